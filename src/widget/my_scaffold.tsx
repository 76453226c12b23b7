import { IonContent } from '@ionic/react';
import { type CSSProperties, type ReactNode, useId } from 'react';
import { useFirstFrameDrawnAndIdle } from '@/lib/first_frame';
import { useBarHeight } from '@/utils/responsive';
import { SideMenu } from '@/widget/side_menu/side_menu';
import { UnFocus } from '@/widget/un_focus';
import './my_scaffold.css';

export interface MyScaffoldProps {
  /** The screen's sections, top to bottom; the first is its `CommonAppBar`. They scroll together. */
  children: ReactNode;
}

/**
 * The frame of every screen: its content scrolls under a pinned app bar, keeps clear of the display's left and
 * right insets, and a tap on empty space closes the keyboard. The side menu slides in from the start edge.
 */
export function MyScaffold({ children }: MyScaffoldProps) {
  const contentId = `screen-content-${useId().replaceAll(':', '')}`;
  const style = { '--bar-height': `${useBarHeight()}px` } as CSSProperties;
  // The closed menu is not drawn; it is made once the screen is on show, so it adds nothing to its first frame.
  const screenDrawn = useFirstFrameDrawnAndIdle();
  return (
    <div className="my-scaffold" style={style}>
      <UnFocus className="my-scaffold__frame">
        <IonContent id={contentId} className="my-scaffold__content">
          <div className="my-scaffold__safe-area">{children}</div>
        </IonContent>
      </UnFocus>
      {screenDrawn && <SideMenu contentId={contentId} />}
    </div>
  );
}
