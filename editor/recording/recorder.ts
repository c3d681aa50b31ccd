// The recorder of one opening of the modal: its state, the capture, the start, the stop
// and the landing. Kept out of React so that timers, bridge listeners and page hooks
// always read the state as it is now, never a copy caught when they were made.
import type { Asset, Project } from '../../common/project/types';
import { cropMovedMessageSchema, pipMovedReportSchema } from '../../common/recording/schemas';
import type { CamMode, CapturePreference, CropOverlayOptions, CropRegion, DrawingsSyncMessage } from '../../common/recording/types';
import { buildRecAudio } from './audio-mix';
import { drawRecFrame, pageScratchCanvas, type FloatingBounds, type FrameState } from './compositor';
import { displayMediaOptions } from './display-media';
import { SLICE_MS, preferredType, tryRecorder } from './encoder-types';
import { recordingSize, type Size } from './frame-geometry';
import {
  landedProject,
  MIN_RECORDING_BYTES,
  randomBase36,
  recordingClipId,
  recordingDuration,
  recordingFileName,
  recordingStorageKey,
} from './landing-rules';
import type { RecordingOverlays } from './overlay-seam';
import {
  clampCamCrop,
  clampPipSize,
  cropStyleNumber,
  errorText,
  isNotSupported,
  patchCropRegion,
  pickHint,
  PIP_PRESETS,
  regionFromMessage,
  scrollStep,
  snapPip,
} from './rules';
import { DONE_WITH_AUDIO, DONE_WITHOUT_AUDIO, REC_ERRORS, REC_LOG } from './texts';

export interface RecorderProps {
  onClose: () => void;
  activeProject: Project | null | undefined;
  setActiveProject?: (project: Project) => void;
  currentTime?: number;
  setCurrentTime?: (time: number) => void;
  setSelectedClipId?: (id: string | null) => void;
  openEditor?: () => void;
  persistProject?: (project: Project) => unknown;
}

export interface RecorderState {
  isRecording: boolean;
  recBusy: boolean;
  recErr: string;
  recElapsedSec: number;
  hasScreen: boolean;
  captureMode: CapturePreference | null;
  screenPickHint: string;
  camMode: CamMode;
  recAspect: string;
  cropRegion: CropRegion;
  pipPos: { x: number; y: number };
  pipSize: number;
  hCrop: number;
  wCrop: number;
  camStream: MediaStream | null;
  camError: string;
  tpRunning: boolean;
  tpSpeed: number;
  tpFont: number;
}

/** The modal's video elements, set by the component as they mount. */
export interface RecorderElements {
  screenPreview?: HTMLVideoElement | null;
  inFrameScreen?: HTMLVideoElement | null;
  hiddenCam?: HTMLVideoElement | null;
  boxCam?: HTMLVideoElement | null;
  frame?: HTMLElement | null;
  frameArea?: HTMLElement | null;
  panel?: HTMLElement | null;
}

type Bridge = Record<string, unknown>;
type BridgeFn = (...args: unknown[]) => unknown;

export interface RecorderDeps {
  props: () => RecorderProps;
  elements: RecorderElements;
  overlays: () => RecordingOverlays;
  bridge?: () => Bridge | null | undefined;
  mediaDevices?: () => MediaDevices | null | undefined;
  storeMediaFile: (file: File, key: string) => Promise<unknown>;
  createAsset: (file: File, key: string, duration: number) => Asset;
  newProject: (aspectRatio: string, name: string) => Project;
  allowedAspects: readonly string[];
  /** The page's message dialog; it does not wait for the user. */
  notify?: (text: string) => void;
  now?: () => number;
  random?: () => number;
  makeRecorder?: (stream: MediaStream, options: MediaRecorderOptions | undefined) => MediaRecorder;
  isTypeSupported?: (type: string) => boolean;
  makeCanvas?: (size: Size) => HTMLCanvasElement;
  makeAudioContext?: () => AudioContext;
  createObjectURL?: (blob: Blob) => string;
  /** Page-wide values are written here (the window in the page). */
  scope?: Window & typeof globalThis;
}

function waitForEvent(el: HTMLMediaElement, event: string, ready: () => boolean, limitMs: number): Promise<void> {
  if (ready()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      el.removeEventListener(event, done);
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    el.addEventListener(event, done);
  });
}

