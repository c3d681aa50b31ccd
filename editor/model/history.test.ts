/*
 * Exercises the snapshot history the way an editor would use it: small helpers carry a pair of
 * history and open project through edits, undos and redos. The cases follow the index as it moves,
 * since a snapshot is taken before a change and the open project joins the entries only at the
 * first undo. They also cover the size limit, the isolation of stored snapshots and the comparison
 * that decides whether two projects count as equal.
 */
import { describe, expect, it } from 'vitest';
import type { Clip, Project } from '../../common/project/types';
import {
  HISTORY_LIMIT,
  canRedo,
  canUndo,
  emptyHistory,
  pushHistory,
  redoHistory,
  resetHistory,
  sameEditedState,
  undoHistory,
  type HistoryState,
} from './history';

// Small hand-made projects: the history compares clips, the ratio and the cover only.
function project(clipCount: number, aspectRatio: Project['aspectRatio'] = '16:9', name = 'P'): Project {
  // Each call builds new records, so projects with the same count are equal by content and not by
  // identity.
  const clips = Array.from({ length: clipCount }, (_, i) => ({ id: `c${i}`, start: i }) as unknown as Clip);
  return { id: 'p', name, aspectRatio, clips } as unknown as Project;
}

/** Runs the edit road: save the state before, then the change becomes the open project. */
function edit(state: { history: HistoryState; open: Project }, next: Project) {
  // The outgoing project is pushed, not the new one, so the newest state is not yet in the entries
  // after an edit.
  return { history: pushHistory(state.history, state.open), open: next };
}

function undo(state: { history: HistoryState; open: Project }) {
  const move = undoHistory(state.history, state.open);
  // A null project means the move did nothing, and the open one stays.
  return { history: move.history, open: move.project ?? state.open };
}

function redo(state: { history: HistoryState; open: Project }) {
  const move = redoHistory(state.history);
  return { history: move.history, open: move.project ?? state.open };
}

