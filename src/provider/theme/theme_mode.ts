/** What the app's theme follows. */
export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

// The theme's brightness is the themes' own value; the theme state carries it.
export { Brightness } from '@/constant/brightness';
