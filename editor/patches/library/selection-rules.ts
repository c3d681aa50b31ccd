// The library selection's rules, apart from the page: what a press does to the selected
// keys, what a deletion leaves of the project, which library item a timeline clip shows.
import type { Asset, Clip, Project } from '../../../common/project/types';
import { cleanMediaName, libraryKeyOf, type MediaTileData } from './media-meta';

export interface SelectionState {
  /** Selected library keys, in the order they were added. */
  keys: Set<string>;
  anchor: string | null;
}

export interface PressModifiers {
  toggle: boolean;
  range: boolean;
}

/**
 * A press on the tile of `key`, with every shown tile's key in page order. Ctrl/Cmd
 * toggles and moves the anchor; Shift fills from the anchor's tile to the pressed one and
 * keeps the anchor (nothing changes when the anchor's tile is gone); otherwise the press
 * selects its key alone.
 */
export function pressSelection(state: SelectionState, key: string, mods: PressModifiers, tileKeys: readonly string[]): void {
  if (mods.toggle) {
    if (!state.keys.delete(key)) state.keys.add(key);
    state.anchor = key;
    return;
  }
  if (mods.range && state.anchor !== null) {
    const from = tileKeys.indexOf(state.anchor);
    const to = tileKeys.indexOf(key);
    if (from < 0 || to < 0) return;
    state.keys.clear();
    for (let i = Math.min(from, to); i <= Math.max(from, to); i += 1) if (tileKeys[i]) state.keys.add(tileKeys[i]);
    return;
  }
  state.keys.clear();
  state.keys.add(key);
  state.anchor = key;
}

// The deletion's own suffix rule: "(Parte N)" and "(Copia)", each with the blanks before it;
// nothing trimmed.
const DELETE_SUFFIXES = /\s*\(Parte\s*\d+\)|\s*\(Copia\)/gi;

function mediaKeysOf(clip: Clip): string[] {
  return [clip.mediaId, clip.storageKey].filter((k): k is string => typeof k === 'string' && k !== '');
}

/**
 * The project without the selected media: any clip whose stored media is one of the keys
 * goes, whatever its type; a video or audio clip also goes by its name (a tile without a
 * storage key is selected by name). Assets go by id, storage key or name.
 */
export function removeSelectedMedia(project: Project, keys: ReadonlySet<string>): Project {
  const clips = (project.clips ?? []).filter((clip) => {
    if (mediaKeysOf(clip).some((k) => keys.has(k))) return false;
    if (clip.type !== 'video' && clip.type !== 'audio') return true;
    const name = String(clip.name ?? '');
    return !(keys.has(name) || keys.has(name.replace(DELETE_SUFFIXES, '')));
  });
  const assets = (project.assets ?? []).filter((asset) => !(keys.has(asset.id) || keys.has(asset.storageKey) || keys.has(asset.name)));
  return { ...project, clips, assets };
}

/** The library item a timeline clip shows. */
export interface MediaMatch {
  key: string;
  name: string;
  localUrl: string;
  asset: Asset | null;
}

/** Clips of media: by their type, or because they carry stored media. */
export function isMediaClip(clip: Clip): boolean {
  return clip.type === 'video' || clip.type === 'audio' || clip.type === 'image' || Boolean(clip.mediaId || clip.storageKey || clip.localUrl);
}

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function findMatchingMediaForClip(clip: Clip | null | undefined, project: Project | null | undefined, tiles: readonly MediaTileData[]): MediaMatch | null {
  if (!clip) return null;
  const cleanClip = cleanMediaName(clip.name);
  const customId = (clip as { customProps?: { mediaId?: unknown } }).customProps?.mediaId;
  const ids = [clip.mediaId, clip.storageKey, customId].filter(present);
  for (const asset of Array.isArray(project?.assets) ? project!.assets : []) {
    if (!asset) continue;
    const byId = ids.some((id) => asset.id === id || asset.storageKey === id);
    const byUrl = present(clip.localUrl) && present(asset.localUrl) && asset.localUrl === clip.localUrl;
    const cleanAsset = cleanMediaName(asset.name);
    if (byId || byUrl || (cleanAsset !== '' && cleanAsset === cleanClip)) {
      return { key: asset.storageKey || asset.id || asset.name, name: asset.name, localUrl: asset.localUrl ?? '', asset };
    }
  }
  for (const tile of tiles) {
    const byId = present(tile.mediaId) && (tile.mediaId === clip.mediaId || tile.mediaId === clip.storageKey);
    const byUrl = present(tile.localUrl) && tile.localUrl === clip.localUrl;
    const cleanTile = cleanMediaName(tile.name);
    if (byId || byUrl || (cleanTile !== '' && cleanTile === cleanClip)) {
      return { key: libraryKeyOf(tile), name: tile.name ?? '', localUrl: tile.localUrl ?? '', asset: null };
    }
  }
  return { key: clip.mediaId || clip.storageKey || clip.name || '', name: clip.name ?? '', localUrl: clip.localUrl ?? '', asset: null };
}
