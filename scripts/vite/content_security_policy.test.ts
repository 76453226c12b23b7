/*
 * Runs withContentSecurityPolicy once over a small page with two inline scripts and one script
 * loaded by address, then checks the tag it adds. The tests share that built page and the tag
 * matched in it, and the last one feeds the page back in to provoke the refusal of a second
 * policy.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { withContentSecurityPolicy } from './content_security_policy';

/**
 * Worked out here rather than with the module's own scriptHash, so a change to that function's
 * output fails the test.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The line breaks and indentation at both ends count towards the hash, so trimming a script's body
 * would change it.
 */
const warmUp = '\n      new Worker(URL.createObjectURL(new Blob(["close();"])));\n    ';
const early = 'const worker = new Worker("/assets/engine_worker-1.js", { type: "module" });';

const page = `<!doctype html>
<html lang="ko">
  <head>
    <meta charset="UTF-8" />
    <title>Verdalia</title>
    <style>body { margin: 0; }</style>
    <script>${warmUp}</script>
    <script type="module" crossorigin src="/assets/index-1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/web-1.js">
    <script>${early}</script>
  </head>
  <body><div id="root"></div></body>
</html>`;

const policy = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'object-src': ["'none'"],
};

describe('withContentSecurityPolicy', () => {
  const built = withContentSecurityPolicy(page, policy);
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(built);

  test('lets in the inline scripts by the hashes of their exact text, and scripts from files by the origin', () => {
    expect(meta?.[1]).toBe(
      `default-src 'self'; script-src 'self' 'wasm-unsafe-eval' ${sha256(warmUp)} ${sha256(early)}; object-src 'none'`,
    );
  });

  test('comes right after the character set, before every style and script it governs', () => {
    expect(built.indexOf(meta![0])).toBeGreaterThan(built.indexOf('<meta charset="UTF-8" />'));
    expect(built.indexOf(meta![0])).toBeLessThan(built.indexOf('<title>'));
    // Taking out the tag with its line break and four spaces must give back the page character for
    // character.
    expect(built.replace(`\n    ${meta![0]}`, '')).toBe(page);
  });

  test('refuses a page that already has a policy, or inline scripts with no script-src to name them in', () => {
    expect(() => withContentSecurityPolicy(built, policy)).toThrow(/already has/);
    expect(() => withContentSecurityPolicy(page, { 'default-src': ["'self'"] })).toThrow(/no script-src/);
  });
});
