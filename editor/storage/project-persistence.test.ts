/*
 * Drives a whole editor root against in-memory fakes of the browser storage, the file bridge and
 * the host's list copy, then checks what each one holds and which save status the user sees. An
 * edit enters through the store, waits out a short delay, lands in the browser storage and, when a
 * host copy is present, goes there too under a rising number. The start tests run the other way:
 * they seed both copies and look at the list chosen. Tests that count milliseconds need fake
 * timers in place before the root starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '../../common/project/types';
import { buildNewProject } from '../model/normalize';
import type { ListCopySaveReply } from '../../common/project/list-copy';
import { PROJECT_LIST_COUNTER_KEY, PROJECT_LIST_KEY } from './project-list';
import { demoProjects } from '../model/demo-projects';
import type { ProjectFileBridge } from './project-files';
import type { ListCopy, ListCopyChannel } from './project-list-copy';
import { loadInitialList, type KeyValueStorage } from './project-persistence';
import { EditorRoot, createEditorRoot } from '../app/root-operations';

const quotaError = () => Object.assign(new Error('full'), { name: 'QuotaExceededError' });

/**
 * A browser storage with two ways to fail: `failWith` refuses every write, `quota` refuses those
 * that would overfill it. A refused write leaves the stored value as it was and is not added to
 * `writes`, so that list holds the keys of successful writes in order.
 */
class MemoryStorage implements KeyValueStorage {
  data = new Map<string, string>();
  writes: string[] = [];
  failWith: Error | null = null;
  /** Characters of keys and values it holds at most, as a browser's quota. */
  quota = Infinity;
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failWith) throw this.failWith;
    let used = key.length + value.length;
    // The old value under the same key is left out of the sum because the new one replaces it.
    // With a quota of 10, key `k` holding 8 characters can be rewritten with 9 (1 + 9 = 10), but
    // not with 10.
    for (const [k, v] of this.data) if (k !== key) used += k.length + v.length;
    if (used > this.quota) throw quotaError();
    this.writes.push(key);
    this.data.set(key, value);
  }
  /**
   * Gives null when the key was never written, so a test that indexes the result also proves that
   * a save took place.
   */
  list(): Project[] {
    return JSON.parse(this.data.get(PROJECT_LIST_KEY) ?? 'null');
  }
}

/**
 * The reply is asked for anew at each write, which lets a test reassign its `reply` variable
 * midway and turn a refusing host into a willing one.
 */
function fakeBridge(writeReply: () => Promise<{ ok: boolean; error?: string }>) {
  const writes: [string, string][] = [];
  const bridge: ProjectFileBridge = {
    showOpenDialog: vi.fn(),
    showSaveDialog: vi.fn(async () => ({ canceled: false, filePath: '/tmp/elegido.quorvel' })),
    readFileText: vi.fn(),
    writeFileText: vi.fn(async (path: string, text: string) => {
      // Recorded before the reply is known, so `writes` counts attempts, refused ones included.
      writes.push([path, text]);
      return (await writeReply()) as { ok: true };
    }),
  };
  return { bridge, writes };
}

/**
 * Builds the root directly from a given list, with no load from storage and no host list copy.
 * Tests that need either of those use `start` further down.
 */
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

/**
 * Returns a new project and a new clips array and leaves the given one untouched, because list
 * entries are replaced rather than changed in place. `n` sets the clip's id and start, not how
 * many clips are added.
 */
const withClip = (project: Project, n: number): Project => ({
  ...project,
  clips: [...project.clips, { id: `c${n}`, type: 'video', name: `C${n}`, start: n, duration: 1 } as Project['clips'][number]],
});

