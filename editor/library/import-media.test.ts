/*
 * Runs `importMediaFiles` from chosen files to inserted clips and checks the kind and length each
 * file gets, when its bytes are stored, and what is told when something fails. Each test builds a
 * harness whose probes answer from a script keyed by file name, runs the import, then reads the
 * recorded calls and the returned list. The store is an array in memory unless a test replaces
 * `storeFile`; one test puts the real store there, working on the fake IndexedDB.
 */
import 'fake-indexeddb/auto';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { closeMediaConnections, readMediaRecord, storeMediaFile } from '../storage/media-store';
import { makeGif } from '../../common/gif-fixture';
import { importMediaFiles, type ImportContext, type MediaProbes } from './import-media';
import type { MediaProbe } from './probe-media';
import type { HostMediaProbe } from '../../common/media-probe';
import { MEDIA_PLACEHOLDER_THUMB } from '../model/normalize';
import { offerFiles } from '../../common/project/file-handover';

afterAll(() => closeMediaConnections());

/**
 * Just enough of a WAV file for its type to be told from its bytes. No sound follows, so any
 * length has to come from the scripted probe.
 */
const WAV_HEAD = [...'RIFF'].map((c) => c.charCodeAt(0)).concat([0x24, 0, 0, 0], [...'WAVEfmt '].map((c) => c.charCodeAt(0)));
/**
 * WebM can hold a film or sound alone, so these bytes do not settle the kind; the tests pair them
 * with a probe width of 0 or 8 to decide it.
 */
const WEBM_HEAD = [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81];
/**
 * Three trailing nines follow the head, so a default file holds 1, 2, 3, 4, 9, 9, 9, the bytes the
 * store test compares. The empty default type is what a browser gives for a file it cannot
 * classify.
 */
const file = (name: string, type = '', head: number[] = [1, 2, 3, 4]) => new File([new Uint8Array([...head, 9, 9, 9])], name, { type });

const probe = (patch: Partial<MediaProbe> = {}): MediaProbe => ({ status: 'loaded', duration: null, width: 0, height: 0, poster: null, ...patch });

/** Probes answering by file name; the urls are "blob:" + name + "#" + n. */
function probesBy(answers: Record<string, Partial<Record<keyof MediaProbes, Partial<MediaProbe>>>>): Partial<MediaProbes> {
  // Takes the name back out of the url: from `blob:clip.mp4#0` the first five characters and
  // everything from the last `#` are dropped, leaving `clip.mp4`. A name or probe kind without a
  // scripted answer fails, so probing a file as the wrong kind shows up as an unreadable file.
  const by = (kind: keyof MediaProbes) => async (url: string) => {
    const name = url.slice(5, url.lastIndexOf('#'));
    const answer = answers[name]?.[kind];
    return answer ? probe(answer) : probe({ status: 'failed' });
  };
  return { video: vi.fn(by('video')), audio: vi.fn(by('audio')), image: vi.fn(by('image')) };
}

/**
 * Builds a context whose every effect is recorded. `patch` is spread last and so replaces any
 * default, such as the host probe. The counters start at 0 for each harness, which is why tests
 * can expect exact keys like `key-0-camara.avi`.
 */
function harness(answers: Parameters<typeof probesBy>[0], patch: Partial<ImportContext> = {}) {
  let n = 0;
  let keys = 0;
  const onAddClip = vi.fn();
  const notify = vi.fn();
  const revokeUrl = vi.fn();
  const stored: { key: string; type: string; bytes: number[] }[] = [];
  const context: ImportContext = {
    onAddClip,
    notify,
    revokeUrl,
    probes: probesBy(answers),
    makeUrl: (blob) => `blob:${(blob as File).name}#${n++}`,
    makeKey: (name) => `key-${keys++}-${name}`,
    storeFile: async (blob, key) => {
      // Records the type of the blob that reaches the store, which can differ from that of the
      // chosen file when the import has worked out a better one.
      stored.push({ key, type: blob.type, bytes: [...new Uint8Array(await blob.arrayBuffer())] });
      return key;
    },
    ...patch,
  };
  return { context, onAddClip, notify, revokeUrl, stored };
}