const stopTracks = (stream: MediaStream | null | undefined) => stream?.getTracks().forEach((t) => t.stop());

export class RecorderController {
  private state: RecorderState;
  private readonly listeners = new Set<() => void>();
  private readonly scrollListeners = new Set<() => void>();
  private offset = 0;
  private readonly d: RecorderDeps;
  private readonly scope: Window & typeof globalThis;

  private screenStream: MediaStream | null = null;
  private mixContext: AudioContext | null = null;
  private encoder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private startTime = 0;
  private audioFlag = false;
  private recordingType = 'video/webm';
  private drawTimer: ReturnType<typeof setInterval> | null = null;
  private recSurface: HTMLCanvasElement | null = null;
  private recActive = false;
  private stopAsked: MediaRecorder | null = null;
  private landing: Promise<void> | null = null;
  private elapsedTimer: ReturnType<typeof setInterval> | null = null;
  private scrollFrame: number | null = null;
  private floatingBounds: FloatingBounds | null = null;
  private closed = false;
  private subscriptions: Array<() => void> = [];
  private bindTimers: Array<ReturnType<typeof setTimeout>> = [];

  constructor(deps: RecorderDeps) {
    this.d = deps;
    this.scope = deps.scope ?? (globalThis as Window & typeof globalThis);
    const project = deps.props().activeProject;
    const free = (v: unknown) => (typeof v === 'number' && v !== 0 && Number.isFinite(v) ? clampCamCrop(v) : 100);
    this.state = {
      isRecording: false,
      recBusy: false,
      recErr: '',
      recElapsedSec: 0,
      hasScreen: false,
      captureMode: null,
      screenPickHint: '',
      camMode: 'face',
      recAspect: project && deps.allowedAspects.includes(project.aspectRatio) ? project.aspectRatio : '16:9',
      cropRegion: { cropX: 50, cropY: 50, cropScale: 1 },
      pipPos: { x: 50, y: 75 },
      pipSize: 38,
      hCrop: free(this.scope.__quorvelFreePipHCrop),
      wCrop: free(this.scope.__quorvelFreePipWCrop),
      camStream: null,
      camError: '',
      tpRunning: false,
      tpSpeed: 3,
      tpFont: 24,
    };
  }

  // ---- store -------------------------------------------------------------------------

  readonly getState = (): RecorderState => this.state;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  readonly getOffset = (): number => this.offset;
  readonly subscribeOffset = (listener: () => void) => {
    this.scrollListeners.add(listener);
    return () => void this.scrollListeners.delete(listener);
  };

  private set(patch: Partial<RecorderState>): void {
    const prev = this.state;
    const next = { ...prev, ...patch };
    const changed = (Object.keys(patch) as (keyof RecorderState)[]).filter((k) => !Object.is(prev[k], next[k]));
    if (!changed.length) return;
    this.state = next;
    for (const l of [...this.listeners]) l();
    if (this.closed) return;
    const has = (...keys: (keyof RecorderState)[]) => keys.some((k) => changed.includes(k));
    if (has('camMode')) this.publishCamMode(true);
    if (has('recAspect')) this.scope.__quorvelRecAspect = next.recAspect;
    if (has('pipPos')) this.scope.__quorvelPipPos = next.pipPos;
    if (has('pipSize')) this.scope.__quorvelPipSize = next.pipSize;
    if (has('isRecording', 'camMode', 'camStream', 'captureMode', 'hasScreen', 'recAspect')) this.followOverlays();
    if (has('pipPos', 'pipSize', 'hCrop', 'wCrop', 'isRecording')) {
      if (next.isRecording && this.overlays().floatingLive()) this.quietly(() => this.overlays().updateFloatingPip());
    }
    if (has('camStream', 'camMode', 'isRecording')) this.bindCameraSoon();
    if (has('hasScreen', 'camStream', 'isRecording')) this.bindScreen();
    if (has('isRecording')) this.runElapsed(next.isRecording);
    if (has('tpRunning')) this.runScroll(next.tpRunning);
  }

  private overlays(): RecordingOverlays {
    return this.d.overlays();
  }

