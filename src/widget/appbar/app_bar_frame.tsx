import type { ReactNode } from 'react';
import { useBarHeight } from '@/utils/responsive';
import './app_bar.css';

export interface AppBarFrameProps {
  /** Draws the bar's shadow. */
  elevated?: boolean;
  className: string;
  children: ReactNode;
}

/**
 * The bar every app bar is drawn in: pinned at the top of the scrolling content, below the status bar. It is
 * no banner landmark: it scrolls with the screen's content, which is the page's main landmark already.
 */
export function AppBarFrame({ elevated = false, className, children }: AppBarFrameProps) {
  return (
    <div
      className={`app-bar ${className}`}
      data-elevated={elevated ? '' : undefined}
      style={{ height: useBarHeight() }}
    >
      {children}
    </div>
  );
}
