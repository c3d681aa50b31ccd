/*
 * Paints the looks of a preview frame and hands them to the compositor as one object when the
 * module loads. For a transition, both sides' videos are synced and given their volume, each side
 * is drawn on its own canvas, and the two canvases are blended. Overlay clips are drawn with their
 * keyframes, fade and mask, from the pooled element or from a cached copy. Copies used in a frame
 * are collected in a module-wide set, so the end-of-frame step has to run after all drawing to
 * pause the rest.
 */
import { num } from '../../common/numbers';
import { readClipMask } from '../../common/masks/clip-mask';
import { washCss, washesOf } from '../../common/looks/washes';
import { transitionSides, transitionStyle } from '../../common/export/transition-windows';
import { transitionProgress } from '../../common/transitions/styles';
import type { Clip, Project } from '../../common/project/types';
import { playableAddress } from '../media/host-file-address';
import { getKeyframeValue } from '../model/keyframes';
import { drawThroughMask, releaseMaskScratch } from '../ui/mask-painter';
import { applyVolBoost, connectPreviewAudio } from './audio-mix';
import { applyClipTransform, drawClipPicture, drawVideoCover } from './clip-picture';
import { isPictureClip } from '../../common/project/clip-roles';
import { clipAsset, clipMediaTime, clipSpeed, selfSilenced, seekTarget, sourceClipVolume, type MixContext } from './clip-rules';
import { clipFade } from './fade-envelope';
import { installPreviewLooks, type LookFrame, type LookSettings, type PreviewLooks } from './look-seam';
import { askForCopyWhenBlind, clipVideoSource, getClipVideoEl } from './media-pool';
import { applySync, AUDIO_DRIFT, decideVideoSync } from './media-sync';
import { cachedVideo, pauseCachedVideosExcept } from './overlay-cache';
import { LOOK_TEXTS } from './texts';
import { drawTransitionStyle } from './transition-styles';

// The painters plugged into the compositor's seam: clip masks, named transitions, overlay
// clips, look washes and the indicators of the look flags.

const BACKGROUND = '#060608';
const CYAN = '#00f2fe';
const PURPLE = '#7f00ff';
const PINK = '#ff007f';
const GREEN = '#00f5a0';

const isImageClip = (clip: Clip, project: Pick<Project, 'assets'>): boolean => isPictureClip(clip, clipAsset(clip, project.assets));

/**
 * The match is case-sensitive and looks at the name alone, so a clip that merely has the isAvatar
 * flag can still be a side of a transition.
 */
const hasOverlayWord = (name: unknown) => typeof name === 'string' && (name.includes('Avatar') || name.includes('Split'));

/** Clips that can be a side of a transition: main videos, whatever their track's hidden flag. */
const sideCandidates = (project: Project): Clip[] =>
  project.clips.filter((c) => c.type === 'video' && !hasOverlayWord(c.name) && c.isOverlay !== true);

export function transitionSidesOf(project: Project, transition: Clip): { a: Clip | null; b: Clip | null } {
  const candidates = sideCandidates(project);
  // The result holds positions in the filtered list, not in project.clips, so it must be read from
  // this same array. A position without a clip becomes null.
  const { a, b } = transitionSides(transition, candidates);
  return { a: candidates[a] ?? null, b: candidates[b] ?? null };
}

/** A side's element plays its media, or holds its edge frame where the media has none. */
function syncSide(el: HTMLVideoElement, clip: Clip, t: number, playing: boolean): boolean {
  const m = clipMediaTime(clip, t);
  const target = seekTarget(m, el.duration);
  // A side is held before its media begins and in the last 0.05 s: with a duration of 10, a media
  // time of 9.97 is past 9.95 and the element stays paused. While the duration is still unknown,
  // only a negative time holds it.
  const held = m < 0 || (Number.isFinite(el.duration) && el.duration > 0 && m > el.duration - 0.05);
  applySync(el, decideVideoSync(el, target, clipSpeed(clip), playing && !held), '');
  return !held;
}

/**
 * The crossfade of a transition side: the outgoing clip is heard until its end at 1 − p of
 * its level, the incoming one from its start at p; master mute and the clip's own switches
 * silence it, track mute and solo do not.
 */
