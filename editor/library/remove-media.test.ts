/*
 * Checks which assets and clips survive when a library item is removed, and how suffixes are
 * stripped from clip names. Every removal row builds the same fixture project again, removes one
 * item from it and compares the surviving ids. The fixture mixes clips that hold a storage key
 * with clips that hold none, because the two kinds are matched by different rules.
 */
import { describe, expect, it } from 'vitest';
import type { Asset, Clip, Project } from '../../common/project/types';
import { baseMediaName, removeMediaFromProject } from './remove-media';

/**
 * The mediaId property is left out altogether when it is not given, so the clip looks like one
 * that never recorded a key.
 */
const clip = (id: string, type: Clip['type'], name: string, mediaId?: string): Clip =>
  ({ id, type, name, start: 0, duration: 1, mediaDuration: 1, trimStart: 0, trimEnd: 0, track: 1, color: `${type}-clip`, properties: {}, ...(mediaId ? { mediaId } : {}) }) as Clip;

/**
 * Removal reads only id, name and storageKey here; the other values are filler to complete the
 * type.
 */
const asset = (id: string, name: string, storageKey: string, type = 'video'): Asset => ({
  id,
  name,
  type,
  storageKey,
  mimeType: '',
  size: 0,
  fileSize: 0,
  filePath: '',
  duration: 1,
  createdAt: 1,
});

/**
 * c1 and c2 are keyed to k1, c3 to k2 and c4 to k3. c5 and c6 carry a video's name but are text
 * and effect clips, which removal passes over. c7 to c9 have no key, so only their stripped names
 * can match; no asset is called legado.mp4.
 */
function project(): Project {
  return {
    id: 'p',
    name: 'P',
    duration: 30,
    aspectRatio: '16:9',
    assets: [asset('a1', 'toma.mp4', 'k1'), asset('a2', 'toma.mp4', 'k2'), asset('a3', 'voz.wav', 'k3', 'audio')],
    clips: [
      clip('c1', 'video', 'toma.mp4', 'k1'),
      clip('c2', 'video', 'toma.mp4 (Parte 2)', 'k1'),
      clip('c3', 'video', 'toma.mp4', 'k2'),
      clip('c4', 'audio', 'voz.wav', 'k3'),
      clip('c5', 'text', 'toma.mp4'),
      clip('c6', 'effect', 'toma.mp4'),
      clip('c7', 'audio', 'voz.wav (parte 3) (COPIA)'),
      clip('c8', 'video', 'legado.mp4 ( Parte  12 ) (Copia)'),
      clip('c9', 'video', 'legado.mp4'),
    ],
  } as unknown as Project;
}

/**
 * Lists keep their order, so comparing them also checks that the survivors were not reordered.
 */
const ids = (p: Project) => ({ assets: p.assets.map((a) => a.id), clips: p.clips.map((c) => c.id) });

// A split suffix needs a number and a copy suffix needs a blank before its bracket; without these
// the name stays whole. Outer blanks are not trimmed.
describe('base media name', () => {
  it.each([
    ['toma.mp4 (Parte 2)', 'toma.mp4'],
    ['toma.mp4 (parte 2) (copia) (Copia)', 'toma.mp4'],
    ['toma.mp4  (  PARTE 10 )', 'toma.mp4'],
    ['toma.mp4 (Parte)', 'toma.mp4 (Parte)'],
    ['toma.mp4(Copia)', 'toma.mp4(Copia)'],
    ['  toma.mp4 ', '  toma.mp4 '],
  ])('%j → %j', (name, base) => {
    expect(baseMediaName(name)).toBe(base);
  });
});

describe('removing a library item', () => {
  it.each([
    // Two files of the same name are two items: only the one asked for goes.
    ['first of two same-named files', 'toma.mp4', 'k1', ['a2', 'a3'], ['c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9']],
    ['second of two same-named files', 'toma.mp4', 'k2', ['a1', 'a3'], ['c1', 'c2', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9']],
    // A clip without a key goes with the last item of its name.
    ['a sound with an old keyless split copy', 'voz.wav', 'k3', ['a1', 'a2'], ['c1', 'c2', 'c3', 'c5', 'c6', 'c8', 'c9']],
    ['by asset id when that is the key', 'voz.wav', 'a3', ['a1', 'a2'], ['c1', 'c2', 'c3', 'c5', 'c6', 'c8', 'c9']],
    // Without a key the name decides, but clips keyed to an item that stays are kept.
    ['by name alone, keyed clips of staying items kept', 'legado.mp4', '', ['a1', 'a2', 'a3'], ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7']],
    ['by name alone, all items of that name', 'toma.mp4', '', ['a3'], ['c4', 'c5', 'c6', 'c7', 'c8', 'c9']],
    ['an unknown key removes nothing', 'nada.mp4', 'k404', ['a1', 'a2', 'a3'], ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9']],
  ])('%s', (_, name, key, assets, clips) => {
    const before = project();
    // With key a3 the asset matches by id, and its storage key k3 joins the removed keys, so c4
    // goes. c7 has no key, but its name strips to voz.wav and no asset of that name stays, so it
    // goes too.
    const after = removeMediaFromProject(before, name, key);
    expect(ids(after)).toEqual({ assets, clips });
    expect(after).toMatchObject({ id: 'p', name: 'P', duration: 30, aspectRatio: '16:9' });
    // The input project must still hold its nine clips, as removal returns a new object.
    expect(ids(before).clips).toHaveLength(9);
  });
});
