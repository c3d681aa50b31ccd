// What each staged input is: picture, still image or sound. The graph builder decides
// inputs, loops and sound branches from these answers.
import type { ExportManifestClip } from '../../common/export/types';
import { isImageMime, isImagePath, isPictureInput, pathExtension } from '../../common/project/clip-roles';


const AUDIO_EXTS = ['.mp3', '.wav', '.flac', '.aac', '.ogg', '.opus', '.m4a', '.wma'];

export const isAudioMime = (t: string | undefined | null): boolean => typeof t === 'string' && t.startsWith('audio/');
export const isAudioPath = (p: string | undefined | null): boolean => typeof p === 'string' && AUDIO_EXTS.includes(pathExtension(p));

export type KeyMap<T> = ReadonlyMap<string, T> | Readonly<Record<string, T>>;

export function lookup<T>(map: KeyMap<T> | undefined, key: string | null | undefined): T | undefined {
  if (!map || key == null) return undefined;
  if (map instanceof Map) return map.get(key);
  return Object.prototype.hasOwnProperty.call(map, key) ? (map as Record<string, T>)[key] : undefined;
}

export function resolveClipMimeType(clip: ExportManifestClip, inputMimeTypes?: KeyMap<string>): string {
  return lookup(inputMimeTypes, clip.storageKey) || clip.asset?.mimeType || '';
}

export function clipInputIsImage(clip: ExportManifestClip, inputMimeTypes?: KeyMap<string>, inputPaths?: KeyMap<string>): boolean {
  return isPictureInput(resolveClipMimeType(clip, inputMimeTypes), lookup(inputPaths, clip.storageKey));
}

/**
 * Whether the clip's input carries sound, by media type. `probedHasAudio`, when the probe
 * could tell, overrides the guess: a video file without a sound track must get no sound
 * branch, or ffmpeg refuses the whole graph.
 */
export function clipHasAudioStream(
  clip: ExportManifestClip,
  inputMimeTypes?: KeyMap<string>,
  inputPaths?: KeyMap<string>,
  probedHasAudio?: boolean,
): boolean {
  if (probedHasAudio === false) return false;
  if (clip.type === 'audio') return true;
  if (clipInputIsImage(clip, inputMimeTypes, inputPaths)) return false;
  const mime = resolveClipMimeType(clip, inputMimeTypes);
  if (isAudioMime(mime)) return true;
  if (isImageMime(mime)) return false;
  if ((clip.type === 'video' || clip.type === 'effect') && mime.startsWith('video/')) return true;
  return probedHasAudio === true && (clip.type === 'video' || clip.type === 'effect');
}
