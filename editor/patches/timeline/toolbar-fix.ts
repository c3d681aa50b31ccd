// The timeline toolbar on narrow screens and the zoom fitted to the project: the fits and the
// centring reach the timeline's zoom only through its page-wide hooks; an 800 ms step keeps
// the voice-effects buttons, trims an overlong project and fits each opened project once.
import type { Project } from '../../../common/project/types';
import { isInVideoEditor } from '../shell/editor-view';
import { openVolumeNodesPanel } from './volume-nodes';

export const TOOLBAR_STYLE_ID = 'quorvel-timeline-toolbar-fix-css';
const STEP_MS = 800;
const FLOAT_ID = 'mobile-voice-fx-floating-btn';
const TOOLBAR_BTN_ID = 'mobile-voice-fx-toolbar-btn';

export const TOOLBAR_FIX_TEXTS = {
  voiceFx: '🎙️ Efectos de Voz',
  notAvailable: 'Esta función todavía no está disponible en QUORVEL.',
} as const;

/**
 * The groups refuse to shrink, so a toolbar too narrow for them scrolls sideways instead of
 * squeezing its buttons.
 */
const STYLE = `
.editor-workspace .timeline-toolbar { justify-content: flex-start; gap: 10px; overflow-x: auto; scrollbar-width: thin; }
.editor-workspace .timeline-toolbar > .toolbar-group { flex-shrink: 0; }
#quorvel-timeline-actions { flex-shrink: 0; gap: 4px; border-right: none; }
#quorvel-timeline-actions .quorvel-tb-compact { padding: 3px 8px; font-size: 10px; white-space: nowrap; }
`;

/**
 * The limits, in pixels per second, are tied to the slider's formula: 2 / 2 = 1 gives position 0,
 * and 250 / 2 = 125 gives 1000. Changing either limit means changing the 2 and the 125 in
 * sliderPosition too.
 */
const MIN_ZOOM = 2;
const MAX_ZOOM = 250;
const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

/** The zoom slider's position of a zoom: the timeline's own mapping. */
export function sliderPosition(z: number): number {
  // The scale is logarithmic, so equal slider steps multiply the zoom by equal amounts. A zoom of
  // 25 gives ln 12.5 / ln 125 = 0.523, position 523. The floor of 0.1 keeps the logarithm finite
  // for a zero or negative zoom.
  return Math.min(1000, Math.max(0, Math.round((Math.log(Math.max(0.1, z) / 2) / Math.log(125)) * 1000)));
}

export function isSmallScreen(): boolean {
  // Touch support alone is enough, so a wide touch display also gets the small-screen zoom margin
  // and the voice-effects buttons.
  return window.innerWidth <= 900 || 'ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0;
}

/**
 * A start or duration that is not a number counts as 0, so an incomplete clip does not turn the
 * maximum over all clips into NaN.
 */
const clipEnd = (c: { start?: unknown; duration?: unknown }) =>
  (typeof c.start === 'number' ? c.start : 0) + (typeof c.duration === 'number' ? c.duration : 0);

export interface FitInput {
  duration: number;
  containerWidth: number;
  labelWidth: number;
  small: boolean;
}

/** The zoom that shows `duration` seconds in the visible track width. */
export function fitZoom({ duration, containerWidth, labelWidth, small }: FitInput): number {
  // A zero or negative duration is treated as 5 s, and a very short one as 2 s. Together with the
  // 120 px floor below, this keeps the division away from zero and negative widths.
  const d = Math.max(2, duration > 0 ? duration : 5);
  const visible = Math.max(120, containerWidth - labelWidth);
  // The factor leaves 12 % of the visible width free after the last second, or 15 % on a small
  // screen.
  return clampZoom((visible * (small ? 0.85 : 0.88)) / d);
}

/** The sideways scroll that puts `time` in the middle of the visible track width. */
export function centredScroll(time: number, zoom: number, containerWidth: number, labelWidth: number): number {
  return Math.max(0, time * zoom - Math.max(100, containerWidth - labelWidth) / 2);
}

const container = (): HTMLElement | null => document.querySelector<HTMLElement>('.timeline-tracks-area') ?? document.querySelector<HTMLElement>('.editor-workspace');

/**
 * The measured cell comes first, then the width the page publishes, then the caller's fallback. A
 * cell that is not laid out measures 0, which is why existence alone is not enough.
 */
function labelWidth(area: Element | null, fallback: number): number {
  const cell = area?.querySelector('.track-label-col');
  const width = cell?.getBoundingClientRect().width ?? 0;
  if (width > 0) return width;
  const header = window.__quorvelHeaderWidth;
  return typeof header === 'number' && header > 0 ? header : fallback;
}

