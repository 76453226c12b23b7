import { beforeEach, describe, expect, test } from 'vitest';
import { UserPermission } from '@/model/user_permission/user_permission';
import { type UserPermissionKind, userPermissionKinds } from '@/model/user_permission/user_permission_kind';
import type { DevicePermission, GrantStatus } from '@/platform/permissions';
import { MemoryPermissionFacility } from '@/platform/permissions/memory';
import type { SettingsPage } from '@/platform/settings_pages';
import { MemorySettingsPages } from '@/platform/settings_pages/memory';
import { UserPermissionBloc } from '@/provider/user_permission/user_permission_bloc';
import { getAllPermissions, UserPermissionEvent } from '@/provider/user_permission/user_permission_event';
import { UserPermissionState } from '@/provider/user_permission/user_permission_state';
import { withTestGlobals } from '@/testing/test_globals';

let permissions: MemoryPermissionFacility;
let settingsPages: MemorySettingsPages;
const globals = withTestGlobals();

// Tests change the available sets, the answers and even a method of these objects, so none may be
// carried over to the next test.
beforeEach(() => {
  permissions = new MemoryPermissionFacility();
  settingsPages = new MemorySettingsPages();
});

const grants = (entries: Partial<Record<DevicePermission, GrantStatus>>) => {
  // `Object.entries` types its keys as plain strings, hence the cast back to the permission's
  // type.
  for (const [permission, status] of Object.entries(entries)) {
    permissions.statuses.set(permission as DevicePermission, status);
  }
};

/** The states published while the events run. */
async function run(
  bloc: UserPermissionBloc,
  ...events: UserPermissionEvent[]
): Promise<UserPermissionState[]> {
  const states: UserPermissionState[] = [];
  // Subscribing for this call alone lets a test call `run` twice on one holder and get separate
  // lists. The events are added without waiting between them.
  const unsubscribe = bloc.subscribe((state) => states.push(state));
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
  unsubscribe();
  return states;
}

/**
 * Pairs of kind and grant, in list order, so that a comparison covers the order of the rows too.
 */
const shown = (state: UserPermissionState) => state.permissions.map(({ kind, agreed }) => [kind, agreed]);

