/*
 * Shows the recording dialog: a screen preview with a movable crop frame, a camera box over it, a
 * scrolling script and the capture buttons. The recording work sits in a RecorderController; the
 * component makes one per mount, opens it, renders from its state and sends clicks and drags back
 * as setter calls. The JSX refs fill one shared elements object that the controller is given at
 * creation. Mouse drags begin on the frame or the camera box, are remembered in a ref and continue
 * through window listeners, while touch drags stay on the touched elements.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type MouseEvent as ReactMouseEvent, type TouchEvent as ReactTouchEvent } from 'react';
import type { CapturePreference } from '../../common/recording/types';
import { storeMediaFile } from '../storage/media-store';
import { allowedAspectRatios, buildNewProject, createAssetFromFile } from '../model/normalize';
import { recordingOverlays } from './overlay-seam';
import { RecorderController, type RecorderElements, type RecorderProps, type RecorderState } from './recorder';
import { calcAspectLabel, formatElapsed, percentIn, resizeSize } from './rules';
import { FORMAT_BUTTONS, MODE_ROW_SOURCES, PLACE_BUTTONS, REC_TEXTS, SOURCE_BUTTONS } from './texts';
import { parseAspect } from '../../common/recording/geometry';
import './teleprompter-recorder.css';

export type TeleprompterRecorderProps = RecorderProps;

/**
 * Stands in for a subscription while there is no controller. It is a module constant because
 * useSyncExternalStore subscribes anew whenever it gets a different function.
 */
const NO_SUBSCRIBE = () => () => undefined;

/**
 * Joins the controller to the app's storage, project model and overlays. Props come as a getter,
 * so a long-lived controller reads the newest callbacks, and elements is one mutable object that
 * the refs go on filling after the controller is made.
 */
function makeController(props: () => RecorderProps, elements: RecorderElements): RecorderController {
  return new RecorderController({
    props,
    elements,
    overlays: recordingOverlays,
    storeMediaFile: (file, key) => storeMediaFile(file, key),
    createAsset: (file, key, duration) => createAssetFromFile(file, key, duration),
    // Turns the controller's two positional arguments into the options object that buildNewProject
    // takes.
    newProject: (aspectRatio, name) => buildNewProject({ aspectRatio, name }),
    allowedAspects: allowedAspectRatios,
  });
}

/**
 * Resolves to true when the user agrees to lose the recording. The page's own dialog is looked for
 * at each call and preferred; the browser's confirm box is used when it is not there.
 */
async function askToDiscard(): Promise<boolean> {
  if (typeof window.quorvelGlassConfirm === 'function') {
    return window.quorvelGlassConfirm({
      type: 'confirm',
      message: REC_TEXTS.discardQuestion,
      buttonText: REC_TEXTS.discardConfirm,
      cancelText: REC_TEXTS.discardKeep,
    });
  }
  return window.confirm(REC_TEXTS.discardQuestion);
}

/**
 * The mouse or touch drag in progress. The crop drag keeps its start values, since its result is
 * measured from the press; the camera drags need only a flag, as they follow the pointer's present
 * place.
 */
interface PointerDrag {
  crop: { startX: number; startCropX: number; travel: number } | null;
  cam: boolean;
  resize: boolean;
}

