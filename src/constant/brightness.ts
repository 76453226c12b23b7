/** Light or dark, as the device reports it and as screens pick their colours. */
export const Brightness = { light: 'light', dark: 'dark' } as const;
export type Brightness = (typeof Brightness)[keyof typeof Brightness];
