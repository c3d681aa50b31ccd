// How the audio panel rewrites the open project: a rendered sound put onto a clip, the
// untouched sound put back, and missing asset entries of audio clips filled in. Pure: each
// takes a project and answers the next one.
import type { Asset, Clip, Project } from '../project/types';

export const ORIG_PREFIX = '__ae_orig__';
export const PROC_PREFIX = '__ae_proc__';
export const NOISE_LABEL = 'Reducción de Ruido';
/** Two audio spans collide when they overlap by more than this, seconds. */
export const COLLISION_TOLERANCE = 0.08;

/** The processing fields an audio clip carries from its first processing on. */
export const PROCESSING_FIELDS = [
  'presetId', 'presetName', 'originalMediaId', 'originalStorageKey', 'originalLocalUrl', 'originalName',
  'originalTrimStart', 'originalTrimEnd', 'originalMediaDuration',
] as const;

type AnyClip = Clip & Record<string, unknown>;

const str = (v: unknown): string | undefined => (typeof v === 'string' && v ? v : undefined);
const numOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const round3 = (v: number) => Math.round(v * 1000) / 1000;

/** The name less a final group in parentheses and the blanks before it. */
export const baseName = (name: unknown): string => String(name ?? '').replace(/\s*\([^()]*\)$/, '');

/** A clip that an application changed: it carries the processing fields. */
export const isProcessedClip = (clip: AnyClip): boolean =>
  (clip.presetId !== undefined && clip.presetId !== null) || clip.originalStorageKey !== undefined || clip.originalName !== undefined;

/** A media key without the panel's own prefixes, and without a processed key's clip suffix. */
export function cleanMediaKey(key: string, clipId?: string): string {
  let k = key;
  if (k.startsWith(PROC_PREFIX)) {
    k = k.slice(PROC_PREFIX.length);
    if (clipId && k.endsWith(`__${clipId}`)) k = k.slice(0, -(clipId.length + 2));
  }
  if (k.startsWith(ORIG_PREFIX)) k = k.slice(ORIG_PREFIX.length);
  return k;
}

/** The key of the media a clip played before it was first processed. */
export function rootKeyOf(clip: AnyClip): string | undefined {
  const key = str(clip.originalStorageKey) ?? str(clip.storageKey) ?? str(clip.mediaId);
  return key ? cleanMediaKey(key, clip.id) || undefined : undefined;
}

/** Each clip its own processed record, so two clips of one medium never play each other's result. */
export const processedKey = (rootKey: string, clipId: string) => `${PROC_PREFIX}${rootKey}__${clipId}`;

export function fallbackProcessedKey(now: number, random: string): string {
  return `${now}-processed-audio-${random}.wav`;
}

const spans = (clip: Clip, t: number) => t >= numOr(clip.start, 0) && t <= numOr(clip.start, 0) + numOr(clip.duration, 0);

/**
 * The clip an application rewrites: by id; else the first audio clip under the playhead; else the
 * first audio clip; else the first video clip.
 */
export function applicationTarget(project: Project, targetClipId: string | null, currentTime: unknown): AnyClip | undefined {
  const clips = project.clips as AnyClip[];
  const byId = targetClipId ? clips.find((c) => c.id === targetClipId) : undefined;
  if (byId) return byId;
  if (typeof currentTime === 'number' && Number.isFinite(currentTime)) {
    const under = clips.find((c) => c.type === 'audio' && spans(c, currentTime));
    if (under) return under;
  }
  return clips.find((c) => c.type === 'audio') ?? clips.find((c) => c.type === 'video');
}

/** A sound made from a video stands for its video: processing it processes the video's sound again. */
function parentOf(clips: AnyClip[], clip: AnyClip | undefined): AnyClip | undefined {
  const parent = clip && clip.type === 'audio' ? str(clip.parentVideoId) : undefined;
  return (parent && clips.find((c) => c.id === parent && c.type === 'video')) || clip;
}

