import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '../../common/project/types';
import { buildNewProject } from '../model/normalize';
import { PROJECT_LIST_KEY } from './project-list';
import { demoProjects } from '../model/demo-projects';
import type { ProjectFileBridge } from './project-files';
import { loadInitialList, type KeyValueStorage } from './project-persistence';
import { EditorRoot } from '../app/root-operations';

class MemoryStorage implements KeyValueStorage {
  data = new Map<string, string>();
  writes: string[] = [];
  failWith: Error | null = null;
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failWith) throw this.failWith;
    this.writes.push(key);
    this.data.set(key, value);
  }
  list(): Project[] {
    return JSON.parse(this.data.get(PROJECT_LIST_KEY) ?? 'null');
  }
}

function fakeBridge(writeReply: () => Promise<{ ok: boolean; error?: string }>) {
  const writes: [string, string][] = [];
  const bridge: ProjectFileBridge = {
    showOpenDialog: vi.fn(),
    showSaveDialog: vi.fn(async () => ({ canceled: false, filePath: '/tmp/elegido.quorvel' })),
    readFileText: vi.fn(),
    writeFileText: vi.fn(async (path: string, text: string) => {
      writes.push([path, text]);
      return (await writeReply()) as { ok: true };
    }),
  };
  return { bridge, writes };
}

function setup(opts: { bridge?: ProjectFileBridge | null; projects?: Project[] } = {}) {
  const storage = new MemoryStorage();
  const notify = vi.fn();
  const root = new EditorRoot({
    storage,
    bridge: opts.bridge ?? null,
    projects: opts.projects ?? [],
    notify,
    lookupMedia: async () => null,
  });
  root.start();
  return { storage, root, notify, status: () => root.store.getState().saveStatus };
}

const withClip = (project: Project, n: number): Project => ({
  ...project,
  clips: [...project.clips, { id: `c${n}`, type: 'video', name: `C${n}`, start: n, duration: 1 } as Project['clips'][number]],
});

