// The effects row made conspicuous: an amber look, a moving procedural thumbnail on every
// effect clip, the row kept shown while it holds clips, a toast when effects arrive, and the
// page-wide toast and hide-empty-tracks helpers other modules use.
import { isInVideoEditor } from '../shell/editor-view';

export const EFFECTS_STYLE_ID = 'quorvel-effects-timeline-css';
export const EFFECTS_TOAST_ID = 'quorvel-effects-toast';
/**
 * The interval between runs of syncEffectsTimeline, which restarts a stopped frame loop and
 * redraws boxes scrolled out of sight.
 */
const STEP_MS = 600;
const TOAST_MS = 4500;
/** The noise figure draws 8 % of a thumbnail's pixels per frame; a long clip must not cost more. */
export const MAX_THUMB_WIDTH = 640;

export const EFFECTS_TEXTS = {
  ready: '[UX-Injector] Preview visual de efectos en timeline (sin lista HUD).',
  added: 'Efecto añadido: mira el cuadro de vídeo arriba — ahí verás cómo queda el efecto sobre tu video.',
  clicked: 'Mira el cuadro de vídeo del editor: ahí se aplica el efecto sobre tu video.',
  hiddenPrefix: 'Ocultadas: ',
  hiddenAudio: (n: number) => `${n} audio vacía(s)`,
  hiddenOverlays: (n: number) => `${n} overlay(s)`,
  hiddenEffects: 'efectos',
  nothingHidden: 'No hay pistas vacías que ocultar',
  hiddenFallback: 'Pistas vacías ocultadas',
  defaultName: 'Efecto',
} as const;

const STYLE = `
.timeline-track.effects-track { background: rgba(255, 179, 0, 0.14) !important; border-top: 3px solid #ffb300; border-bottom: 3px solid #ffb300; box-shadow: inset 0 0 18px rgba(255, 179, 0, 0.18); }
.timeline-track.effects-track.quorvel-track-highlight { animation: quorvel-track-pulse 1.2s ease-in-out 3; }
@keyframes quorvel-track-pulse { 0%, 100% { box-shadow: inset 0 0 0 rgba(255, 179, 0, 0); } 50% { box-shadow: inset 0 0 40px rgba(255, 179, 0, 0.35); } }
@keyframes quorvel-effect-shine { 0% { transform: translateX(-100%); } 100% { transform: translateX(100%); } }
.effects-track .timeline-clip.effect-clip { border: 2px solid #ffb300; box-shadow: 0 0 10px rgba(255, 179, 0, 0.55); background: rgba(20, 14, 4, 0.75); }
.effects-track .timeline-clip.effect-clip.active { border-color: #ffe082; box-shadow: 0 0 18px rgba(255, 224, 130, 0.8); outline: 2px solid #fff; outline-offset: 1px; }
.effects-track .effect-clip-title { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; max-width: calc(100% - 8px); background: rgba(0, 0, 0, 0.55); border-radius: 4px; padding: 0 4px; position: relative; z-index: 3; }
.effect-timeline-thumb { position: absolute; top: 2px; left: 4px; right: 4px; bottom: 14px; width: calc(100% - 8px); height: calc(100% - 16px); border-radius: 4px; opacity: 0.95; pointer-events: none; z-index: 2; }
#${EFFECTS_TOAST_ID} { position: fixed; top: 72px; left: 50%; transform: translateX(-50%); z-index: 100000; max-width: 520px; padding: 8px 14px; border-radius: 10px; font-size: 13px; font-weight: 600; text-align: center; color: #111; box-shadow: 0 6px 20px rgba(0, 0, 0, 0.45); pointer-events: none; display: none; }
`;

/** The key an effect is recognised by: its title without the mark and "Efecto:", lower-cased. */
export function normalizeEffectName(title: string | null | undefined): string {
  // The two prefixes are cut in this order because both patterns are anchored at the start: "✨
  // Efecto: Fuego" becomes "Efecto: Fuego", then "fuego". Null and undefined give an empty key,
  // which matches no keyword.
  return String(title ?? '')
    .replace(/^(🔒|✨)\s*/u, '')
    .replace(/^efecto:\s*/i, '')
    .trim()
    .toLowerCase();
}

