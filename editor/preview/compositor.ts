import { isTransitionClip } from '../../common/project/clip-roles';
import type { Clip, PosterConfig, Project } from '../../common/project/types';
import { applyVolBoost } from './audio-mix';
import { AudioClipPlayer } from './audio-clips';
import {
  clipMediaStart,
  clipMediaTime,
  clipSpeed,
  pickFrameClips,
  seekTarget,
  sourceClipVolume,
  spans,
  type MixContext,
} from './clip-rules';
import { applyQuorvelEffectPreview } from './effect-overlay';
import { createEffectPictureCache } from './effect-pictures';
import { applyClipTransform, drawClipPicture, drawVideoCover, pruneGifCache } from './clip-picture';
import { clipFade } from './fade-envelope';
import { getKeyframeValue } from '../model/keyframes';
import { isAudioSoloActive } from '../model/track-key';
import { previewLooks, type LookFrame } from './look-seam';
import { fitOverlayCacheToProject, pauseCachedVideosExcept } from './overlay-cache';
import { askForCopyWhenBlind, clipPool, getClipVideoEl } from './media-pool';
import { applySync, decideVideoSync, START_DRIFT } from './media-sync';
import { MONITOR_TEXTS, PREVIEW_LOGS } from './texts';
import { previewCaptureUnderWay } from './capture-mode';

// The preview's one render loop: it runs from the monitor's mount to its unmount and
// reads every input afresh at each animation frame, so an edit, a playhead step or a
// volume change never stops it, never clears the canvas and never pauses the sound.

export interface CompositorInputs {
  project: Project | null;
  time: number;
  isPlaying: boolean;
  lutFilter: string;
  bgRemovalActive: boolean;
  stabilizationActive: boolean;
  chromaKeyActive: boolean;
  showPoster: boolean;
  /** The loaded picture of an external cover. */
  posterImage: HTMLImageElement | null;
  autoReframe: boolean;
  showSafeZones: boolean;
  masterVolume: number;
  masterMuted: boolean;
  logicalWidth: number;
  logicalHeight: number;
}

export interface CompositorSources {
  canvas(): HTMLCanvasElement | null;
  inputs(): CompositorInputs;
  /** The monitor's own hidden video element, kept paused and muted. */
  hiddenVideo(): HTMLVideoElement | null;
}

const BACKGROUND = '#060608';
const EMPTY_BACKGROUND = '#0a090e';
const MUTED_TEXT = '#5e6273';
const ACCENT_CYAN = '#00f2fe';
const GRID_STEP = 40;
const LOAD_AHEAD = 2.5;

/** Drops the cached pictures and decoded GIFs of clips the project no longer holds at that address. */
export function pruneImageCache(project: Pick<Project, 'clips'> | null): void {
  fitOverlayCacheToProject(project);
  pruneGifCache(project);
}

function posterOf(project: Project | null): PosterConfig {
  const poster = project?.posterConfig;
  return poster && typeof poster === 'object' && typeof poster.type === 'string' ? poster : { type: 'none' };
}

function centredText(ctx: CanvasRenderingContext2D, text: string, font: string, colour: string, x: number, y: number): void {
  ctx.font = font;
  ctx.fillStyle = colour;
  ctx.textAlign = 'center';
  ctx.fillText(text, x, y);
  ctx.textAlign = 'start';
}

export function drawPosterBadge(ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = 'rgba(127, 0, 255, 0.8)';
  ctx.fillRect(10, 10, 80, 20);
  centredText(ctx, MONITOR_TEXTS.posterBadge, 'bold 9px sans-serif', '#ffffff', 50, 23);
}

function drawGrid(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.04)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let x = 0; x < w; x += GRID_STEP) {
    ctx.moveTo(x + 0.5, 0);
    ctx.lineTo(x + 0.5, h);
  }
  for (let y = 0; y < h; y += GRID_STEP) {
    ctx.moveTo(0, y + 0.5);
    ctx.lineTo(w, y + 0.5);
  }
  ctx.stroke();
}

