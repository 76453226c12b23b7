/** `success` once the first theme choice has been applied. */
export const ThemeModeStatus = { initial: 'initial', success: 'success' } as const;
export type ThemeModeStatus = (typeof ThemeModeStatus)[keyof typeof ThemeModeStatus];
