import { useState } from 'react';
import type { AppBarNavigation } from '@/widget/appbar/app_bar_navigation';
import { AppBarType } from '@/widget/appbar/app_bar_type';
import { SliverChildAppBar } from '@/widget/appbar/child/sliver_child_app_bar';
import { SliverCloseAppBar } from '@/widget/appbar/child/sliver_close_app_bar';
import { SliverHomeAppBar } from '@/widget/appbar/child/sliver_home_app_bar';

export { AppBarType };

export interface CommonAppBarProps extends AppBarNavigation {
  /** Read once: a later rebuild with another kind keeps showing the first. */
  appBarType: AppBarType;
  title?: string;
  /** Already translated; the close bar shows no action when absent or empty. */
  actionLabel?: string;
  onAction?: () => void;
}

/** The first section of every screen's content: the bar of its kind, pinned at the top. */
export function CommonAppBar({
  appBarType: initialType,
  title,
  actionLabel,
  onAction,
  onOpenHistory,
  onOpenSettings,
  onBack,
  onHome,
}: CommonAppBarProps) {
  const [appBarType] = useState(initialType);
  if (appBarType === AppBarType.home) {
    return <SliverHomeAppBar onOpenHistory={onOpenHistory} onOpenSettings={onOpenSettings} />;
  }
  if (appBarType === AppBarType.close) {
    return <SliverCloseAppBar title={title} actionLabel={actionLabel} onAction={onAction} onBack={onBack} />;
  }
  return <SliverChildAppBar onBack={onBack} onHome={onHome} />;
}
