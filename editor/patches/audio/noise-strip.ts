// The noise-reduction strip of the Presets tab, applied at once to the target clip, and the
// warning that keeps the inspector's AI enhancement switches off, with its badge.
import type { Engine } from './engine';
import { IA_WARNING, LOGS, PANEL_TEXTS as T } from './panel-texts';
import { noiseLevelOf } from '../../../common/audio/sample-ops';

const CYAN = '#22d3ee';
/**
 * Longest usual wait, in milliseconds, before a change made to the noise state outside this strip
 * shows up in it.
 */
const DISPLAY_MS = 500;
const BADGE_MS = 1000;

/**
 * Draws the whole strip from the state and writes nothing back to it, so it can run at any time
 * and as often as needed. Handlers change the state first and then call this.
 */
export function updateNoiseUI(engine: Engine): void {
  const { refs, state } = engine;
  const on = state.noiseReduction.enabled;
  // Normalised before use, because the level indexes T.noiseOn below and is compared with each
  // button's data-level.
  const level = noiseLevelOf(state.noiseReduction.level);
  refs.noiseEnable.checked = on;
  refs.noiseTrack.style.background = on ? 'rgba(34,211,238,0.45)' : '#27272a';
  refs.noiseThumb.style.left = on ? '18px' : '2px';
  refs.noiseThumb.style.background = on ? CYAN : '#a1a1aa';
  refs.noiseLevels.style.opacity = on ? '1' : '0.4';
  refs.noiseLevels.style.pointerEvents = on ? 'auto' : 'none';
  refs.noiseStatus.textContent = on ? T.noiseOn[level] : T.noiseOff;
  refs.noiseStatus.style.color = on ? CYAN : '#71717a';
  for (const button of Array.from(refs.noiseLevels.querySelectorAll<HTMLElement>('.ae-noise-level-btn'))) {
    const chosen = button.dataset.level === level;
    button.classList.toggle('ae-noise-level-active', chosen);
    button.style.color = chosen ? CYAN : '#71717a';
    button.style.background = chosen ? 'rgba(34,211,238,0.12)' : '';
    button.style.borderColor = chosen ? CYAN : '';
  }
  refs.noiseApply.style.opacity = on ? '1' : '0.5';
  refs.noiseApply.style.pointerEvents = on ? 'auto' : 'none';
}

/** The strip's clicks, heard once for the page; the disposer stops them and the display timer. */
export function initNoiseReductionPanel(engine: Engine, apply: () => void): () => void {
  const { refs, state } = engine;
  // The log gets a copy of the settings, so a later change to the state doesn't alter what the
  // console shows.
  const run = () => {
    console.log(LOGS.noiseClick, { ...state.noiseReduction });
    apply();
  };
  const stop = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    // Must come before the label test, since the checkbox lies inside that label. The browser has
    // already flipped it when the click arrives, so its value is copied; inverting the state here
    // could disagree with it.
    if (target === refs.noiseEnable) {
      state.noiseReduction.enabled = refs.noiseEnable.checked;
      updateNoiseUI(engine);
      return run();
    }
    if (target.closest('#ae-noise-toggle-track') || target.closest('#ae-noise-panel label')) {
      // Without this the label would pass the click on to its checkbox, whose own click would
      // arrive as a second change.
      stop(event);
      state.noiseReduction.enabled = !state.noiseReduction.enabled;
      updateNoiseUI(engine);
      // Runs for switching off as well as on, so apply has to handle a disabled reduction.
      return run();
    }
    const level = target.closest<HTMLElement>('.ae-noise-level-btn');
    if (level && refs.noisePanel.contains(level)) {
      stop(event);
      state.noiseReduction.level = noiseLevelOf(level.dataset.level);
      updateNoiseUI(engine);
      // A level picked while the reduction is off is remembered but starts no processing.
      if (state.noiseReduction.enabled) run();
      return;
    }
    if (target.closest('#ae-noise-apply-btn')) {
      stop(event);
      run();
    }
  };
  document.addEventListener('click', onClick);
  updateNoiseUI(engine);
  const timer = setInterval(() => updateNoiseUI(engine), DISPLAY_MS);
  return () => {
    document.removeEventListener('click', onClick);
    clearInterval(timer);
  };
}

/**
 * Compares in lower case, so the phrases must be written in lower case too. A missing element
 * counts as empty text and matches nothing.
 */
const marksAiSwitch = (el: Element | null | undefined) => {
  const text = (el?.textContent ?? '').toLowerCase();
  return IA_WARNING.phrases.some((p) => text.includes(p));
};

/**
 * Tries the glass dialog, then the toast, then the browser's alert, and shows one of them. The
 * alert blocks the page until it is closed.
 */
export function showIAWarningDialog(): void {
  if (typeof window.quorvelGlassDialog === 'function') return void window.quorvelGlassDialog({ message: IA_WARNING.dialog, type: 'info' });
  if (typeof window.__quorvelRecToast === 'function') return void window.__quorvelRecToast(IA_WARNING.toast);
  window.alert(IA_WARNING.alert);
}

function badge(): HTMLElement {
  const box = document.createElement('div');
  box.className = 'quorvel-ia-warning-badge';
  const bold = (text: string) => Object.assign(document.createElement('b'), { textContent: text });
  box.append('⚠️ ', bold('Sin API Key de IA:'), ' Para eliminar ruido sin IA, usa el panel ', bold('AUDIO'), ' (Audio Engine).');
  return box;
}

export function restoreIABadges(): void {
  for (const title of Array.from(document.querySelectorAll<HTMLElement>('.inspector-section-title'))) {
    if (!(title.textContent ?? '').includes(IA_WARNING.section)) continue;
    // Keeps the repeated timer runs from stacking badges: one per parent element. A section drawn
    // anew without its badge gets it back on a later run.
    if (title.parentElement?.querySelector('.quorvel-ia-warning-badge')) continue;
    title.after(badge());
  }
}

/** Blocks the AI switches before any other handler sees them; the disposer removes the listeners and the timer. */
export function initIANoiseWarningInterceptor(): () => void {
  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const label = target.closest('label');
    // A click on the label's text has no checkbox as target, so the box is then searched for
    // inside the label.
    const box = target instanceof HTMLInputElement && target.type === 'checkbox' ? target : label?.querySelector<HTMLInputElement>('input[type="checkbox"]');
    if (!marksAiSwitch(label) && !marksAiSwitch(box?.parentElement)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (box) box.checked = false;
    showIAWarningDialog();
  };
  // Second barrier for a checkbox that changes without its click having been stopped. It is set
  // back to off with no dialog.
  const onChange = (event: Event) => {
    const box = event.target;
    if (!(box instanceof HTMLInputElement) || box.type !== 'checkbox') return;
    if (!marksAiSwitch(box.parentElement) && !marksAiSwitch(box.closest('label'))) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    box.checked = false;
  };
  // Capture on window comes first on an event's path, ahead of handlers on the document or the
  // elements. The removal below must pass true as well, or the listener would stay.
  window.addEventListener('click', onClick, true);
  window.addEventListener('change', onChange, true);
  const timer = setInterval(restoreIABadges, BADGE_MS);
  return () => {
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('change', onChange, true);
    clearInterval(timer);
  };
}