describe('saving the project list', () => {
  // The clock has to be faked before `setup` starts the root, or its waits would run in real time
  // and the advances below would not move them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second change comes at 200 ms and restarts the 250 ms wait, so the save falls at 450 ms.
  // At 400 ms nothing may be written yet, although the first change is by then older than 250 ms.
  // The status stays at "guardando" for a while after the write, which is why it is checked again
  // 600 ms later.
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

  // The two advances add up to 2500 ms, the first autosave. Before it the empty name must stay as
  // typed, so that a user clearing the field is not interrupted; the autosave then puts the
  // default name in both the open project and the list.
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
    // Compared by identity: an autosave with nothing to do must not even swap the open project for
    // an equal copy.
    expect(root.store.getState().activeProject).toBe(open);
  });

  it('a full storage shows the failure, never "sincronizado", until a save succeeds', async () => {
    const { storage, root, status } = setup();
    root.createProject('1:1');
    storage.failWith = Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    root.store.setActiveProject((p) => withClip(p!, 1));
    // Long enough for the delayed save and for autosaves at 2500 ms steps, so a later pass that
    // wrongly reported success would show here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(status()).toEqual({ kind: 'error', message: 'No se pudo guardar: el almacenamiento del navegador está lleno.' });
    expect(root.store.getState().view).toBe('editor');
    storage.failWith = null;
    root.store.setActiveProject((p) => withClip(p!, 2));
    await vi.advanceTimersByTimeAsync(1000);
    expect(status().kind).toBe('sincronizado');
    expect(storage.list()[0].clips).toHaveLength(2);
  });

  // The clock passes an autosave before the edit, proving that opening a file does not rewrite it.
  // After the edit the host refuses the path, and the status must carry both the host's reason and
  // the way out. Saving under the path chosen in the dialog makes that the project's file, and the
  // error goes away without another edit.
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

  // Creation writes the file at once, without waiting for a timer. No edit follows, so the later
  // success can come only from the root trying again by itself: still an error at 2000 ms, saved
  // by 5000 ms once the host accepts.
  it('a new project whose file the host refuses shows it in the save status and tries the file again', async () => {
    const refusal = 'Permiso denegado.';
    let reply: { ok: boolean; error?: string } = { ok: false, error: refusal };
    const { bridge, writes } = fakeBridge(async () => reply);
    const { root, status } = setup({ bridge });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    root.createProject('9:16', 'Nuevo', '/tmp/nuevo.quorvel');
    await vi.advanceTimersByTimeAsync(0);
    expect(writes.map(([path]) => path)).toEqual(['/tmp/nuevo.quorvel']);
    expect(status()).toEqual({ kind: 'error', message: expect.stringContaining(refusal) });
    await vi.advanceTimersByTimeAsync(2000);
    expect(status().kind).toBe('error');
    reply = { ok: true };
    await vi.advanceTimersByTimeAsync(3000);
    expect(writes.length).toBeGreaterThan(1);
    expect(status().kind).toBe('sincronizado');
  });

  // The delete comes while the clip's 250 ms wait is still running. A save that fired later with
  // the project it had captured would put the entry back, so the list is checked again after 5000
  // ms.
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

  // The number is the list length plus one at the time of creation: one project listed gives #2,
  // then two give #3.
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

/** The host's copy as the host keeps it: a save is taken only above the number it holds. */
class FakeListCopy implements ListCopyChannel {
  copy: ListCopy | null = null;
  /**
   * Everything sent, in order, including saves that are refused or still held back.
   */
  saves: { counter: number; list: string | null; replacing?: number }[] = [];
  /** Copies written over knowingly, as the host keeps them aside. */
  aside: ListCopy[] = [];
  /** While set, replies wait until `release` is called. */
  hold = false;
  failWith: string | null = null;
  private waiting: (() => void)[] = [];
  constructor(copy: ListCopy | null = null) {
    this.copy = copy;
  }
  /**
   * Answers at once, even while `hold` is set; the hold applies to saves.
   */
  async load() {
    return this.copy;
  }
  save(counter: number, list: string | null, replacing?: number): Promise<ListCopySaveReply> {
    // The key is left out rather than set to undefined, so a test can tell an ordinary save from a
    // replacing one by the presence of the property.
    this.saves.push({ counter, list, ...(replacing !== undefined ? { replacing } : {}) });
    // Worked out when it runs, not when the save is sent: a held save is judged by `failWith` and
    // `copy` as they stand at its release.
    const answer = (): ListCopySaveReply => {
      if (this.failWith) return { ok: false, error: this.failWith };
      if (list === null) {
        this.copy = null;
        return { ok: true };
      }
      // An empty host counts as -1, so a first save numbered 0 is taken. With 50 held, 50 is
      // refused and 51 accepted. `replacing` does not lift this rule: the page must still come
      // with a higher number, which it can learn from `heldCounter`.
      const held = this.copy?.counter ?? -1;
      if (counter <= held) return { ok: false, error: 'stale', heldCounter: held };
      // Any `replacing` value puts the held copy aside; the fake does not compare it with the held
      // number. Without it the old copy is simply overwritten.
      const replaced = replacing !== undefined ? this.copy : null;
      this.copy = { counter, list };
      if (!replaced) return { ok: true };
      this.aside.push(replaced);
      return { ok: true, keptAside: `/datos/projects.json.replaced-${replaced.counter}` };
    };
    if (!this.hold) return Promise.resolve(answer());
    return new Promise((resolve) => this.waiting.push(() => resolve(answer())));
  }
  /**
   * Answers the held saves in the order they were sent. The hold is lifted first, so saves sent in
   * response to those answers go straight through.
   */
  release() {
    this.hold = false;
    const waiting = this.waiting.splice(0);
    for (const go of waiting) go();
  }
  ids(): string[] {
    return (JSON.parse(this.copy?.list ?? '[]') as Project[]).map((p) => p.id);
  }
}

