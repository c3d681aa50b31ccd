/*
 * Checks that a pairing link can be read back as built and that damaged links give null, then
 * checks the random page code with a scripted byte source and the crop variables with good and bad
 * input.
 */
import { describe, expect, it } from 'vitest';
import { pipCropVars } from './pip-placement';
import { pairingLink, randomCode, readPhoneLink } from './phone-link';

const KEY = 'k'.repeat(32);

describe('the pairing link', () => {
  it('reads back on the phone page as it was made', () => {
    const link = new URL(pairingLink('https://192.168.1.4:40001/', 'quorvel-cam2-a1b2c3', 2, KEY));
    expect(link.pathname).toBe('/elquorvel/camera.html');
    expect(readPhoneLink(link.search)).toEqual({ peerId: 'quorvel-cam2-a1b2c3', slot: 2, key: KEY });
  });

  // Each row spoils one condition and leaves the rest valid. The key with other characters decodes
  // to 22, inside the 16 to 64 allowed, so its slash and question mark alone refuse it.
  it.each([
    ['no key', `?peerId=quorvel-cam1-abc&camSlot=1`],
    ['a short key', `?peerId=quorvel-cam1-abc&camSlot=1&key=abc`],
    ['a key with other characters', `?peerId=quorvel-cam1-abc&camSlot=1&key=${'k'.repeat(20)}%2F%3F`],
    ['a slot that is not the peer id’s', `?peerId=quorvel-cam1-abc&camSlot=2&key=${KEY}`],
    ['a fourth slot', `?peerId=quorvel-cam4-abc&camSlot=4&key=${KEY}`],
    ['a peer id of another program', `?peerId=someone-else&camSlot=1&key=${KEY}`],
    ['a code with capitals', `?peerId=quorvel-cam1-ABC&camSlot=1&key=${KEY}`],
  ])('a link with %s is refused', (_what, search) => {
    expect(readPhoneLink(search)).toBeNull();
  });
});

describe('the page code', () => {
  it('takes only bytes under 252, so every base-36 character is equally likely', () => {
    // 252 to 255 would favour 0 to 3; they are drawn again.
    const rounds = [
      [252, 253, 254, 255, 0, 35],
      [1, 2, 3, 4, 5, 6],
    ];
    let n = 0;
    // A length of 3 asks for 6 bytes a round. The first round yields only 0 and 35, so "0z"; the
    // second gives "1" and its remaining bytes are ignored.
    const code = randomCode(3, (bytes) => bytes.set(rounds[n++].slice(0, bytes.length)));
    expect(code).toBe('0z1');
  });
});

describe('the camera page’s crop variables', () => {
  it.each([
    [{ wCrop: 10, hCrop: 10 }, { w: 0.2, h: 0.2 }],
    [{ wCrop: 130, hCrop: 50 }, { w: 1, h: 0.5 }],
    [{ wCrop: 0, hCrop: 'x' }, { w: 1, h: 1 }],
    [{}, { w: 1, h: 1 }],
    [null, null],
  ])('%j → %j', (value, want) => {
    // 10 percent is raised to 0.2 and 130 cut to 1; zero, text and missing values mean full size,
    // while null stays null.
    expect(pipCropVars(value)).toEqual(want);
  });
});