describe('one import, one batch', () => {
  it('adds three files as one call, in the order chosen, each with its kind, length and asset', async () => {
    const h = harness({
      'clip.mp4': { video: { duration: 4.0004, width: 320, height: 180, poster: 'data:image/jpeg;base64,P' } },
      'tono.wav': { audio: { duration: 0.4 } },
      'foto.png': { image: { width: 64, height: 64, poster: 'data:image/jpeg;base64,I' } },
    });
    const files = [file('clip.mp4', 'video/mp4'), file('tono.wav', 'audio/wav'), file('foto.png', 'image/png')];
    const outcome = await importMediaFiles(files, h.context);

    expect(h.onAddClip).toHaveBeenCalledTimes(1);
    const [type, items, duration, props] = h.onAddClip.mock.calls[0];
    // With several files the list takes the place of the name, and the outer type and length match
    // the first file's: 4.0004 rounded to three decimals is 4. The outer props are empty because
    // each item carries its own.
    expect([type, duration, props]).toEqual(['video', 4, {}]);
    expect(items.map((item: { type: string; name: string; duration: number }) => [item.type, item.name, item.duration])).toEqual([
      ['video', 'clip.mp4', 4],
      ['audio', 'tono.wav', 0.4],
      ['video', 'foto.png', 5],
    ]);
    // A photo becomes a clip of type `video` lasting 5 seconds while its asset stays an `image`,
    // so the two types must not be compared with each other.
    expect(outcome.added.map((media) => [media.asset.type, media.asset.mimeType, media.asset.duration, media.asset.thumbnail])).toEqual([
      ['video', 'video/mp4', 4, 'data:image/jpeg;base64,P'],
      ['audio', 'audio/wav', 0.4, undefined],
      ['image', 'image/png', 5, 'data:image/jpeg;base64,I'],
    ]);
    for (const [index, item] of items.entries()) {
      const { customProps } = item;
      // The clip, its asset and the stored bytes are tied together by one key, and clip and asset
      // share one url. Matching by index also requires the files to reach the store in the order
      // chosen.
      expect(customProps.mediaId).toBe(h.stored[index].key);
      expect(customProps.asset.storageKey).toBe(customProps.mediaId);
      expect(customProps.localUrl).toBe(customProps.asset.localUrl);
      expect(customProps.asset.id).toMatch(/^asset/);
    }
    expect(items[1].customProps).not.toHaveProperty('thumbnail');
    expect(h.notify).not.toHaveBeenCalled();
  });

  it('a single file is added with its own type, name, length and props', async () => {
    const h = harness({ 'tono.wav': { audio: { duration: 2.5 } } });
    await importMediaFiles([file('tono.wav', 'audio/wav')], h.context);
    expect(h.onAddClip).toHaveBeenCalledWith('audio', 'tono.wav', 2.5, expect.objectContaining({ mediaId: h.stored[0].key }));
  });

  it('the same file chosen twice is two keys, two assets and two clips', async () => {
    const h = harness({ 'a.mp4': { video: { duration: 3, width: 2, height: 2 } } });
    // The very same object is passed twice, so anything that identified files by object or by name
    // would merge them into one.
    const same = file('a.mp4', 'video/mp4');
    const outcome = await importMediaFiles([same, same], h.context);
    const keys = outcome.added.map((media) => media.asset.storageKey);
    expect(new Set(keys).size).toBe(2);
    expect(new Set(outcome.added.map((media) => media.asset.id)).size).toBe(2);
    expect(h.onAddClip.mock.calls[0][1]).toHaveLength(2);
  });

  // Each row is a list of arguments, hence the extra brackets around the empty list.
  it.each([[[]], [null], [undefined]])('nothing chosen (%j) adds nothing', async (files) => {
    const h = harness({});
    expect(await importMediaFiles(files as File[] | null, h.context)).toEqual({ added: [], failed: [] });
    expect(h.onAddClip).not.toHaveBeenCalled();
  });
});

