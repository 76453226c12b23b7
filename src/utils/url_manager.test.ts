/*
 * Checks what becomes of a link: its fragment is read as an in-app path, and the link then ends in
 * a screen of the app, a page outside it, a refusal, or nothing. Before each test an empty
 * in-memory launcher and a router built from the route table are made, and the tests judge the
 * outcome by the two records these keep: the router's entries and `launcher.opened`. The
 * configured host is passed to `UrlManager` as a function, so a test chooses it without touching
 * the environment.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryNavigationBack } from '@/platform/navigation_back/memory';
import { MemoryUrlLauncher } from '@/platform/url_launcher/memory';
import { createAppRouter } from '@/route_table';
import { type AppRouter, SettingManagementRoute } from '@/routes';
import { withTestGlobals } from '@/testing/test_globals';
import { extractLastPathSegment, InvalidAddressError, UrlManager } from '@/utils/url_manager';

const HOST = 'dev.verdalia.example';

let launcher: MemoryUrlLauncher;
let router: AppRouter;
/**
 * Collects the errors reported as uncaught. The last test needs it, because a screen that fails to
 * open is reported there and not through the promise of `launchDynamicLink`.
 */
const globals = withTestGlobals();

/**
 * A page shows as its path and another entry as its kind, so an expected `['/']` also rules out an
 * entry of another kind on top.
 */