  private bridgeFn(name: string): BridgeFn | null {
    const bridge = this.d.bridge ? this.d.bridge() : (this.scope.desktopBridge as Bridge | undefined);
    const fn = bridge?.[name];
    return typeof fn === 'function' ? (fn as BridgeFn).bind(bridge) : null;
  }

  private async callBridge(name: string, ...args: unknown[]): Promise<unknown> {
    const fn = this.bridgeFn(name);
    if (!fn) return undefined;
    try {
      return await fn(...args);
    } catch {
      return undefined;
    }
  }

  private quietly(run: () => unknown): void {
    try {
      const out = run();
      if (out && typeof (out as Promise<unknown>).catch === 'function') (out as Promise<unknown>).catch(() => undefined);
    } catch {
      // overlay calls never stop the recorder
    }
  }

  private now(): number {
    return (this.d.now ?? Date.now)();
  }

  // ---- opening and closing ------------------------------------------------------------

  open(): void {
    const s = this.scope;
    s.__quorvelSetPipSize = (size) => this.setPipSize(size);
    s.__quorvelSetHCrop = (v) => this.setHCrop(v);
    s.__quorvelSetWCrop = (v) => this.setWCrop(v);
    s.__quorvelSetPipPos = (x, y) => this.setPip(x, y);
    s.__quorvelSetCropRegion = (patch) => this.setCropRegion(patch);
    s.__quorvelPipSize = this.state.pipSize;
    s.__quorvelPipPos = this.state.pipPos;
    s.__quorvelCropRegion = this.state.cropRegion;
    s.__quorvelStopRec = () => this.stopRec();
    this.writeCropStyles();
    this.publishCamMode(false);
    this.quietly(() => this.overlays().updateCropOverlay({ camMode: 'face' }));
    s.__quorvelRecAspect = this.state.recAspect;
    void this.requestCamera();
    this.subscribe_('onCropOverlayMoved', 'offCropOverlayMoved', (msg) => this.onCropMessage(msg));
    this.subscribe_('onPipOverlayMoved', 'offPipOverlayMoved', (report) => this.onPipReport(report));
    this.subscribe_('onPipKickWebRTC', 'offPipKickWebRTC', () => this.kickPipWebRTC());
    s.__quorvelKickPipWebRTC = () => this.kickPipWebRTC();
    this.followOverlays();
    void this.enableMonitorCapture(true);
  }

