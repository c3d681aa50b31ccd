/*
 * Runs WorkspaceCommands against a real EditorStore holding one five-second video clip, and checks
 * what each command leaves in the project, the undo history and the selection. Caption clips are
 * built by the model's own functions, so the import is tested from segments to finished clips. The
 * store's clock is fixed at 0, so no outcome hangs on how fast a test runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CaptionSegment } from '../../common/ai/types';
import { buildCaptionClips, placeCaptionSegments } from '../model/captions';
import { normalizeProject } from '../model/normalize';
import { EditorStore } from './project-store';
import { WorkspaceCommands } from './workspace-commands';

const seg = (start: number, end: number, text = 'hola'): CaptionSegment => ({ start, end, text });

describe('the workspace’s caption import', () => {
  function workspace() {
    const store = new EditorStore({}, { notify: vi.fn(), now: () => 0 });
    store.open(normalizeProject({ id: 'p', name: 'p', duration: 5, clips: [{ id: 'v', type: 'video', name: 'v', start: 0, duration: 5, track: 1 }] }));
    return { store, commands: new WorkspaceCommands({ store, setShowPoster: () => {}, notify: () => {} }) };
  }

  it('appends every caption on track 1 as one undo step and lengthens the project past the last one', () => {
    const { store, commands } = workspace();
    // The second caption ends at 11, well past the project's end at 5, so the import has to
    // lengthen it.
    const captions = buildCaptionClips(placeCaptionSegments({ start: 0, duration: 20, trimStart: 0 }, [seg(0, 2), seg(9, 11)]));
    commands.onAddTextClips(captions);
    const { activeProject } = store.getState();
    expect(activeProject!.clips.slice(1).map((c) => [c.track, c.color, c.type])).toEqual([
      [1, 'text-clip', 'text'],
      [1, 'text-clip', 'text'],
    ]);
    // The last caption ends at 11 and the project runs 2 seconds beyond it, giving 13.
    expect(activeProject!.duration).toBe(13);
    store.undo();
    expect(store.getState().activeProject!.clips.map((c) => c.id)).toEqual(['v']);
    // One step: there is nothing older to undo, and redo brings every caption back.
    store.undo();
    expect(store.getState().activeProject!.clips.map((c) => c.id)).toEqual(['v']);
    store.redo();
    expect(store.getState().activeProject!.clips).toHaveLength(3);
  });

  it('an empty list adds no undo step', () => {
    const { store, commands } = workspace();
    const before = store.getState();
    commands.onAddTextClips([]);
    // Compared by identity: onAddTextClips returns before any commit, so neither object may be
    // replaced, even by an equal one.
    expect(store.getState().activeProject).toBe(before.activeProject);
    expect(store.getState().history).toBe(before.history);
  });
});

describe('adding a clip', () => {
  it('makes the new clip the selection: Delete then removes it, not the clip picked before', () => {
    const store = new EditorStore({}, { notify: vi.fn(), now: () => 0 });
    store.open(normalizeProject({ id: 'p', name: 'p', duration: 5, clips: [{ id: 'v', type: 'video', name: 'v', start: 0, duration: 5, track: 1 }] }));
    const commands = new WorkspaceCommands({ store, setShowPoster: () => {}, notify: () => {} });
    // A click on the video clip picks it on the timeline, then a file is dropped.
    store.setSelectedClipIds(['v'], false);
    store.setSelectedClipId('v');
    commands.addClip('audio', 'voz.wav', 12, { track: 1, start: 6 });
    const added = store.getState().activeProject!.clips.find((c) => c.name === 'voz.wav')!;
    // deleteSelectedClips prefers selectedClipIds over selectedClipId, so a leftover ['v'] would
    // get the video deleted instead. addClip itself sets only selectedClipId; the emptied list
    // comes from the store.
    expect(store.getState()).toMatchObject({ selectedClipId: added.id, selectedClipIds: [] });
    commands.deleteSelectedClips();
    expect(store.getState().activeProject!.clips.map((c) => c.id)).toEqual(['v']);
  });
});
