import { useEffect, useId } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/lib/bloc/react';
import { UserPermission } from '@/model/user_permission/user_permission';
import {
  type UserPermissionKind,
  userPermissionKindDetails,
} from '@/model/user_permission/user_permission_kind';
import { SettingSectionHeading } from '@/presentation/setting/setting_section_heading';
import { UserPermissionBloc } from '@/provider/user_permission/user_permission_bloc';
import { getAllPermissions, UserPermissionEvent } from '@/provider/user_permission/user_permission_event';
import { useShowToast } from '@/utils/common_toast';
import { useTr } from '@/utils/translation';
import { useAppResume } from '@/utils/use_app_resume';
import { CustomSwitch } from '@/widget/custom_switch';
import { CommonDetector } from '@/widget/detector/common_detector';
import { MaterialIcon } from '@/widget/material_icon';

/** The kinds this section shows, when the holder reports them. */
const SHOWN: ReadonlySet<UserPermissionKind> = new Set([
  'pushMessage',
  'optimizeBattery',
  'autoStartAfterDeviceRestart',
  'exactAlarm',
]);

const switchColor = 'rgba(76, 175, 80, 0.5)';

/** The permission entries to draw: the shown kinds, each equal entry once, in the holder's order. */
export function shownPermissions(permissions: readonly UserPermission[]): UserPermission[] {
  const rows: UserPermission[] = [];
  for (const permission of permissions) {
    if (SHOWN.has(permission.kind) && !rows.some((row) => row.equals(permission))) rows.push(permission);
  }
  return rows;
}

/**
 * Whether notifications and the background permissions that reminders need are granted. Each switch shows
 * what the holder last read, never the tapped value: a flip asks the system, and the list is read again
 * afterwards, at once and whenever the user comes back to the app.
 */
export function AlarmSettingWidget() {
  const tr = useTr();
  const headingId = useId();
  const bloc = useBloc(UserPermissionBloc);
  const permissions = useBlocState(bloc, (state) => state.permissions);
  const showToast = useShowToast();

  useEffect(() => bloc.add(getAllPermissions()), [bloc]);
  useAppResume(() => bloc.add(getAllPermissions()));
  useBlocListener(
    bloc,
    (state) => {
      const hint =
        state.unavailableSettingsPage === 'appNotifications' ? browserHint('pushMessage', tr) : undefined;
      if (hint !== undefined) showToast(hint);
      bloc.add(getAllPermissions());
    },
    (_, state) => state.status === 'successUpdate',
  );

  const update = (kind: UserPermissionKind, agreed: boolean) =>
    bloc.add(UserPermissionEvent.update({ userPermission: new UserPermission({ kind, agreed }) }));

  return (
    <section aria-labelledby={headingId}>
      <SettingSectionHeading id={headingId} text={tr('알림 설정')} spaced={false} />
      {shownPermissions(permissions).map((permission) => (
        <PermissionRow
          key={permission.kind}
          permission={permission}
          hint={bloc.opensSystemSettings ? undefined : browserHint(permission.kind, tr)}
          onChanged={(agreed) => update(permission.kind, agreed)}
        />
      ))}
    </section>
  );
}

/** Where a browser user changes what the app cannot change for them. */
function browserHint(kind: UserPermissionKind, tr: (key: string) => string): string | undefined {
  return kind === 'pushMessage'
    ? tr('브라우저의 사이트 설정에서 알림을 허용하거나 끌 수 있습니다')
    : undefined;
}

interface PermissionRowProps {
  permission: UserPermission;
  /** Already translated. */
  hint: string | undefined;
  onChanged: (agreed: boolean) => void;
}

function PermissionRow({ permission, hint, onChanged }: PermissionRowProps) {
  const tr = useTr();
  const details = userPermissionKindDetails(permission.kind);
  const name = tr(details.label);
  return (
    <div className="setting-permission-row">
      <div className="setting-permission-row__texts">
        <span className="app-body-large">{name}</span>
        {details.isListed ? (
          <span className="setting-permission-row__subtitle app-body-small" aria-hidden="true">
            {name}
          </span>
        ) : null}
        {hint === undefined ? null : (
          <span className="setting-permission-row__hint app-body-small">{hint}</span>
        )}
      </div>
      {details.hasSwitch ? (
        <CustomSwitch
          value={permission.agreed}
          onChanged={onChanged}
          activeColor={switchColor}
          label={name}
        />
      ) : (
        <CommonDetector
          className="setting-permission-row__settings"
          aria-label={name}
          onTap={() => onChanged(false)}
        >
          <MaterialIcon name="settings" />
        </CommonDetector>
      )}
    </div>
  );
}
