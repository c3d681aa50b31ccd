// The manifest the page builds crosses the bridge and passes the host's schema unchanged,
// to the byte: stored last manifests and the host's tests rely on its exact shape.
import { describe, expect, it } from 'vitest';
import { FrameReader, FrameWriter, joinParts, type RequestFrame } from '../../common/bridge/frames';
import { parseExportManifest } from '../../common/export/manifest-schema';
import type { ExportManifest } from '../../common/export/types';
import { TITLE_FONTS } from '../../common/export/title-fonts';
import { transitionItems } from '../../common/transitions/catalog';
import { DEFAULT_TEXT_CLIP, lookClip, particleClip, templateClip, textTemplates, transitionClip, lutEffectNames, particleEffectNames } from '../library/catalogues';
import { lutFilterOptions } from '../model/look-options';
import { normalizeProject } from '../model/normalize';
import { buildExportManifest } from './export-manifest';

/**
 * The title is listed before the video but expected after it in the manifest. It has no media id
 * or storage key, so its manifest key falls back to its name, "Título". The video's turn sits in
 * `properties`, while the manifest reads `clip.rotation`: the orientation expected below depends
 * on normalizeProject bringing the value up to the clip.
 */
const project = normalizeProject({
  id: 'p-9',
  name: 'Dos clips',
  aspectRatio: '9:16',
  assets: [{ id: 'a1', storageKey: 'k-cam', name: 'cam.mp4', mimeType: 'video/mp4' }],
  clips: [
    {
      id: 'c-2',
      type: 'text',
      name: 'Título',
      start: 1.1,
      duration: 2.2,
      text: 'Hola',
      fontFamily: 'Anton',
      properties: { keyframes: [{ timeOffset: 0, opacity: 0 }] },
    },
    { id: 'c-1', type: 'video', name: 'cam.mp4', start: 0, duration: 4, mediaId: 'k-cam', trimStart: 0.5, fadeIn: 0.25, properties: { rotation: 90 } },
  ],
});

/**
 * Shared by several tests, which must copy it rather than change it. The quality "4k" with the
 * 9:16 ratio gives the 2160 x 3840 output checked below, and the look lands on the video clip
 * alone.
 */
const sent = buildExportManifest({
  project,
  look: { lutFilter: 'Cyberpunk', chromaKeyActive: true, chromaKeyColor: '#00FF00', bgRemovalActive: false, stabilizationActive: true },
  playhead: 1.25,
  quality: '4k',
  fps: 25,
});

/** The request as the host's socket hands it to the registry. */
function acrossTheBridge(args: unknown[]): unknown[] {
  // One reader serves the whole message, because a request may be split over several frames and
  // read() gives a message only once it is complete.
  const reader = new FrameReader();
  let received: RequestFrame | undefined;
  for (const parts of new FrameWriter().write({ id: 1, channel: 'export-offline', args })) {
    const read = reader.read(joinParts(parts));
    if (read) received = read.message as RequestFrame;
  }
  // If no frame completed the request, this throws and the test fails instead of comparing
  // nothing.
  return received!.args;
}

