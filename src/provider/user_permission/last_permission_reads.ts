import type { UserPermission } from '@/model/user_permission/user_permission';
import type { UserPermissionKind } from '@/model/user_permission/user_permission_kind';

/**
 * The grants as last read by any permission holder, for the life of the process: a view whose holder has not
 * read yet shows these, so its first frame already looks as it will stay (the home's banner, read once before
 * the first frame, does not push the screen down after it). Nothing is stored.
 */
export class LastPermissionReads {
  private readonly agreed = new Map<UserPermissionKind, boolean>();

  note(permissions: readonly UserPermission[]): void {
    for (const { kind, agreed } of permissions) this.agreed.set(kind, agreed);
  }

  /** Whether the kind was granted at its last read; `undefined` before any read of it. */
  agreedTo(kind: UserPermissionKind): boolean | undefined {
    return this.agreed.get(kind);
  }
}