/**
 * Answers true only when the timeline's setter exists and did not throw. The slider is moved in
 * either case, and assigning its value from script fires no input event, so no handler takes it
 * for the user's own zooming.
 */
function setZoom(z: number): boolean {
  const set = window.__quorvelSetPixelsPerSecond;
  let done = false;
  if (typeof set === 'function') {
    try {
      set(z);
      done = true;
    } catch {
      // A refusal of the timeline's setter leaves the zoom as it was.
    }
  }
  const slider = document.querySelector<HTMLInputElement>('.timeline-toolbar input.slider-glass[type="range"]');
  if (slider) slider.value = String(sliderPosition(z));
  return done;
}

export function autoFitTimelineZoom(duration?: number): void {
  // A fit during a drag would change the scale under the moving clip, and a zoom the user chose is
  // kept.
  if (window.__quorvelIsDraggingClip === true || window.__quorvelUserZoomed === true) return;
  const area = container();
  if (!area) return;
  let d = typeof duration === 'number' && duration > 0 ? duration : 0;
  const clips = window.__quorvelActiveProject?.clips ?? [];
  // The length comes from the argument, then from the project's clip ends, and only then from the
  // clip boxes on the page.
  if (!d && clips.length) d = Math.max(...clips.map(clipEnd));
  if (!(d > 0)) {
    const zf = typeof window.__quorvelZoomFactor === 'number' && window.__quorvelZoomFactor > 0 ? window.__quorvelZoomFactor : 25;
    const boxes = [...area.querySelectorAll<HTMLElement>('.timeline-clip')];
    // Box positions are pixels, so dividing by the zoom gives seconds: left 500 plus width 250 at
    // 25 px/s ends at 30 s. Styles that do not parse give NaN, which becomes 0.
    if (boxes.length) d = Math.max(5, ...boxes.map((b) => (parseFloat(b.style.left) + parseFloat(b.style.width) || 0) / zf));
  }
  const small = isSmallScreen();
  setZoom(fitZoom({ duration: d || 5, containerWidth: area.clientWidth || window.innerWidth || 360, labelWidth: labelWidth(area, small ? 70 : 140), small }));
}

export function fitEntireProjectOnLoad(given?: unknown): void {
  // Only an object counts as a given project, so any other argument falls back to the active one.
  const project = (given && typeof given === 'object' ? given : window.__quorvelActiveProject) as Project | null | undefined;
  if (!project || !Array.isArray(project.clips)) return;
  if (project.id && window.__quorvelLastFittedProjectId === project.id) return;
  const area = container();
  if (!area) return;
  const available = Math.max(200, (area.clientWidth || 700) - 140);
  // The project's own duration matters only when it has no clips. With clips ending at 44 s in an
  // area 1140 px wide, the zoom is 1000 × 0.88 / 44 = 20.
  const total = project.clips.length ? Math.max(1, ...project.clips.map(clipEnd)) : Math.max(1, typeof project.duration === 'number' ? project.duration : 10);
  // The id is recorded only after the setter took the zoom, so a call made before the timeline is
  // ready can be repeated. A project without an id is never recorded and is fitted at each call.
  if (setZoom(clampZoom((available * 0.88) / total)) && project.id) window.__quorvelLastFittedProjectId = project.id;
}

export function centerTimelineOnTime(time?: unknown, zoom?: unknown): void {
  if (window.__quorvelIsDraggingClip === true) return;
  const area = document.querySelector<HTMLElement>('.timeline-tracks-area');
  if (!area) return;
  const now = window.__quorvelCurrentTime;
  let t = typeof time === 'number' ? time : typeof now === 'number' && now >= 0 ? now : 0;
  const ids = window.selectedClipIds;
  // At time 0, whether given or fallen back to, the middle of the first selected clip is centred
  // instead, if there is one.
  if (t === 0 && Array.isArray(ids) && ids.length) {
    const first = window.__quorvelActiveProject?.clips.find((c) => c.id === ids[0]);
    if (first && typeof first.start === 'number') t = first.start + first.duration / 2;
  }
  const zf = window.__quorvelZoomFactor;
  const z = typeof zoom === 'number' && zoom !== 0 ? zoom : typeof zf === 'number' && zf > 0 ? zf : 25;
  const scroll = centredScroll(t, z, area.clientWidth || 700, labelWidth(area, 140));
  area.scrollLeft = scroll;
  // The browser limits scrollLeft to the scrollable width of the moment. Writing it again on the
  // next frame reaches the target when the tracks have grown by then.
  requestAnimationFrame(() => {
    area.scrollLeft = scroll;
  });
}

/** Opens the audio engine's panel, or says it is not there yet. */
function openVoiceEffects(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  const open = document.getElementById('quorvel-ae-btn');
  if (!open) {
    window.alert(TOOLBAR_FIX_TEXTS.notAvailable);
    return;
  }
  open.click();
  document.getElementById('quorvel-audio-engine')?.classList.add('ae-open');
}

