/*
 * Rebuilds the font face index from the style sheets on disk and compares it with the shipped
 * JSON, so a sheet change that alters the index fails here until the JSON is built again.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import shipped from '@/generated/app_font_face_index.json';
import { indexFaces } from '@/lib/web_font_faces';

test('the index the app ships is the one its font style sheets make (else: npx node scripts/build_font_face_index.ts)', () => {
  // The sheets app_font_faces.css imports, in its order.
  const css = [
    '../../node_modules/pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css',
    '../constant/pretendard_alphabets.css',
  ]
    .map((path) => readFileSync(new URL(path, import.meta.url), 'utf8'))
    .join('\n');
  expect(indexFaces(css)).toEqual(shipped);
});
