// Pure edit operations on clips. Each normalises its input, works on the copy and returns
// a new normalised project; a refusal throws a Spanish message and leaves the input as it was.
import type { Clip, Keyframe, Project } from '../../common/project/types';
import { setClipFields } from './clip-fields';
import { upsertKeyframeAt, type KeyframeMatch } from './keyframe-upsert';
import { keyframeShownAt } from './keyframes';
import { normalizeProject } from './normalize';
import { CLIP_OPERATION_ERRORS, PROJECT_TEXTS } from './texts';
import { clipTrackKey, isTrackLocked } from '../../common/project/track-locks';
import { round3 } from '../../common/numbers';
import { splitVolumeNodes } from '../../common/project/volume-nodes';
import { freeId, isRecord, stringOr } from './values';

/** A refusal of a clip operation; its message is meant for the user. */
export class ClipOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClipOperationError';
  }
}

/**
 * Shortest part, in seconds of timeline, that a split may leave on either side; a part of exactly
 * 0.15 passes.
 */
const MIN_SPLIT_PART = 0.15;
/**
 * How many seconds outside the clip the playhead may lie while a field edit still writes a
 * keyframe.
 */
const KEYFRAME_EDGE_TOLERANCE = 0.05;
/**
 * Only these fields can trigger a keyframe write when a clip is patched; a patch without them goes
 * to the clip alone.
 */
const ANIMATED_FIELDS = ['scale', 'rotation', 'posX', 'posY', 'opacity', 'volume'] as const;

/** A field edit at the playhead rewrites the first keyframe within 0.25 s, else adds one. */
export const FIELD_EDIT_KEYFRAME: KeyframeMatch = { window: 0.25, pick: 'first', snapToEnds: false, sortAfterUpdate: false };

/**
 * Callers run this on the normalised project before they build a result, so a locked track refuses
 * the whole operation.
 */
function assertUnlocked(project: Project, clip: Clip): void {
  if (isTrackLocked(project, clipTrackKey(clip))) throw new ClipOperationError(CLIP_OPERATION_ERRORS.trackLocked);
}

function clipIds(project: Project): Set<string> {
  return new Set(project.clips.map((clip) => clip.id));
}

function clipEnd(clip: Clip): number {
  return clip.start + clip.duration;
}

/**
 * Project length after an edit: it starts from the present duration and can only grow. With 15, a
 * clip ending at 17 gives 17, while one ending at 10 leaves 15.
 */
function endTime(duration: number, clips: readonly Clip[]): number {
  let end = duration;
  for (const clip of clips) {
    const e = clipEnd(clip);
    // A pasted record is not normalised yet; the normaliser covers its end.
    if (Number.isFinite(e)) end = Math.max(end, e);
  }
  return end;
}

// A clip at another speed uses `speed` seconds of media per second of timeline.
export function speedOf(clip: Pick<Clip, 'playbackSpeed'>): number {
  const speed = clip.playbackSpeed;
  // Zero, negative, non-finite or missing speeds count as 1, so the trim arithmetic can multiply
  // by the result without a check. At speed 2, 3 s of timeline use 6 s of media.
  return typeof speed === 'number' && Number.isFinite(speed) && speed > 0 ? speed : 1;
}

/**
 * Media length (m), the media trimmed off its start (ts) and end (te), all in seconds, with the
 * direction and speed that turn a timeline cut into new trims.
 */
interface TrimShape {
  m: number;
  ts: number;
  te: number;
  reversed: boolean;
  speed: number;
}

/**
 * Fills the gaps for the cut arithmetic: without a media length the clip's own duration stands in,
 * and absent trims count as 0.
 */
function trimShape(clip: Clip): TrimShape {
  return {
    m: clip.mediaDuration ?? clip.duration,
    ts: clip.trimStart ?? 0,
    te: clip.trimEnd ?? 0,
    reversed: Boolean(clip.properties?.reversed),
    speed: speedOf(clip),
  };
}

/** Trims are media positions: clamped at 0, never rounded. */
const trim = (value: number) => Math.max(0, value);