const listText = (...projects: Project[]) => JSON.stringify(projects);
/**
 * The fixed id is spread last so that it overrides the one from `buildNewProject`, which makes
 * lists comparable by id.
 */
const named = (id: string, name = id) => ({ ...buildNewProject({ name }), id });

/**
 * Goes through the real start, list choice included, unlike `setup`. `hostCopy` is what arrived at
 * start and by default equals what the host holds; passing null on purpose models a host that has
 * a copy which did not reach the page, since null does not trigger the default.
 */
function start(storage: MemoryStorage, listCopy: FakeListCopy | null, hostCopy: ListCopy | null = listCopy?.copy ?? null) {
  const notify = vi.fn();
  const { root, notice } = createEditorRoot({ storage, bridge: null, listCopy, hostCopy, demoProjects, notify, lookupMedia: async () => null });
  root.start();
  return { root, notice, notify, status: () => root.store.getState().saveStatus };
}

describe('the host keeps a durable copy of every save', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // While the host is held back the browser storage already has the new clip, yet the status must
  // remain "guardando": being saved means both copies have it.
  it('each save goes to both copies under a rising number, and "sincronizado" waits for the host', async () => {
    const storage = new MemoryStorage();
    const host = new FakeListCopy();
    const { root, status } = start(storage, host);
    await vi.advanceTimersByTimeAsync(0);
    root.createProject('16:9');
    await vi.advanceTimersByTimeAsync(0);
    const first = host.copy!.counter;
    expect(storage.data.get(PROJECT_LIST_COUNTER_KEY)).toBe(String(first));
    expect(host.copy!.list).toBe(storage.data.get(PROJECT_LIST_KEY));

    host.hold = true;
    root.store.setActiveProject((p) => withClip(p!, 1));
    await vi.advanceTimersByTimeAsync(2000);
    expect(status().kind).toBe('guardando');
    expect(storage.list()[0].clips).toHaveLength(1);
    host.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(status().kind).toBe('sincronizado');
    expect(host.copy!.counter).toBeGreaterThan(first);
    expect((JSON.parse(host.copy!.list) as Project[])[0].clips).toHaveLength(1);
  });

  // The first edit's save is out from 250 ms after it. The second edit comes 900 ms after the
  // first, and the host answers 50 ms later. At the check the second edit is 150 ms old, still
  // inside its own 250 ms wait, so the landed save must not mark it as saved.
  it('a change made while an earlier save is out is not shown saved until its own save is done', async () => {
    const storage = new MemoryStorage();
    const host = new FakeListCopy();
    const { root, status } = start(storage, host);
    root.createProject('16:9');
    await vi.advanceTimersByTimeAsync(2600); // past the first autosave, far from the next
    host.hold = true;
    root.store.setActiveProject((p) => withClip(p!, 1));
    await vi.advanceTimersByTimeAsync(900); // its save is out and waits for the host
    root.store.setActiveProject((p) => withClip(p!, 2));
    await vi.advanceTimersByTimeAsync(50);
    host.release(); // the first save lands; the second change is still only in memory
    await vi.advanceTimersByTimeAsync(100);
    expect(status().kind).toBe('guardando');
    await vi.advanceTimersByTimeAsync(1000);
    expect(status().kind).toBe('sincronizado');
    expect((JSON.parse(host.copy!.list) as Project[])[0].clips).toHaveLength(2);
  });

  // The first save goes out and is held; the second and third then share one place in the queue,
  // and the third wins. That makes two sends for three calls, yet all three promises must settle,
  // the skipped one with the result of the save that covered it.
  it('saves made while one is out wait as one, the newest', async () => {
    const storage = new MemoryStorage();
    const host = new FakeListCopy();
    const { root } = start(storage, host);
    root.createProject('16:9');
    await vi.advanceTimersByTimeAsync(0);
    host.saves = [];
    host.hold = true;
    const done = [1, 2, 3].map((n) => root.persistProject(withClip(root.store.getState().activeProject!, n)));
    host.release();
    expect(await Promise.all(done)).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(host.saves).toHaveLength(2);
    expect((JSON.parse(host.copy!.list) as Project[])[0].clips.map((c) => c.id)).toEqual(['c3']);
  });

  it('a copy the host could not write is shown, and the next good save clears it', async () => {
    const storage = new MemoryStorage();
    const host = new FakeListCopy();
    const { root, status } = start(storage, host);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    root.createProject('16:9');
    host.failWith = 'No se pudo guardar la copia: disco lleno';
    root.store.setActiveProject((p) => withClip(p!, 1));
    await vi.advanceTimersByTimeAsync(3000);
    expect(status()).toEqual({ kind: 'error', message: 'No se pudo guardar la copia de seguridad de los proyectos: No se pudo guardar la copia: disco lleno' });
    host.failWith = null;
    root.store.setActiveProject((p) => withClip(p!, 2));
    await vi.advanceTimersByTimeAsync(1000);
    expect(status().kind).toBe('sincronizado');
  });

  // The page's low number is refused with `heldCounter` 50, and it must send again above that
  // number, marked as replacing. The mark is for that one send: if later saves still carried it,
  // the host would keep setting good copies aside.
  it('a host holding a save this page never saw gets the page’s list above its number, and keeps its own aside', async () => {
    const storage = new MemoryStorage();
    const remote = { counter: 50, list: listText(named('remoto')) };
    const host = new FakeListCopy(remote);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The copy did not arrive at start: the page goes on from its own storage.
    const { root, notify } = start(storage, host, null);
    root.createProject('1:1');
    await vi.advanceTimersByTimeAsync(0);
    expect(host.copy!.counter).toBeGreaterThan(50);
    expect(host.ids()).toEqual(root.store.getState().projects.map((p) => p.id));
    // The project only the host had is not lost, and the user is told where it is.
    expect(host.aside).toEqual([remote]);
    expect(notify).toHaveBeenCalledWith(expect.stringContaining('"/datos/projects.json.replaced-50"'));
    // Later saves are ordinary ones.
    root.store.setActiveProject((p) => withClip(p!, 1));
    await vi.advanceTimersByTimeAsync(3000);
    expect(host.saves.at(-1)).not.toHaveProperty('replacing');
    expect(host.aside).toHaveLength(1);
  });

  it('the data reset removes the host’s copy and nothing is sent after it', async () => {
    const storage = new MemoryStorage();
    const host = new FakeListCopy();
    const { root } = start(storage, host);
    root.createProject('16:9');
    await vi.advanceTimersByTimeAsync(0);
    // Halting comes before the discard so that no save of the page follows the removal. An emptied
    // fake takes any number from 0 up, so a single stray save in the next 5000 ms would make
    // `copy` non-null again.
    root.persistence.halt();
    await root.persistence.discardHostCopy();
    root.store.setActiveProject((p) => withClip(p!, 1));
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.copy).toBeNull();
  });
});

