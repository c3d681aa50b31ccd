/*
 * Lays rulers and draggable guide lines over the monitor's picture and keeps them in place as the
 * page changes. Installing builds the layer detached; a timer then mounts it once a monitor with a
 * canvas exists, loads the project's guides and reacts to a new canvas, another project or an open
 * modal. Resizes and fullscreen changes measure the picture again. A drag turns pointer positions
 * into percents of the guide area, replaces the set held in `state` and redraws, and storage is
 * written when the drag ends. Drawing does nothing until the layer has been built.
 */
import { measureMonitor, type OverlayBounds } from '../../../common/monitor-picture';
import { logicalSizeOfCanvas, type LogicalSize } from '../../../common/monitor-sizes';
import { isEditableTarget } from '../../../common/page-keys';
import { el } from '../updater/modals';
import {
  emptyGuideSet,
  guideArea,
  guideHoverText,
  guidePercent,
  guideShortcut,
  guidesKey,
  guideTooltip,
  parseGuideSet,
  parseSwitch,
  releaseGuide,
  removeGuide,
  rulerMarks,
  RULER_SIZE,
  SHOW_GUIDES_KEY,
  SHOW_RULERS_KEY,
  type GuideArea,
  type GuideOrientation,
} from './guide-rules';
import { GUIDE_TEXTS } from './texts';

// Rulers along the monitor's picture and guide lines pulled out of them, one set per project
// in page storage. The layer lies over the picture (not the canvas element, which a custom
// box or fullscreen letterboxes) and counts logical pixels, whatever the canvas's pixel size.

const STYLE_ID = 'quorvel-rulers-guides-style';
/**
 * Mounting, modal, canvas and project changes are noticed by polling, so each can show up to about
 * half a second late.
 */
export const GUIDES_LOOP_MS = 500;
const FULLSCREEN_RELAY_MS = 100;

/**
 * The wrapper lets the pointer through to the monitor; rulers and guide lines alone take it back.
 * A line is a 7px strip shifted by -3px with its 1px dash at 3px, so the dash lies exactly on the
 * guide's percent while the strip stays easy to grab.
 */
const CSS = `
.program-monitor { z-index: 1 !important; }
#quorvel-guides-wrapper { position: absolute; pointer-events: none; z-index: 99999; box-sizing: border-box; }
.quorvel-ruler { position: absolute; left: 0; top: 0; pointer-events: auto; overflow: hidden; user-select: none;
  background: rgba(12, 12, 18, 0.82); box-shadow: inset 0 0 0 1px rgba(255, 255, 255, 0.08); }
#quorvel-ruler-h { right: 0; height: ${RULER_SIZE}px; cursor: row-resize; }
#quorvel-ruler-v { bottom: 0; width: ${RULER_SIZE}px; cursor: col-resize; z-index: 1; }
.quorvel-ruler-tracker { position: absolute; display: none; pointer-events: none; background: #ff007f; }
#quorvel-ruler-tracker-h { top: 0; bottom: 0; width: 1px; }
#quorvel-ruler-tracker-v { left: 0; right: 0; height: 1px; }
.quorvel-ruler-tick { position: absolute; pointer-events: none; background: rgba(158, 162, 176, 0.85); }
#quorvel-ruler-h .quorvel-ruler-tick { bottom: 0; width: 1px; }
#quorvel-ruler-v .quorvel-ruler-tick { right: 0; height: 1px; }
.quorvel-ruler-text { position: absolute; pointer-events: none; font: 700 8px/1 sans-serif; opacity: 0.9; color: #9ea2b0; white-space: nowrap; }
#quorvel-guides-container { position: absolute; left: ${RULER_SIZE}px; top: ${RULER_SIZE}px; right: 0; bottom: 0; pointer-events: none; }
.quorvel-guide-line { position: absolute; pointer-events: auto; }
.quorvel-guide-line.vertical { top: 0; bottom: 0; width: 7px; margin-left: -3px; cursor: col-resize; }
.quorvel-guide-line.horizontal { left: 0; right: 0; height: 7px; margin-top: -3px; cursor: row-resize; }
.quorvel-guide-line.is-pending { pointer-events: none; }
.quorvel-guide-line::after { content: ''; position: absolute; border: 0 dashed #00f2fe; }
.quorvel-guide-line.vertical::after { left: 3px; top: 0; bottom: 0; border-left-width: 1px; }
.quorvel-guide-line.horizontal::after { top: 3px; left: 0; right: 0; border-top-width: 1px; }
.quorvel-guide-line:hover::after { border-color: #ff007f; }
#quorvel-guide-tooltip { position: absolute; display: none; pointer-events: none; z-index: 100000; white-space: nowrap;
  padding: 3px 6px; border-radius: 4px; border: 1px solid #00f2fe; background: rgba(0, 0, 0, 0.85); color: #fff; font: 600 11px/1.2 sans-serif; }
`;

