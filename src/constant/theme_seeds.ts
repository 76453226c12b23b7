/** The seed of the app's colour scheme. */
export const seedColor = '#4CAF50';
/** The Material 3 baseline seed: the colours of the standard themes. */
export const baselineSeed = '#6750A4';
/** The seeds whose light and dark schemes `scripts/build_color_schemes.ts` generates ahead. */
export const schemeSeeds = [seedColor, baselineSeed] as const;
