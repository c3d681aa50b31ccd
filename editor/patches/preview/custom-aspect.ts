/*
 * Keeps the page in step with a custom canvas size by a pass every 800 ms that shapes the
 * monitor's box and puts back the bar, the overlay and the sidebar tab where they are absent.
 * Typed sizes, presets, handle drags and the fit button all end in applyCustomDimensions, which
 * clamps the size and spreads it to the window fields, the box, the inputs and the badges, and to
 * the project unless told to skip it. The current size, the lock and the guides' visibility live
 * on window; lockRatio and shapedFor are this module's own state.
 */
import type { Project } from '../../../common/project/types';
import { clampCustomSize, customBoxMaxWidth, dragSize, fieldNumber, getSimplifiedRatio, nativeOfShown, type Handle, type Size } from './custom-aspect-rules';
import { CUSTOM_ASPECT_TEXTS as T, CUSTOM_PRESETS } from './texts';
import { knownSourceSize, storedSourceSize } from '../library/media-probes';
import { storedMediaKey } from '../../../common/project/media-key';
import { settingsFoot } from '../updater/settings-button';

// The custom canvas size: the sidebar tab "Aspecto", the size bar above the monitor and the
// crop-guide overlay with its handles. The size shapes the monitor's box; the project keeps it
// as `customWidth` and `customHeight` beside the aspect "custom".

const STYLE_ID = 'quorvel-custom-aspect-style';
// The monitor's panel, measured by the custom box's width.
const STAGE_CLASS = 'quorvel-custom-stage';
/**
 * Each pass finds its elements by these ids, so building again is skipped as long as they are in
 * the page.
 */
const BAR_ID = 'quorvel-custom-aspect-toolbar';
const OVERLAY_ID = 'quorvel-crop-guides-overlay';
const TAB_ID = 'quorvel-aspect-custom-tab-btn';
const NOTICE_ID = 'quorvel-notice-toast';
/**
 * The letters do double duty: they name the CSS class that places a handle, and dragSize reads the
 * moved edges out of them, so ne moves both top and right.
 */
const HANDLES: Handle[] = ['nw', 'ne', 'sw', 'se', 'n', 's', 'w', 'e'];

const project = (): Project | null | undefined => window.__quorvelActiveProject as Project | null | undefined;
const monitor = (): HTMLElement | null => document.querySelector('.program-monitor');
/**
 * The defaults match those set at installation, so a size is there even before it has run.
 */
const size = (): Size => ({ width: window.__quorvelCustomWidth ?? 1080, height: window.__quorvelCustomHeight ?? 1350 });
/**
 * Width over height, as held by the two number fields while the lock is on. A handle drag does not
 * use it; dragSize takes the ratio of the size the drag began with.
 */
let lockRatio = 1080 / 1350;

function notify(message: string): void {
  window.__quorvelNotify?.(message);
}

/**
 * Either sign is enough: the project's stored aspect, or the preview's select standing on custom
 * while the project does not say so.
 */
function inCustomMode(): boolean {
  const select = document.querySelector<HTMLSelectElement>('.preview-container select');
  return project()?.aspectRatio === 'custom' || select?.value === 'custom';
}

/**
 * The update is built from the project the setter passes in, not from a copy read earlier, so
 * other changes are kept; a null project stays null. It also sets the aspect to custom, so saving
 * a size always carries the mode with it.
 */
function writeProject(width: number, height: number): void {
  const setter = window.__quorvelSetActiveProject;
  if (!project() || !setter) return;
  setter((p) => (p ? ({ ...p, aspectRatio: 'custom', customWidth: width, customHeight: height } as typeof p) : p));
}