describe('getAll', () => {
  test('an Android phone with notifications allowed and no battery exemption', async () => {
    grants({ notifications: 'granted', batteryOptimizationExemption: 'denied', exactAlarms: 'denied' });
    const bloc = new UserPermissionBloc({ permissions, settingsPages });
    const states = await run(bloc, getAllPermissions());
    expect(states.map((state) => state.status)).toEqual(['progress', 'success']);
    // `autoStartAfterDeviceRestart` is expected as agreed although no grant was arranged for it;
    // the other three rows follow the statuses set above.
    expect(shown(bloc.state)).toEqual([
      ['pushMessage', true],
      ['optimizeBattery', false],
      ['autoStartAfterDeviceRestart', true],
      ['exactAlarm', false],
    ]);
  });

  // The arrangements are functions because the table is built before any `beforeEach` has run,
  // when `permissions` and `settingsPages` are not yet assigned.
  test.each<[string, () => void, [UserPermissionKind, boolean][]]>([
    [
      'before Android 12 there is no exact-alarm row',
      () => permissions.available.delete('exactAlarms'),
      [
        ['pushMessage', false],
        ['optimizeBattery', false],
        ['autoStartAfterDeviceRestart', true],
      ],
    ],
    [
      'a browser has notifications only',
      () => {
        // With one permission available and no settings page, three of the four rows go, auto
        // start among them.
        permissions.available = new Set(['notifications']);
        settingsPages.available = new Set();
      },
      [['pushMessage', false]],
    ],
  ])('%s', async (_name, arrange, expected) => {
    // Runs before the holder is made, so that the holder meets the reduced device from the start.
    arrange();
    const bloc = new UserPermissionBloc({ permissions, settingsPages });
    await run(bloc, getAllPermissions());
    expect(shown(bloc.state)).toEqual(expected);
  });

  test('keeps the order and the repeats of the kinds asked for, and drops kinds that are not listed', async () => {
    const bloc = new UserPermissionBloc({ permissions, settingsPages });
    await run(
      bloc,
      UserPermissionEvent.getAll({
        permissions: ['autoStartAfterDeviceRestart', 'sms', 'pushMessage', 'geo'],
      }),
    );
    // The kinds without a row, `sms` and `geo`, leave no gap, and the other two stay in the order
    // asked for, which is not the default order.
    expect(shown(bloc.state)).toEqual([
      ['autoStartAfterDeviceRestart', true],
      ['pushMessage', false],
    ]);
    // Without a list, every kind is read.
    await run(bloc, UserPermissionEvent.getAll({}));
    expect(bloc.state.permissions.map((entry) => entry.kind)).toEqual([
      'pushMessage',
      'optimizeBattery',
      'autoStartAfterDeviceRestart',
      'exactAlarm',
    ]);
  });

  test('a read that answers late does not overwrite a newer one', async () => {
    // A facility whose first read of notifications takes 30 ms and whose second takes none, so the
    // older read finishes last.
    const slow = new (class extends MemoryPermissionFacility {
      delays: number[] = [30, 0];
      override async status(permission: DevicePermission): Promise<GrantStatus> {
        // The answer is taken before the wait. The slow read therefore carries the old status to
        // its end, even though the status changes meanwhile.
        const answer = await super.status(permission);
        // Other permissions skip the wait, and with it `shift`, so they do not use up the delays
        // meant for the two notification reads.
        if (permission === 'notifications') await new Promise((r) => setTimeout(r, this.delays.shift() ?? 0));
        return answer;
      }
    })();
    slow.statuses.set('notifications', 'denied');
    const bloc = new UserPermissionBloc({ permissions: slow, settingsPages });
    bloc.add(getAllPermissions());
    // Long enough for the first read to take its `denied`, and well short of the 30 ms at which it
    // answers.
    await new Promise((r) => setTimeout(r, 5));
    slow.statuses.set('notifications', 'granted');
    bloc.add(getAllPermissions());
    await bloc.whenIdle();
    // The second read found `granted`. The first read's `denied`, arriving later, must not replace
    // it.
    expect(bloc.state.permissions[0]).toEqual(new UserPermission({ kind: 'pushMessage', agreed: true }));
  });

  test('a failing read ends after its progress state and reaches the error handler', async () => {
    // Replaces the method on this one object; the next test gets a new facility.
    permissions.status = async () => {
      throw new Error('no permission service');
    };
    const bloc = new UserPermissionBloc({ permissions, settingsPages });
    const states = await run(bloc, getAllPermissions());
    // No state follows the failure, so the holder is left in `progress` with no `success`
    // published.
    expect(states.map((state) => state.status)).toEqual(['progress']);
    expect(globals.takeUncaught()).toEqual([new Error('no permission service')]);
  });
});