/** The clip an application rewrites, a sound made from a video standing for its video. */
export function processingTarget(project: Project, targetClipId: string | null, currentTime: unknown): AnyClip | undefined {
  return parentOf(project.clips as AnyClip[], applicationTarget(project, targetClipId, currentTime));
}

/**
 * The clip that loading aims at: among the selected, the first audio clip in project order, else
 * the first selected; else the panel's target; else the first audio, else the first video clip.
 */
export function loadTarget(project: Project, selection: readonly string[], targetClipId: string | null): AnyClip | undefined {
  const clips = project.clips as AnyClip[];
  let found: AnyClip | undefined;
  if (selection.length) {
    const chosen = clips.filter((c) => selection.includes(c.id));
    found = chosen.find((c) => c.type === 'audio') ?? chosen[0];
  }
  if (!found && targetClipId) found = clips.find((c) => c.id === targetClipId);
  if (!found) found = clips.find((c) => c.type === 'audio') ?? clips.find((c) => c.type === 'video');
  return parentOf(clips, found);
}

type MediaWindow = { trimStart: number; trimEnd: number; mediaDuration: number };

const ownWindow = (clip: AnyClip): MediaWindow => ({
  trimStart: numOr(clip.trimStart, 0),
  trimEnd: numOr(clip.trimEnd, 0),
  mediaDuration: numOr(clip.mediaDuration, numOr(clip.duration, 0)),
});

/**
 * A clip's window in its untouched media. Its WAV holds the window it had at its first
 * processing, so trims made since (a split, a trim) lie inside that window, counted from its ends.
 */
export function untouchedWindow(clip: AnyClip): MediaWindow {
  const own = ownWindow(clip);
  if (clip.originalMediaDuration === undefined) return own;
  return {
    trimStart: round3(numOr(clip.originalTrimStart, 0) + own.trimStart),
    trimEnd: round3(numOr(clip.originalTrimEnd, 0) + own.trimEnd),
    mediaDuration: numOr(clip.originalMediaDuration, own.mediaDuration),
  };
}

/** The span of a clip's media, in seconds of that media, that is played and processed. */
export function trimWindowOf(clip: AnyClip, fromUntouchedSource: boolean): { start: number; end: number } {
  const w = fromUntouchedSource ? untouchedWindow(clip) : ownWindow(clip);
  return { start: w.trimStart, end: w.trimEnd > 0 ? w.mediaDuration - w.trimEnd : w.mediaDuration };
}

/** Whether a new audio span [start, start + duration] collides on a track. */
export function hasCollision(project: Project, track: number, start: number, duration: number, ignoreId?: string): boolean {
  const end = start + duration;
  return project.clips.some((c) => {
    if (c.type !== 'audio' || c.id === ignoreId || numOr(c.track, 1) !== track) return false;
    const cStart = numOr(c.start, 0);
    const cEnd = cStart + numOr(c.duration, 0);
    return !(end <= cStart + COLLISION_TOLERANCE || start >= cEnd - COLLISION_TOLERANCE);
  });
}

export function freeAudioTrack(project: Project, start: number, duration: number): number {
  let track = 1;
  while (hasCollision(project, track, start, duration)) track += 1;
  return track;
}

/** Assets keyed by storage key, else id; a later one takes an earlier one's place. */
function keyedAssets(assets: readonly Asset[], keys: (a: Asset) => (string | undefined)[]): Map<string, Asset> {
  const map = new Map<string, Asset>();
  for (const asset of assets) {
    const key = keys(asset).find(Boolean);
    if (key) map.set(key, asset);
  }
  return map;
}

function setAsset(map: Map<string, Asset>, key: string, asset: Partial<Asset> & Record<string, unknown>): void {
  map.set(key, { ...(map.get(key) ?? {}), ...asset } as Asset);
}

// The library lists an asset at its own length and drops it as a clip of that length, so the
// rendered sound's asset carries it: without it the library would offer 5 s of any result.
const renderedAsset = (sound: ProcessedSound, name: string, seconds: number) => ({
  id: sound.fileKey, storageKey: sound.fileKey, mediaId: sound.fileKey, name, type: 'audio', mimeType: 'audio/wav', localUrl: sound.url,
  ...(seconds > 0 ? { duration: seconds } : {}),
});

