/*
 * Checks that debug output follows the build's PROD flag, which is read on each call, so changing
 * it midway silences the same logger.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { CustomLogger } from '@/utils/logger';

afterEach(() => {
  vi.unstubAllEnvs();
});

test('debug writes in development and test builds and nothing in production builds', () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  CustomLogger.debug('written');
  vi.stubEnv('PROD', true);
  CustomLogger.debug('dropped');
  expect(debug.mock.calls).toEqual([['written']]);
});
