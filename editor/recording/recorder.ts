// The recorder of one opening of the modal: it composes the sources, the surface, the
// encoder, the landing, the teleprompter and the overlay calls, and runs the follow-up of
// each change of state. Everything it publishes on the page is withdrawn at closing.
import { recordingBridge } from '../../common/recording/recording-bridge';
import type { CamMode, CapturePreference, CropRegion } from '../../common/recording/types';
import { DisposableStore } from '../app/page-hooks';
import { BridgeCalls, quietly } from './bridge-calls';
import { CaptureSession } from './capture-session';
import type { FloatingBounds } from './compositor';
import { ElapsedCounter } from './elapsed-counter';
import { Landing } from './landing';
import { OverlayCalls } from './overlay-calls';
import { readCropMessage, readPipReport } from './overlay-messages';
import { InsetSetters } from './inset-setters';
import type { Bridge, RecorderCore, RecorderDeps, RecorderScope } from './recorder-deps';
import { keepDrawings, keptCameraCrops, keptDrawings, markRecActive, publishRecorderHooks, writeCropStyles } from './recorder-hooks';
import { initialRecorderState, RecorderStore, type RecorderState, type RecorderStateKey } from './recorder-state';
import { RecordingEncoder, type Take } from './recording-encoder';
import { RecordingSurface } from './recording-surface';
import { captureErrorText, isNotSupported } from './rules';
import { TeleprompterScroll } from './teleprompter-scroll';
import { REC_ERRORS } from './texts';

export type { RecorderDeps, RecorderElements, RecorderProps } from './recorder-deps';
export type { RecorderState } from './recorder-state';

/**
 * One instance serves one opening: `closed` is never reset, so a new opening needs a new
 * controller. State goes through `set()`, which also drives the overlays, bindings and timers. A
 * take runs from `startRec` through the encoder's stop event to `onStopped` and the landing.
 */
export class RecorderController {
  readonly getState: () => RecorderState;
  readonly subscribe: (listener: () => void) => () => void;
  readonly getOffset: () => number;
  readonly subscribeOffset: (listener: () => void) => () => void;
  readonly pickScreen: (pref: CapturePreference | null) => Promise<void>;

  private readonly scope: RecorderScope;
  private readonly store: RecorderStore;
  private readonly bridge: BridgeCalls;
  private readonly overlays: OverlayCalls;
  private readonly capture: CaptureSession;
  private readonly inset: InsetSetters;
  private readonly frames: RecordingSurface;
  private readonly encoder: RecordingEncoder;
  private readonly landing: Landing;
  private readonly scroll: TeleprompterScroll;
  private readonly elapsed: ElapsedCounter;
  /** The hooks and subscriptions of this opening, withdrawn together at closing. */
  private readonly published = new DisposableStore();
  /**
   * The floating camera's last reported place, null until a report comes. Kept outside the state,
   * so a new value alone notifies no listener; the surface reads it through a callback.
   */
  private floatingBounds: FloatingBounds | null = null;
  /**
   * Asynchronous work checks this after waiting, since the modal may have closed in the meantime.
   */
  private closed = false;