describe('update', () => {
  // `before` is the status when the switch is flipped and `answer` what a request will give, with
  // undefined arranging no answer. `requested` and `opened` are the complete lists expected, so an
  // empty one means that nothing was asked or opened.
  type Case = [
    name: string,
    kind: UserPermissionKind,
    agreed: boolean,
    before: GrantStatus,
    answer: GrantStatus | undefined,
    requested: DevicePermission[],
    opened: SettingsPage[],
  ];
  // For notifications and the battery exemption, switching on asks when the permission is not yet
  // granted, and opens the settings page if the outcome is neither `granted` nor `limited`.
  // Switching off opens the page without asking. Auto start and exact alarms go straight to their
  // page. So `denied` answered with `limited` gives one request and no page, while `denied`
  // answered with `restricted` gives one request and one page.
  test.each<Case>([
    ['on when already granted changes nothing', 'pushMessage', true, 'granted', undefined, [], []],
    ['on, and the user allows', 'pushMessage', true, 'denied', 'granted', ['notifications'], []],
    [
      'on, and the user refuses: the notification settings open',
      'pushMessage',
      true,
      'denied',
      'denied',
      ['notifications'],
      ['appNotifications'],
    ],
    [
      'on after a permanent refusal: the request cannot ask, so the settings open',
      'pushMessage',
      true,
      'permanentlyDenied',
      undefined,
      ['notifications'],
      ['appNotifications'],
    ],
    [
      'on, restricted by policy',
      'pushMessage',
      true,
      'denied',
      'restricted',
      ['notifications'],
      ['appNotifications'],
    ],
    ['on, granted in part', 'pushMessage', true, 'denied', 'limited', ['notifications'], []],
    [
      'off always opens the notification settings',
      'pushMessage',
      false,
      'granted',
      undefined,
      [],
      ['appNotifications'],
    ],
    ['off while denied too', 'pushMessage', false, 'denied', undefined, [], ['appNotifications']],
    [
      'battery exemption on, refused',
      'optimizeBattery',
      true,
      'denied',
      'denied',
      ['batteryOptimizationExemption'],
      ['batteryOptimization'],
    ],
    [
      'battery exemption on, allowed',
      'optimizeBattery',
      true,
      'denied',
      'granted',
      ['batteryOptimizationExemption'],
      [],
    ],
    ['battery exemption off', 'optimizeBattery', false, 'granted', undefined, [], ['batteryOptimization']],
    [
      'auto start opens the app page',
      'autoStartAfterDeviceRestart',
      false,
      'granted',
      undefined,
      [],
      ['appDetails'],
    ],
    ['exact alarms open their page', 'exactAlarm', true, 'denied', undefined, [], ['exactAlarms']],
    ['a kind that is not listed does nothing', 'geo', true, 'denied', undefined, [], []],
  ])('%s', async (_name, kind, agreed, before, answer, requested, opened) => {
    // Just two kinds in the table are ever requested. For the others the status lands on
    // notifications, where it affects the listed rows but not what is expected to be asked or
    // opened.
    const permission: DevicePermission =
      kind === 'optimizeBattery' ? 'batteryOptimizationExemption' : 'notifications';
    grants({ [permission]: before });
    if (answer !== undefined) permissions.answers.set(permission, answer);
    const bloc = new UserPermissionBloc({ permissions, settingsPages });
    // Listing first gives the holder rows to keep. With an empty list, the check that an update
    // leaves the list alone would prove little.
    await run(bloc, getAllPermissions());
    const listed = bloc.state.permissions;

    const states = await run(
      bloc,
      UserPermissionEvent.update({ userPermission: new UserPermission({ kind, agreed }) }),
    );
    // The facility has recorded since the start of the test, so this also shows that the listing
    // above asked the user for nothing.
    expect(permissions.requests).toEqual(requested);
    expect(settingsPages.opened).toEqual(opened);
    // The list is not read again: the screen does that after successUpdate.
    expect(states).toEqual([
      new UserPermissionState({ status: 'progressUpdate', permissions: listed }),
      new UserPermissionState({ status: 'successUpdate', permissions: listed }),
    ]);
  });

  test('where no settings page can be opened, successUpdate names the page the user must find', async () => {
    settingsPages.available = new Set();
    // The refusal is what leads to a settings page. Had the request been granted, there would be
    // no page to name.
    permissions.answers.set('notifications', 'permanentlyDenied');
    const bloc = new UserPermissionBloc({ permissions, settingsPages });
    const on = UserPermissionEvent.update({
      userPermission: new UserPermission({ kind: 'pushMessage', agreed: true }),
    });
    // Two runs on one holder, joined in order, to follow the page's name from the update into the
    // next read.
    const states = [...(await run(bloc, on)), ...(await run(bloc, getAllPermissions()))];
    // The name appears with `successUpdate` and is gone from the next `progress` on, so a screen
    // has to act on it before the list is read again.
    expect(states.map((state) => [state.status, state.unavailableSettingsPage])).toEqual([
      ['progressUpdate', undefined],
      ['successUpdate', 'appNotifications'],
      ['progress', undefined],
      ['success', undefined],
    ]);
    expect(settingsPages.opened).toEqual([]);
  });
});

test('values have their text forms', () => {
  const permission = new UserPermission({ kind: 'pushMessage', agreed: true });
  expect(String(permission)).toBe('UserPermission(kind: UserPermissionKind.pushMessage, agreed: true)');
  // An absent settings page is written as null in the text form.
  expect(String(UserPermissionState.initial)).toBe(
    'UserPermissionState(status: UserPermissionStatus.initial, permissions: [], unavailableSettingsPage: null)',
  );
  expect(String(UserPermissionEvent.update({ userPermission: permission }))).toBe(
    'UserPermissionEvent.update(userPermission: UserPermission(kind: UserPermissionKind.pushMessage, agreed: true))',
  );
  // The request also names kinds that have no row, such as `sms`. The holder drops those, which is
  // why twelve kinds give at most four rows.
  expect(String(getAllPermissions())).toMatch(
    /^UserPermissionEvent\.getAll\(permissions: \[UserPermissionKind\.undefined, UserPermissionKind\.sms, .*UserPermissionKind\.exactAlarm\]\)$/,
  );
  expect(userPermissionKinds).toHaveLength(12);
});
