/** The status of a state holder that has no operations of its own to report. */
export const DefaultStatus = { initial: 'initial' } as const;
export type DefaultStatus = (typeof DefaultStatus)[keyof typeof DefaultStatus];