export function TeleprompterRecorder(props: TeleprompterRecorderProps) {
  // Lets the controller and the close handler reach the props of the latest render without making
  // the controller again.
  const propsRef = useRef(props);
  propsRef.current = props;
  // One object for the whole life of the component. React writes elements into it as they mount
  // and null as they go, so any reader must expect a missing entry.
  const elements = useRef<RecorderElements>({}).current;
  // Made in the effect, so that StrictMode's trial mount and unmount close a recorder of
  // their own and the real one opens once.
  const [ctl, setCtl] = useState<RecorderController | null>(null);
  // Supplies a state to render, and a target for handlers, until the effect has made the real
  // controller. It is never opened here and has an empty elements object of its own, so it cannot
  // touch the dialog's video elements.
  const [fallback] = useState(() => makeController(() => propsRef.current, {}));
  const live = ctl ?? fallback;
  // Before the real controller exists, the fallback's state is paired with the empty subscription.
  // Both functions are passed without their object, so the controller must keep them working as
  // bare functions. getState must also return the same object until something changes, or React
  // would render without end.
  const st = useSyncExternalStore(ctl ? ctl.subscribe : NO_SUBSCRIBE, live.getState);
  // Held in a ref and not in state, so starting or ending a drag causes no render.
  const drag = useRef<PointerDrag>({ crop: null, cam: false, resize: false });

  useEffect(() => {
    // The elements object never changes, so this runs once per mount. The cleanup closes the very
    // controller made here, which also covers a dialog removed while it is still open.
    const c = makeController(() => propsRef.current, elements);
    setCtl(c);
    c.open();
    return () => c.close();
  }, [elements]);

  useEffect(() => {
    // No dependency list on purpose: any render can add, replace or remove a video element (the
    // in-frame screen appears only with hasScreen), and the controller has to catch up with the
    // refs each time.
    ctl?.rebind();
  });

  // Page-wide pointer handling of the crop drag, the camera drag and the camera resize.
  useEffect(() => {
    // Listeners are attached only for the real controller. They sit on the window so that a drag
    // goes on when the pointer leaves the frame.
    if (!ctl) return;
    // The camera's place is a percentage of the crop frame. The frame area's first child and then
    // the whole panel serve as substitutes when the frame ref is not set.
    const frameRect = () => (elements.frame ?? elements.frameArea?.firstElementChild ?? elements.panel)?.getBoundingClientRect() ?? null;
    const onMove = (e: MouseEvent) => {
      const d = drag.current;
      if (d.crop) {
        // Worked out from the press and not from the last move: starting at 50 with a travel of
        // 300, a pointer 60 px to the right gives 50 + 60 / 300 * 100 = 70.
        ctl.setCropRegion({ cropX: d.crop.startCropX + ((e.clientX - d.crop.startX) / d.crop.travel) * 100 });
        return;
      }
      if (!d.cam && !d.resize) return;
      const rect = frameRect();
      if (!rect) return;
      const p = percentIn(rect, e.clientX, e.clientY);
      // Read from the controller at each move, because the listener outlives many renders and a
      // state captured by it would be old.
      const s = ctl.getState();
      // Resizing comes before moving, so if both flags are set the box changes its size and keeps
      // its place.
      if (d.resize) ctl.setPipSize(resizeSize(p.x, p.y, s.pipPos, s.wCrop, s.hCrop));
      else ctl.setPip(p.x, p.y);
    };
    // Any release of the mouse ends every drag, wherever it happens on the page.
    const onUp = () => {
      drag.current = { crop: null, cam: false, resize: false };
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
    return () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
    };
  }, [ctl, elements]);

  // Both the cross and the cancel button come here. The question is asked only when a recording
  // would be lost, and a refusal leaves everything as it was. The controller is not closed at this
  // point; the effect's cleanup does that when the component unmounts.
  const close = async () => {
    if (live.recordingUnsaved && !(await askToDiscard())) return;
    propsRef.current.onClose();
  };

  const busy = st.recBusy;
  const rec = st.isRecording;
  const face = st.camMode === 'face';
  const wide = st.recAspect === '16:9';
  // An unset crop means the middle. The ?? operator keeps a real 0, the far left, which || would
  // turn into 50.
  const cropX = st.cropRegion.cropX ?? 50;
  const cropY = st.cropRegion.cropY ?? 50;
  const { w: aw, h: ah } = parseAspect(st.recAspect);

  const onFramePress = (e: ReactMouseEvent) => {
    // A 16:9 recording uses the full width, so there is no crop to drag.
    if (wide) return;
    // Presses on the camera box normally stop before they get here, but onPipPress lets some grips
    // through without stopping them; this keeps those from moving the crop as well.
    if ((e.target as HTMLElement).closest?.('.tp-pip-handle')) return;
    const area = elements.frameArea;
    const frame = elements.frame;
    // Free width beside the frame in pixels. The frame is placed at left cropX % and shifted back
    // by the same share of its own width, so 0 touches the left side and 100 the right. An area of
    // 1000 and a frame of 600 leave 400, and 40 px of pointer then move the crop by 10, keeping
    // the frame under the pointer. The floor of 40 prevents a division by zero when the frame
    // fills the area; 300 is used when nothing can be measured.
    const travel = area && frame ? Math.max(40, area.clientWidth - frame.clientWidth) : 300;
    drag.current.crop = { startX: e.clientX, startCropX: cropX, travel };
    e.preventDefault();
  };

  const onPipPress = (e: ReactMouseEvent) => {
    const target = e.target as HTMLElement;
    // Grips have their own handling, so a press on one must not move the box. The String call
    // copes with SVG elements, whose className is an object without includes.
    if (target.closest?.('.tp-pip-resize-grip') || String(target.className ?? '').includes('q-pip-free-grip')) return;
    drag.current.cam = true;
    e.preventDefault();
    // Without this the same press would bubble to the frame and start a crop drag too.
    e.stopPropagation();
  };

  // Serves mouse and touch alike. Stopping the event keeps the camera box around the grip from
  // starting a move with the same press.
  const onGripPress = (e: ReactMouseEvent | ReactTouchEvent) => {
    drag.current.resize = true;
    e.preventDefault();
    e.stopPropagation();
  };

  // Place of the first finger as a percentage of the frame, or of the panel when there is no
  // frame. Null when no finger is down or nothing can be measured, and callers then leave the box
  // alone.
  const touchPoint = (e: ReactTouchEvent) => {
    const t = e.touches[0];
    const rect = (elements.frame ?? elements.panel)?.getBoundingClientRect();
    return t && rect ? percentIn(rect, t.clientX, t.clientY) : null;
  };

  // Touch events keep going to the element where the finger landed, so unlike the mouse drags
  // these need no window listeners. The box also jumps to the finger at once, whereas a mouse
  // press waits for the first move.
  const onPipTouchStart = (e: ReactTouchEvent) => {
    if ((e.target as HTMLElement).closest?.('.tp-pip-resize-grip')) return;
    drag.current.cam = true;
    const p = touchPoint(e);
    if (p) live.setPip(p.x, p.y);
  };

  // Shared by the camera box and its grip; the flags set at touch start tell which of the two is
  // meant, with resizing first.
  const onPipTouchMove = (e: ReactTouchEvent) => {
    const p = touchPoint(e);
    if (!p) return;
    const s = live.getState();
    if (drag.current.resize) live.setPipSize(resizeSize(p.x, p.y, s.pipPos, s.wCrop, s.hCrop));
    else if (drag.current.cam) live.setPip(p.x, p.y);
  };

  // The crop entry is left alone because only the mouse starts a crop drag.
  const onTouchEnd = () => {
    drag.current.cam = false;
    drag.current.resize = false;
  };

  // Clicks do not wait for the screen choice; its outcome reaches the dialog through the
  // controller's state.
  const pick = (pref: CapturePreference) => void live.pickScreen(pref);
  // Tells what the main button will do: stop while recording, start when a screen is already
  // shared, otherwise ask for a screen first and then start.
  const mainTitle = rec ? REC_TEXTS.stopTitle : st.hasScreen ? REC_TEXTS.startTitle : REC_TEXTS.pickAndStartTitle;
  // One line serves both problems, and a recording error hides a camera error.
  const errorLine = st.recErr || st.camError;

  // The camera box takes its width and height from pipSize and the two crops: pipSize 40 with
  // wCrop 50 and hCrop 100 makes it 20 % of the frame's width and 22.5 % of its height (40 * 9 /
  // 16). The video inside is mirrored and enlarged by 100 / crop, twice as wide here, which
  // offsets the narrower box. A crop above 100 counts as 100 in that step, so the picture is never
  // shrunk. Format and source buttons are locked while recording or busy, but the crop and camera
  // controls stay usable during a recording.
  return (
    <div className="modal-overlay teleprompter-overlay">
      <div className="modal-content-box glass-panel teleprompter-modal" style={{ maxWidth: 1100 }}>
        <div className="modal-header tp-header">
          <h3 className="tp-title">
            <span className="tp-title-icon" aria-hidden="true">🎬</span>
            {REC_TEXTS.title}
          </h3>
          <button type="button" className="tp-close-btn" aria-label={REC_TEXTS.close} title={REC_TEXTS.close} onClick={() => void close()}>
            ✕
          </button>
        </div>

        <div className="tp-aspect-picker-bar">
          <span className="tp-bar-label">{REC_TEXTS.formatLabel}</span>
          {FORMAT_BUTTONS.map((b) => (
            <button
              key={b.ratio}
              type="button"
              className={`btn-glass tp-format-btn${st.recAspect === b.ratio ? ' active' : ''}`}
              title={b.title}
              disabled={rec || busy}
              onClick={() => live.setAspect(b.ratio)}
            >
              {b.text}
            </button>
          ))}
          {!wide && (
            <div className="tp-crop-group">
              <span className="tp-bar-label">{REC_TEXTS.cropGroupLabel}</span>
              <button type="button" className="btn-glass" title={REC_TEXTS.cropLeftTitle} onClick={() => live.setCropRegion({ cropX: cropX - 10 })}>
                {REC_TEXTS.cropLeft}
              </button>
              <input
                type="range"
                className="slider-glass"
                min={0}
                max={100}
                value={Math.round(cropX)}
                title={REC_TEXTS.cropSliderTitle(Math.round(cropX))}
                onChange={(e) => live.setCropRegion({ cropX: Number(e.target.value) })}
              />
              <button type="button" className="btn-glass" title={REC_TEXTS.cropRightTitle} onClick={() => live.setCropRegion({ cropX: cropX + 10 })}>
                {REC_TEXTS.cropRight}
              </button>
              <button type="button" className="btn-glass" title={REC_TEXTS.cropCenterTitle} onClick={() => live.setCropRegion({ cropX: 50 })}>
                {REC_TEXTS.cropCenter}
              </button>
            </div>
          )}
        </div>

        <div className="modal-body teleprompter-view">
          <div className="teleprompter-camera-panel" ref={(el) => void (elements.panel = el)}>
            <video
              className={`tp-screen-preview-vid${st.hasScreen ? ' has-screen' : ''}`}
              ref={(el) => void (elements.screenPreview = el)}
              muted
              playsInline
            />
            <div className="tp-aspect-frame-overlay" ref={(el) => void (elements.frameArea = el)}>
              <div
                className={`tp-aspect-frame-inner${wide ? ' is-wide' : ''}`}
                ref={(el) => void (elements.frame = el)}
                style={wide ? undefined : { aspectRatio: `${aw} / ${ah}`, left: `${cropX}%`, transform: `translateX(-${cropX}%)` }}
                onMouseDown={onFramePress}
              >
                {!wide && (
                  <div className="tp-frame-tag" title={REC_TEXTS.frameTagTitle}>
                    {REC_TEXTS.frameTag(st.recAspect)}
                  </div>
                )}
                <div className="tp-inframe-screen-clip">
                  {st.hasScreen && (
                    <video
                      className="tp-inframe-screen-vid"
                      ref={(el) => void (elements.inFrameScreen = el)}
                      muted
                      playsInline
                      style={{ objectPosition: `${cropX}% ${cropY}%` }}
                    />
                  )}
                </div>
                <div className="tp-frame-center-guide" aria-hidden="true" />
                {face && (
                  <div
                    className={`tp-pip-handle${rec ? ' tp-pip-recording' : ''}`}
                    title={REC_TEXTS.pipTitle}
                    style={{
                      left: `${st.pipPos.x}%`,
                      top: `${st.pipPos.y}%`,
                      width: `${(st.pipSize * st.wCrop) / 100}%`,
                      height: `${(st.pipSize * 9 * st.hCrop) / 16 / 100}%`,
                    }}
                    onMouseDown={onPipPress}
                    onTouchStart={onPipTouchStart}
                    onTouchMove={onPipTouchMove}
                    onTouchEnd={onTouchEnd}
                  >
                    <div className="tp-pip-video-clip">
                      {st.camStream ? (
                        <video
                          className="tp-pip-video"
                          ref={(el) => void (elements.boxCam = el)}
                          muted
                          playsInline
                          style={{
                            transform: `scaleX(-1) scale(${100 / Math.min(100, st.wCrop)}, ${100 / Math.min(100, st.hCrop)})`,
                          }}
                        />
                      ) : (
                        <div className="tp-pip-placeholder">
                          <span aria-hidden="true">🙂</span>
                          {REC_TEXTS.pipPlaceholder}
                        </div>
                      )}
                    </div>
                    <div
                      className="tp-pip-resize-grip"
                      title={REC_TEXTS.pipGripTitle}
                      onMouseDown={onGripPress}
                      onTouchStart={onGripPress}
                      onTouchMove={onPipTouchMove}
                      onTouchEnd={onTouchEnd}
                    />
                  </div>
                )}
              </div>
            </div>
            {!st.hasScreen && (
              <div className="tp-screen-placeholder">
                <div className="tp-placeholder-title">{REC_TEXTS.placeholderTitle}</div>
                <div className="tp-placeholder-hint">{REC_TEXTS.placeholderHint}</div>
                <div className="tp-placeholder-buttons">
                  {SOURCE_BUTTONS.map((b) => (
                    <button key={b.pref} type="button" className="btn-glass tp-source-btn" title={b.title} disabled={busy || rec} onClick={() => pick(b.pref)}>
                      {busy ? REC_TEXTS.busyDots : b.text}
                    </button>
                  ))}
                </div>
              </div>
            )}
            {face && st.camStream && (
              <video className="tp-hidden-cam" ref={(el) => void (elements.hiddenCam = el)} muted playsInline width={1280} height={720} />
            )}
            {face && rec && <div className="tp-recording-note">{REC_TEXTS.recordingNote}</div>}
            <div className="tp-status-layer">
              <div className="tp-status-top">
                {rec ? (
                  <>
                    <span className="tp-pill tp-pill-rec">
                      <span className="tp-rec-dot animate-pulse-slow" />
                      {formatElapsed(st.recElapsedSec)}
                    </span>
                    {face && (st.captureMode === 'monitor' || st.captureMode === 'window') && (
                      <span className="tp-status-note">{REC_TEXTS.floatingNote}</span>
                    )}
                  </>
                ) : st.hasScreen ? (
                  <>
                    <span className="tp-pill tp-pill-ready">{REC_TEXTS.readyPill}</span>
                    <span className="tp-status-note">{REC_TEXTS.readyNote}</span>
                  </>
                ) : null}
              </div>
              <div className="tp-sound-box">
                <span aria-hidden="true">🎙️</span>
                <div className={`sound-wave-bars${rec ? ' is-live' : ''}`}>
                  {[0, 1, 2, 3, 4, 5].map((i) => (
                    <span key={i} className="sound-bar" style={{ animationDelay: `${i * 0.11}s` }} />
                  ))}
                </div>
              </div>
            </div>
            {!face && <div className="tp-voice-only-badge">{REC_TEXTS.voiceBadge}</div>}
          </div>

          <div className="teleprompter-column">
            <div className="tp-column-head">
              <span>{REC_TEXTS.teleprompter}</span>
              <button type="button" className="btn-glass" onClick={() => live.setTeleprompter({ tpRunning: !st.tpRunning })}>
                {st.tpRunning ? REC_TEXTS.tpPause : REC_TEXTS.tpStart}
              </button>
            </div>
            <div className="tp-text-area">
              <TeleprompterText ctl={ctl} fontSize={st.tpFont} />
            </div>
            <div className="property-row">
              <label className="property-label">
                {REC_TEXTS.speed}
                <input
                  type="range"
                  className="slider-glass"
                  min={1}
                  max={10}
                  step={1}
                  value={st.tpSpeed}
                  onChange={(e) => live.setTeleprompter({ tpSpeed: Math.round(Number(e.target.value)) })}
                />
              </label>
            </div>
            <div className="property-row">
              <label className="property-label">
                {REC_TEXTS.fontSize}
                <input
                  type="range"
                  className="slider-glass"
                  min={16}
                  max={36}
                  step={1}
                  value={st.tpFont}
                  onChange={(e) => live.setTeleprompter({ tpFont: Math.round(Number(e.target.value)) })}
                />
              </label>
            </div>
          </div>
        </div>

        {st.screenPickHint && <div className="tp-screen-pick-hint">{st.screenPickHint}</div>}

        <div className="teleprompter-rec-bar">
          <div className="teleprompter-rec-mode">
            {MODE_ROW_SOURCES.map((b) => (
              <button
                key={b.pref}
                type="button"
                className={`btn-glass tp-small-btn${b.pref === 'monitor' && st.hasScreen ? ' active' : ''}`}
                title={b.title}
                disabled={rec || busy}
                onClick={() => pick(b.pref)}
              >
                {b.text}
              </button>
            ))}
            <span className="tp-bar-label">{REC_TEXTS.mode}</span>
            <button type="button" className={`btn-glass tp-small-btn${face ? ' active' : ''}`} disabled={rec} onClick={() => live.setCamMode('face')}>
              {REC_TEXTS.withFace}
            </button>
            <button type="button" className={`btn-glass tp-small-btn${!face ? ' active' : ''}`} disabled={rec} onClick={() => live.setCamMode('voice')}>
              {REC_TEXTS.voiceOnly}
            </button>
          </div>
          {face && <CameraRow st={st} ctl={live} />}
        </div>

        {errorLine && <div className="tp-error-line">{errorLine}</div>}

        <div className="modal-footer tp-footer">
          <button type="button" className="btn-glass" onClick={() => void close()}>
            {REC_TEXTS.cancel}
          </button>
          <button
            type="button"
            className={`tp-main-btn ${rec ? 'btn-ai' : 'btn-premium'}`}
            disabled={busy}
            title={mainTitle}
            onClick={() => live.toggleRec()}
          >
            {busy ? REC_TEXTS.preparing : rec ? REC_TEXTS.stop : REC_TEXTS.start}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Subscribes to the scroll offset on its own, so a moving script renders just this block and not
 * the whole dialog with its videos. With no controller yet, the text rests at offset 0.
 */
function TeleprompterText({ ctl, fontSize }: { ctl: RecorderController | null; fontSize: number }) {
  const offset = useSyncExternalStore(ctl ? ctl.subscribeOffset : NO_SUBSCRIBE, ctl ? ctl.getOffset : () => 0);
  // The -50 % is taken from the block's own width, while the offset moves it up or down in pixels.
  return (
    <div className="tp-text-block" style={{ fontSize, transform: `translate(-50%, ${offset}px)` }}>
      {REC_TEXTS.sampleScript}
    </div>
  );
}

/** One side of the camera crop: a step down, a slider of 20–150 % and a step up. */
function CropStepper(p: { value: number; set: (value: number) => void; down: string; up: string; slider: (value: number) => string }) {
  // The buttons pass value ± 5 without applying a range, so at 150 the upper one asks for 155; any
  // limit is up to the setter. The slider handle stops at 150 even for a larger value, but its
  // title still gives the real number.
  return (
    <>
      <button type="button" className="btn-glass tp-icon-btn" title={p.down} onClick={() => p.set(p.value - 5)}>
        −
      </button>
      <input
        type="range"
        className="slider-glass"
        min={20}
        max={150}
        value={Math.min(150, p.value)}
        title={p.slider(p.value)}
        onChange={(e) => p.set(Number(e.target.value))}
      />
      <button type="button" className="btn-glass tp-icon-btn" title={p.up} onClick={() => p.set(p.value + 5)}>
        +
      </button>
    </>
  );
}

/**
 * Shows the camera's settings from the state and holds none itself, so each click goes to the
 * controller and comes back as a new render. setHCrop and setWCrop are handed on as bare functions
 * and must work without their object. The size buttons move by 4 and, like the crop steps, pass on
 * the result without limiting it to the slider's 18 to 92.
 */
function CameraRow({ st, ctl }: { st: RecorderState; ctl: RecorderController }) {
  return (
    <div className="teleprompter-rec-pos">
      <span className="tp-bar-label">{REC_TEXTS.position}</span>
      {PLACE_BUTTONS.map((b) => (
        <button key={b.key} type="button" className="btn-glass tp-icon-btn" title={b.title} onClick={() => ctl.pipPreset(b.key)}>
          {b.text}
        </button>
      ))}
      <span className="tp-bar-label">{REC_TEXTS.size}</span>
      <button type="button" className="btn-glass tp-icon-btn" title={REC_TEXTS.sizeDown} onClick={() => ctl.setPipSize(st.pipSize - 4)}>
        −
      </button>
      <input
        type="range"
        className="slider-glass"
        min={18}
        max={92}
        value={st.pipSize}
        title={REC_TEXTS.sizeSlider(st.pipSize)}
        onChange={(e) => ctl.setPipSize(Number(e.target.value))}
      />
      <button type="button" className="btn-glass tp-icon-btn" title={REC_TEXTS.sizeUp} onClick={() => ctl.setPipSize(st.pipSize + 4)}>
        +
      </button>
      <button
        type="button"
        className="btn-glass tp-small-btn"
        title={REC_TEXTS.halfScreenTitle}
        onClick={() => {
          // Size and place are separate values in the state, so the half-screen preset has to set
          // both: size 85, then 50 % across and 72 % down.
          ctl.setPipSize(85);
          ctl.setPip(50, 72);
        }}
      >
        {REC_TEXTS.halfScreen}
      </button>
      <span className="tp-value">{st.pipSize}%</span>
      <span className="tp-bar-label">{REC_TEXTS.camCropLabel}</span>
      <span className="tp-bar-label">{REC_TEXTS.height}</span>
      <CropStepper value={st.hCrop} set={ctl.setHCrop} down={REC_TEXTS.heightDown} up={REC_TEXTS.heightUp} slider={REC_TEXTS.heightSlider} />
      <span className="tp-value">{st.hCrop}%</span>
      <span className="tp-bar-label">{REC_TEXTS.width}</span>
      <CropStepper value={st.wCrop} set={ctl.setWCrop} down={REC_TEXTS.widthDown} up={REC_TEXTS.widthUp} slider={REC_TEXTS.widthSlider} />
      <span className="tp-value">{calcAspectLabel(st.wCrop, st.hCrop)}</span>
    </div>
  );
}

