// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clip } from '../../common/project/types';
import { ensurePreviewCopy, forgetPreviewCopies } from '../media/preview-copy';
import { askForCopyWhenBlind, emptyClipVideoPool, fitClipPoolToProject, getClipVideoEl, pruneClipVideoPool } from './media-pool';

const clip = (id: string, fields: Partial<Clip> = {}): Clip =>
  ({ id, type: 'video', name: id, start: 0, duration: 5, properties: {}, localUrl: `blob:${id}`, ...fields }) as Clip;

// The pool hangs on window and outlives a test, so it is emptied before each one. The load and
// pause stubs go in first because releasing an element calls both, and jsdom implements neither.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  emptyClipVideoPool();
  forgetPreviewCopies();
});

/** An element as the page leaves one whose picture it cannot decode: metadata, no picture size. */
const blind = (el: HTMLVideoElement) => Object.defineProperty(el, 'readyState', { value: 1, configurable: true });

describe('the clip pool', () => {
  it('keeps one muted, anonymous element per clip and reuses it', () => {
    const el = getClipVideoEl(clip('a'))!;
    expect(el).toBe(getClipVideoEl(clip('a')));
    expect(el.muted).toBe(true);
    expect(el.crossOrigin).toBe('anonymous');
    expect(window.__quorvelClipPool!.get('a')!.src).toBe('blob:a');
    // Without a local address there is no source to play, so no element is created.
    expect(getClipVideoEl(clip('b', { localUrl: undefined }))).toBeNull();
  });

  it('replaces the element when the reversal switches on, playing the proxy through the host route', () => {
    const first = getClipVideoEl(clip('a'))!;
    const reversed = clip('a', { properties: { reversed: true, reversedProxyUrl: '/files/rev1' } });
    const second = getClipVideoEl(reversed)!;
    // Both clips share the pool key 'a', but the entry's stored source no longer matches, which
    // forces a new element.
    expect(second).not.toBe(first);
    expect(second.getAttribute('src')).toBe('/files/rev1');
    // The replaced element has lost its src, so it no longer holds on to the old medium.
    expect(first.hasAttribute('src')).toBe(false);
  });

  it('prunes to the given clips; an empty list releases nothing; a closed project empties it', () => {
    getClipVideoEl(clip('a'));
    getClipVideoEl(clip('b'));
    getClipVideoEl(clip('c'));
    pruneClipVideoPool([]);
    expect([...window.__quorvelClipPool!.keys()]).toEqual(['a', 'b', 'c']);
    // Pruning goes by clip id: only 'b' is in the project, so 'a' and 'c' are released.
    fitClipPoolToProject({ clips: [clip('b')] });
    expect([...window.__quorvelClipPool!.keys()]).toEqual(['b']);
    fitClipPoolToProject(null);
    expect(window.__quorvelClipPool!.size).toBe(0);
  });

  it('an element of the original without a picture gets its medium a preview copy, then plays the copy; a reversed clip keeps its reversal', async () => {
    const asked: unknown[] = [];
    const bridge = { generatePreviewCopy: vi.fn(async (request: unknown) => (asked.push(request), { ok: true, path: '/home/ana/.cache/Quorvel/QuorvelProxies/prev_k.mp4', fileUrl: '/files/prevK' })) };
    Object.defineProperty(window, 'desktopBridge', { value: bridge, configurable: true });
    try {
      const hevc = clip('a', { mediaId: 'k', name: 'IMG_0001.MOV' });
      const keyless = clip('b');
      const first = getClipVideoEl(hevc)!;
      askForCopyWhenBlind(hevc);
      // The fresh element has not reached metadata yet, so a missing picture is no evidence and
      // nothing is requested.
      expect(asked).toEqual([]);
      blind(first);
      blind(getClipVideoEl(keyless)!);
      askForCopyWhenBlind(hevc);
      askForCopyWhenBlind(keyless);
      // Only the clip with a media key leads to a request; the keyless one returns before its
      // element is looked at.
      expect(asked).toEqual([{ mediaId: 'k' }]);
      // Waits until the copy is ready; the single request counted below shows that this call did
      // not start a second one.
      await ensurePreviewCopy('k');
      const copy = getClipVideoEl(hevc)!;
      // The copy's address now wins over the original, so the same clip gets a new element and the
      // first is released.
      expect([copy === first, copy.getAttribute('src'), first.hasAttribute('src')]).toEqual([false, '/files/prevK', false]);
      // The copy plays; nothing asks again.
      blind(copy);
      // The pooled entry's source is the copy and not the clip's localUrl, so the check stops
      // before it judges the picture.
      askForCopyWhenBlind(hevc);
      expect(asked).toHaveLength(1);
      // The preview copy of 'k' still exists here, yet the reversed proxy is chosen ahead of it.
      const reversed = getClipVideoEl(clip('a', { mediaId: 'k', properties: { reversed: true, reversedProxyUrl: '/files/rev1' } }))!;
      expect(reversed.getAttribute('src')).toBe('/files/rev1');
    } finally {
      // The bridge was defined as configurable so that it can be deleted here, even after a failed
      // assertion, and does not leak into other tests.
      Reflect.deleteProperty(window, 'desktopBridge');
    }
  });
});
