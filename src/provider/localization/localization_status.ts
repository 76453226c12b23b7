/** The last step of the language holder: `progress` while a change or the restore runs. */
export const LocalizationStatus = { initial: 'initial', progress: 'progress', success: 'success' } as const;
export type LocalizationStatus = (typeof LocalizationStatus)[keyof typeof LocalizationStatus];
