/*
 * Pins down two decisions drawn from `app_shell`: which navigation addresses count as files, and
 * which message makes a waiting worker take over.
 */
import { describe, expect, test } from 'vitest';
import { asksToTakeOver, FILE_ADDRESS } from '@/service_worker/app_shell';

describe('navigations the app answers', () => {
  test.each([
    ['/', false],
    ['/?plantId=3', false],
    ['/item-management?plantId=3', false],
    ['/notification-history', false],
    ['/?notification-tap=%7B%22id%22%3A1.5%7D', false],
    ['/?next=/a.b', false],
    ['/manifest.webmanifest', true],
    ['/assets/localization.csv', true],
    ['/icons/icon-192.png?v=2', true],
    ['/index.html', true],
  ])('%s is a file: %s', (address, file) => {
    expect(FILE_ADDRESS.test(address)).toBe(file);
  });
});

// The bare string is refused because only an object's `type` counts, and null has to give false
// rather than throw.
test.each([
  [{ type: 'SKIP_WAITING' }, true],
  [{ type: 'verdalia-notification-tap' }, false],
  ['SKIP_WAITING', false],
  [null, false],
])('the message %j asks the waiting worker to take over: %s', (message, asks) => {
  expect(asksToTakeOver(message)).toBe(asks);
});