describe('files handed over with a placement', () => {
  const answers = { 'a.mp4': { video: { duration: 3, width: 2, height: 2 } }, 'b.wav': { audio: { duration: 2 } } };

  it('go to the offer of exactly those files, once; any other import uses the insertion', async () => {
    const h = harness(answers);
    const add = vi.fn();
    const [a, b] = [file('a.mp4', 'video/mp4'), file('b.wav', 'audio/wav')];
    offerFiles([a, b], { add });
    // Another import of one of them (the user's own choice) is no hand-over.
    await importMediaFiles([a], h.context);
    // Importing a part of the offered files neither takes the offer nor uses it up: the next
    // import, with both files, still goes to it.
    expect(add).not.toHaveBeenCalled();
    await importMediaFiles([a, b], h.context);
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0][0].map((item: { name: string; duration: number }) => [item.name, item.duration])).toEqual([['a.mp4', 3], ['b.wav', 2]]);
    // This single insertion is the earlier import of `a` alone; the pair went to the offer and not
    // to the editor as well.
    expect(h.onAddClip).toHaveBeenCalledTimes(1);
    // Taken: the same files imported again are added the editor's way.
    await importMediaFiles([a, b], h.context);
    expect(add).toHaveBeenCalledTimes(1);
    expect(h.onAddClip).toHaveBeenCalledTimes(2);
  });

  it('a withdrawn offer is never taken', async () => {
    const h = harness(answers);
    const add = vi.fn();
    const a = file('a.mp4', 'video/mp4');
    // `offerFiles` returns the function that withdraws the offer, called here at once, before the
    // import can find it.
    offerFiles([a], { add })();
    await importMediaFiles([a], h.context);
    expect(add).not.toHaveBeenCalled();
    expect(h.onAddClip).toHaveBeenCalledTimes(1);
  });
});

describe('lengths and their fall-backs', () => {
  // A finite length is kept to three decimals, so 12.34567 becomes 12.346; an infinite or missing
  // one becomes 10 seconds. Running out of time does not discard a length that had already
  // arrived, as the 7.25 row shows.
  it.each([
    ['a short video keeps its length', { duration: 0.4, width: 4, height: 4 }, 0.4, 'data:p'],
    ['three decimals', { duration: 12.34567, width: 4, height: 4 }, 12.346, 'data:p'],
    ['a stream that never said its length', { duration: Infinity, width: 4, height: 4 }, 10, 'data:p'],
    ['metadata never arrived before the time-out', { status: 'timeout', duration: null }, 10, null],
    ['a time-out after the length was known keeps it', { status: 'timeout', duration: 7.25, width: 4, height: 4 }, 7.25, null],
  ] as const)('%s', async (_, answer, duration, poster) => {
    const h = harness({ 'v.mp4': { video: { ...answer, poster } } });
    await importMediaFiles([file('v.mp4', 'video/mp4')], h.context);
    const [, , length, props] = h.onAddClip.mock.calls[0];
    expect(length).toBe(duration);
    expect(props.asset.duration).toBe(duration);
    expect(props.thumbnail).toBe(poster ?? MEDIA_PLACEHOLDER_THUMB);
  });

  it('a poster that failed to draw is logged and the placeholder used', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The probe itself succeeded and only the drawing failed, so the video still has to be added;
    // the error goes to the console.
    const h = harness({ 'v.mp4': { video: { duration: 2, width: 4, height: 4, posterError: new Error('tainted') } } });
    await importMediaFiles([file('v.mp4', 'video/mp4')], h.context);
    expect(h.onAddClip.mock.calls[0][3].thumbnail).toBe(MEDIA_PLACEHOLDER_THUMB);
    expect(error).toHaveBeenCalledWith('Failed to capture video thumbnail:', expect.any(Error));
    error.mockRestore();
  });
});

