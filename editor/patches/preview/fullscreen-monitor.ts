/*
 * Follows the document's fullscreen state: on entry it enlarges the monitor canvas, and while
 * fullscreen lasts it restyles the monitor and offers an exit button. Entry reads the canvas size
 * at once, waits UPGRADE_DELAY_MS, then resizes; leaving reads the old size back from data
 * attributes on the canvas itself, so a restore depends on an upgrade having run. The button side
 * shares one hide timer, which every mouse move during fullscreen restarts. The two sides are
 * registered separately: installFullscreenMonitor adds styles and button,
 * installFullscreenCanvasQuality the resizing.
 */
import { detectRatio, HD_RESOLUTIONS } from '../../../common/monitor-sizes';
import { EXIT_BUTTON_HINT, PREVIEW_PATCH_LOG } from './texts';

// The fullscreen monitor: the canvas at its HD size while the page is fullscreen (the
// compositor draws at that size in logical units), its size given back at the exit, the
// fullscreen styles and an exit button that shows while the mouse moves.

const STYLE_ID = 'quorvel-player-fullscreen-css';
export const EXIT_BUTTON_ID = 'quorvel-fullscreen-exit-btn';
export const UPGRADE_DELAY_MS = 100;
export const EXIT_HIDE_MS = 3000;

const monitorCanvas = (): HTMLCanvasElement | null => document.querySelector('.program-monitor canvas');

/** `before` is the size the canvas had when fullscreen began (the compositor doubles it from its next frame on). */
export function upgradeCanvas(before?: { width: number; height: number }): void {
  const canvas = monitorCanvas();
  const size = before ?? canvas ?? { width: 0, height: 0 };
  const hd = HD_RESOLUTIONS[detectRatio(size.width, size.height)];
  if (!canvas) return;
  // Both values come from `size`, not from the canvas as it stands now: with a `before` of 640 ×
  // 360 and a canvas already doubled to 1280 × 720, the attributes hold 640 and 360. Their
  // presence also tells restoreCanvas that there is something to undo.
  canvas.dataset.origW = String(size.width);
  canvas.dataset.origH = String(size.height);
  // Assigning either dimension clears a canvas, even when the value is unchanged, so the picture
  // is blank until the next draw.
  canvas.width = hd.width;
  canvas.height = hd.height;
  console.log(PREVIEW_PATCH_LOG.upgraded, `${hd.width}x${hd.height}`);
}

export function restoreCanvas(): void {
  const canvas = monitorCanvas();
  // No origW means no upgrade took place, for instance when fullscreen ended within the delay; the
  // canvas then keeps its size.
  if (!canvas || canvas.dataset.origW === undefined) return;
  // A recorded size of 0, or one that does not parse, falls back to 640 × 360.
  canvas.width = Number.parseInt(canvas.dataset.origW, 10) || 640;
  canvas.height = Number.parseInt(canvas.dataset.origH ?? '', 10) || 360;
  // With the attributes gone, a second restore returns early instead of overwriting a size set in
  // the meantime.
  delete canvas.dataset.origW;
  delete canvas.dataset.origH;
  console.log(PREVIEW_PATCH_LOG.restored);
}

export function installFullscreenCanvasQuality(): void {
  document.addEventListener('fullscreenchange', () => {
    if (!document.fullscreenElement) {
      restoreCanvas();
      return;
    }
    const canvas = monitorCanvas();
    // The numbers are copied now because the canvas is a live element: reading it after the delay
    // would give whatever size it has by then.
    const before = canvas ? { width: canvas.width, height: canvas.height } : undefined;
    // Skipped when fullscreen ended meanwhile: the upgrade would outlive it.
    setTimeout(() => {
      if (document.fullscreenElement) upgradeCanvas(before);
    }, UPGRADE_DELAY_MS);
  });
  console.log(PREVIEW_PATCH_LOG.canvasQuality);
}

/**
 * The absolute canvas is centred by offsetting it 50% and pulling it back by half its own size.
 * The hover transform needs its !important, since showExitButton sets an inline scale(1) that
 * would otherwise win over the stylesheet.
 */