describe('undo history', () => {
  it('after opening holds one snapshot with both buttons off; the first change turns undo on and Ctrl+Z restores the opened state', () => {
    let s = { history: resetHistory(project(0)), open: project(0) };
    expect([s.history.entries.length, s.history.index, canUndo(s.history, s.open), canRedo(s.history)]).toEqual([1, 0, false, false]);
    // The open project still equals the opening snapshot here; only the next edit would add the
    // one-clip state.
    s = edit(s, project(1)); // the unchanged project pushes nothing
    expect(s.history.entries).toHaveLength(1);
    expect(canUndo(s.history, s.open)).toBe(true);
    s = undo(s);
    expect(canUndo(s.history, s.open)).toBe(false);
    expect(s.open.clips).toHaveLength(0);
    expect(canRedo(s.history)).toBe(true);
    s = redo(s);
    expect(s.open.clips).toHaveLength(1);
  });

  it('three changes undo one by one down to the opened state and redo back up', () => {
    let s = { history: resetHistory(project(0)), open: project(0) };
    // Leaves snapshots with 0, 1 and 2 clips, while the three-clip project is only open; the first
    // undo adds it, which makes the last redo possible.
    for (let n = 1; n <= 3; n++) s = edit(s, project(n));
    const seen: number[] = [];
    const undoEnabled: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      undoEnabled.push(canUndo(s.history, s.open));
      s = undo(s);
      seen.push(s.open.clips.length);
    }
    expect(seen).toEqual([2, 1, 0]);
    // Every press that undoes finds the button on, the last one too.
    expect(undoEnabled).toEqual([true, true, true]);
    expect(canUndo(s.history, s.open)).toBe(false);
    for (let i = 0; i < 3; i++) s = redo(s);
    expect(s.open.clips).toHaveLength(3);
    expect(canRedo(s.history)).toBe(false);
  });

  it('an extra undo at the bottom does nothing instead of jumping to the newest state', () => {
    let s = { history: resetHistory(project(0)), open: project(0) };
    s = edit(s, project(1));
    s = edit(s, project(2));
    s = undo(undo(s));
    // At -1 the oldest snapshot is already showing, so there is nothing below it to restore.
    expect(s.history.index).toBe(-1);
    const before = s.history;
    s = undo(s);
    expect(s.open.clips).toHaveLength(0);
    expect(s.history).toBe(before);
    s = redo(redo(s));
    expect(s.open.clips).toHaveLength(2);
  });

  it('an undo on an empty history keeps the open state without moving', () => {
    const move = undoHistory(emptyHistory, project(2));
    expect(move.project).toBeNull();
    // The open project is stored even though nothing can be undone, but a redo finds no entry
    // above it.
    expect(move.history.entries).toHaveLength(1);
    expect(redoHistory(move.history).project).toBeNull();
  });

  it('a new change after an undo cuts the redo states', () => {
    let s = { history: resetHistory(project(0)), open: project(0) };
    s = edit(s, project(1));
    s = edit(s, project(2));
    s = undo(s);
    // The undo left index 0 with one clip open. This push keeps only the entry up to that index
    // and adds the one-clip state, which drops the old two-clip one.
    s = edit(s, project(5));
    expect(canRedo(s.history)).toBe(false);
    expect(redoHistory(s.history).project).toBeNull();
  });

  it('a ratio change pushes at the next change', () => {
    let s = { history: resetHistory(project(1)), open: project(1) };
    s = edit(s, project(1, '9:16'));
    // The rename itself is not compared; this edit pushes because the outgoing project has the new
    // ratio.
    s = edit(s, project(1, '9:16', 'renamed')); // ratio differs from the newest snapshot
    expect(s.history.entries.map((e) => e.aspectRatio)).toEqual(['16:9', '9:16']);
  });

  it.each([
    ['the ratio', (p: Project) => ({ ...p, aspectRatio: '9:16' }) as Project],
    ['the cover', (p: Project) => ({ ...p, posterConfig: { type: 'external', externalUrl: 'data:image/jpeg;base64,AA' } }) as Project],
  ])('a change of %s alone is undone and redone', (_what, change) => {
    const opened = project(1);
    let t = { history: resetHistory(opened), open: opened };
    t = edit(t, change(opened));
    const changed = t.open;
    t = undo(t);
    expect(t.open).toEqual(opened);
    t = redo(t);
    expect(t.open).toEqual(changed);
  });

  it('keeps the newest 100 snapshots, index 99, after 150 clip changes', () => {
    let s = { history: resetHistory(project(0)), open: project(0) };
    for (let n = 1; n <= 150; n++) s = edit(s, project(n));
    expect(s.history.entries).toHaveLength(HISTORY_LIMIT);
    expect(s.history.index).toBe(99);
    // The pushes produce snapshots with 0 to 149 clips; keeping the last 100 leaves 50 to 149.
    expect(s.history.entries[0].clips).toHaveLength(50);
  });

  it('changes of other fields alone push nothing', () => {
    const h = resetHistory(project(1));
    // Expects the very same history object, not just an equal one.
    expect(pushHistory(h, project(1, '16:9', 'other name'))).toBe(h);
  });

  it('restores copies, never the stored snapshots themselves', () => {
    let s = { history: resetHistory(project(0)), open: project(0) };
    s = edit(s, project(1));
    s = undo(s);
    // Changes the restored project in place; a shared list would carry the extra clip into the
    // stored entry.
    (s.open.clips as Clip[]).push({ id: 'x' } as Clip);
    expect(s.history.entries[0].clips).toHaveLength(0);
  });
});

describe('edited state', () => {
  const clips = [{ id: 'a', start: 1 }, { id: 'b', start: 2 }] as unknown as Clip[];
  const with_ = (list: unknown[]) => ({ ...project(0), clips: list }) as unknown as Project;
  // The first row passes the very same array. The copies are equal only by their JSON text, and a
  // hole is written as null there, which differs from a record.
  it.each([
    ['the same records', clips, true],
    ['equal copies of the records', clips.map((c) => ({ ...c })), true],
    ['one record changed', [clips[0], { id: 'b', start: 3 }], false],
    ['the same records in another order', [clips[1], clips[0]], false],
    ['a record fewer', [clips[0]], false],
    ['a hole where a record was', [clips[0], undefined], false],
  ])('with %s', (_name, other, same) => {
    expect(sameEditedState(with_(clips), with_(other as unknown[]))).toBe(same);
  });
});