describe('animated pictures and videos the page cannot show', () => {
  // GIF delays count in hundredths of a second: 30 frames of 10 make 300, or 3 seconds, and 50
  // plus 25 make 0.75. The scripted image probe gives no length, so these values must come from
  // the file's bytes. A single frame gets the 5 seconds of any still.
  it.each([
    ['an animated GIF lasts its animation', new File([makeGif(Array(30).fill(10), 0)], 'baile.gif', { type: 'image/gif' }), 3],
    ['a GIF of one frame is a still', new File([makeGif([0])], 'logo.gif', { type: 'image/gif' }), 5],
    ['a GIF the browser gave no type to is read too', new File([makeGif([50, 25], 1)], 'sin-tipo.gif'), 0.75],
    ['another picture is a still', file('foto.png', 'image/png'), 5],
  ])('%s', async (_what, picture, duration) => {
    const h = harness({ [picture.name]: { image: { width: 2, height: 2, poster: 'data:i' } } });
    await importMediaFiles([picture], h.context);
    expect(h.onAddClip.mock.calls[0].slice(0, 3)).toEqual(['video', picture.name, duration]);
    expect(h.onAddClip.mock.calls[0][3].asset.duration).toBe(duration);
  });

  // The last column holds the arguments of each expected request: the stored key and the extension
  // in lower case, so `IMG_0001.MOV` gives `mov`. A video that loads with width 0 needs a copy,
  // and so does one only the host can read. Running out of time proves nothing about the codec and
  // asks for none.
  it.each([
    // Debian's Chromium loads the sound of HEVC and ProRes and shows no picture.
    ['a picture codec the page cannot decode', 'IMG_0001.MOV', { status: 'loaded', duration: 2, width: 0 }, [['key-0-IMG_0001.MOV', 'mov']]],
    ['a container the page cannot load at all', 'camara.avi', { status: 'failed', duration: null }, [['key-0-camara.avi', 'avi']]],
    ['a video it shows', 'clip.mp4', { status: 'loaded', duration: 2, width: 320, height: 240 }, []],
    ['a probe that ran out of time', 'lento.mp4', { status: 'timeout', duration: null }, []],
  ] as const)('%s: a preview copy is asked for once its bytes are stored', async (_what, name, answer, asked) => {
    const requestPreviewCopy = vi.fn();
    // What the page cannot load at all the host's ffprobe reads (an AVI it plays no more).
    const hostProbe = async () => ({ readable: true, hasVideo: true, hasAudio: true, duration: 2 });
    const h = harness({ [name]: { video: answer } }, answer.status === 'failed' ? { requestPreviewCopy, hostProbe } : { requestPreviewCopy });
    await importMediaFiles([file(name)], h.context);
    expect(requestPreviewCopy.mock.calls).toEqual(asked);
    if (asked.length) expect(h.stored.map((s) => s.key)).toEqual([asked[0][0]]);
    expect(h.onAddClip).toHaveBeenCalledTimes(1);
  });
});

describe('files the browser gave no MIME type', () => {
  // The first three heads give a type; the last two do not, so the kind follows from which probe
  // answers and the recorded MIME type stays empty. `grabacion` and `pelicula` share the same
  // bytes and differ only in the probed width, 0 making it sound and 8 a video.
  it.each([
    // name, head, probes, asset type, recorded MIME, clip type, length
    ['tono', WAV_HEAD, { audio: { duration: 1.5 } }, 'audio', 'audio/wav', 'audio', 1.5],
    ['grabacion', WEBM_HEAD, { video: { duration: 2, width: 0 } }, 'audio', 'audio/webm', 'audio', 2],
    ['pelicula', WEBM_HEAD, { video: { duration: 3, width: 8, height: 8 } }, 'video', 'video/webm', 'video', 3],
    ['misterio', [7, 7, 7, 7], { video: { duration: 4, width: 8, height: 8 } }, 'video', '', 'video', 4],
    ['dibujo', [7, 7, 7, 7], { image: { width: 8, height: 8, poster: 'data:i' } }, 'image', '', 'video', 5],
  ] as const)('%s becomes a %s asset typed "%s"', async (name, head, answers, assetType, mimeType, clipType, duration) => {
    const h = harness({ [name]: answers });
    const outcome = await importMediaFiles([file(name, '', [...head])], h.context);
    expect(outcome.added[0].asset).toMatchObject({ type: assetType, mimeType });
    expect(h.onAddClip.mock.calls[0].slice(0, 3)).toEqual([clipType, name, duration]);
    // The bytes are stored as chosen, typed when a type could be told.
    expect(h.stored[0].bytes).toEqual([...head, 9, 9, 9]);
    // For the sound-only WebM the stored blob keeps `video/webm`, the type told from its bytes,
    // while its asset says `audio/webm`, which takes the probe's answer to know.
    expect(h.stored[0].type).toBe(mimeType === 'audio/webm' ? 'video/webm' : mimeType);
  });
});

