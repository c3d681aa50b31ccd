import { PREVIEW_PATCH_LOG } from './texts';

// Keeps the page's video elements playing through decode and seek failures: a failed element
// is reloaded and resumed just before where it failed, at most once every 1.5 s.

export const RECOVERY_GAP_MS = 1500;

const lastRecovery = new WeakMap<HTMLVideoElement, number>();

export function recoverVideo(el: HTMLVideoElement, now = Date.now()): boolean {
  if (now - (lastRecovery.get(el) ?? 0) < RECOVERY_GAP_MS) return false;
  lastRecovery.set(el, now);
  const src = el.currentSrc || el.getAttribute('src');
  if (!src) return false;
  const position = Number.isFinite(el.currentTime) ? el.currentTime : 0;
  const wasPlaying = !el.paused;
  try {
    el.pause();
    el.removeAttribute('src');
    el.load();
    el.src = src;
    el.load();
    el.currentTime = Math.max(0, position - 0.1);
    if (wasPlaying) void el.play()?.catch(() => undefined);
  } catch {
    // A recovery that fails ends quietly; the next error tries again.
  }
  return true;
}

function handle(el: HTMLVideoElement): void {
  if (lastRecovery.has(el)) return;
  lastRecovery.set(el, 0);
  el.preload = 'auto';
  el.playsInline = true;
  el.addEventListener('error', () => recoverVideo(el));
}

/** Every video of the document and of the preview's pool (whose elements are never in the document). */
function visitAll(): void {
  for (const el of document.querySelectorAll('video')) handle(el);
  for (const entry of window.__quorvelClipPool?.values() ?? []) handle(entry.el);
}

export function installPreviewVideoResilience(): void {
  visitAll();
  new MutationObserver(visitAll).observe(document, { childList: true, subtree: true });
  // Pool elements are made without touching the document, so the pool is looked at on a timer too.
  setInterval(visitAll, 1000);
  console.log(PREVIEW_PATCH_LOG.resilience);
}