const projectEnd = (clips: readonly Clip[], former: unknown) => clips.reduce((end, c) => Math.max(end, numOr(c.start, 0) + numOr(c.duration, 0) + 2), numOr(former, 0));

/** A clip's volume written on the clip and in its properties alike. */
function withVolume(clip: AnyClip, volume: number): AnyClip {
  return { ...clip, volume, properties: { ...(clip.properties ?? {}), volume } };
}

export interface ProcessedSound {
  targetClipId: string | null;
  currentTime: unknown;
  /** The media-store key of the rendered WAV, and a page link to it. */
  fileKey: string;
  url: string;
  /** Length of the rendered sound, seconds. */
  seconds: number;
  preset: { id?: string; name?: string } | null;
  noiseOn: boolean;
  /** Content type of the untouched source, for an asset that stands in for it. */
  sourceType?: string;
  now: number;
  random: string;
}

/** The label of a result: the preset's name, else its id, else the noise strip, else the fallback. */
export function processingLabel(preset: { id?: string; name?: string } | null, noiseOn: boolean, fallback: string): string {
  return str(preset?.name) ?? str(preset?.id) ?? (noiseOn ? NOISE_LABEL : fallback);
}

/** Puts a rendered sound onto the open project: in place on an audio clip, beside a video, which it mutes. */
export function applyProcessedSound(project: Project, sound: ProcessedSound): Project {
  const clips = project.clips as AnyClip[];
  const label = processingLabel(sound.preset, sound.noiseOn, 'Procesado');
  const defaultDuration = Math.round(sound.seconds) || 5;
  const mediaDuration = round3(sound.seconds);
  const target = processingTarget(project, sound.targetClipId, sound.currentTime);
  const assets = keyedAssets(project.assets ?? [], (a) => [a.storageKey, a.id]);
  const presetId = str(sound.preset?.id) ?? null;

  if (target && target.type === 'audio') {
    const firstTime = target.originalName === undefined;
    const untouched = untouchedWindow(target);
    const base = str(target.originalName) ?? baseName(target.name);
    const name = `${base} (${label})`;
    const cleanKey = cleanMediaKey(str(target.originalStorageKey) ?? str(target.storageKey) ?? str(target.mediaId) ?? '', target.id);
    const cleanId = cleanMediaKey(str(target.originalMediaId) ?? str(target.mediaId) ?? cleanKey, target.id);
    const formerKey = str(target.originalStorageKey) ?? str(target.storageKey);
    if (formerKey && !assets.has(formerKey)) {
      const link = str(target.originalLocalUrl) ?? str(target.localUrl) ?? '';
      const formerLength = numOr(firstTime ? target.mediaDuration : target.originalMediaDuration, 0);
      setAsset(assets, formerKey, {
        id: formerKey, storageKey: formerKey, mediaId: formerKey, name: base, type: 'audio', mimeType: sound.sourceType || 'audio/webm', localUrl: link,
        ...(formerLength > 0 ? { duration: formerLength } : {}),
      });
    }
    setAsset(assets, sound.fileKey, renderedAsset(sound, name, mediaDuration));
    const replaced: AnyClip = {
      ...target,
      name,
      originalMediaId: cleanId,
      originalStorageKey: cleanKey,
      originalLocalUrl: target.originalLocalUrl !== undefined ? target.originalLocalUrl : firstTime ? (str(target.localUrl) ?? null) : null,
      originalName: base,
      // The WAV holds the clip's window only: it plays from 0, and the window in the former media is kept.
      originalTrimStart: untouched.trimStart,
      originalTrimEnd: untouched.trimEnd,
      originalMediaDuration: firstTime ? numOr(target.mediaDuration, numOr(target.duration, defaultDuration)) : target.originalMediaDuration,
      trimStart: 0,
      trimEnd: 0,
      mediaDuration,
      mediaId: sound.fileKey,
      storageKey: sound.fileKey,
      localUrl: sound.url,
      presetId,
      presetName: label,
      volume: typeof target.volume === 'number' ? target.volume : 100,
      duration: numOr(target.duration, defaultDuration),
      track: numOr(target.track, 1),
    };
    const next = clips.map((c) => (c.id === target.id ? replaced : c));
    return { ...project, clips: next, assets: [...assets.values()], duration: projectEnd(next, project.duration) };
  }

  const isVideo = target?.type === 'video';
  const start = isVideo ? numOr(target.start, 0) : typeof sound.currentTime === 'number' && sound.currentTime >= 0 ? sound.currentTime : 0;
  const duration = isVideo ? numOr(target.duration, defaultDuration) : defaultDuration;
  const name = isVideo ? `${target.name} (${label})` : `Audio (${label})`;
  const presetName = str(sound.preset?.name) ?? (presetId ? presetId : sound.noiseOn ? NOISE_LABEL : null);
  let next = clips.map((c) => {
    if (!isVideo || c.id !== target.id) return c;
    // The volume the user had is kept, and only the first processing takes it.
    const muted = withVolume(c, 0);
    return c.originalVolume === undefined ? { ...muted, originalVolume: typeof c.volume === 'number' ? c.volume : 100 } : muted;
  });
  const media = { mediaId: sound.fileKey, storageKey: sound.fileKey, localUrl: sound.url, presetId, presetName, mediaDuration, trimStart: 0, trimEnd: 0 };
  const child = target ? next.find((c) => c.type === 'audio' && c.parentVideoId === target.id) : undefined;
  if (child) {
    next = next.map((c) => (c === child ? { ...c, ...media, name } : c));
  } else {
    const track = freeAudioTrack({ ...project, clips: next }, start, duration);
    next = [
      ...next,
      {
        id: `clip-audio-${sound.now}-${sound.random}`,
        type: 'audio',
        name,
        start,
        duration,
        color: 'audio-clip',
        track,
        volume: 100,
        properties: { volume: 100 },
        ...media,
        ...(target ? { parentVideoId: target.id } : {}),
      } as AnyClip,
    ];
  }
  setAsset(assets, sound.fileKey, renderedAsset(sound, name, mediaDuration));
  const highest = next.reduce((h, c) => (c.type === 'audio' ? Math.max(h, numOr(c.track, 1)) : h), 1);
  return {
    ...project,
    clips: next,
    assets: [...assets.values()],
    duration: projectEnd(next, project.duration),
    audioTrackCount: Math.max(numOr(project.audioTrackCount, 1), highest),
  };
}

