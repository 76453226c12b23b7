/**
 * Draws the Android launcher icons from the app's own plant artwork: the adaptive icon's foreground (the plant
 * inside the 66 dp safe zone of a 108 dp layer) and the legacy square and round icons, for every density; and
 * the launch screens, the plant centred on white, at the sizes the project's splash images already have.
 *
 * Run: npx node scripts/build_android_icons.ts
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp, { type OverlayOptions } from 'sharp';

/** Pixels per dp of each density folder. */
export const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The launcher background, also the adaptive icon's background colour (res/values/ic_launcher_background.xml). */
export const background = '#E8F5E9';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const plant = readFileSync(here('./artwork/plant.svg'));
const resources = here('../android/app/src/main/res');

async function plantAt(size: number): Promise<Buffer> {
  return sharp(plant, { density: (72 * size) / 96 })
    .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
}

/** The plant centred on a transparent or coloured square of `canvas` px, drawn `art` px wide. */
async function icon(canvas: number, art: number, mask?: 'circle' | 'rounded'): Promise<Buffer> {
  const offset = Math.round((canvas - art) / 2);
  const base = sharp({
    create: { width: canvas, height: canvas, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  });
  const layers: OverlayOptions[] = [];
  if (mask !== undefined) {
    const radius = mask === 'circle' ? canvas / 2 : canvas * 0.18;
    const shape = `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas}" height="${canvas}"><rect width="${canvas}" height="${canvas}" rx="${radius}" fill="${background}"/></svg>`;
    layers.push({ input: Buffer.from(shape) });
  }
  layers.push({ input: await plantAt(art), left: offset, top: offset });
  return base.composite(layers).png().toBuffer();
}

export async function buildAndroidIcons(): Promise<void> {
  for (const [name, scale] of Object.entries(densities)) {
    const folder = `${resources}/mipmap-${name}`;
    mkdirSync(folder, { recursive: true });
    await sharp(await icon(108 * scale, 66 * scale)).toFile(`${folder}/ic_launcher_foreground.png`);
    await sharp(await icon(48 * scale, 38 * scale, 'rounded')).toFile(`${folder}/ic_launcher.png`);
    await sharp(await icon(48 * scale, 34 * scale, 'circle')).toFile(`${folder}/ic_launcher_round.png`);
    console.log(`mipmap-${name}: launcher icons`);
  }
  for (const folder of readdirSync(resources).filter((entry) => entry.startsWith('drawable'))) {
    const file = `${resources}/${folder}/splash.png`;
    let width: number | undefined;
    let height: number | undefined;
    try {
      ({ width, height } = await sharp(file).metadata());
    } catch {
      continue;
    }
    if (width === undefined || height === undefined) continue;
    const art = Math.round(Math.min(width, height) * 0.3);
    const splash = await sharp({ create: { width, height, channels: 4, background: '#FFFFFF' } })
      .composite([{ input: await plantAt(art) }])
      .png()
      .toBuffer();
    await sharp(splash).toFile(file);
    console.log(`${folder}: launch screen ${width}×${height}`);
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildAndroidIcons();
}