function drawEmptyProject(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  ctx.fillStyle = EMPTY_BACKGROUND;
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = 'rgba(127, 0, 255, 0.15)';
  ctx.lineWidth = 4;
  ctx.strokeRect(10, 10, w - 20, h - 20);
  centredText(ctx, MONITOR_TEXTS.emptyGlyph, '48px sans-serif', '#ffffff', w / 2, h / 2 - 25);
  centredText(ctx, MONITOR_TEXTS.emptyTitle, 'bold 16px sans-serif', ACCENT_CYAN, w / 2, h / 2 + 20);
  centredText(ctx, MONITOR_TEXTS.emptyHint, '12px sans-serif', 'rgba(255, 255, 255, 0.5)', w / 2, h / 2 + 45);
}

/** 2 while the first monitor box is fullscreen with this canvas in it: the picture is drawn sharper. */
function fullscreenScale(canvas: HTMLCanvasElement): number {
  if (typeof document === 'undefined' || !document.fullscreenElement) return 1;
  const box = document.querySelector('.program-monitor');
  return box && document.fullscreenElement === box && box.contains(canvas) ? 2 : 1;
}

function pauseQuietly(el: HTMLMediaElement | null): void {
  if (el && !el.paused) el.pause();
}

export interface FrameReport {
  /** Pool keys the frame used. */
  activeKeys: Set<string>;
}

/** One compositor bound to one canvas; `renderFrame` draws the frame of the current inputs. */
export class PreviewCompositor {
  readonly audioClips = new AudioClipPlayer();
  private readonly effectPictures = createEffectPictureCache();

  constructor(private readonly sources: CompositorSources) {}