const paths = () => router.entries.map((entry) => (entry.kind === 'page' ? entry.data.path : entry.kind));
/**
 * A zero timeout runs after the pending promise callbacks, so a push that was not awaited has had
 * time to fail and be reported.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  launcher = new MemoryUrlLauncher();
  router = createAppRouter(new MemoryNavigationBack());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('extractLastPathSegment', () => {
  // `/#/plant` loses its first character and splits into `#` and `plant`; the leading `#` is
  // dropped. Doubled and trailing slashes give empty pieces, which are filtered out, and a missing
  // or empty fragment gives the root.
  test.each([
    ['https://dev.verdalia.example/app#/setting', '/setting'],
    ['https://dev.verdalia.example/#/plant/detail', '/plant/detail'],
    ['https://dev.verdalia.example/#/#/plant', '/plant'],
    ['https://dev.verdalia.example/#//notification-history/', '/notification-history'],
    ['https://dev.verdalia.example/app', '/'],
    ['https://dev.verdalia.example/app#', '/'],
  ])('%s → %s', (link, path) => {
    expect(extractLastPathSegment(link)).toBe(path);
  });
});

describe('UrlManager', () => {
  const manager = (host = HOST) => new UrlManager(launcher, () => host);

  test('a link to the app host opens the screen its fragment names, over the current one', async () => {
    await manager().launchDynamicLink(router, `https://${HOST}/app#/setting`);
    expect(paths()).toEqual(['/', '/setting']);
    expect(launcher.opened).toEqual([]);
  });

  test('a web page elsewhere is opened outside the app', async () => {
    await manager().launchDynamicLink(router, 'https://example.org/care/monstera?lang=ko');
    expect(launcher.opened).toEqual(['https://example.org/care/monstera?lang=ko']);
    expect(paths()).toEqual(['/']);
  });

  test.each(['', 'https://example.org/care'])('with no host configured, %j opens nothing', async (link) => {
    await manager('').launchDynamicLink(router, link);
    // This link would open the settings screen if the host were set, so the empty host alone stops
    // it.
    await manager('').launchDynamicLink(router, `https://${HOST}/#/setting`);
    expect(launcher.opened).toEqual([]);
    expect(paths()).toEqual(['/']);
  });

  // All but the last parse as URLs and fail on their scheme; the last one fails in the parsing
  // itself.
  test.each([
    'javascript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/com.verdalia.plant/databases/push_data.db',
    'content://com.android.contacts/contacts/1',
    'not a link at all',
  ])('%s is refused and nothing is opened', async (link) => {
    // One launch serves both checks: a rejected promise keeps its reason, so it can be awaited
    // twice.
    const refusal = manager().launchDynamicLink(router, link);
    await expect(refusal).rejects.toThrow(InvalidAddressError);
    await expect(refusal).rejects.toThrow(`잘못된 주소입니다. ${link}`);
    expect(launcher.opened).toEqual([]);
  });

  test.each([
    // The app's own host, however it is written.
    [`https://${HOST}/#/setting`, 'screen'],
    [`http://${HOST}/#/setting`, 'screen'],
    ['https://DEV.Verdalia.Example/app#/setting', 'screen'],
    [`https://${HOST}:443/#/setting`, 'screen'],
    [`https://${HOST}./#/setting`, 'outside'],
    // Links that only mention it.
    [`https://${HOST}.evil.example/#/setting`, 'outside'],
    [`https://evil${HOST}/#/setting`, 'outside'],
    [`https://evil.example/${HOST}#/setting`, 'outside'],
    [`https://evil.example/?next=https://${HOST}#/setting`, 'outside'],
    [`https://evil.example/#/${HOST}`, 'outside'],
    [`https://${HOST}@evil.example/#/setting`, 'outside'],
    [`https://${HOST}:8443/#/setting`, 'outside'],
    // Links that cannot be parsed, or are no web address, are refused even when they mention it.
    [`${HOST}/#/setting`, 'refused'],
    [`https://${HOST}:notaport/#/setting`, 'refused'],
    [`javascript:alert(1)//${HOST}#/setting`, 'refused'],
    [`intent://${HOST}/#/setting`, 'refused'],
  ])('%s → %s', async (link, outcome) => {
    // The parser lowercases the host and drops the default port, which is why capitals and `:443`
    // still match. A final dot and `:8443` stay part of the host and make it a different one; text
    // before `@` is a user name.
    const launched = manager().launchDynamicLink(router, link);
    if (outcome === 'refused') await expect(launched).rejects.toThrow(InvalidAddressError);
    else await launched;
    // `openUrl` hands on the parsed address, so the expected one is normalised in the same way.
    expect({ paths: paths(), opened: launcher.opened }).toEqual({
      paths: outcome === 'screen' ? ['/', '/setting'] : ['/'],
      opened: outcome === 'outside' ? [new URL(link).href] : [],
    });
  });

  // The first two parse, but with a path or a user name beyond the bare host; the third does not
  // parse. `isAppLink` then answers false for every link, and the link goes to `openUrl`.
  test.each(['dev.verdalia.example/app', 'someone@dev.verdalia.example', 'dev.verdalia.example:bad'])(
    'a configured host of %j leads no link into the app',
    async (host) => {
      await manager(host).launchDynamicLink(router, `https://${HOST}/#/setting`);
      expect(paths()).toEqual(['/']);
      expect(launcher.opened).toEqual([`https://${HOST}/#/setting`]);
    },
  );

  test('a web page the system cannot open is refused', async () => {
    // The address passes the parsing and the scheme check, so only the launcher's answer can
    // refuse it.
    launcher.openable = () => false;
    await expect(manager().openUrl('https://example.org/')).rejects.toThrow(
      '잘못된 주소입니다. https://example.org/',
    );
    expect(launcher.opened).toEqual([]);
  });

  test('an in-app path that names no screen is refused before the router is asked', async () => {
    // Not awaited, since a push completes only when its screen closes. The second entry lets the
    // test see that a refusal leaves the existing stack as it was.
    void router.push(new SettingManagementRoute());
    const link = `https://${HOST}/#/plant/detail`;
    await expect(manager().launchDynamicLink(router, link)).rejects.toThrow(`잘못된 주소입니다. ${link}`);
    expect(paths()).toEqual(['/', '/setting']);
  });

  test('a screen that needs what a link cannot carry fails to open and leaves the stack', async () => {
    // The path is a known one, so this resolves; the failure comes later, from the push that is
    // not awaited.
    await manager().launchDynamicLink(router, `https://${HOST}/#/item-management`);
    await settle();
    expect(paths()).toEqual(['/']);
    expect(globals.takeUncaught().map(String)).toEqual([
      expect.stringMatching(/TargetItemManagementRoute needs arguments/),
    ]);
  });
});