  private subscribe_(on: string, off: string, handler: (payload: unknown) => void): void {
    const subscribe = this.bridgeFn(on);
    if (!subscribe) return;
    try {
      const handle = subscribe(handler);
      this.subscriptions.push(() => {
        const remove = this.bridgeFn(off);
        if (remove) this.quietly(() => remove(handle ?? handler));
      });
    } catch {
      // no subscription: the feature is off
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopDrawLoop();
    this.runScroll(false);
    this.runElapsed(false);
    this.bindTimers.forEach(clearTimeout);
    this.quietly(() => this.overlays().stopPipAll());
    this.quietly(() => this.overlays().hideFloatingPip());
    this.quietly(() => this.overlays().hideCropOverlay());
    void this.enableMonitorCapture(false);
    const encoder = this.encoder;
    if (encoder && encoder.state !== 'inactive') {
      // Closing mid-recording throws the take away: nothing lands.
      encoder.onstop = null;
      encoder.ondataavailable = null;
      try {
        encoder.stop();
      } catch {
        // already stopped
      }
      this.recActive = false;
      this.scope.__quorvelRecActive = false;
    }
    stopTracks(this.screenStream);
    this.screenStream = null;
    if (this.mixContext) {
      void this.mixContext.close().catch(() => undefined);
      this.mixContext = null;
    }
    stopTracks(this.state.camStream);
    for (const remove of this.subscriptions) remove();
    this.subscriptions = [];
    delete this.scope.__quorvelKickPipWebRTC;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** True while a recording would be lost by closing now. */
  get recordingUnsaved(): boolean {
    return this.recActive && !!this.encoder && this.encoder.state !== 'inactive';
  }

  private async enableMonitorCapture(enabled: boolean): Promise<void> {
    await this.callBridge('setTeleprompterCapture', enabled);
  }

  private publishCamMode(tell: boolean): void {
    const s = this.scope;
    const mode = this.state.camMode;
    s.__quorvelCamMode = mode;
    s.__quorvelRecCamMode = mode;
    s.__quorvelSetCamMode = (m) => {
      if (!this.closed && (m === 'face' || m === 'voice')) this.set({ camMode: m });
    };
    if (!tell) return;
    if (mode === 'voice') {
      this.quietly(() => this.overlays().hidePipOverlay());
      this.quietly(() => this.overlays().updateCropOverlay({ camMode: 'voice' }));
    } else {
      this.quietly(() => this.overlays().updateCropOverlay({ camMode: 'face' }));
    }
  }

  private writeCropStyles(): void {
    const root = this.scope.document?.documentElement;
    if (!root) return;
    root.style.setProperty('--quorvel-pip-h-crop-num', cropStyleNumber(this.state.hCrop));
    root.style.setProperty('--quorvel-pip-w-crop-num', cropStyleNumber(this.state.wCrop));
  }

  private followOverlays(): void {
    const st = this.state;
    const cap = st.captureMode;
    if (st.isRecording && st.camMode === 'face' && st.camStream && (cap === 'monitor' || cap === 'window' || cap === null)) {
      this.quietly(() => this.overlays().showFloatingPip(st.camStream));
    } else {
      this.quietly(() => this.overlays().hideFloatingPip());
    }
    void this.showCropOverlay();
  }

  // ---- camera --------------------------------------------------------------------------

  private mediaDevices(): MediaDevices | null {
    if (this.d.mediaDevices) return this.d.mediaDevices() ?? null;
    return this.scope.navigator?.mediaDevices ?? null;
  }

  private async requestCamera(): Promise<void> {
    const md = this.mediaDevices();
    const tries: MediaStreamConstraints[] = [
      { video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 } }, audio: true },
      { video: true, audio: true },
      { video: true, audio: false },
    ];
    for (const constraints of tries) {
      try {
        if (!md?.getUserMedia) break;
        const stream = await md.getUserMedia(constraints);
        if (this.closed) {
          stopTracks(stream);
          return;
        }
        this.set({ camStream: stream, camError: '' });
        return;
      } catch {
        // next constraint set
      }
    }
    if (!this.closed) this.set({ camError: REC_ERRORS.camera });
  }

  private bindCameraSoon(): void {
    const bind = () => {
      const stream = this.state.camStream;
      if (!stream || this.closed) return;
      for (const v of [this.d.elements.boxCam, this.d.elements.hiddenCam]) {
        if (!v) continue;
        if (v.srcObject !== stream) {
          v.srcObject = stream;
          v.muted = true;
          v.playsInline = true;
        }
        if (v.paused) void Promise.resolve(v.play?.()).catch(() => undefined);
      }
    };
    bind();
    const raf = this.scope.requestAnimationFrame?.bind(this.scope);
    if (raf) raf(bind);
    this.bindTimers.push(setTimeout(bind, 120), setTimeout(bind, 500));
  }

  /** Called by the component after each render, when a video element may have appeared. */
  rebind(): void {
    if (this.state.camStream) this.bindCameraSoon();
    this.bindScreen();
  }

  private bindScreen(): void {
    const v = this.d.elements.inFrameScreen;
    const stream = this.screenStream;
    if (!this.state.hasScreen || !stream || !v) return;
    if (v.srcObject !== stream) {
      v.srcObject = stream;
      v.muted = true;
      v.playsInline = true;
    }
    if (v.paused) void Promise.resolve(v.play?.()).catch(() => undefined);
  }

  // ---- screen --------------------------------------------------------------------------

  readonly pickScreen = async (pref: CapturePreference | null): Promise<void> => {
    if (this.state.isRecording || this.state.recBusy || this.closed) return;
    this.set({ recErr: '', recBusy: true });
    try {
      const md = this.mediaDevices();
      if (!md || typeof md.getDisplayMedia !== 'function') throw new Error(REC_ERRORS.noDisplayMedia);
      // Answered before the request leaves, so the host pairs the two.
      await this.callBridge('setCapturePreference', pref ?? null);
      stopTracks(this.screenStream);
      const stream = await md.getDisplayMedia(displayMediaOptions(pref));
      if (this.closed) {
        stopTracks(stream);
        return;
      }
      this.set({ captureMode: pref ?? 'monitor' });
      this.screenStream = stream;
      this.wireScreen(stream);
      const v = this.d.elements.screenPreview;
      if (v) {
        v.srcObject = stream;
        v.muted = true;
        v.playsInline = true;
        await v.play();
      }
      this.set({ hasScreen: true });
    } catch (error) {
      if (!this.closed) this.set({ recErr: errorText(error) || REC_ERRORS.pickFailed });
    } finally {
      if (!this.closed) this.set({ recBusy: false });
    }
  };