export type ThumbGroup = 'light' | 'dust' | 'fire' | 'noise' | 'look' | 'shake' | 'other';

/**
 * Order decides ties, since the first matching row wins: "lluvia digital" holds words of both
 * 'fire' and 'noise' and is drawn as 'fire'. Keywords must be lower case, because the key they are
 * compared with is.
 */
const GROUPS: readonly [ThumbGroup, readonly string[]][] = [
  ['light', ['luz', 'flash', 'fuga', 'destello', 'solar']],
  ['dust', ['polvo', 'hada', 'partícula', 'estelar']],
  ['fire', ['fuego', 'lluvia', 'ácida']],
  ['noise', ['ruido', 'digital', 'glitch', 'rgb']],
  ['look', ['filtro', 'vhs', 'cyber', 'teal', 'cine']],
  ['shake', ['vibración', 'cámara']],
];

/** The first group with a keyword the key contains, accents as written. */
export function effectThumbGroup(key: string): ThumbGroup {
  for (const [group, words] of GROUPS) if (words.some((w) => key.includes(w))) return group;
  return 'other';
}

/** Drawing size of a box's thumbnail, within the width cap. */
export function thumbCanvasSize(innerWidth: number, innerHeight: number): { width: number; height: number } {
  // The 8 and 16 match the calc() sizes of .effect-timeline-thumb in STYLE, so bitmap and shown
  // size agree. A 200 × 50 box gives 192 × 34; a 1000 px box is capped at 640 and stretched by
  // CSS; a 20 px box is raised from 12 to 32.
  return { width: Math.min(MAX_THUMB_WIDTH, Math.max(32, Math.floor(innerWidth - 8))), height: Math.max(12, Math.floor(innerHeight - 16)) };
}

/**
 * Paints one frame from scratch: clear, dark base gradient, then the figure of the effect's group.
 * Positions and alphas come from t, in seconds, so no animation state is kept between calls and a
 * skipped frame does no harm.
 */
