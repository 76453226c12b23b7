/*
 * Occupies a port with a plain TCP server, starts Vite's preview on that same port with the
 * project's config and a throwaway build folder, and checks that the address reported is another
 * port which really serves the page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { expect, test } from 'vitest';

const configFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));

test('the preview of the build moves to a free port when its own is taken, and says where', async () => {
  const taken = createServer();
  // Port 0 lets the system pick a free port, whose number can be read only once the server
  // listens.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const port = (taken.address() as AddressInfo).port;
  const built = mkdtempSync(join(tmpdir(), 'preview-port-'));
  writeFileSync(join(built, 'index.html'), '<!doctype html><title>built</title>');
  try {
    const server = await preview({
      configFile,
      logLevel: 'silent',
      build: { outDir: built },
      preview: { port },
    });
    try {
      const [address] = server.resolvedUrls?.local ?? [];
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      expect(new URL(address!).port).not.toBe(String(port));
      expect(await (await fetch(address!)).text()).toContain('<title>built</title>');
    } finally {
      // The preview closes before the folder it serves is removed.
      await server.close();
    }
  } finally {
    taken.close();
    rmSync(built, { recursive: true, force: true });
  }
});
