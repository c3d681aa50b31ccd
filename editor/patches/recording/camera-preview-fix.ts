// The camera preview upkeep: from outside the recorder's tree it keeps the camera box's look
// and live picture, the two desktop overlay windows and the open project in step with the
// recorder. It reads page-wide values and markup, and acts through the page's recording
// object, the markup and the root's project setter alone.
import { recordingBridge, type RecordingBridge } from '../../../common/recording/recording-bridge';
import type { CropOverlayOptions } from '../../../common/recording/types';
import {
  activeAspect,
  buildPipOverlayOpts,
  cameraSignature,
  cleanPhantomClips,
  cropSignature,
  faceRecording,
  fixedPipOptions,
  type PipOptions,
} from './camera-preview-rules';
import { CAMERA_FIX_STYLE, CAMERA_FIX_STYLE_ID } from './camera-preview-style';

export const UPKEEP_TEXTS = {
  installed: '[UX-Injector] Marco cyan: bordes más fáciles de agarrar (v16).',
  phantoms: '[UX-Injector] Eliminando clips duplicados de cámara fantasma del proyecto:',
} as const;

export const UPKEEP_TIMERS = { videos: 500, overlays: 1500, phantoms: 500 } as const;

/**
 * Any one of these in the page counts as the recorder being open.
 */
const OPEN_MARKS = ['.teleprompter-camera-panel', '.teleprompter-rec-bar', '.tp-screen-placeholder', '.tp-inframe-screen-clip'];

type Scope = Window & typeof globalThis;
type Fn = (...args: any[]) => any;

/**
 * Gives callers one way to handle failure: a missing bridge or method resolves to undefined, and a
 * synchronous throw becomes a rejection. The method is called apart from its object, so it cannot
 * rely on `this`.
 */
const call = (calls: RecordingBridge | null, name: keyof RecordingBridge, ...args: unknown[]): Promise<unknown> => {
  const fn = calls?.[name] as Fn | undefined;
  try {
    return Promise.resolve(fn?.(...args));
  } catch (error) {
    return Promise.reject(error);
  }
};