/**
 * Built once and kept for the life of the page: the wrapper may be taken out of the monitor and
 * put back, and these references stay valid.
 */
interface Layer {
  wrapper: HTMLElement;
  rulerH: HTMLElement;
  rulerV: HTMLElement;
  trackerH: HTMLElement;
  trackerV: HTMLElement;
  area: HTMLElement;
  tooltip: HTMLElement;
}

/** The shown picture: in page pixels for the pointer, inside the monitor for the layer. */
interface Picture {
  /**
   * Its corner is compared with `clientX` and `clientY`; its width and height are those of
   * `inMonitor`.
   */
  box: GuideArea;
  inMonitor: OverlayBounds;
  logical: LogicalSize;
}

/**
 * Shared by the timer, the drags and the shortcuts. `set` is replaced by a new object on an edit,
 * not changed in place.
 */
const state = {
  rulers: true,
  guides: true,
  set: emptyGuideSet(),
  /** Storage key of the loaded set: edits are stored where the set came from. */
  key: null as string | null,
  modalOpen: false,
  canvas: null as HTMLCanvasElement | null,
  observer: null as ResizeObserver | null,
};
/**
 * Null until installation, which is why drawing and dragging check it first.
 */
let layer: Layer | null = null;

const monitorElement = (): HTMLElement | null => document.querySelector<HTMLElement>('.program-monitor');
const monitorCanvas = (): HTMLCanvasElement | null => monitorElement()?.querySelector('canvas') ?? null;

/**
 * Reaching `localStorage` can itself throw when the browser blocks it, so the lookup sits inside
 * the try. Null then reads as no guides and as switches left on.
 */
function readStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeStored(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // Storage refused: the guides live on in memory for this page.
  }
}

/**
 * Projects without a usable id share one key, the prefix followed by "default".
 */
const getGuidesKey = (): string => guidesKey(window.__quorvelActiveProject?.id);

function loadGuides(): void {
  state.key = getGuidesKey();
  state.set = parseGuideSet(readStored(state.key));
}

/**
 * The current project's key is the fallback only before the first load; afterwards the loaded key
 * wins, even if another project has been opened since the last poll.
 */
function saveGuides(): void {
  writeStored(state.key ?? getGuidesKey(), JSON.stringify(state.set));
}

/**
 * Nothing is cached: the picture is measured afresh, so a caller gets the position of this moment.
 * One measurement serves both coordinate systems.
 */
function measurePicture(monitor: HTMLElement, canvas: HTMLCanvasElement): Picture {
  const logical = logicalSizeOfCanvas(canvas.width, canvas.height);
  const { bounds: inMonitor, screenLeft, screenTop } = measureMonitor(canvas, monitor, logical)!;
  return { box: { left: screenLeft, top: screenTop, width: inMonitor.width, height: inMonitor.height }, inMonitor, logical };
}

function currentPicture(): Picture | null {
  const monitor = monitorElement();
  const canvas = monitor?.querySelector('canvas');
  return monitor && canvas ? measurePicture(monitor, canvas) : null;
}

/**
 * Old marks are removed by class rather than by emptying the ruler, because the pointer tracker is
 * a child of the same element and must survive. With 640px shown for 1280 logical pixels the scale
 * is 0.5, so mark 100 lies at 18 + 50 = 68px and its label at 71px on the horizontal ruler.
 */
function fillRuler(ruler: HTMLElement, shownLength: number, logicalLength: number, horizontal: boolean): void {
  for (const old of ruler.querySelectorAll('.quorvel-ruler-tick, .quorvel-ruler-text')) old.remove();
  const marks = document.createDocumentFragment();
  for (const mark of rulerMarks(shownLength, logicalLength)) {
    const tick = el('div', { className: 'quorvel-ruler-tick' });
    const length = `${mark.long ? 8 : 4}px`;
    if (horizontal) Object.assign(tick.style, { left: `${mark.at}px`, height: length });
    else Object.assign(tick.style, { top: `${mark.at}px`, width: length });
    marks.append(tick);
    if (!mark.labelled) continue;
    const label = el('div', { className: 'quorvel-ruler-text', text: String(mark.value) });
    if (horizontal) Object.assign(label.style, { left: `${mark.at + 3}px`, top: '1px' });
    else Object.assign(label.style, { top: `${mark.at + 1}px`, left: '1px' });
    marks.append(label);
  }
  ruler.append(marks);
}

