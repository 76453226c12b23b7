import { useTr } from '@/utils/translation';
import './common_loading.css';

/** A circular progress spinner centred over a transparent layer that fills its area. */
export function CommonLoading() {
  const tr = useTr();
  return (
    <div className="common-loading">
      <svg
        className="common-loading__spinner"
        viewBox="0 0 44 44"
        role="progressbar"
        aria-label={tr('불러오는 중')}
      >
        <circle className="common-loading__arc" cx="22" cy="22" r="18" />
      </svg>
    </div>
  );
}
