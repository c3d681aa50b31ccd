// The export where no exporter exists: the project plays in the live preview from the start
// and the page records what it shows and sounds, in real time. Titles, which the monitor
// shows as page text over its canvas, are painted onto each recorded frame.
import type { Project } from '../../common/project/types';
import type { FormatCategory } from './formats';
import { CAPTURE_TEXTS } from './texts';

/**
 * In these three lists order is preference: the first type the recorder supports is taken.
 */
const AUDIO_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg', 'audio/mp4', 'audio/wav', 'audio/mpeg'];
const MP4_FIRST = ['video/mp4;codecs=h264', 'video/mp4', 'video/quicktime', 'video/webm;codecs=vp9', 'video/webm'];
const WEBM_FIRST = ['video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm', 'video/mp4'];
/**
 * Formats whose recording is tried as MP4 first. Others, such as webm, and the whole images
 * category use the WebM list.
 */
const MP4_FORMATS = new Set(['mp4', 'mp4_h265', 'mov_prores', 'av1', 'mkv']);

export const CAPTURE_FPS = 30;
export const CAPTURE_VIDEO_BITS = 8_000_000;
const CHUNK_MS = 1000;
const TICK_MS = 100;
const PLAY_AFTER_MS = 100;

/** The first recording type the recorder supports for this export, or null. */
export function recordingType(category: FormatCategory, format: string, supported: (type: string) => boolean): string | null {
  const tried = category === 'audio' ? AUDIO_TYPES : category === 'video' && MP4_FORMATS.has(format) ? MP4_FIRST : WEBM_FIRST;
  return tried.find((t) => supported(t)) ?? null;
}

/** Seconds to record: the project's duration or its last clip end, whichever is later. */
export function captureLength(project: Pick<Project, 'duration' | 'clips'>): number {
  // A duration that is not finite counts as 0, and the floor of 0.1 keeps the progress division
  // away from zero.
  let length = Math.max(0.1, Number.isFinite(project.duration) ? project.duration : 0);
  for (const c of project.clips ?? []) {
    // A start or duration that is not a number makes this NaN, and the clip is then left out. A
    // clip from 8 lasting 4.5 stretches a 10-second project to 12.5.
    const end = Number(c.start) + Number(c.duration);
    if (Number.isFinite(end)) length = Math.max(length, end);
  }
  return length;
}

export type PaintTitles = (ctx: CanvasRenderingContext2D, frame: { width: number; height: number }) => void;

export interface CaptureRequest {
  category: FormatCategory;
  format: string;
  frame: { width: number; height: number };
  project: Pick<Project, 'duration' | 'clips'>;
  canvas: HTMLCanvasElement | null;
  audioStream: MediaStream | null;
  setCurrentTime: (seconds: number) => void;
  setIsPlaying: (playing: boolean) => void;
  /**
   * Called on every recorded frame, after the canvas picture, so titles lie on top.
   */
  paintTitles?: PaintTitles;
  onProgress: (percent: number) => void;
  /** The recording, once it stopped by itself; a throw or rejection becomes the error shown. */
  deliver: (recording: Blob) => Promise<void>;
  /** The run's end: an empty text on success. Not called after an abandon. */
  onEnd: (error: string) => void;
}

export interface CaptureRun {
  abandon(): void;
}

type Recorder = typeof MediaRecorder;

const recorderClass = (): Recorder | undefined => (globalThis as { MediaRecorder?: Recorder }).MediaRecorder;

/**
 * Checks what the recorder can do, gathers the tracks, then starts recording and, shortly after,
 * playback. A ticker stops the recorder at the computed length, and its stop event delivers the
 * chunks. When a check fails, onEnd is called before this function returns, and the run handed
 * back has an abandon() that does nothing.
 */
