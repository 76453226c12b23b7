import { Bloc } from '@/lib/bloc/bloc';
import { UserPermission } from '@/model/user_permission/user_permission';
import {
  type UserPermissionKind,
  userPermissionKindDetails,
  userPermissionKinds,
} from '@/model/user_permission/user_permission_kind';
import type { DevicePermission, GrantStatus, PermissionFacility } from '@/platform/permissions';
import type { SettingsPage, SettingsPages } from '@/platform/settings_pages';
import type { LastPermissionReads } from '@/provider/user_permission/last_permission_reads';
import type { UserPermissionEvent } from '@/provider/user_permission/user_permission_event';
import { UserPermissionState } from '@/provider/user_permission/user_permission_state';

/** After a request the user refused, only the system settings can change these. */
const REFUSED: ReadonlySet<GrantStatus> = new Set(['denied', 'permanentlyDenied', 'restricted']);

/** The runtime permission and the settings page behind each kind that can be asked for. */
const ASKABLE: Partial<Record<UserPermissionKind, { permission: DevicePermission; page: SettingsPage }>> = {
  pushMessage: { permission: 'notifications', page: 'appNotifications' },
  optimizeBattery: { permission: 'batteryOptimizationExemption', page: 'batteryOptimization' },
};

export interface UserPermissionDevice {
  permissions: PermissionFacility;
  settingsPages: SettingsPages;
}

/**
 * Which of the permissions that reminders rely on are granted, read live from the system each time, and
 * what a flip of one does: ask the system, or send the user to the settings page where it is changed.
 * Nothing is stored.
 */
export class UserPermissionBloc extends Bloc<UserPermissionEvent, UserPermissionState> {
  /** Counts the reads; only the latest one publishes, so a slow read cannot overwrite a newer one. */
  private readCount = 0;

  /** `reads`, when given, notes every read's grants for views whose holder has not read yet. */
  constructor(
    private readonly device: UserPermissionDevice,
    private readonly reads?: LastPermissionReads,
  ) {
    super(UserPermissionState.initial);

    this.on('getAll', async (event, emit) => {
      const read = ++this.readCount;
      emit(this.state.copyWith({ status: 'progress', unavailableSettingsPage: undefined }));
      const kinds = event.permissions ?? userPermissionKinds;
      const offered = await Promise.all(
        kinds.map(async (kind) => (await this.isOffered(kind)) && userPermissionKindDetails(kind).isListed),
      );
      const listed = kinds.filter((_, index) => offered[index]);
      const permissions = await Promise.all(
        listed.map(async (kind) => new UserPermission({ kind, agreed: await this.isAgreed(kind) })),
      );
      if (read !== this.readCount) return;
      this.reads?.note(permissions);
      emit(new UserPermissionState({ status: 'success', permissions }));
    });

    this.on('update', async (event, emit) => {
      emit(this.state.copyWith({ status: 'progressUpdate', unavailableSettingsPage: undefined }));
      const unavailable = await this.apply(event.userPermission);
      emit(this.state.copyWith({ status: 'successUpdate', unavailableSettingsPage: unavailable }));
    });
  }

  /** Whether the system settings can be opened from the app; a browser user changes them by themselves. */
  get opensSystemSettings(): boolean {
    return this.device.settingsPages.canOpen('appNotifications');
  }

  /** Whether the kind means anything on this platform (a browser has no battery optimisation, say). */
  private async isOffered(kind: UserPermissionKind): Promise<boolean> {
    switch (kind) {
      case 'optimizeBattery':
        return this.device.permissions.isAvailable('batteryOptimizationExemption');
      case 'autoStartAfterDeviceRestart':
        return this.device.settingsPages.canOpen('appDetails');
      case 'exactAlarm':
        return this.device.permissions.isAvailable('exactAlarms');
      default:
        return true;
    }
  }

  private async isAgreed(kind: UserPermissionKind): Promise<boolean> {
    switch (kind) {
      case 'pushMessage':
        return (await this.device.permissions.status('notifications')) === 'granted';
      case 'optimizeBattery':
        return (await this.device.permissions.status('batteryOptimizationExemption')) === 'granted';
      case 'exactAlarm':
        return (await this.device.permissions.status('exactAlarms')) === 'granted';
      default:
        return true;
    }
  }

  /** Carries out an update; returns the settings page it had to open but could not. */
  private async apply({ kind, agreed }: UserPermission): Promise<SettingsPage | undefined> {
    const askable = ASKABLE[kind];
    if (askable !== undefined) {
      if (!agreed) return this.openSettings(askable.page);
      const { permissions } = this.device;
      if ((await permissions.status(askable.permission)) === 'granted') return undefined;
      await permissions.request(askable.permission);
      if (REFUSED.has(await permissions.status(askable.permission))) return this.openSettings(askable.page);
      return undefined;
    }
    if (kind === 'autoStartAfterDeviceRestart') return this.openSettings('appDetails');
    if (kind === 'exactAlarm') return this.openSettings('exactAlarms');
    return undefined;
  }

  private async openSettings(page: SettingsPage): Promise<SettingsPage | undefined> {
    if (!this.device.settingsPages.canOpen(page)) return page;
    await this.device.settingsPages.open(page);
    return undefined;
  }
}