  /**
   * The parts refer to one another through arrow functions that read the fields when called. That
   * lets `capture` and `encoder` reach each other through the controller, but nothing may call
   * those callbacks before the constructor has finished.
   */
  constructor(deps: RecorderDeps) {
    const scope = (this.scope = deps.scope ?? (globalThis as RecorderScope));
    this.store = new RecorderStore(initialRecorderState(deps.props().activeProject, deps.allowedAspects, keptCameraCrops(scope)));
    const state = this.store.getState;
    const core: RecorderCore = { deps, scope, state, set: (patch) => this.set(patch), closed: () => this.closed };
    const now = () => (deps.now ?? Date.now)();
    // Through the page's recording object, so diagnostics installed on it see these calls.
    this.bridge = new BridgeCalls(() => (deps.bridge ? deps.bridge() : (recordingBridge(scope) as Bridge | null)));
    // Outside face mode the overlays are given no stream, even while the camera is still held in
    // the state.
    this.overlays = new OverlayCalls(deps.overlays, () => (state().camMode === 'face' ? state().camStream : null));
    this.encoder = new RecordingEncoder({
      now,
      isTypeSupported: deps.isTypeSupported ?? ((t) => MediaRecorder.isTypeSupported(t)),
      makeRecorder: deps.makeRecorder ?? ((s, o) => new MediaRecorder(s, o)),
      // Only shows the text. The take goes on until a stop is asked or the encoder stops by
      // itself.
      onError: (recErr) => this.set({ recErr }),
      onStop: (take) => void this.onStopped(take),
    });
    this.capture = new CaptureSession({ ...core, bridge: this.bridge, recActive: () => this.encoder.active, stopRec: () => this.stopRec() });
    this.inset = new InsetSetters({ ...core, overlays: this.overlays });
    this.frames = new RecordingSurface({
      state,
      floatingLive: () => this.overlays.floatingLive(),
      floatingBounds: () => this.floatingBounds,
      drawings: () => keptDrawings(scope),
      camera: () => deps.elements.hiddenCam ?? deps.elements.boxCam ?? null,
      makeCanvas: (size) => (deps.makeCanvas ? deps.makeCanvas(size) : scope.document.createElement('canvas')),
    });
    this.landing = new Landing({
      deps,
      state,
      now,
      // A landing can end after closing, when `set()` no longer runs follow-ups, so the scroll is
      // stopped directly. The four fields go in one patch, so listeners never see the recorder
      // idle but still busy.
      idle: (recErr) => {
        this.scroll.run(false);
        this.set({ isRecording: false, tpRunning: false, recBusy: false, recErr });
      },
      releaseScreen: () => {
        this.capture.releaseScreen();
        this.set({ hasScreen: false });
      },
      notify: (text) => (deps.notify ?? ((t: string) => scope.alert(t)))(text),
    });
    this.scroll = new TeleprompterScroll(scope, () => state().tpSpeed);
    // Counts ticks for the display. The length of the clip comes from the encoder's own start and
    // end times, not from here.
    this.elapsed = new ElapsedCounter(() => this.set({ recElapsedSec: state().recElapsedSec + 1 }));
    this.getState = state;
    this.subscribe = this.store.subscribe;
    this.getOffset = this.scroll.getOffset;
    this.subscribeOffset = this.scroll.subscribe;
    this.pickScreen = this.capture.pickScreen;
  }

  private get state(): RecorderState {
    return this.store.getState();
  }

  /** Sets state, then runs what follows each change while the recorder is open. */
  private set(patch: Partial<RecorderState>): void {
    // Listeners have already been told when this returns, and a patch that repeats the current
    // values yields no keys and ends here. After closing, the state is still stored but nothing is
    // started or shown again.
    const changed = this.store.patch(patch);
    if (!changed.length || this.closed) return;
    const next = this.state;
    // A follow-up runs once however many of its keys changed. For example, the patch that ends a
    // start changes `isRecording` and `tpRunning`: it updates the overlays and the inset, binds
    // camera and screen, and starts the elapsed counter and the scroll.
    const has = (...keys: RecorderStateKey[]) => keys.some((k) => changed.includes(k));
    if (has('camMode')) this.overlays.tellCamMode(next.camMode);
    if (has('isRecording', 'camMode', 'camStream', 'captureMode', 'hasScreen', 'recAspect')) this.followOverlays();
    if (has('pipPos', 'pipSize', 'hCrop', 'wCrop', 'isRecording')) this.overlays.followInset(next);
    if (has('hasScreen')) this.overlays.picture(next.hasScreen ? this.capture.screen : null);
    if (has('camStream', 'camMode', 'isRecording')) this.capture.bindCameraSoon();
    if (has('hasScreen', 'camStream', 'isRecording')) this.capture.bindScreen();
    if (has('isRecording')) this.elapsed.run(next.isRecording);
    if (has('tpRunning')) this.scroll.run(next.tpRunning);
  }

  /**
   * The encoder's own flag is passed beside the state because the two differ for a moment: it
   * turns true before `isRecording` is set, and false before the landing clears it.
   */
  private followOverlays(): void {
    this.overlays.follow(this.state, this.encoder.active);
  }

  // ---- opening and closing ------------------------------------------------------------

  open(): void {
    // `set()` reacts only to changes, so the initial values have to be pushed out by hand here:
    // crop styles, camera mode and overlays. The camera is requested without waiting, and its
    // arrival or failure shows up later as state.
    const st = this.state;
    this.published.add(publishRecorderHooks(this.scope, this));
    writeCropStyles(this.scope, st.hCrop, st.wCrop);
    this.overlays.tellCamMode(st.camMode);
    void this.capture.requestCamera();
    // Each subscription hands its withdrawal to `published`, so whatever is added here must be
    // added there too or it would outlive the modal.
    this.published.add(this.bridge.subscribe('onCropOverlayMoved', 'offCropOverlayMoved', (msg) => this.onCropMessage(msg)));
    this.published.add(this.bridge.subscribe('onPipOverlayMoved', 'offPipOverlayMoved', (report) => this.onPipReport(report)));
    this.published.add(this.bridge.subscribe('onPipKickWebRTC', 'offPipKickWebRTC', () => this.kickPipWebRTC()));
    this.published.add(this.bridge.subscribe('onPipOverlaySignal', 'offPipOverlaySignal', (signal) => this.onPipSignal(signal)));
    this.published.add(() => this.overlays.dispose());
    this.followOverlays();
    void this.bridge.call('setTeleprompterCapture', true);
  }