export function drawEffectThumb(ctx: CanvasRenderingContext2D, w: number, h: number, name: string, t: number): void {
  ctx.clearRect(0, 0, w, h);
  ctx.globalAlpha = 1;
  const base = ctx.createLinearGradient(0, 0, w, h);
  base.addColorStop(0, '#1a1208');
  base.addColorStop(1, '#0a0814');
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, w, h);
  switch (effectThumbGroup(normalizeEffectName(name))) {
    case 'light': {
      // The alpha runs from 0.35 to 0.9. Taking the absolute value of the sine halves its period,
      // so the flash repeats about every 0.79 s.
      const q = 0.35 + Math.abs(Math.sin(4 * t)) * 0.55;
      ctx.globalAlpha = q;
      ctx.fillStyle = '#fff8e0';
      ctx.fillRect(0, 0, w, h);
      ctx.globalAlpha = 0.7 * q;
      const glow = ctx.createRadialGradient(0.5 * w, 0.4 * h, 2, 0.5 * w, 0.4 * h, Math.max(w, h) * 0.6);
      glow.addColorStop(0, 'rgba(255,255,255,0.95)');
      glow.addColorStop(1, 'rgba(255,180,60,0)');
      ctx.fillStyle = glow;
      ctx.fillRect(0, 0, w, h);
      break;
    }
    case 'dust':
      ctx.globalAlpha = 0.9;
      for (let k = 0; k < 28; k += 1) {
        // The sine is mapped from -1..1 to 0..1 and then to 2..w-2, which keeps the specks inside
        // the side edges. Adding k gives each speck its own phase.
        const x = ((Math.sin(2 * t + k) + 1) / 2) * (w - 4) + 2;
        // Specks fall 30 px per second. The remainder runs over h + 8 and is shifted by 4, so a
        // speck leaves below the bottom edge and comes back above the top without a visible jump.
        const y = ((30 * t + 7 * k) % (h + 8)) - 4;
        const size = k % 2 === 0 ? 1.5 : 2.5;
        ctx.fillStyle = k % 3 === 0 ? '#fff9c4' : '#ffffff';
        ctx.fillRect(x, y, size, size);
      }
      break;
    case 'fire':
      ctx.globalAlpha = 0.85;
      for (let k = 0; k < 16; k += 1) {
        const x = 0.2 * w + Math.sin(3 * t + k) * 0.35 * w;
        // The remainder grows from 0 to 1.1, so y climbs from 1.1 h, just below the box, to the
        // top in 0.55 s and starts again. The 0.15 k offset spreads the sparks over that path.
        const y = h * (1.1 - ((2 * t + 0.15 * k) % 1.1));
        ctx.fillStyle = k % 2 === 1 ? '#ff9800' : '#ff5722';
        ctx.fillRect(x, y, 2, 4);
      }
      break;
    case 'noise': {
      ctx.globalAlpha = 0.5;
      ctx.fillStyle = '#00ff88';
      // The cost grows with the area: 640 × 34 already takes 1741 fillRect calls per frame, which
      // is why the width is capped.
      const dots = Math.ceil(0.08 * w * h);
      for (let i = 0; i < dots; i += 1) ctx.fillRect(Math.random() * w, Math.random() * h, 1, 1);
      // The sine is above 0.6 for roughly 30 % of each 0.79 s cycle, so the pink bar comes in
      // bursts, at a new random height on each frame.
      if (Math.sin(8 * t) > 0.6) {
        ctx.fillStyle = '#ff007f';
        ctx.fillRect(0, Math.random() * h, w, 2);
      }
      break;
    }
    case 'look': {
      ctx.globalAlpha = 0.75 + 0.15 * Math.sin(3 * t);
      const tint = ctx.createLinearGradient(0, 0, w, h);
      tint.addColorStop(0, 'rgba(255,100,100,0.7)');
      tint.addColorStop(0.35, 'rgba(0,200,180,0.65)');
      tint.addColorStop(0.7, 'rgba(255,220,100,0.55)');
      tint.addColorStop(1, 'rgba(140,80,255,0.5)');
      ctx.fillStyle = tint;
      ctx.fillRect(0, 0, w, h);
      break;
    }
    case 'shake':
      ctx.strokeStyle = 'rgba(255,60,60,0.9)';
      ctx.lineWidth = 2;
      // Only the left edge moves, between 1 and 5 px; the frame keeps its size, so it reads as a
      // sideways shake.
      ctx.strokeRect(3 + 2 * Math.sin(14 * t), 3, w - 6, h - 6);
      break;
    default:
      ctx.globalAlpha = 0.45 + 0.25 * Math.sin(5 * t);
      ctx.fillStyle = 'rgba(0,242,254,0.65)';
      ctx.fillRect(0, 0, w, h);
  }
  // The context outlives this call, so the alpha is put back to opaque for whatever draws on it
  // next.
  ctx.globalAlpha = 1;
}

const ROW = '.timeline-track.effects-track';
const boxesOfRow = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(`${ROW} .timeline-clip`)];

/**
 * Finds or creates the box's canvas, fits it and draws the frame for `now`, in milliseconds. Both
 * the frame loop and the 600 ms step call it, so it must stay repeatable: a second call reuses the
 * canvas instead of adding another.
 */
export function ensureClipThumbnail(box: HTMLElement, now: number): void {
  let canvas = box.querySelector<HTMLCanvasElement>('canvas.effect-timeline-thumb');
  const title = box.querySelector('.clip-title');
  if (!canvas) {
    canvas = document.createElement('canvas');
    canvas.className = 'effect-timeline-thumb';
    // insertBefore needs the title to be a direct child of the box; it throws when the title is
    // nested deeper.
    if (title) box.insertBefore(canvas, title);
    else box.append(canvas);
  }
  const { width, height } = thumbCanvasSize(box.clientWidth, box.clientHeight);
  // Assigning a canvas dimension wipes the bitmap and resets the context even when the value is
  // the same, so it is written only on a real change.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d');
  // A box without a title is drawn under the default name, which matches no keyword and so gets
  // the 'other' figure.
  if (ctx) drawEffectThumb(ctx, width, height, title?.textContent ?? EFFECTS_TEXTS.defaultName, now / 1000);
}