export function installTeleprompterCameraPreviewFix(w: Scope = window): void {
  const doc = w.document;
  // The function published at the end doubles as the mark of an earlier installation; without this
  // check a second call would start a second set of timers.
  if (w.__quorvelGetActiveAspect) return;
  // The last options built from a real camera box, handed back to the builder as its previous
  // result.
  let lastOpts: PipOptions | null = null;
  // Empty means that no crop overlay has been requested since the last hide.
  let cropSig = '';
  let firstShown = false;
  let cameraSig = '';
  let cleanedSig = '';
  // Videos whose `play()` has not settled yet; being weak, it does not keep removed elements
  // alive.
  const starting = new WeakSet<HTMLVideoElement>();
  const bridge = () => recordingBridge(w);

  let style = doc.getElementById(CAMERA_FIX_STYLE_ID);
  if (!style) {
    style = doc.createElement('style');
    style.id = CAMERA_FIX_STYLE_ID;
    doc.head.appendChild(style);
  }
  // Written even when the element already exists, so its rules are replaced by the current ones.
  style.textContent = CAMERA_FIX_STYLE;

  const getActiveAspectRatio = () =>
    activeAspect(doc.querySelector<HTMLSelectElement>('.preview-container select')?.value, w.__quorvelActiveProject?.aspectRatio, w.__quorvelRecAspect);
  // While the recorder is open the desktop windows follow its format, as its own requests do.
  const overlayAspect = () => w.__quorvelRecAspect || getActiveAspectRatio();

  // Puts each camera video inside a clip layer of its own. It runs on every video tick, so a box
  // that is already wrapped is left in place.
  const ensurePipVideoClipWrapper = () => {
    for (const box of doc.querySelectorAll<HTMLElement>('.tp-pip-handle')) {
      const video = box.querySelector('video');
      if (!video) continue;
      let layer = box.querySelector<HTMLElement>('.tp-pip-video-clip');
      if (!layer) {
        layer = doc.createElement('div');
        layer.className = 'tp-pip-video-clip';
        // The layer takes the video's place among its siblings before the video moves into it.
        video.before(layer);
      }
      if (video.parentElement !== layer) layer.appendChild(video);
      // Inline sizes would outrank ordinary style sheet rules, so they are cleared on each pass.
      for (const p of ['width', 'height', 'min-width', 'min-height', 'max-width', 'max-height']) video.style.removeProperty(p);
    }
  };

  // The wrapping is kept up even without a camera. The rest needs a stream whose first video track
  // is live; an ended one is not attached.
  const ensurePipVideos = () => {
    ensurePipVideoClipWrapper();
    const stream = w.__quorvelActiveCameraStream;
    if (!stream || stream.getVideoTracks()[0]?.readyState !== 'live') return;
    for (const video of doc.querySelectorAll<HTMLVideoElement>('.tp-pip-handle video')) {
      // Assigned only when it differs, since setting `srcObject` starts the loading anew.
      if (video.srcObject !== stream) video.srcObject = stream;
      // Browsers let a muted inline video start without a user gesture.
      video.muted = true;
      video.playsInline = true;
      // While a start is pending the element can still read as paused after a failed attempt, and
      // the set stops the next tick from calling `play()` on top of it.
      if (video.paused && !starting.has(video)) {
        starting.add(video);
        void Promise.resolve(video.play())
          .catch(() => undefined)
          .finally(() => starting.delete(video));
      }
    }
  };

  const recorderOpen = () => OPEN_MARKS.some((sel) => doc.querySelector(sel));
  // Either of the two values saying "voice" is enough; anything else counts as "face".
  const camModeNow = () => (w.__quorvelCamMode === 'voice' || w.__quorvelRecCamMode === 'voice' ? 'voice' : 'face');

  const isAnyRecActive = () =>
    faceRecording({
      camMode: w.__quorvelCamMode,
      recCamMode: w.__quorvelRecCamMode,
      recActive: w.__quorvelRecActive,
      captureMode: w.__quorvelRecCaptureMode,
      buttonTexts: [...doc.querySelectorAll('button')]
        .filter((b) => b.id !== 'ae-preview-rec-btn' && !b.classList.contains('ae-preview-btn'))
        .map((b) => (b.textContent ?? '').trim()),
    });

  // Shows the crop window while recording or while the recorder is open, and asks again only when
  // its signature changes.
  const ensureCropOverlayOnDesktop = async () => {
    const calls = bridge();
    if (!calls?.showCropOverlay) return;
    const recording = w.__quorvelRecActive === true;
    if (!recording && !recorderOpen()) {
      // A hide is sent only if a show was recorded, so an idle page does not repeat it on each
      // tick.
      if (cropSig) {
        cropSig = '';
        await call(calls, 'hideCropOverlay').catch(() => undefined);
      }
      return;
    }
    // Defaults come first and the page's region overrides them, so a region holding only
    // `cropScale: 2` stays at 50, 50.
    const region = { cropX: 50, cropY: 50, cropScale: 1, ...(w.__quorvelCropRegion ?? {}) };
    const aspect = overlayAspect();
    const camMode = camModeNow();
    const mode = w.__quorvelRecCaptureMode === 'quorvel' ? 'window-frame' : 'monitor';
    const sig = cropSignature({ recording, aspect, camMode, region, mode });
    if (sig === cropSig) return;
    // Stored before the await, so a tick that comes while the call is still running does not send
    // the same request again.
    cropSig = sig;
    const opts: CropOverlayOptions = { aspectRatio: aspect, cropX: region.cropX, cropY: region.cropY, cropScale: region.cropScale, recording, mode, camMode };
    await call(calls, 'showCropOverlay', opts).catch(() => undefined);
  };

  // Keeps the floating camera window in step with a face recording. It leaves the window alone
  // while the crop is being resized.
  const ensureFloatingPipOnDesktop = async () => {
    if (w._quorvelResizingCrop === true) return;
    const calls = bridge();
    if (!isAnyRecActive() || !calls?.showPipOverlay) {
      // Forgetting both makes the next recording count as a first show.
      firstShown = false;
      cameraSig = '';
      void call(calls, 'hidePipOverlay').catch(() => undefined);
      return;
    }
    const aspect = overlayAspect();
    const panel = doc.querySelector<HTMLElement>('.teleprompter-camera-panel');
    // The box marked as recording is preferred, with any camera box of the panel as the fallback.
    const box = panel?.querySelector<HTMLElement>('.tp-pip-handle.tp-pip-recording') ?? panel?.querySelector<HTMLElement>('.tp-pip-handle') ?? null;
    const values = { aspect, pipPos: w.__quorvelPipPos, pipSize: w.__quorvelPipSize, hCrop: w.__quorvelFreePipHCrop, wCrop: w.__quorvelFreePipWCrop, useCellCamera: w.__quorvelUseCellCamera };
    const built = panel ? buildPipOverlayOpts(box ? { left: box.style.left, top: box.style.top } : null, values, lastOpts) : null;
    // Options made without a box are used but not remembered.
    if (built && box) lastOpts = built;
    const opts: PipOptions & Record<string, unknown> = { ...(built ?? fixedPipOptions(aspect, w.__quorvelUseCellCamera)) };
    if (calls.getPipDisplaySize) {
      const size = (await call(calls, 'getPipDisplaySize').catch(() => null)) as { screenW?: unknown; screenH?: unknown } | null;
      // The screen size is passed on only when both values are numbers other than zero.
      if (typeof size?.screenW === 'number' && typeof size.screenH === 'number' && size.screenW && size.screenH) {
        opts.screenW = size.screenW;
        opts.screenH = size.screenH;
      }
    }
    // Taken before the two flags below are added, so they cannot make an unchanged window look
    // changed.
    const sig = cameraSignature(opts);
    if (!firstShown) {
      opts._isFirstShow = true;
      firstShown = true;
      cameraSig = sig;
      await call(calls, 'showPipOverlay', opts).catch(() => undefined);
    } else if (sig !== cameraSig) {
      // Later shows happen only on a changed signature and carry the resize flag in place of the
      // first-show one.
      cameraSig = sig;
      opts._forceResize = true;
      await call(calls, 'showPipOverlay', opts).catch(() => undefined);
    }
  };

  // Works on the open project and does nothing unless the page offers its setter. The signature of
  // the last cleaning goes back into the rules, and it is stored before the project is set.
  const removePhantomCameraClips = () => {
    try {
      const project = w.__quorvelActiveProject;
      const set = w.__quorvelSetActiveProject;
      if (!project || !Array.isArray(project.clips) || typeof set !== 'function') return;
      const cleaned = cleanPhantomClips(project, cleanedSig);
      if (!cleaned) return;
      cleanedSig = cleaned.signature;
      console.log(UPKEEP_TEXTS.phantoms, cleaned.removed);
      set(cleaned.project);
    } catch {
      // the project is left as it is
    }
  };

  w.__quorvelGetActiveAspect = getActiveAspectRatio;
  w.ensurePipVideoClipWrapper = ensurePipVideoClipWrapper;
  setInterval(ensurePipVideos, UPKEEP_TIMERS.videos);
  // The two windows are updated independently: neither waits for the other, and their failures are
  // caught inside.
  setInterval(() => {
    void ensureCropOverlayOnDesktop();
    void ensureFloatingPipOnDesktop();
  }, UPKEEP_TIMERS.overlays);
  setInterval(removePhantomCameraClips, UPKEEP_TIMERS.phantoms);
  console.log(UPKEEP_TEXTS.installed);
}

/** Run by the updater module's start: a whiteboard dock of an older version is taken away. */
export function installTeleprompterLiveWhiteboard(doc: Document = document): void {
  // Elements that are not in the page are passed over, so running it again does no harm.
  for (const id of ['quorvel-teleprompter-wb-dock', 'quorvel-wb-restore-btn']) doc.getElementById(id)?.remove();
}