  close(): void {
    if (this.closed) return;
    // Set before anything is torn down, so that no state change from here on can reopen an overlay
    // or restart a timer, and a start still being prepared finds out that it must give up.
    this.closed = true;
    this.frames.stop();
    this.scroll.run(false);
    this.elapsed.run(false);
    this.capture.stopBinding();
    this.overlays.hideAll();
    void this.bridge.call('setTeleprompterCapture', false);
    // Closing mid-recording throws the take away: nothing lands.
    if (this.encoder.discard()) markRecActive(this.scope, false);
    // Runs after the encoder has been dealt with. When a stop was already asked, the encoder is
    // inactive and `discard()` leaves it alone, so a landing under way still finishes.
    this.capture.close();
    this.published.dispose();
  }

  /** True while a recording would be lost by closing now. */
  get recordingUnsaved(): boolean {
    // Turns false as soon as a stop is asked, because the encoder is then inactive; from there the
    // landing completes even if the modal closes.
    return this.encoder.unsaved;
  }

  /** Called by the component after each render, when a video element may have appeared. */
  rebind(): void {
    if (this.state.camStream) this.capture.bindCameraSoon();
    this.capture.bindScreen();
  }

  // ---- setters -------------------------------------------------------------------------

  readonly setCropRegion = (patch: Partial<Record<keyof CropRegion, unknown>>) => this.inset.setCropRegion(patch);
  readonly setPip = (x: number, y: number) => this.inset.setPip(x, y);
  readonly setPipSize = (size: number) => this.inset.setPipSize(size);
  readonly setHCrop = (value: number) => this.inset.setHCrop(value);
  readonly setWCrop = (value: number) => this.inset.setWCrop(value);
  readonly pipPreset = (key: string) => this.inset.pipPreset(key);

  readonly setAspect = (aspect: string): void => {
    // Busy counts as well as recording, so the aspect stays fixed from the moment a start begins
    // until its landing is over.
    if (this.state.isRecording || this.state.recBusy) return;
    this.set({ recAspect: aspect });
  };

  readonly setCamMode = (mode: CamMode): void => {
    if (this.state.isRecording) return;
    this.set({ camMode: mode });
  };

  /** The page hook's form: it also switches while recording, as the host's camera toggle needs. */
  readonly switchCamMode = (mode: CamMode): void => {
    // The value is checked at run time because callers on the page are not held to the type;
    // anything else is ignored.
    if (!this.closed && (mode === 'face' || mode === 'voice')) this.set({ camMode: mode });
  };

  readonly setTeleprompter = (patch: Partial<Pick<RecorderState, 'tpRunning' | 'tpSpeed' | 'tpFont'>>): void => {
    if (!this.closed) this.set(patch);
  };

  // ---- messages from the other windows ------------------------------------------------

  private onCropMessage(raw: unknown): void {
    if (this.closed) return;
    // The current region is passed in so that a partial message can be completed from it: `cropX:
    // 20` over 50, 50, 1 gives 20, 50, 1. A message that cannot be used gives no effect.
    const effect = readCropMessage(raw, this.state.cropRegion);
    if (!effect) return;
    if (effect.kind === 'stop') {
      // Without a running take, a stop or the closing of the overlay changes nothing.
      if (this.encoder.active) quietly(() => this.stopRec());
    } else if (effect.kind === 'toggle-camera') {
      // Calls `set()` directly, since `setCamMode` refuses to switch during a recording.
      this.set({ camMode: this.state.camMode === 'face' ? 'voice' : 'face' });
    } else if (effect.kind === 'drawings') {
      // Drawings are kept on the page rather than in the state, so strokes cause no render; the
      // surface fetches them through its `drawings` callback.
      keepDrawings(this.scope, effect.message);
    } else {
      this.set({ cropRegion: effect.region });
    }
  }