export function transitionSideVolume(o: { clip: Clip; outgoing: boolean; incoming: boolean; t: number; p: number; mix: Pick<MixContext, 'masterMuted' | 'masterVolume'> }): number {
  const { clip, t, p, mix } = o;
  // A clip that is both sides skips the start check but still falls silent after its end.
  const sounding = (!o.outgoing || t <= clip.start + clip.duration) && (!o.incoming || t >= clip.start || o.outgoing);
  if (mix.masterMuted || !sounding || selfSilenced(clip)) return 0;
  // Keyframes are read in time relative to the clip. An incoming side is asked for before its
  // start too, so the time is kept from going below zero.
  const v = getKeyframeValue(clip, Math.max(0, t - clip.start), num(clip.volume, 100), 'volume');
  // One clip on both sides keeps its full level, since there is nothing to fade against. Otherwise
  // the shares add up to 1: at p = 0.25 the outgoing side has 0.75 and the incoming one 0.25.
  const share = o.outgoing && o.incoming ? 1 : o.outgoing ? 1 - p : p;
  return share * (v / 100) * (mix.masterVolume / 100);
}

// Side pictures are made for every transition frame; two canvases serve every frame in turn.
const sideCanvases: HTMLCanvasElement[] = [];

function sideContext(i: number, target: CanvasRenderingContext2D): CanvasRenderingContext2D {
  const { width, height } = target.canvas;
  const c = (sideCanvases[i] ??= document.createElement('canvas'));
  // Setting a canvas size, even to the same value, clears it and resets its state, so it is done
  // on a real change alone.
  if (c.width !== width || c.height !== height) {
    c.width = width;
    c.height = height;
  }
  // A canvas returns the same context each time, so settings from the previous frame are still in
  // force and are reset here. Taking over the target's transform lets the sides be drawn in the
  // frame's logical units at the target's pixel density.
  const ctx = c.getContext('2d')!;
  ctx.setTransform(target.getTransform());
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  return ctx;
}

/**
 * Drawn around the origin, so the caller must already have moved it to the middle of the picture.
 */
function drawSideCard(ctx: CanvasRenderingContext2D, clip: Clip, m: number, W: number, H: number): void {
  const name = typeof clip.name === 'string' ? clip.name : '';
  const [from, to] = name.includes('Neon') ? ['#120024', '#2c004c'] : name.includes('Drone') || name.includes('Islandia') ? ['#001b33', '#003366'] : ['#1c192d', '#0c0714'];
  const g = ctx.createLinearGradient(-W / 2, -H / 2, W / 2, H / 2);
  g.addColorStop(0, from);
  g.addColorStop(1, to);
  ctx.fillStyle = g;
  ctx.fillRect(-W / 2 + 40, -H / 2 + 30, W - 80, H - 60);
  ctx.strokeStyle = CYAN;
  ctx.lineWidth = 2;
  ctx.strokeRect(-W / 2 + 40, -H / 2 + 30, W - 80, H - 60);
  ctx.fillStyle = CYAN;
  ctx.beginPath();
  // The disc wanders with the media time: at 640 by 360 it strays up to 100 sideways and 50 up or
  // down, and it stands still when the time does.
  ctx.arc((Math.sin(3 * m) * W) / 6.4, (Math.cos(2 * m) * H) / 7.2, 25, 0, Math.PI * 2);
  ctx.fill();
  centred(ctx, name, 'bold 22px sans-serif', '#ffffff', 0, -20);
  centred(ctx, LOOK_TEXTS.sideTime(m), '14px sans-serif', '#9ea2b0', 0, 20);
}

function centred(ctx: CanvasRenderingContext2D, text: string, font: string, colour: string, x: number, y: number): void {
  ctx.font = font;
  ctx.fillStyle = colour;
  ctx.textAlign = 'center';
  ctx.fillText(text, x, y);
  // Alignment goes back to the default because other labels here are placed by their left edge.
  // Font and fill colour stay changed, so later drawing has to set its own.
  ctx.textAlign = 'start';
}

/**
 * Tries the video frame first, then the clip's picture, and last a drawn card, so a side whose
 * media is not ready still shows something. The early returns pass through the finally block,
 * which undoes the clip's transform.
 */