/**
 * A caller that has just measured passes its picture in, which saves a second measurement.
 */
function drawRulers(picture: Picture | null = currentPicture()): void {
  if (!layer || !picture) return;
  fillRuler(layer.rulerH, picture.box.width, picture.logical.width, true);
  fillRuler(layer.rulerV, picture.box.height, picture.logical.height, false);
}

/**
 * Overwriting `className` also drops `is-pending`, so that class has to be added after this call.
 * Clearing the other axis lets a kept line change from vertical to horizontal.
 */
function placeLine(line: HTMLElement, orientation: GuideOrientation, percent: number): void {
  line.className = `quorvel-guide-line ${orientation}`;
  line.style.left = orientation === 'vertical' ? `${percent}%` : '';
  line.style.top = orientation === 'horizontal' ? `${percent}%` : '';
}

function guideLine(): HTMLElement {
  const line = el('div');
  // Read at the time of the event, not when the line is made: a kept element may stand for another
  // guide after a redraw.
  const target = (): [GuideOrientation, number] => [line.classList.contains('vertical') ? 'vertical' : 'horizontal', Number(line.dataset.index)];
  // Stopping the event keeps the press from the monitor underneath. Only the main button starts a
  // drag.
  line.addEventListener('mousedown', (event) => {
    event.preventDefault();
    event.stopPropagation();
    if (event.button === 0) startDragGuide(...target(), event);
  });
  // Both clicks have already run as short drags by now, so the index is the one written by the
  // latest redraw.
  line.addEventListener('dblclick', (event) => {
    event.preventDefault();
    event.stopPropagation();
    const [orientation, index] = target();
    state.set = removeGuide(state.set, orientation, index);
    saveGuides();
    renderGuides();
  });
  return line;
}

/**
 * The lines are kept and moved rather than made anew, so the two clicks of a double-click
 * (each ending a drag that redraws) land on one element.
 */
function renderGuides(): void {
  if (!layer) return;
  // Must go first: lines are matched to guides by their position among the children, and a
  // leftover pending line would be taken for a stored guide.
  layer.area.querySelector('.is-pending')?.remove();
  // Verticals come before horizontals, and `index` counts within its own list, as the edits
  // expect. Hidden guides give an empty list, which removes the lines but leaves the set
  // untouched.
  const wanted = state.guides && monitorCanvas() ? (['vertical', 'horizontal'] as const).flatMap((o) => state.set[o].map((p, index) => ({ o, p, index }))) : [];
  const lines = Array.from(layer.area.children) as HTMLElement[];
  // `splice` both shortens the array and returns the surplus: with three lines and two guides, the
  // third is removed and the first two are reused.
  for (const extra of lines.splice(wanted.length)) extra.remove();
  wanted.forEach(({ o, p, index }, i) => {
    const line = lines[i] ?? layer!.area.appendChild(guideLine());
    placeLine(line, o, p);
    line.dataset.index = String(index);
    line.title = guideHoverText(o, p);
  });
}

/**
 * Shows a guide that is not in the set yet. It carries no index and ignores the pointer, and the
 * next redraw removes it.
 */
function showPending(orientation: GuideOrientation, percent: number): void {
  const line = el('div');
  placeLine(line, orientation, percent);
  line.classList.add('is-pending');
  layer?.area.append(line);
}

// A drag that ends outside the ruler it began on clicks the monitor (their common
// ancestor), which opens the import of an empty project; that click is the drag's own.
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  // Capturing on the window comes before the monitor's own handlers.
  window.addEventListener('click', swallow, { capture: true, once: true });
  // The click follows its mouseup before timers run. If none came, this takes the listener away so
  // that a later, real click gets through.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/**
 * An index of -1 pulls out a new guide; others move an existing one. The picture is measured once,
 * at the start. With its left edge at 100 and 658px wide, rulers shown, the area starts at 118 and
 * is 640px wide, so a pointer at 438 gives 320 / 640 = 50%, or 640px of a logical 1280.
 */