/**
 * Returns the clip's own array, not a copy, so the helpers below spread each keyframe before
 * handing it on.
 */
function keyframesOf(clip: Clip): Keyframe[] {
  return Array.isArray(clip.keyframes) ? clip.keyframes : [];
}

// A part cut from an animated clip gets a keyframe at the cut holding what the clip shows
// there, unless one stands there already: without it the part before the cut would hold its
// last keyframe instead of moving on, and the part after would start at its first.
function cutKeyframe(clip: Clip, offset: number): Keyframe | null {
  const frames = keyframesOf(clip);
  // The match is exact. Callers pass an offset already rounded by round3, and a keyframe found
  // there serves both parts, since keyframesUpTo and keyframesFrom both include the cut itself.
  if (frames.length === 0 || frames.some((kf) => kf.timeOffset === offset)) return null;
  const shown = keyframeShownAt(clip, offset, offset);
  // A shown frame with no more than one field has nothing worth keeping, so no keyframe is added.
  return Object.keys(shown).length > 1 ? shown : null;
}

/**
 * Keyframes for the part before the cut, their offsets unchanged. With keyframes at 1 and 4 and a
 * cut at 3, the result holds 1 and a new one at 3.
 */
function keyframesUpTo(clip: Clip, offset: number): Keyframe[] {
  const kept = keyframesOf(clip)
    .filter((kf) => kf.timeOffset <= offset)
    .map((kf) => ({ ...kf }));
  const cut = cutKeyframe(clip, offset);
  return cut ? [...kept, { ...cut, timeOffset: round3(offset) }] : kept;
}

/**
 * Keyframes for the part after the cut, measured from its new start. With keyframes at 1 and 4 and
 * a cut at 3, the result holds a new one at 0 and the old one at 1.
 */
function keyframesFrom(clip: Clip, offset: number): Keyframe[] {
  const kept = keyframesOf(clip)
    .filter((kf) => kf.timeOffset >= offset)
    .map((kf) => ({ ...kf, timeOffset: round3(kf.timeOffset - offset) }));
  const cut = cutKeyframe(clip, offset);
  return cut ? [{ ...cut, timeOffset: 0 }, ...kept] : kept;
}

/**
 * Copies by way of JSON, so fields set to undefined disappear and NaN turns into null.
 */
function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The first clip in list order (of that id, when given) that holds the time strictly inside. */
export function findClipAt(project: Project, time: number, clipId = ''): Clip | undefined {
  return project.clips.find(
    (clip) => (!clipId || clip.id === clipId) && clip.start < time && time < clip.start + clip.duration,
  );
}

function findById(project: Project, clipId: string): Clip | undefined {
  return project.clips.find((clip) => clip.id === clipId);
}

/** The project with the clip of the same id replaced by `clip`. */
export function replaceClip(project: Project, clip: Clip): Project {
  // The clip keeps its place in the list, which matters because findClipAt takes the first match
  // in list order.
  return { ...project, clips: project.clips.map((c) => (c.id === clip.id ? clip : c)) };
}

/**
 * Cuts one clip in two: the left part keeps the id, the right part gets a fresh one built from
 * `stamp`. An empty clipId splits the first clip in list order that holds the time.
 */
