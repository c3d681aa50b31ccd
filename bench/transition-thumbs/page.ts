// The benchmark's page: the transitions panel's thumbnail painter on a 240×135 canvas, and
// the built-in sound list with its search.
import { transitionItems } from '../../common/transitions/catalog';
import { buildSfxList } from '../../editor/patches/assets/builtin-sfx';
import { hasOwnThumbnail, paintTransitionThumbnail, THUMBNAIL_FRAMES, THUMBNAIL_ROWS } from '../../editor/library/transition-thumbnail';

const canvas = document.createElement('canvas');
canvas.width = 240;
canvas.height = 135;
document.body.append(canvas);
const ctx = canvas.getContext('2d')!;

// The page's clock is coarsened to 0.1 ms, so each frame is painted this often and averaged.
const REPEAT = 5;

/** One painted frame, finished: the 1-pixel read makes the canvas draw what was asked. */
function timedPaint(name: string, frame: number): number {
  const t0 = performance.now();
  for (let i = 0; i < REPEAT; i += 1) {
    paintTransitionThumbnail(canvas, name, frame);
    ctx.getImageData(0, 0, 1, 1);
  }
  return (performance.now() - t0) / REPEAT;
}

const REFERENCE = 'Disolver';

/** Frame times by drawing row, each frame interleaved with a crossfade frame of the same number. */
export function paintAll(): { rows: { label: string; times: number[] }[]; crossfade: number[] } {
  const rowOf = new Map<string, string>();
  for (const row of THUMBNAIL_ROWS) for (const name of row.names) rowOf.set(name, row.names.join(', '));
  const rows = new Map<string, number[]>();
  const crossfade: number[] = [];
  for (let i = 0; i < 40; i += 1) timedPaint(transitionItems[i % transitionItems.length].name, i % THUMBNAIL_FRAMES);
  for (const item of transitionItems) {
    const label = hasOwnThumbnail(item.name) ? rowOf.get(item.name)! : 'any other name (crossfade)';
    const times = rows.get(label) ?? [];
    for (let frame = 0; frame < THUMBNAIL_FRAMES; frame += 1) {
      crossfade.push(timedPaint(REFERENCE, frame));
      times.push(timedPaint(item.name, frame));
    }
    rows.set(label, times);
  }
  return { rows: [...rows].map(([label, times]) => ({ label, times })), crossfade };
}

/** Keystrokes in the sound search against building the cards again, each followed by a layout. */
export function soundSearch(names: string[]): { keystroke: number[]; rebuild: number[] } {
  const actions = { onPreview: () => undefined, onAdd: () => undefined };
  const host = document.createElement('div');
  host.style.cssText = 'width:300px;height:600px;overflow:auto';
  document.body.append(host);
  let list = buildSfxList(document, names, actions);
  host.replaceChildren(list);
  const typed = ['w', 'wo', 'woo', 'woos', 'woosh', 'woos', 'woo', 'wo', 'w', '', 'c', 'cl', 'cli', 'clic', 'click', 'click-', 'click-1', '', 'random-ui', ''];
  const keystroke: number[] = [];
  const rebuild: number[] = [];
  // As in the panel: the cards are built once and typed on; the rebuilds come after, so
  // their garbage does not land on the keystrokes.
  const search = list.querySelector('input')!;
  // One unmeasured round first, as the paints get: the first keystrokes compile the code.
  for (let round = -1; round < 10; round += 1) {
    for (const text of typed) {
      const t0 = performance.now();
      search.value = text;
      search.dispatchEvent(new Event('input'));
      void host.offsetHeight;
      if (round >= 0) keystroke.push(performance.now() - t0);
    }
  }
  for (let round = 0; round < 10 * typed.length; round += 1) {
    const t0 = performance.now();
    list = buildSfxList(document, names, actions);
    host.replaceChildren(list);
    void host.offsetHeight;
    rebuild.push(performance.now() - t0);
  }
  return { keystroke, rebuild };
}