  private onPipReport(raw: unknown): void {
    if (this.closed) return;
    const report = readPipReport(raw, this.state);
    if (!report) return;
    // Stored before the setters run, so the follow-ups they trigger already find the new bounds. A
    // report without a size leaves `pipSize` as it was.
    this.floatingBounds = report.bounds;
    this.setPip(report.pip.x, report.pip.y);
    if (report.size !== null) this.setPipSize(report.size);
  }

  /** Restarts the floating camera's feed, judged by the values of the moment it is asked. */
  readonly kickPipWebRTC = (): void => {
    const st = this.state;
    if (this.closed || !st.isRecording || st.camMode !== 'face' || !st.camStream) return;
    this.overlays.restartFeed();
  };

  /** The camera page's signals: a page that loads asks for the feed; answers and candidates go to it. */
  private onPipSignal(raw: unknown): void {
    // The null check is needed beside `typeof`, which also answers 'object' for null. Signals of
    // an unknown type fall through without effect.
    if (this.closed || !raw || typeof raw !== 'object') return;
    const type = (raw as { type?: unknown }).type;
    if (type === 'overlay-ready') this.overlays.startFeed();
    else if (type === 'answer' || type === 'ice') this.overlays.feedSignal(raw);
  }

  // ---- the surface ---------------------------------------------------------------------

  /** Whether a draw timer runs (tests and diagnostics). */
  get drawing(): boolean {
    return this.frames.drawing;
  }

  /** The surface of the running recording, for tests that read its pixels. */
  get surface(): HTMLCanvasElement | null {
    return this.frames.surface;
  }

  // ---- start, stop, landing ------------------------------------------------------------

  readonly toggleRec = (): void => {
    const st = this.state;
    // A press during a start or a landing is dropped. Without a screen, the press opens the picker
    // and a later press starts the take; the session is asked as well as the state, because
    // recording needs the actual stream.
    if (st.recBusy) return;
    if (st.isRecording) this.stopRec();
    else if (!st.hasScreen || !this.capture.screen) void this.pickScreen('monitor');
    else void this.startRec();
  };

  readonly startRec = async (): Promise<void> => {
    const st = this.state;
    // The check and the busy flag below are both done before the first await, so a second call
    // made meanwhile is turned away.
    if (st.recBusy || st.isRecording || this.closed) return;
    this.set({ recErr: '', recBusy: true });
    try {
      // Throws when something required is absent, such as the camera in face mode. It comes before
      // the surface is prepared, so that failure never starts a draw timer.
      const { stream, preview } = this.capture.readyToRecord();
      const { canvas } = await this.frames.prepare(preview);
      // Closing may have happened while the surface was being prepared, after `close()` had
      // already stopped the frames. They are stopped again, and no encoder is made.
      if (this.closed) {
        this.frames.stop();
        return;
      }
      // The sound is passed as a function, so the mix is built only once the encoder asks for it.
      // The page is marked as recording after this line, so an encoder that cannot be made leaves
      // no mark.
      this.encoder.start(canvas, () => this.capture.mixAudio(stream));
      markRecActive(this.scope, true);
      // `isRecording` is still false at this point, so the encoder's flag is what tells the
      // overlays that a take is running.
      this.overlays.showForStart(this.state, this.encoder.active);
      this.scroll.restart();
      this.set({ isRecording: true, tpRunning: true, recElapsedSec: 0, recBusy: false });
    } catch (error) {
      // The draw loop may already be running when the encoder fails, so it is stopped whatever the
      // error was. After closing, the error is dropped, as nobody is left to read it.
      this.frames.stop();
      if (this.closed) return;
      const message = isNotSupported(error) ? REC_ERRORS.notSupported : captureErrorText(error) || REC_ERRORS.startFailed;
      this.set({ recBusy: false, recErr: message });
    }
  };

  readonly stopRec = (): void => {
    // Only asks. The state keeps `isRecording` until the stop event has come and the landing
    // reports idle, and repeated calls for one take are absorbed by the encoder.
    this.encoder.stop();
  };

  /**
   * Reached from the encoder's stop event, whether the stop was asked for or not. The surface and
   * camera overlay are shut down first, then `recBusy` blocks a new start while the landing works;
   * the landing's `idle` callback clears it again.
   */
  private async onStopped(take: Take): Promise<void> {
    if (this.landing.busy) return;
    this.frames.stop();
    this.overlays.closeCamera();
    this.encoder.ended();
    markRecActive(this.scope, false);
    this.set({ recBusy: true });
    await this.landing.run(take);
  }

  /** Resolves when a landing under way has finished (tests). */
  whenLanded(): Promise<void> {
    return this.landing.whenLanded();
  }
}
