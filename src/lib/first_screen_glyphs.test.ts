/*
 * Follows the first screen's characters from extraction through storage to the font request at the
 * next start, using an in-memory store and mocked font functions. Failures along that path must
 * leave the caller undisturbed.
 */
import { expect, test, vi } from 'vitest';
import { distinctGlyphs, fetchRememberedGlyphs, GLYPHS_BOX, rememberGlyphs } from '@/lib/first_screen_glyphs';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';

// Repeats are dropped wherever they occur: in `2026.12` only `0`, `6` and `.` are new. Iterating
// by code point keeps the emoji whole.
test.each([
  { text: '등록된 일정이 없습니다', glyphs: '등록된일정이없습니다' },
  { text: '식물 1\n식물 2\t오늘 2026.12', glyphs: '식물12오늘06.' },
  { text: 'a🌱b🌱', glyphs: 'a🌱b' },
  { text: '', glyphs: '' },
])('the distinct characters of “$text”, in order, without spaces', ({ text, glyphs }) => {
  expect(distinctGlyphs(text)).toBe(glyphs);
});

test('a long text keeps its first 400 distinct characters', () => {
  // Each of these characters is a single UTF-16 unit, so `slice(0, 400)` counts characters
  // exactly.
  const text = Array.from({ length: 1000 }, (_, i) => String.fromCodePoint(0xac00 + i)).join('');
  expect(distinctGlyphs(text)).toBe(text.slice(0, 400));
});

test('the characters kept at one start have their faces declared and fetched at the next, without waiting', async () => {
  const store = new MemoryKeyValueStore();
  const box = await store.openBox(GLYPHS_BOX);
  const put = vi.spyOn(box, 'put');
  await rememberGlyphs(box, '식물 1 물주기');
  // The spacing and repeats differ, but both texts reduce to `식물1주기`, so the second call does not
  // write.
  await rememberGlyphs(box, '식물 1  물주기 식물');
  expect(put).toHaveBeenCalledTimes(1);

  // This promise never settles; awaiting the load would hang the test.
  const load = vi.fn(() => new Promise<never>(() => {}));
  const faces = { declareFacesFor: vi.fn() };
  await fetchRememberedGlyphs(store, faces, { load });
  expect(faces.declareFacesFor).toHaveBeenCalledWith('식물1주기');
  expect(load).toHaveBeenCalledWith('16px "Pretendard Variable"', '식물1주기');
});

test('with nothing kept, a store that cannot be read, or a font that fails, nothing is fetched or thrown', async () => {
  const load = vi.fn(() => Promise.reject(new Error('offline')));
  const faces = { declareFacesFor: vi.fn() };
  await fetchRememberedGlyphs(new MemoryKeyValueStore(), faces, { load });
  expect(load).not.toHaveBeenCalled();
  expect(faces.declareFacesFor).not.toHaveBeenCalled();

  const broken = new MemoryKeyValueStore();
  vi.spyOn(broken, 'openBox').mockRejectedValue(new Error('no storage'));
  await expect(fetchRememberedGlyphs(broken, faces, { load })).resolves.toBeUndefined();

  const store = new MemoryKeyValueStore();
  await rememberGlyphs(await store.openBox(GLYPHS_BOX), '켜기');
  await fetchRememberedGlyphs(store, faces, { load });
  // The mock is shared by all three cases, so a single call also shows that the unreadable store
  // requested nothing. Its rejection is caught inside the function.
  expect(load).toHaveBeenCalledTimes(1);
});
