/*
 * Runs compileWasm on the real sql.js binary, and on blob URLs that force its fallback or its
 * failure.
 */
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { expect, test } from 'vitest';
import { compileWasm } from '@/platform/sqlite/compile_wasm';

test('SQLite compiles as it streams in, and also from a server that does not label it as WebAssembly', async () => {
  const streamed = await compileWasm(wasmUrl);
  const bytes = await (await fetch(wasmUrl)).arrayBuffer();
  // The wrong MIME type makes compileStreaming reject, which leads to the second fetch and the
  // compile from whole bytes.
  const unlabelled = URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' }));
  try {
    const whole = await compileWasm(unlabelled);
    for (const module of [streamed, whole]) {
      expect(WebAssembly.Module.exports(module).length).toBeGreaterThan(0);
    }
  } finally {
    URL.revokeObjectURL(unlabelled);
  }
});

test('what is not WebAssembly fails, so start-up stops instead of waiting', async () => {
  const page = URL.createObjectURL(new Blob(['<!doctype html>'], { type: 'text/html' }));
  try {
    await expect(compileWasm(page)).rejects.toThrow(WebAssembly.CompileError);
  } finally {
    URL.revokeObjectURL(page);
  }
  // The URL is revoked by now, so the fallback's fetch itself rejects, with a TypeError.
  await expect(compileWasm(page)).rejects.toThrow(TypeError);
});
