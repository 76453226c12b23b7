/**
 * Writes src/generated/app_font_face_index.json: which of the app font's `@font-face` rules draws which code
 * points, worked out here so start-up need not read the rules' character ranges; start-up fetches it as a
 * file, kept by the service worker, beside the rules themselves. Run it again after the font's
 * style sheets change (a new `pretendard` version, say); a test fails while the file is out of date.
 *
 * Run: npx node scripts/build_font_face_index.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const outputPath = here('../src/generated/app_font_face_index.json');

const { indexFaces } = (
  await runnerImport<typeof import('../src/lib/web_font_faces.ts')>(here('../src/lib/web_font_faces.ts'), {
    configFile: false,
    root: here('..'),
    logLevel: 'warn',
  })
).module;

// The same sheets, in the same order, as src/startup/speedups/app_font_faces.css imports them.
const css = [
  here('../node_modules/pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css'),
  here('../src/constant/pretendard_alphabets.css'),
]
  .map((path) => readFileSync(path, 'utf8'))
  .join('\n');
const index = indexFaces(css);

writeFileSync(outputPath, `${JSON.stringify(index)}\n`);
console.log(`Wrote ${index.starts.length} ranges to src/generated/app_font_face_index.json`);
