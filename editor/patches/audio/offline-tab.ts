// The Exportar tab: the active preset's working chain applied by the host to a whole file.
import { byId, errorText, lastSegment, type AudioTabsDeps } from './tab-deps';
import { OFFLINE_TAB_TEXTS as T } from './texts';

const OK_BORDER = '#22c55e';
const ERROR_BORDER = '#ef4444';

/** `<id>_processed.<format>`, or `audio_procesado.wav` without an active preset. */
export function suggestedOutputName(preset: { id?: unknown; outputFormat?: unknown } | null): string {
  // Accepts lower-case letters and digits alone, since the value becomes a file extension: 'mp3'
  // passes, while 'MP3', '.mp3' and an empty string fall back to 'wav'.
  const format = typeof preset?.outputFormat === 'string' && /^[a-z0-9]+$/.test(preset.outputFormat) ? preset.outputFormat : 'wav';
  // A preset with id 'radio' and format 'mp3' gives 'radio_processed.mp3'. An empty or non-text id
  // takes the default name but keeps the preset's format.
  const name = preset && typeof preset.id === 'string' && preset.id ? `${preset.id}_processed` : T.defaultName;
  return `${name}.${format}`;
}

function status(deps: AudioTabsDeps, text: string, border?: string): void {
  const el = byId(deps.root, 'ae-offline-status');
  if (!el) return;
  el.textContent = text;
  el.style.display = 'block';
  // The check messages leave the border as the last run set it.
  if (border) el.style.borderColor = border;
}

export async function chooseOfflineInput(deps: AudioTabsDeps): Promise<void> {
  const open = deps.bridge()?.openInputDialog;
  if (typeof open !== 'function') return;
  try {
    const reply = await open();
    // A cancelled or incomplete reply leaves both the stored path and the shown name as they were.
    if (reply?.ok !== true || typeof reply.path !== 'string' || !reply.path) return;
    // The state keeps the full path for the host, while the field shows its last segment.
    deps.state.offlineInput = reply.path;
    const field = byId(deps.root, 'ae-offline-in-name');
    if (field) field.textContent = lastSegment(reply.path);
  } catch {
    // A failed dialog keeps the earlier choice.
  }
}

export async function chooseOfflineOutput(deps: AudioTabsDeps): Promise<void> {
  const open = deps.bridge()?.openOutputDialog;
  if (typeof open !== 'function') return;
  try {
    // The name is worked out when the dialog opens; choosing another preset afterwards doesn't
    // change an output path already picked.
    const reply = await open(suggestedOutputName(deps.state.activePreset));
    if (reply?.ok !== true || typeof reply.path !== 'string' || !reply.path) return;
    deps.state.offlineOutput = reply.path;
    const field = byId(deps.root, 'ae-offline-out-name');
    if (field) field.textContent = lastSegment(reply.path);
  } catch {
    // As for the input.
  }
}

export async function runOffline(deps: AudioTabsDeps): Promise<void> {
  const { state } = deps;
  if (state.offlineRunning) return;
  if (!state.offlineInput) return status(deps, T.noInput);
  if (!state.offlineOutput) return status(deps, T.noOutput);
  if (!state.activePreset) return status(deps, T.noPreset);

  const button = byId<HTMLButtonElement>(deps.root, 'ae-offline-run-btn');
  const bar = byId(deps.root, 'ae-offline-progress-bar');
  // Set with no await since the check above, so a second click can't slip in and start a parallel
  // run.
  state.offlineRunning = true;
  if (button) {
    button.disabled = true;
    button.textContent = T.running;
  }
  byId(deps.root, 'ae-offline-progress-wrap')?.classList.add('ae-show');
  if (bar) bar.style.width = '0%';
  const notice = byId(deps.root, 'ae-offline-status');
  if (notice) notice.style.display = 'none';

  // Fetched once, so the progress listener is removed from the same object it was added to.
  const bridge = deps.bridge();
  let handle: unknown;
  try {
    if (typeof bridge?.onProcessProgress === 'function') {
      handle = bridge.onProcessProgress((p) => {
        const pct = Number(p?.pct);
        // Ignores values that aren't numbers and reports that arrive after the run has ended; 140
        // is drawn as 100%.
        if (state.offlineRunning && bar && Number.isFinite(pct)) bar.style.width = `${Math.min(100, pct)}%`;
      });
    }
    // Thrown inside the try so that a missing host function ends like any failed run: message
    // shown, button restored.
    if (typeof bridge?.processOffline !== 'function') throw new Error(T.unknownError);
    // The chain is sent beside the preset, because the working chain is held separately in the
    // state.
    const reply = await bridge.processOffline({ inputPath: state.offlineInput, outputPath: state.offlineOutput, preset: state.activePreset, chain: state.chain });
    if (reply?.ok === true) {
      if (bar) bar.style.width = '100%';
      status(deps, T.done, OK_BORDER);
    } else {
      status(deps, T.failed((typeof reply?.error === 'string' && reply.error) || T.unknownError), ERROR_BORDER);
    }
  } catch (err) {
    status(deps, T.failed(errorText(err) || T.unknownError), ERROR_BORDER);
  } finally {
    // Runs after success, refusal and exception alike, so no listener outlives its run and the
    // button becomes usable again.
    if (handle !== undefined && typeof bridge?.offProcessProgress === 'function') bridge.offProcessProgress(handle);
    state.offlineRunning = false;
    if (button) {
      button.disabled = false;
      button.textContent = T.runLabel;
    }
  }
}

export function installOfflineTab(deps: AudioTabsDeps): () => void {
  const offs: (() => void)[] = [];
  // Attaches a click handler and records its removal. An id absent from the root is skipped, and
  // the other buttons still work.
  const on = (id: string, fn: () => unknown) => {
    const el = byId(deps.root, id);
    if (!el) return;
    const listener = () => void fn();
    el.addEventListener('click', listener);
    offs.push(() => el.removeEventListener('click', listener));
  };
  on('ae-offline-in-btn', () => chooseOfflineInput(deps));
  on('ae-offline-out-btn', () => chooseOfflineOutput(deps));
  on('ae-offline-run-btn', () => runOffline(deps));
  return () => offs.forEach((off) => off());
}