  private wireScreen(stream: MediaStream): void {
    const track = stream.getVideoTracks()[0];
    this.set({ screenPickHint: pickHint(track?.label, stream.getAudioTracks().length > 0) });
    track?.addEventListener('ended', () => {
      console.log(REC_LOG.trackEnded, this.recActive);
      if (this.screenStream !== stream || this.closed) return;
      this.screenStream = null;
      const v = this.d.elements.screenPreview;
      if (v) v.srcObject = null;
      this.set({ hasScreen: false, screenPickHint: '' });
      if (this.recActive) this.stopRec();
    });
  }

  // ---- setters -------------------------------------------------------------------------

  readonly setCropRegion = (patch: Partial<Record<keyof CropRegion, unknown>>): void => {
    if (this.closed) return;
    const region = patchCropRegion(this.state.cropRegion, patch);
    this.scope.__quorvelCropRegion = region;
    this.set({ cropRegion: region });
    this.quietly(() =>
      this.overlays().updateCropOverlay({ ...region, aspectRatio: this.state.recAspect || '16:9' }),
    );
  };

  readonly setPip = (x: number, y: number): void => {
    if (this.closed) return;
    this.set({ pipPos: snapPip(x, y) });
  };

  readonly setPipSize = (size: number): void => {
    if (this.closed) return;
    this.set({ pipSize: clampPipSize(size) });
  };

  readonly setHCrop = (value: number): void => {
    if (this.closed) return;
    const hCrop = clampCamCrop(value);
    this.scope.__quorvelFreePipHCrop = hCrop;
    this.set({ hCrop });
    this.writeCropStyles();
    this.quietly(() => this.overlays().updatePipOverlay({ hCrop, wCrop: this.state.wCrop }));
  };

  readonly setWCrop = (value: number): void => {
    if (this.closed) return;
    const wCrop = clampCamCrop(value);
    this.scope.__quorvelFreePipWCrop = wCrop;
    this.set({ wCrop });
    this.writeCropStyles();
    this.quietly(() => this.overlays().updatePipOverlay({ hCrop: this.state.hCrop, wCrop }));
  };

  readonly pipPreset = (key: string): void => {
    const p = PIP_PRESETS[key];
    if (p) this.setPip(p.x, p.y);
  };

  readonly setAspect = (aspect: string): void => {
    if (this.state.isRecording || this.state.recBusy) return;
    this.set({ recAspect: aspect });
  };

  readonly setCamMode = (mode: CamMode): void => {
    if (this.state.isRecording) return;
    this.set({ camMode: mode });
  };

  readonly setTeleprompter = (patch: Partial<Pick<RecorderState, 'tpRunning' | 'tpSpeed' | 'tpFont'>>): void => {
    if (!this.closed) this.set(patch);
  };

  async showCropOverlay(): Promise<void> {
    const st = this.state;
    const opts: CropOverlayOptions = {
      aspectRatio: st.recAspect || '16:9',
      ...st.cropRegion,
      recording: this.recActive,
      mode: st.captureMode === 'quorvel' ? 'window-frame' : 'monitor',
    };
    try {
      await this.overlays().showCropOverlay(opts);
    } catch {
      // no overlay window: the recorder goes on
    }
  }

  // ---- messages from the other windows ------------------------------------------------

