/*
 * Guards the schemes generated ahead against drifting from what the colour computation gives for
 * the same seeds, then checks that looking a scheme up by seed agrees with it.
 */
import { expect, test } from 'vitest';
import { computeColorScheme } from '@/constant/seed_color_scheme';
import { colorSchemeFromSeed } from '@/constant/theme';
import { schemeSeeds, seedColor } from '@/constant/theme_seeds';
import { generatedColorSchemes } from '@/generated/color_schemes';

test('the generated schemes are what the colour library makes from each seed (else: npx node scripts/build_color_schemes.ts)', () => {
  // Keys are upper-case seeds. Both lists are sorted, so order is free, but a missing or leftover
  // seed fails.
  expect(Object.keys(generatedColorSchemes).sort()).toEqual(
    schemeSeeds.map((seed) => seed.toUpperCase()).sort(),
  );
  for (const seed of schemeSeeds) {
    for (const brightness of ['light', 'dark'] as const) {
      expect(generatedColorSchemes[seed.toUpperCase()]?.[brightness]).toEqual(
        computeColorScheme(seed, brightness),
      );
    }
  }
});

test('the app scheme of #4CAF50 in both brightnesses, and no scheme for a seed never generated', () => {
  expect(seedColor).toBe('#4CAF50');
  // The lower-case seed must still find the entry keyed '#4CAF50'.
  expect(colorSchemeFromSeed('#4caf50', 'light')).toEqual(computeColorScheme('#4CAF50', 'light'));
  expect(colorSchemeFromSeed('#4CAF50', 'dark')).toEqual(computeColorScheme('#4CAF50', 'dark'));
  expect(() => colorSchemeFromSeed('#123456', 'light')).toThrow('#123456');
});
