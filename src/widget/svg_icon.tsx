import { TintedImage } from '@/widget/tinted_image';

export interface SvgIconProps {
  /** An SVG asset such as "assets/icons/map.svg". */
  asset: string;
  /** Width and height in pixels. */
  size?: number;
  /** Names the icon for assistive technology; without it the icon is decoration. */
  label?: string;
}

/** An SVG asset drawn in a square, tinted white in dark mode and black otherwise. */
export function SvgIcon({ asset, size = 20, label }: SvgIconProps) {
  return <TintedImage asset={asset} width={size} height={size} label={label} />;
}