describe('at start the newer copy wins and the other catches up', () => {
  const mine = named('mio');
  const theirs = named('del-host');
  // The higher number wins, a missing one counts as 0, and a tie goes to the page. The winner is
  // then saved to both sides under the next number: 3 against 5 shows the host's list and stores
  // it as 6, while a tie at 4 keeps the page's list and stores it as 5.
  it.each([
    // label, local list, local counter, host copy, the list shown
    ['the host holds a later save', listText(mine), '3', { counter: 5, list: listText(theirs) }, ['del-host']],
    ['the page holds a later save', listText(mine), '5', { counter: 3, list: listText(theirs) }, ['mio']],
    ['the same save: the page’s own', listText(mine), '4', { counter: 4, list: listText(theirs) }, ['mio']],
    ['a fresh page storage (the browser lost it)', null, null, { counter: 2, list: listText(theirs) }, ['del-host']],
    ['a page storage from before the counter', listText(mine), null, { counter: 1, list: listText(theirs) }, ['del-host']],
    ['no copy on the host', listText(mine), '7', null, ['mio']],
  ] as const)('%s', async (_label, localList, localCounter, hostCopy, shown) => {
    const storage = new MemoryStorage();
    if (localList !== null) storage.data.set(PROJECT_LIST_KEY, localList);
    if (localCounter !== null) storage.data.set(PROJECT_LIST_COUNTER_KEY, localCounter);
    const host = new FakeListCopy(hostCopy);
    const { root } = start(storage, host);
    await Promise.resolve();
    expect(root.store.getState().projects.map((p) => p.id)).toEqual(shown);
    const newest = Math.max(Number(localCounter ?? 0), hostCopy?.counter ?? 0);
    expect(host.copy!.counter).toBe(newest + 1);
    expect(host.ids()).toEqual(shown);
    expect(storage.list().map((p) => p.id)).toEqual(shown);
    expect(storage.data.get(PROJECT_LIST_COUNTER_KEY)).toBe(String(newest + 1));
  });

  // Both numbers are 9, a tie the page would win if its text could be parsed. Since it cannot, the
  // host's list is shown instead, and the damaged text is still kept under the backup key.
  it('an unreadable page list is kept under a backup key and the host’s copy is shown', () => {
    const storage = new MemoryStorage();
    storage.data.set(PROJECT_LIST_KEY, '[{"id":"mine"');
    storage.data.set(PROJECT_LIST_COUNTER_KEY, '9');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { projects, notice, counter } = loadInitialList(storage, demoProjects, { hostCopy: { counter: 9, list: listText(theirs) }, now: 77 });
    expect(projects.map((p) => p.id)).toEqual(['del-host']);
    expect(counter).toBe(9);
    expect(storage.data.get('kelsomar_projects_backup_77')).toBe('[{"id":"mine"');
    expect(notice).toBe(
      'La lista de proyectos guardada en el navegador no se pudo leer. Se ha guardado una copia en "kelsomar_projects_backup_77" y se ha recuperado la lista desde la carpeta de datos de QUORVEL.',
    );
  });
});