  private onCropMessage(raw: unknown): void {
    if (this.closed || raw === null || raw === undefined) return;
    const parsed = cropMovedMessageSchema.safeParse(raw);
    if (!parsed.success) return;
    const msg = parsed.data as { action?: string | null } & Record<string, unknown>;
    if (msg.action === 'stop-recording' || msg.action === 'close-overlay') {
      if (this.recActive) this.quietly(() => this.stopRec());
    } else if (msg.action === 'toggle-camera') {
      this.set({ camMode: this.state.camMode === 'face' ? 'voice' : 'face' });
    } else if (msg.action === 'sync-drawings') {
      this.scope.__quorvelDesktopDrawings = msg as unknown as DrawingsSyncMessage;
    } else {
      const region = regionFromMessage(this.state.cropRegion, msg as Partial<Record<keyof CropRegion, unknown>>);
      this.scope.__quorvelCropRegion = region;
      this.set({ cropRegion: region });
    }
  }

  private onPipReport(raw: unknown): void {
    if (this.closed) return;
    const parsed = pipMovedReportSchema.safeParse(raw);
    if (!parsed.success || typeof parsed.data.pipX !== 'number') return;
    const r = parsed.data;
    this.floatingBounds = {
      pipX: r.pipX!,
      pipY: r.pipY ?? undefined,
      pipSize: r.userResized && typeof r.pipSize === 'number' ? r.pipSize : this.state.pipSize,
      userResized: Boolean(r.userResized),
    };
    this.setPip(r.pipX!, r.pipY ?? this.state.pipPos.y);
    if (r.userResized && typeof r.pipSize === 'number') this.setPipSize(r.pipSize);
  }

  private kickPipWebRTC(): void {
    const st = this.state;
    if (this.closed || !st.isRecording || st.camMode !== 'face' || !st.camStream) return;
    this.quietly(() => this.overlays().stopPipWebRTC());
    setTimeout(() => this.quietly(() => this.overlays().startPipWebRTC(this.state.camStream)), 80);
  }

  // ---- compositor ----------------------------------------------------------------------

  private frameState(): FrameState {
    const st = this.state;
    return {
      camMode: st.camMode,
      cropRegion: st.cropRegion,
      pipPos: st.pipPos,
      pipSize: st.pipSize,
      hCrop: st.hCrop,
      wCrop: st.wCrop,
      floatingLive: this.overlays().floatingLive(),
      floatingBounds: this.floatingBounds,
      drawings: this.scope.__quorvelDesktopDrawings,
    };
  }

  private cameraElement(): HTMLVideoElement | null {
    return this.d.elements.hiddenCam ?? this.d.elements.boxCam ?? null;
  }

  /** Prepares the sources and the surface, draws the first frame and starts the timer. */
  private async prepareSurface(screen: HTMLVideoElement): Promise<{ canvas: HTMLCanvasElement; size: Size }> {
    await waitForEvent(screen, 'loadedmetadata', () => screen.videoWidth > 0, 1200);
    const size = recordingSize(this.state.recAspect);
    const canvas = this.d.makeCanvas ? this.d.makeCanvas(size) : this.scope.document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error(REC_ERRORS.startFailed);
    const cam = this.cameraElement();
    if (this.state.camMode === 'face' && this.state.camStream && cam) {
      if (cam.srcObject !== this.state.camStream) cam.srcObject = this.state.camStream;
      await Promise.resolve(cam.play?.()).catch(() => undefined);
      await waitForEvent(cam, 'loadeddata', () => cam.videoWidth > 0, 1500);
    }
    const frame = () => drawRecFrame(g, size.width, size.height, this.cameraElement(), screen, this.frameState(), pageScratchCanvas);
    this.stopDrawLoop();
    frame();
    this.drawTimer = setInterval(() => {
      try {
        frame();
      } catch (error) {
        console.error(REC_LOG.frame, error);
      }
    }, 33);
    this.recSurface = canvas;
    return { canvas, size };
  }

  stopDrawLoop(): void {
    if (this.drawTimer !== null) {
      clearInterval(this.drawTimer);
      this.drawTimer = null;
    }
  }

  /** Whether a draw timer runs (tests and diagnostics). */
  get drawing(): boolean {
    return this.drawTimer !== null;
  }

  /** The surface of the running recording, for tests that read its pixels. */
  get surface(): HTMLCanvasElement | null {
    return this.recSurface;
  }

  // ---- start, stop, landing ------------------------------------------------------------

  readonly toggleRec = (): void => {
    const st = this.state;
    if (st.recBusy) return;
    if (st.isRecording) this.stopRec();
    else if (!st.hasScreen || !this.screenStream) void this.pickScreen('monitor');
    else void this.startRec();
  };

