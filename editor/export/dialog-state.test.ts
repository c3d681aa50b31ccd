/*
 * Runs the dialog's reducer with no dialog or host, since the state is pure data. The first table
 * folds a list of actions from one opening state and compares the fields a row names with the
 * result. The second gives a state an action its step has no use for and expects the very same
 * object back. Both tables build their states through the reducer itself, so a row also depends on
 * the steps that lead up to it.
 */
import { describe, expect, it } from 'vitest';
import { dialogReducer, initialDialogState, type DialogAction, type DialogState } from './dialog-state';

/**
 * The colon and the spaces are there to be replaced: the first row expects `Mi_video-_final` as
 * the base name.
 */
const opened = initialDialogState({ desktop: true, offline: true, projectName: 'Mi video: final', format: 'mp4' });
/**
 * With no actions this returns `opened` itself. One opening state can serve every row because the
 * reducer copies what it changes and never writes into the state it is given.
 */
const after = (...actions: DialogAction[]): DialogState => actions.reduce(dialogReducer, opened);

/**
 * The ending matches the opening format, so a switch to `mov_prores` has `.mp4` to rewrite, while
 * `av1` keeps the same ending and leaves the path confirmed.
 */
const chosen: DialogAction = { type: 'path-chosen', path: 'C:\\out\\clip.mp4' };
/**
 * This path differs from the chosen one on purpose: a run keeps its own `outputPath`, which the
 * result step takes over, and does not read `settings.chosenPath`.
 */
const began: DialogAction = { type: 'run-began', outputPath: '/out/clip.mp4' };
const missing = [{ id: 'c2', name: 'Toma perdida.mp4', type: 'video', storageKey: 'k-nowhere' }];

describe('export dialog steps', () => {
  // Each row holds a title, the actions in order and the expected part of the state. For example
  // 42.7 per cent is floored to 42 while an estimate of 12.6 seconds is rounded to 13. In the
  // cancel row the format change turns `clip.mp4` into `clip.mkv` before the run, and the settings
  // come through exporting and back unchanged.
  it.each<[string, DialogAction[], object]>([
    ['opens on the settings with the name made safe', [], { step: 'settings', note: '', starting: false, settings: { baseName: 'Mi_video-_final', resolution: '1080', category: 'video', format: 'mp4', chosenPath: '' } }],
    ['audio takes its first format, mp3', [{ type: 'format-chosen', format: 'mkv' }, { type: 'category-chosen', category: 'audio' }], { settings: { category: 'audio', format: 'mp3' } }],
    ['back to video takes mp4, whatever video format was chosen before', [{ type: 'format-chosen', format: 'mkv' }, { type: 'category-chosen', category: 'audio' }, { type: 'category-chosen', category: 'video' }], { settings: { format: 'mp4' } }],
    ['a chosen path is confirmed', [chosen], { settings: { chosenPath: 'C:\\out\\clip.mp4', pathConfirmed: true } }],
    ['a format change rewrites its ending and asks for it again', [chosen, { type: 'format-chosen', format: 'mov_prores' }], { settings: { chosenPath: 'C:\\out\\clip.mov', pathConfirmed: false } }],
    ['the same ending keeps the path confirmed', [chosen, { type: 'format-chosen', format: 'av1' }], { settings: { chosenPath: 'C:\\out\\clip.mp4', pathConfirmed: true } }],
    ['a start waits with its button off', [{ type: 'start-began' }], { step: 'settings', starting: true }],
    ['a start that went nowhere gives the button back', [{ type: 'start-began' }, { type: 'start-ended' }], { step: 'settings', starting: false }],
    ['a run starts at 0 with no estimate', [{ type: 'start-began' }, began], { step: 'exporting', outputPath: '/out/clip.mp4', progress: 0, remaining: null, cancelling: false }],
    ['progress is whole and the estimate rounded', [began, { type: 'progressed', percent: 42.7, eta: 12.6 }], { progress: 42, remaining: 13 }],
    ['progress without an estimate keeps the last one', [began, { type: 'progressed', percent: 50, eta: 12.6 }, { type: 'progressed', percent: 60 }], { progress: 60, remaining: 13 }],
    ['progress after "Cancelar Exportación" is not shown', [began, { type: 'progressed', percent: 30 }, { type: 'cancel-asked' }, { type: 'progressed', percent: 80 }], { progress: 30, cancelling: true }],
    ['success shows the destination', [began, { type: 'run-succeeded' }], { step: 'done', outputPath: '/out/clip.mp4', error: '' }],
    ['a failure shows its text', [began, { type: 'run-failed', error: 'FFmpeg terminó con código 1' }], { step: 'done', error: 'FFmpeg terminó con código 1' }],
    ['a failure without text says so', [began, { type: 'run-failed', error: '' }], { step: 'done', error: 'Error desconocido en el motor de exportación.' }],
    [
      'a cancel goes back to the settings with its note and every choice kept',
      [{ type: 'resolution-chosen', resolution: '4K' }, chosen, { type: 'format-chosen', format: 'mkv' }, began, { type: 'cancel-asked' }, { type: 'run-cancelled', note: 'Exportación cancelada por el usuario.' }],
      { step: 'settings', note: 'Exportación cancelada por el usuario.', starting: false, settings: { resolution: '4K', format: 'mkv', chosenPath: 'C:\\out\\clip.mkv' } },
    ],
    ['a new choice clears the note', [began, { type: 'run-cancelled', note: 'Exportación cancelada por el usuario.' }, { type: 'format-chosen', format: 'webm' }], { step: 'settings', note: '' }],
    ['the missing-media question shows over a run', [began, { type: 'question-asked', clips: missing }], { step: 'exporting', question: missing }],
    ['and goes when answered', [began, { type: 'question-asked', clips: missing }, { type: 'question-answered' }], { step: 'exporting', question: null }],
  ])('%s', (_what, actions, expected) => {
    // A partial match, also inside `settings`: a field the row leaves out is not checked, so a new
    // rule needs its field named here.
    expect(after(...actions)).toMatchObject(expected);
  });

  const done = after(began, { type: 'run-succeeded' });
  // After a cancel the step is settings, where a run's result has no case; the result step handles
  // none of these actions either. Choosing a path and the missing-media question do not belong in
  // this table, since the reducer accepts them in every step.
  it.each<[string, DialogState, DialogAction]>([
    ['a late success after a cancel', after(began, { type: 'run-cancelled', note: 'x' }), { type: 'run-succeeded' }],
    ['a late failure after a cancel', after(began, { type: 'run-cancelled', note: 'x' }), { type: 'run-failed', error: 'tarde' }],
    ['a late progress once done', done, { type: 'progressed', percent: 99 }],
    ['a second result once done', done, { type: 'run-failed', error: 'otra' }],
    ['a new run from the result', done, began],
    ['a format change from the result', done, { type: 'format-chosen', format: 'gif' }],
    ['a format change while exporting', after(began), { type: 'format-chosen', format: 'gif' }],
    ['a second start while exporting', after(began), began],
  ])('%s changes nothing', (_what, state, action) => {
    // Identity, not equality: an equal copy would fail, so ignored actions must return `state`
    // itself.
    expect(dialogReducer(state, action)).toBe(state);
  });
});