  renderFrame(): FrameReport | null {
    const canvas = this.sources.canvas();
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return null;
    const inputs = this.sources.inputs();
    const { logicalWidth, logicalHeight } = inputs;
    const k = fullscreenScale(canvas);
    // Re-setting the size clears the canvas: done only when the size changes.
    if (canvas.width !== logicalWidth * k) canvas.width = logicalWidth * k;
    if (canvas.height !== logicalHeight * k) canvas.height = logicalHeight * k;
    // Everything is drawn in logical units, so offsets, masks and overlays keep their place at any pixel size.
    ctx.setTransform(canvas.width / logicalWidth, 0, 0, canvas.height / logicalHeight, 0, 0);
    const w = logicalWidth;
    const h = logicalHeight;
    const project = inputs.project;
    const poster = posterOf(project);
    const posterShown = inputs.showPoster && poster.type !== 'none';
    const t = posterShown && poster.type === 'frame' && Number.isFinite(poster.time) ? poster.time : inputs.time;
    const playing = inputs.isPlaying && !posterShown;
    const settings = project?.trackSettings ?? {};
    const effectsHidden = settings.effects?.hidden === true;
    const mix: MixContext = {
      trackSettings: settings,
      masterVolume: inputs.masterVolume,
      masterMuted: inputs.masterMuted,
      soloActive: isAudioSoloActive(settings),
      posterShown,
    };
    const hidden = this.sources.hiddenVideo();
    const activeKeys = new Set<string>();
    const looks = previewLooks();
    const frame: LookFrame = { ctx, width: w, height: h, project: project as Project, t, playing, mix, chromaKeyActive: inputs.chromaKeyActive, activeKeys };

    ctx.globalCompositeOperation = 'source-over';
    ctx.globalAlpha = 1;
    ctx.fillStyle = BACKGROUND;
    ctx.fillRect(0, 0, w, h);

    const img = inputs.posterImage;
    if (posterShown && poster.type === 'external' && img && img.complete && img.naturalWidth > 0) {
      const ratio = img.naturalWidth / img.naturalHeight;
      if (ratio > w / h) ctx.drawImage(img, 0, (h - w / ratio) / 2, w, w / ratio);
      else ctx.drawImage(img, (w - h * ratio) / 2, 0, h * ratio, h);
      drawPosterBadge(ctx);
      pauseQuietly(hidden);
      // A cover is silent: nothing keeps playing under it.
      for (const entry of clipPool().values()) pauseQuietly(entry.el);
      this.audioClips.sync(project, t, false, mix);
      looks.endFrame(frame);
      return { activeKeys };
    }

    const clean = previewCaptureUnderWay();
    if (!clean) drawGrid(ctx, w, h);
    const picked = project ? pickFrameClips(project, t) : null;

    if (project && picked && picked.visible.length > 0) {
      const { main, overlays, source } = picked;
      if (source) {
        const el = getClipVideoEl(source);
        if (el) {
          activeKeys.add(String(source.id));
          applyVolBoost(el, sourceClipVolume(source, t, mix));
          const target = seekTarget(clipMediaTime(source, t), el.duration);
          applySync(el, decideVideoSync(el, target, clipSpeed(source), playing), PREVIEW_LOGS.play);
        }
      }
      if (playing) this.loadAhead(project, t, activeKeys);
      const transition = effectsHidden ? undefined : project.clips.find((clip) => isTransitionClip(clip) && spans(clip, t));
      // A transition's sides play through it: pausing them here would restart them every frame.
      if (transition) for (const key of looks.transitionKeys(frame, transition)) activeKeys.add(key);
      if (hidden && !hidden.paused) {
        hidden.pause();
        hidden.muted = true;
      }
      for (const [key, entry] of clipPool()) {
        if (activeKeys.has(key)) continue;
        pauseQuietly(entry.el);
        applyVolBoost(entry.el, 0);
      }
      const drewTransition = transition ? looks.drawTransition(frame, transition) : false;
      if (!drewTransition) {
        if (main) {
          const c = t - main.start;
          const opacity = typeof main.opacity === 'number' ? main.opacity : 100;
          ctx.globalAlpha = Math.max(0, Math.min(1, (getKeyframeValue(main, c, opacity, 'opacity') / 100) * clipFade(main, c)));
          looks.drawClipWithMask(ctx, main, (target) => this.drawMainClip(target, main, project, t, w, h));
          ctx.globalAlpha = 1;
        } else {
          ctx.fillStyle = BACKGROUND;
          ctx.fillRect(0, 0, w, h);
        }
      }
      if (!effectsHidden) applyQuorvelEffectPreview(ctx, { width: w, height: h }, project, t, { get: this.effectPictures.at(k), scale: k });
      for (const overlay of overlays) looks.drawOverlay(frame, overlay);
    } else {
      pauseQuietly(hidden);
      for (const entry of clipPool().values()) pauseQuietly(entry.el);
      if (clean) {
        // Black, as the exported frame between clips.
      } else if (!project || project.clips.length === 0) drawEmptyProject(ctx, w, h);
      else centredText(ctx, MONITOR_TEXTS.noMediaAtPlayhead, '14px sans-serif', MUTED_TEXT, w / 2, h / 2);
    }

    this.audioClips.sync(project, t, playing, mix);
    if (project) {
      if (!effectsHidden) looks.applyLookTint(frame, inputs.lutFilter);
      if (!clean) looks.drawFeatureOverlays(frame, inputs);
    }
    if (posterShown && !clean) drawPosterBadge(ctx);
    looks.endFrame(frame);
    return { activeKeys };
  }

  private loadAhead(project: Project, t: number, activeKeys: Set<string>): void {
    for (const clip of project.clips) {
      if (clip.type !== 'video' || !clip.localUrl || !(clip.start > t && clip.start <= t + LOAD_AHEAD)) continue;
      const el = getClipVideoEl(clip);
      if (!el) continue;
      activeKeys.add(String(clip.id));
      applyVolBoost(el, 0);
      const start = clipMediaStart(clip);
      if (el.readyState >= 2 && el.paused && !el.seeking && Math.abs(el.currentTime - start) > START_DRIFT) {
        el.currentTime = start;
      }
    }
  }

