// The editor window's context menu on editable fields, host side: the page-wide function its
// page script calls (lookups, the browser's own edit commands, a suggestion typed in) and the
// script itself, added beside the bridge so it runs before any page script.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { SpellMenuRequestSchema } from '../../common/spellcheck/context-menu';
import { NOT_MISSPELLED, SPELL_MENU_BINDING, type EditCommand, type SpellLookup } from '../../common/spellcheck/menu';
import { isOwnDocument } from './window-bridge';

export const CONTEXT_MENU_BUNDLE_PATH = fileURLToPath(new URL('../../dist/preload/context-menu.js', import.meta.url));
const BUNDLE_GLOBAL = '__quorvel_context_menu';

/** Chromium's names of the editing commands a key event can carry. */
const CHROMIUM_COMMANDS: Record<EditCommand, string> = { cut: 'Cut', copy: 'Copy', paste: 'Paste', selectAll: 'SelectAll' };

export interface SpellLookupService {
  lookup(word: string): Promise<SpellLookup>;
}

export interface ContextMenuOptions {
  origin: string;
  /** The spellchecker, once configured; null: the menu offers the edit items alone. */
  checker: () => SpellLookupService | null;
  /** Only in tests: the page script's own wait for a lookup. */
  lookupLimitMs?: number;
}

let cachedBundle: string | null = null;

export function buildContextMenuInitScript(o: { origin: string; lookupLimitMs?: number }): string {
  cachedBundle ??= readFileSync(CONTEXT_MENU_BUNDLE_PATH, 'utf8');
  const options = JSON.stringify({ origin: o.origin, ...(o.lookupLimitMs ? { lookupLimitMs: o.lookupLimitMs } : {}) });
  return `(function () {\n${cachedBundle}\n;${BUNDLE_GLOBAL}.install(${options});\n})();\n`;
}

export async function attachEditableContextMenu(page: Page, o: ContextMenuOptions): Promise<void> {
  let session: Promise<CDPSession> | null = null;
  const devtools = () => (session ??= page.context().newCDPSession(page));
  // A suggestion is typed in only when this window's last lookup offered it.
  let offered: readonly string[] = [];

  await page.exposeBinding(SPELL_MENU_BINDING, async ({ frame }, raw: unknown) => {
    if (frame !== page.mainFrame() || !isOwnDocument(frame.url(), o.origin)) return null;
    const parsed = SpellMenuRequestSchema.safeParse(raw);
    if (!parsed.success) return null;
    const request = parsed.data;
    if (request.kind === 'lookup') {
      const checker = o.checker();
      const answer = checker ? await checker.lookup(request.word).catch(() => NOT_MISSPELLED) : NOT_MISSPELLED;
      offered = answer.suggestions;
      return answer;
    }
    try {
      const cdp = await devtools();
      if (request.kind === 'replace') {
        if (!offered.includes(request.text)) return false;
        await cdp.send('Input.insertText', { text: request.text });
      } else {
        await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [CHROMIUM_COMMANDS[request.command]] });
        await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp' });
      }
      return true;
    } catch {
      return false;
    }
  });
  await page.addInitScript({ content: buildContextMenuInitScript({ origin: o.origin, lookupLimitMs: o.lookupLimitMs }) });
}
