/*
 * Draws the month's title between two chevron buttons. It keeps no month of its own: a tap calls
 * the caller's handler, and the title changes once the caller passes another `month`. The title is
 * a polite live region, so a screen reader can announce the new month after a turn.
 */
import chevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg';
import type { CSSProperties } from 'react';
import { MIRRORS_IN_RTL } from '@/constant/text_direction';
import { useTr } from '@/utils/translation';
import { CommonDetector } from '@/widget/detector/common_detector';

/** "2026.05": the year and the two-digit month. */
export function monthTitle(month: Date): string {
  // `getMonth` counts from 0: May is 4, plus 1 and padded gives "05".
  return `${month.getFullYear()}.${String(month.getMonth() + 1).padStart(2, '0')}`.toUpperCase();
}

/**
 * The span is empty: the picture reaches the style sheet through `--icon`, and the spoken name
 * comes from the button's `aria-label`.
 */
function Icon({ src }: { src: string }) {
  return (
    <span
      className={`calendar-header-icon ${MIRRORS_IN_RTL}`}
      style={{ '--icon': `url("${src}")` } as CSSProperties}
    />
  );
}

export interface CalendarHeaderProps {
  /** The month shown. */
  month: Date;
  canGoBack: boolean;
  canGoForward: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

/** The month's title between the buttons that turn to the month before and after. */
export function CalendarHeader({ month, canGoBack, canGoForward, onPrevious, onNext }: CalendarHeaderProps) {
  const tr = useTr();
  return (
    <div className="calendar-header">
      <CommonDetector
        className="calendar-header-button"
        aria-label={tr('이전 달')}
        aria-disabled={!canGoBack}
        onTap={onPrevious}
      >
        <Icon src={chevronLeft} />
      </CommonDetector>
      <h2 className="calendar-title" aria-live="polite">
        {monthTitle(month)}
      </h2>
      <CommonDetector
        className="calendar-header-button"
        aria-label={tr('다음 달')}
        aria-disabled={!canGoForward}
        onTap={onNext}
      >
        <Icon src={chevronRight} />
      </CommonDetector>
    </div>
  );
}
