/*
 * Checks the camera preview rules as plain functions, with hand-made values and no page, recorder
 * or DOM. Most groups are tables: a row starts from a valid baseline, changes one or a few fields
 * and names the expected result, so a failing row points at one rule. The tests share no mutable
 * state and can run in any order. The two cases with memory, the last overlay options and the last
 * cleaning's signature, pass an earlier result back in as an argument.
 */
import { describe, expect, it } from 'vitest';
import type { Project } from '../../../common/project/types';
import { activeAspect, buildPipOverlayOpts, cameraSignature, cleanPhantomClips, cropSignature, faceRecording, type CameraValues } from './camera-preview-rules';

/**
 * The overrides are spread last, so a key given as undefined, such as pipPos, really replaces the
 * default instead of falling back to it.
 */
const values = (over: Partial<CameraValues> = {}): CameraValues => ({
  aspect: '9:16',
  pipPos: { x: 30, y: 60 },
  pipSize: 40,
  hCrop: 80,
  wCrop: 120,
  useCellCamera: false,
  ...over,
});

describe('the active aspect', () => {
  // Columns are name, editor select, project aspect, recorder format and expected aspect. An empty
  // select counts as no choice, while any other text, such as custom, is returned without a check
  // of its form.
  it.each([
    ['the editor’s select wins over a different recorder format', '4:5', '16:9', '9:16', '4:5'],
    ['over the dashboard (no editor, no project) the recorder’s format', '', undefined, '9:16', '9:16'],
    ['a custom size travels as it is', 'custom', '16:9', undefined, 'custom'],
    ['nothing at all', null, undefined, undefined, '16:9'],
  ])('%s', (_name, select, project, rec, want) => {
    expect(activeAspect(select, project, rec)).toBe(want);
  });
});

describe('the camera window’s options', () => {
  // Position and size follow separate fallbacks: a numeric pipPos wins, then the box's inline
  // percentage, then 50 and 75. A pipSize of 0 or a non-number becomes 38.
  it.each([
    ['from the recorder’s hooks', { left: '10%', top: '20%' }, values(), { pipX: 30, pipY: 60, pipSize: 40, aspectW: 9, aspectH: 16, videoAspectW: 9, videoAspectH: 16, hCrop: 80, wCrop: 120 }],
    ['from the box’s own place when the hooks are gone', { left: '10%', top: '20%' }, values({ pipPos: null, pipSize: 0 }), { pipX: 10, pipY: 20, pipSize: 38 }],
    ['defaults where neither says', { left: '', top: '' }, values({ pipPos: undefined, pipSize: 'x' }), { pipX: 50, pipY: 75, pipSize: 38 }],
    ['crops kept to 20–160 and a non-number taken as 100', { left: '', top: '' }, values({ hCrop: 5, wCrop: 'wide' }), { hCrop: 20, wCrop: 100 }],
    ['an aspect that is not two numbers gives 16 and 9', { left: '', top: '' }, values({ aspect: 'custom' }), { aspectRatio: 'custom', aspectW: 16, aspectH: 9 }],
  ])('%s', (_name, box, v, want) => {
    // Only the fields named in the row are compared, so each row states just what its rule
    // decides.
    expect(buildPipOverlayOpts(box, v, null)).toMatchObject(want);
  });

  it('without a box, the last options with the aspect, crops and phone flag taken afresh', () => {
    const last = buildPipOverlayOpts({ left: '', top: '' }, values(), null)!;
    // The position 1, 1 passed here is ignored because there is no box. hCrop is taken afresh too,
    // but values() gives 80 again, so the expected object need not mention it.
    expect(buildPipOverlayOpts(null, values({ aspect: '1:1', pipPos: { x: 1, y: 1 }, wCrop: 90, useCellCamera: true }), last)).toEqual({
      ...last,
      aspectRatio: '1:1',
      wCrop: 90,
      useCellCamera: true,
    });
    // With neither a box nor earlier options there is nothing to build from, so the result is
    // null.
    expect(buildPipOverlayOpts(null, values(), null)).toBeNull();
  });
});

