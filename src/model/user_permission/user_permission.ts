import { defineValue, field } from '@/lib/define_value';
import { type UserPermissionKind, userPermissionKinds } from '@/model/user_permission/user_permission_kind';

/** One permission and whether it is granted (or, in an update request, whether the user wants it on). */
export class UserPermission extends defineValue('UserPermission', {
  kind: field.member<UserPermissionKind>('UserPermissionKind', userPermissionKinds),
  agreed: field.bool(),
}) {}
