import { type CSSProperties, type ReactNode, useRef } from 'react';
import { useTr } from '@/utils/translation';
import { useAfterFirstFrame } from '@/widget/bottomSheet/use_after_first_frame';
import { useKeyboardInset } from '@/widget/bottomSheet/use_keyboard_inset';
import { CommonDetector } from '@/widget/detector/common_detector';
import { MaterialIcon } from '@/widget/material_icon';
import { useCloseOverlay } from '@/widget/overlay/use_close_overlay';
import './common_bottom_sheet.css';

export interface CommonBottomSheetProps {
  /** Already translated, like every text here. */
  title: string;
  /** The form or list shown in the sheet. */
  contentsWidget: ReactNode;
  /** Label of the confirm button; no button when absent. */
  buttonText?: string;
  /** Runs on the confirm button; the sheet stays open, and the caller decides. */
  onPressedButton?: () => void;
  /** Runs once, after the sheet's first frame (to put the keyboard focus into a field, say). */
  onInit?: () => void;
}

/**
 * The body of a modal bottom sheet: a title row with a close icon, the content, and a confirm button. It
 * scrolls as a whole and keeps clear of the on-screen keyboard.
 */
export function CommonBottomSheet({
  title,
  contentsWidget,
  buttonText,
  onPressedButton,
  onInit,
}: CommonBottomSheetProps) {
  const tr = useTr();
  const close = useCloseOverlay();
  const keyboardInset = useKeyboardInset();
  const sheet = useRef<HTMLDivElement>(null);
  useAfterFirstFrame(sheet, onInit);

  const style = { '--keyboard-inset': `${keyboardInset}px` } as CSSProperties;
  return (
    // The sheet gesture leaves drags inside a scroll host to scrolling.
    <div ref={sheet} className="common-bottom-sheet ion-content-scroll-host" style={style}>
      <div className="common-bottom-sheet__title-row">
        <h2 className="common-bottom-sheet__title app-title-large">{title}</h2>
        <CommonDetector className="common-bottom-sheet__close" aria-label={tr('닫기')} onTap={() => close()}>
          <MaterialIcon name="close" />
        </CommonDetector>
      </div>
      <div className="common-bottom-sheet__contents">{contentsWidget}</div>
      {buttonText === undefined ? null : (
        <CommonDetector
          className="common-bottom-sheet__button app-title-medium"
          onTap={() => onPressedButton?.()}
        >
          {buttonText}
        </CommonDetector>
      )}
    </div>
  );
}
