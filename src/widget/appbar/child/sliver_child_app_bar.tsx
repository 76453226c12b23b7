/*
 * Passes taps on the back and home icons to the callbacks the screen hands in, and keeps no state
 * of its own.
 */
import { MIRRORS_IN_RTL } from '@/constant/text_direction';
import { useTr } from '@/utils/translation';
import { AppBarFrame } from '@/widget/appbar/app_bar_frame';
import type { AppBarNavigation } from '@/widget/appbar/app_bar_navigation';
import { assetUrl } from '@/widget/asset_url';
import { CommonDetector } from '@/widget/detector/common_detector';

/**
 * The empty `alt` marks the icon as decorative, so the button's spoken name has to come from the
 * `aria-label` on the `CommonDetector` around it.
 */
function BarImage({ asset, className }: { asset: string; className?: string }) {
  // `assetUrl` puts the base URL in front of "assets/…" paths: with base "/", the home icon loads
  // from "/assets/webp/home.webp".
  return <img src={assetUrl(asset)} alt="" width={24} height={24} className={className} />;
}

/** A bar for deeper screens: back, home and a search that does nothing yet. */
export function SliverChildAppBar({ onBack, onHome }: Pick<AppBarNavigation, 'onBack' | 'onHome'>) {
  const tr = useTr();
  return (
    <AppBarFrame className="child-app-bar">
      <CommonDetector aria-label={tr('뒤로 가기')} onTap={() => onBack?.()}>
        <BarImage asset="assets/webp/arrow_left.webp" className={MIRRORS_IN_RTL} />
      </CommonDetector>
      <CommonDetector aria-label={tr('홈')} onTap={() => onHome?.()}>
        <BarImage asset="assets/webp/home.webp" />
      </CommonDetector>
      <span className="child-app-bar__space" />
      <CommonDetector aria-label={tr('검색')}>
        <BarImage asset="assets/webp/search.webp" />
      </CommonDetector>
    </AppBarFrame>
  );
}