function shapeBox(width: number, height: number): void {
  const box = monitor();
  if (!box) return;
  const max = customBoxMaxWidth(width, height);
  // The exact size goes in as the ratio, while the width is only a limit on screen: 1080 × 1350 is
  // shown at most 540 px wide.
  box.style.aspectRatio = `${width} / ${height}`;
  box.style.maxWidth = `${max}px`;
  // Held by its width alone, a box in a panel too short for it is cut to the panel's height and
  // loses its shape: its width keeps to what the panel's height allows at the size's ratio too.
  box.style.width = `min(100%, ${max}px, calc(100cqh * ${width} / ${height}))`;
  box.style.height = 'auto';
  // Its border within that height, not beyond the panel.
  box.style.boxSizing = 'border-box';
  // This class makes the parent a size container; without it 100cqh would not refer to the panel's
  // height.
  box.parentElement?.classList.add(STAGE_CLASS);
  // Marks the box as shaped here. clearBox touches only a marked box, and the regular pass shapes
  // again when it meets a monitor without the mark.
  box.dataset.quorvelCustomBox = '1';
}

/**
 * Gives the box back to the page's own styles by emptying exactly the properties that shapeBox
 * sets; add to both together.
 */
function clearBox(): void {
  const box = monitor();
  if (!box || !box.dataset.quorvelCustomBox) return;
  box.style.aspectRatio = '';
  box.style.maxWidth = '';
  box.style.width = '';
  box.style.height = '';
  box.style.boxSizing = '';
  box.parentElement?.classList.remove(STAGE_CLASS);
  delete box.dataset.quorvelCustomBox;
}

/**
 * skipProjectSave is for sizes that came from the project, or that will be saved by a later call,
 * as during a drag. Everything on screen is still updated.
 */
export function applyCustomDimensions(w: number, h: number, skipProjectSave = false): void {
  // From here on only the clamped numbers are used, so the box, the fields, the badges and the
  // project agree.
  const { width, height } = clampCustomSize(w, h);
  window.__quorvelCustomWidth = width;
  window.__quorvelCustomHeight = height;
  shapeBox(width, height);
  const ratio = getSimplifiedRatio(width, height);
  for (const [id, value] of [['q-custom-w-input', width], ['q-custom-h-input', height]] as const) {
    const field = document.getElementById(id) as HTMLInputElement | null;
    // The field being typed in is left alone. Typing 5 on the way to 500 gives a width of 120, and
    // writing that back would spoil the entry.
    if (field && document.activeElement !== field) field.value = String(value);
  }
  const badge = document.querySelector('.q-crop-dimension-badge');
  if (badge) badge.textContent = T.badge(width, height, ratio);
  const ratioBadge = document.getElementById('q-custom-ratio-badge');
  if (ratioBadge) ratioBadge.textContent = ratio;
  if (!skipProjectSave) writeProject(width, height);
}

/**
 * First in the order of the clips list, which need not be the earliest in time; sound and other
 * types are passed over.
 */
const firstPicture = () => project()?.clips.find((c) => c.type === 'video' || c.type === 'image');

/** The first video clip's own picture size: its pooled element, else its cached picture. */
function nativeSize(): Size | null {
  const first = firstPicture();
  if (first) {
    const el = window.__quorvelClipPool?.get(String(first.id))?.el;
    // Both sizes are 0 until the element has its metadata, in which case the search goes on below.
    // A played copy of 720 × 1280 with a known source of 1080 × 1920 gives the source's size.
    if (el && el.videoWidth > 0 && el.videoHeight > 0) return nativeOfShown({ width: el.videoWidth, height: el.videoHeight }, knownSourceSize(storedMediaKey(first)));
    for (const [key, cached] of window.__ov ?? []) {
      // The colon keeps clip 1 from matching the entries of clip 10.
      if (!key.startsWith(`${first.id}:`)) continue;
      if (cached instanceof HTMLImageElement && cached.naturalWidth > 0) return { width: cached.naturalWidth, height: cached.naturalHeight };
      if (cached instanceof HTMLVideoElement && cached.videoWidth > 0) return { width: cached.videoWidth, height: cached.videoHeight };
    }
  }
  // Last resort when the first clip gives nothing: a video in the monitor, then any in the page,
  // then a picture in the monitor.
  const video = monitor()?.querySelector('video') ?? document.querySelector('video');
  if (video && video.videoWidth > 0 && video.videoHeight > 0) return { width: video.videoWidth, height: video.videoHeight };
  const img = monitor()?.querySelector('img');
  if (img && img.naturalWidth > 0) return { width: img.naturalWidth, height: img.naturalHeight };
  return null;
}

