// The sound of a recording: the system's sound and the microphone, mixed into one track.
import { REC_LOG } from './texts';

interface TrackLike {
  readonly id: string;
  readonly kind: string;
  readonly readyState: string;
}

interface StreamLike<T extends TrackLike = TrackLike> {
  getAudioTracks(): T[];
}

export interface CollectedTrack<T> {
  track: T;
  fromCamera: boolean;
}

/** Live sound tracks, the screen's first; a track in both streams counts once, as the camera's. */
export function collectAudioTracks<T extends TrackLike>(screen: StreamLike<T> | null, camera: StreamLike<T> | null): CollectedTrack<T>[] {
  const out: CollectedTrack<T>[] = [];
  // A missing stream counts as one with no tracks, and ended tracks are dropped here.
  const live = (s: StreamLike<T> | null) => (s ? s.getAudioTracks().filter((t) => t.readyState === 'live') : []);
  for (const track of live(screen)) out.push({ track, fromCamera: false });
  for (const track of live(camera)) {
    // With screen track a and camera tracks a and b, the result is a then b, both marked as the
    // camera's: a keeps its place but takes the camera's gain, and is not mixed in twice.
    const seen = out.find((c) => c.track === track || c.track.id === track.id);
    if (seen) seen.fromCamera = true;
    else out.push({ track, fromCamera: true });
  }
  return out;
}

export const CAMERA_GAIN = 6;
export const SCREEN_GAIN = 1.5;

/**
 * Keeps one context across calls and leaves its closing to the holder's owner;
 * `CaptureSession.close` does that for the recorder.
 */
export interface MixContextHolder {
  get(): AudioContext | null;
  set(context: AudioContext | null): void;
}

export function buildRecAudio(
  screen: MediaStream | null,
  camera: MediaStream | null,
  holder: MixContextHolder,
  makeContext: () => AudioContext = () => new AudioContext(),
): MediaStreamTrack[] {
  const collected = collectAudioTracks<MediaStreamTrack>(screen, camera);
  // Leaves before any context is made, and guarantees that `collected[0]` exists in the fallback
  // below.
  if (!collected.length) return [];
  try {
    let context = holder.get();
    if (!context || context.state === 'closed') {
      context = makeContext();
      // Stored before the graph is built, so the owner can still close the context if a later step
      // throws.
      holder.set(context);
    }
    // Not awaited, which keeps this function synchronous; a refused resume is ignored.
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
    const destination = context.createMediaStreamDestination();
    try {
      // An inaudible tone keeps the mixed track producing samples through silences.
      const tone = context.createOscillator();
      const quiet = context.createGain();
      // About -100 dB. The tone has its own try, so its failure does not discard the mix.
      quiet.gain.value = 0.00001;
      tone.connect(quiet).connect(destination);
      tone.start();
    } catch {
      // the mix works without it
    }
    for (const { track, fromCamera } of collected) {
      // A source node plays just one audio track of its stream, so each track gets a stream of its
      // own.
      const source = context.createMediaStreamSource(new MediaStream([track]));
      const gain = context.createGain();
      gain.gain.value = fromCamera ? CAMERA_GAIN : SCREEN_GAIN;
      source.connect(gain).connect(destination);
    }
    return destination.stream.getAudioTracks();
  } catch (error) {
    console.error(REC_LOG.audioMix, error);
    // Without a mix, the first track goes out alone and without gain: the screen's if it has live
    // sound, else the camera's.
    return [collected[0].track];
  }
}
