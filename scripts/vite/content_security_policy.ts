import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** A policy as its directives and their sources, in order. */
export type Policy = Readonly<Record<string, readonly string[]>>;

/** The text between the tags of every inline `<script>` (one without `src`), in order. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(` ${attributes}`))
    .map(([, , body]) => body ?? '');
}

/** The source expression that lets one inline script run. */
export function scriptHash(body: string): string {
  return `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;
}

/**
 * The page with `policy` as a `<meta http-equiv="Content-Security-Policy">`, its `script-src` extended by the
 * hash of each inline script the page holds. The tag comes right after the character set, ahead of every
 * script and style, since a policy given in the page governs only what follows it.
 */
export function withContentSecurityPolicy(html: string, policy: Policy): string {
  if (/http-equiv\s*=\s*["']?content-security-policy/i.test(html)) {
    throw new Error('The page already has a Content-Security-Policy');
  }
  const hashes = inlineScripts(html).map(scriptHash);
  const directives = Object.entries(policy).map(([name, sources]) => {
    const all = name === 'script-src' ? [...sources, ...new Set(hashes)] : sources;
    return [name, ...all].join(' ');
  });
  if (hashes.length > 0 && policy['script-src'] === undefined) {
    throw new Error('The page has inline scripts, but the policy has no script-src to allow them in');
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${directives.join('; ')}" />`;
  const charset = /<meta\s+charset\s*=[^>]*>/i.exec(html);
  if (charset !== null) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  const head = /<head\b[^>]*>/i.exec(html);
  if (head === null) throw new Error('The page has no <head> to put its Content-Security-Policy in');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

/**
 * Gives the built page its Content-Security-Policy. Static hosting sends no headers of the app's choosing,
 * so the policy is a meta tag; it is written once the page is final, so the hashes of its inline scripts
 * are those of the scripts that ship. The development server, whose page Vite rewrites with scripts of its
 * own, has none.
 */
export function contentSecurityPolicy(policy: Policy): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const pages = Object.values(bundle).filter(
        (output) => output.type === 'asset' && output.fileName.endsWith('.html'),
      );
      if (pages.length === 0) throw new Error('The build has no page to give a Content-Security-Policy');
      for (const page of pages) {
        if (page.type !== 'asset') continue;
        const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
        page.source = withContentSecurityPolicy(html, policy);
      }
    },
  };
}
