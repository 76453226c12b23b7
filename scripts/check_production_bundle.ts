/**
 * Fails when the production web build carries the debug handle that browser tests read stored data through
 * (`src/utils/debug_handle.ts`, on the page only in the `e2e` build): its code, its modules in the source
 * maps, or the key that would turn it on. Run after `vite build`:
 *
 *   node scripts/check_production_bundle.ts [dist]
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/** What any part of the handle leaves in a build: its key, its modules' names, its function, its global. */
const HANDLE_TRACES: readonly [label: string, pattern: RegExp][] = [
  ['the key that turns it on', /verdalia\.debug/],
  ['its modules', /debug_handle|boot_with_debug_handle/],
  ['its installer', /installDebugHandle/],
  ['its global', /\.verdalia\s*=(?!=)/],
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/** Every trace of the handle in the build in `dir`, as "file: what". */
function handleTraces(dir: string): string[] {
  const found: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!/\.(html|js|mjs|map|json|webmanifest)$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const [label, pattern] of HANDLE_TRACES) {
      if (pattern.test(text)) found.push(`${relative(dir, file)}: ${label}`);
    }
  }
  return found;
}

if (import.meta.main) {
  const dir = resolve(process.argv[2] ?? 'dist');
  if (!statSync(join(dir, 'index.html'), { throwIfNoEntry: false })?.isFile()) {
    console.error(`${dir} holds no build: run \`vite build\` first`);
    process.exit(1);
  }
  const traces = handleTraces(dir);
  if (traces.length > 0) {
    console.error(`The production build carries the debug handle:\n  ${traces.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`${relative(process.cwd(), dir) || '.'}: no trace of the debug handle`);
}
