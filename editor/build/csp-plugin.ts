// Build-time content policy of the editor page. The page's inline scripts are admitted by
// their hashes, computed from the final HTML, so any edit to them is covered by the next
// build and nothing else inline can run.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const SCRIPT_RE = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const SRC_ATTR_RE = /(?:^|\s)src\s*=/i;
const EXISTING_POLICY_RE = /<meta[^>]+http-equiv\s*=\s*["']?content-security-policy/i;

/** Sources by kind, besides the hashes of the inline scripts. */
export const EDITOR_POLICY: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['default-src', ["'self'"]],
  ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
  ['style-src', ["'self'", "'unsafe-inline'"]],
  // 'self' also admits ws: to the page's own host and port (the bridge socket); the port is
  // only known when the host starts, so it cannot be written here more exactly.
  ['connect-src', ["'self'", 'blob:', 'data:']],
  ['img-src', ["'self'", 'data:', 'blob:']],
  ['media-src', ["'self'", 'data:', 'blob:']],
  ['font-src', ["'self'"]],
  ['object-src', ["'none'"]],
  ['base-uri', ["'self'"]],
  ['form-action', ["'self'"]],
];

/** Hash source of one inline script, as the browser computes it from the parsed text. */
export function scriptHashSource(text: string): string {
  // The HTML parser turns CR LF and lone CR into LF before the script sees its text.
  const parsed = text.replace(/\r\n?/g, '\n');
  return `'sha256-${createHash('sha256').update(parsed, 'utf8').digest('base64')}'`;
}

export function inlineScriptHashSources(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(SCRIPT_RE)) {
    const [, attrs, text] = match;
    if (SRC_ATTR_RE.test(attrs ?? '') || !text) continue;
    const hash = scriptHashSource(text);
    if (!hashes.includes(hash)) hashes.push(hash);
  }
  return hashes;
}

export function buildContentSecurityPolicy(scriptHashes: readonly string[]): string {
  return EDITOR_POLICY.map(([directive, sources]) =>
    [directive, ...sources, ...(directive === 'script-src' ? scriptHashes : [])].join(' '),
  ).join('; ');
}

/** Adds the policy as the first element after the charset, before any script runs. */
export function applyContentSecurityPolicy(html: string): string {
  if (EXISTING_POLICY_RE.test(html)) {
    throw new Error('index.html ya declara una política de contenido; la genera la construcción.');
  }
  const policy = buildContentSecurityPolicy(inlineScriptHashSources(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const head = /<head\b[^>]*>/i.exec(html);
  const firstScript = html.search(/<script\b/i);
  if (!head || (firstScript !== -1 && firstScript < head.index)) {
    throw new Error('index.html necesita un <head> antes de todo script para la política de contenido.');
  }
  const charset = /<meta\s+charset[^>]*>/i.exec(html);
  const charsetFirst = charset && (firstScript === -1 || charset.index < firstScript);
  const anchor = charsetFirst ? charset : head;
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

export function editorContentSecurityPolicy(): Plugin {
  return {
    name: 'quorvel-editor-csp',
    // The dev server injects inline scripts of its own; the policy belongs to the built page.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => applyContentSecurityPolicy(html),
    },
  };
}
