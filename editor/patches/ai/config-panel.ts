// What the two AI settings panels share: finding their place in the sidebar's open tab, asking
// the host for the settings view, the stored-key line, and saving.
import { AI_CONFIG_SAVED_EVENT, type AiConfigSavedDetail } from '../../../common/ai/provider-ids';
import type { NotifyOptions } from '../../global';
import type { AiProviderCatalogEntry } from './catalog';
import { STORED_LINE } from './panel-dom';
import { PANEL_TEXTS } from './texts';

export const PLACE_INTERVAL_MS = 1500;

/** The part of a settings view the panels read. */
export interface PanelView {
  provider?: unknown;
  hasApiKey?: unknown;
  apiKeyPreview?: unknown;
  storedKeys?: unknown;
  [field: string]: unknown;
}

export interface PanelPlacement {
  /** Text the active tab's label must contain. */
  tabLabel: string;
  panelId: string;
  /** Builds a fresh panel and wires it; called when the panel goes in. */
  build: () => { panel: HTMLElement; inserted: () => void };
}

/** The label of the sidebar's active tab: the first span of the first active tab button. */
export function activeTabLabel(): string {
  return document.querySelector('.sidebar-tab-btn.active span')?.textContent ?? '';
}

/**
 * Keeps one panel at the end of the sidebar's open tab while that tab is open: a timer and an
 * observer of the page's markup, each doing one lookup of the active tab while the panel is in.
 * Answers the function that stops both (the page never calls it; tests do).
 */
export function keepPanelInTab(placement: PanelPlacement): () => void {
  let present = false;

  const place = () => {
    if (!activeTabLabel().includes(placement.tabLabel)) return;
    const container = document.querySelector('.sidebar-tab-content');
    if (!container || present) return;
    if (!container.querySelector('.tab-title-row')) return;
    if (document.getElementById(placement.panelId)) return;
    const { panel, inserted } = placement.build();
    container.append(panel);
    present = true;
    inserted();
  };

  const onMarkup = () => {
    if (!activeTabLabel().includes(placement.tabLabel)) {
      present = false;
      document.getElementById(placement.panelId)?.remove();
      return;
    }
    if (!present) place();
  };

  const timer = setInterval(place, PLACE_INTERVAL_MS);
  const observer = new MutationObserver(onMarkup);
  const watch = () => observer.observe(document.body, { childList: true, subtree: true });
  if (document.body) watch();
  else document.addEventListener('DOMContentLoaded', watch, { once: true });
  return () => {
    clearInterval(timer);
    observer.disconnect();
  };
}

type BridgeCall = (...args: unknown[]) => Promise<unknown>;

function bridgeMethod(name: string): BridgeCall | null {
  const bridge = window.desktopBridge as unknown as Record<string, unknown> | undefined;
  const method = bridge?.[name];
  return typeof method === 'function' ? (...args) => Promise.resolve((method as BridgeCall).apply(bridge, args)) : null;
}

export function hasBridgeMethod(name: string): boolean {
  return bridgeMethod(name) !== null;
}

/** The host's answer to a settings request; null when it failed or carries no view. */
export async function askView(method: string): Promise<{ config: PanelView; [field: string]: unknown } | null> {
  const call = bridgeMethod(method);
  if (!call) return null;
  try {
    const answer = (await call()) as { ok?: unknown; config?: unknown } | null;
    return answer && answer.ok === true && answer.config && typeof answer.config === 'object' ? (answer as { config: PanelView }) : null;
  } catch {
    return null;
  }
}

/** The preview of the key stored for a row, from the view's per-provider list. */
export function storedPreview(view: PanelView, id: string): string {
  const keys = view.storedKeys;
  if (keys && typeof keys === 'object' && typeof (keys as Record<string, unknown>)[id] === 'string') return (keys as Record<string, string>)[id];
  // A host that lists no keys per provider tells only about the stored provider.
  return view.provider === id && view.hasApiKey === true && typeof view.apiKeyPreview === 'string' ? view.apiKeyPreview : '';
}

/** The stored-key line for a row: its key's preview, else the demo note for Replicate, else "Sin token". */
export function showStoredKey(line: HTMLElement, view: PanelView, row: AiProviderCatalogEntry, demoTail: string): void {
  const preview = storedPreview(view, row.id);
  if (preview) STORED_LINE.saved(line, preview);
  else if (row.id === 'replicate') STORED_LINE.note(line, PANEL_TEXTS.demoActive, demoTail);
  else STORED_LINE.none(line, row);
}

export function notify(options: NotifyOptions): Promise<unknown> {
  if (typeof window.quorvelGlassDialog === 'function') return window.quorvelGlassDialog(options);
  window.alert(options.message ?? '');
  return Promise.resolve(true);
}

export interface SaveSteps {
  method: string;
  partial: Record<string, unknown>;
  kind: AiConfigSavedDetail['kind'];
  savedText: string;
  /** Runs after a successful save, before the settings are loaded again. */
  clearKey: () => void;
  reload: () => Promise<void>;
}

/** Sends the partial settings; a refusal keeps the typed key for another try. */
export async function saveSettings(steps: SaveSteps): Promise<void> {
  const call = bridgeMethod(steps.method);
  if (!call) {
    await notify({ type: 'error', message: PANEL_TEXTS.desktopOnly, buttonText: PANEL_TEXTS.understood });
    return;
  }
  let answer: { ok?: unknown; error?: unknown } | null;
  try {
    answer = (await call(steps.partial)) as typeof answer;
  } catch (err) {
    answer = { ok: false, error: err instanceof Error ? err.message : '' };
  }
  if (!answer || answer.ok !== true) {
    const error = typeof answer?.error === 'string' && answer.error ? answer.error : PANEL_TEXTS.saveFailed;
    await notify({ type: 'error', message: error, buttonText: PANEL_TEXTS.retry });
    return;
  }
  steps.clearKey();
  await steps.reload();
  window.dispatchEvent(new CustomEvent<AiConfigSavedDetail>(AI_CONFIG_SAVED_EVENT, { detail: { kind: steps.kind } }));
  await notify({ type: 'success', message: steps.savedText, buttonText: PANEL_TEXTS.accept });
}
