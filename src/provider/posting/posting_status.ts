/** `success` from the first agenda on. */
export const PostingStatus = { initial: 'initial', success: 'success' } as const;
export type PostingStatus = (typeof PostingStatus)[keyof typeof PostingStatus];
