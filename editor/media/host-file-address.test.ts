/*
 * Checks which addresses a media element may load, against a route table held in module state that
 * no test clears.
 */
import { describe, expect, it } from 'vitest';
import { playableAddress, rememberHostFileRoute } from './host-file-address';

describe('playableAddress', () => {
  rememberHostFileRoute('/tmp/QuorvelProxies/rev_clip.mp4', '/files/abcDEF_12-3');
  it.each([
    ['a page address passes', 'blob:http://127.0.0.1/x', 'blob:http://127.0.0.1/x'],
    ['a route passes', '/files/xyz', '/files/xyz'],
    ['a known host path becomes its route', '/tmp/QuorvelProxies/rev_clip.mp4', '/files/abcDEF_12-3'],
    ['a file URL of a known path too', 'file:///tmp/QuorvelProxies/rev_clip.mp4', '/files/abcDEF_12-3'],
    ['an unknown host path is not loaded', '/home/ana/video.mp4', null],
    ['an unknown file URL is not loaded', 'file:///home/ana/video.mp4', null],
    ['a Windows path is not loaded', 'C:\\Users\\ana\\v.mp4', null],
    ['a shipped sound of the page', '/quorvel-sfx/pop.mp3', '/quorvel-sfx/pop.mp3'],
    ['nothing', '', null],
  ])('%s', (_name, address, expected) => {
    expect(playableAddress(address)).toBe(expected);
  });

  it('refuses to record a route that is not the host files route', () => {
    // The https address fails the `/files/<id>` pattern, so nothing is stored, and an unrouted
    // path under /tmp answers null.
    rememberHostFileRoute('/tmp/evil.mp4', 'https://example.com/evil.mp4');
    expect(playableAddress('/tmp/evil.mp4')).toBeNull();
  });
});
