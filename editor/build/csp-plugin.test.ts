/*
 * Checks the policy at three levels: the hash of one script's text, the list of hashes taken from
 * a page, and the finished page with its policy tag. The expected hashes are fixed strings, so a
 * change in how text is normalised or encoded shows up here. Most page cases use short literal
 * HTML, while the last one reads the editor's real index.html from disk. Two small helpers cut the
 * policy back out of the output, so the checks compare lists of sources and not raw HTML.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { applyContentSecurityPolicy, inlineScriptHashSources, scriptHashSource } from './csp-plugin';

/**
 * Gives an empty string when the page has no policy tag, so a missing tag fails the later
 * comparison instead of throwing here.
 */
const policyOf = (html: string) => /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
/**
 * The space after the name makes the match exact, and an absent directive gives an empty list. For
 * "script-src 'self' 'wasm-unsafe-eval'" the result is the two sources without the name.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1) ?? [];

describe('inline script hashes', () => {
  it.each([
    ['plain text', 'alert(1)', "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='"],
    // The parser reads CR LF as LF, so a file saved with Windows line ends keeps its hash.
    ['CR LF line ends', '\r\n  a();\r\n  b();\r\n', "'sha256-YNh7g92k9zwQBLcCu/TOcBf0GxhzmkGFZz7FrhSnIGg='"],
    ['LF line ends', '\n  a();\n  b();\n', "'sha256-YNh7g92k9zwQBLcCu/TOcBf0GxhzmkGFZz7FrhSnIGg='"],
  ])('%s', (_name, text, hash) => {
    expect(scriptHashSource(text)).toBe(hash);
  });

  it('hashes inline scripts only, once each', () => {
    // Two scripts have a src and one is empty, so all three are skipped. The other two hold the
    // same text, one under an upper-case tag, and share one hash.
    const html = `<head><script src="/a.js"></script><script type="module" crossorigin src="/b.js"></script>
      <script>alert(1)</script><SCRIPT id="x">alert(1)</SCRIPT><script></script></head>`;
    expect(inlineScriptHashSources(html)).toEqual(["'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='"]);
  });
});

describe('applyContentSecurityPolicy', () => {
  it('puts the policy after the charset and before every script', () => {
    const out = applyContentSecurityPolicy('<html><head>\n<meta charset="UTF-8" />\n<script>alert(1)</script></head></html>');
    const meta = out.indexOf('Content-Security-Policy');
    expect(meta).toBeGreaterThan(out.indexOf('charset'));
    expect(meta).toBeLessThan(out.indexOf('<script'));
    expect(directive(policyOf(out), 'script-src')).toContain("'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='");
  });

  it('goes right after <head> when a script comes before the charset', () => {
    const out = applyContentSecurityPolicy('<head><script>alert(1)</script><meta charset="UTF-8"></head>');
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'));
  });

  it.each([
    ['a page that declares its own policy', '<head><meta http-equiv="Content-Security-Policy" content="x"></head>'],
    ['a page without head', '<body><script>alert(1)</script></body>'],
  ])('refuses %s', (_name, html) => {
    expect(() => applyContentSecurityPolicy(html)).toThrow();
  });

  it("gives the editor page scripts from its own origin and its two inline scripts' hashes only", () => {
    const here = dirname(fileURLToPath(import.meta.url));
    const policy = policyOf(applyContentSecurityPolicy(readFileSync(join(here, '..', 'index.html'), 'utf8')));
    const scripts = directive(policy, 'script-src');
    expect(scripts.filter((s) => !s.startsWith("'sha256-"))).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // This count is tied to index.html: adding or removing a distinct inline script there changes
    // it.
    expect(scripts.filter((s) => s.startsWith("'sha256-"))).toHaveLength(2);
    expect(policy).not.toMatch(/https?:|\*|'unsafe-eval'/);
    expect(directive(policy, 'connect-src')).toContain("'self'");
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });
});