export function splitClipAt(project: Project, clipId: string, time: number, stamp: number = Date.now()): Project {
  const p = normalizeProject(project);
  const clip = findClipAt(p, time, clipId);
  if (!clip) throw new ClipOperationError(CLIP_OPERATION_ERRORS.nothingToSplit);
  assertUnlocked(p, clip);

  const a = round3(time - clip.start);
  // Taken from the rounded first part instead of from the time again, so the two lengths add up to
  // the clip's duration.
  const b = round3(clip.duration - a);
  if (a < MIN_SPLIT_PART || b < MIN_SPLIT_PART) throw new ClipOperationError(CLIP_OPERATION_ERRORS.splitTooCloseToEdge);

  // Forward example: 10 s of media, trims 1 and 1, speed 2, duration 4, cut after 1 s. The left
  // part gets trims 1 and 7 (2 s of media), the right 3 and 1 (6 s). Reversed, the left part plays
  // the end of the media first, so it gets 7 and 1 and the right 1 and 3.
  const { m, ts, te, reversed, speed } = trimShape(clip);
  // Compared by identity, which works because the clip was found in this same normalised list.
  // Both parts are later appended after the others.
  const others = p.clips.filter((c) => c !== clip);
  // A cut is no fade: the parts keep the clip's outer fades, as the two cut operations do, and
  // none at the split, where the shot runs on; copied there, they dipped it to black mid-shot.
  const left = setClipFields(deepCopy(clip), {
    duration: a,
    trimStart: reversed ? trim(ts + b * speed) : ts,
    trimEnd: reversed ? te : trim(m - ts - a * speed),
    mediaDuration: m,
    keyframes: keyframesUpTo(clip, a),
    ...endFades(clip, a, 'left'),
  });
  // The new id is checked against the ids in the project, so two splits with the same stamp do not
  // collide.
  const right = setClipFields(deepCopy(clip), {
    id: freeId(`${clip.id}-split-${stamp}`, clipIds(p)),
    name: `${clip.name}${PROJECT_TEXTS.splitRightSuffix}`,
    start: round3(time),
    duration: b,
    trimStart: reversed ? ts : trim(ts + a * speed),
    trimEnd: reversed ? trim(te + a * speed) : te,
    mediaDuration: m,
    keyframes: keyframesFrom(clip, a),
    ...endFades(clip, b, 'right'),
  });
  // Volume nodes are divided separately from the keyframes; the pair holds the left part's nodes
  // first, then the right part's.
  const nodes = splitVolumeNodes(clip.volumeNodes, a, clip.duration);
  if (nodes) [left.volumeNodes, right.volumeNodes] = nodes;
  const clips = [...others, left, right];
  return normalizeProject({ ...p, clips, duration: endTime(p.duration, [left, right]) });
}

/**
 * Finds the clip for the two cut operations. Unlike findClipAt, an empty id is no wildcard here,
 * and a missing clip gets the same refusal as a playhead on or outside its edges.
 */
function clipUnderPlayhead(p: Project, clipId: string, time: number): Clip {
  const clip = findById(p, clipId);
  if (!clip || !(clip.start < time && time < clip.start + clip.duration)) {
    throw new ClipOperationError(CLIP_OPERATION_ERRORS.playheadNotOnClip);
  }
  assertUnlocked(p, clip);
  return clip;
}

/**
 * Rejects NaN, the infinities and numeric strings as well as missing values.
 */
function hasNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The fades of the part of `length` s kept on one side of a cut: none at the cut, and the
 * clip's own fade at the far end, at most half the part; an absent fade stays absent.
 */
function endFades(clip: Clip, length: number, kept: 'left' | 'right'): Record<string, number> {
  // The first name is the fade that touches the cut, the second the one at the clip's outer edge.
  // A left part of 1 s from a clip with a 2 s fade-in keeps 0.5 s of it.
  const [atCut, far] = kept === 'left' ? (['fadeOut', 'fadeIn'] as const) : (['fadeIn', 'fadeOut'] as const);
  const fades: Record<string, number> = {};
  if (hasNumber(clip[atCut])) fades[atCut] = 0;
  if (hasNumber(clip[far])) fades[far] = round3(Math.min(length / 2, clip[far]));
  return fades;
}

/** Keeps the part of the clip after the time. */
export function cutStartAtPlayhead(project: Project, clipId: string, time: number): Project {
  const p = normalizeProject(project);
  const clip = clipUnderPlayhead(p, clipId, time);
  const a = round3(time - clip.start);
  const b = round3(clip.duration - a);
  const { m, ts, te, reversed, speed } = trimShape(clip);
  // The start moves forward by as much as the duration shrinks, so the end stays put: a clip from
  // 2 to 8 cut at 5 runs from 5 to 8. `fadeIn` is written even when the clip had none, unlike in a
  // split.
  const patch: Record<string, unknown> = {
    start: round3(time),
    duration: b,
    trimStart: reversed ? ts : trim(ts + a * speed),
    trimEnd: reversed ? trim(te + a * speed) : te,
    mediaDuration: m,
    fadeIn: 0,
    keyframes: keyframesFrom(clip, a),
    ...endFades(clip, b, 'right'),
  };
  const next = setClipFields(clip, patch);
  const nodes = splitVolumeNodes(clip.volumeNodes, a, clip.duration);
  if (nodes) next.volumeNodes = nodes[1];
  return normalizeProject(replaceClip(p, next));
}

