/*
 * Runs the warm-up with a real worker and real WebAssembly, and checks that its promise settles to
 * a boolean whether or not the module is usable.
 */
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { expect, test } from 'vitest';
import { compileWasm } from '@/platform/sqlite/compile_wasm';
import { warmUpInWorker } from '@/platform/sqlite/warm_up';

test('the worker runs the start-up operations on the compiled SQLite module to the end', async () => {
  expect(await warmUpInWorker(compileWasm(wasmUrl))).toBe(true);
});

test('a module that is not SQLite, or none, is reported as not warmed instead of leaving the caller waiting', async () => {
  // The smallest valid module: the magic number and version, no sections.
  const empty = WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]));
  expect(await warmUpInWorker(empty)).toBe(false);
  // The rejection reaches `fail` directly, so the worker is terminated without being posted a
  // module.
  expect(await warmUpInWorker(Promise.reject(new WebAssembly.CompileError('not WebAssembly')))).toBe(false);
});
