import type { Clip, Project } from '../../common/project/types';
import { storedMediaKey } from '../../common/project/media-key';

// Removing a library item takes its asset and the video and audio clips made of it. An
// item is matched by its storage key: two files of the same name are two items, and
// removing one leaves the other and its clips alone. The name only serves for items
// without a key and for old clips that never recorded one.

const SPLIT_SUFFIX = /\s*\(\s*parte\s*\d+\s*\)/gi;
const COPY_SUFFIX = / \(copia\)/gi;

/** A clip's name without its split (" (Parte N)") and copy (" (Copia)") suffixes. */
export function baseMediaName(name: string): string {
  return name.replace(SPLIT_SUFFIX, '').replace(COPY_SUFFIX, '');
}

/** The project without the item's assets and clips; other fields are kept as they are. */
export function removeMediaFromProject(project: Project, name: string, mediaId?: string | null): Project {
  const key = mediaId || '';
  // The item's clips may carry either of its asset's keys.
  const removedKeys = new Set<string>(key ? [key] : []);
  const assets = (project.assets ?? []).filter((asset) => {
    const goes = key ? asset.id === key || asset.storageKey === key : asset.name === name;
    if (goes && key) {
      removedKeys.add(asset.id);
      if (asset.storageKey) removedKeys.add(asset.storageKey);
    }
    return !goes;
  });
  const base = baseMediaName(name);
  const keysStaying = new Set<string>();
  let nameStaying = false;
  for (const asset of assets) {
    if (asset.storageKey) keysStaying.add(asset.storageKey);
    keysStaying.add(asset.id);
    if (baseMediaName(asset.name) === base) nameStaying = true;
  }
  const clips = (project.clips ?? []).filter((clip) => {
    if (clip.type !== 'video' && clip.type !== 'audio') return true;
    const own = storedMediaKey(clip);
    const sameName = baseMediaName(String(clip.name ?? '')) === base;
    if (key) {
      if (own) return !removedKeys.has(own);
      return !(sameName && !nameStaying);
    }
    if (own && keysStaying.has(own)) return true;
    return !sameName;
  });
  return { ...project, assets, clips };
}