describe('the export manifest between page and host', () => {
  it("a picture's turn and mirrors, set on the clip as the monitor reads them, reach the host", () => {
    // Three sources of orientation: fields on the clip itself, a whole turn on the clip with 15 in
    // its properties, and a mirror without any turn.
    const turned = normalizeProject({
      id: 'p-t',
      clips: [
        { id: 'v', type: 'video', name: 'v.mp4', start: 0, duration: 2, mediaId: 'k', rotation: 90, flipH: true },
        { id: 'w', type: 'video', name: 'w.mp4', start: 2, duration: 2, mediaId: 'k', rotation: 360, properties: { rotation: 15 } },
        { id: 'i', type: 'image', name: 'i.png', start: 4, duration: 2, mediaId: 'k', flipV: true },
      ],
    });
    const m = buildExportManifest({ project: turned, look: {}, playhead: 0 });
    // The list follows the shape of an export request: manifest, media, output path and format.
    // Only the first item goes to the schema.
    const parsed = parseExportManifest(acrossTheBridge([m, [], '/out/t.mp4', 'mp4'])[0]);
    expect(parsed.ok).toBe(true);
    const byId = Object.fromEntries((parsed as { manifest: ExportManifest }).manifest.clips.map((c) => [c.id, c.orientation]));
    // A turn kept in the properties wins, as the monitor draws it; a whole turn alone would be none.
    expect(byId).toEqual({ v: { rotation: 90, flipH: true, flipV: false }, w: { rotation: 15, flipH: false, flipV: false }, i: { rotation: 0, flipH: false, flipV: true } });
    // 360 % 360 is 0 and neither mirror is set, so clipOrientation gives undefined and the
    // manifest clip gets no orientation key at all.
    const whole = normalizeProject({ id: 'p-w', clips: [{ id: 'w', type: 'video', name: 'w.mp4', start: 0, duration: 2, mediaId: 'k', rotation: 360 }] });
    expect(buildExportManifest({ project: whole, look: {}, playhead: 0 }).clips[0].orientation).toBeUndefined();
  });

  it('a two-clip project built on the page is what the host parses, to the byte', () => {
    const [received] = acrossTheBridge([sent, [], '/out/dos.mp4', 'mp4']);
    const parsed = parseExportManifest(received);
    // toEqual ignores the order of keys and skips undefined ones, so this comparison alone would
    // miss a reordered manifest; the JSON comparison below catches that.
    expect(parsed).toEqual({ ok: true, manifest: sent });
    const { manifest } = parsed as { manifest: ExportManifest };
    expect(JSON.stringify(manifest, null, 2)).toBe(JSON.stringify(sent, null, 2));
    // The order stored files are written in.
    expect(Object.keys(manifest)).toEqual(['version', 'projectId', 'projectName', 'aspectRatio', 'duration', 'fps', 'output', 'clips', 'tracks', 'playheadTime']);
    // storageKey and orientation come last because manifestClip adds them after spreading the
    // planned clip. Moving them there would change the stored text even with equal values.
    expect(Object.keys(manifest.clips[0])).toEqual(['id', 'type', 'trackKey', 'name', 'start', 'end', 'duration', 'trimStart', 'trimEnd', 'mediaId', 'asset', 'properties', 'storageKey', 'orientation']);
    expect(manifest).toMatchObject({ aspectRatio: '9:16', fps: 25, output: { width: 2160, height: 3840 }, playheadTime: 1.25, tracks: ['video-1', 'subtitles'] });
    // The video's key comes from its mediaId and the title's from its name.
    expect(manifest.clips.map((c) => [c.id, c.storageKey])).toEqual([['c-1', 'k-cam'], ['c-2', 'Título']]);
  });

  it('an unknown field is refused in Spanish, naming it', () => {
    // Relies on the manifest order, video first, so that the refused path reads clips[0].
    const [video, title] = sent.clips;
    // Spreading makes a new manifest and a new first clip, leaving `sent` intact for the other
    // tests.
    const extra = { ...sent, clips: [{ ...video, rendered: true }, title] };
    expect(parseExportManifest(acrossTheBridge([extra])[0])).toEqual({
      ok: false,
      error: 'El manifiesto de exportación trae un campo desconocido: clips[0].rendered.',
    });
  });

  it('every ready-made clip, title font and look of the editor passes the check unchanged', () => {
    // Built from the catalogues themselves, so an entry added there is checked here without
    // touching the test.
    const ready = [
      DEFAULT_TEXT_CLIP,
      ...textTemplates.map(templateClip),
      ...lutEffectNames.map(lookClip),
      ...particleEffectNames.map(particleClip),
      ...transitionItems.map((t) => transitionClip(t.name)),
    ];
    // The prefixes r-, f- and v- keep ids unique across the three groups, each of which counts
    // from 0. The clip v-1 makes sure there is a video to carry the look, which is not put on
    // other types.
    const clips = [
      ...ready.map((c, i) => ({ id: `r-${i}`, type: c.type, name: c.name, start: i, duration: c.duration, ...c.custom })),
      ...Object.keys(TITLE_FONTS).map((family, i) => ({ id: `f-${i}`, type: 'text', name: family, start: i, duration: 1, text: family, fontFamily: family, textColor: '#FFCC00', textBgColor: '#000000' })),
      { id: 'v-1', type: 'video', name: 'cam.mp4', start: 0, duration: 4, mediaId: 'k-cam' },
    ];
    // Reuses the first project's assets so that the mediaId "k-cam" has its asset here too.
    const withClips = normalizeProject({ id: 'p-all', name: 'Todo', aspectRatio: '16:9', assets: project.assets, clips });
    // Builds and sends one manifest per LUT option, so a value the schema refuses fails on its own
    // comparison.
    for (const { value } of lutFilterOptions) {
      const built = buildExportManifest({ project: withClips, look: { lutFilter: value, chromaKeyActive: true, chromaKeyColor: '#00FF00' }, playhead: 0 });
      expect(parseExportManifest(acrossTheBridge([built])[0])).toEqual({ ok: true, manifest: built });
    }
  });
});