/**
 * This runs at each step and has to be repeatable: both buttons are looked up by id before being
 * made, so listeners do not pile up, and a button lost to a redraw comes back. On a wide screen
 * both are removed.
 */
export function ensureMobileVoiceEffectsButton(): void {
  if (!isSmallScreen()) {
    document.getElementById(FLOAT_ID)?.remove();
    document.getElementById(TOOLBAR_BTN_ID)?.remove();
    return;
  }
  let floating = document.getElementById(FLOAT_ID);
  if (!floating) {
    const made = document.createElement('button');
    made.type = 'button';
    floating = made;
    floating.id = FLOAT_ID;
    floating.textContent = TOOLBAR_FIX_TEXTS.voiceFx;
    floating.style.cssText =
      'position:fixed;bottom:85px;right:16px;z-index:999999;padding:8px 14px;border:none;border-radius:999px;color:#fff;font-weight:700;background:linear-gradient(135deg,#7f00ff,#00f2fe);cursor:pointer;';
    floating.addEventListener('click', openVoiceEffects);
    document.body.append(floating);
  }
  const recording = document.querySelector('.teleprompter-camera-panel') || window.__quorvelRecActive === true || window.__quorvelRecording === true;
  floating.style.display = recording ? 'none' : '';
  if (!document.getElementById(TOOLBAR_BTN_ID)) {
    const host = document.querySelector('.timeline-toolbar') ?? document.querySelector('.nav-actions-group');
    if (host) {
      const button = document.createElement('button');
      button.id = TOOLBAR_BTN_ID;
      button.type = 'button';
      button.className = 'btn-glass';
      button.textContent = TOOLBAR_FIX_TEXTS.voiceFx;
      button.style.cssText = 'font-size:11px;font-weight:700;white-space:nowrap;margin-left:6px;';
      button.addEventListener('click', openVoiceEffects);
      host.append(button);
    }
  }
}

/**
 * The project id, aspect and clip count at the last fit made by the step below.
 */
let fingerprint: string | null = null;

export function enforceTimelineFitAndTrim(): void {
  ensureMobileVoiceEffectsButton();
  // Trimming waits for the end of a drag, because the last clip's end may still be moving.
  if (window.__quorvelIsDraggingClip === true) return;
  const project = window.__quorvelActiveProject;
  let lastEnd = 5;
  let count: number;
  if (project && project.clips.length > 0) {
    lastEnd = Math.max(...project.clips.map(clipEnd));
    const real = Math.max(5, Math.ceil(lastEnd));
    // The 2 s slack avoids trimming over small differences. With the last clip ending at 12.3 s,
    // real is 13: a duration of 20 becomes 13, while 15 stays. The updater form changes the latest
    // project, not the one read above.
    if (project.duration > real + 2) window.__quorvelSetActiveProject?.((latest) => (latest ? { ...latest, duration: real } : latest));
    count = project.clips.length;
  } else {
    count = document.querySelectorAll('.timeline-clip').length;
  }
  const asked = window.__quorvelGetActiveAspect?.();
  const aspect = typeof asked === 'string' ? asked : project?.aspectRatio ?? '16:9';
  const id = project?.id ?? 'web-default';
  const print = `${id}_${aspect}_${count}`;
  // The last fitted id is checked as well as the print, so adding a clip or changing the aspect of
  // a project already fitted does not zoom it again.
  if (print !== fingerprint && window.__quorvelUserZoomed !== true && window.__quorvelLastFittedProjectId !== id) {
    fingerprint = print;
    window.__quorvelLastFittedProjectId = id;
    if (isInVideoEditor()) autoFitTimelineZoom(lastEnd);
  }
  window.__quorvelSyncActivePresetFromTimeline?.();
}

let installed = false;

export function installTimelineToolbarFix(): void {
  // A second call would start another interval, so the flag makes later calls do nothing.
  if (installed) return;
  installed = true;
  if (!document.getElementById(TOOLBAR_STYLE_ID)) {
    const style = document.createElement('style');
    style.id = TOOLBAR_STYLE_ID;
    style.textContent = STYLE;
    document.head.append(style);
  }
  window.__quorvelAutoFitTimelineZoom = autoFitTimelineZoom;
  window.__quorvelFitEntireProjectOnLoad = fitEntireProjectOnLoad;
  window.__quorvelCenterTimelineOnTime = centerTimelineOnTime;
  window.__quorvelCenterTimelinePlayhead = centerTimelineOnTime;
  window.__quorvelOpenVolumeNodesPanel = openVolumeNodesPanel;
  setInterval(enforceTimelineFitAndTrim, STEP_MS);
}
