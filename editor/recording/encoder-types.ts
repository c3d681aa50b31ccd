// The container and codec types a recording tries, and the order of encoder attempts.

export const RECORDING_TYPES = [
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm;codecs=vp9',
  'video/webm;codecs=vp8',
  'video/webm',
] as const;

export const VIDEO_BITS = 4_000_000;
export const AUDIO_BITS = 256_000;
export const SLICE_MS = 250;

export function preferredType(isTypeSupported: ((type: string) => boolean) | undefined): string | null {
  if (!isTypeSupported) return null;
  for (const type of RECORDING_TYPES) {
    try {
      if (isTypeSupported(type)) return type;
    } catch {
      // a platform that throws here supports nothing we ask for
    }
  }
  return null;
}

export interface RecorderAttempt<T> {
  type: string | null;
  tracks: T[];
  options: MediaRecorderOptions | undefined;
}

/**
 * Every construction the start tries, in order: types, then track sets (all sound, the
 * first sound, none), then options (both rates, the type alone, nothing).
 */
export function recorderAttempts<T>(video: T[], audio: T[], preferred: string | null): RecorderAttempt<T>[] {
  const types: (string | null)[] = preferred ? [preferred, 'video/webm;codecs=vp8,opus', 'video/webm', null] : [null];
  const sets: T[][] = [[...video, ...audio]];
  if (audio.length) sets.push([...video, audio[0]]);
  sets.push([...video]);
  const out: RecorderAttempt<T>[] = [];
  for (const type of types) {
    for (const tracks of sets) {
      if (type) {
        out.push({ type, tracks, options: { mimeType: type, videoBitsPerSecond: VIDEO_BITS, audioBitsPerSecond: AUDIO_BITS } });
        out.push({ type, tracks, options: { mimeType: type } });
      }
      out.push({ type, tracks, options: undefined });
    }
  }
  return out;
}

export interface MadeRecorder<R, T> {
  recorder: R;
  tracks: T[];
  /** The attempt's type; for one without a type, the preferred type, else "video/webm". */
  recordingType: string;
}

/** The first encoder the platform constructs, or null. */
export function tryRecorder<R, T>(
  video: T[],
  audio: T[],
  preferred: string | null,
  make: (tracks: T[], options: MediaRecorderOptions | undefined) => R,
): MadeRecorder<R, T> | null {
  for (const attempt of recorderAttempts(video, audio, preferred)) {
    try {
      const recorder = make(attempt.tracks, attempt.options);
      return { recorder, tracks: attempt.tracks, recordingType: attempt.type ?? preferred ?? 'video/webm' };
    } catch {
      // next attempt
    }
  }
  return null;
}
