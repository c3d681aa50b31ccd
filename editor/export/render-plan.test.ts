/*
 * Checks the two descriptions of a project that an export is built from: the render plan and the
 * manifest. Each project passes through normalizeProject first, so the expectations cover the
 * normaliser and the builder together. One fixture feeds both main groups, whose results are built
 * once while the tests are being collected and then only read. The group between them runs the
 * same track settings through both builders, so that they agree on what is left out.
 */
import { describe, expect, it } from 'vitest';
import { normalizeProject } from '../model/normalize';
import { buildExportManifest } from './export-manifest';
import type { ExportLook } from './look';
import { buildRenderPlan, type RenderPlanOptions } from './render-plan';

/**
 * The overrides are spread last and win over the defaults. No id or media key is filled in, so a
 * test that depends on one has to give it.
 */
const clip = (over: Record<string, unknown>) => ({ type: 'video', start: 0, duration: 2, ...over });

// The dialog hands both builders the open project normalised, and the look beside it.
const planOf = (project: unknown, options?: RenderPlanOptions) => buildRenderPlan(normalizeProject(project), options);
/**
 * The cast lets the tables below pass look values of the wrong type, such as 'yes' for a switch.
 */
const manifestOf = (project: unknown, look: Record<string, unknown> = {}) =>
  buildExportManifest({ project: normalizeProject(project), look: look as Partial<ExportLook>, playhead: 0 });

/**
 * The colour is in its three-digit form and the filter differs from the Noir that clip-9 holds, so
 * both the rewriting of the colour and the precedence of the look show up in the manifest.
 */
const fixtureLook = { lutFilter: 'Cyberpunk', chromaKeyActive: true, chromaKeyColor: '#0F0', bgRemovalActive: false, stabilizationActive: true };

/** One project that covers the tables: every clip type, shared media, odd ids. */
const fixture = {
  id: 'p1',
  name: 'Fixture',
  aspectRatio: '16:9',
  duration: 4,
  assets: [
    { id: 'a1', storageKey: 'k-video', name: 'old.mp4', mimeType: 'video/webm' },
    { id: 'a2', storageKey: 'k-video', name: 'video.mp4', mimeType: 'video/mp4' },
    { id: 'a3', storageKey: 'k-img', name: 'photo.png', mimeType: 'image/png' },
  ],
  clips: [
    clip({ id: 'clip-9', name: 'v9', start: 1, mediaId: 'k-video', track: 3, properties: { lutFilter: 'Noir', rotation: 15 } }),
    clip({ id: 'clip-10', name: 'v10', start: 1, mediaId: 'k-video', opacity: 80, fadeIn: 0.5 }),
    clip({ id: 'img', type: 'image', name: 'photo.png', start: 0, mediaId: 'k-img' }),
    clip({ id: 'ov', name: 'Split Screen', start: 3, storageKey: 'k-ov' }),
    clip({ id: 'aud', type: 'audio', name: 'music.mp3', start: 0.5, duration: 2.2, mediaId: 'k-missing-asset', track: 2 }),
    clip({ id: 'txt', type: 'text', name: 'Hola', start: 1.1, duration: 2.2, text: 'Hola', fontSize: 30 }),
    clip({ id: 'fx', type: 'effect', name: 'Transición: Disolver', start: 2 }),
  ],
};

