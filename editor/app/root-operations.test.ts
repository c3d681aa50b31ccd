import { describe, expect, it, vi } from 'vitest';
import type { Project } from '../../common/project/types';
import { buildNewProject, normalizeProject } from '../model/normalize';
import type { KeyValueStorage } from '../storage/project-persistence';
import { EditorRoot } from './root-operations';

const memory = (): KeyValueStorage => {
  const data = new Map<string, string>();
  return { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
};

const demo = { ...buildNewProject({ name: 'TikTok Viral' }), id: 'proj-1' };
const fromFile: Project = {
  ...buildNewProject({ name: 'Desde archivo' }),
  id: 'proj-1',
  clips: [{ id: 'k1', type: 'text', name: 'Hola', start: 0, duration: 3 } as Project['clips'][number]],
};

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
    expect(copy.id).not.toBe('proj-1');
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
