import { trKey } from '@/utils/translation';

/** The kinds of consent and permission the app knows, in their declared order. */
export const UserPermissionKind = {
  undefined: 'undefined',
  sms: 'sms',
  email: 'email',
  kakaoAlimtalk: 'kakaoAlimtalk',
  pushMessage: 'pushMessage',
  marketing: 'marketing',
  nightMarketing: 'nightMarketing',
  optimizeBattery: 'optimizeBattery',
  autoStartAfterDeviceRestart: 'autoStartAfterDeviceRestart',
  geo: 'geo',
  contact: 'contact',
  /** Reminders at their exact time (Android 12 and later); without it they may come late. */
  exactAlarm: 'exactAlarm',
} as const;
export type UserPermissionKind = (typeof UserPermissionKind)[keyof typeof UserPermissionKind];

export interface UserPermissionKindDetails {
  readonly code: string;
  /** A translation key; screens translate it. */
  readonly label: string;
  /** Whether the settings screen lists the kind. */
  readonly isListed: boolean;
  /** Whether the screen shows it as a switch; otherwise as a button that opens the system settings. */
  readonly hasSwitch: boolean;
}

const kind = (code: string, label: string, isListed: boolean, hasSwitch = true): UserPermissionKindDetails =>
  Object.freeze({ code, label, isListed, hasSwitch });

// Kinds that are never listed keep labels that are never shown, so they need no translation.
const details: Readonly<Record<UserPermissionKind, UserPermissionKindDetails>> = Object.freeze({
  undefined: kind('UNDEFINED', 'UNDEFINED', false),
  sms: kind('SMS', 'SMS', false),
  email: kind('EMAIL', 'EMAIL', false),
  kakaoAlimtalk: kind('KAKAO_ALIMTALK', trKey('카카오 알림톡'), false),
  pushMessage: kind('PUSH_MESSAGE', trKey('푸시 수신 동의'), true),
  marketing: kind('MARKETING', trKey('광고성 푸시 수신 동의'), false),
  nightMarketing: kind('NIGHT_PUSH_MESSAGE', trKey('야간 푸시 수신 동의'), false),
  optimizeBattery: kind('OPTIMIZE_BATTERY', trKey('배터리 최적화'), true),
  autoStartAfterDeviceRestart: kind('AUTO_START_AFTER_DEVICE_RESTART', trKey('자동 시작'), true, false),
  geo: kind('GEO', trKey('위치 권한'), false),
  contact: kind('CONTACT', trKey('연락처'), false),
  exactAlarm: kind('EXACT_ALARM', trKey('정확한 알림'), true),
});

/** Every kind, in declared order. */
export const userPermissionKinds: readonly UserPermissionKind[] = Object.freeze(
  Object.values(UserPermissionKind),
);

export function userPermissionKindDetails(kind: UserPermissionKind): UserPermissionKindDetails {
  return details[kind];
}

/** The text form of a kind, "UserPermissionKind." and its member name. */
export function userPermissionKindText(kind: UserPermissionKind): string {
  return `UserPermissionKind.${kind}`;
}