  readonly startRec = async (): Promise<void> => {
    const st = this.state;
    if (st.recBusy || st.isRecording || this.closed) return;
    this.set({ recErr: '', recBusy: true });
    try {
      if (st.camMode === 'face' && !st.camStream) throw new Error(REC_ERRORS.noCamera);
      const md = this.mediaDevices();
      if (!md || typeof md.getDisplayMedia !== 'function') throw new Error(REC_ERRORS.noDisplayMedia);
      const screenStream = this.screenStream;
      if (!this.state.hasScreen || !screenStream) throw new Error(REC_ERRORS.noScreen);
      if (!screenStream.getVideoTracks().some((t) => t.readyState === 'live')) throw new Error(REC_ERRORS.screenEnded);
      const screen = this.d.elements.screenPreview;
      if (!screen) throw new Error(REC_ERRORS.noPreview);

      const { canvas } = await this.prepareSurface(screen);
      if (this.closed) {
        this.stopDrawLoop();
        return;
      }
      this.startTime = this.now();
      const preferred = preferredType(this.d.isTypeSupported ?? ((t) => MediaRecorder.isTypeSupported(t)));
      const video = canvas.captureStream(30).getVideoTracks();
      const audio = buildRecAudio(screenStream, this.state.camStream, {
        get: () => this.mixContext,
        set: (c) => (this.mixContext = c),
      }, this.d.makeAudioContext);
      this.chunks = [];
      const make = this.d.makeRecorder ?? ((s, o) => new MediaRecorder(s, o));
      const made = tryRecorder(video, audio, preferred, (tracks, options) => make(new MediaStream(tracks), options));
      if (!made) throw new Error(REC_ERRORS.noEncoder);
      const encoder = made.recorder;
      this.audioFlag = made.tracks.some((t) => t.kind === 'audio');
      this.recordingType = made.recordingType;
      const chunks = this.chunks;
      encoder.ondataavailable = (e) => {
        if (e.data && e.data.size > 0) chunks.push(e.data);
      };
      encoder.onerror = (e) => {
        const error = (e as Event & { error?: unknown }).error ?? e;
        console.error(REC_LOG.encoder, error);
        this.set({ recErr: errorText(error) || REC_ERRORS.encoderFailed });
      };
      encoder.onstop = () => void this.onStopped(encoder, chunks);
      this.encoder = encoder;
      this.stopAsked = null;
      encoder.start(SLICE_MS);
      this.recActive = true;
      this.scope.__quorvelRecActive = true;

      const cap = this.state.captureMode;
      const monitorLike = cap === 'monitor' || cap === 'window';
      if (monitorLike && this.state.camMode === 'face' && this.state.camStream) {
        this.quietly(() => this.overlays().showFloatingPip(this.state.camStream));
      } else {
        this.quietly(() => this.overlays().hideFloatingPip());
        this.quietly(() => this.overlays().hidePipOverlay());
      }
      if (monitorLike) void this.showCropOverlay();
      this.offset = 100;
      this.emitOffset();
      this.set({ isRecording: true, tpRunning: true, recElapsedSec: 0, recBusy: false });
    } catch (error) {
      this.stopDrawLoop();
      if (this.closed) return;
      const message = isNotSupported(error) ? REC_ERRORS.notSupported : errorText(error) || REC_ERRORS.startFailed;
      this.set({ recBusy: false, recErr: message });
    }
  };

  readonly stopRec = (): void => {
    const encoder = this.encoder;
    console.log(REC_LOG.stop, encoder?.state ?? 'none', 'chunks=', this.chunks.length);
    // Asked once, acted on once: the overlay button, the shortcut and the main button may
    // all arrive for the same stop.
    if (!encoder || encoder.state === 'inactive' || this.stopAsked === encoder) return;
    this.stopAsked = encoder;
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
  };

  private async onStopped(encoder: MediaRecorder, chunks: Blob[]): Promise<void> {
    if (encoder !== this.encoder || this.landing) return;
    this.stopDrawLoop();
    this.quietly(() => this.overlays().stopPipAll());
    this.quietly(() => this.overlays().hideFloatingPip());
    this.recActive = false;
    this.scope.__quorvelRecActive = false;
    this.set({ recBusy: true });
    const landing = this.land(encoder, chunks);
    this.landing = landing;
    try {
      await landing;
    } finally {
      this.landing = null;
    }
  }

