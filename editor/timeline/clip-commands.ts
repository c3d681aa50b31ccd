// The clip menu's and the toolbar's commands on single clips, as pure steps on a project. The
// timeline's own refusals (locked track, playhead off the clip, too near an end) come first,
// each with its message; the data model's operations then do the edit.
import type { Clip, Project } from '../../common/project/types';
import { splitClipAt } from '../model/clip-operations';
import { clipRowClass, isKeyLocked, timelineTrackKey } from './layout';
import { CLIP_COMMAND_TEXTS } from './texts';

const MIN_PART = 0.15;

export function isClipLocked(project: Project, clip: Clip): boolean {
  return isKeyLocked(project.trackSettings, timelineTrackKey(clip));
}

function latestClip(project: Project, clipId: string): Clip | undefined {
  return project.clips.find((c) => c.id === clipId);
}

/** "Dividir Clip (C)": the margins are compared unrounded, so 0.149 s is refused. */
export function splitFromMenu(project: Project, clipId: string, time: number, stamp: number): Project {
  const clip = latestClip(project, clipId);
  if (!clip) return project;
  if (isClipLocked(project, clip)) throw new Error(CLIP_COMMAND_TEXTS.splitLocked);
  if (!(clip.start < time && time < clip.start + clip.duration)) throw new Error(CLIP_COMMAND_TEXTS.splitOutside);
  const left = time - clip.start;
  if (left < MIN_PART || clip.duration - left < MIN_PART) throw new Error(CLIP_COMMAND_TEXTS.splitTooNear);
  return splitClipAt(project, clipId, time, stamp);
}

/** The clips a menu deletion acts on: the multi-selection when it holds the clip and more. */
export function deletionTargets(clipId: string, selection: readonly string[]): string[] {
  return selection.length > 1 && selection.includes(clipId) ? [...selection] : [clipId];
}

export function deleteClipsFromMenu(project: Project, targets: readonly string[]): Project {
  const wanted = new Set(targets);
  for (const id of targets) {
    const clip = latestClip(project, id);
    if (clip && isClipLocked(project, clip)) throw new Error(CLIP_COMMAND_TEXTS.deleteLocked(clip.name));
  }
  if (!project.clips.some((c) => wanted.has(c.id))) return project;
  return { ...project, clips: project.clips.filter((c) => !wanted.has(c.id)) };
}

function replaced(project: Project, clip: Clip, patch: Partial<Clip>): Project {
  return { ...project, clips: project.clips.map((c) => (c === clip ? { ...c, ...patch } : c)) };
}

/** Main row ↔ overlay rows on the same track number; answers where the clip went. */
export function toggleOverlayIn(project: Project, clipId: string): { project: Project; toOverlay: boolean } {
  const clip = latestClip(project, clipId);
  if (!clip) return { project, toOverlay: false };
  if (isClipLocked(project, clip)) throw new Error(CLIP_COMMAND_TEXTS.changeLocked);
  const toOverlay = clipRowClass(clip) !== 'overlay';
  const patch: Partial<Clip> = toOverlay
    ? { isOverlay: true }
    : { isOverlay: false, name: String(clip.name ?? '').replace(/avatar|split/gi, 'Clip') };
  return { project: replaced(project, clip, patch), toOverlay };
}

export type VoiceSwitch = 'isolate' | 'enhance' | 'denoise';

/** The patch of a voice switch and whether it turns it on. */
export function voiceSwitchPatch(kind: VoiceSwitch, clip: Clip): { patch: Record<string, unknown>; on: boolean } {
  if (kind === 'isolate') {
    const on = !clip.voiceIsolate;
    return { on, patch: on ? { voiceIsolate: true, denoise: true, echoRemove: true } : { voiceIsolate: false } };
  }
  if (kind === 'enhance') {
    const on = !clip.voiceEnhance;
    return { on, patch: on ? { voiceEnhance: true, voiceChanger: 'Voz Grave' } : { voiceEnhance: false, voiceChanger: 'Ninguno' } };
  }
  const on = !clip.denoise;
  return { on, patch: on ? { denoise: true, denoiseIntensity: 90 } : { denoise: false, denoiseIntensity: 0 } };
}

export const LABEL_COLORS = ['video-clip', 'audio-clip', 'text-clip', 'effect-clip'] as const;

export function nextLabelColor(color: unknown): string {
  const at = LABEL_COLORS.indexOf((typeof color === 'string' && color ? color : 'video-clip') as (typeof LABEL_COLORS)[number]);
  return at < 0 ? LABEL_COLORS[0] : LABEL_COLORS[(at + 1) % LABEL_COLORS.length];
}

const rotationOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A quarter turn left, kept within 0..359. */
export function rotatedLeft(rotation: unknown): number {
  const r = (rotationOf(rotation) - 90) % 360;
  // `|| 0`: no stored −0 from a turn that lands on 0.
  return (r < 0 ? r + 360 : r) || 0;
}

/** A quarter turn right; a negative start stays negative (−270 gives −180). */
export function rotatedRight(rotation: unknown): number {
  return (rotationOf(rotation) + 90) % 360 || 0;
}