function drawTransitionClip(ctx: CanvasRenderingContext2D, clip: Clip, frame: LookFrame): void {
  const { width: W, height: H, t, project } = frame;
  ctx.save();
  try {
    applyClipTransform(ctx, clip, Math.max(0, t - clip.start), W, H);
    if (!isImageClip(clip, project) && clip.localUrl) {
      const el = getClipVideoEl(clip);
      // A side may be the first place a clip shows in this page life: its copy is asked for here too.
      if (el) askForCopyWhenBlind(clip);
      // Until metadata has arrived the video has no size to fit into the frame, so the picture or
      // the card stands in.
      if (el && el.readyState >= 1 && el.videoWidth > 0) {
        drawVideoCover(ctx, el, W, H);
        return;
      }
    }
    if (drawClipPicture(ctx, clip, project, t, W, H)) return;
    drawSideCard(ctx, clip, Math.max(0, clipMediaTime(clip, t)), W, H);
  } finally {
    ctx.restore();
  }
}

function drawSide(i: number, clip: Clip | null, frame: LookFrame): HTMLCanvasElement {
  const sctx = sideContext(i, frame.ctx);
  // The canvas is reused, so the opaque fill covers the previous frame's side. A null side stays
  // this plain background.
  sctx.fillStyle = BACKGROUND;
  sctx.fillRect(0, 0, frame.width, frame.height);
  if (clip) drawClipWithMask(sctx, clip, (c) => drawTransitionClip(c, clip, frame));
  return sctx.canvas;
}

/**
 * The painter must draw on the context it is handed and not on one it captured, because with a
 * mask it is run by the mask code.
 */
export function drawClipWithMask(ctx: CanvasRenderingContext2D, clip: Clip, draw: (ctx: CanvasRenderingContext2D) => void): void {
  const mask = readClipMask(clip);
  if (!mask) draw(ctx);
  else drawThroughMask(ctx, mask, draw);
}

function drawTransition(frame: LookFrame, transition: Clip): boolean {
  const { t, project, playing } = frame;
  const p = transitionProgress(transition, t);
  const { a, b } = transitionSidesOf(project, transition);
  // The set makes a clip that is both sides go through once, so its element gets one sync and one
  // volume per frame.
  for (const side of new Set([a, b])) {
    if (!side || !side.localUrl || isImageClip(side, project)) continue;
    const el = getClipVideoEl(side);
    if (!el) continue;
    syncSide(el, side, t, playing);
    // With a clip on both sides, outgoing and incoming are both true, which gives it the full
    // level.
    applyVolBoost(el, transitionSideVolume({ clip: side, outgoing: side === a, incoming: side === b, t, p, mix: frame.mix }));
  }
  const sideA = drawSide(0, a, frame);
  const sideB = drawSide(1, b, frame);
  // The blend must not inherit an alpha or blend mode left by earlier drawing on the frame.
  frame.ctx.globalAlpha = 1;
  frame.ctx.globalCompositeOperation = 'source-over';
  drawTransitionStyle({ ctx: frame.ctx, a: sideA, b: sideB, W: frame.width, H: frame.height, p, name: transitionStyle(transition) });
  return true;
}

function transitionKeys(frame: LookFrame, transition: Clip): string[] {
  const { a, b } = transitionSidesOf(frame.project, transition);
  // Applies the same conditions as the sync loop in drawTransition, so the ids name the sides
  // whose pooled elements that loop drives. A clip on both sides is listed twice.
  return [a, b].filter((c): c is Clip => !!c && !!c.localUrl && !isImageClip(c, frame.project)).map((c) => String(c.id));
}

// Cached overlay videos drawn in the current frame; the others are paused at its end.
const drawnThisFrame = new Set<HTMLVideoElement>();

/** Holds an overlay's element at its clip's media time, playing while the timeline plays. */
function followOverlay(el: HTMLVideoElement, clip: Clip, frame: LookFrame): void {
  // The target follows the clip's media time, so speed and trimming are settled before the
  // element's position is compared with it.
  const target = seekTarget(clipMediaTime(clip, frame.t), el.duration);
  const speed = clipSpeed(clip);
  if (el.playbackRate !== speed) {
    try {
      el.playbackRate = speed;
    } catch {
      // A refused rate keeps the element's own.
    }
  }
  // Small drift is tolerated, since a seek on every frame would make playback stutter. While a
  // seek is under way no new one starts, or it might never finish.
  if (Math.abs(el.currentTime - target) > AUDIO_DRIFT && !el.seeking) {
    try {
      el.currentTime = target;
    } catch {
      // Before metadata; the next frame tries again.
    }
  }
  // A refused play is swallowed. The element then stays paused, so the next frame of a playing
  // timeline tries again.
  if (frame.playing && el.paused) void el.play()?.catch(() => undefined);
  else if (!frame.playing && !el.paused) el.pause();
}

