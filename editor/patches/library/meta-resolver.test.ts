// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { Asset } from '../../../common/project/types';
import type { MediaMeta } from './media-meta';
import { MediaMetaResolver, type MetaSources, type PictureProbe } from './meta-resolver';

/**
 * A zero timeout runs after the microtasks already queued, so the then-chains behind fakes that
 * settle at once have finished by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The element stays detached: the resolver receives tiles from its tiles source and does not query
 * the document.
 */
function tile(attrs: Record<string, string>): Element {
  const el = document.createElement('div');
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(`data-media-${name}`, value);
  return el;
}

/**
 * The default sources learn nothing: no host size, 0 bytes, an empty pool and a failed probe. The
 * patch is spread last, so a case replaces just the source it studies, and each call starts with
 * an empty cache.
 */
function harness(patch: Partial<MetaSources> = {}, tiles: Element[] = [], assets: Asset[] = []) {
  const sources = {
    tiles: () => tiles,
    assets: () => assets,
    hostSize: vi.fn(async () => null as number | null),
    addressSize: vi.fn(async () => 0),
    pooled: vi.fn(() => null as PictureProbe | null),
    probe: vi.fn(async () => null as PictureProbe | null),
    onUpdate: vi.fn(),
    ...patch,
  };
  return { sources, resolver: new MediaMetaResolver(new Map<string, MediaMeta>(), sources) };
}

/**
 * The size of 100 closes the size stage at once, so only cases passing size 0 ask for bytes. The
 * record is cached under the mediaId, here 'k'.
 */
const video = (fields: object = {}) => ({ mediaId: 'k', name: 'a.mp4', type: 'video', duration: 3, size: 100, localUrl: 'blob:x', ...fields });

// A probe replaces lengths up to 5 s, so 3 becomes 7.6 while 12 stays. Infinity fails the finite
// check, yet 640×360 is still learnt, so every row refreshes once.
describe('picture and length of a record', () => {
  it.each([
    ['a 3 s item probed at 7.6 s takes it', 3, 7.6, 7.6, '00:08'],
    ['a 12 s item keeps its own length', 12, 7.6, 12, '00:12'],
    ['an unbounded stream leaves the length as it was', 3, Infinity, 3, '00:03'],
  ])('%s', async (_what, duration, probed, expected, shown) => {
    const { resolver, sources } = harness({ probe: vi.fn(async () => ({ width: 640, height: 360, duration: probed })) });
    // The record comes back before the probe has answered and is completed in place, which is why
    // the same object is read after the flush.
    const meta = resolver.resolve(video({ duration }))!;
    await flush();
    expect(meta).toMatchObject({ duration: expected, durationStr: shown, width: 640, height: 360, resStr: '640×360' });
    expect(sources.onUpdate).toHaveBeenCalledTimes(1);
  });

  it('probes a record once: a failure or a file without picture is never probed again', async () => {
    // The null answer teaches nothing. The 0×0 one still replaces the 3 s with 4 s, but leaves the
    // record without a resolution; only the finished picture stage then prevents another probe.
    for (const answer of [null, { width: 0, height: 0, duration: 4 }]) {
      const { resolver, sources } = harness({ probe: vi.fn(async () => answer) });
      for (let i = 0; i < 5; i += 1) {
        // Within the first round the second call, by key, finds the cached record with its picture
        // stage busy; in later rounds both find it done.
        resolver.resolve(video());
        resolver.resolve('k');
        await flush();
      }
      expect(sources.probe).toHaveBeenCalledTimes(1);
      // A video probe refreshes even when it learnt nothing, once.
      expect(sources.onUpdate).toHaveBeenCalledTimes(1);
    }
  });

  it('a video the preview already pooled is measured from its element, with no probe and no refresh', () => {
    const { resolver, sources } = harness({ pooled: vi.fn(() => ({ width: 1280, height: 720, duration: 9 })) });
    // Duration 0 matters here: the pool fills a missing length but would leave the default 3 s
    // alone. The pool is read synchronously inside resolve, so nothing has to be flushed.
    const meta = resolver.resolve(video({ duration: 0 }))!;
    expect(meta).toMatchObject({ resStr: '1280×720', duration: 9 });
    expect(sources.probe).not.toHaveBeenCalled();
    expect(sources.onUpdate).not.toHaveBeenCalled();
  });

  // A sound's picture stage starts as done. A record without an address returns before the probe,
  // its stage still open.
  it('sounds get no picture probe; records without an address none either', async () => {
    const { resolver, sources } = harness();
    resolver.resolve(video({ mediaId: 's', type: 'audio' }));
    resolver.resolve(video({ mediaId: 'n', localUrl: '' }));
    await flush();
    expect(sources.probe).not.toHaveBeenCalled();
  });
});