  private drawMainClip(ctx: CanvasRenderingContext2D, clip: Clip, project: Project, t: number, w: number, h: number): void {
    ctx.save();
    try {
      applyClipTransform(ctx, clip, t - clip.start, w, h);
      if (drawClipPicture(ctx, clip, project, t, w, h)) return;
      const el = clip.localUrl ? getClipVideoEl(clip) : null;
      if (el) askForCopyWhenBlind(clip);
      if (el && el.readyState >= 1) {
        drawVideoCover(ctx, el, w, h);
        return;
      }
      ctx.fillStyle = '#111116';
      ctx.fillRect(-w / 2, -h / 2, w, h);
      ctx.fillStyle = '#1c192d';
      ctx.fillRect(-w / 2 + 40, -h / 2 + 30, w - 80, h - 60);
    } finally {
      ctx.restore();
    }
  }

  /**
   * Pauses what the preview plays; the monitor is going away. The loop ends only here, so no
   * next run takes the pooled videos over: left playing, they would sound on through the
   * page-wide mix.
   */
  dispose(): void {
    this.audioClips.dispose();
    this.effectPictures.clear();
    for (const entry of window.__quorvelClipPool?.values() ?? []) pauseQuietly(entry.el);
    pauseCachedVideosExcept(new Set());
  }
}

// A paused monitor whose inputs and media have not changed for a while draws the same frame
// over and over: it is then redrawn a few times a second only, so an idle editor leaves the
// processor and the graphics alone. Any change brings the full rate back on the next frame.
const IDLE_AFTER_MS = 500;
const IDLE_FRAME_MS = 200;

/** What a frame's picture depends on, beyond the media: equal keys draw equal frames. */
function frameKey(inputs: CompositorInputs, canvas: HTMLCanvasElement | null): unknown[] {
  return [
    inputs.project,
    inputs.time,
    inputs.lutFilter,
    inputs.bgRemovalActive,
    inputs.stabilizationActive,
    inputs.chromaKeyActive,
    inputs.showPoster,
    inputs.posterImage,
    inputs.posterImage?.complete,
    inputs.autoReframe,
    inputs.showSafeZones,
    inputs.masterVolume,
    inputs.masterMuted,
    inputs.logicalWidth,
    inputs.logicalHeight,
    canvas,
    canvas?.isConnected,
    canvas ? fullscreenScale(canvas) : 0,
    previewCaptureUnderWay(),
  ];
}

/** A pooled or cached picture still arriving: its frame is not drawn yet. */
function mediaSettling(): boolean {
  for (const entry of window.__quorvelClipPool?.values() ?? []) if (entry.el.seeking || entry.el.readyState < 2) return true;
  for (const el of window.__ov?.values() ?? []) {
    if (el instanceof HTMLVideoElement ? el.seeking || el.readyState < 2 : el instanceof HTMLImageElement && !el.complete) return true;
  }
  return false;
}

/**
 * Starts the steady loop; answers its stop. Inputs are read through `sources` at every
 * frame, so callers change them in place and never restart the loop.
 */
export function startPreviewRenderLoop(sources: CompositorSources): { stop(): void; compositor: PreviewCompositor } {
  const compositor = new PreviewCompositor(sources);
  const schedule = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (fn: () => void) => setTimeout(fn, 16) as unknown as number;
  const cancel = typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame : (id: number) => clearTimeout(id);
  let handle = 0;
  let running = true;
  let lastKey: unknown[] = [];
  let changedAt = 0;
  let drawnAt = -Infinity;
  const frame = () => {
    if (!running) return;
    const now = performance.now();
    const inputs = sources.inputs();
    const key = frameKey(inputs, sources.canvas());
    const changed = key.length !== lastKey.length || key.some((v, i) => !Object.is(v, lastKey[i]));
    lastKey = key;
    // The VHS look's line runs on the clock, paused or not.
    if (changed || inputs.isPlaying || inputs.lutFilter === 'VHS Retro' || mediaSettling()) changedAt = now;
    if (now - changedAt < IDLE_AFTER_MS || now - drawnAt >= IDLE_FRAME_MS) {
      drawnAt = now;
      try {
        compositor.renderFrame();
      } catch (error) {
        // One bad frame must not end the loop.
        console.error('Preview frame failed:', error);
      }
    }
    handle = schedule(frame);
  };
  frame();
  return {
    compositor,
    stop() {
      running = false;
      cancel(handle);
      compositor.dispose();
    },
  };
}