describe('saving the project list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('saves 250 ms after the last change, with the status texts around it', () => {
    const { storage, root, status } = setup();
    root.createProject('9:16');
    const opened = root.store.getState().activeProject!;
    storage.writes = [];
    root.store.setActiveProject(withClip(opened, 1));
    expect(status().kind).toBe('guardando');
    vi.advanceTimersByTime(200);
    root.store.setActiveProject((p) => withClip(p!, 2)); // restarts the wait
    vi.advanceTimersByTime(200);
    expect(storage.writes).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(storage.list()[0].clips).toHaveLength(2);
    expect(status().kind).toBe('guardando');
    vi.advanceTimersByTime(600);
    expect(status().kind).toBe('sincronizado');
  });

  it('autosaves every 2500 ms, normalising the open project once (an empty name included)', () => {
    const { storage, root } = setup();
    root.createProject('16:9');
    root.renameProject('');
    vi.advanceTimersByTime(300);
    expect(root.store.getState().activeProject!.name).toBe('');
    vi.advanceTimersByTime(2200);
    const open = root.store.getState().activeProject!;
    expect(open).toMatchObject({ name: 'Proyecto sin nombre', updatedAt: 'Autoguardado justo ahora' });
    expect(storage.list()[0].name).toBe('Proyecto sin nombre');
    storage.writes = [];
    vi.advanceTimersByTime(5000); // nothing changed since: nothing to write
    expect(storage.writes).toEqual([]);
    expect(root.store.getState().activeProject).toBe(open);
  });

  it('a full storage shows the failure, never "sincronizado", until a save succeeds', () => {
    const { storage, root, status } = setup();
    root.createProject('1:1');
    storage.failWith = Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    root.store.setActiveProject((p) => withClip(p!, 1));
    vi.advanceTimersByTime(5000);
    expect(status()).toEqual({ kind: 'error', message: 'No se pudo guardar: el almacenamiento del navegador está lleno.' });
    expect(root.store.getState().view).toBe('editor');
    storage.failWith = null;
    root.store.setActiveProject((p) => withClip(p!, 2));
    vi.advanceTimersByTime(1000);
    expect(status().kind).toBe('sincronizado');
    expect(storage.list()[0].clips).toHaveLength(2);
  });

  it('a project file refused by the host shows it and offers save as; save as then clears it', async () => {
    const refusal = 'Ruta no autorizada. Selecciona el archivo desde el diálogo de QUORVEL.';
    let reply: { ok: boolean; error?: string } = { ok: false, error: refusal };
    const { bridge, writes } = fakeBridge(async () => reply);
    const { root, status, notify } = setup({ bridge });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    root.importProject({ ...buildNewProject({ name: 'Viejo' }), filePath: '/tmp/de-otra-sesion.quorvel' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(writes).toEqual([]); // opened, not edited: the file is left as it is
    root.store.setActiveProject((p) => withClip(p!, 1));
    await vi.advanceTimersByTimeAsync(2000);
    expect(writes.map(([path]) => path)).toContain('/tmp/de-otra-sesion.quorvel');
    expect(status()).toEqual({ kind: 'error', message: expect.stringContaining(refusal) });
    expect(status()).toEqual({ kind: 'error', message: expect.stringContaining('Guardar Como...') });
    reply = { ok: true };
    await root.saveAs();
    expect(notify).toHaveBeenCalledWith('✔️ Proyecto guardado en: /tmp/elegido.quorvel');
    expect(root.store.getState().activeProject!.filePath).toBe('/tmp/elegido.quorvel');
    await vi.advanceTimersByTimeAsync(1100);
    expect(status().kind).toBe('sincronizado');
  });

  it('a delete is written at once and a pending save of the deleted project does not bring it back', () => {
    const { storage, root } = setup();
    root.createProject('16:9');
    const id = root.store.getState().activeProject!.id;
    root.store.setActiveProject((p) => withClip(p!, 1));
    root.showDashboard();
    root.deleteProject(id);
    expect(storage.list().map((p) => p.id)).not.toContain(id);
    vi.advanceTimersByTime(5000);
    expect(storage.list().map((p) => p.id)).not.toContain(id);
    expect(root.store.getState()).toMatchObject({ activeProject: null, view: 'dashboard' });
  });

  it('names new projects by ratio and list length, newest first', () => {
    const { root } = setup({ projects: [buildNewProject({ name: 'A' })] });
    root.createProject('16:9');
    root.createProject('16:9');
    expect(root.store.getState().projects.map((p) => p.name)).toEqual([
      'Proyecto Nuevo (16:9) #3',
      'Proyecto Nuevo (16:9) #2',
      'A',
    ]);
  });
});

describe('loading the stored list', () => {
  it('a fresh profile gets the three demonstration projects in order, and storage holds them', () => {
    const storage = new MemoryStorage();
    const { projects, notice } = loadInitialList(storage, demoProjects);
    expect(projects.map((p) => p.id)).toEqual(['proj-1', 'proj-2', 'proj-3']);
    expect(storage.list().map((p) => p.id)).toEqual(['proj-1', 'proj-2', 'proj-3']);
    expect(notice).toBeNull();
  });

  it('an unreadable list is copied to a backup key before anything writes over it, and the user is told', () => {
    const storage = new MemoryStorage();
    storage.data.set(PROJECT_LIST_KEY, '[{"id":"mine"');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { projects, notice } = loadInitialList(storage, demoProjects, 1234);
    expect(projects.map((p) => p.id)).toEqual(['proj-1', 'proj-2', 'proj-3']);
    expect(storage.data.get('kelsomar_projects_backup_1234')).toBe('[{"id":"mine"');
    expect(storage.data.get(PROJECT_LIST_KEY)).toBe('[{"id":"mine"');
    expect(notice).toContain('kelsomar_projects_backup_1234');
  });

  it('when the backup cannot be made the stored text is not replaced at start', () => {
    const storage = new MemoryStorage();
    storage.data.set(PROJECT_LIST_KEY, '{broken');
    storage.failWith = new Error('lleno');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { notice } = loadInitialList(storage, demoProjects, 1);
    expect(storage.data.get(PROJECT_LIST_KEY)).toBe('{broken');
    expect(notice).toContain('no se pudo guardar una copia (lleno)');
  });

  it('a stored empty list stays empty', () => {
    const storage = new MemoryStorage();
    storage.data.set(PROJECT_LIST_KEY, '[]');
    expect(loadInitialList(storage, demoProjects).projects).toEqual([]);
  });
});