describe('the media store', () => {
  it('holds every file byte for byte before its clip is added', async () => {
    const h = harness({ 'tono.wav': { audio: { duration: 1 } }, 'foto.png': { image: { poster: 'data:x' } } });
    h.context.storeFile = storeMediaFile;
    // Reads the store from inside the insertion, so a clip added before its bytes were written
    // would find no record. The harness's own recording is switched off by the replaced
    // `storeFile`, which leaves `stored` free for what is read back.
    h.onAddClip.mockImplementation(async (_type, items: { customProps: { mediaId: string } }[]) => {
      const records = await Promise.all(items.map((item) => readMediaRecord(item.customProps.mediaId)));
      h.stored.push(...records.map((r) => ({ key: r!.name, type: r!.type, bytes: [...new Uint8Array(r!.buffer)] })));
    });
    await importMediaFiles([file('tono.wav', '', WAV_HEAD), file('foto.png', 'image/png')], h.context);
    // The records are read asynchronously inside the mock, so the end of the import alone does not
    // guarantee that they have arrived.
    await vi.waitFor(() => expect(h.stored).toHaveLength(2));
    expect(h.stored.map((r) => [r.type, r.bytes])).toEqual([
      ['audio/wav', [...WAV_HEAD, 9, 9, 9]],
      ['image/png', [1, 2, 3, 4, 9, 9, 9]],
    ]);
  });

  it('waits for a slow store before adding anything', async () => {
    let release: () => void = () => undefined;
    const h = harness({ 'a.mp4': { video: { duration: 1, width: 2, height: 2 } } });
    h.context.storeFile = (_, key) => new Promise((resolve) => (release = () => resolve(key)));
    // Not awaited here: the store's promise stays open until `release` is called, and waiting for
    // the import first would hang the test. The short pause below gives a premature insertion time
    // to show itself.
    const running = importMediaFiles([file('a.mp4', 'video/mp4')], h.context);
    await new Promise((r) => setTimeout(r, 20));
    expect(h.onAddClip).not.toHaveBeenCalled();
    release();
    await running;
    expect(h.onAddClip).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['one of two fails: the other is added alone and the failure told', ['bien.mp4'], 'Error al cargar los archivos: No se pudo guardar el archivo multimedia "mal.mp4": no queda espacio.'],
    ['both fail: nothing is added', [], 'Error al cargar los archivos: No se pudo guardar el archivo multimedia "mal.mp4": no queda espacio. No se pudo guardar el archivo multimedia "bien.mp4": no queda espacio.'],
  ])('%s', async (_, added, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = harness({ 'mal.mp4': { video: { duration: 1, width: 2, height: 2 } }, 'bien.mp4': { video: { duration: 2, width: 2, height: 2 } } });
    h.context.storeFile = async (blob, key) => {
      const name = (blob as File).name;
      // An empty `added` list makes both files fail, so the two rows can share one store.
      if (name === 'mal.mp4' || added.length === 0) throw new Error(`No se pudo guardar el archivo multimedia "${name}": no queda espacio.`);
      return key;
    };
    const outcome = await importMediaFiles([file('mal.mp4', 'video/mp4'), file('bien.mp4', 'video/mp4')], h.context);
    expect(outcome.added.map((media) => media.item.name)).toEqual(added);
    if (added.length) expect(h.onAddClip).toHaveBeenCalledWith('video', 'bien.mp4', 2, expect.any(Object));
    else expect(h.onAddClip).not.toHaveBeenCalled();
    expect(h.notify).toHaveBeenCalledWith(message);
    // A file that could not be stored has its url released, one call in the first row and two in
    // the second. The url of an added file must stay valid, since its clip goes on using it.
    expect(h.revokeUrl).toHaveBeenCalledTimes(2 - added.length);
    expect(error).toHaveBeenCalledWith('mediaStore save failed:', expect.any(Error));
    error.mockRestore();
  });

  it('a file larger than the store takes is refused at once, before any probe, and the others land', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = harness({ 'bien.mp4': { video: { duration: 2, width: 2, height: 2 } } });
    const huge = file('movil-4k.mp4', 'video/mp4');
    // Only the reported size is faked; the file still holds seven bytes. The message counts in
    // powers of 1024, so 4.1 times 1024 cubed reads as 4,1 GB, with a decimal comma.
    Object.defineProperty(huge, 'size', { value: 4.1 * 1024 ** 3 });
    const outcome = await importMediaFiles([huge, file('bien.mp4', 'video/mp4')], h.context);
    expect(outcome.added.map((media) => media.item.name)).toEqual(['bien.mp4']);
    expect(h.notify).toHaveBeenCalledWith(
      'Error al cargar los archivos: No se pudo guardar el archivo multimedia "movil-4k.mp4": pesa 4,1 GB y el editor guarda archivos de hasta 1,5 GB.',
    );
    const probed = (h.context.probes!.video as ReturnType<typeof vi.fn>).mock.calls.map(([url]) => url);
    // The refused file appears neither among the probed urls nor among the stored keys, which
    // shows that the size is checked before both steps.
    expect(probed).toEqual([expect.stringMatching(/^blob:bien\.mp4#/)]);
    expect(h.stored.map((s) => s.key)).toEqual([expect.stringContaining('bien.mp4')]);
    error.mockRestore();
  });

  it('an error of the insertion is told and counts nothing as added', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = harness({ 'a.mp4': { video: { duration: 1, width: 2, height: 2 } } });
    // Throws only after the file has been probed and stored, so the empty `added` list shows that
    // storing alone does not count as success.
    h.onAddClip.mockImplementation(() => {
      throw new Error('sin proyecto');
    });
    const outcome = await importMediaFiles([file('a.mp4', 'video/mp4')], h.context);
    expect(outcome.added).toEqual([]);
    expect(h.notify).toHaveBeenCalledWith('Error al cargar los archivos: sin proyecto');
    expect(error).toHaveBeenCalledWith('Error al cargar archivos:', expect.any(Error));
    error.mockRestore();
  });
});

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The default is a file whose header can be read but which has no stream, and that is refused by
 * itself; a row has to name a stream for the file to be accepted.
 */
const hostSays = (probe: Partial<HostMediaProbe>): HostMediaProbe => ({ readable: true, hasVideo: false, hasAudio: false, duration: null, ...probe });

describe('files the page cannot read', () => {
  const unreadable = (name: string) => `No se pudo leer "${name}": el archivo está dañado o no es un video, audio o imagen compatible.`;

  // The same `hasVideo` answer leads to two results: the file typed as video keeps its 3.2
  // seconds, while the one typed as an image becomes a 5-second still. Neither gets a picture from
  // the host, so both carry the placeholder, and the sound carries no thumbnail.
  it.each([
    // label, file, what the host's ffprobe says (undefined: never asked), added as [clip type, length, asset type, thumbnail] or refused
    ['zero bytes are refused without asking anyone', new File([], 'vacio.mp4', { type: 'video/mp4' }), undefined, null],
    ['damaged bytes the host cannot read either', file('ruido.mp4', 'video/mp4', [0, 0, 0, 0x18]), hostSays({ readable: false }), null],
    ['a header the host reads with no stream behind it', file('raro.mp4', 'video/mp4'), hostSays({ readable: true }), null],
    ['a video only the host can read (HEVC) keeps its length', file('hevc.mp4', 'video/mp4'), hostSays({ hasVideo: true, duration: 3.2 }), ['video', 3.2, 'video', MEDIA_PLACEHOLDER_THUMB]],
    ['a picture only the host can read is a still', file('foto.tiff', 'image/tiff'), hostSays({ hasVideo: true }), ['video', 5, 'image', MEDIA_PLACEHOLDER_THUMB]],
    ['a sound only the host can read', file('voz.mp3', 'audio/mpeg'), hostSays({ hasAudio: true, duration: 2.5 }), ['audio', 2.5, 'audio', undefined]],
  ] as const)('%s', async (_label, chosen, host, added) => {
    const hostProbe = vi.fn(async () => host!);
    const discardFile = vi.fn(async () => undefined);
    const h = harness({ 'bien.wav': { audio: { duration: 1 } } }, { hostProbe, discardFile });
    const outcome = await importMediaFiles([chosen, file('bien.wav', 'audio/wav')], h.context);
    // The second file is readable in the page and never reaches the host, so the one expected call
    // belongs to the file under test. Without a host answer in the row, the probe must not be
    // called.
    expect(hostProbe).toHaveBeenCalledTimes(host ? 1 : 0);
    const names = outcome.added.map((media) => media.item.name);
    if (added === null) {
      expect(names).toEqual(['bien.wav']);
      expect(h.notify).toHaveBeenCalledWith(unreadable(chosen.name));
      expect(h.onAddClip).toHaveBeenCalledWith('audio', 'bien.wav', 1, expect.any(Object));
      // The bytes are stored before the file is judged, so a refusal has to remove them under the
      // same key. The empty file is left out of this check.
      if (chosen.size > 0) expect(discardFile).toHaveBeenCalledWith(h.stored.find((r) => r.key.endsWith(chosen.name))!.key);
    } else {
      const media = outcome.added[0];
      expect([media.item.type, media.item.duration, media.asset.type, media.item.customProps.thumbnail]).toEqual(added);
      expect(names).toEqual([chosen.name, 'bien.wav']);
      expect(h.notify).not.toHaveBeenCalled();
      expect(discardFile).not.toHaveBeenCalled();
    }
  });

  it('a picture named like a video is read as the picture its bytes announce, and stored typed so', async () => {
    const hostProbe = vi.fn();
    const h = harness({ 'foto.mp4': { image: { width: 8, height: 8, poster: 'data:p' } } }, { hostProbe });
    // Name and declared type both say video, yet the PNG head decides. Only an image answer is
    // scripted, so a video probe would fail here.
    const outcome = await importMediaFiles([file('foto.mp4', 'video/mp4', PNG_HEAD)], h.context);
    expect(outcome.added[0].asset).toMatchObject({ type: 'image', mimeType: 'image/png', thumbnail: 'data:p' });
    expect(h.onAddClip.mock.calls[0].slice(0, 3)).toEqual(['video', 'foto.mp4', 5]);
    expect(h.stored.at(-1)).toMatchObject({ type: 'image/png' });
    expect(hostProbe).not.toHaveBeenCalled();
  });

  it('several refused files are told one per line; a host that cannot be asked is said so', async () => {
    const hostProbe = vi.fn(async () => {
      throw new Error('sin conexión');
    });
    // With no scripted answers every probe fails. The first file then goes to the host, whose
    // error ends up in brackets in the message; the second is empty and is refused without that
    // question.
    const h = harness({}, { hostProbe, discardFile: async () => undefined });
    await importMediaFiles([file('a.mp4', 'video/mp4'), new File([], 'b.png', { type: 'image/png' })], h.context);
    expect(h.onAddClip).not.toHaveBeenCalled();
    expect(h.notify).toHaveBeenCalledWith(
      `No se pudo leer "a.mp4": el navegador no puede abrirlo y no se pudo comprobar con FFmpeg (sin conexión).\n${unreadable('b.png')}`,
    );
  });

  // A null `hostProbe` leaves the page's verdict as the only one. A failed load then counts as
  // unreadable, while a time-out leaves the question open, so that file is added with the
  // 10-second fall-back.
  it.each([
    ['a file that failed in the page is refused', 'failed', null],
    ['a file that ran out of time is added with the fall-backs', 'timeout', 10],
  ] as const)('without the host, %s', async (_label, status, duration) => {
    const h = harness({ 'v.mp4': { video: { status, duration: null } } }, { hostProbe: null, discardFile: async () => undefined });
    const outcome = await importMediaFiles([file('v.mp4', 'video/mp4')], h.context);
    expect(outcome.added.map((media) => media.item.duration)).toEqual(duration === null ? [] : [duration]);
  });
});