/**
 * Returns false and leaves the size as it was when no picture size can be found yet; a notice
 * tells the user.
 */
export function fitCanvasToPrimaryVideo(): boolean {
  const found = nativeSize();
  if (!found) {
    notify(T.noNativeSize);
    return false;
  }
  applyCustomDimensions(found.width, found.height);
  if (window.__quorvelNotify) notify(T.fitted(found.width, found.height, getSimplifiedRatio(found.width, found.height)));
  else console.log(T.fitLog(found.width, found.height));
  return true;
}

/**
 * The props are set as DOM properties, hence className and htmlFor. They go in before the
 * children, because setting textContent afterwards would remove them.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> & { className?: string } = {}, children: (Node | string)[] = []): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

/**
 * The min and max only guide the browser's control; a typed number may lie outside, and
 * clampCustomSize holds the range.
 */
function numberGroup(id: string, label: string, max: number, value: number, onInput: () => void): HTMLElement {
  const input = el('input', { id, type: 'number', min: '120', max: String(max), step: '2', value: String(value) });
  input.addEventListener('input', onInput);
  return el('span', { className: 'q-input-group' }, [el('label', { htmlFor: id, textContent: label }), input, el('span', { textContent: T.unit })]);
}

/**
 * A missing field reads as an empty text and so counts as 1080, like an empty one.
 */
const fieldValue = (id: string): number => fieldNumber((document.getElementById(id) as HTMLInputElement | null)?.value ?? '');

function onCustomWidthInput(): void {
  const width = fieldValue('q-custom-w-input');
  let height = fieldValue('q-custom-h-input');
  // With the lock the height follows: at a ratio of 0.8 a width of 1200 gives 1500. Without it the
  // ratio follows the fields, so turning the lock on later holds the current shape.
  if (window.__quorvelLockAspectRatio) {
    height = Math.round(width / lockRatio);
    (document.getElementById('q-custom-h-input') as HTMLInputElement).value = String(height);
  } else lockRatio = width / height;
  applyCustomDimensions(width, height);
}

function onCustomHeightInput(): void {
  const height = fieldValue('q-custom-h-input');
  let width = fieldValue('q-custom-w-input');
  // The mirror of the width's handler: at 0.8 a height of 1000 gives a width of 800.
  if (window.__quorvelLockAspectRatio) {
    width = Math.round(height * lockRatio);
    (document.getElementById('q-custom-w-input') as HTMLInputElement).value = String(width);
  } else lockRatio = width / height;
  applyCustomDimensions(width, height);
}

function toggleCropGuides(): void {
  window.__quorvelShowCropGuides = !window.__quorvelShowCropGuides;
  const button = document.getElementById('q-custom-toggle-guides-btn');
  if (button) {
    button.classList.toggle('active', window.__quorvelShowCropGuides);
    button.textContent = window.__quorvelShowCropGuides ? T.guidesOn : T.guidesOff;
  }
  // Only the class changes; the overlay and its handles stay in the page, ready for the next
  // toggle.
  document.getElementById(OVERLAY_ID)?.classList.toggle('hidden', !window.__quorvelShowCropGuides);
}

