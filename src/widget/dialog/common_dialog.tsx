import type { ReactNode } from 'react';
import { useTr } from '@/utils/translation';
import { CommonDetector } from '@/widget/detector/common_detector';
import { MaterialIcon } from '@/widget/material_icon';
import { useCloseOverlay } from '@/widget/overlay/use_close_overlay';
import './common_dialog.css';

export interface CommonDialogProps {
  /** Title line; may be empty. Already translated, like every text here. */
  title: string;
  /** Body text under the title. */
  message: string;
  /** Extra view under the message. */
  contentsWidget?: ReactNode;
  /** Label of the left button; no button when absent or empty. */
  negativeButtonText?: string;
  /** Label of the right button; no button when absent or empty. */
  buttonText?: string;
  /** Runs before the dialog closes itself. */
  onPressedNegativeButton?: () => void;
  /** Runs alone: the dialog stays open, and the handler decides whether to close it. */
  onPressedButton?: () => void;
  /** Shows a close icon at the end of the title row. */
  showCloseButton?: boolean;
}

function shown(label: string | undefined): label is string {
  return label !== undefined && label !== '';
}

/** The confirmation dialog's content; `showCommonDialog` opens it on the router's stack. */
export function CommonDialog({
  title,
  message,
  contentsWidget,
  negativeButtonText,
  buttonText,
  onPressedNegativeButton,
  onPressedButton,
  showCloseButton = false,
}: CommonDialogProps) {
  const tr = useTr();
  const close = useCloseOverlay();
  const showsActions = shown(negativeButtonText) || shown(buttonText);

  return (
    <div className="common-dialog">
      <div className="common-dialog__title-row">
        {title === '' ? null : <h2 className="common-dialog__title app-title-large">{title}</h2>}
        {showCloseButton ? (
          <CommonDetector className="common-dialog__close" aria-label={tr('닫기')} onTap={() => close()}>
            <MaterialIcon name="close" size={18} />
          </CommonDetector>
        ) : null}
      </div>
      <p className="common-dialog__message app-body-large">{message}</p>
      {contentsWidget}
      {showsActions ? (
        <div className="common-dialog__actions">
          {shown(negativeButtonText) ? (
            <CommonDetector
              className="common-dialog__button app-label-large"
              onTap={() => {
                onPressedNegativeButton?.();
                close();
              }}
            >
              {negativeButtonText}
            </CommonDetector>
          ) : null}
          {shown(buttonText) ? (
            <CommonDetector
              className="common-dialog__button app-label-large"
              onTap={() => onPressedButton?.()}
            >
              {buttonText}
            </CommonDetector>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