describe('byte size of a record', () => {
  // The third column names the source that is replaced and must be called, the fourth the address
  // it must receive. The built-in sound is first turned into its route, so the asked address
  // differs from the item's.
  it.each([
    ['a blob address announces it', 'blob:abc', 'addressSize', 'blob:abc'],
    ['a built-in sound is measured through its route', 'quorvel-sfx:///Golpe%20Grave.wav', 'addressSize', '/quorvel-sfx/Golpe%20Grave.wav'],
    ['a host file route announces it', '/files/abc', 'addressSize', '/files/abc'],
    ['a path on the host is asked of the host', '/home/ana/clip.mp4', 'hostSize', '/home/ana/clip.mp4'],
    ['a file address too', 'file:///home/ana/clip.mp4', 'hostSize', 'file:///home/ana/clip.mp4'],
  ] as const)('%s', async (_what, localUrl, way, asked) => {
    const { resolver, sources } = harness({ [way]: vi.fn(async () => 2048) });
    // Size 0 opens the size stage, and the audio type rules out a picture probe, so the single
    // refresh counted below comes from the size alone.
    const meta = resolver.resolve(video({ size: 0, type: 'audio', localUrl }))!;
    await flush();
    expect(sources[way]).toHaveBeenCalledWith(asked);
    expect(meta).toMatchObject({ size: 2048, sizeStr: '2.0 KB' });
    expect(sources.onUpdate).toHaveBeenCalledTimes(1);
  });

  // A rejection also ends the size stage, so the second and third rounds ask nothing. The 'known'
  // item carries 100 bytes and skips the question, and 'k' keeps size 0, shown as N/D.
  it('is asked once: a failed or empty answer is not asked again, a known size never', async () => {
    const { resolver, sources } = harness({ addressSize: vi.fn(async () => Promise.reject(new Error('gone'))) });
    for (let i = 0; i < 3; i += 1) {
      resolver.resolve(video({ size: 0, type: 'audio' }));
      await flush();
    }
    resolver.resolve(video({ mediaId: 'known', type: 'audio' }));
    expect(sources.addressSize).toHaveBeenCalledTimes(1);
    expect(resolver.resolve('k')!.sizeStr).toBe('N/D');
  });

  it("asks a tile's live address, not the one the record was first built with", async () => {
    const { resolver, sources } = harness({ addressSize: vi.fn(async () => 10) });
    // Spreading makes a new object, so this planted record has no progress yet and its size stage
    // opens afresh. Building it resolves 'other', which already asks for 'blob:x'; hence the check
    // on the last call.
    resolver.cache.set('k', { ...resolver.resolve(video({ mediaId: 'other', type: 'audio', size: 0 }))!, key: 'k', localUrl: 'blob:dead' });
    resolver.resolve(video({ type: 'audio', size: 0, localUrl: 'blob:live' }));
    await flush();
    expect(sources.addressSize).toHaveBeenLastCalledWith('blob:live');
  });
});

describe('looking a key up', () => {
  it('takes the first tile by id, name or clean name, then the first asset, else a record of the key alone', () => {
    const tiles = [tile({ id: 'k1', name: 'Toma.mp4', type: 'video', duration: '8', size: '4096' }), tile({ name: 'Voz.wav', type: 'audio', duration: '4' })];
    const assets = [{ id: 'a1', storageKey: 's1', name: 'Foto.png', type: 'image', duration: 5, fileSize: 0, size: 512 } as Asset];
    // A probe that never settles keeps completions from altering the records compared below.
    const { resolver } = harness({ probe: vi.fn(() => new Promise<null>(() => undefined)) }, tiles, assets);
    expect(resolver.resolve('k1')).toMatchObject({ name: 'Toma.mp4', duration: 8, size: 4096 });
    // The suffix rules out an exact match, so the clean name finds the tile. The record is cached
    // under the requested key, suffix included.
    expect(resolver.resolve('Voz.wav (Parte 2)')).toMatchObject({ name: 'Voz.wav', type: 'audio', duration: 4 });
    // No tile answers to 's1', so the asset's storage key does; its fileSize of 0 falls through to
    // size, 512.
    expect(resolver.resolve('s1')).toMatchObject({ name: 'Foto.png', type: 'image', size: 512 });
    expect(resolver.resolve('nadie')).toMatchObject({ name: 'nadie', type: 'video', durationStr: '00:00', sizeStr: 'N/D' });
    // Every caller gets the cache's own record.
    expect(resolver.resolve('k1')).toBe(resolver.resolve(video({ mediaId: 'k1' })));
    expect(resolver.resolve('')).toBeNull();
    expect(resolver.resolve(undefined)).toBeNull();
  });
});