function drawOverlayClip(ctx: CanvasRenderingContext2D, clip: Clip, frame: LookFrame, s: number): void {
  const { width: W, height: H, t } = frame;
  const c = t - clip.start;
  ctx.save();
  try {
    const x = getKeyframeValue(clip, c, num(clip.posX, 0), 'posX');
    const y = getKeyframeValue(clip, c, num(clip.posY, 0), 'posY');
    // Positions are offsets from the centre: 0, 0 puts the overlay in the middle of the frame.
    ctx.translate(W / 2 + x, H / 2 + y);
    const rotation = getKeyframeValue(clip, c, num(clip.rotation, 0), 'rotation');
    if (rotation !== 0) ctx.rotate((rotation * Math.PI) / 180);
    // Scaling comes after the move and the rotation, so neither offset nor angle is changed by it.
    // A negative factor mirrors the picture about its own centre: s = 0.5 with flipH gives a
    // mirrored picture at half size.
    ctx.scale(clip.flipH ? -s : s, clip.flipV ? -s : s);
    // A clip without media shows a labelled panel, already moved, turned and scaled like the real
    // picture.
    if (!clip.localUrl) {
      ctx.fillStyle = 'rgba(15, 15, 19, 0.85)';
      ctx.fillRect(-W / 2, -H / 2, W, H);
      centred(ctx, LOOK_TEXTS.overlayPlaceholder, 'bold 16px sans-serif', '#ffffff', 0, 0);
      return;
    }
    const image = isImageClip(clip, frame.project);
    // The pooled element serves only while it is the frame's source clip; otherwise the
    // frame pauses it and the overlay plays its own copy.
    if (!image && frame.activeKeys.has(String(clip.id))) {
      const el = getClipVideoEl(clip);
      // If the pooled element has no metadata yet, drawing falls through to the overlay's own copy
      // below.
      if (el && el.readyState >= 1) {
        followOverlay(el, clip, frame);
        drawVideoCover(ctx, el, W, H);
        return;
      }
    }
    // The overlay's own copy plays what its pooled element would: a reversed or a preview copy.
    const source = image ? clip.localUrl : clipVideoSource(clip);
    const address = source ? playableAddress(source) : null;
    if (!address) return;
    // A picture as a main clip draws it: an animated GIF at the clip's time, as the export plays it.
    if (image) {
      drawClipPicture(ctx, clip, frame.project, t, W, H);
      return;
    }
    const el = cachedVideo(clip, address);
    // A copy is asked for only while the clip's own address is being played; any other source is
    // already a replacement.
    if (source === clip.localUrl) askForCopyWhenBlind(clip, el);
    // Noted before the picture is ready, otherwise the end of the frame would pause a video that
    // is still loading.
    drawnThisFrame.add(el);
    followOverlay(el, clip, frame);
    // Its sound joins the mix as the export mixes it, unless its pooled element already carries it as the frame's source.
    if (!frame.activeKeys.has(String(clip.id))) {
      connectPreviewAudio(el);
      // Exactly one of the two elements may be heard. When the clip is among the active keys, this
      // copy is set to 0 so the sound is not doubled.
      applyVolBoost(el, sourceClipVolume(clip, t, frame.mix));
    } else applyVolBoost(el, 0);
    // Metadata alone gives no picture to draw. Until the current frame's data is there, a dark box
    // holds the overlay's place.
    if (el.readyState >= 2) drawVideoCover(ctx, el, W, H);
    else {
      ctx.fillStyle = '#111';
      ctx.fillRect(-W / 2, -H / 2, W, H);
    }
  } finally {
    ctx.restore();
  }
}

