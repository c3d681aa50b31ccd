// Sorting the manifest's clips into the layers of the picture and the sound.
import type { ExportManifestClip } from '../../../common/export/types';
import { isNamedEffectClip, isOverlayByTrack, isTransitionClip, overlaysBottomUp } from '../../../common/project/clip-roles';
import { isAudioMime, isAudioPath, lookup, resolveClipMimeType, type KeyMap } from '../media-kind';

export interface ClipClasses {
  primaries: ExportManifestClip[];
  overlays: ExportManifestClip[];
  audio: ExportManifestClip[];
  transitions: ExportManifestClip[];
  namedEffects: ExportManifestClip[];
  titles: ExportManifestClip[];
}

export function classifyClips(
  clips: readonly ExportManifestClip[],
  inputPaths: KeyMap<string>,
  inputMimeTypes?: KeyMap<string>,
): ClipClasses {
  const out: ClipClasses = { primaries: [], overlays: [], audio: [], transitions: [], namedEffects: [], titles: [] };
  for (const c of clips) {
    if (isTransitionClip(c)) out.transitions.push(c);
    else if (isNamedEffectClip(c)) out.namedEffects.push(c);
    else if (c.type === 'text') out.titles.push(c);

    const file = lookup(inputPaths, c.storageKey);
    if (!c.storageKey || !file) continue;
    if (c.type === 'audio' || isAudioMime(resolveClipMimeType(c, inputMimeTypes)) || isAudioPath(file)) out.audio.push(c);
    else if (c.type === 'video' || c.type === 'image') (isOverlayByTrack(c) ? out.overlays : out.primaries).push(c);
    else if (c.type === 'effect') out.overlays.push(c);
  }
  // Pictures on overlay lanes stack as the preview draws them; effect layers keep their places.
  const pictures = overlaysBottomUp(out.overlays.filter((c) => c.type !== 'effect'));
  let next = 0;
  out.overlays = out.overlays.map((c) => (c.type === 'effect' ? c : pictures[next++]));
  // Stable sort: equal starts keep their plan order.
  out.primaries = out.primaries.map((c, i) => ({ c, i })).sort((a, b) => (a.c.start ?? 0) - (b.c.start ?? 0) || a.i - b.i).map((x) => x.c);
  return out;
}