describe('a project too large for the page’s storage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const big = (): Project => ({
    ...named('grande', 'Proyecto Enorme'),
    clips: Array.from({ length: 400 }, (_, n) => ({ id: `g${n}`, type: 'video', name: `G${n}`, start: n, duration: 1 }) as Project['clips'][number]),
  });

  // The list is put straight into `data`, past the quota check, so storage starts out holding more
  // than it would now accept. Any rewrite of the whole list then fails, while the small project
  // alone still goes in.
  function crowded(withHost: boolean) {
    const storage = new MemoryStorage();
    storage.data.set(PROJECT_LIST_KEY, listText(named('otro', 'Otro'), big()));
    storage.quota = 40_000; // the small project fits, the large one does not
    const host = withHost ? new FakeListCopy() : null;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    return { storage, host, ...start(storage, host) };
  }

  it('stays whole on the host, is told once, and the other projects keep saving in the browser', async () => {
    const { storage, host, root, notify, status } = crowded(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(host!.ids()).toEqual(['otro', 'grande']);
    expect(storage.list().map((p) => p.id)).toEqual(['otro']);
    const counterBefore = storage.data.get(PROJECT_LIST_COUNTER_KEY);

    root.openProject(root.store.getState().projects.find((p) => p.id === 'grande')!);
    root.store.setActiveProject((p) => withClip(p!, 1));
    await vi.advanceTimersByTimeAsync(2000);
    expect(status().kind).toBe('sincronizado');
    expect((JSON.parse(host!.copy!.list) as Project[]).find((p) => p.id === 'grande')!.clips).toHaveLength(401);

    root.openProject(root.store.getState().projects.find((p) => p.id === 'otro')!);
    root.renameProject('Otro renombrado');
    await vi.advanceTimersByTimeAsync(1000);
    expect(storage.list().map((p) => p.name)).toEqual(['Otro renombrado']);
    expect(status().kind).toBe('sincronizado');
    // The number stays at the last whole list, so the next start takes the host's copy.
    expect(storage.data.get(PROJECT_LIST_COUNTER_KEY)).toBe(counterBefore);
    // Compares the full record of calls, so a second notice on any of the later saves would fail
    // the test.
    expect(notify.mock.calls).toEqual([
      ['El proyecto “Proyecto Enorme” es demasiado grande para el almacenamiento del navegador. Se sigue guardando en la carpeta de datos de QUORVEL; los demás proyectos se guardan con normalidad.'],
    ]);

    // Starts again on the same browser storage, which lacks the large project. Both projects come
    // back because the number there was left behind the host's, so the host's copy counts as
    // newer.
    const again = start(storage, new FakeListCopy(host!.copy));
    expect(again.root.store.getState().projects.map((p) => [p.id, p.name])).toEqual([
      ['otro', 'Otro renombrado'],
      ['grande', 'Proyecto Enorme'],
    ]);
  });

  // With no host to take the large project, its failure must reach the status, but must not stick:
  // once the small project is open and saved, the status recovers. Its clip count is 1 because the
  // 2 passed to `withClip` is a start, not a count.
  it('without the host its edits cannot be saved, which the status says, while the others save', async () => {
    const { storage, root, status } = crowded(false);
    root.openProject(root.store.getState().projects.find((p) => p.id === 'grande')!);
    root.store.setActiveProject((p) => withClip(p!, 1));
    await vi.advanceTimersByTimeAsync(3000);
    expect(status()).toEqual({ kind: 'error', message: 'No se pudo guardar: el almacenamiento del navegador está lleno.' });
    root.openProject(root.store.getState().projects.find((p) => p.id === 'otro')!);
    root.store.setActiveProject((p) => withClip(p!, 2));
    await vi.advanceTimersByTimeAsync(2000);
    expect(status().kind).toBe('sincronizado');
    expect(storage.list().map((p) => [p.id, p.clips.length])).toEqual([['otro', 1]]);
  });
});