function buildBar(container: Element): HTMLElement {
  const { width, height } = size();
  // Starts from the size in force, so the first locked edit keeps the shape that is on screen.
  lockRatio = width / height;
  const lock = el('button', { id: 'q-custom-lock-ratio-btn', type: 'button', className: `q-btn${window.__quorvelLockAspectRatio ? ' active' : ''}`, title: T.lockHint, textContent: window.__quorvelLockAspectRatio ? '🔒' : '🔓' });
  lock.addEventListener('click', () => {
    window.__quorvelLockAspectRatio = !window.__quorvelLockAspectRatio;
    lock.classList.toggle('active', window.__quorvelLockAspectRatio);
    lock.textContent = window.__quorvelLockAspectRatio ? '🔒' : '🔓';
    // Taken from the fields at the moment of the click, so the lock holds what the user sees
    // there.
    lockRatio = fieldValue('q-custom-w-input') / fieldValue('q-custom-h-input');
  });
  const fit = el('button', { id: 'q-custom-fit-video-btn', type: 'button', className: 'q-btn q-btn-primary', title: T.fitHint, textContent: T.fit });
  fit.addEventListener('click', () => {
    // Learnt from the file's index first: a clip played from the preview copy shows a smaller picture.
    const first = firstPicture();
    const key = first ? storedMediaKey(first) : '';
    // The size it resolves to is dropped here; nativeSize asks knownSourceSize afterwards. A
    // failed lookup becomes null, so fitting still runs with what the page shows.
    void (key ? storedSourceSize(key) : Promise.resolve(null)).catch(() => null).then(() => fitCanvasToPrimaryVideo());
  });
  const guides = el('button', { id: 'q-custom-toggle-guides-btn', type: 'button', className: `q-btn${window.__quorvelShowCropGuides ? ' active' : ''}`, title: T.guidesHint, textContent: window.__quorvelShowCropGuides ? T.guidesOn : T.guidesOff });
  guides.addEventListener('click', toggleCropGuides);
  const presets = CUSTOM_PRESETS.map(([label, w, h]) => {
    const pill = el('button', { type: 'button', className: 'q-preset-pill', textContent: label });
    pill.dataset.w = String(w);
    pill.dataset.h = String(h);
    // A preset saves to the project at once, unlike the steps of a drag.
    pill.addEventListener('click', () => applyCustomDimensions(w, h));
    return pill;
  });
  const bar = el('div', { id: BAR_ID, className: 'quorvel-custom-aspect-bar' }, [
    el('span', { className: 'q-custom-title', textContent: T.title }),
    numberGroup('q-custom-w-input', T.width, 7680, width, onCustomWidthInput),
    lock,
    numberGroup('q-custom-h-input', T.height, 4320, height, onCustomHeightInput),
    el('span', { id: 'q-custom-ratio-badge', textContent: getSimplifiedRatio(width, height) }),
    fit,
    guides,
    el('span', { className: 'q-presets' }, [el('span', { textContent: T.presets }), ...presets]),
  ]);
  const box = container.querySelector('.program-monitor');
  // insertBefore accepts only a direct child of the container, so this climbs from the monitor to
  // the child that holds it. Without one the bar goes to the end.
  const anchor = box?.closest('.preview-container > *') ?? null;
  if (anchor && anchor.parentElement === container) container.insertBefore(bar, anchor);
  else container.append(bar);
  return bar;
}

