// The page's media recorder of one take: made from the surface's picture and the sound
// mix, fed in slices, stopped once however many roads ask for the stop.
import { SLICE_MS, preferredType, tryRecorder } from './encoder-types';
import { errorText } from './rules';
import { REC_ERRORS, REC_LOG } from './texts';

const STREAM_FPS = 30;

/** What a stopped encoder hands to the landing. */
export interface Take {
  chunks: Blob[];
  /** The encoder's own type, else the type of the attempt that made it. */
  type: string;
  /** When the encoder was started, and when its stop was asked (else when it stopped by itself). */
  startTime: number;
  endTime: number;
  withAudio: boolean;
}

export interface EncoderContext {
  now: () => number;
  isTypeSupported: (type: string) => boolean;
  makeRecorder: (stream: MediaStream, options: MediaRecorderOptions | undefined) => MediaRecorder;
  /** An error event of the running encoder, as the text for the error line. */
  onError: (message: string) => void;
  /** The stop event of the current encoder. */
  onStop: (take: Take) => void;
}

export class RecordingEncoder {
  private encoder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private startTime = 0;
  private stopAskedAt: number | null = null;
  private withAudio = false;
  private recordingType = 'video/webm';
  private stopAsked: MediaRecorder | null = null;
  private isActive = false;

  constructor(private readonly c: EncoderContext) {}

  /** Starts recording the canvas with the sound; throws the Spanish error when no encoder can be made. */
  start(canvas: HTMLCanvasElement, audio: () => MediaStreamTrack[]): void {
    const preferred = preferredType(this.c.isTypeSupported);
    const video = canvas.captureStream(STREAM_FPS).getVideoTracks();
    const sound = audio();
    this.chunks = [];
    const made = tryRecorder(video, sound, preferred, (tracks, options) => this.c.makeRecorder(new MediaStream(tracks), options));
    if (!made) throw new Error(REC_ERRORS.noEncoder);
    const encoder = made.recorder;
    this.withAudio = made.tracks.some((t) => t.kind === 'audio');
    this.recordingType = made.recordingType;
    const chunks = this.chunks;
    encoder.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) chunks.push(e.data);
    };
    encoder.onerror = (e) => {
      const error = (e as Event & { error?: unknown }).error ?? e;
      console.error(REC_LOG.encoder, error);
      this.c.onError(errorText(error) || REC_ERRORS.encoderFailed);
    };
    encoder.onstop = () => {
      if (encoder !== this.encoder) return;
      const endTime = this.stopAskedAt ?? this.c.now();
      this.c.onStop({ chunks, type: encoder.mimeType || this.recordingType, startTime: this.startTime, endTime, withAudio: this.withAudio });
    };
    this.encoder = encoder;
    this.stopAsked = null;
    this.stopAskedAt = null;
    // Timed from the encoder's own start, not from the draw loop's: the take holds what it saw from here.
    this.startTime = this.c.now();
    encoder.start(SLICE_MS);
    this.isActive = true;
  }

  /** Asked once, acted on once: the overlay button, the shortcut and the main button may all arrive for the same stop. */
  stop(): void {
    const encoder = this.encoder;
    console.log(REC_LOG.stop, encoder?.state ?? 'none', 'chunks=', this.chunks.length);
    if (!encoder || encoder.state === 'inactive' || this.stopAsked === encoder) return;
    this.stopAsked = encoder;
    this.stopAskedAt = this.c.now();
    try {
      encoder.requestData();
    } catch {
      // the stop still delivers what is held
    }
    try {
      encoder.stop();
    } catch (error) {
      console.error(REC_LOG.encoder, error);
    }
  }

  /** Ends a running take without its stop event, so nothing lands; answers whether one ran. */
  discard(): boolean {
    const encoder = this.encoder;
    if (!encoder || encoder.state === 'inactive') return false;
    encoder.onstop = null;
    encoder.ondataavailable = null;
    try {
      encoder.stop();
    } catch {
      // already stopped
    }
    this.isActive = false;
    return true;
  }

  /** The stop event was taken: the take is no longer recording. */
  ended(): void {
    this.isActive = false;
  }

  /** True from the encoder's start until its stop event or a discard. */
  get active(): boolean {
    return this.isActive;
  }

  /** True while a take would be lost by closing now. */
  get unsaved(): boolean {
    return this.isActive && !!this.encoder && this.encoder.state !== 'inactive';
  }
}
