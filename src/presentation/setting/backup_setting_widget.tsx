import { useId, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc/react';
import { useService } from '@/lib/service_react';
import { restoreDisplayChoices } from '@/main_app_start';
import { problemText, summaryText } from '@/presentation/setting/backup_texts';
import { SettingSectionHeading } from '@/presentation/setting/setting_section_heading';
import { BackupBloc } from '@/provider/backup/backup_bloc';
import { BackupEvent } from '@/provider/backup/backup_event';
import { ImportMode } from '@/provider/backup/backup_import';
import type { BackupState } from '@/provider/backup/backup_state';
import { BackupStatus } from '@/provider/backup/backup_status';
import { LocalizationBloc } from '@/provider/localization/localization_bloc';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantEvent } from '@/provider/plant/plant_event';
import { ThemeModeBloc } from '@/provider/theme/theme_mode_bloc';
import { type AppRouter, useAppRouter } from '@/routes';
import { useShowToast } from '@/utils/common_toast';
import { type Translate, useTr } from '@/utils/translation';
import { CommonDetector } from '@/widget/detector/common_detector';
import { showCommonDialog } from '@/widget/dialog/show_common_dialog';
import { MaterialIcon } from '@/widget/material_icon';
import './backup_setting.css';

/** Closes the dialog on top, unless it has closed already (a button acts a moment after the tap). */
function closeDialog(router: AppRouter): void {
  if (router.entries.at(-1)?.kind === 'dialog') router.pop();
}

/** The steps during which the section takes no new request. */
const busy: ReadonlySet<string> = new Set([
  BackupStatus.exporting,
  BackupStatus.reading,
  BackupStatus.importing,
]);

/**
 * Backing the data up to a file and bringing it back: the export (with the reminder history when ticked),
 * and the import, which says what the picked file holds and asks whether to merge it into the device's data
 * or to replace that. The holder belongs to this section and is closed with the screen.
 */
export function BackupSettingWidget() {
  const backupBloc = useService(BackupBloc);
  return (
    <BlocProvider type={BackupBloc} create={() => backupBloc}>
      <BackupSection />
    </BlocProvider>
  );
}

function BackupSection() {
  const tr = useTr();
  const headingId = useId();
  const historyId = useId();
  const router = useAppRouter();
  const showToast = useShowToast();
  const bloc = useBloc(BackupBloc);
  const plantBloc = useBloc(PlantBloc);
  const themeModeBloc = useBloc(ThemeModeBloc);
  const localizationBloc = useBloc(LocalizationBloc);
  const status = useBlocState(bloc, (state) => state.status);
  const [includeHistory, setIncludeHistory] = useState(false);
  const isBusy = busy.has(status);

  useBlocListener(bloc, (state) => {
    switch (state.status) {
      case BackupStatus.exported:
        showToast(tr('백업 파일을 내보냈습니다'));
        return;
      case BackupStatus.exportFailed:
        showToast(tr('백업 파일을 만들지 못했습니다. 다시 시도해 주세요.'));
        return;
      case BackupStatus.readFailed:
        showCommonDialog(router, problemText(state, tr), tr('백업 파일을 가져올 수 없습니다'), {
          buttonText: tr('확인'),
          onPressedButton: () => closeDialog(router),
        });
        return;
      case BackupStatus.ready:
        askHowToImport(state, { router, tr, bloc });
        return;
      case BackupStatus.imported:
        // Every screen reads the plants from the plant holder; the settings are read again where they apply.
        plantBloc.add(PlantEvent.getAll());
        if (state.settingsChanged) restoreDisplayChoices(themeModeBloc, localizationBloc);
        showToast(tr('백업을 가져왔습니다'));
        return;
      case BackupStatus.importFailed:
        showCommonDialog(
          router,
          `${tr('백업을 가져오지 못했습니다. 다시 시도해 주세요.')}\n${tr('이 기기의 데이터는 바뀌지 않았습니다.')}`,
          tr('백업 파일을 가져올 수 없습니다'),
          { buttonText: tr('확인'), onPressedButton: () => closeDialog(router) },
        );
        return;
    }
  });

  return (
    <section className="backup-setting" aria-labelledby={headingId} aria-busy={isBusy}>
      <SettingSectionHeading id={headingId} text={tr('백업')} />
      <CommonDetector
        className="setting-row"
        aria-disabled={isBusy}
        onTap={() => {
          if (!busy.has(bloc.state.status)) bloc.add(BackupEvent.export({ includeHistory }));
        }}
      >
        <span className="setting-row__label">{tr('내보내기')}</span>
      </CommonDetector>
      <label className="setting-row backup-setting__option" htmlFor={historyId}>
        <span className="setting-row__label">{tr('알림 기록 포함')}</span>
        {/* The box takes the whole 48 px target; what is drawn is the smaller box beside it. */}
        <span className="backup-setting__tick">
          <input
            id={historyId}
            type="checkbox"
            className="backup-setting__checkbox"
            checked={includeHistory}
            onChange={(event) => setIncludeHistory(event.target.checked)}
          />
          <span className="backup-setting__box" aria-hidden="true">
            {includeHistory ? <MaterialIcon name="check" size={18} color="#ffffff" /> : null}
          </span>
        </span>
      </label>
      <CommonDetector
        className="setting-row"
        aria-haspopup="dialog"
        aria-disabled={isBusy}
        onTap={() => {
          if (!busy.has(bloc.state.status)) bloc.add(BackupEvent.pickImport());
        }}
      >
        <span className="setting-row__label">{tr('가져오기')}</span>
      </CommonDetector>
    </section>
  );
}

interface DialogHost {
  router: AppRouter;
  tr: Translate;
  bloc: BackupBloc;
}

/** What the file holds, and the choice: merge it in, or replace the device's data (asked a second time). */
function askHowToImport(state: BackupState, { router, tr, bloc }: DialogHost): void {
  if (state.summary === undefined) return;
  const hasHistory = state.summary.history !== undefined;
  showCommonDialog(router, summaryText(state.summary, tr), tr('백업 가져오기'), {
    showCloseButton: true,
    contentsWidget: (
      <div className="backup-setting__modes app-body-medium">
        <p>{tr('합치기: 이 기기에 없는 것만 더합니다.')}</p>
        <p>{tr('바꾸기: 이 기기의 데이터를 지우고 파일의 내용으로 바꿉니다.')}</p>
      </div>
    ),
    negativeButtonText: tr('합치기'),
    onPressedNegativeButton: () => bloc.add(BackupEvent.confirmImport({ mode: ImportMode.merge })),
    buttonText: tr('바꾸기'),
    onPressedButton: () => {
      closeDialog(router);
      const kept = hasHistory
        ? tr('알림 기록도 백업 파일의 것으로 바뀝니다.')
        : tr('알림 기록은 그대로 남습니다.');
      showCommonDialog(
        router,
        `${tr('이 기기의 식물, 일정, 메모와 관리 기록이 모두 지워지고 백업 파일의 내용으로 바뀝니다. 되돌릴 수 없습니다.')}\n${kept}`,
        tr('이 기기의 데이터를 바꿀까요?'),
        {
          negativeButtonText: tr('취소'),
          onPressedNegativeButton: () => bloc.add(BackupEvent.dismissImport()),
          buttonText: tr('바꾸기'),
          onPressedButton: () => {
            closeDialog(router);
            bloc.add(BackupEvent.confirmImport({ mode: ImportMode.replace }));
          },
        },
      );
    },
  });
}