  /** Resolves when a landing under way has finished (tests). */
  whenLanded(): Promise<void> {
    return this.landing ?? Promise.resolve();
  }

  private async land(encoder: MediaRecorder, chunks: Blob[]): Promise<void> {
    const idle = (recErr: string) => {
      this.offsetStop();
      this.set({ isRecording: false, tpRunning: false, recBusy: false, recErr });
    };
    try {
      const duration = recordingDuration(this.startTime, this.now());
      const fileName = recordingFileName(this.now());
      const blob = new Blob(chunks, { type: encoder.mimeType || this.recordingType });
      if (!chunks.length || blob.size < MIN_RECORDING_BYTES) return idle(REC_ERRORS.empty);
      const outcome = await this.importToTimeline(blob, duration, fileName);
      if (!outcome.landed) return idle(REC_ERRORS.notLanded);
      idle('');
      stopTracks(this.screenStream);
      this.screenStream = null;
      const v = this.d.elements.screenPreview;
      if (v) v.srcObject = null;
      this.set({ hasScreen: false });
      const notify = this.d.notify ?? ((text: string) => this.scope.alert(text));
      notify(outcome.storeError ? REC_ERRORS.storeFailed(outcome.storeError) : this.audioFlag ? DONE_WITH_AUDIO : DONE_WITHOUT_AUDIO);
      this.d.props().onClose();
    } catch (error) {
      // Whatever failed, the recorder is usable again.
      console.error(REC_LOG.landing, error);
      idle(REC_ERRORS.landingFailed(errorText(error) || String(error)));
    }
  }

  private async importToTimeline(blob: Blob, duration: number, fileName: string): Promise<{ landed: boolean; storeError?: string }> {
    const props = this.d.props();
    if (!props.setActiveProject) return { landed: false };
    const ms = this.now();
    const key = recordingStorageKey(ms, randomBase36(this.d.random), fileName);
    const file = new File([blob], fileName, { type: blob.type || 'video/webm' });
    let storeError: string | undefined;
    try {
      await this.d.storeMediaFile(file, key);
    } catch (error) {
      console.error(REC_LOG.store, error);
      storeError = errorText(error) || String(error);
    }
    const localUrl = (this.d.createObjectURL ?? ((b: Blob) => URL.createObjectURL(b)))(file);
    const asset = this.d.createAsset(file, key, Math.max(1, duration));
    const { project, clip, place } = landedProject({
      project: props.activeProject ?? null,
      recAspect: this.state.recAspect,
      currentTime: props.currentTime,
      duration,
      storageKey: key,
      fileName,
      localUrl,
      asset,
      clipId: recordingClipId(ms),
      newProject: this.d.newProject,
    });
    props.setActiveProject(project);
    await Promise.resolve(props.persistProject?.(project)).catch(() => undefined);
    props.setCurrentTime?.(place);
    props.setSelectedClipId?.(clip.id);
    props.openEditor?.();
    return { landed: true, storeError };
  }

  // ---- timers of the modal -------------------------------------------------------------

  private runElapsed(on: boolean): void {
    if (this.elapsedTimer !== null) {
      clearInterval(this.elapsedTimer);
      this.elapsedTimer = null;
    }
    if (on && !this.closed) {
      this.elapsedTimer = setInterval(() => this.set({ recElapsedSec: this.state.recElapsedSec + 1 }), 1000);
    }
  }

  private runScroll(on: boolean): void {
    const raf = this.scope.requestAnimationFrame?.bind(this.scope);
    const caf = this.scope.cancelAnimationFrame?.bind(this.scope);
    if (this.scrollFrame !== null) {
      caf?.(this.scrollFrame);
      this.scrollFrame = null;
    }
    if (!on || this.closed || !raf) return;
    const step = () => {
      this.offset = scrollStep(this.offset, this.state.tpSpeed);
      this.emitOffset();
      this.scrollFrame = raf(step);
    };
    this.scrollFrame = raf(step);
  }

  private offsetStop(): void {
    this.runScroll(false);
  }

  private emitOffset(): void {
    for (const l of [...this.scrollListeners]) l();
  }
}