describe('buildRenderPlan', () => {
  const plan = planOf(fixture);

  // clip-10 and clip-9 both start at 1, and their ids compare as text: "1" sorts before "9", so
  // clip-10 comes first although 10 is the larger number. The tracks follow from that clip order,
  // not from a fixed list of rows.
  it('orders by start, ties by id in the fixed collation, and lists tracks by first appearance', () => {
    expect(plan.clips.map((c) => c.id)).toEqual(['img', 'aud', 'clip-10', 'clip-9', 'txt', 'fx', 'ov']);
    expect(plan.tracks).toEqual(['video-1', 'audio-2', 'subtitles', 'effects', 'overlays-1']);
  });

  // The project says 4 seconds, but the clip ov runs from 3 to 5, so the plan is 5 long. In
  // floating point 1.1 + 2.2 is 3.3000000000000003, which is why the end needs rounding to be 3.3.
  it('carries the version, ids, length and times, the end rounded to three decimals', () => {
    expect(plan).toMatchObject({ version: 1, projectId: 'p1', projectName: 'Fixture', aspectRatio: '16:9', duration: 5, fps: 30 });
    expect(plan.clips.find((c) => c.id === 'txt')).toMatchObject({ start: 1.1, duration: 2.2, end: 3.3, trimStart: 0, trimEnd: 0 });
  });

  // The track number survives only for audio here: aud has track 2 and gets audio-2, while clip-9
  // has track 3 and still lands on video-1. ov is of type video too, yet belongs to the overlay
  // row.
  it('keys tracks as the data model does (a picture is drawn on the video row)', () => {
    const keys = Object.fromEntries(plan.clips.map((c) => [c.id, c.trackKey]));
    expect(keys).toEqual({ img: 'video-1', aud: 'audio-2', 'clip-10': 'video-1', 'clip-9': 'video-1', txt: 'subtitles', fx: 'effects', ov: 'overlays-1' });
  });

  // a1 and a2 both hold k-video, and a2, listed later, is taken. aud names a key no asset has. ov
  // has only a storageKey, so its media id is null and there is nothing to match by.
  it('matches assets by media id, the later of two winning, and gives null when none matches', () => {
    const byId = Object.fromEntries(plan.clips.map((c) => [c.id, c.asset]));
    expect(byId['clip-9']).toEqual({ id: 'a2', storageKey: 'k-video', name: 'video.mp4', mimeType: 'video/mp4' });
    expect(byId.aud).toBeNull();
    expect(byId.ov).toBeNull();
    expect(plan.clips.find((c) => c.id === 'ov')!.mediaId).toBeNull();
  });

  // In the fixture, text, fontSize, opacity and fadeIn stand beside the id, while rotation and
  // lutFilter stand inside properties; the plan has them all under properties. Noir stays, because
  // the plan is given no look.
  it('copies the clip own properties and sets the style fields from the clip', () => {
    const v9 = plan.clips.find((c) => c.id === 'clip-9')!.properties;
    expect(v9).toMatchObject({ rotation: 15, lutFilter: 'Noir', reversed: false, reversedProxyUrl: null });
    expect(plan.clips.find((c) => c.id === 'txt')!.properties).toMatchObject({ text: 'Hola', fontSize: 30 });
    expect(plan.clips.find((c) => c.id === 'clip-10')!.properties).toMatchObject({ opacity: 80, fadeIn: 0.5 });
  });

  // Without clips there is no last end to measure, so the project's own 12 seconds stand. An
  // undefined project still has to give a complete plan.
  it('gives an empty project no clips and its own length', () => {
    expect(planOf({ id: 'e', name: 'E', duration: 12, clips: [] })).toMatchObject({ clips: [], tracks: [], duration: 12 });
    expect(planOf(undefined)).toMatchObject({ version: 1, clips: [], aspectRatio: '16:9', output: { width: 1920, height: 1080 } });
  });

  // Quality ignores case, and an unknown one such as "1024" gives the fullhd size. A ratio without
  // its own sizes, 3:2, gets the 16:9 ones. Sizes are not always the exact ratio: 21:9 at a height
  // of 2160 would be 5040 wide, but 5120 is expected.
  it.each([
    ['16:9', 'fullhd', 1920, 1080],
    ['16:9', '4K', 3840, 2160],
    ['16:9', '4k', 3840, 2160],
    ['16:9', '1024', 1920, 1080],
    ['21:9', '4k', 5120, 2160],
    ['9:20', '8k', 4320, 9600],
    ['4:5', 'preview', 540, 675],
    ['3:2', 'fullhd', 1920, 1080],
  ])('%s at %s renders %ix%i', (aspectRatio, quality, width, height) => {
    expect(planOf({ aspectRatio, clips: [] }, { quality }).output).toEqual({ width, height });
  });

  // NaN has the type number, so a type check alone would let it through into the plan.
  it('takes a finite frame rate and 30 otherwise', () => {
    expect(planOf(fixture, { fps: 25 }).fps).toBe(25);
    expect(planOf(fixture, { fps: Number.NaN }).fps).toBe(30);
  });
});

