// The IA tab: a prompt becomes a preset through the host's generator, which the user may apply.
import type { AudioPreset } from '../../../common/audio/types';
import { byId, errorText, type AudioTabsDeps } from './tab-deps';
import { AI_TAB_TEXTS as T } from './texts';

const ERROR_BORDER = '#ef4444';

/**
 * Looks the elements up afresh for each caller, and callers guard every part because one may be
 * absent. The title is found by its class first, then by a child of the box whose trimmed text
 * equals the title text.
 */
function parts(root: ParentNode) {
  const box = byId(root, 'ae-ai-result');
  const title =
    box?.querySelector<HTMLElement>('.ae-ai-result-title') ??
    (Array.from(box?.children ?? []).find((el) => el.textContent?.trim() === T.resultTitle) as HTMLElement | undefined) ??
    null;
  return {
    field: byId<HTMLTextAreaElement>(root, 'ae-ai-textarea'),
    button: byId<HTMLButtonElement>(root, 'ae-ai-generate-btn'),
    box,
    title,
    name: byId(root, 'ae-ai-result-name'),
    desc: byId(root, 'ae-ai-result-desc'),
    apply: byId<HTMLButtonElement>(root, 'ae-ai-apply-btn'),
  };
}

/**
 * Success and failure share one box, so each call must set or reset everything the other outcome
 * changes. Name and description go in as text, so markup in a generated preset is not parsed.
 */
function showResult(root: ParentNode, failed: boolean, name: string, desc: string): void {
  const p = parts(root);
  if (p.name) p.name.textContent = name;
  if (p.desc) p.desc.textContent = desc;
  // An error shows neither the success title nor the button that would apply an older result.
  if (p.title) p.title.style.display = failed ? 'none' : '';
  if (p.apply) p.apply.style.display = failed ? 'none' : '';
  if (p.box) {
    p.box.classList.add('ae-show');
    // This class is also the flag that applyAiPreset reads through inErrorState, so it does more
    // than styling.
    p.box.classList.toggle('ae-ai-error', failed);
    p.box.style.borderColor = failed ? ERROR_BORDER : '';
  }
}

/** The tab's error state is read from its markup, so a click can never apply across it. */
const inErrorState = (root: ParentNode) => byId(root, 'ae-ai-result')?.classList.contains('ae-ai-error') ?? false;

/**
 * Runs one request from prompt to shown result. Only a success replaces state.aiResult; after a
 * failure the older preset stays there, and the error class keeps it from being applied.
 */
export async function generateAiPreset(deps: AudioTabsDeps): Promise<void> {
  const p = parts(deps.root);
  const prompt = (p.field?.value ?? '').trim();
  // A blank prompt leaves before the button or the box is touched, so an earlier result stays
  // visible.
  if (!prompt) return;
  if (p.button) {
    p.button.disabled = true;
    p.button.innerHTML = `<span class="ae-ai-spinner"></span>${T.generating}`;
  }
  p.box?.classList.remove('ae-show');
  try {
    const generate = deps.bridge()?.aiGeneratePreset;
    // Thrown inside the try so that a missing generator is shown in the box like other failures
    // and the button is restored.
    if (typeof generate !== 'function') throw new Error(T.noApi);
    const reply = await generate(prompt);
    if (reply && reply.ok === true && reply.preset && typeof reply.preset === 'object') {
      const preset = reply.preset as AudioPreset;
      deps.state.aiResult = preset;
      // An empty name falls back to the unnamed text, and an empty description to the prompt the
      // user typed.
      showResult(deps.root, false, preset.name || T.unnamed, preset.description || prompt);
    } else {
      showResult(deps.root, true, T.errorName, (typeof reply?.error === 'string' && reply.error) || T.errorHint);
    }
  } catch (err) {
    showResult(deps.root, true, T.errorName, errorText(err) || T.errorHint);
  } finally {
    if (p.button) {
      p.button.disabled = false;
      // Setting the text also removes the spinner element put in above.
      p.button.textContent = T.generateLabel;
    }
  }
}

/**
 * Saving comes first but is not a condition: a refused or failed save gives a warning, and the
 * preset is applied all the same.
 */
export async function applyAiPreset(deps: AudioTabsDeps): Promise<void> {
  const preset = deps.state.aiResult;
  if (!preset || inErrorState(deps.root)) return;
  const bridge = deps.bridge();
  if (typeof bridge?.savePreset === 'function') {
    try {
      const saved = await bridge.savePreset(preset);
      // Only an explicit false counts as a refusal; a save that returns nothing passes without a
      // warning.
      if (saved && saved.ok === false) deps.toast(T.saveFailed(String(saved.error ?? saved.reason ?? '')), 'warn');
      const list = typeof bridge.listPresets === 'function' ? await bridge.listPresets() : undefined;
      // A reply that is not a list leaves the known presets in place.
      if (Array.isArray(list)) deps.state.presets = list;
      deps.renderPresetGrid();
    } catch (err) {
      deps.toast(T.saveFailed(errorText(err)), 'warn');
    }
  }
  // Stands outside the try, so a save error cannot skip it. The tab changes only once applying has
  // finished, and not if it rejects.
  await deps.applyPreset(preset);
  deps.switchTab('presets');
}

/** Connects the chips, the generate button and the apply button; the disposer disconnects them. */
export function installAiTab(deps: AudioTabsDeps): () => void {
  const p = parts(deps.root);
  const offs: (() => void)[] = [];
  // Skips a missing element, so the tab still installs with partial markup, and records the undo
  // next to each listener.
  const on = (el: Element | null, fn: (e: Event) => void) => {
    if (!el) return;
    el.addEventListener('click', fn);
    offs.push(() => el.removeEventListener('click', fn));
  };
  // Only the chips present at install time get a listener. A chip fills the prompt field but does
  // not start a request.
  for (const chip of Array.from(deps.root.querySelectorAll<HTMLElement>('.ae-ai-example'))) {
    on(chip, () => {
      if (p.field) p.field.value = chip.dataset.prompt ?? '';
    });
  }
  on(p.button, () => void generateAiPreset(deps));
  on(p.apply, () => void applyAiPreset(deps));
  return () => offs.forEach((off) => off());
}
