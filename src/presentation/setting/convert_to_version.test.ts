/*
 * Checks `convertToVersion` against pairs of version name and expected text, including missing
 * parts, an empty middle part, leading zeros and names without digits.
 */
import { expect, test } from 'vitest';
import { convertToVersion } from '@/presentation/setting/convert_to_version';

test.each([
  ['1.2.3', '1.2.3'],
  ['2.1', '2.1.0'],
  ['1.0.0-beta', '1.0.0'],
  ['2_1-3', '2.1.3'],
  ['', '0.0.0'],
  // Build metadata is not part of the version.
  ['1.2.3+45', '1.2.3'],
  ['1.2.3-rc.1+build.7', '1.2.3'],
  ['v10.02.300', '10.2.300'],
  ['1..4', '1.0.4'],
  ['beta', '0.0.0'],
])('%j shows as %s', (name, shown) => {
  expect(convertToVersion(name)).toBe(shown);
});
