/*
 * Drives `EditorStore` without a page: cases build a fresh store with a fixed or hand-set clock,
 * run edits or selections through its public methods, then read `getState()`. Edits are judged by
 * how far the history grows rather than by its absolute length, except where a second project is
 * opened. The small builders supply a one-clip project and an edit that moves clip `a`, so the
 * start value tells which state is open. Selection cases also record what the store announces.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Clip, Project } from '../../common/project/types';
import { normalizeProject } from '../model/normalize';
import { EditorStore, type CommitOptions, type ProjectOperation } from './project-store';

const clip = (id: string, start = 0): Clip => ({ id, type: 'video', name: id, start, duration: 2, track: 1 }) as Clip;
const project = (id = 'p', clips: Clip[] = [clip('a')]): Project => normalizeProject({ id, name: id, clips });
/**
 * Answers a new project object even when `to` equals the current start, so `commit` never reports
 * it as 'unchanged', a status that rests on object identity.
 */
const moveA = (to: number): ProjectOperation => (p) => ({ ...p, clips: p.clips.map((c) => (c.id === 'a' ? { ...c, start: to } : c)) });

/** A store with a project open and one edit made, so that each later step shows in the depth. */
function opened(now = () => 0) {
  const notify = vi.fn();
  // `now` is called at each ungrouped or grouped edit, so a case can move time between commits by
  // changing the variable its closure reads.
  const store = new EditorStore({}, { notify, now });
  store.open(project());
  store.commit(moveA(1));
  return { store, notify, depth: () => store.getState().history.entries.length };
}

describe('commit', () => {
  it.each([
    ['a refused edit', () => {
      throw new Error('La pista esta bloqueada.');
    }, 0, 'refused'],
    ['an edit that hands back the same project', (p: Project) => p, 0, 'unchanged'],
    ['an edit that changes nothing undo brings back', (p: Project) => ({ ...p, name: 'otro' }), 0, 'changed'],
    ['a changing edit', moveA(5), 1, 'changed'],
  ] as [string, ProjectOperation, number, string][])('%s: history depth +%d', (_name, operation, grown, status) => {
    const { store, depth } = opened();
    const before = depth();
    // Status and depth are checked apart because they can differ: the renamed project is a new
    // object, so it is 'changed', yet it adds no step.
    expect(store.commit(operation).status).toBe(status);
    expect(depth() - before).toBe(grown);
  });

  it('a refusal leaves the project as it was and tells the user its message', () => {
    const { store, notify } = opened();
    const open = store.getState().activeProject;
    store.commit(() => {
      throw new Error('No se puede dividir el clip tan cerca de los extremos (mínimo 150ms).');
    });
    expect(store.getState().activeProject).toBe(open);
    expect(notify).toHaveBeenCalledWith('No se puede dividir el clip tan cerca de los extremos (mínimo 150ms).');
  });

  it.each([
    ['one field twice within the window', [[2, 0], [3, 1000]], { group: 'g', windowMs: 1500 }, 1],
    ['one field twice, the second after the window', [[2, 0], [3, 1501]], { group: 'g', windowMs: 1500 }, 2],
    ['without a group each edit is a step', [[2, 0], [3, 0]], {}, 2],
    ['a group without a window: a whole drag', [[2, 0], [3, 5000], [4, 9000]], { group: 'drag' }, 1],
    ['a drag that comes back where it began', [[2, 0], [1, 10]], { group: 'drag' }, 0],
  ] as [string, [number, number][], CommitOptions, number][])('%s → %d step(s)', (_name, edits, options, steps) => {
    let now = 0;
    const { store, depth } = opened(() => now);
    const before = depth();
    for (const [to, at] of edits) {
      // The window counts from the group's step, not from its latest edit: with 1500 ms, an edit
      // at 1000 joins the step taken at 0, while one at 1501 takes its own.
      now = at;
      store.commit(moveA(to), options);
    }
    expect(depth() - before).toBe(steps);
  });

  it('undo after a grouped drag goes back to where the drag began, in one step', () => {
    const { store } = opened();
    // The move to 2 takes the step, holding start 1 from `opened`; the moves to 3 and 4 add none,
    // so a single undo lands on 1.
    for (const to of [2, 3, 4]) store.commit(moveA(to), { group: 'drag' });
    store.endGroup();
    store.undo();
    expect(store.getState().activeProject!.clips[0].start).toBe(1);
  });

  it('an edit for a project that is no longer open writes nothing', () => {
    const { store, depth } = opened();
    const before = depth();
    const other = project('q');
    store.open(other);
    const result = store.commit(moveA(9), { projectId: 'p' });
    expect(result.status).toBe('closed');
    expect(store.getState().activeProject).toBe(other);
    // Opening `q` resets the history, so the depth may fall below the earlier count; it must only
    // not grow.
    expect(depth()).toBeLessThanOrEqual(before);
  });

  it('a group does not reach into the next opened project', () => {
    const store = new EditorStore({}, { now: () => 0 });
    store.open(project());
    store.commit(moveA(1));
    store.commit(moveA(2), { group: 'g' });
    // Opened as stored, not normalised: its first edit takes a step of its own.
    store.open({ id: 'q', name: 'q', clips: [clip('a')] } as unknown as Project);
    // Same key and same clock reading as the edit before, so only the group cleared by `open`
    // separates them. A surviving record would count this edit as inside the old group and take no
    // step.
    store.commit(moveA(3), { group: 'g' });
    expect(store.getState().history.entries).toHaveLength(2);
  });
});

describe('the selected clip beside the multi-selection', () => {
  it.each([
    ['a clip outside it (added, pasted, duplicated) ends it', ['a', 'b'], 'c', []],
    ['a clip inside it keeps it', ['a', 'b'], 'b', ['a', 'b']],
    ['clearing the selected clip keeps it', ['a', 'b'], null, ['a', 'b']],
    ['with none there is none', [], 'c', []],
  ] as [string, string[], string | null, string[]][])('%s', (_name, held, picked, ids) => {
    const store = new EditorStore({}, { notify: vi.fn(), now: () => 0 });
    const heard: (readonly string[])[] = [];
    store.onSelectionAnnounced((list) => heard.push(list));
    // Passing false keeps this setup out of `heard`, which then holds only what the next call
    // announces.
    store.setSelectedClipIds(held, false);
    store.setSelectedClipId(picked);
    expect(store.getState()).toMatchObject({ selectedClipId: picked, selectedClipIds: ids });
    // The page hears that the multi-selection ended, so every reader of it follows.
    expect(heard).toEqual(ids.length < held.length ? [[]] : []);
  });
});
