import { useTr } from '@/utils/translation';
import { AppBarFrame } from '@/widget/appbar/app_bar_frame';
import type { AppBarNavigation } from '@/widget/appbar/app_bar_navigation';
import { CommonDetector } from '@/widget/detector/common_detector';
import { MaterialIcon } from '@/widget/material_icon';

export interface SliverCloseAppBarProps extends Pick<AppBarNavigation, 'onBack'> {
  title?: string;
  /** Already translated; no action is shown when absent or empty. */
  actionLabel?: string;
  onAction?: () => void;
}

/** The bar of a screen opened from another: a back arrow, the title and an optional text action. */
export function SliverCloseAppBar({ title, actionLabel, onAction, onBack }: SliverCloseAppBarProps) {
  const tr = useTr();
  return (
    <AppBarFrame className="close-app-bar" elevated>
      <CommonDetector aria-label={tr('뒤로 가기')} onTap={() => onBack?.()}>
        <MaterialIcon name="arrowBack" />
      </CommonDetector>
      {/* A heading only when there is a title; no screen gives one today. */}
      {title === undefined || title === '' ? (
        <span className="app-bar__title" />
      ) : (
        <h1 className="app-bar__title">{title}</h1>
      )}
      {actionLabel === undefined || actionLabel === '' ? null : (
        <CommonDetector className="close-app-bar__action app-body-medium" onTap={() => onAction?.()}>
          {actionLabel}
        </CommonDetector>
      )}
    </AppBarFrame>
  );
}