function startDragGuide(orientation: GuideOrientation, index: number, event: MouseEvent): void {
  const picture = currentPicture();
  if (!layer || !picture) return;
  const { tooltip } = layer;
  // Measured from where the guide area really starts, which is the corner while the rulers are hidden.
  const area = guideArea(picture.box, state.rulers);
  const vertical = orientation === 'vertical';
  // A logical size of zero falls back to the area's size on screen, so the tooltip still has a
  // length to count in.
  const logicalLength = (vertical ? picture.logical.width : picture.logical.height) || (vertical ? area.width : area.height);
  // Kept for an end by blur, which carries no pointer position.
  let last = { x: event.clientX, y: event.clientY };
  tooltip.style.display = 'block';

  // The percent is not bounded here, so a line may follow the pointer beyond the area; whether it
  // stays is settled on release.
  const follow = (e: MouseEvent) => {
    last = { x: e.clientX, y: e.clientY };
    const percent = guidePercent(orientation, area, last);
    // The tooltip is placed inside the wrapper, whose corner is the picture's, hence the
    // subtraction.
    tooltip.style.left = `${last.x - picture.box.left + 10}px`;
    tooltip.style.top = `${last.y - picture.box.top + 15}px`;
    tooltip.textContent = guideTooltip(orientation, percent, logicalLength);
    if (index >= 0 && index < state.set[orientation].length) {
      state.set = { ...state.set, [orientation]: state.set[orientation].map((p, i) => (i === index ? percent : p)) };
      renderGuides();
    } else {
      // Redrawing clears the pending line of the previous move, so it has to come before the new
      // one is added.
      renderGuides();
      showPending(orientation, percent);
    }
  };
  // Mouseup and blur share this end, and taking all listeners off first makes it run once per
  // drag.
  const end = (e: Event) => {
    window.removeEventListener('mousemove', follow);
    window.removeEventListener('mouseup', end);
    window.removeEventListener('blur', end);
    tooltip.style.display = 'none';
    const at = e instanceof MouseEvent ? { x: e.clientX, y: e.clientY } : last;
    if (e.type === 'mouseup') swallowNextClick();
    // Outside 0 to 100% the guide is dropped: in the example above, x = 110 gives -8 / 640 =
    // -1.25%. A new guide released on its own ruler is therefore not added.
    state.set = releaseGuide(state.set, orientation, index, guidePercent(orientation, area, at));
    saveGuides();
    renderGuides();
  };
  window.addEventListener('mousemove', follow);
  window.addEventListener('mouseup', end);
  // A release outside the window never arrives: losing the window ends the drag where it was.
  window.addEventListener('blur', end);
}

/**
 * Listens on the whole document, so the trackers also get hidden when the pointer leaves the
 * picture. The cheap checks come first to avoid measuring for a layer that is not on the page.
 */
function trackRulerPointer(event: MouseEvent): void {
  if (!layer || !state.rulers || !layer.wrapper.isConnected) return;
  const picture = currentPicture();
  if (!picture) return;
  const { left, top, width, height } = picture.box;
  const x = event.clientX;
  const y = event.clientY;
  const inside = x >= left && x <= left + width && y >= top && y <= top + height;
  layer.trackerH.style.display = inside ? 'block' : 'none';
  layer.trackerV.style.display = inside ? 'block' : 'none';
  if (!inside) return;
  // The rulers start at the picture's corner, so no ruler width is added.
  layer.trackerH.style.left = `${x - left}px`;
  layer.trackerV.style.top = `${y - top}px`;
}

/**
 * Places the wrapper in the monitor's own coordinates, then redraws from the same measurement.
 * This is also what first shows the wrapper, which is built hidden.
 */
