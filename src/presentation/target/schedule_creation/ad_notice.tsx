import { Duration } from '@/lib/date_time';
import { useOverlayEntry, useRouter } from '@/lib/navigator/router_context';
import type { StackRouter } from '@/lib/navigator/stack_router';
import type { Translate } from '@/utils/translation';
import { showCommonDialog } from '@/widget/dialog/show_common_dialog';
import { useCloseOverlay } from '@/widget/overlay/use_close_overlay';
import { RemainingTimeWidget } from '@/widget/remaining_time_widget';

/** How long the notice counts down before the ad is asked for. */
export const adNoticeDuration = 6 * Duration.second;

function AdNoticeCountdown({ onEnd }: { onEnd: () => void }) {
  const router = useRouter();
  const entry = useOverlayEntry();
  const close = useCloseOverlay();
  const end = () => {
    // A notice the user closed stays drawn while it leaves; its countdown must not go on to the ad.
    if (entry !== null && !router.entries.includes(entry)) return;
    close();
    onEnd();
  };
  return (
    <div className="ad-notice__countdown">
      <RemainingTimeWidget duration={adNoticeDuration} onEnd={end} />
    </div>
  );
}

/**
 * Announces the ad with a six-second countdown; when it runs out the notice closes and `onEnd` runs. Closing
 * the notice first ends it without `onEnd`.
 */
export function showAdNotice(router: StackRouter, tr: Translate, onEnd: () => void): void {
  showCommonDialog(router, tr('광고 시청 후 알림 설정이 완료됩니다'), '', {
    contentsWidget: <AdNoticeCountdown onEnd={onEnd} />,
    showCloseButton: true,
  });
}
