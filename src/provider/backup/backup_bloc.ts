import { Bloc, type Emitter } from '@/lib/bloc/bloc';
import { DateTime } from '@/lib/date_time';
import {
  BACKUP_EXTENSION,
  BACKUP_MEDIA_TYPE,
  type BackupDocument,
  BackupFileError,
  BackupProblem,
  MAX_BACKUP_BYTES,
  writeBackup,
} from '@/model/backup/backup_document';
import type { AppInfo } from '@/platform/app_info';
import type { FilePicker } from '@/platform/file_picker';
import { FileSaveCancelledError, type FileSaver } from '@/platform/file_saver';
import type { BackupEvent } from '@/provider/backup/backup_event';
import { backupFileName, collectBackup } from '@/provider/backup/backup_export';
import { type DeviceData, decideImport, type ImportMode, writeImport } from '@/provider/backup/backup_import';
import { BackupState, BackupSummary } from '@/provider/backup/backup_state';
import { BackupStatus } from '@/provider/backup/backup_status';
import { type BackupSettings, type BackupTables, readSettings } from '@/provider/backup/backup_stores';
import type { ReminderPlanner } from '@/provider/plant/reminders/reminder_planner';

export interface BackupBlocDependencies {
  tables: BackupTables;
  settings: BackupSettings;
  /** Imports run in its queue, withdrawing the reminders of the schedules they remove, and plan afresh after. */
  planner: Pick<ReminderPlanner, 'deleteSchedules' | 'refresh'>;
  fileSaver: FileSaver;
  filePicker: FilePicker;
  appInfo: AppInfo;
}

type Emit = Emitter<BackupState>;

function summaryOf(document: BackupDocument): BackupSummary {
  return new BackupSummary({
    plants: document.plants.length,
    schedules: document.schedules.length,
    memos: document.memos.length,
    careLog: document.careLog.length,
    history: document.notificationHistory?.length,
  });
}

/**
 * Backs the device's data up to a file and imports one. An import reads and checks the whole file before it
 * touches anything (`readBackup`), then waits for the user's choice of merging or replacing; it is written all
 * or nothing (`writeImport`), in a turn of the planning queue, and the reminders are planned afresh after it.
 * Each step publishes its progress first, so that two results alike are two states.
 */
export class BackupBloc extends Bloc<BackupEvent, BackupState> {
  /** The file picked and checked last, until it is imported or dismissed. */
  private picked: BackupDocument | undefined;

  constructor(private readonly deps: BackupBlocDependencies) {
    super(BackupState.initial);
    this.on('export', (event, emit) => this.export(event.includeHistory, emit));
    this.on('pickImport', (_, emit) => this.pickImport(emit));
    this.on('confirmImport', (event, emit) => this.confirmImport(event.mode, emit));
    this.on('dismissImport', (_, emit) => {
      this.picked = undefined;
      emit(BackupState.initial);
    });
  }

  private async export(includeHistory: boolean, emit: Emit): Promise<void> {
    emit(BackupState.initial.copyWith({ status: BackupStatus.exporting }));
    const { tables, settings, fileSaver, appInfo } = this.deps;
    try {
      const now = DateTime.now();
      // A version the platform cannot tell leaves it empty; the file is no less a backup.
      const appVersion = await appInfo.getAppVersion().catch(() => '');
      const document = await collectBackup(tables, settings, {
        includeHistory,
        appVersion,
        now,
        onUnreadableSetting: (error) => this.addError(error),
      });
      await fileSaver.save({
        name: backupFileName(now),
        type: BACKUP_MEDIA_TYPE,
        bytes: new TextEncoder().encode(writeBackup(document)),
      });
    } catch (error) {
      if (error instanceof FileSaveCancelledError) {
        emit(BackupState.initial);
        return;
      }
      emit(BackupState.initial.copyWith({ status: BackupStatus.exportFailed }));
      throw error;
    }
    emit(BackupState.initial.copyWith({ status: BackupStatus.exported }));
  }

  private async pickImport(emit: Emit): Promise<void> {
    this.picked = undefined;
    emit(BackupState.initial.copyWith({ status: BackupStatus.reading }));
    let document: BackupDocument;
    try {
      const file = await this.deps.filePicker.pick({
        mediaTypes: [BACKUP_MEDIA_TYPE],
        extensions: [BACKUP_EXTENSION],
      });
      if (file === undefined) {
        emit(BackupState.initial);
        return;
      }
      if (file.size > MAX_BACKUP_BYTES) throw new BackupFileError(BackupProblem.tooLarge);
      let text: string;
      try {
        text = await file.text();
      } catch (error) {
        throw new BackupFileError(BackupProblem.unreadable, [], undefined, { cause: error });
      }
      // The checks are loaded when a file is read, so that they stay out of what every start loads.
      const { readBackup } = await import('@/model/backup/backup_reader');
      document = readBackup(text);
    } catch (caught) {
      // Anything else (the device's picker failing, say) is told as a file that cannot be read, and reported.
      if (!(caught instanceof BackupFileError)) this.addError(caught);
      const error =
        caught instanceof BackupFileError
          ? caught
          : new BackupFileError(BackupProblem.unreadable, [], undefined, { cause: caught });
      emit(
        BackupState.initial.copyWith({
          status: BackupStatus.readFailed,
          problem: error.problem,
          issues: error.issues,
          fileVersion: error.fileVersion,
        }),
      );
      return;
    }
    this.picked = document;
    emit(BackupState.initial.copyWith({ status: BackupStatus.ready, summary: summaryOf(document) }));
  }

  private async confirmImport(mode: ImportMode, emit: Emit): Promise<void> {
    const document = this.picked;
    this.picked = undefined;
    if (document === undefined) return;
    emit(BackupState.initial.copyWith({ status: BackupStatus.importing }));
    const { tables, settings, planner } = this.deps;
    let settingsChanged: boolean;
    try {
      const device = await this.readDevice(document.notificationHistory !== undefined);
      const plan = decideImport(document, device, mode);
      await planner.deleteSchedules(plan.removedSchedules, () => writeImport(plan, tables, settings));
      settingsChanged = plan.settings.length > 0;
    } catch (error) {
      emit(BackupState.initial.copyWith({ status: BackupStatus.importFailed }));
      throw error;
    }
    try {
      await planner.refresh();
    } catch (error) {
      // The data is in; the next run plans the reminders.
      this.addError(error);
    }
    emit(BackupState.initial.copyWith({ status: BackupStatus.imported, settingsChanged }));
  }

  private async readDevice(withHistory: boolean): Promise<DeviceData> {
    const { tables, settings } = this.deps;
    const [plants, schedules, memos, careLog, history] = await Promise.all([
      tables.plants.getAllPlants(),
      tables.schedules.getAllPlantSchedules(),
      tables.memos.getAllMemos(),
      tables.careLog.allEntries(),
      withHistory ? tables.history.findDelivered(DateTime.now()) : Promise.resolve([]),
    ]);
    return {
      plants,
      schedules,
      memos,
      careLog,
      history,
      settings: readSettings(settings, (error) => this.addError(error)),
    };
  }
}
