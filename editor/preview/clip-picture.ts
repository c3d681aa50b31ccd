import { isPictureClip } from '../../common/project/clip-roles';
import type { Clip, Project } from '../../common/project/types';
import { playableAddress } from '../media/host-file-address';
import { getKeyframeValue } from '../model/keyframes';
import { clipAnimationTime, clipAsset, coverSize } from './clip-rules';
import { GifAnimation, isGifPicture } from './gif-animation';
import { cachedImage } from './overlay-cache';

// What the main clip and a transition side share: the clip's keyframed transform, and the
// picture of an image clip cover-fitted in a w × h box centred on the origin.

const gifs = new Map<string, GifAnimation>();

function clipGif(clip: Clip, address: string): GifAnimation {
  const key = `${clip.id}:${address}`;
  let gif = gifs.get(key);
  if (!gif) {
    gif = new GifAnimation(address);
    gifs.set(key, gif);
  }
  return gif;
}

/** Drops the decoded GIFs of clips the project no longer holds at that address. */
export function pruneGifCache(project: Pick<Project, 'clips'> | null): void {
  const kept = new Set((project?.clips ?? []).map((clip) => `${clip.id}:${clip.localUrl ? playableAddress(clip.localUrl) : ''}`));
  for (const [key, gif] of [...gifs]) {
    if (kept.has(key)) continue;
    gif.dispose();
    gifs.delete(key);
  }
}

/** Moves the origin to the clip's centre at clip time c and applies its rotation, scale and flips. */
export function applyClipTransform(ctx: CanvasRenderingContext2D, clip: Clip, c: number, w: number, h: number): void {
  const x = getKeyframeValue(clip, c, typeof clip.posX === 'number' ? clip.posX : 0, 'posX');
  const y = getKeyframeValue(clip, c, typeof clip.posY === 'number' ? clip.posY : 0, 'posY');
  ctx.translate(w / 2 + x, h / 2 + y);
  const rotation = getKeyframeValue(clip, c, typeof clip.rotation === 'number' ? clip.rotation : 0, 'rotation');
  if (rotation !== 0) ctx.rotate((rotation * Math.PI) / 180);
  const baseScale = typeof clip.scale === 'number' && clip.scale !== 0 ? clip.scale : 100;
  const s = getKeyframeValue(clip, c, baseScale, 'scale') / 100;
  ctx.scale(clip.flipH ? -s : s, clip.flipV ? -s : s);
}

export function drawCover(ctx: CanvasRenderingContext2D, source: CanvasImageSource, aspect: number, w: number, h: number): void {
  const size = coverSize(aspect, w, h);
  ctx.drawImage(source, -size.width / 2, -size.height / 2, size.width, size.height);
}

export function drawVideoCover(ctx: CanvasRenderingContext2D, el: HTMLVideoElement, w: number, h: number): void {
  drawCover(ctx, el, (el.videoWidth || w) / (el.videoHeight || h), w, h);
}

/** Draws a picture clip (an image, or a GIF's frame at time t); false when the clip is no picture with media. */
export function drawClipPicture(ctx: CanvasRenderingContext2D, clip: Clip, project: Pick<Project, 'assets'>, t: number, w: number, h: number): boolean {
  const address = clip.localUrl ? playableAddress(clip.localUrl) : null;
  const asset = clipAsset(clip, project.assets);
  if (!address || !isPictureClip(clip, asset)) return false;
  const frame = isGifPicture(clip, asset) ? clipGif(clip, address).frameAt(clipAnimationTime(clip, t)) : null;
  if (frame) {
    drawCover(ctx, frame, frame.displayWidth / (frame.displayHeight || h), w, h);
    return true;
  }
  // A still GIF, or an animated one until its first frame is decoded.
  const img = cachedImage(clip, address);
  if (img.complete && img.naturalWidth > 0) drawCover(ctx, img, img.naturalWidth / (img.naturalHeight || h), w, h);
  else {
    ctx.fillStyle = '#111';
    ctx.fillRect(-w / 2, -h / 2, w, h);
  }
  return true;
}