function startDrag(event: MouseEvent | TouchEvent, handle: Handle): void {
  event.preventDefault();
  event.stopPropagation();
  // Decided once from the starting event; it picks the listeners to add here and the same ones to
  // remove in end.
  const touch = 'touches' in event;
  const point = (e: MouseEvent | TouchEvent) => ('touches' in e ? (e.touches[0] ?? e.changedTouches[0]) : e);
  const from = point(event);
  // Every move is counted from this fixed size and the first point, not from the previous move, so
  // rounding does not add up over a drag.
  const start = { width: window.__quorvelCustomWidth ?? 1080, height: window.__quorvelCustomHeight ?? 1350 };
  // The box's width in CSS px turns pointer pixels into canvas pixels. The 1 keeps the division
  // valid when there is no monitor or it has no width.
  const shown = monitor()?.getBoundingClientRect().width || 1;
  let last = start;
  const move = (e: MouseEvent | TouchEvent) => {
    if (touch && e.cancelable) e.preventDefault();
    const p = point(e);
    const video = monitor()?.querySelector('video');
    // Left out until the video knows its size, and then the drag does not snap.
    const snap = video && video.videoWidth > 0 ? { width: video.videoWidth, height: video.videoHeight } : undefined;
    last = dragSize({ handle, start, dx: p.clientX - from.clientX, dy: p.clientY - from.clientY, factor: start.width / shown, lock: !!window.__quorvelLockAspectRatio, snap });
    // Shown but not saved, so a drag does not write to the project at every move.
    applyCustomDimensions(last.width, last.height, true);
  };
  const end = () => {
    window.removeEventListener(touch ? 'touchmove' : 'mousemove', move as EventListener);
    for (const type of touch ? ['touchend', 'touchcancel'] : ['mouseup']) window.removeEventListener(type, end);
    // The one save of the drag, with the last size shown. A cancelled touch ends here too and
    // keeps that size.
    applyCustomDimensions(last.width, last.height);
  };
  // Not passive, or the browser would ignore the preventDefault in move and could scroll the page
  // under the finger.
  window.addEventListener(touch ? 'touchmove' : 'mousemove', move as EventListener, { passive: false });
  for (const type of touch ? ['touchend', 'touchcancel'] : ['mouseup']) window.addEventListener(type, end);
}

function ensureInteractiveCropGuides(): void {
  const box = monitor();
  if (!box) return;
  let overlay = document.getElementById(OVERLAY_ID);
  // Outside custom mode an existing overlay is hidden and none is built.
  if (!inCustomMode()) {
    overlay?.classList.add('hidden');
    return;
  }
  if (!overlay) {
    const { width, height } = size();
    overlay = el('div', { id: OVERLAY_ID, className: 'quorvel-crop-guides-overlay' }, [
      el('div', { className: 'q-crop-dimension-badge', textContent: T.badge(width, height, getSimplifiedRatio(width, height)) }),
      ...['h1', 'h2', 'v1', 'v2'].map((k) => el('div', { className: `q-guide-line-${k}` })),
    ]);
    for (const h of HANDLES) {
      const handle = el('div', { className: `q-crop-handle handle-${h}` });
      handle.dataset.handle = h;
      handle.addEventListener('mousedown', (e) => startDrag(e, h));
      handle.addEventListener('touchstart', (e) => startDrag(e, h), { passive: false });
      overlay.append(handle);
    }
    // Placed inside the monitor, which its absolute position covers; if the page drops the
    // monitor, the overlay goes with it and a later pass builds another.
    box.append(overlay);
  }
  overlay.classList.toggle('hidden', !window.__quorvelShowCropGuides);
}

// The project the box was last shaped for, so entering custom mode (or opening another custom project) reads its stored size once.
let shapedFor: string | null = null;

function updateCustomAspectBar(): void {
  const bar = document.getElementById(BAR_ID);
  if (!inCustomMode()) {
    if (bar) bar.style.display = 'none';
    document.getElementById(OVERLAY_ID)?.classList.add('hidden');
    clearBox();
    // Forgotten on leaving, so coming back reads the project's stored size again.
    shapedFor = null;
    return;
  }
  const p = project();
  const key = `${p?.id ?? ''}`;
  // Runs on entering, on a change of project, and when the monitor was replaced by an unmarked
  // element. On other passes the size is left alone, so a drag or typing is not overwritten.
  if (shapedFor !== key || !monitor()?.dataset.quorvelCustomBox) {
    shapedFor = key;
    const stored = p && p.aspectRatio === 'custom' ? { width: Number(p.customWidth), height: Number(p.customHeight) } : null;
    // A project without a stored size gives NaN, which fails the comparison with 0, so the size in
    // force is used.
    const s = stored && stored.width > 0 && stored.height > 0 ? stored : size();
    // Must come before the bar and the overlay are built, because both read their first numbers
    // from the window fields. It does not save, so merely opening a project changes nothing in it.
    applyCustomDimensions(s.width, s.height, true);
  }
  const container = document.querySelector('.preview-container');
  if (!bar && container) buildBar(container);
  const shown = document.getElementById(BAR_ID);
  if (shown && shown.style.display === 'none') shown.style.display = '';
  ensureInteractiveCropGuides();
}

