import { useState } from 'react';
import { AppBarType } from '@/widget/appbar/app_bar_type';
import { SliverChildAppBar } from '@/widget/appbar/child/sliver_child_app_bar';
import { SliverCloseAppBar } from '@/widget/appbar/child/sliver_close_app_bar';
import { SliverHomeAppBar } from '@/widget/appbar/child/sliver_home_app_bar';

export { AppBarType };

export interface CommonAppBarProps {
  /** Read once: a later rebuild with another kind keeps showing the first. */
  appBarType: AppBarType;
  title?: string;
  /** Already translated; the close bar shows no action when absent or empty. */
  actionLabel?: string;
  onAction?: () => void;
}

/** The first section of every screen's content: the bar of its kind, pinned at the top. */
export function CommonAppBar({ appBarType: initialType, title, actionLabel, onAction }: CommonAppBarProps) {
  const [appBarType] = useState(initialType);
  if (appBarType === AppBarType.home) return <SliverHomeAppBar />;
  if (appBarType === AppBarType.close) {
    return <SliverCloseAppBar title={title} actionLabel={actionLabel} onAction={onAction} />;
  }
  return <SliverChildAppBar />;
}
