import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';

// What the browser fetches for the page itself, besides the app: its icons and its web app manifest.

const html = readFileSync('index.html', 'utf8');

/** The width and height a PNG file declares in its header. */
function pngSize(path: string): string {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

function links(rel: string): { href: string; sizes?: string }[] {
  return [...html.matchAll(/<link\s[^>]*>/g)]
    .map(([tag]) =>
      Object.fromEntries([...tag.matchAll(/(\w[\w-]*)="([^"]*)"/g)].map(([, name, value]) => [name, value])),
    )
    .filter((attributes) => attributes.rel === rel)
    .map(({ href, sizes }) => ({ href: href ?? '', sizes }));
}

/** A root-relative address of the page, as the file the build serves it from. */
function publicFile(href: string): string {
  expect(href).toMatch(/^\/[^/]/);
  return `public${href}`;
}

describe('the page', () => {
  test('names its icons, so the browser does not ask for a favicon that is not there', () => {
    const icons = links('icon');
    expect(icons.map((icon) => icon.sizes)).toEqual(['48x48', '192x192']);
    for (const { href, sizes } of [
      ...icons,
      ...links('apple-touch-icon').map((icon) => ({ ...icon, sizes: '192x192' })),
    ]) {
      expect(pngSize(publicFile(href))).toBe(sizes);
    }
  });

  test('links a web app manifest whose icons exist in the sizes it states', () => {
    const [manifestLink] = links('manifest');
    expect(manifestLink).toBeDefined();
    const manifestPath = publicFile(manifestLink?.href ?? '');
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
      name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Verdalia', short_name: 'Verdalia', display: 'standalone' });
    // Relative to the manifest, so the build works under any base path.
    expect(manifest.start_url).toBe('./');
    for (const icon of manifest.icons) {
      expect(icon.src).not.toMatch(/^\//);
      const file = `public/${icon.src}`;
      expect(existsSync(file)).toBe(true);
      expect([icon.type, pngSize(file)]).toEqual(['image/png', icon.sizes]);
    }
    const sizes = (purpose: string) =>
      manifest.icons.filter((icon) => (icon.purpose ?? 'any') === purpose).map((icon) => icon.sizes);
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable')).toEqual(['512x512']);
  });
});