/** Keeps the part of the clip before the time. */
export function cutEndAtPlayhead(project: Project, clipId: string, time: number): Project {
  const p = normalizeProject(project);
  const clip = clipUnderPlayhead(p, clipId, time);
  const a = round3(time - clip.start);
  const b = round3(clip.duration - a);
  const { m, ts, te, reversed, speed } = trimShape(clip);
  // The start is not patched, so the clip stays where it was and only its end moves. The trims
  // follow the same arithmetic as the left part of a split.
  const patch: Record<string, unknown> = {
    duration: a,
    trimStart: reversed ? trim(ts + b * speed) : ts,
    trimEnd: reversed ? te : trim(m - ts - a * speed),
    mediaDuration: m,
    fadeOut: 0,
    keyframes: keyframesUpTo(clip, a),
    ...endFades(clip, a, 'left'),
  };
  const next = setClipFields(clip, patch);
  const nodes = splitVolumeNodes(clip.volumeNodes, a, clip.duration);
  if (nodes) next.volumeNodes = nodes[0];
  return normalizeProject(replaceClip(p, next));
}

export interface DuplicateResult {
  project: Project;
  duplicatedClipId: string | null;
}

/**
 * An unknown id is no refusal: the normalised project comes back with a null id. The copy starts
 * where the original ends, so a clip from 2 to 5 is copied to 5; no other clip is shifted here to
 * make room.
 */
export function duplicateClip(project: Project, clipId: string, stamp: number = Date.now()): DuplicateResult {
  const p = normalizeProject(project);
  const clip = findById(p, clipId);
  if (!clip) return { project: p, duplicatedClipId: null };
  assertUnlocked(p, clip);
  const copy = setClipFields(deepCopy(clip), {
    id: freeId(`${clip.id}-dup-${stamp}`, clipIds(p)),
    name: `${clip.name}${PROJECT_TEXTS.copySuffix}`,
    start: round3(clip.start + clip.duration),
  });
  const clips = [...p.clips, copy];
  return { project: normalizeProject({ ...p, clips, duration: endTime(p.duration, clips) }), duplicatedClipId: copy.id };
}

export interface PasteResult {
  project: Project;
  /**
   * Not nullable, because a paste that cannot happen throws.
   */
  pastedClipId: string;
}

/**
 * Accepts any record as the copied clip. A time that is not a finite number, or is negative,
 * pastes at 0, and a record without a usable id or name gets default ones.
 */
export function pasteClip(project: Project, copied: unknown, time: number, stamp: number = Date.now()): PasteResult {
  if (!isRecord(copied)) throw new ClipOperationError(CLIP_OPERATION_ERRORS.nothingToPaste);
  const p = normalizeProject(project);
  const source = deepCopy(copied) as Clip;
  if (!isRecord(source.properties)) source.properties = {};
  const pasted = setClipFields(source, {
    id: freeId(`${stringOr(copied.id, 'clip')}-paste-${stamp}`, clipIds(p)),
    start: Math.max(0, hasNumber(time) ? time : 0),
    name: `${stringOr(copied.name, PROJECT_TEXTS.pastedDefaultName)}${PROJECT_TEXTS.copySuffix}`,
  });
  const clips = [...p.clips, pasted];
  const result = normalizeProject({ ...p, clips, duration: endTime(p.duration, clips) });
  return { project: result, pastedClipId: pasted.id };
}

export interface UpdateClipOptions {
  /** Playhead in seconds; when absent the page-wide `__quorvelCurrentTime` is read. */
  currentTime?: number;
}

