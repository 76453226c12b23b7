import { assetUrl } from '@/widget/asset_url';
import './tinted_image.css';

export interface TintedImageProps {
  asset: string;
  width: number;
  height: number;
  /** Names the image for assistive technology; without it the image is decoration. */
  label?: string;
}

/** An image asset fitted into its box and centred, every drawn pixel in the mode's foreground colour. */
export function TintedImage({ asset, width, height, label }: TintedImageProps) {
  const mask = `url("${assetUrl(asset)}")`;
  return (
    <span
      className="tinted-image"
      style={{ width, height, maskImage: mask, WebkitMaskImage: mask }}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
    />
  );
}