describe('what makes a window be sent again', () => {
  // The signature of this baseline is cfg-16:9-face-50-50-monitor. Moving cropX to 40 gives
  // cfg-16:9-face-40-50-monitor, which differs, whereas cropScale never enters the text.
  const base = { recording: false, aspect: '16:9', camMode: 'face', region: { cropX: 50, cropY: 50, cropScale: 1 }, mode: 'monitor' as const };
  it.each([
    ['cropScale alone', { region: { cropX: 50, cropY: 50, cropScale: 0.5 } }, false],
    ['cropX', { region: { cropX: 40, cropY: 50, cropScale: 1 } }, true],
    ['cropY', { region: { cropX: 50, cropY: 60, cropScale: 1 } }, true],
    ['a recording that starts', { recording: true }, true],
    ['the camera mode', { camMode: 'voice' }, true],
    ['the editor’s own window as the source', { mode: 'window-frame' as const }, true],
  ])('crop window: %s → sent again %s', (_name, change, sent) => {
    expect(cropSignature({ ...base, ...change }) !== cropSignature(base)).toBe(sent);
  });

  it.each([
    ['the phone camera switched on', { useCellCamera: true }, true],
    ['a width crop', { wCrop: 90 }, true],
    ['the aspect', { aspectRatio: '1:1' }, true],
    ['the place alone, left to the recorder’s own updates', { pipX: 10 }, false],
  ])('camera window: %s → sent again %s', (_name, change, sent) => {
    // These options sign as 100x100_16:9_false, and a wCrop of 90 turns that into
    // 90x100_16:9_false. pipX is present only to show that it has no effect.
    const opts = { wCrop: 100, hCrop: 100, aspectRatio: '16:9', useCellCamera: false, pipX: 50 };
    expect(cameraSignature({ ...opts, ...change }) !== cameraSignature(opts)).toBe(sent);
  });
});

describe('the face-recording test', () => {
  // This baseline yields false by itself, so a row that expects true owes it to its own change.
  const none = { camMode: 'face', recCamMode: 'face', recActive: false, captureMode: 'monitor' as const, buttonTexts: [] as string[] };
  // Order matters in the rule: voice mode and the quorvel source are refused before recActive is
  // looked at, and button texts count only when recActive is not true.
  it.each([
    ['a recording that runs', { recActive: true }, true],
    ['voice mode, even while recording', { recActive: true, recCamMode: 'voice' }, false],
    ['the editor’s own window as the source', { recActive: true, captureMode: 'quorvel' as const }, false],
    ['the teleprompter scrolling before any recording', { buttonTexts: ['Pausar'] }, true],
    ['a stop button', { buttonTexts: ['Detener Grabación'] }, true],
    ['a button about audio', { buttonTexts: ['Detener Audio'] }, false],
    ['lower-case does not count', { buttonTexts: ['detener'] }, false],
    ['nothing of the kind', { buttonTexts: ['Iniciar grabación'] }, false],
  ])('%s → %s', (_name, change, want) => {
    expect(faceRecording({ ...none, ...change })).toBe(want);
  });
});

describe('phantom camera clips', () => {
  const clip = (id: string, name?: string) => ({ id, name }) as Project['clips'][number];
  const project = (clips: Project['clips']) => ({ id: 'p', clips, assets: [{ id: 'a' }] }) as unknown as Project;

  it('go from a project that holds a screen recording, an imported file of such a name too, and not again once cleaned', () => {
    // The first clip makes the project eligible, the next two match phantom names, and the unnamed
    // one shows that a missing name is read as empty text and kept.
    const p = project([clip('rec', 'Grabacion_Teleprompter_171'), clip('cam', 'Grabacion_Camara_171'), clip('file', 'Webcam_Rec.mp4'), clip('x')]);
    const first = cleanPhantomClips(p, '')!;
    expect(first.project.clips.map((c) => c.id)).toEqual(['rec', 'x']);
    // Identity, not equality: cleaning replaces the clips array and carries the other project
    // fields over by reference.
    expect(first.project.assets).toBe(p.assets);
    expect(first.removed.map((c) => c.id)).toEqual(['cam', 'file']);
    // An undo brings the same clips back: the remaining ids are those of the last cleaning.
    expect(cleanPhantomClips(p, first.signature)).toBeNull();
  });

  it('stay in a project without a screen recording', () => {
    expect(cleanPhantomClips(project([clip('file', 'Webcam_Rec.mp4')]), '')).toBeNull();
  });
});
