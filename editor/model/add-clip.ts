// Clip insertion by the editor's own panes: where each new clip goes, its record, the
// assets it brings and the project's new length. Pure: time and randomness come in.
import { num, round3 } from '../../common/numbers';
import {
  clipEnd,
  clipTrackNumber,
  newClipFields,
  newClipId,
  randomDigits,
  type ClipAddItem,
  type ClipCustomProps,
  type ResolvedClipItem,
} from '../../common/project/add-clip';
import { isMainVideo, isOverlayByFlagsOrAvatarName, isTransitionByName } from '../../common/project/clip-roles';
import type { Asset, Clip, Project, TrackSettings } from '../../common/project/types';
import { isRecord } from './values';

// The workspace and the recorder's landing reach these through the model.

/** The workspace's insertion operation as panes call it. */
export type AddClip = (type: string, name: string | readonly ClipAddItem[], duration?: number, customProps?: ClipCustomProps) => void;

export interface AddClipContext {
  /** Milliseconds since the epoch. */
  now: number;
  playhead: number;
  /** Base-36 digits, about 11 of them. */
  random: () => string;
}

export interface AddClipOutcome {
  project: Project;
  lastClip: Clip | null;
  effectAdded: boolean;
}

const MAX_EFFECT_SECONDS = 5;
const MIN_EFFECT_SECONDS = 0.5;
const END_MARGIN = 2;

/** The smallest lane from 0 not used by an effect clip overlapping [start, end). */
export function effectLaneFor(clips: readonly Clip[], start: number, end: number): number {
  const used = new Set<number>();
  for (const clip of clips) {
    if (clip.type !== 'effect') continue;
    const s = Math.max(0, num(clip.start, 0));
    const d = Math.max(0.01, num(clip.duration, 5));
    if (start < s + d && end > s) used.add(num(clip.effectLane, 0));
  }
  let lane = 0;
  while (used.has(lane)) lane += 1;
  return lane;
}

/** An effect lasts at most 5 s and at most what is left of the main video under its start. */
export function effectDuration(clips: readonly Clip[], start: number, duration: number): number {
  const under = clips.find((clip) => isMainVideo(clip) && num(clip.start) <= start && start < clipEnd(clip));
  const cap = under ? Math.max(MIN_EFFECT_SECONDS, clipEnd(under) - start) : duration;
  // Kept to three decimals like every stored time: 10 − 8.8 is 1.1999999999999993 in floats.
  return round3(Math.min(duration, cap, MAX_EFFECT_SECONDS));
}

function resolveItems(type: string, nameOrItems: string | readonly ClipAddItem[], duration: number, customProps: ClipCustomProps): ResolvedClipItem[] {
  if (!Array.isArray(nameOrItems)) return [{ type, name: String(nameOrItems ?? ''), duration, custom: customProps }];
  return (nameOrItems as readonly ClipAddItem[]).map((item) => ({
    type: item.type ?? type,
    name: item.name ?? '',
    duration: item.duration ?? duration,
    custom: item.customProps ?? customProps,
  }));
}

function createdAsset(item: ResolvedClipItem, index: number, ctx: AddClipContext): Asset {
  const id = `asset-${ctx.now}-${index}-${ctx.random()}`;
  // Without a storage key the media is not stored: the asset's own id keeps it from ever
  // matching another file of the same name.
  const mediaId = typeof item.custom.mediaId === 'string' && item.custom.mediaId ? item.custom.mediaId : id;
  return {
    id,
    name: item.name,
    type: item.type,
    storageKey: mediaId,
    mimeType: item.type === 'audio' ? 'audio/mp3' : 'video/mp4',
    size: 0,
    fileSize: 0,
    filePath: '',
    duration: item.duration,
    createdAt: ctx.now,
    localUrl: typeof item.custom.localUrl === 'string' ? item.custom.localUrl : '',
    thumbnail: typeof item.custom.thumbnail === 'string' ? item.custom.thumbnail : '',
  };
}

/**
 * Adds one clip per item to the project. Media is matched by storage key (`mediaId`): a
 * new object URL refreshes the clips of that stored media, never clips that merely share
 * a file name.
 */
