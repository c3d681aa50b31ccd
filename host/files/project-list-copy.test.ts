/*
 * Exercises the project list copy on real files, each case in a temporary folder of its own.
 * Creating a second copy object on the same folder plays the part of a host restart: the held
 * counter lives in the closure, so only projects.json carries over. Replies are checked together
 * with what is left on disk, and the clock is fixed where a timestamp or an aside name has to be
 * predictable.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { BridgeRegistry } from '../bridge/registry';
import { createProjectListCopy, registerProjectListHandlers } from './project-list-copy';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'list-copy-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
let n = 0;
const folder = () => fs.mkdtempSync(path.join(root, `d${n++}-`));
/**
 * load() returns JSON.stringify of the parsed projects, so comparing strings works because this
 * helper produces the same compact form.
 */
const list = (...ids: string[]) => JSON.stringify(ids.map((id) => ({ id, name: id, clips: [] })));

describe('the durable copy of the project list', () => {
  it('keeps each save whole in projects.json and hands it back, also to a host started afresh', async () => {
    const dir = folder();
    // Months count from 0 in Date.UTC, so this is 2 January, the savedAt expected below.
    const copy = createProjectListCopy({ userDataDir: dir, now: () => Date.UTC(2025, 0, 2) });
    expect(await copy.load()).toEqual({ ok: true, copy: null });
    expect(await copy.save({ counter: 1, list: list('a') })).toEqual({ ok: true });
    expect(await copy.save({ counter: 2, list: list('a', 'b') })).toEqual({ ok: true });
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'projects.json'), 'utf8'))).toEqual({
      format: 1,
      counter: 2,
      savedAt: '2025-01-02T00:00:00.000Z',
      projects: JSON.parse(list('a', 'b')),
    });
    const restarted = createProjectListCopy({ userDataDir: dir });
    expect(await restarted.load()).toEqual({ ok: true, copy: { counter: 2, list: list('a', 'b') } });
  });

  // The first two rows stop at the counter check (5 <= 5 and 4 <= 5), so they report heldCounter.
  // The other two pass it with 6 and fail on the text: the cut-off one throws a SyntaxError in
  // JSON.parse, the object fails Array.isArray.
  it.each([
    ['numbered at the copy’s own number', { counter: 5, list: list('x') }, { ok: false, heldCounter: 5 }],
    ['numbered below it', { counter: 4, list: list('x') }, { ok: false, heldCounter: 5 }],
    ['a text that is not JSON', { counter: 6, list: '[{"id":' }, { ok: false }],
    ['JSON that is not a list', { counter: 6, list: '{"id":"x"}' }, { ok: false }],
  ])('refuses a save %s and leaves the copy as it was', async (_label, request, reply) => {
    const dir = folder();
    const copy = createProjectListCopy({ userDataDir: dir, log: vi.fn() });
    await copy.save({ counter: 5, list: list('kept') });
    const before = fs.readFileSync(path.join(dir, 'projects.json'), 'utf8');
    expect(await copy.save(request)).toMatchObject({ ...reply, error: expect.any(String) });
    expect(fs.readFileSync(path.join(dir, 'projects.json'), 'utf8')).toBe(before);
  });

  it('a host started afresh knows the number on disk before it takes a save', async () => {
    const dir = folder();
    await createProjectListCopy({ userDataDir: dir }).save({ counter: 9, list: list('a') });
    const restarted = createProjectListCopy({ userDataDir: dir });
    // No load() comes first: save() itself finds held still null, reads 9 from disk and refuses 3.
    // Starting from -1 instead would let the older list replace the newer one.
    expect(await restarted.save({ counter: 3, list: list('viejo') })).toMatchObject({ ok: false, heldCounter: 9 });
  });

  it('keeps a copy aside when a page that never read it writes over it', async () => {
    const dir = folder();
    const copy = createProjectListCopy({ userDataDir: dir, log: vi.fn(), now: () => 77 });
    await copy.save({ counter: 9, list: list('solo-en-el-host') });
    const before = fs.readFileSync(path.join(dir, 'projects.json'), 'utf8');
    // The name carries the counter of the replaced copy, then the clock: 9 and 77.
    const aside = path.join(dir, 'projects.json.replaced-9-77');
    expect(await copy.save({ counter: 10, list: list('a'), replacing: 9 })).toEqual({ ok: true, keptAside: aside });
    expect(fs.readFileSync(aside, 'utf8')).toBe(before);
    expect(await copy.load()).toEqual({ ok: true, copy: { counter: 10, list: list('a') } });
    // With no copy on disk, or one removed since it was read, there is nothing to keep.
    const empty = createProjectListCopy({ userDataDir: folder() });
    // The held counter is -1 here, so the copy step is skipped although replacing is given.
    expect(await empty.save({ counter: 1, list: list('a'), replacing: 0 })).toEqual({ ok: true });
    fs.rmSync(path.join(dir, 'projects.json'));
    // The held counter is still 10 although the file is gone, so 11 passes; copyFile then meets
    // ENOENT, which counts as nothing kept and not as a failure.
    expect(await copy.save({ counter: 11, list: list('b'), replacing: 10 })).toEqual({ ok: true });
  });

  it('moves an unreadable copy aside instead of writing over it', async () => {
    const dir = folder();
    fs.writeFileSync(path.join(dir, 'projects.json'), '{"format":1,"counter":3,"proj');
    const log = vi.fn();
    const copy = createProjectListCopy({ userDataDir: dir, log, now: () => 42 });
    expect(await copy.load()).toEqual({ ok: true, copy: null });
    expect(fs.readFileSync(path.join(dir, 'projects.json.unreadable-42'), 'utf8')).toBe('{"format":1,"counter":3,"proj');
    // With the damaged file moved away the counter is back at -1, so numbering may restart at 1.
    expect(await copy.save({ counter: 1, list: list('a') })).toEqual({ ok: true });
  });

  it('the data reset removes the copy, and the next save starts over', async () => {
    const dir = folder();
    const copy = createProjectListCopy({ userDataDir: dir });
    await copy.save({ counter: 7, list: list('a') });
    // Counter 0 is below the held 7, yet this succeeds because a null list is handled before
    // counters are compared. It also resets the held counter to -1, without which the save
    // numbered 1 below would be refused as stale.
    expect(await copy.save({ counter: 0, list: null })).toEqual({ ok: true });
    expect(fs.existsSync(path.join(dir, 'projects.json'))).toBe(false);
    expect(await copy.save({ counter: 1, list: list('b') })).toEqual({ ok: true });
  });

  it('a folder it cannot write to is a Spanish refusal that names the file', async () => {
    // A plain file stands where the data folder should be. On Linux, reading projects.json below
    // it fails with ENOTDIR, which read() passes on, unlike ENOENT; save() then turns it into the
    // write-failed message.
    const file = path.join(folder(), 'no-es-carpeta');
    fs.writeFileSync(file, '');
    const copy = createProjectListCopy({ userDataDir: file, log: vi.fn() });
    const reply = await copy.save({ counter: 1, list: list('a') });
    expect(reply).toMatchObject({ ok: false, error: expect.stringContaining(`No se pudo guardar la copia de la lista de proyectos en "${path.join(file, 'projects.json')}"`) });
  });

  it('the bridge channels check their arguments at the door', async () => {
    const registry = new BridgeRegistry();
    registerProjectListHandlers({ userDataDir: folder(), registry });
    const caller = { windowId: 'main', kind: 'editor' as const };
    expect((await registry.dispatch(caller, 'project-list-save', [{ counter: -1, list: '[]' }])).result).toMatchObject({ ok: false });
    expect((await registry.dispatch(caller, 'project-list-save', [{ counter: 1, list: '[]' }])).result).toEqual({ ok: true });
    expect((await registry.dispatch(caller, 'project-list-load', [])).result).toEqual({ ok: true, copy: { counter: 1, list: '[]' } });
    // The editor has just been answered on this same channel with the same empty arguments, so the
    // refusal depends on the caller.
    expect((await registry.dispatch({ windowId: 'o', kind: 'pip-overlay' }, 'project-list-load', [])).result).toMatchObject({ ok: false });
  });
});
