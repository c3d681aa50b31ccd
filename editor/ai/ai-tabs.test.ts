/*
 * Checks the small rules around an AI generation: whether the settings let it start, and how a
 * result gets its media key, clip name, length, MIME type and bytes. The functions are called
 * directly with the two tab definitions, so no bridge or store is involved. Many rows pass missing
 * values or wrong types, which must lead to a refusal or to the tab's default.
 */
import { describe, expect, it } from 'vitest';
import { AI_TABS, aiMediaKey, clipNameFor, clipSecondsFor, mimeFor, resultBytes, settingsAllow } from './ai-tabs';

const { video, image } = AI_TABS;

describe('which settings let a generation start', () => {
  // A provider that needs no key differs by tab: 'replicate' for video, 'pollinations' for images.
  // Names are matched with their case, and `hasApiKey` must be `true` itself, so 'yes' does not
  // count.
  it.each([
    [video, { provider: 'replicate', hasApiKey: false }, true],
    [video, { provider: 'grok', hasApiKey: false }, false],
    [video, { provider: 'grok', hasApiKey: true }, true],
    [video, { provider: 'Replicate', hasApiKey: false }, false],
    [video, { provider: 'pollinations', hasApiKey: false }, false],
    [video, { provider: 'grok', hasApiKey: 'yes' }, false],
    [image, { provider: 'pollinations', hasApiKey: false }, true],
    [image, { provider: 'openai', hasApiKey: false }, false],
    [video, null, false],
    [video, {}, false],
  ])('%#: %o → %s', (tab, view, allowed) => {
    expect(settingsAllow(tab, view)).toBe(allowed);
  });
});

describe('names and lengths of a result', () => {
  it('media keys carry the prefix, the time and the base-36 digits of the fraction', () => {
    // One half in base 36 is 0.i, because the digit i stands for 18 and 18/36 is 0.5.
    expect(aiMediaKey(video, 1_700_000_000_000, 0.5)).toBe('ia-video-1700000000000-i');
    expect(aiMediaKey(image, 5, 0.123456)).toMatch(/^ia-image-5-[0-9a-z]+$/);
    // A fraction of zero has no digits after the point, yet the key must still end in something.
    expect(aiMediaKey(video, 5, 0)).toBe('ia-video-5-0');
  });

  // A given name wins. Otherwise the first 20 characters of the prompt are used, and the dots are
  // added even to a short one such as 'corto'.
  it.each([
    [video, 'IA: Nave.mp4', 'x', 'IA: Nave.mp4'],
    [video, undefined, 'Nave espacial 3D volando entre luces', 'IA: Nave espacial 3D vol...mp4'],
    [video, '', 'corto', 'IA: corto...mp4'],
    [image, undefined, 'Retrato cinematográfico de un cazador', 'IA: Retrato cinematográf...png'],
    // Characters, not UTF-16 units: an emoji is not cut in half.
    [video, undefined, '🚀'.repeat(25), `IA: ${'🚀'.repeat(20)}...mp4`],
  ])('%#: name %o for prompt %o', (tab, name, prompt, expected) => {
    expect(clipNameFor(tab, name, prompt)).toBe(expected);
  });

  // For video only a positive number is taken and anything else gives 10; an image is 5 seconds
  // long whatever the result says.
  it.each([
    [video, 6, 6],
    [video, 3.25, 3.25],
    [video, undefined, 10],
    [video, 0, 10],
    [video, Number.NaN, 10],
    [video, '6', 10],
    [image, 6, 5],
    [image, undefined, 5],
  ])('%#: duration %o gives %o s', (tab, duration, seconds) => {
    expect(clipSecondsFor(tab, duration)).toBe(seconds);
  });

  // A type that does not fit the tab, such as 'text/html', is replaced by the default like a
  // missing one.
  it.each([
    [video, 'video/mp4', 'video/mp4'],
    [video, undefined, 'video/mp4'],
    [image, '', 'image/png'],
    [image, 'image/webp', 'image/webp'],
    [video, 'text/html; charset=utf-8', 'video/mp4'],
  ])('%#: MIME %o → %s', (tab, mime, expected) => {
    expect(mimeFor(tab, mime)).toBe(expected);
  });

  it('takes bytes in any binary form and refuses empty or missing data', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // `toBe` asks for the same object: a Uint8Array is passed through without a copy.
    expect(resultBytes(bytes)).toBe(bytes);
    expect(Array.from(resultBytes(bytes.buffer)!)).toEqual([1, 2, 3]);
    // The view starts at byte 1 and is 2 long, so its offset must be respected; reading the whole
    // buffer would give 1, 2, 3.
    expect(Array.from(resultBytes(new DataView(bytes.buffer, 1, 2))!)).toEqual([2, 3]);
    expect(resultBytes(new Uint8Array(0))).toBeNull();
    expect(resultBytes('AQID')).toBeNull();
    expect(resultBytes(undefined)).toBeNull();
  });
});