describe('track states: the export leaves out what the preview leaves out', () => {
  // One clip for each row a setting can act on, with audio on two tracks so that a solo has
  // something to silence.
  const base = [
    clip({ id: 'v', name: 'v.mp4', mediaId: 'kv' }),
    clip({ id: 'a1', type: 'audio', name: 'a1.mp3', track: 1, mediaId: 'ka1' }),
    clip({ id: 'a2', type: 'audio', name: 'a2.mp3', track: 2, mediaId: 'ka2' }),
    clip({ id: 't', type: 'text', name: 'T', text: 'T' }),
    clip({ id: 'fx', type: 'effect', name: 'Efecto: Flash de Luz' }),
  ];
  // The columns are the settings, the clips that remain, whether the video is muted and the filter
  // it ends with. Muting an audio track drops its clip, but a muted video keeps its picture and
  // loses only its sound. Solo on audio-2 drops a1 and mutes the video, yet leaves titles and
  // effects. Hiding the effects row also resets the look's filter to "Ninguno".
  it.each([
    ['nothing set', {}, ['v', 'a1', 'a2', 't', 'fx'], false, 'Warm Vlog'],
    ['a hidden video track', { 'video-1': { hidden: true } }, ['a1', 'a2', 't', 'fx'], false, 'Warm Vlog'],
    ['a muted video track', { 'video-1': { muted: true } }, ['v', 'a1', 'a2', 't', 'fx'], true, 'Warm Vlog'],
    ['a muted audio track', { 'audio-1': { muted: true } }, ['v', 'a2', 't', 'fx'], false, 'Warm Vlog'],
    ['a soloed audio track', { 'audio-2': { soloed: true } }, ['v', 'a2', 't', 'fx'], true, 'Warm Vlog'],
    ['hidden titles', { subtitles: { hidden: true } }, ['v', 'a1', 'a2', 'fx'], false, 'Warm Vlog'],
    ['a hidden effects track', { effects: { hidden: true } }, ['v', 'a1', 'a2', 't'], false, 'Ninguno'],
  ])('%s', (_what, trackSettings, ids, videoMuted, lut) => {
    const m = manifestOf({ clips: base, trackSettings }, { lutFilter: 'Warm Vlog' });
    // Both sides are sorted since order is not the subject here; the spread copies the ids so that
    // the table's row is not reordered.
    expect(m.clips.map((c) => c.id).sort()).toEqual([...ids].sort());
    const v = m.clips.find((c) => c.id === 'v');
    // Skipped when the video itself is hidden. Comparing with true makes an absent muted field
    // count as not muted.
    if (v) expect([v.properties.muted === true, v.properties.lutFilter]).toEqual([videoMuted, lut]);
    // The plan is built without a look, so only the number of clips is compared with the
    // manifest's.
    expect(planOf({ clips: base, trackSettings }).clips.length).toBe(ids.length);
  });
});

