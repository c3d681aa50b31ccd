// How a pooled element follows the playhead. The decisions are pure so their thresholds
// are tested in Node; `applySync` carries one out on a real element.

export interface ElementState {
  paused: boolean;
  /** HTMLMediaElement.readyState: 1 metadata, 2 data for the current position. */
  readyState: number;
  seeking: boolean;
  currentTime: number;
  playbackRate: number;
}

export interface SyncAction {
  seekTo?: number;
  rate?: number;
  play?: boolean;
  pause?: boolean;
}

/** Drift allowed before a seek: to start, while playing, while paused. */
export const START_DRIFT = 0.15;
export const PLAYING_DRIFT = 0.35;
export const PAUSED_DRIFT = 0.04;
/** Audio clips and cached overlay videos are re-seeked beyond this. */
export const AUDIO_DRIFT = 0.3;

const HAVE_CURRENT_DATA = 2;

export function decideVideoSync(el: ElementState, target: number, speed: number, playing: boolean): SyncAction {
  const ready = el.readyState >= HAVE_CURRENT_DATA;
  const drift = Math.abs(el.currentTime - target);
  if (playing) {
    if (el.paused) {
      if (!ready) return {};
      return { ...(drift > START_DRIFT ? { seekTo: target } : {}), rate: speed, play: true };
    }
    const action: SyncAction = el.playbackRate !== speed ? { rate: speed } : {};
    if (drift > PLAYING_DRIFT && ready && !el.seeking) action.seekTo = target;
    return action;
  }
  const action: SyncAction = el.paused ? {} : { pause: true };
  if (drift > PAUSED_DRIFT && ready && !el.seeking) action.seekTo = target;
  return action;
}

/** Audio clip elements: re-seeked beyond 0.3 s, played at their clip's speed. */
export function decideAudioSync(el: ElementState, target: number, speed: number, playing: boolean): SyncAction {
  const action: SyncAction = {};
  if (el.playbackRate !== speed) action.rate = speed;
  if (Math.abs(el.currentTime - target) > AUDIO_DRIFT && !el.seeking) action.seekTo = Math.max(0, target);
  if (playing && el.paused) action.play = true;
  else if (!playing && !el.paused) action.pause = true;
  return action;
}

/** Elements whose failed start was logged; logged again only after a start succeeds. */
const loggedPlayFailures = new WeakSet<HTMLMediaElement>();

export function startPlayback(el: HTMLMediaElement, logLabel: string): void {
  let attempt: Promise<void> | undefined;
  try {
    attempt = el.play();
  } catch (error) {
    logPlayFailure(el, logLabel, error);
    return;
  }
  attempt?.then(
    () => loggedPlayFailures.delete(el),
    (error: unknown) => {
      // A pause that interrupts a pending start is our own doing, not a failure.
      if ((error as { name?: string })?.name === 'AbortError') return;
      logPlayFailure(el, logLabel, error);
    },
  );
}

function logPlayFailure(el: HTMLMediaElement, label: string, error: unknown): void {
  if (loggedPlayFailures.has(el)) return;
  loggedPlayFailures.add(el);
  console.warn(label, error);
}

export function applySync(el: HTMLMediaElement, action: SyncAction, logLabel: string): void {
  if (action.seekTo !== undefined) {
    try {
      el.currentTime = action.seekTo;
    } catch {
      // Seeking before metadata throws on some platforms; the next frame tries again.
    }
  }
  if (action.rate !== undefined && el.playbackRate !== action.rate) {
    try {
      el.playbackRate = action.rate;
    } catch {
      // Rates the platform refuses leave the element at its current rate.
    }
  }
  if (action.pause) el.pause();
  if (action.play) startPlayback(el, logLabel);
}
