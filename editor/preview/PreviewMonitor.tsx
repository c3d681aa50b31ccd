/*
 * Renders the program monitor: a bar for aspect and view tools, the stage with the canvas and its
 * overlays, and the transport and volume controls. Drawing runs outside React: every render writes
 * the current props and state into inputsRef, and a loop started on mount reads that ref for its
 * frames. The canvas, the hidden video and the cover picture reach the loop through refs in the
 * same way. The playhead and the playing state belong to the parent and change through its
 * setters, while volume, safe zones and reframing live here. Size changes bump a counter that
 * forces a render, so the overlays are rendered again too.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import type { Clip, Project } from '../../common/project/types';
import type { AddClip } from '../model/add-clip';
import { connectPreviewAudio, disconnectPreviewAudio, getPreviewAudioStream, setupPreviewAudio } from './audio-mix';
import { sameClipMedia, spans } from './clip-rules';
import { trackState } from '../model/track-key';
import { pruneImageCache, startPreviewRenderLoop, type CompositorInputs } from './compositor';
import { fitClipPoolToProject } from './media-pool';
// Plugs the masks, transitions, overlays and looks into the compositor.
import './preview-looks';
import { Icons } from '../ui/icons';
import { MonitorGizmos } from './MonitorGizmos';
import { useEditorRoot } from '../app/editor-context';
import {
  logicalResolution,
  monitorAspectClass,
  parseMasterVolume,
  seekBack,
  seekForward,
  tpFmtPlayerTime,
} from './monitor-rules';
import { ASPECT_OPTIONS, MONITOR_TEXTS, QUALITY_OPTIONS } from './texts';
import { TextLayer } from './TextLayer';
import './preview-monitor.css';

type Ref<T> = { current: T };
/**
 * Takes a value or an updater, like a React state setter. The play button uses the updater form,
 * (playing) => !playing, so with a React setter behind it two presses before the next render
 * cancel out instead of both setting the same value.
 */
type Setter<T> = (value: T | ((previous: T) => T)) => void;

export interface PreviewMonitorProps {
  activeProject: Project | null;
  currentTime: number;
  setCurrentTime: (time: number) => void;
  isPlaying: boolean;
  setIsPlaying: Setter<boolean>;
  selectedClipId?: string | null;
  setSelectedClipId?: (id: string | null) => void;
  lutFilter?: string;
  bgRemovalActive?: boolean;
  stabilizationActive?: boolean;
  chromaKeyActive?: boolean;
  chromaKeyColor?: string;
  textGlow?: boolean;
  showPoster?: boolean;
  /**
   * The monitor calls this with false alone, when the playhead moves and when playback starts.
   * Showing the cover again is left to the parent.
   */
  setShowPoster?: (show: boolean) => void;
  previewCanvasRef?: Ref<HTMLCanvasElement | null>;
  /**
   * Holds the preview's audio stream while the monitor is mounted and goes back to null on
   * unmount, so readers must expect null.
   */
  previewAudioStreamRef?: Ref<MediaStream | null>;
  /** The workspace's `addClip`. */
  onAddClip?: AddClip;
  /** The library's import of chosen files, which adds their clips through `onAddClip`. */
  onImportFiles?: (files: File[]) => void;
  onEditTextClip?: (clip: Clip) => void;
  setActiveInspectorTab?: (tab: string) => void;
}

/** A video clip on a visible track under the playhead: touches then drive the picture. */
function pictureUnderPlayhead(project: Project | null, time: number): boolean {
  // All three conditions must hold for the same clip: it is a video, it spans the given time, and
  // its track is not hidden. Clips of other types under the playhead do not count, and a null
  // project gives false.
  return !!project && project.clips.some((clip) => clip.type === 'video' && spans(clip, time) && !trackState(project.trackSettings, clip).hidden);
}

