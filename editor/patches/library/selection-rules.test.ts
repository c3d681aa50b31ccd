/*
 * Replays presses on library tiles and compares the selected keys and the anchor, then deletes
 * selections from small projects and matches timeline clips to assets and tiles. Presses change
 * their state in place, so each sequence runs on a fresh one; deletion and matching are judged by
 * what they return. The clip and asset builders use the id as name, so a case spells out only the
 * fields that decide it.
 */
import { describe, expect, it } from 'vitest';
import type { Asset, Clip, Project } from '../../../common/project/types';
import { findMatchingMediaForClip, pressSelection, removeSelectedMedia, type SelectionState } from './selection-rules';

const TILES = ['A', 'B', 'C', 'D'];
type Press = [key: string, mods?: 'ctrl' | 'shift'];

/**
 * The starting keys are copied into a new Set, so a case's own Set is not changed by the presses.
 */
function pressAll(presses: Press[], tiles: readonly string[] = TILES, start: Partial<SelectionState> = {}): SelectionState {
  const state: SelectionState = { keys: new Set(start.keys ?? []), anchor: start.anchor ?? null };
  for (const [key, mods] of presses) pressSelection(state, key, { toggle: mods === 'ctrl', range: mods === 'shift' }, tiles);
  return state;
}

describe('presses', () => {
  // Shift clears the selection and refills it from the lower index to the higher: with the anchor
  // at B, pressing A covers indexes 0 to 1 and drops C and D. A Ctrl press that removes a tile
  // still anchors there.
  it.each<[string, Press[], string[], string | null]>([
    ['a plain press selects only that tile', [['A'], ['C']], ['C'], 'C'],
    ['Ctrl adds and moves the anchor', [['A'], ['C', 'ctrl']], ['A', 'C'], 'C'],
    ['Ctrl on a selected tile removes it and anchors there', [['A'], ['C', 'ctrl'], ['A', 'ctrl']], ['C'], 'A'],
    ['Shift from B to D selects B, C, D', [['B'], ['D', 'shift']], ['B', 'C', 'D'], 'B'],
    ['Shift back to A keeps the anchor at B', [['B'], ['D', 'shift'], ['A', 'shift']], ['A', 'B'], 'B'],
    ['Shift without an anchor is a plain press', [['C', 'shift']], ['C'], 'C'],
  ])('%s', (_what, presses, keys, anchor) => {
    const state = pressAll(presses);
    // A Set spreads in insertion order, so this checks the order of the keys as well as their
    // presence.
    expect([...state.keys]).toEqual(keys);
    expect(state.anchor).toBe(anchor);
  });

  it('Shift leaves the selection as it is when the anchor tile is gone, and skips tiles without a key', () => {
    // 'X' is not among the tiles, so its index is -1 and the press returns before anything is
    // cleared.
    expect([...pressAll([['D', 'shift']], TILES, { keys: new Set(['X']), anchor: 'X' }).keys]).toEqual(['X']);
    expect([...pressAll([['A'], ['C', 'shift']], ['A', '', 'C']).keys]).toEqual(['A', 'C']);
  });
});

const clip = (id: string, type: Clip['type'], fields: Partial<Clip> = {}) => ({ id, type, name: id, start: 0, duration: 2, track: 1, ...fields }) as Clip;
const asset = (id: string, fields: Partial<Asset> = {}) => ({ id, name: id, type: 'video', storageKey: id, ...fields }) as Asset;
const project = (clips: Clip[], assets: Asset[] = []) => ({ id: 'p', clips, assets }) as unknown as Project;

describe('deleting the selection', () => {
  // Suffixes match in any letter case, so "(copia)" goes too, while "Toma 2" has no bracketed
  // suffix and stays. The image and the text share the name but are not matched by it.
  it('by name for video and audio clips of a tile without key, with its split and copy suffixes; pictures stay', () => {
    const out = removeSelectedMedia(
      project([
        clip('Toma', 'video'),
        clip('c2', 'audio', { name: 'Toma (Parte 2)' }),
        clip('c3', 'video', { name: 'Toma (copia)' }),
        clip('c4', 'image', { name: 'Toma' }),
        clip('c5', 'video', { name: 'Toma 2' }),
        clip('c6', 'text', { name: 'Toma' }),
      ]),
      new Set(['Toma']),
    );
    expect(out.clips.map((c) => c.id)).toEqual(['c4', 'c5', 'c6']);
  });

  // Stored keys are compared before the clip's type, which is why the image goes here. Asset a1
  // goes by its storage key and a3 by its name.
  it('by storage key for clips of every type, and assets by id, key or name', () => {
    const out = removeSelectedMedia(
      project(
        [clip('v', 'video', { mediaId: 'k1' }), clip('i', 'image', { storageKey: 'k1' }), clip('o', 'video', { mediaId: 'k2' })],
        [asset('a1', { storageKey: 'k1' }), asset('a2', { storageKey: 'k2' }), asset('a3', { name: 'Voz.wav' })],
      ),
      new Set(['k1', 'Voz.wav']),
    );
    expect(out.clips.map((c) => c.id)).toEqual(['o']);
    expect(out.assets.map((a) => a.id)).toEqual(['a2']);
  });
});

describe('matching a timeline clip to the library', () => {
  const tiles = [{ mediaId: 't1', name: 'Voz.wav', type: 'audio', duration: 3, size: 0, localUrl: 'blob:v' }];

  // Assets are tried before tiles, and the clip's own fields come last. A matched asset answers
  // with its storage key, so the clean-name row expects 's' and not 'a1'.
  it.each([
    ['an asset by the clip’s media id', clip('c', 'video', { mediaId: 'k1' }), [asset('a1', { storageKey: 'k1' })], { key: 'k1', asset: 'a1' }],
    ['an asset by the clean name', clip('c', 'video', { name: 'Toma (Parte 3)' }), [asset('a1', { name: 'Toma', storageKey: 's' })], { key: 's', asset: 'a1' }],
    ['a tile by address when no asset matches', clip('c', 'audio', { localUrl: 'blob:v', name: 'x' }), [], { key: 't1', asset: null }],
    ['the clip itself when nothing matches', clip('c', 'audio', { storageKey: 'sk', name: 'x' }), [], { key: 'sk', asset: null }],
  ])('%s', (_what, c, assets, expected) => {
    // Only a missing clip gives null, so the result can be asserted as present.
    const match = findMatchingMediaForClip(c, project([], assets), tiles)!;
    expect({ key: match.key, asset: match.asset?.id ?? null }).toEqual(expected);
  });
});
