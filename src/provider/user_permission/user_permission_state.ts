import { defineValue, field } from '@/lib/define_value';
import type { UserPermission } from '@/model/user_permission/user_permission';
import type { SettingsPage } from '@/platform/settings_pages';
import type { UserPermissionStatus } from '@/provider/user_permission/user_permission_status';

export class UserPermissionState extends defineValue('UserPermissionState', {
  status: field.member<UserPermissionStatus>('UserPermissionStatus'),
  /** The listed kinds that mean something here, with their grant at the last read, in kind order. */
  permissions: field.list<UserPermission>(),
  /**
   * Set on a `successUpdate` when the change has to be made in a system settings page that this platform
   * cannot open (a browser's): the screen then tells the user where to make it.
   */
  unavailableSettingsPage: field.optional(field.member<SettingsPage>('SettingsPage')),
}) {
  static readonly initial = new UserPermissionState({ status: 'initial', permissions: [] });
}