/** The label of an avatar: the part of its name after the first colon, up to any second one. */
export function avatarLabel(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const i = text.indexOf(':');
  const label = i < 0 ? '' : text.slice(i + 1).split(':')[0].trim();
  // A name without a colon, or with nothing but spaces after it, ends up here with an empty label.
  return label || LOOK_TEXTS.avatarDefault;
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

function drawAvatarBadge(ctx: CanvasRenderingContext2D, clip: Clip, W: number, H: number, a: number): void {
  const x = W - 100;
  const y = H - 100;
  // The darker disc on top is 2 smaller in radius, which leaves a thin cyan ring.
  disc(ctx, x, y, 37, CYAN);
  disc(ctx, x, y, 35, '#161622');
  disc(ctx, x, y - 5, 18, PURPLE);
  // The mouth opens and closes about every 0.26 s (pi / 12). Half of r is used below, so its
  // radius runs from 0 to 3.
  const r = Math.abs(Math.sin(12 * a)) * 6;
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  // From 0 to pi on a canvas, where y grows downward, is the lower half of the circle.
  ctx.arc(x, y + 4, r / 2, 0, Math.PI);
  ctx.fill();
  disc(ctx, x - 6, y - 8, 2, '#ffffff');
  disc(ctx, x + 6, y - 8, 2, '#ffffff');
  centred(ctx, avatarLabel(clip.name), 'bold 8px sans-serif', '#ffffff', x, y + 24);
}

function drawChromaFigure(ctx: CanvasRenderingContext2D, W: number, H: number, a: number, keyOn: boolean): void {
  const colour = keyOn ? GREEN : '#00ff00';
  ctx.save();
  // The origin sits between the feet, 30 above the bottom edge, so the body is built with negative
  // y and the pulsing scale of 0.8 to 0.9 keeps the feet in place.
  ctx.translate(W / 2, H - 30);
  const k = 0.8 + Math.abs(Math.sin(4 * a)) * 0.1;
  ctx.scale(k, k);
  ctx.strokeStyle = colour;
  ctx.lineWidth = 3;
  ctx.shadowColor = colour;
  ctx.shadowBlur = 10;
  ctx.beginPath();
  ctx.arc(0, -90, 15, 0, Math.PI * 2);
  // Each limb starts with a move, because a line straight after the head's arc would be joined to
  // it.
  ctx.moveTo(0, -75);
  ctx.lineTo(0, -30);
  ctx.moveTo(0, -65);
  // The hands swing in opposite directions, each between y = -100 and y = -60.
  ctx.lineTo(-40, -80 + Math.sin(8 * a) * 20);
  ctx.moveTo(0, -65);
  ctx.lineTo(40, -80 - Math.sin(8 * a) * 20);
  ctx.moveTo(0, -30);
  ctx.lineTo(-20 - Math.cos(4 * a) * 10, 0);
  ctx.moveTo(0, -30);
  ctx.lineTo(20 + Math.cos(4 * a) * 10, 0);
  ctx.stroke();
  ctx.shadowBlur = 0;
  ctx.restore();
}

function drawOverlay(frame: LookFrame, clip: Clip): void {
  const { ctx, width: W, height: H, t } = frame;
  const c = t - clip.start;
  // While playing, the figures move by the wall clock. When paused they take the timeline's time,
  // so redrawing the same frame gives the same pose.
  const a = frame.playing ? Date.now() / 1000 : t;
  const opacity = getKeyframeValue(clip, c, num(clip.opacity, 100), 'opacity') / 100;
  // Opacity and fade multiply: 80 % opacity halfway through a linear fade gives 0.4. The limits
  // matter because a canvas ignores an alpha outside 0 to 1 and would keep the old one.
  ctx.globalAlpha = Math.max(0, Math.min(1, opacity * clipFade(clip, c)));
  try {
    const name = typeof clip.name === 'string' ? clip.name : '';
    // The avatar test comes first, so a name with both words draws the badge. Badge and figure
    // have fixed places and ignore the clip's position, scale and mask.
    if (clip.isAvatar === true || name.includes('Avatar')) drawAvatarBadge(ctx, clip, W, H, a);
    else if (name.includes('Chroma')) drawChromaFigure(ctx, W, H, a, frame.chromaKeyActive);
    else {
      // A stored scale of 0 counts as 100, while a keyframe can still bring the scale down to 0.
      const s = getKeyframeValue(clip, c, num(clip.scale, 100) || 100, 'scale') / 100;
      drawClipWithMask(ctx, clip, (target) => drawOverlayClip(target, clip, frame, s));
    }
  } finally {
    // Reset even when painting throws, so what is drawn next is not left faded.
    ctx.globalAlpha = 1;
  }
}

function fillAll(ctx: CanvasRenderingContext2D, colour: string, W: number, H: number): void {
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, W, H);
}