/**
 * The clip a restore aims at: by the given id, else the first selected, else the panel's target;
 * else an audio or processed clip under the playhead; else the first processed clip or sound made
 * from a video; else the one audio clip.
 */
export function restoreTarget(project: Project, opts: { clipId?: string; selection: readonly string[]; targetClipId: string | null; currentTime: unknown }): AnyClip | undefined {
  const clips = project.clips as AnyClip[];
  const wanted = opts.clipId || opts.selection[0] || opts.targetClipId;
  const byId = wanted ? clips.find((c) => c.id === wanted) : undefined;
  if (byId) return byId;
  const t = opts.currentTime;
  if (typeof t === 'number' && Number.isFinite(t)) {
    const under = clips.find((c) => (c.type === 'audio' || (c.presetId !== undefined && c.presetId !== null)) && spans(c, t));
    if (under) return under;
  }
  const processed = clips.find((c) => (c.presetId !== undefined && c.presetId !== null) || (c.type === 'audio' && str(c.parentVideoId)));
  if (processed) return processed;
  const audio = clips.filter((c) => c.type === 'audio');
  return audio.length === 1 ? audio[0] : undefined;
}

/** The keys under which a restore looks for a target's untouched sound, best first. */
export function untouchedSourceKeys(clip: AnyClip): string[] {
  return [
    `${ORIG_PREFIX}${clip.id}`,
    str(clip.originalStorageKey) && `${ORIG_PREFIX}${clip.originalStorageKey}`,
    str(clip.originalStorageKey),
    str(clip.originalMediaId),
    str(clip.storageKey),
    str(clip.mediaId),
    clip.id,
  ].filter((k): k is string => Boolean(k));
}