function readPlayhead(options: UpdateClipOptions): unknown {
  // The presence of the key decides, not its value: `{ currentTime: undefined }` means no playhead
  // and does not fall back to the global.
  if ('currentTime' in options) return options.currentTime;
  return (globalThis as { __quorvelCurrentTime?: unknown }).__quorvelCurrentTime;
}

/**
 * Skips only undefined and null, so a 0 is kept; the cast does not check the type.
 */
function firstNumber(...values: unknown[]): number | undefined {
  for (const value of values) if (value !== undefined && value !== null) return value as number;
  return undefined;
}

/**
 * Null means the patch leaves the keyframes alone: the clip has none, there is no playhead, it
 * lies off the clip, or no animated field is patched. Otherwise the result is the full new
 * keyframe list.
 */
function keyframesAfterPatch(clip: Clip, patch: Readonly<Record<string, unknown>>, playhead: unknown): Keyframe[] | null {
  const keyframes = keyframesOf(clip);
  if (keyframes.length === 0 || !hasNumber(playhead)) return null;
  const offset = round3(playhead - clip.start);
  if (offset < -KEYFRAME_EDGE_TOLERANCE || offset > clip.duration + KEYFRAME_EDGE_TOLERANCE) return null;
  const animated = ANIMATED_FIELDS.filter((field) => patch[field] !== undefined);
  if (animated.length === 0) return null;

  // The offset is relative to the clip. For a clip starting at 10 and a playhead at 12.5 it is
  // 2.5, so a lone keyframe at 2.4 is rewritten, while one at 2 is too far and a new one is added.
  return upsertKeyframeAt(keyframes, offset, FIELD_EDIT_KEYFRAME, {
    update: (frame) => {
      const updated: Keyframe = { ...frame };
      for (const field of animated) {
        updated[field] = patch[field] as number;
        // `value` mirrors a patched scale, opacity or volume; rotation and position leave it as it
        // was.
        if (field === 'scale' || field === 'opacity' || field === 'volume') updated.value = patch[field] as number;
      }
      return updated;
    },
    create: () => {
      // The nested records are left out so that a keyframe does not contain keyframes. The
      // remaining patch fields are spread last and win over the defaults, which is also how a
      // patched volume gets in. A clip scale of 0 counts as missing and gives 100, and an offset
      // of -0.03 is clamped to 0.
      const { keyframes: _nested, properties: _props, ...patchFields } = patch;
      return {
        timeOffset: Math.min(clip.duration, Math.max(0, offset)),
        scale: firstNumber(patch.scale, clip.scale || undefined, 100),
        rotation: firstNumber(patch.rotation, clip.rotation, 0),
        posX: firstNumber(patch.posX, clip.posX, 0),
        posY: firstNumber(patch.posY, clip.posY, 0),
        opacity: firstNumber(patch.opacity, clip.opacity, 100),
        value: firstNumber(patch.scale, patch.opacity, patch.volume, clip.scale, clip.opacity, clip.volume, 100),
        ...patchFields,
      };
    },
  });
}

/**
 * An unknown id returns the normalised project unchanged. On an animated clip the edit lands
 * twice, in the clip's own field and in the keyframe at the playhead.
 */
export function updateClip(
  project: Project,
  clipId: string,
  patch: Readonly<Record<string, unknown>>,
  options: UpdateClipOptions = {},
): Project {
  const p = normalizeProject(project);
  const clip = findById(p, clipId);
  if (!clip) return p;
  assertUnlocked(p, clip);
  const keyframes = keyframesAfterPatch(clip, patch, readPlayhead(options));
  // The computed list is spread after the patch and so replaces any `keyframes` the patch brought
  // along.
  const updated = setClipFields(clip, keyframes ? { ...patch, keyframes } : patch);
  return normalizeProject(replaceClip(p, updated));
}

export function pasteClipProperties(
  project: Project,
  clipId: string,
  properties: unknown,
  options: UpdateClipOptions = {},
): Project {
  if (!isRecord(properties)) throw new ClipOperationError(CLIP_OPERATION_ERRORS.noPropertiesToPaste);
  // Goes through updateClip, so the lock check and the keyframe write at the playhead apply to
  // pasted properties too.
  return updateClip(project, clipId, { ...properties }, options);
}

