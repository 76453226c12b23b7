import { useBlocState } from '@/lib/bloc/react';
import { useService } from '@/lib/service_react';
import { AppUpdateBloc } from '@/provider/app_update/app_update_bloc';
import { AppUpdateEvent } from '@/provider/app_update/app_update_event';
import { useTr } from '@/utils/translation';
import { CommonDetector } from '@/widget/detector/common_detector';
import { MaterialIcon } from '@/widget/material_icon';
import './update_prompt.css';

/**
 * Offers the newer version of the app while it waits: a bar at the foot of the screen, with a button that
 * switches to it (the page saves, reloads and starts on it) and one that puts it off for this visit. It sits
 * over the screens, under dialogs and sheets, and its live region reads it out once.
 */
export function UpdatePrompt() {
  const bloc = useService(AppUpdateBloc);
  const status = useBlocState(bloc, (state) => state.status);
  const tr = useTr();
  const shown = status === 'ready' || status === 'applying';
  const applying = status === 'applying';
  return (
    <div className="update-prompt" role="status" aria-live="polite">
      {shown && (
        <div className="update-prompt__bar">
          <span className="update-prompt__text">{tr('새 버전이 있습니다')}</span>
          <CommonDetector
            className="update-prompt__action"
            aria-disabled={applying || undefined}
            onTap={() => bloc.add(AppUpdateEvent.apply())}
          >
            {tr('새로 고침')}
          </CommonDetector>
          {!applying && (
            <CommonDetector
              className="update-prompt__close"
              aria-label={tr('닫기')}
              onTap={() => bloc.add(AppUpdateEvent.dismiss())}
            >
              <MaterialIcon name="close" size={24} />
            </CommonDetector>
          )}
        </div>
      )}
    </div>
  );
}
