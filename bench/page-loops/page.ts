// Page side of the loop benchmark: each loop's pass timed over the editor page it is put in.
import { autoFixVerticalProjectThumbnails } from '../../editor/patches/shell/ui-corrections';
import { syncEditorButtonVisibility } from '../../editor/patches/updater/button-visibility';
import { keepSettingsButton } from '../../editor/patches/updater/settings-button';

const LOOPS: Record<string, () => void> = {
  syncEditorButtonVisibility: () => syncEditorButtonVisibility(),
  autoFixVerticalProjectThumbnails: () => autoFixVerticalProjectThumbnails(),
  'settings keeper': () => keepSettingsButton(() => undefined),
};

// The page's clock steps by 0.1 ms: passes are timed in batches and the batch divided.
const BATCH = 20;

/** Median and slowest batch of each loop, per pass in ms, over `batches` batches. */
function timeLoops(batches: number): Record<string, { median: number; max: number }> {
  const out: Record<string, { median: number; max: number }> = {};
  for (const [name, pass] of Object.entries(LOOPS)) {
    const times: number[] = [];
    for (let i = 0; i < batches; i += 1) {
      const t0 = performance.now();
      for (let j = 0; j < BATCH; j += 1) pass();
      times.push((performance.now() - t0) / BATCH);
    }
    times.sort((a, b) => a - b);
    out[name] = { median: times[Math.floor(times.length / 2)], max: times[times.length - 1] };
  }
  return out;
}

Object.assign(window, { __pageLoopsBench: { timeLoops } });