export interface SeparateAudioResult {
  project: Project;
  audioClipId: string | null;
  /**
   * Set only when an audio clip was made.
   */
  targetTrack?: number;
}

/**
 * Ends that merely touch do not overlap: 0 to 5 and 5 to 9 can share a track.
 */
function overlaps(aStart: number, aEnd: number, bStart: number, bEnd: number): boolean {
  return !(aEnd <= bStart || bEnd <= aStart);
}

/**
 * Mutes the video clip and adds an audio clip for the same stretch of time and media. An unknown
 * id or a clip that is not a video gives a null id instead of a refusal.
 */
export function separateAudio(project: Project, clipId: string, stamp: number = Date.now()): SeparateAudioResult {
  const p = normalizeProject(project);
  const video = findById(p, clipId);
  if (!video || video.type !== 'video') return { project: p, audioClipId: null };
  assertUnlocked(p, video);

  const s = video.start;
  const e = clipEnd(video);
  const busy = new Set<number>();
  for (const clip of p.clips) {
    if (clip.type === 'audio' && overlaps(s, e, clip.start, clipEnd(clip))) busy.add(clip.track || 1);
  }
  // Takes the lowest audio track that is free for the whole span: with tracks 1 and 3 busy it
  // picks 2, even if later tracks exist.
  let track = 1;
  while (busy.has(track)) track += 1;

  // The sound keeps what it had in the video: its loudness and its speed.
  const volume = hasNumber(video.volume) ? video.volume : 100;
  // Keyframes carry a volume of their own, so the zero has to go into each of them as well as into
  // the clip.
  const silenced = setClipFields(video, {
    volume: 0,
    muted: true,
    audioExtracted: true,
    keyframes: Array.isArray(video.keyframes) ? video.keyframes.map((kf) => ({ ...kf, volume: 0 })) : undefined,
  });

  // Needed only for its local URL, used when the video clip has none of its own.
  const asset = p.assets.find(
    (a) => (video.mediaId && a.id === video.mediaId) || (video.storageKey && a.storageKey === video.storageKey),
  );
  const audioFields: Record<string, unknown> = {
    id: freeId(`${video.id}-audio-${stamp}`, clipIds(p)),
    type: 'audio',
    name: PROJECT_TEXTS.separatedAudioName(video.name),
    start: s,
    duration: video.duration,
    mediaDuration: video.mediaDuration ?? video.duration,
    trimStart: video.trimStart ?? 0,
    trimEnd: video.trimEnd ?? 0,
    localUrl: stringOr(video.localUrl) || stringOr(asset?.localUrl),
    mediaId: stringOr(video.mediaId) || stringOr(video.storageKey),
    storageKey: stringOr(video.storageKey) || stringOr(video.mediaId),
    track,
    color: 'audio-clip',
    volume,
  };
  if (hasNumber(video.playbackSpeed)) audioFields.playbackSpeed = video.playbackSpeed;
  // Starts from an empty record instead of a copy of the video, so only the fields gathered above
  // reach the audio clip.
  const audio = setClipFields({ properties: {} } as unknown as Clip, audioFields);

  const clips = [...p.clips.map((c) => (c === video ? silenced : c)), audio];
  // Raised when the chosen track lies beyond the present count, and not lowered otherwise: count 2
  // with track 3 gives 3.
  const audioTrackCount = Math.max(hasNumber(p.audioTrackCount) ? p.audioTrackCount : 1, track);
  const result = normalizeProject({ ...p, clips, duration: endTime(p.duration, clips), audioTrackCount });
  return { project: result, audioClipId: audio.id, targetTrack: track };
}

/**
 * Removes the clip and leaves the project's duration as it is; an unknown id returns the
 * normalised project.
 */
export function deleteClip(project: Project, clipId: string): Project {
  const p = normalizeProject(project);
  const clip = findById(p, clipId);
  if (!clip) return p;
  assertUnlocked(p, clip);
  return normalizeProject({ ...p, clips: p.clips.filter((c) => c !== clip) });
}