export function startPreviewCapture(req: CaptureRequest): CaptureRun {
  const { category, format } = req;
  const video = category !== 'audio';
  const Recorder = recorderClass();
  const nothing: CaptureRun = { abandon: () => undefined };
  const fail = (error: string) => {
    req.onEnd(error);
    return nothing;
  };
  if (!Recorder || (video && (!req.canvas || typeof req.canvas.captureStream !== 'function'))) return fail(CAPTURE_TEXTS.unsupported(format));
  const type = recordingType(category, format, (t) => typeof Recorder.isTypeSupported === 'function' && Recorder.isTypeSupported(t));
  if (!type) return fail(CAPTURE_TEXTS.noEncoder(format));

  let offscreen: HTMLCanvasElement | null = null;
  let offscreenStream: MediaStream | null = null;
  const tracks: MediaStreamTrack[] = [];
  if (video) {
    // The recorder films this separate canvas, not the monitor's, so that titles can be painted in
    // and the recording has the export's frame size whatever the monitor measures.
    offscreen = document.createElement('canvas');
    offscreen.width = req.frame.width;
    offscreen.height = req.frame.height;
    if (!offscreen.getContext('2d')) return fail(CAPTURE_TEXTS.unsupported(format));
    offscreenStream = offscreen.captureStream(CAPTURE_FPS);
    tracks.push(...offscreenStream.getVideoTracks());
  }
  // These tracks belong to the preview: the clean-up stops just the offscreen canvas's own, so the
  // preview's sound survives the export.
  tracks.push(...(req.audioStream?.getAudioTracks() ?? []));
  // A recorder of an empty stream settles nothing: say so before anything plays.
  if (tracks.length === 0) {
    offscreenStream?.getTracks().forEach((t) => t.stop());
    return fail(category === 'audio' ? CAPTURE_TEXTS.noSound : CAPTURE_TEXTS.noTracks);
  }

  let recorder: MediaRecorder;
  // The constructor can throw even for a type reported as supported. The canvas stream is already
  // open here and has to be stopped before failing.
  try {
    recorder = new Recorder(new MediaStream(tracks), video ? { mimeType: type, videoBitsPerSecond: CAPTURE_VIDEO_BITS } : { mimeType: type });
  } catch (e) {
    offscreenStream?.getTracks().forEach((t) => t.stop());
    return fail(e instanceof Error && e.message ? e.message : CAPTURE_TEXTS.encoderFailed);
  }
  const chunks: Blob[] = [];
  const length = captureLength(req.project);
  let abandoned = false;
  let frameRequest = 0;
  let started = 0;
  let ticker: ReturnType<typeof setInterval> | undefined;
  let playTimer: ReturnType<typeof setTimeout> | undefined;

  // Shared by the normal stop, an error and an abandon. It can run before a timer or frame was
  // set, since clearing an undefined timer does nothing.
  const cleanUp = () => {
    if (frameRequest) cancelAnimationFrame(frameRequest);
    frameRequest = 0;
    clearInterval(ticker);
    clearTimeout(playTimer);
    offscreenStream?.getTracks().forEach((t) => t.stop());
    req.setIsPlaying(false);
  };

  recorder.ondataavailable = (e) => {
    if (e.data && e.data.size > 0) chunks.push(e.data);
  };
  // The recorder hands over its last data before this event, so the chunks are complete here.
  // Cleaning up first pauses the preview while the delivery is still under way.
  recorder.onstop = () => {
    cleanUp();
    if (abandoned) return;
    const recording = new Blob(chunks, { type });
    void req.deliver(recording).then(
      () => {
        req.onProgress(100);
        req.onEnd('');
      },
      (e: unknown) => {
        req.onProgress(100);
        req.onEnd(e instanceof Error ? e.message : String(e));
      },
    );
  };
  recorder.onerror = (e: Event) => {
    cleanUp();
    if (abandoned) return;
    // A recorder that fails may still fire its stop event; the flag keeps that from delivering a
    // partial recording and calling onEnd a second time.
    abandoned = true;
    const error = (e as Event & { error?: { message?: string } }).error;
    req.onEnd(error?.message || CAPTURE_TEXTS.encoderFailed);
  };

  // The preview must be at 0 and paused before recording starts, or the first frames would show
  // wherever the playhead stood.
  req.setCurrentTime(0);
  req.setIsPlaying(false);

  if (video && offscreen) {
    const ctx = offscreen.getContext('2d')!;
    const { width, height } = req.frame;
    const draw = () => {
      const source = req.canvas;
      // drawImage throws for a canvas with a zero side, which would end the drawing loop. Skipping
      // it leaves the previous picture in place.
      if (source && source.width > 0 && source.height > 0) ctx.drawImage(source, 0, 0, width, height);
      try {
        req.paintTitles?.(ctx, req.frame);
      } catch {
        // A title that cannot be painted must not end the recording.
      }
      // Keeps the newest request id, the one the clean-up has to cancel to end the loop.
      frameRequest = requestAnimationFrame(draw);
    };
    frameRequest = requestAnimationFrame(draw);
  }

  // With a time slice the recorder hands over data about once a second instead of all of it at the
  // end.
  recorder.start(CHUNK_MS);
  started = performance.now();
  playTimer = setTimeout(() => req.setIsPlaying(true), PLAY_AFTER_MS);
  ticker = setInterval(() => {
    // Measured by the clock, not by the playhead: with a length of 12.5 seconds, 5 seconds after
    // the start gives 40%.
    const percent = Math.round(Math.min(100, ((performance.now() - started) / 1000 / length) * 100));
    req.onProgress(percent);
    // The stop event arrives later than the call, so another tick may come in between; the state
    // check keeps it from stopping twice.
    if (percent >= 100 && recorder.state === 'recording') recorder.stop();
  }, TICK_MS);

  return {
    abandon() {
      // Makes a second abandon, or one after a recorder error, do nothing.
      if (abandoned) return;
      abandoned = true;
      // Detached before stopping, so that the stop event can neither deliver nor clean up again;
      // cleanUp() is called directly below instead.
      recorder.onstop = null;
      if (recorder.state === 'recording') recorder.stop();
      cleanUp();
    },
  };
}
