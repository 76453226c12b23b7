/*
 * Draws a bar of three icon buttons inside the shared app bar frame, their labels translated for
 * assistive technology. Back takes one screen off the router's stack, while home replaces the
 * whole stack with a single new home screen. That replacement is asynchronous, so a rejection is
 * passed to the uncaught error reporter instead of being lost.
 */
import { MIRRORS_IN_RTL } from '@/constant/text_direction';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { HomeRoute, useAppRouter } from '@/routes';
import { useTr } from '@/utils/translation';
import { AppBarFrame } from '@/widget/appbar/app_bar_frame';
import { assetUrl } from '@/widget/asset_url';
import { CommonDetector } from '@/widget/detector/common_detector';

/**
 * The alt text is empty because the button around the image carries the label; a second text would
 * be read out twice.
 */
function BarImage({ asset, className }: { asset: string; className?: string }) {
  return <img src={assetUrl(asset)} alt="" width={24} height={24} className={className} />;
}

/** A bar for deeper screens: back, home and a search that does nothing yet. */
export function SliverChildAppBar() {
  const tr = useTr();
  const router = useAppRouter();
  return (
    <AppBarFrame className="child-app-bar">
      <CommonDetector aria-label={tr('뒤로 가기')} onTap={() => router.pop()}>
        <BarImage asset="assets/webp/arrow_left.webp" className={MIRRORS_IN_RTL} />
      </CommonDetector>
      <CommonDetector
        aria-label={tr('홈')}
        onTap={() => router.replaceAll([new HomeRoute()]).catch(reportUncaughtError)}
      >
        <BarImage asset="assets/webp/home.webp" />
      </CommonDetector>
      <span className="child-app-bar__space" />
      <CommonDetector aria-label={tr('검색')}>
        <BarImage asset="assets/webp/search.webp" />
      </CommonDetector>
    </AppBarFrame>
  );
}