function restoreAudioClip(clip: AnyClip, assets: readonly Asset[], link: string | null): AnyClip {
  const clean = (str(clip.originalName) ?? baseName(clip.name)).trim();
  const origId = str(clip.originalMediaId);
  const origKey = str(clip.originalStorageKey);
  const match = assets.find((a) => {
    const asset = a as Asset & { mediaId?: string };
    if (origId && (origId === asset.id || origId === asset.mediaId || origId === asset.storageKey)) return true;
    if (origKey && (origKey === asset.storageKey || origKey === asset.id)) return true;
    return typeof asset.name === 'string' && clean !== '' && asset.name.startsWith(clean);
  }) as (Asset & { mediaId?: string; url?: string }) | undefined;
  const own = str(clip.storageKey) ?? clip.id;
  const restored: AnyClip = {
    ...clip,
    name: clean,
    mediaId: origId ?? (match ? (str(match.mediaId) ?? str(match.storageKey) ?? match.id) : own),
    storageKey: origKey ?? (match ? (str(match.storageKey) ?? str(match.mediaId) ?? match.id) : own),
    localUrl: (link ?? str(clip.originalLocalUrl) ?? str(match?.localUrl) ?? str(clip.localUrl) ?? null) as string,
  };
  if (clip.originalMediaDuration !== undefined) Object.assign(restored, untouchedWindow(clip));
  for (const field of PROCESSING_FIELDS) delete restored[field];
  return restored;
}

/**
 * Puts the whole project's untouched sound back: processed videos get their own volume again,
 * sounds made from videos go, and processed audio clips play their former media. Clips that
 * carry no processing are left as they are, muted videos among them.
 */
export function restoreUntouchedSound(project: Project, opts: { targetId?: string; link: string | null }): { project: Project; removed: string[] } {
  if (!Array.isArray(project.clips)) return { project, removed: [] };
  const removed: string[] = [];
  const clips: AnyClip[] = [];
  for (const c of project.clips as AnyClip[]) {
    if (c.type === 'video' && c.originalVolume !== undefined) {
      const back = withVolume(c, numOr(c.originalVolume, 100));
      delete back.originalVolume;
      clips.push(back);
    } else if (c.type === 'audio' && str(c.parentVideoId)) {
      removed.push(c.id);
    } else if (c.type === 'audio' && isProcessedClip(c)) {
      clips.push(restoreAudioClip(c, project.assets ?? [], c.id === opts.targetId ? opts.link : null));
    } else {
      clips.push(c);
    }
  }
  return { project: { ...project, clips }, removed };
}

/** Placeholder asset entries for every audio clip's media key that has none; null when none is missing. */
export function repairedAssets(project: Project): Asset[] | null {
  if (!Array.isArray(project.clips) || !Array.isArray(project.assets)) return null;
  const map = keyedAssets(project.assets, (a) => [a.storageKey, a.id, (a as Asset & { mediaId?: string }).mediaId]);
  let added = false;
  for (const clip of project.clips as AnyClip[]) {
    if (clip.type !== 'audio') continue;
    for (const key of [clip.storageKey, clip.mediaId, clip.originalStorageKey, clip.originalMediaId]) {
      if (typeof key !== 'string' || !key || map.has(key)) continue;
      map.set(key, {
        id: key,
        storageKey: key,
        mediaId: key,
        name: str(clip.originalName) ?? str(clip.name) ?? 'Audio',
        type: 'audio',
        mimeType: 'audio/webm',
        localUrl: str(clip.originalLocalUrl) ?? str(clip.localUrl) ?? '',
      } as unknown as Asset);
      added = true;
    }
  }
  return added ? [...map.values()] : null;
}