/**
 * Compares the box with the tracks area in viewport coordinates; touching an edge counts as
 * visible. Without an area every box not hidden by its inline style counts as visible.
 */
function inView(box: HTMLElement, area: DOMRect | null): boolean {
  if (box.style.display === 'none') return false;
  if (!area) return true;
  const r = box.getBoundingClientRect();
  return r.right >= area.left && r.left <= area.right && r.bottom >= area.top && r.top <= area.bottom;
}

/**
 * Number of effect boxes at the last completed step; a larger number at the next step is taken as
 * an arrival. It starts at 0, so a project opened with effects also triggers the toast.
 */
let effectCount = 0;
/**
 * True while a frame is requested. Each exit of the loop must clear it, or startFrames would never
 * start the loop again.
 */
let framesRunning = false;
let toastTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * One frame of the loop, which requests the next one itself at the end. It ends when the editor is
 * left or the row has no clips.
 */
function paintAllEffectThumbnails(): void {
  if (!isInVideoEditor()) {
    framesRunning = false;
    return;
  }
  const boxes = document.querySelectorAll<HTMLElement>(`${ROW} .timeline-clip`);
  // Without effect boxes the loop stops and costs nothing; the 600 ms step starts it again.
  if (boxes.length === 0) {
    framesRunning = false;
    return;
  }
  framesRunning = true;
  // Measured once per frame and shared by all boxes, rather than once per box.
  const area = document.querySelector('.timeline-tracks-area')?.getBoundingClientRect() ?? null;
  const now = performance.now();
  for (const box of boxes) {
    if (!box.classList.contains('effect-clip') && !/effect/.test(box.className)) continue;
    box.classList.add('effect-clip');
    // Only the boxes on screen are drawn each frame; the others wait for the 600 ms step.
    if (inView(box, area)) ensureClipThumbnail(box, now);
  }
  requestAnimationFrame(paintAllEffectThumbnails);
}

function startFrames(): void {
  if (framesRunning) return;
  // Set before the frame runs, so a second call in the meantime cannot start a parallel loop.
  framesRunning = true;
  requestAnimationFrame(paintAllEffectThumbnails);
}

export function highlightEffectsTrack(): void {
  const row = document.querySelector<HTMLElement>(ROW);
  if (!row) return;
  row.classList.remove('quorvel-track-highlight');
  // Reading offsetWidth forces a layout with the class removed. Without it the browser would merge
  // the removal and the addition, and the pulse would not restart.
  void row.offsetWidth;
  row.classList.add('quorvel-track-highlight');
}

export function showEffectsToast(message: string, tone = 'warn'): void {
  // Publishes the function on window, where notify in reverse-button.ts looks it up.
  window.__quorvelShowEffectsToast = showEffectsToast;
  let toast = document.getElementById(EFFECTS_TOAST_ID);
  if (!toast) {
    toast = document.createElement('div');
    toast.id = EFFECTS_TOAST_ID;
    document.body.append(toast);
  }
  // Every tone but 'danger' gets the amber look, including the 'success' and 'info' that the
  // reverse button passes.
  toast.style.background = tone === 'danger' ? 'linear-gradient(135deg, #ff4d4d, #cc0000)' : 'linear-gradient(135deg, #ffb300, #ff8c00)';
  toast.style.color = '#111';
  toast.textContent = String(message);
  toast.style.display = 'block';
  // The newest message gets its full time: with toasts at 0 s and 3 s, the first timer would hide
  // the second at 4.5 s; cleared, it stays until 7.5 s.
  if (toastTimer) clearTimeout(toastTimer);
  const shown = toast;
  toastTimer = setTimeout(() => {
    shown.style.display = 'none';
    toastTimer = null;
  }, TOAST_MS);
}

