import { defineEvents, type EventOf } from '@/lib/define_events';
import { field } from '@/lib/define_value';
import type { UserPermission } from '@/model/user_permission/user_permission';
import {
  type UserPermissionKind,
  userPermissionKinds,
  userPermissionKindText,
} from '@/model/user_permission/user_permission_kind';

const kindList = field.custom<readonly UserPermissionKind[] | undefined>({
  show: (kinds) => (kinds === undefined ? 'null' : `[${kinds.map(userPermissionKindText).join(', ')}]`),
  normalize: (kinds) => (kinds === undefined ? undefined : Object.freeze([...kinds])),
});

export const UserPermissionEvent = defineEvents('UserPermissionEvent', {
  /** Reads the listed kinds among `permissions`; every kind, in declared order, when absent. */
  getAll: { permissions: kindList },
  /** Acts on one kind: asks for it, or opens the system settings where it is changed. */
  update: { userPermission: field.value<UserPermission>() },
});

export type UserPermissionEvent = EventOf<typeof UserPermissionEvent>;

/** A `getAll` over every kind, in declared order, as the settings screen sends it. */
export function getAllPermissions(): UserPermissionEvent {
  return UserPermissionEvent.getAll({ permissions: userPermissionKinds });
}
