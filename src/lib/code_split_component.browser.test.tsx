/*
 * Draws code-split components into a real DOM with React and checks when the Suspense fallback
 * shows. A hand-released module promise decides when the code arrives, so each test can order
 * loading and drawing as it needs. The host element is kept across tests and put back into the
 * body by the next draw, while clean-up unmounts the root.
 */
import { Suspense, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { codeSplitComponent } from '@/lib/code_split_component';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/** A module that arrives when `arrive` is called, like a chunk on its way. */
function slowModule() {
  // The promise executor runs synchronously, so this placeholder is replaced before the function
  // returns.
  let arrive = () => {};
  const module = new Promise<{ Counter: typeof Counter }>((resolve) => {
    arrive = () => resolve({ Counter });
  });
  return { importModule: () => module, arrive: () => arrive() };
}

let root: Root | undefined;
let host: HTMLDivElement;
afterEach(() => {
  root?.unmount();
  host.remove();
});

function draw(element: React.ReactNode): void {
  host ??= document.createElement('div');
  document.body.append(host);
  root ??= createRoot(host);
  // flushSync commits before returning, so a test can read the host's text on the next line.
  flushSync(() => root?.render(<Suspense fallback="loading">{element}</Suspense>));
}

test('loaded beforehand, it is drawn in the very commit that draws it, with no fallback in between', async () => {
  const chunk = slowModule();
  const page = codeSplitComponent(chunk.importModule, (m) => m.Counter);
  const loading = page.load();
  chunk.arrive();
  await loading;
  // React refuses to render into an unmounted root, so the one left by an earlier test is dropped
  // and draw makes another.
  root = undefined;
  draw(page.element({ label: 'plant' }));
  expect(host.textContent).toBe('plant 0');
});

test('used before its code is there, it waits behind the fallback, then keeps its state as it is drawn again', async () => {
  const chunk = slowModule();
  const page = codeSplitComponent(chunk.importModule, (m) => m.Counter);
  root = undefined;
  draw(page.element({ label: 'history' }));
  expect(host.textContent).toBe('loading');
  chunk.arrive();
  await expect.poll(() => host.textContent).toBe('history 0');
  host.querySelector('button')?.click();
  await expect.poll(() => host.textContent).toBe('history 1');
  // Drawn again once the code is loaded: the same screen, not one built anew.
  draw(page.element({ label: 'history' }));
  // A remount would reset the counter and show "history 0".
  expect(host.textContent).toBe('history 1');
});
