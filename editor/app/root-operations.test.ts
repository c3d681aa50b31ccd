/*
 * Drives EditorRoot without a page, over in-memory storage, to pin down how an imported file meets
 * a listed project of the same id, and how opening a project refreshes its media addresses. Import
 * tests inject the user's answer, then read the list and the open project from the store. Relink
 * tests have to wait, since openProject returns before its lookups end. One of them reads a stored
 * file, which needs the global indexedDB that the first import installs.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import type { Project } from '../../common/project/types';
import { buildNewProject, normalizeProject } from '../model/normalize';
import { storeMediaFile } from '../storage/media-store';
import type { KeyValueStorage } from '../storage/project-persistence';
import { EditorRoot } from './root-operations';

const memory = (): KeyValueStorage => {
  const data = new Map<string, string>();
  return { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
};

const demo = { ...buildNewProject({ name: 'TikTok Viral' }), id: 'proj-1' };
/**
 * Shares its id with demo, which is what makes importProject ask. The clip is partial and cast;
 * importProject normalises it, so results are compared with normalised output.
 */
const fromFile: Project = {
  ...buildNewProject({ name: 'Desde archivo' }),
  id: 'proj-1',
  clips: [{ id: 'k1', type: 'text', name: 'Hola', start: 0, duration: 3 } as Project['clips'][number]],
};

/**
 * An answer of true stands for replacing, false for importing a copy. null marks a test that
 * expects no question; it would still resolve to false if one were asked.
 */
function rootAnswering(answer: boolean | null) {
  const ask = vi.fn(async () => answer ?? false);
  const root = new EditorRoot({ storage: memory(), bridge: null, projects: [demo], ask, notify: vi.fn(), lookupMedia: async () => null });
  return { root, ask, list: () => root.store.getState().projects.map((p) => [p.id, p.name]) };
}

describe('importing a project file whose id is listed', () => {
  it('asks first, naming the listed project, and replaces it when told to', async () => {
    const { root, ask, list } = rootAnswering(true);
    await root.importProject(fromFile, '/x/archivo.quorvel');
    expect(ask).toHaveBeenCalledWith({
      message: 'Ya existe un proyecto con este identificador (“TikTok Viral”). ¿Reemplazarlo o importarlo como copia?',
      buttonText: 'Reemplazar',
      cancelText: 'Importar como copia',
    });
    expect(list()).toEqual([['proj-1', 'Desde archivo']]);
    expect(root.store.getState().activeProject).toMatchObject({ id: 'proj-1', filePath: '/x/archivo.quorvel' });
  });

  it('imports a copy with an id of its own and everything else as read, the listed one untouched', async () => {
    const { root, list } = rootAnswering(false);
    await root.importProject(fromFile, '/x/archivo.quorvel');
    const [copy, kept] = root.store.getState().projects;
    expect(kept).toBe(demo);
    expect(list()[1]).toEqual(['proj-1', 'TikTok Viral']);
    expect(copy.id).toMatch(/^proj/);
    // The id of demo also begins with proj, so the pattern above cannot tell a new id from the old
    // one.
    expect(copy.id).not.toBe('proj-1');
    // Only the id may differ: importProject normalises first and swaps the id afterwards, so with
    // the old id put back the copy must equal the normalised file.
    expect({ ...copy, id: 'proj-1' }).toEqual(normalizeProject({ ...fromFile, filePath: '/x/archivo.quorvel' }));
    expect(root.store.getState().activeProject!.id).toBe(copy.id);
  });

  it('asks nothing for an id that is not listed', async () => {
    const { root, ask, list } = rootAnswering(null);
    await root.importProject({ ...fromFile, id: 'nuevo' });
    expect(ask).not.toHaveBeenCalled();
    expect(list()).toEqual([
      ['nuevo', 'Desde archivo'],
      ['proj-1', 'TikTok Viral'],
    ]);
  });
});

describe('relinking the media of an opened project', () => {
  // Five targets share two keys: k1 serves c1, c2 and one asset, k2 serves c3 and the other asset.
  const withMedia = (): Project =>
    normalizeProject({
      ...buildNewProject({ name: 'Rodaje' }),
      id: 'proj-media',
      clips: [
        { id: 'c1', type: 'video', name: 'toma1.mp4', start: 0, duration: 2, mediaId: 'k1', localUrl: 'blob:viejo-1' },
        { id: 'c2', type: 'video', name: 'toma1.mp4', start: 2, duration: 2, mediaId: 'k1', localUrl: 'blob:viejo-1' },
        { id: 'c3', type: 'audio', name: 'voz.wav', start: 0, duration: 4, mediaId: 'k2', localUrl: 'blob:viejo-2' },
      ],
      assets: [
        { id: 'k1', name: 'toma1.mp4', type: 'video', storageKey: 'k1', localUrl: 'blob:viejo-1' },
        { id: 'k2', name: 'voz.wav', type: 'audio', storageKey: 'k2', localUrl: 'blob:viejo-2' },
      ],
    });
  // Clips come first, then assets, so index 0 is c1 and index 3 is the asset k1.
  const urls = (root: EditorRoot) => {
    const open = root.store.getState().activeProject!;
    return [...open.clips.map((c) => c.localUrl), ...open.assets.map((a) => a.localUrl)];
  };

  it('reads each key once, one after another, and gives its address to every clip and asset of it', async () => {
    let reading = 0;
    let most = 0;
    const asked: string[] = [];
    const lookupMedia = async (key: string) => {
      asked.push(key);
      most = Math.max(most, ++reading);
      // Without this pause a lookup would end before another could start, and overlapping reads
      // would never lift most above 1.
      await new Promise((r) => setTimeout(r, 5));
      reading--;
      return `blob:nuevo-${key}`;
    };
    const root = new EditorRoot({ storage: memory(), bridge: null, projects: [], notify: vi.fn(), lookupMedia });
    root.openProject(withMedia());
    await vi.waitFor(() => expect(urls(root)).toEqual(['blob:nuevo-k1', 'blob:nuevo-k1', 'blob:nuevo-k2', 'blob:nuevo-k1', 'blob:nuevo-k2']));
    expect([asked, most]).toEqual([['k1', 'k2'], 1]);
  });

  it('links a stored file whose read takes longer than a lookup may wait', async () => {
    await storeMediaFile(new File([new Uint8Array([1, 2, 3])], 'toma1.mp4', { type: 'video/mp4' }), 'k1');
    // Only these two timers are faked; setImmediate stays real, so the loop below can let the
    // database answer while the faked clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const root = new EditorRoot({ storage: memory(), bridge: null, projects: [], notify: vi.fn() });
      root.openProject(withMedia());
      // The database has not answered yet when a lookup's limit would have passed.
      vi.advanceTimersByTime(5000);
      // Bounded to 50 turns, so a link that never comes ends in a failed assertion rather than a
      // hang.
      for (let i = 0; i < 50 && urls(root)[0] === 'blob:viejo-1'; i++) await new Promise((r) => setImmediate(r));
      expect(urls(root)[0]).toMatch(/^blob:nodedata:/);
      expect(urls(root)[3]).toBe(urls(root)[0]);
    } finally {
      vi.useRealTimers();
      warn.mockRestore();
    }
  });
});