describe('loading the stored list', () => {
  it('a fresh profile gets the three demonstration projects in order, and storage holds them', () => {
    const storage = new MemoryStorage();
    const { root, notice } = start(storage, null);
    expect(root.store.getState().projects.map((p) => p.id)).toEqual(['proj-1', 'proj-2', 'proj-3']);
    expect(storage.list().map((p) => p.id)).toEqual(['proj-1', 'proj-2', 'proj-3']);
    expect(notice).toBeNull();
  });

  it('an unreadable list is copied to a backup key before anything writes over it, and the user is told', () => {
    const storage = new MemoryStorage();
    storage.data.set(PROJECT_LIST_KEY, '[{"id":"mine"');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { projects, notice, write } = loadInitialList(storage, demoProjects, { now: 1234 });
    expect(projects.map((p) => p.id)).toEqual(['proj-1', 'proj-2', 'proj-3']);
    // Tells the caller not to save the list shown at start; the demonstrations would otherwise
    // replace the damaged text the moment the page opens.
    expect(write).toBe(false);
    expect(storage.data.get('kelsomar_projects_backup_1234')).toBe('[{"id":"mine"');
    expect(storage.data.get(PROJECT_LIST_KEY)).toBe('[{"id":"mine"');
    expect(notice).toContain('kelsomar_projects_backup_1234');
  });

  it('when the backup cannot be made the stored text is not replaced at start', () => {
    const storage = new MemoryStorage();
    storage.data.set(PROJECT_LIST_KEY, '{broken');
    storage.failWith = new Error('lleno');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The backup write itself is refused here, and the notice has to quote the storage's own error
    // text so the user knows no copy exists.
    const { notice } = start(storage, null);
    expect(storage.data.get(PROJECT_LIST_KEY)).toBe('{broken');
    expect(notice).toContain('no se pudo guardar una copia (lleno)');
  });

  // An empty list is a valid choice of the user, unlike an absent key, so the demonstration
  // projects must not return.
  it('a stored empty list stays empty', () => {
    const storage = new MemoryStorage();
    storage.data.set(PROJECT_LIST_KEY, '[]');
    expect(loadInitialList(storage, demoProjects).projects).toEqual([]);
  });
});
