import type { StoredData } from '@/model/initializer';
import { trKey } from '@/utils/translation';

/** What each database file keeps, as the user knows it. */
export const storedDataNames: Readonly<Record<StoredData, string>> = {
  plants: trKey('식물'),
  schedules: trKey('관리 일정'),
  careEvents: trKey('관리 기록'),
  reminderRecords: trKey('알림 기록'),
  memos: trKey('식물 메모'),
};
