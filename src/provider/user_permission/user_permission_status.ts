/** The last step of the permission holder: reading every permission, or acting on one. */
export const UserPermissionStatus = {
  initial: 'initial',
  progress: 'progress',
  success: 'success',
  progressUpdate: 'progressUpdate',
  successUpdate: 'successUpdate',
} as const;
export type UserPermissionStatus = (typeof UserPermissionStatus)[keyof typeof UserPermissionStatus];