function syncGuidesLayout(): void {
  const monitor = monitorElement();
  const canvas = monitor?.querySelector('canvas');
  if (!layer || !monitor || !canvas) return;
  const picture = measurePicture(monitor, canvas);
  const { left, top, width, height } = picture.inMonitor;
  Object.assign(layer.wrapper.style, { left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px` });
  layer.wrapper.style.display = state.modalOpen ? 'none' : 'block';
  drawRulers(picture);
  renderGuides();
}

/**
 * Without an argument it flips; with one it sets, which lets the timer reapply the current state
 * to a newly mounted layer.
 */
function toggleRulers(visible?: boolean): void {
  state.rulers = visible ?? !state.rulers;
  if (layer) {
    const display = state.rulers ? '' : 'none';
    layer.rulerH.style.display = display;
    layer.rulerV.style.display = display;
    // Has to match the inset used by `guideArea`, or a dragged line would stand apart from the
    // pointer.
    const inset = `${state.rulers ? RULER_SIZE : 0}px`;
    layer.area.style.left = inset;
    layer.area.style.top = inset;
  }
  writeStored(SHOW_RULERS_KEY, String(state.rulers));
  syncGuidesLayout();
}

function toggleGuides(visible?: boolean): void {
  state.guides = visible ?? !state.guides;
  writeStored(SHOW_GUIDES_KEY, String(state.guides));
  renderGuides();
}

/**
 * The canvas is recorded so the timer calls this once per new element. Without ResizeObserver the
 * layout still follows window and fullscreen changes.
 */
function watchCanvas(canvas: HTMLCanvasElement): void {
  state.observer?.disconnect();
  state.canvas = canvas;
  state.observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => syncGuidesLayout());
  state.observer?.observe(canvas);
  syncGuidesLayout();
}

function checkTimelineGuidesLoop(): void {
  if (!layer) return;
  const monitor = monitorElement();
  const canvas = monitor?.querySelector('canvas');
  if (!monitor || !canvas) {
    // With the wrapper detached its parent is no longer the monitor, so the mount below runs
    // again, and reloads the set, when a monitor returns.
    layer.wrapper.remove();
    return;
  }
  const modalOpen = document.querySelector('.modal-overlay') !== null;
  if (modalOpen !== state.modalOpen) {
    state.modalOpen = modalOpen;
    if (modalOpen) layer.wrapper.style.display = 'none';
    else syncGuidesLayout();
  }
  // Mounting and changes of canvas or project wait until the modal has closed.
  if (modalOpen) return;
  // True on the first mount and also when the page has replaced the monitor element.
  if (layer.wrapper.parentElement !== monitor) {
    monitor.append(layer.wrapper);
    loadGuides();
    toggleRulers(state.rulers);
    toggleGuides(state.guides);
    syncGuidesLayout();
  }
  if (canvas !== state.canvas) watchCanvas(canvas);
  // Compared by storage key, so a project without an id shows the set its edits are stored in.
  if (getGuidesKey() !== state.key) {
    loadGuides();
    renderGuides();
  }
}

/**
 * Typing in an editable field is left alone. Preventing the default keeps Ctrl+R from reloading
 * the page.
 */
function onGuideShortcutKey(event: KeyboardEvent): void {
  if (isEditableTarget(event.target)) return;
  const which = guideShortcut(event);
  if (!which) return;
  event.preventDefault();
  if (which === 'rulers') toggleRulers();
  else toggleGuides();
}

function buildLayer(): Layer {
  // The trackers sit inside the rulers, so hiding a ruler hides its tracker too.
  const trackerH = el('div', { id: 'quorvel-ruler-tracker-h', className: 'quorvel-ruler-tracker' });
  const trackerV = el('div', { id: 'quorvel-ruler-tracker-v', className: 'quorvel-ruler-tracker' });
  const rulerH = el('div', { id: 'quorvel-ruler-h', className: 'quorvel-ruler' }, [trackerH]);
  const rulerV = el('div', { id: 'quorvel-ruler-v', className: 'quorvel-ruler' }, [trackerV]);
  const area = el('div', { id: 'quorvel-guides-container' });
  const tooltip = el('div', { id: 'quorvel-guide-tooltip' });
  const wrapper = el('div', { id: 'quorvel-guides-wrapper' }, [rulerH, rulerV, area, tooltip]);
  wrapper.style.display = 'none';
  return { wrapper, rulerH, rulerV, trackerH, trackerV, area, tooltip };
}

/**
 * The top ruler yields horizontal guides and the left one vertical guides; -1 marks a guide that
 * is not in the set yet.
 */
const pullFrom = (orientation: GuideOrientation) => (event: MouseEvent) => {
  event.preventDefault();
  if (event.button === 0) startDragGuide(orientation, -1, event);
};

/**
 * Stored switches are read here, before the timer's first mount applies them to the layer.
 */
export function installQuorvelRulersAndGuides(): void {
  state.rulers = parseSwitch(readStored(SHOW_RULERS_KEY));
  state.guides = parseSwitch(readStored(SHOW_GUIDES_KEY));
  if (!document.getElementById(STYLE_ID)) {
    const style = el('style', { id: STYLE_ID, text: CSS });
    document.head.append(style);
  }
  layer = buildLayer();
  layer.rulerH.addEventListener('mousedown', pullFrom('horizontal'));
  layer.rulerV.addEventListener('mousedown', pullFrom('vertical'));
  document.addEventListener('mousemove', trackRulerPointer);
  setInterval(checkTimelineGuidesLoop, GUIDES_LOOP_MS);
  window.addEventListener('resize', () => syncGuidesLayout());
  // Measured a moment after the event instead of during it, so the new layout is what gets read.
  document.addEventListener('fullscreenchange', () => setTimeout(syncGuidesLayout, FULLSCREEN_RELAY_MS));
  window.addEventListener('keydown', onGuideShortcutKey, { capture: true });
  console.log(GUIDE_TEXTS.installed);
}