describe('buildExportManifest', () => {
  const m = manifestOf(fixture, fixtureLook);
  const byId = (id: string) => m.clips.find((c) => c.id === id)!;

  // Titles and effects also get a key, from their name, because they have neither id. That asks
  // for no file: the media collection passes over clips of those types.
  it('gives each clip its media key: media id, else storage key, else name', () => {
    expect(Object.fromEntries(m.clips.map((c) => [c.id, c.storageKey]))).toEqual({
      img: 'k-img',
      aud: 'k-missing-asset',
      'clip-10': 'k-video',
      'clip-9': 'k-video',
      txt: 'Hola',
      fx: 'Transición: Disolver',
      ov: 'k-ov',
    });
  });

  // clip-9 loses its own Noir to the look, and #0F0 arrives as #00ff00. ov gets the look too, as
  // the clip's type decides and not the row it is drawn on.
  it('puts the editor look on every video clip, over what the clip held', () => {
    const look = { lutFilter: 'Cyberpunk', chromaKeyActive: true, chromaKeyColor: '#00ff00', bgRemovalActive: false, stabilizationActive: true };
    for (const id of ['clip-9', 'clip-10', 'ov']) expect(byId(id).properties).toMatchObject(look);
    for (const id of ['img', 'aud', 'txt', 'fx']) expect(byId(id).properties).not.toHaveProperty('lutFilter');
  });

  // A switch counts only when it is really true, so 'yes' reads as false. Empty text falls back to
  // the default, and a valid colour is put in lower case.
  it.each([
    [{}, { lutFilter: 'Ninguno', chromaKeyActive: false, chromaKeyColor: '#00ff00', bgRemovalActive: false, stabilizationActive: false }],
    [{ lutFilter: '', chromaKeyActive: 'yes', chromaKeyColor: '' }, { lutFilter: 'Ninguno', chromaKeyActive: false, chromaKeyColor: '#00ff00' }],
    // The colour is written into ffmpeg's filter text: nothing but a hex colour passes.
    [{ chromaKeyColor: '#00ff00:similarity=1,drawtext=text=x' }, { chromaKeyColor: '#00ff00' }],
    [{ chromaKeyColor: '#ABCDEF', bgRemovalActive: true }, { chromaKeyColor: '#abcdef', bgRemovalActive: true }],
  ])('reads the look %j with its defaults', (look, expected) => {
    // The clip holds Noir, so an empty look has to overwrite it with "Ninguno" rather than leave
    // the clip's filter in force.
    const one = manifestOf({ clips: [clip({ id: 'v', properties: { lutFilter: 'Noir' } })] }, look);
    expect(one.clips[0].properties).toMatchObject(expected);
  });

  // Defaults fill gaps only: clip-10 keeps its opacity of 80 and its fade of 0.5, while clip-9,
  // which sets neither, gets 100 and 0.
  it('completes fades everywhere and opacity on video only', () => {
    expect(byId('aud').properties).toMatchObject({ fadeIn: 0, fadeOut: 0 });
    expect(byId('aud').properties).not.toHaveProperty('opacity', 100);
    expect(byId('clip-9').properties).toMatchObject({ opacity: 100, fadeIn: 0, fadeOut: 0 });
    expect(byId('clip-10').properties).toMatchObject({ opacity: 80, fadeIn: 0.5 });
  });

  // Ids cannot be used to find the clips here, so the keys are compared by position; the starts, 0
  // and 3, fix the order.
  it('keeps the media key of clips whose repeated id the normaliser renamed', () => {
    const twice = manifestOf({ clips: [clip({ id: 'x', mediaId: 'k1' }), clip({ id: 'x', start: 3, mediaId: 'k2' })] });
    expect(twice.clips.map((c) => c.storageKey)).toEqual(['k1', 'k2']);
    expect(new Set(twice.clips.map((c) => c.id)).size).toBe(2);
  });

  // The clip's static opacity of 50 must stay beside the keyframes, not be replaced by a value
  // taken from them.
  it('passes keyframes inside properties without animating anything', () => {
    const kf = [{ timeOffset: 0, opacity: 0 }, { timeOffset: 1, opacity: 100 }];
    const one = manifestOf({ clips: [clip({ id: 'v', opacity: 50, properties: { keyframes: kf } })] });
    expect(one.clips[0].properties).toMatchObject({ keyframes: kf, opacity: 50 });
  });
});
