import { BackupIssueKind, BackupProblem, MAX_BACKUP_BYTES } from '@/model/backup/backup_document';
import type { BackupState, BackupSummary } from '@/provider/backup/backup_state';
import { type Translate, trKey } from '@/utils/translation';

/** The phrase with each `{{name}}` put in from `values`. */
export function fill(phrase: string, values: Readonly<Record<string, string | number>>): string {
  return phrase.replaceAll(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** "식물 12, 일정 31, 메모 40, 기록 210", and the reminders shown on a line of their own when the file has them. */
export function summaryText(summary: BackupSummary, tr: Translate): string {
  const counts = fill(tr('식물 {{plants}}, 일정 {{schedules}}, 메모 {{memos}}, 기록 {{entries}}'), {
    plants: summary.plants,
    schedules: summary.schedules,
    memos: summary.memos,
    entries: summary.careLog,
  });
  return summary.history === undefined
    ? counts
    : `${counts}\n${fill(tr('알림 기록 {{history}}'), { history: summary.history })}`;
}

const issueTexts: Record<BackupIssueKind, string> = {
  [BackupIssueKind.missing]: trKey('값이 없습니다'),
  [BackupIssueKind.wrongType]: trKey('값의 형식이 맞지 않습니다'),
  [BackupIssueKind.outOfRange]: trKey('값이 허용 범위를 벗어났습니다'),
  [BackupIssueKind.badDate]: trKey('날짜와 시간을 읽을 수 없습니다'),
  [BackupIssueKind.duplicateId]: trKey('같은 번호가 이미 있습니다'),
  [BackupIssueKind.unknownPlant]: trKey('파일에 없는 식물을 가리킵니다'),
  [BackupIssueKind.unknownSchedule]: trKey('파일에 없는 일정을 가리킵니다'),
  [BackupIssueKind.otherPlant]: trKey('일정의 식물과 다른 식물을 가리킵니다'),
  [BackupIssueKind.duplicateTask]: trKey('이 식물에 같은 일의 일정이 이미 있습니다'),
};

const megabytes = `${MAX_BACKUP_BYTES / (1024 * 1024)} MB`;

/**
 * What is wrong with a file that cannot be imported, and where: for wrong values, one line each,
 * "schedules[3].reminderDays: 값이 허용 범위를 벗어났습니다"; then that nothing was changed.
 */
export function problemText(state: BackupState, tr: Translate): string {
  const unchanged = tr('이 기기의 데이터는 바뀌지 않았습니다.');
  let what: string;
  switch (state.problem) {
    case BackupProblem.unreadable:
      what = tr('파일을 읽지 못했습니다. 다시 시도해 주세요.');
      break;
    case BackupProblem.tooLarge:
      what = fill(tr('파일이 너무 큽니다. 백업 파일은 {{max}}까지 가져올 수 있습니다.'), { max: megabytes });
      break;
    case BackupProblem.notJson:
      what = fill(tr('이 파일은 {{format}} 형식이 아닙니다. Verdalia에서 내보낸 백업 파일을 골라 주세요.'), {
        format: 'JSON',
      });
      break;
    case BackupProblem.notBackup:
      what = tr('Verdalia의 백업 파일이 아닙니다. Verdalia에서 내보낸 백업 파일을 골라 주세요.');
      break;
    case BackupProblem.newerVersion:
      what = fill(
        tr(
          '더 새로운 버전의 앱에서 만든 백업입니다(형식 {{version}}). 앱을 업데이트한 뒤 다시 가져와 주세요.',
        ),
        { version: state.fileVersion ?? '?' },
      );
      break;
    default:
      what = [
        tr('백업 파일이 손상되었거나 잘못된 값이 있습니다:'),
        ...state.issues.map((issue) => `${issue.path}: ${tr(issueTexts[issue.kind])}`),
      ].join('\n');
  }
  return `${what}\n${unchanged}`;
}