function applyLookTint(frame: LookFrame, look: string): void {
  const { ctx, width: W, height: H } = frame;
  const vhs = look === 'VHS Retro';
  if (vhs) {
    ctx.fillStyle = 'rgba(255, 255, 255, 0.15)';
    // The line falls 1 unit every 8 ms, so it crosses a height of 360 in 2.88 s. It follows the
    // wall clock and moves on a paused frame too, provided the frame is redrawn.
    ctx.fillRect(0, (Date.now() / 8) % H, W, 2);
  }
  for (const wash of washesOf(look)) fillAll(ctx, washCss(wash), W, H);
  // Written after the washes so the labels keep their own colour, while the moving line above is
  // tinted with the picture.
  if (vhs) {
    ctx.font = 'bold 12px monospace';
    ctx.fillStyle = PINK;
    ctx.fillText(LOOK_TEXTS.vhsPlay, 30, 50);
    ctx.fillText(LOOK_TEXTS.vhsClock, W - 100, 50);
  }
}

function drawFeatureOverlays(frame: LookFrame, settings: LookSettings): void {
  const { ctx, width: W, height: H } = frame;
  // One save covers all the markers, so each block has to undo whatever would leak into the next.
  ctx.save();
  try {
    if (settings.bgRemovalActive) {
      ctx.strokeStyle = PINK;
      ctx.fillStyle = PINK;
      ctx.lineWidth = 2;
      ctx.shadowColor = PINK;
      ctx.shadowBlur = 10;
      ctx.strokeRect(W / 2 - 120, H / 2 - 100, 240, 200);
      ctx.font = '9px sans-serif';
      ctx.fillText(LOOK_TEXTS.bgRemoval, W / 2 - 120, H / 2 - 106);
      // Without this the glow would carry over to the markers below.
      ctx.shadowBlur = 0;
    }
    if (settings.stabilizationActive) {
      ctx.strokeStyle = 'rgba(0, 245, 160, 0.4)';
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(W / 2 - 30, H / 2);
      ctx.lineTo(W / 2 + 30, H / 2);
      ctx.moveTo(W / 2, H / 2 - 30);
      ctx.lineTo(W / 2, H / 2 + 30);
      ctx.stroke();
      ctx.font = '10px sans-serif';
      ctx.fillStyle = GREEN;
      ctx.fillText(LOOK_TEXTS.stabilization, 20, H - 20);
    }
    if (settings.autoReframe) {
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.8)';
      ctx.lineWidth = 1;
      ctx.setLineDash([5, 5]);
      ctx.strokeRect(W / 2 - 70, 10, 140, H - 20);
      // Back to solid lines, or the safe-zone frame would be dashed whenever both markers are on.
      ctx.setLineDash([]);
      ctx.font = '8px sans-serif';
      ctx.fillStyle = '#ffffff';
      ctx.fillText(LOOK_TEXTS.autoReframe, W / 2 - 70, 8);
    }
    if (settings.showSafeZones) {
      ctx.strokeStyle = 'rgba(255, 255, 0, 0.3)';
      ctx.lineWidth = 1;
      // At 640 by 360 the margins are 5 % on each side, which leaves 576 by 324.
      ctx.strokeRect(32, 18, W - 64, H - 36);
      ctx.font = '8px sans-serif';
      ctx.fillStyle = 'rgba(255, 255, 0, 0.6)';
      ctx.fillText(LOOK_TEXTS.safeZone, 38, 28);
    }
  } finally {
    ctx.restore();
  }
}

function endFrame(): void {
  // Pausing must come before the clearing: with an empty set every cached video would count as not
  // drawn and be paused, including those just used.
  pauseCachedVideosExcept(drawnThisFrame);
  drawnThisFrame.clear();
  releaseMaskScratch();
}

export const PREVIEW_LOOKS: PreviewLooks = {
  drawClipWithMask,
  drawTransition,
  transitionKeys,
  drawOverlay,
  applyLookTint,
  drawFeatureOverlays,
  endFrame,
};

// Installing happens as a side effect of importing the module, so an import that uses none of its
// names still matters.
installPreviewLooks(PREVIEW_LOOKS);