/** One run of the 600 ms step; exported for tests. */
export function syncEffectsTimeline(): void {
  try {
    if (!isInVideoEditor()) return;
    const boxes = boxesOfRow();
    if (boxes.length === 0) {
      // Back to zero, so the next effect added to an emptied row is announced again.
      effectCount = 0;
      return;
    }
    startFrames();
    window.__quorvelShowEffectsTrack?.();
    const now = performance.now();
    for (const box of boxes) {
      box.classList.add('effect-clip');
      ensureClipThumbnail(box, now);
    }
    // Going from 2 to 3 boxes announces, from 3 to 2 does not. Undoing that deletion raises the
    // count and announces again.
    if (boxes.length > effectCount) {
      // The view is pulled to the row only when effects arrive, so rows below stay reachable.
      window.__quorvelScrollToEffectsTrack?.();
      highlightEffectsTrack();
      showEffectsToast(EFFECTS_TEXTS.added, 'warn');
      // The last box in page order, which need not be the one just added.
      boxes[boxes.length - 1].scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
    }
    // Written last: if an earlier call throws, the old count stays and the next step tries the
    // announcement again.
    effectCount = boxes.length;
  } catch {
    // A step that fails waits for the next one.
  }
}

/**
 * Lists only what was hidden: { audio: 2, effects: true } gives "Ocultadas: 2 audio vacía(s),
 * efectos". An empty object gives the nothing-hidden text.
 */
export function hiddenTracksMessage(hidden: { audio?: number; overlays?: number; effects?: boolean }): string {
  const parts: string[] = [];
  if ((hidden.audio ?? 0) > 0) parts.push(EFFECTS_TEXTS.hiddenAudio(hidden.audio!));
  if ((hidden.overlays ?? 0) > 0) parts.push(EFFECTS_TEXTS.hiddenOverlays(hidden.overlays!));
  if (hidden.effects) parts.push(EFFECTS_TEXTS.hiddenEffects);
  return parts.length ? EFFECTS_TEXTS.hiddenPrefix + parts.join(', ') : EFFECTS_TEXTS.nothingHidden;
}

/**
 * Leaves the work to the hook on window when there is one and reports its counts. The fallback
 * hides empty audio rows and an empty effects row through inline styles, and does not touch
 * overlays.
 */
export function hideUnusedTracks(): void {
  const hide = window.__quorvelHideUnusedTracks;
  if (typeof hide === 'function') {
    showEffectsToast(hiddenTracksMessage(hide() ?? {}), 'warn');
    // Run at once so that an effects row that still holds clips is shown again without waiting for
    // the interval.
    syncEffectsTimeline();
    return;
  }
  for (const row of document.querySelectorAll<HTMLElement>('.timeline-track.audio-track')) {
    if (!row.querySelector('.timeline-clip')) row.style.display = 'none';
  }
  const effects = document.querySelector<HTMLElement>(ROW);
  if (effects && !effects.querySelector('.timeline-clip.effect-clip')) effects.style.display = 'none';
  showEffectsToast(EFFECTS_TEXTS.hiddenFallback, 'warn');
}

let installed = false;

export function installEffectsVisibility(): void {
  if (installed) return;
  installed = true;
  if (!document.getElementById(EFFECTS_STYLE_ID)) {
    const style = document.createElement('style');
    style.id = EFFECTS_STYLE_ID;
    style.textContent = STYLE;
    document.head.append(style);
  }
  window.__quorvelHideUnusedTracksUi = hideUnusedTracks;
  // Starts the loop if effect clips are already drawn; otherwise it returns at once and the
  // interval takes over.
  paintAllEffectThumbnails();
  setInterval(syncEffectsTimeline, STEP_MS);
  document.addEventListener(
    'click',
    (event) => {
      // Capture on the document lets this run before handlers further down can stop the click. The
      // stopPropagation in clip-selection.ts does not silence it either, since that listener sits
      // on the same node and phase.
      if ((event.target as Element | null)?.closest?.(`${ROW} .timeline-clip`)) showEffectsToast(EFFECTS_TEXTS.clicked, 'warn');
    },
    true,
  );
  console.log(EFFECTS_TEXTS.ready);
}