function ensureSidebarCustomAspectTab(): void {
  const tabs = document.querySelector('.sidebar-tabs');
  // Called at every pass; it adds the tab again only when the page's tab bar has lost it.
  if (!tabs || tabs.querySelector(`#${TAB_ID}`)) return;
  const tab = el('button', { id: TAB_ID, type: 'button', className: 'sidebar-tab-btn', title: T.tabHint }, [el('span', { textContent: '📐' }), el('span', { textContent: T.tabLabel })]);
  tab.addEventListener('click', () => {
    const p = project();
    const { width, height } = size();
    // One update and one undo step: the project as it was, then the custom aspect with its size.
    if (p && window.__quorvelSetActiveProject) {
      // The history gets the project before writeProject changes it; the other way round, undo
      // would lead back to the custom aspect.
      window.__quorvelSaveStateToHistory?.(p);
      writeProject(width, height);
    }
    // Makes the following update read the project's size afresh instead of taking the box as done.
    shapedFor = null;
    applyCustomDimensions(width, height, true);
    updateCustomAspectBar();
    notify(T.customOn);
  });
  // Above the settings gear when it came first: the gear stands at the bar's foot.
  tabs.insertBefore(tab, settingsFoot(tabs));
}

function installNotice(): void {
  // A notifier that is already there is kept.
  if (window.__quorvelNotify) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  window.__quorvelNotify = (message: string) => {
    let toast = document.getElementById(NOTICE_ID);
    if (!toast) {
      toast = el('div', { id: NOTICE_ID, className: 'quorvel-notice-toast' });
      toast.setAttribute('role', 'status');
      document.body.append(toast);
    }
    toast.textContent = message;
    toast.style.opacity = '1';
    // Stops the previous message's countdown, so a second message within 3.5 s gets its full time.
    clearTimeout(timer);
    timer = setTimeout(() => (toast!.style.opacity = '0'), 3500);
  };
}

/**
 * The overlay lets the pointer through to the monitor and only the handles take it back. Their
 * touch-action of none keeps a finger drag from scrolling, and container-type on the stage is what
 * shapeBox's 100cqh is measured by.
 */
