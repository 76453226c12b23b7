import { useEffect, useState } from 'react';
import { appFontFamily } from '@/constant/theme';
import { fontStack } from '@/constant/theme_css';
import { CommonDetector } from '@/widget/detector/common_detector';
import './custom_switch.css';

/** The texts the track reserves room for; they are never drawn. */
const onText = '    ';
const offText = '    ';
/** The app's font as it is loaded, so that the room is that of the face the app draws with. */
export const switchLabelFont = `700 16px ${fontStack(appFontFamily)}`;

let measuringContext: CanvasRenderingContext2D | null | undefined;

/** The width of a text laid out on one line in `font`. */
function measureText(text: string, font: string): number {
  measuringContext ??= document.createElement('canvas').getContext('2d');
  if (measuringContext === null) return 0;
  measuringContext.font = font;
  return measuringContext.measureText(text).width;
}

function spaceForTexts(): number {
  return Math.max(measureText(onText, switchLabelFont), measureText(offText, switchLabelFont));
}

/**
 * The room the texts take, measured when the switch is made; measured again once the font has loaded, since
 * before that the device's fallback face answers.
 */
function useSpaceRequiredForText(): number {
  const [space, setSpace] = useState(spaceForTexts);
  useEffect(() => {
    let live = true;
    document.fonts
      ?.load(switchLabelFont, onText + offText)
      .then(() => {
        if (live) setSpace(spaceForTexts());
      })
      .catch(() => {
        // The fallback face's room stays; the switch still works.
      });
    return () => {
      live = false;
    };
  }, []);
  return space;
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
  const spaceRequiredForText = useSpaceRequiredForText();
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
