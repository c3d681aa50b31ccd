/*
 * Pins down which addresses may receive the API key, how Replicate model names and outputs are
 * parsed, and how clips and files are named. Tables of input and expected result feed one
 * assertion each. Only the file name test touches the disk, in a temporary folder that it removes
 * at its end.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { releaseFileName, reserveFileName } from './download';
import { REPLICATE_KEY_DOMAINS, mayCarryKey } from './key-scope';
import { extractVideoUrl, parseModelSlug } from './replicate-video';
import { TEXTS } from './texts';
import { videoClipName } from './video-job';

describe('mayCarryKey', () => {
  const api = 'https://api.replicate.com/v1';
  // The accepted hosts differ in subdomain, capitals and a trailing dot. The refused ones show
  // that a domain has to match from a dot to the end of the host, and that plain http, another
  // port or a user name in the address rules the key out.
  it.each([
    ['https://api.replicate.com/v1/predictions/x', true],
    ['https://replicate.delivery/xezq/out.mp4', true],
    ['https://pbxt.replicate.delivery/out.mp4', true],
    ['https://REPLICATE.delivery./out.mp4', true],
    ['https://files.replicate.com/out.mp4', true],
    ['https://evil-replicate.delivery.example/out.mp4', false],
    ['https://replicate.delivery.evil.example/out.mp4', false],
    ['https://evilreplicate.delivery/out.mp4', false],
    ['https://notreplicate.com/out.mp4', false],
    ['http://replicate.delivery/out.mp4', false],
    ['https://replicate.delivery:8443/out.mp4', false],
    ['https://user:pw@replicate.delivery/out.mp4', false],
    ['https://api.replicate.com.evil.example/v1', false],
    ['http://api.replicate.com/v1/predictions/x', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(mayCarryKey(url, api, REPLICATE_KEY_DOMAINS)).toBe(expected);
  });

  // Plain http is accepted here because the address has the same origin as the configured API; a
  // different port makes it a different origin.
  it('matches the configured origin port for port', () => {
    expect(mayCarryKey('http://127.0.0.1:4000/v1/x', 'http://127.0.0.1:4000/v1')).toBe(true);
    expect(mayCarryKey('http://127.0.0.1:4001/v1/x', 'http://127.0.0.1:4000/v1')).toBe(false);
  });
});

describe('Replicate reply helpers', () => {
  it.each([
    ['minimax/video-01', { owner: 'minimax', name: 'video-01' }],
    ['  ', { owner: 'minimax', name: 'video-01' }],
  ])('parseModelSlug(%j)', (model, expected) => {
    expect(parseModelSlug(model)).toEqual(expected);
  });

  // The message is compared too, so the refused text has to appear in it as it was given.
  it.each(['minimax', 'a/b/c', '/video', 'owner/'])('parseModelSlug refuses %j', (model) => {
    expect(() => parseModelSlug(model)).toThrow(TEXTS.replicateBadModel(model));
  });

  // In a list the first web address wins and other texts are skipped: 'data' is passed over and
  // b.mp4 is returned, not c.mp4.
  it.each([
    ['https://x/a.mp4', 'https://x/a.mp4'],
    ['ftp://x/a.mp4', null],
    [['data', 'https://x/b.mp4', 'https://x/c.mp4'], 'https://x/b.mp4'],
    [{ url: 'https://x/d.mp4' }, 'https://x/d.mp4'],
    [{}, null],
    [null, null],
    [42, null],
  ])('extractVideoUrl(%j)', (output, expected) => {
    expect(extractVideoUrl(output)).toBe(expected);
  });
});

describe('names', () => {
  // The limit counts code points, not UTF-16 units: 🎬 takes two units, so cutting the plain string
  // at 28 would keep only 14 of them. Exactly 28 characters get no ellipsis.
  it.each([
    ['a'.repeat(28), `IA: ${'a'.repeat(28)}.mp4`],
    ['a'.repeat(29), `IA: ${'a'.repeat(28)}….mp4`],
    ['🎬'.repeat(30), `IA: ${'🎬'.repeat(28)}….mp4`],
  ])('clip name of %j', (prompt, expected) => {
    expect(videoClipName('IA: ', prompt)).toBe(expected);
  });

  // The third call has to skip the two names just reserved and also number 3, which already exists
  // on disk, and so lands on 4.
  it('two jobs in the same millisecond get different files', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorvel-names-'));
    await fs.writeFile(path.join(dir, 'Grok_1000_3.mp4'), '');
    const a = reserveFileName(dir, 'Grok', '.mp4', 1000);
    const b = reserveFileName(dir, 'Grok', '.mp4', 1000);
    const c = reserveFileName(dir, 'Grok', '.mp4', 1000);
    expect([a, b, c].map((p) => path.basename(p))).toEqual(['Grok_1000.mp4', 'Grok_1000_2.mp4', 'Grok_1000_4.mp4']);
    [a, b, c].forEach(releaseFileName);
    await fs.rm(dir, { recursive: true });
  });
});