const CSS = `
.quorvel-custom-aspect-bar { display: flex; flex-wrap: wrap; align-items: center; gap: 6px; padding: 6px 8px; margin-bottom: 6px; font-size: 12px;
  background: rgba(20, 18, 32, 0.85); border: 1px solid rgba(127, 0, 255, 0.35); border-radius: 10px; color: #fff; animation: q-custom-in 0.2s ease-out; }
@keyframes q-custom-in { from { opacity: 0; transform: translateY(-6px); } to { opacity: 1; transform: none; } }
.quorvel-custom-aspect-bar .q-input-group { display: inline-flex; align-items: center; gap: 4px; }
.quorvel-custom-aspect-bar input[type=number] { width: 72px; background: #111; color: #fff; border: 1px solid #333; border-radius: 6px; padding: 2px 4px; }
.quorvel-custom-aspect-bar .q-btn, .quorvel-custom-aspect-bar .q-preset-pill { background: rgba(255,255,255,0.06); color: #fff; border: 1px solid rgba(255,255,255,0.15); border-radius: 6px; padding: 2px 8px; cursor: pointer; }
.quorvel-custom-aspect-bar .q-btn.active, .quorvel-custom-aspect-bar .q-btn-primary { border-color: #00f2fe; color: #00f2fe; }
.quorvel-custom-aspect-bar .q-presets { margin-left: auto; display: inline-flex; gap: 4px; align-items: center; }
.quorvel-custom-stage { container-type: size; }
.quorvel-crop-guides-overlay { position: absolute; inset: 0; z-index: 45; pointer-events: none; border: 2px dashed rgba(0, 242, 254, 0.8); box-shadow: inset 0 0 12px rgba(0, 242, 254, 0.35); }
.quorvel-crop-guides-overlay.hidden { display: none; }
.q-crop-dimension-badge { position: absolute; top: 10px; left: 50%; transform: translateX(-50%); z-index: 55; background: rgba(0,0,0,0.7); color: #fff; font-size: 11px; padding: 2px 8px; border-radius: 8px; }
.q-guide-line-h1, .q-guide-line-h2 { position: absolute; left: 0; right: 0; height: 1px; background: rgba(255,255,255,0.2); pointer-events: none; }
.q-guide-line-v1, .q-guide-line-v2 { position: absolute; top: 0; bottom: 0; width: 1px; background: rgba(255,255,255,0.2); pointer-events: none; }
.q-guide-line-h1 { top: 33.33%; } .q-guide-line-h2 { top: 66.66%; } .q-guide-line-v1 { left: 33.33%; } .q-guide-line-v2 { left: 66.66%; }
.q-crop-handle { position: absolute; z-index: 50; pointer-events: auto; touch-action: none; background: #00f2fe; border: 2px solid #fff; transition: transform 0.1s; }
.q-crop-handle:hover { transform: scale(1.3); }
.handle-nw, .handle-ne, .handle-sw, .handle-se { width: 14px; height: 14px; border-radius: 50%; }
.handle-nw { left: -7px; top: -7px; cursor: nwse-resize; } .handle-se { right: -7px; bottom: -7px; cursor: nwse-resize; }
.handle-ne { right: -7px; top: -7px; cursor: nesw-resize; } .handle-sw { left: -7px; bottom: -7px; cursor: nesw-resize; }
.handle-n, .handle-s { width: 22px; height: 10px; left: calc(50% - 11px); cursor: ns-resize; border-radius: 4px; }
.handle-n { top: -5px; } .handle-s { bottom: -5px; }
.handle-w, .handle-e { width: 10px; height: 22px; top: calc(50% - 11px); cursor: ew-resize; border-radius: 4px; }
.handle-w { left: -5px; } .handle-e { right: -5px; }
.quorvel-notice-toast { position: fixed; left: 50%; bottom: 28px; transform: translateX(-50%); z-index: 100000; background: rgba(20,18,32,0.95); color: #fff;
  padding: 8px 14px; border-radius: 10px; border: 1px solid rgba(0,242,254,0.5); font-size: 13px; transition: opacity 0.3s; pointer-events: none; }
`;

/**
 * Call it once: the style and the notifier are guarded against doubling, but each call starts
 * another interval.
 */
export function installCustomAspectRatioAndGuides(): void {
  // Values already on window are kept; only null or undefined ones get the defaults, so a lock set
  // to false stays false.
  window.__quorvelCustomWidth ??= 1080;
  window.__quorvelCustomHeight ??= 1350;
  window.__quorvelLockAspectRatio ??= false;
  window.__quorvelShowCropGuides ??= true;
  if (!document.getElementById(STYLE_ID)) document.head.append(el('style', { id: STYLE_ID, textContent: CSS }));
  installNotice();
  window.__quorvelApplyCustomDimensions = (w, h, skip = false) => applyCustomDimensions(w, h, skip);
  window.__quorvelFitCanvasToPrimaryVideo = fitCanvasToPrimaryVideo;
  // Nothing here listens for a change of project, aspect or view; this pass notices them, so the
  // page can lag by up to 800 ms.
  setInterval(() => {
    updateCustomAspectBar();
    ensureSidebarCustomAspectTab();
  }, 800);
  console.log(T.installed);
}
