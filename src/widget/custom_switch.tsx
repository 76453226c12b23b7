import { useState } from 'react';
import { CommonDetector } from '@/widget/detector/common_detector';
import './custom_switch.css';

/** The texts the track reserves room for; they are never drawn. */
const onText = '    ';
const offText = '    ';
const labelFont = '700 16px Pretendard, sans-serif';

let measuringContext: CanvasRenderingContext2D | null | undefined;

/** The width of a text laid out on one line in `font`. */
function measureText(text: string, font: string): number {
  measuringContext ??= document.createElement('canvas').getContext('2d');
  if (measuringContext === null) return 0;
  measuringContext.font = font;
  return measuringContext.measureText(text).width;
}

export interface CustomSwitchProps {
  /** What the switch shows; it keeps no on/off state of its own. */
  value: boolean;
  /** Called with the negated value; the owner draws the switch again with the value it decides. */
  onChanged: (value: boolean) => void;
  /** Fill and border colour when on. */
  activeColor: string;
  /** The switch's name for assistive technology (for example the task it turns on); already translated. */
  label?: string;
}

/** A pill-shaped on/off switch driven entirely by its owner. */
export function CustomSwitch({ value, onChanged, activeColor, label }: CustomSwitchProps) {
  const [spaceRequiredForText] = useState(() =>
    Math.max(measureText(onText, labelFont), measureText(offText, labelFont)),
  );
  const state = value ? 'on' : 'off';
  return (
    <CommonDetector
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="custom-switch"
      onTap={() => onChanged(!value)}
    >
      <div
        className={`custom-switch__body custom-switch__body--${state}`}
        data-state={state}
        style={{
          width: spaceRequiredForText + 35 + 4,
          ...(value ? { background: activeColor, borderColor: activeColor } : {}),
        }}
      >
        <div className="custom-switch__thumb" />
      </div>
    </CommonDetector>
  );
}