const CSS = `
.program-monitor:fullscreen { width: 100vw !important; height: 100vh !important; max-width: 100vw !important; max-height: 100vh !important;
  background: #000 !important; display: flex !important; align-items: center !important; justify-content: center !important;
  margin: 0 !important; padding: 0 !important; box-sizing: border-box !important; aspect-ratio: auto !important; }
.program-monitor:fullscreen canvas { position: absolute !important; left: 50% !important; top: 50% !important; transform: translate(-50%, -50%) !important;
  width: auto !important; height: auto !important; max-width: 100vw !important; max-height: 100vh !important; object-fit: contain !important; }
.program-monitor:fullscreen .subtitle-overlay-box { position: absolute !important; pointer-events: none !important; z-index: 9999 !important; overflow: hidden !important; }
.program-monitor:fullscreen .quorvel-text-drag-wrap { pointer-events: auto !important; }
.program-monitor:fullscreen .subtitle-text { text-shadow: 0 4px 12px rgba(0, 0, 0, 0.95), 0 0 20px rgba(0, 0, 0, 0.8) !important; filter: none !important; }
#${EXIT_BUTTON_ID} { position: absolute; top: 18px; right: 18px; width: 44px; height: 44px; border-radius: 50%; z-index: 2147483647; padding: 0;
  display: flex; align-items: center; justify-content: center; cursor: pointer; background: rgba(0, 0, 0, 0.65); backdrop-filter: blur(8px);
  border: 2px solid rgba(255, 255, 255, 0.35); opacity: 0; transform: scale(0.85);
  transition: opacity 0.25s, transform 0.2s, background 0.2s; }
#${EXIT_BUTTON_ID}:hover { background: rgba(220, 50, 50, 0.85); border-color: rgba(255, 100, 100, 0.6); transform: scale(1.1) !important; }
`;

export function toggleFullscreen(): void {
  const box = document.querySelector('.program-monitor');
  if (!box) return;
  if (!document.fullscreenElement) {
    box.requestFullscreen().catch((error: unknown) => console.error(PREVIEW_PATCH_LOG.enterFailed, error));
  } else {
    document.exitFullscreen().catch((error: unknown) => console.error(PREVIEW_PATCH_LOG.exitFailed, error));
  }
}

let hideTimer: ReturnType<typeof setTimeout> | undefined;

function exitButton(): HTMLButtonElement {
  // Looked up by id on each call, so a button that was removed from the page along with its parent
  // is built anew.
  const found = document.getElementById(EXIT_BUTTON_ID);
  if (found instanceof HTMLButtonElement) return found;
  const button = document.createElement('button');
  button.id = EXIT_BUTTON_ID;
  button.type = 'button';
  button.title = EXIT_BUTTON_HINT;
  button.setAttribute('aria-label', EXIT_BUTTON_HINT);
  button.innerHTML =
    '<svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true"><path d="M2 2 L18 18 M18 2 L2 18" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/></svg>';
  button.addEventListener('click', (event) => {
    // The button normally sits inside the monitor, so without this the click would bubble on to
    // click handlers there.
    event.stopPropagation();
    toggleFullscreen();
  });
  // A browser displays just the fullscreen element and its descendants, so the button has to live
  // inside the monitor to be seen; the body is the fallback when there is none.
  (document.querySelector('.program-monitor') ?? document.body).append(button);
  return button;
}

export function showExitButton(): void {
  const button = exitButton();
  button.style.opacity = '1';
  button.style.transform = 'scale(1)';
  button.style.pointerEvents = 'auto';
  // Restarting the timer makes the 3 seconds count from the last mouse move, not from the first.
  clearTimeout(hideTimer);
  hideTimer = setTimeout(hideExitButton, EXIT_HIDE_MS);
}

export function hideExitButton(): void {
  // A plain lookup, not exitButton(), so that hiding does not create a button where none exists.
  const button = document.getElementById(EXIT_BUTTON_ID);
  clearTimeout(hideTimer);
  hideTimer = undefined;
  if (!button) return;
  button.style.opacity = '0';
  button.style.transform = 'scale(0.85)';
  // An element at opacity 0 still receives clicks, so the hidden button is also taken out of hit
  // testing.
  button.style.pointerEvents = 'none';
}

export function installFullscreenExitButton(): void {
  document.addEventListener('fullscreenchange', () => {
    if (document.fullscreenElement) exitButton();
    else hideExitButton();
  });
  document.addEventListener('mousemove', () => {
    if (document.fullscreenElement) showExitButton();
  });
  console.log(PREVIEW_PATCH_LOG.exitButton);
}

export function installFullscreenMonitor(): void {
  // The id check keeps the style element single across repeated calls; the listeners have no such
  // check, and each call adds another pair.
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    document.head.append(style);
  }
  console.log(PREVIEW_PATCH_LOG.monitor);
  installFullscreenExitButton();
}