export function PreviewMonitor(props: PreviewMonitorProps) {
  const {
    activeProject: project,
    currentTime,
    setCurrentTime,
    isPlaying,
    setIsPlaying,
    showPoster = false,
    setShowPoster,
    previewCanvasRef,
    previewAudioStreamRef,
    onAddClip,
  } = props;

  const { store } = useEditorRoot();
  // The open project's ratio rules; the monitor's own choice serves while there is none.
  const [ownAspectRatio, setOwnAspectRatio] = useState<string>('16:9');
  // A project with '9:16' shows '9:16' whatever ownAspectRatio holds. With no project, or with an
  // empty or non-string ratio in it, the own choice is used, which starts at '16:9'.
  const monitorAspectRatio = (typeof project?.aspectRatio === 'string' && project.aspectRatio) || ownAspectRatio;
  const [autoReframe, setAutoReframe] = useState(false);
  const [showSafeZones, setShowSafeZones] = useState(false);
  const [previewQuality, setPreviewQuality] = useState('4K HDR');
  // A percentage, from 0 to 150 on the slider. Muting is kept apart in masterMuted, so a level of
  // 120 is still there when the sound is switched on again.
  const [masterVolume, setMasterVolume] = useState(100);
  const [masterMuted, setMasterMuted] = useState(false);
  // Only the setter is kept, as the number itself is never read. Changing it makes React render
  // the monitor again after a size change that no prop or other state reflects.
  const [, setResizeTrigger] = useState(0);

  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const hiddenVideoRef = useRef<HTMLVideoElement | null>(null);
  const posterImageRef = useRef<HTMLImageElement | null>(null);
  // Starts at the playhead's position on mount, so the first run of the effect that compares
  // against it sees no change and leaves a cover in place. Starting from 0 instead would hide the
  // cover at once for a monitor opened at time 5.
  const lastPosterTimeRef = useRef(currentTime);
  // This one size sets the canvas's pixel dimensions and is also given to the compositor and both
  // overlays, which keeps them all in the same coordinates.
  const logical = logicalResolution(monitorAspectRatio);
  const hasClips = !!project && project.clips.length > 0;

  // The loop reads these at every frame; a change here is picked up by the next frame.
  const inputsRef = useRef<CompositorInputs | null>(null);
  // Assigned during render, so the ref is filled before the mount effect starts the loop; the
  // non-null assertion in the loop's inputs callback rests on that. posterImage is null here
  // because the same callback replaces it with whatever posterImageRef holds at that moment.
  inputsRef.current = {
    project,
    time: currentTime,
    isPlaying,
    lutFilter: props.lutFilter ?? 'Ninguno',
    bgRemovalActive: !!props.bgRemovalActive,
    stabilizationActive: !!props.stabilizationActive,
    chromaKeyActive: !!props.chromaKeyActive,
    showPoster,
    posterImage: null,
    autoReframe,
    showSafeZones,
    masterVolume,
    masterMuted,
    logicalWidth: logical.width,
    logicalHeight: logical.height,
  };
  const touchGuardRef = useRef(false);
  // Kept in a ref because the touch listeners are bound once on mount and would otherwise go on
  // seeing the project and time of the first render.
  touchGuardRef.current = hasClips && pictureUnderPlayhead(project, currentTime);

  // Its identity stays the same between renders, so the listeners and the canvas ref that depend
  // on it are not torn down and set up again each time.
  const raiseResize = useCallback(() => setResizeTrigger((n) => n + 1), []);

  useEffect(() => {
    // The canvas, inputs and video are passed as functions, so the loop gets the present ones at
    // each call and this effect needs no dependencies. Passing the values themselves would tie the
    // loop to the first render's project and time.
    const loop = startPreviewRenderLoop({
      canvas: () => canvasRef.current,
      // The cover picture loads between renders, so it is read where it lands.
      inputs: () => ({ ...inputsRef.current!, posterImage: posterImageRef.current }),
      hiddenVideo: () => hiddenVideoRef.current,
    });
    return () => loop.stop();
  }, []);

  // React runs a component's effects in the order they are written, so on mount setupPreviewAudio
  // is called before the next effect connects the hidden video. If previewAudioStreamRef changes,
  // the cleanup clears the old ref first and the new one is then filled.
  useEffect(() => {
    const stopUnlock = setupPreviewAudio();
    if (previewAudioStreamRef) previewAudioStreamRef.current = getPreviewAudioStream();
    return () => {
      stopUnlock();
      if (previewAudioStreamRef) previewAudioStreamRef.current = null;
    };
  }, [previewAudioStreamRef]);

  useEffect(() => {
    const el = hiddenVideoRef.current;
    if (!el) return;
    // The cleanup uses the element captured in el, not the ref, because React may already have set
    // the ref to null by the time the cleanup runs on unmount.
    connectPreviewAudio(el);
    return () => disconnectPreviewAudio(el);
  }, []);

  const prunedFor = useRef<readonly Clip[] | null>(null);
  useEffect(() => {
    const clips = project?.clips ?? null;
    // An edit such as a new aspect ratio makes a new project object without touching the clips'
    // media, so the pool and image cache are fitted only when sameClipMedia reports a difference.
    // The list is stored before the early return, so each comparison is with the latest one.
    // Without a project, same is false and both calls receive null.
    const same = clips !== null && prunedFor.current !== null && sameClipMedia(prunedFor.current, clips);
    prunedFor.current = clips;
    if (same) return;
    fitClipPoolToProject(project);
    pruneImageCache(project);
  }, [project]);

  useEffect(() => {
    // The effect also runs when setShowPoster itself changes, for example when the parent passes a
    // new inline function at each render. Comparing the times keeps that from hiding the cover.
    if (currentTime !== lastPosterTimeRef.current) {
      lastPosterTimeRef.current = currentTime;
      setShowPoster?.(false);
    }
  }, [currentTime, setShowPoster]);

  useEffect(() => {
    // Hides the cover as soon as playback starts, without waiting for the playhead to move.
    if (isPlaying) setShowPoster?.(false);
  }, [isPlaying, setShowPoster]);

  const poster = project?.posterConfig;
  // The loading effect depends on this string and on the type, not on the config object, so an
  // edit that rebuilds the project around the same cover does not load the picture again.
  const externalUrl = poster?.type === 'external' ? poster.externalUrl : '';
  useEffect(() => {
    if (poster?.type !== 'external' || !externalUrl) {
      posterImageRef.current = null;
      return;
    }
    // Guards against a late load. If the URL changes from A to B while A is still loading, the
    // cleanup sets A's flag to false, and A's onload can no longer overwrite B's picture.
    let current = true;
    const img = new Image();
    img.onload = () => {
      if (current) posterImageRef.current = img;
    };
    img.src = externalUrl;
    return () => {
      current = false;
    };
  }, [poster?.type, externalUrl]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const guard = (event: TouchEvent) => {
      if (touchGuardRef.current && event.cancelable) event.preventDefault();
    };
    // Bound by hand with passive set to false, because preventDefault has no effect in a passive
    // listener and the page could then scroll under the finger.
    box.addEventListener('touchstart', guard, { passive: false });
    box.addEventListener('touchmove', guard, { passive: false });
    return () => {
      box.removeEventListener('touchstart', guard);
      box.removeEventListener('touchmove', guard);
    };
  }, []);

  useEffect(() => {
    window.addEventListener('resize', raiseResize);
    document.addEventListener('fullscreenchange', raiseResize);
    return () => {
      window.removeEventListener('resize', raiseResize);
      document.removeEventListener('fullscreenchange', raiseResize);
    };
  }, [raiseResize]);

  // A callback ref: React calls it with the canvas on mount and with null on unmount. Without
  // useCallback it would be a new function at every render, and React would detach and attach the
  // canvas each time, rebuilding the observer.
  const attachCanvas = useCallback(
    (el: HTMLCanvasElement | null) => {
      if (el === canvasRef.current) return;
      // The old observer is disconnected before the new element is looked at, so at most one is
      // kept on window. This also runs for null, which is how observation ends on unmount.
      window._quorvelCanvasObserver?.disconnect();
      window._quorvelCanvasObserver = undefined;
      canvasRef.current = el;
      // The export dialog records this canvas; it holds the element only while mounted.
      if (previewCanvasRef) previewCanvasRef.current = el;
      if (!el || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(raiseResize);
      observer.observe(el);
      window._quorvelCanvasObserver = observer;
      setTimeout(raiseResize, 100);
    },
    [previewCanvasRef, raiseResize],
  );

  const chooseAspect = (event: ChangeEvent<HTMLSelectElement>) => {
    const value = event.target.value;
    // The choice goes to both places: the local state serves while no project is open, and the
    // commit puts the ratio into the project, which takes precedence in monitorAspectRatio.
    setOwnAspectRatio(value);
    store.commit((previous) => ({ ...previous, aspectRatio: value as Project['aspectRatio'] }));
  };

  const onFilesChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    // Copied into an array before the input is emptied, since input.files no longer holds the
    // chosen files after that.
    const files = input.files ? Array.from(input.files) : [];
    // Emptied at once, so choosing the same file again fires a change.
    input.value = '';
    if (files.length) props.onImportFiles?.(files);
  };

  const toggleFullscreen = () => {
    // A refusal can come in two ways: as a rejected promise, taken by each catch call, or as a
    // direct throw, for instance where the method does not exist, taken by the outer try. If no
    // .program-monitor is found, the optional chain skips the whole expression, including its
    // catch call.
    try {
      if (document.fullscreenElement) {
        void document.exitFullscreen().catch(() => undefined);
        return;
      }
      const target = document.querySelector('.program-monitor');
      void target?.requestFullscreen().catch(() => undefined);
    } catch {
      // Fullscreen refused: nothing to tell.
    }
  };

  const aspectClass = monitorAspectClass(monitorAspectRatio);
  // Undefined without a project, and handed on like that to tpFmtPlayerTime and seekForward, which
  // therefore have to accept it.
  const duration = project?.duration;

  return (
    <div className="preview-container">
      <div className="monitor-aspect-bar">
        <label className="monitor-aspect-label">
          <span>{MONITOR_TEXTS.aspectLabel}</span>
          <select className="input-glass" value={monitorAspectRatio} onChange={chooseAspect}>
            {ASPECT_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
        <div className="monitor-aspect-tools">
          <button
            type="button"
            className={`btn-glass monitor-icon-btn${autoReframe ? ' active' : ''}`}
            title={MONITOR_TEXTS.autoReframe}
            aria-label={MONITOR_TEXTS.autoReframe}
            aria-pressed={autoReframe}
            onClick={() => setAutoReframe((on) => !on)}
          >
            <Icons.reframe size={18} />
          </button>
          <button
            type="button"
            className={`btn-glass monitor-icon-btn${showSafeZones ? ' active' : ''}`}
            title={MONITOR_TEXTS.safeZones}
            aria-label={MONITOR_TEXTS.safeZones}
            aria-pressed={showSafeZones}
            onClick={() => setShowSafeZones((on) => !on)}
          >
            <Icons.safeZones size={18} />
          </button>
          <select className="input-glass monitor-quality" value={previewQuality} onChange={(e) => setPreviewQuality(e.target.value)}>
            {QUALITY_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </div>
      </div>

      <div className="monitor-stage">
        <div
          ref={boxRef}
          className={`program-monitor${aspectClass ? ` ${aspectClass}` : ''}${hasClips ? '' : ' is-empty'}`}
          onClick={() => {
            // An empty stage acts as one large import button. The file input sits inside this box,
            // so its own click bubbles back here, but the DOM ignores a click() call on an element
            // whose click() is still in progress, so it does not loop.
            if (!hasClips) inputRef.current?.click();
          }}
        >
          <input ref={inputRef} type="file" className="monitor-file-input" accept="video/*, audio/*, image/*" multiple onChange={onFilesChosen} />
          <video ref={hiddenVideoRef} className="monitor-hidden-video" muted playsInline loop />
          <canvas ref={attachCanvas} className="video-render-canvas" width={logical.width} height={logical.height} />
          <MonitorGizmos
            project={project}
            currentTime={currentTime}
            selectedClipId={props.selectedClipId ?? null}
            setSelectedClipId={props.setSelectedClipId}
            showPoster={showPoster}
            logical={logical}
            canvasRef={canvasRef}
            boxRef={boxRef}
          />
          <TextLayer
            project={project}
            currentTime={currentTime}
            selectedClipId={props.selectedClipId}
            setSelectedClipId={props.setSelectedClipId}
            textGlow={props.textGlow}
            coverShown={showPoster && !!poster && poster.type !== 'none'}
            logical={logical}
            canvasRef={canvasRef}
            boxRef={boxRef}
            onEditTextClip={props.onEditTextClip}
            setActiveInspectorTab={props.setActiveInspectorTab}
          />
        </div>
      </div>

      <div className="player-controls-bar">
        <div className="player-time-display">
          <span className="player-time-current">{tpFmtPlayerTime(currentTime)}</span>
          <span className="player-time-sep">/</span>
          <span className="player-time-total">{tpFmtPlayerTime(duration)}</span>
        </div>
        <div className="center-play-controls">
          <button type="button" className="transport-btn" title={MONITOR_TEXTS.back} aria-label={MONITOR_TEXTS.back} onClick={() => setCurrentTime(seekBack(currentTime))}>
            <Icons.stepBack size={18} />
          </button>
          <button
            type="button"
            className={`play-btn-circle${isPlaying ? ' playing' : ''}`}
            title={isPlaying ? MONITOR_TEXTS.pause : MONITOR_TEXTS.play}
            aria-label={isPlaying ? MONITOR_TEXTS.pause : MONITOR_TEXTS.play}
            onClick={() => setIsPlaying((playing) => !playing)}
          >
            {isPlaying ? <Icons.pause size={20} /> : <Icons.play size={20} />}
          </button>
          <button
            type="button"
            className="transport-btn"
            title={MONITOR_TEXTS.forward}
            aria-label={MONITOR_TEXTS.forward}
            onClick={() => setCurrentTime(seekForward(currentTime, duration))}
          >
            <Icons.stepForward size={18} />
          </button>
        </div>
        <div className="monitor-volume">
          <button
            type="button"
            className={`transport-btn monitor-mute${masterMuted ? ' is-muted' : ''}`}
            title={masterMuted ? MONITOR_TEXTS.unmute : MONITOR_TEXTS.mute}
            aria-label={masterMuted ? MONITOR_TEXTS.unmute : MONITOR_TEXTS.mute}
            onClick={() => setMasterMuted((muted) => !muted)}
          >
            {masterMuted ? <Icons.muted size={18} /> : <Icons.volume size={18} />}
          </button>
          <input
            type="range"
            className="slider-glass"
            min={0}
            max={150}
            step={1}
            value={masterVolume}
            title={MONITOR_TEXTS.volume}
            aria-label={MONITOR_TEXTS.volume}
            onChange={(e) => setMasterVolume(parseMasterVolume(e.target.value))}
          />
          <span className="monitor-volume-value">{masterVolume}%</span>
          <button type="button" className="transport-btn" title={MONITOR_TEXTS.fullscreen} aria-label={MONITOR_TEXTS.fullscreen} onClick={toggleFullscreen}>
            <Icons.fullscreen size={18} />
          </button>
        </div>
      </div>
    </div>
  );
}
