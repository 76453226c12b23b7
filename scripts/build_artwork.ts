/**
 * Turns the artwork sources in scripts/artwork into the app's image assets: WebP pictures at the pixel sizes
 * below (about four times their largest drawn size, for dense screens) and SVG icons copied as they are.
 *
 * Run: npx node scripts/build_artwork.ts
 */
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

export interface Artwork {
  /** File in scripts/artwork. */
  source: string;
  /** Asset path as the app names it, under public/. */
  asset: string;
  /** Width and height in pixels of a WebP output; absent for an SVG copied as it is. */
  size?: number;
}

export const artwork: readonly Artwork[] = [
  { source: 'plant.svg', asset: 'assets/webp/plant.webp', size: 240 },
  { source: 'add_plant.svg', asset: 'assets/webp/add_plant.webp', size: 240 },
  { source: 'watering.svg', asset: 'assets/webp/물주기.webp', size: 96 },
  { source: 'repotting.svg', asset: 'assets/webp/분갈이.webp', size: 96 },
  { source: 'pruning.svg', asset: 'assets/webp/가지치기.webp', size: 96 },
  { source: 'fertilizing.svg', asset: 'assets/webp/영양제.webp', size: 96 },
  { source: 'ventilating.svg', asset: 'assets/webp/환기.webp', size: 96 },
  { source: 'info.svg', asset: 'assets/webp/info.webp', size: 288 },
  { source: 'arrow_left.svg', asset: 'assets/webp/arrow_left.webp', size: 96 },
  { source: 'home.svg', asset: 'assets/webp/home.webp', size: 96 },
  { source: 'search.svg', asset: 'assets/webp/search.webp', size: 96 },
  { source: 'calendar-2.svg', asset: 'assets/icons/calendar-2.svg' },
  { source: 'map.svg', asset: 'assets/icons/map.svg' },
];

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
export const sourcePath = (item: Artwork) => here(`./artwork/${item.source}`);
export const outputPath = (item: Artwork) => here(`../public/${item.asset}`);

/** The WebP bytes of one picture: lossless, so edges and transparency stay clean. */
export async function renderWebp(item: Artwork & { size: number }): Promise<Buffer> {
  const svg = readFileSync(sourcePath(item));
  return sharp(svg, { density: (72 * item.size) / 96 })
    .resize(item.size, item.size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .webp({ lossless: true, effort: 6 })
    .toBuffer();
}

async function build(): Promise<void> {
  for (const item of artwork) {
    const output = outputPath(item);
    mkdirSync(dirname(output), { recursive: true });
    if (item.size === undefined) copyFileSync(sourcePath(item), output);
    else await sharp(await renderWebp({ ...item, size: item.size })).toFile(output);
    console.log(`${item.source} → public/${item.asset}`);
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  await build();
}
