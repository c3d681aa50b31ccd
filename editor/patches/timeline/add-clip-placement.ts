// Placement of the page-wide add-clips operation: items end to end from the playhead,
// audio spread over free audio tracks, one asset per media key. Pure.
import { num } from '../../../common/numbers';
import {
  clipEnd,
  clipTrackNumber,
  newClipFields,
  newClipId,
  type ClipCustomProps,
  type ResolvedClipItem,
} from '../../../common/project/add-clip';
import type { Asset, Clip, Project } from '../../../common/project/types';

/** The custom props this operation reads; it ignores the rest. */
export type PageCustomProps = Pick<
  ClipCustomProps,
  'start' | 'track' | 'isOverlay' | 'localUrl' | 'mediaId' | 'storageKey' | 'mimeType' | 'thumbnail' | 'effectLane' | 'asset'
>;

export type PlacedItem = ResolvedClipItem<PageCustomProps>;

/**
 * Placement reads no clock, page state or random source of its own; all of that comes in here.
 * `cursor` is in seconds. `now` is shared by the whole call, so ids and generated keys also take
 * the item index and `random`.
 */
export interface PlacementContext {
  cursor: number;
  selectedAudioTrack: number | undefined;
  now: number;
  random: () => string;
}

export interface PlacementResult {
  project: Project;
  lastClipId?: string;
  lastTrack: number;
  selectedAudioTrack: number | undefined;
}

export const AUDIO_OVERLAP_TOLERANCE = 0.08;

function collides(clips: readonly Clip[], track: number, start: number, end: number): boolean {
  return clips.some((clip) => {
    if (clip.type !== 'audio' || clipTrackNumber(clip) !== track) return false;
    const os = num(clip.start);
    const oe = clipEnd(clip);
    // Spans may overlap by up to the tolerance at either end. A clip from 0 to 5 blocks a span
    // from 4 to 9, since 9 > 0.08 and 4 < 4.92. A clip from 0 to 4.05 does not block it, since 4
    // >= 3.97.
    return !(end <= os + AUDIO_OVERLAP_TOLERANCE || start >= oe - AUDIO_OVERLAP_TOLERANCE);
  });
}

/** The preferred track when free over the span, else the lowest free one from 1. */
export function chooseAudioTrack(clips: readonly Clip[], preferred: number, start: number, end: number): number {
  if (!collides(clips, preferred, start, end)) return preferred;
  // Needs no upper bound: a track without audio clips never collides, so with audio on tracks 1
  // and 2 alone the search ends at 3 at the latest.
  for (let track = 1; ; track += 1) if (!collides(clips, track, start, end)) return track;
}

/**
 * Works on copies of both lists, so the given project stays unchanged and the caller can still use
 * it as the undo step. A placed clip joins `clips` at once, so later audio items of the same call
 * keep clear of it.
 */
export function placeAddedClips(project: Project, items: readonly PlacedItem[], ctx: PlacementContext): PlacementResult {
  const clips: Clip[] = Array.isArray(project.clips) ? project.clips.slice() : [];
  const assets: Asset[] = Array.isArray(project.assets) ? project.assets.slice() : [];
  const taken = new Set(clips.map((clip) => clip.id));
  let cursor = ctx.cursor;
  let selectedAudioTrack = ctx.selectedAudioTrack;
  let lastClipId: string | undefined;
  let lastTrack = 1;

  items.forEach((item, index) => {
    const { type, name, duration, custom } = item;
    const start = custom.start !== undefined ? custom.start : cursor;
    // A given start moves the cursor too: lengths 3, 4 (with start 20) and 5 from playhead 0 land
    // at 0, 20 and 24.
    cursor = start + duration;
    let track: number;
    if (type === 'audio') {
      // The item's own track wins, then the track the previous audio item got (for the first one,
      // the caller's selected track), then 1.
      const preferred = custom.track ?? selectedAudioTrack ?? 1;
      track = chooseAudioTrack(clips, preferred, start, start + duration);
      selectedAudioTrack = track;
    } else {
      track = custom.track ?? 1;
    }
    // A file handed over without a storage key gets a key of its own, so it is never taken
    // for another file that happens to share its name.
    const mediaKey =
      custom.mediaId || custom.storageKey || (custom.localUrl ? `media-${ctx.now}-${index}-${ctx.random()}` : name);
    const id = newClipId(type, ctx.now, index, taken, ctx.random);
    taken.add(id);
    const clip: Record<string, unknown> = { ...newClipFields(id, item, start, duration), track };
    if (custom.isOverlay === true) clip.isOverlay = true;
    if (type === 'video' || type === 'audio') clip.volume = 100;
    clip.localUrl = custom.localUrl ?? '';
    clip.mediaId = mediaKey;
    clip.storageKey = mediaKey;
    if (custom.effectLane !== undefined) clip.effectLane = custom.effectLane;
    clips.push(clip as Clip);
    lastClipId = clip.id as string;
    lastTrack = track;

    // Searches the growing list, so a key repeated within one call finds the asset its first item
    // added.
    const known = (key: string | undefined) => key !== undefined && assets.some((a) => a.id === key || a.storageKey === key);
    if (custom.asset) {
      // An import's own entry keeps its kind, size and file details.
      if (!known(custom.asset.id) && !known(custom.asset.storageKey)) {
        assets.push({ ...custom.asset, localUrl: custom.localUrl ?? '', thumbnail: custom.thumbnail ?? '' });
      }
    } else if ((custom.localUrl || mediaKey) && !known(mediaKey)) {
      // An image is stored with asset type `video`; its MIME type is what still tells it apart.
      assets.push({
        id: mediaKey,
        name,
        type: type === 'image' ? 'video' : type,
        storageKey: mediaKey,
        mimeType: custom.mimeType || (type === 'audio' ? 'audio/webm' : type === 'image' ? 'image/png' : 'video/mp4'),
        duration,
        createdAt: ctx.now,
        localUrl: custom.localUrl ?? '',
        thumbnail: custom.thumbnail || custom.localUrl || '',
      } as Asset);
    }
  });

  // The duration is worked out afresh and may shrink: content ending at 12.2 gives 13, and content
  // ending at 5 or earlier gives 5.
  let contentEnd = clips.length === 0 ? 5 : 0;
  for (const clip of clips) contentEnd = Math.max(contentEnd, clipEnd(clip));
  const duration = Math.max(5, Math.ceil(contentEnd));
  let highestAudio = 1;
  for (const clip of clips) if (clip.type === 'audio') highestAudio = Math.max(highestAudio, clipTrackNumber(clip));
  // Counts up to the highest audio track in use, but does not fall below the stored count when the
  // upper tracks are empty.
  const audioTrackCount = Math.max(num(project.audioTrackCount, 0) || 1, highestAudio);

  return {
    project: { ...project, duration, clips, assets, audioTrackCount },
    lastClipId,
    lastTrack,
    selectedAudioTrack,
  };
}