export function addClipsToProject(
  project: Project,
  type: string,
  nameOrItems: string | readonly ClipAddItem[],
  duration: number,
  customProps: ClipCustomProps,
  ctx: AddClipContext,
): AddClipOutcome {
  const items = resolveItems(type, nameOrItems, duration, customProps);
  let working: Clip[] = project.clips.slice();

  for (const item of items) {
    const url = item.custom.localUrl;
    const key = item.custom.mediaId;
    if (typeof url !== 'string' || !url || typeof key !== 'string' || !key) continue;
    working = working.map((clip) => (clip.mediaId === key || (clip.storageKey === key && !clip.mediaId) ? { ...clip, localUrl: url } : clip));
  }

  const taken = new Set(working.map((clip) => clip.id));
  let lastClip: Clip | null = null;
  let effectAdded = false;
  const contributions: Asset[] = [];

  items.forEach((item, index) => {
    const { type: itemType, name, custom } = item;
    const itemDuration = num(item.duration, 5);
    const given = num(custom.track, 0);
    let track: number;
    if (given !== 0) track = given;
    else if (itemType === 'audio') {
      const audio = working.filter((clip) => clip.type === 'audio');
      track = audio.length > 0 ? Math.max(...audio.map(clipTrackNumber)) + 1 : 1;
    } else track = 1;

    const overlay = isOverlayByFlagsOrAvatarName({ type: itemType, name, isOverlay: custom.isOverlay, isAvatar: custom.isAvatar });
    const transition = isTransitionByName({ type: itemType, name });
    const firstOrZero = index === 0 ? ctx.playhead : 0;

    let start: number;
    if (Object.prototype.hasOwnProperty.call(custom, 'start') && custom.start !== undefined) start = num(custom.start, 0);
    else if (transition) start = Math.max(0, ctx.playhead - itemDuration / 2);
    else if (overlay) start = ctx.playhead;
    else if (itemType === 'video') {
      const mains = working.filter(isMainVideo);
      start = mains.length > 0 ? Math.max(...mains.map(clipEnd)) : firstOrZero;
    } else if (itemType === 'audio') {
      const onTrack = working.filter((clip) => clip.type === 'audio' && clipTrackNumber(clip) === track);
      start = onTrack.length > 0 ? Math.max(...onTrack.map(clipEnd)) : firstOrZero;
    } else start = ctx.playhead;

    let clipDuration = itemDuration;
    let lane: number | undefined;
    if (itemType === 'effect') {
      // A transition is centred on a cut to cross it: held to the clip it starts in, it would end at the cut.
      clipDuration = transition ? round3(Math.min(itemDuration, MAX_EFFECT_SECONDS)) : effectDuration(working, start, itemDuration);
      lane = effectLaneFor(working, start, start + clipDuration);
      effectAdded = true;
    }

    const id = newClipId(itemType, ctx.now, index, taken, ctx.random);
    taken.add(id);
    const copied: Record<string, unknown> = { ...custom };
    delete copied.asset;
    const record: Record<string, unknown> = {
      ...newClipFields(id, item, start, clipDuration),
      ...(overlay ? { isOverlay: true } : {}),
      ...copied,
    };
    if (lane !== undefined) record.effectLane = lane;
    record.track = track;
    if ((itemType === 'video' || itemType === 'audio') && record.volume === undefined) record.volume = 100;
    const clip = record as Clip;
    working.push(clip);
    lastClip = clip;

    if (isRecord(custom.asset)) {
      contributions.push({
        ...(custom.asset as unknown as Asset),
        localUrl: typeof custom.localUrl === 'string' ? custom.localUrl : '',
        thumbnail: typeof custom.thumbnail === 'string' ? custom.thumbnail : '',
      });
    } else if (typeof custom.localUrl === 'string' && custom.localUrl) {
      contributions.push(createdAsset({ ...item, duration: itemDuration }, index, ctx));
    }
  });

  let newDuration = num(project.duration, 0);
  for (const clip of working) newDuration = Math.max(newDuration, clipEnd(clip) + END_MARGIN);

  const assets: Asset[] = Array.isArray(project.assets) ? project.assets.slice() : [];
  for (const asset of contributions) {
    const clash = assets.some((a) => a.id === asset.id || (asset.storageKey && a.storageKey === asset.storageKey));
    if (!clash) assets.push(asset);
  }

  const trackSettings: TrackSettings = { ...(isRecord(project.trackSettings) ? project.trackSettings : {}) };
  if (effectAdded) trackSettings.effects = { ...(trackSettings.effects ?? {}), hidden: false };

  return {
    project: { ...project, duration: newDuration, clips: working, assets, trackSettings },
    lastClip,
    effectAdded,
  };
}

/** Caption clips from the captions panel: all on track 1, in the text colour. */
export function addTextClipsToProject(project: Project, clips: readonly Clip[]): Project {
  const added = clips.map((clip) => ({ ...clip, track: 1, color: 'text-clip' }) as Clip);
  const all = [...project.clips, ...added];
  let duration = num(project.duration, 0);
  for (const clip of all) duration = Math.max(duration, clipEnd(clip) + END_MARGIN);
  return { ...project, clips: all, duration };
}

/** Length in seconds of a PCM WAV file from its header, or null when it cannot be read. */
export function wavDurationSeconds(bytes: Uint8Array): number | null {
  if (bytes.length < 12) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (offset: number) => String.fromCharCode(bytes[offset], bytes[offset + 1], bytes[offset + 2], bytes[offset + 3]);
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  let byteRate = 0;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = tag(offset);
    let size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ' && body + 12 <= bytes.length) byteRate = view.getUint32(body + 8, true);
    if (id === 'data') {
      if (!byteRate) return null;
      // Streaming writers leave the size unset (0 or 0xFFFFFFFF); the bytes present count then.
      if (size === 0 || size === 0xffffffff || body + size > bytes.length) size = bytes.length - body;
      const seconds = size / byteRate;
      return seconds > 0 && Number.isFinite(seconds) ? round3(seconds) : null;
    }
    offset = body + size + (size % 2);
  }
  return null;
}

/** `<ms>-tts-<random>-<name>.wav`, the storage key of a speech clip. */
export function speechStorageKey(now: number, random: string, fileName: string): string {
  return `${now}-tts-${random}-${fileName}`;
}
