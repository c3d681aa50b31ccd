// The host's probe of media the page could not decode, with the real ffprobe on lavfi media.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeRegistry } from '../bridge/registry';
import { createMediaProbe, registerMediaProbeHandler } from './media-probe';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'media-probe-'));
/**
 * Kept apart from the sample files, so a test can require this folder to be empty once the probes
 * have run.
 */
const tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'media-probe-tmp-'));
afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(tmpDir, { recursive: true, force: true });
});
const at = (name: string) => path.join(dir, name);
/**
 * execFileSync throws when ffmpeg exits with an error, so a sample that cannot be made stops the
 * suite in beforeAll instead of failing later as unreadable.
 */
const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);

beforeAll(() => {
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=s=160x90:r=25:d=2', '-f', 'lavfi', '-i', 'sine=d=2', '-c:v', 'libx264', '-c:a', 'aac', '-shortest', at('good.mp4'));
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=s=160x90:r=25:d=1.5', '-c:v', 'libx265', '-tag:v', 'hvc1', at('hevc.mp4'));
  ffmpeg('-f', 'lavfi', '-i', 'sine=d=1', at('tone.mp3'));
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=s=160x90:r=25:d=2', '-f', 'lavfi', '-i', 'sine=d=2', '-c:v', 'wmv2', '-c:a', 'wmav2', '-shortest', at('windows.wmv'));
  ffmpeg('-f', 'lavfi', '-i', 'sine=d=1', '-c:a', 'wmav2', at('windows.wma'));
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=s=64x64', '-frames:v', '1', at('still.png'));
  // ffmpeg writes an MP4's index (moov) at the end unless told otherwise, so the first 4000 bytes
  // keep the file header but lose the index needed to decode anything.
  fs.writeFileSync(at('truncated.mp4'), fs.readFileSync(at('good.mp4')).subarray(0, 4000));
  // A formula instead of a random source gives the same bytes on every run: 13, 252, 235 and so
  // on.
  fs.writeFileSync(at('random.png'), Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 256)));
  fs.writeFileSync(at('notes.mp4'), 'hola, esto no es un vídeo\n');
});

const probe = createMediaProbe({ tmpDir });

describe('what ffprobe can read of bytes the page could not decode', () => {
  // A row that omits duration leaves it unchecked, null demands that no length is reported, and a
  // number is compared with a tolerance.
  it.each([
    ['an H.264 video with sound', 'good.mp4', { readable: true, hasVideo: true, hasAudio: true, duration: 2 }],
    ['an HEVC video Chromium does not play', 'hevc.mp4', { readable: true, hasVideo: true, hasAudio: false, duration: 1.5 }],
    ['an MP3 sound', 'tone.mp3', { readable: true, hasVideo: false, hasAudio: true }],
    ['a Windows Media video', 'windows.wmv', { readable: true, hasVideo: true, hasAudio: true }],
    ['a Windows Media sound', 'windows.wma', { readable: true, hasVideo: false, hasAudio: true }],
    ['a still picture, which has no length', 'still.png', { readable: true, hasVideo: true, duration: null }],
    ['a truncated MP4', 'truncated.mp4', { readable: false }],
    ['random bytes named .png (a demuxer by name, nothing decodes)', 'random.png', { readable: false }],
    ['text named .mp4', 'notes.mp4', { readable: false }],
  ])('%s', async (_label, name, expected) => {
    const reply = await probe(fs.readFileSync(at(name)), name);
    // Unreadable media is still a successful reply: ok says that the probe gave an answer,
    // readable says what it found.
    expect(reply.ok).toBe(true);
    const found = (reply as { probe: { duration: number | null } }).probe;
    // Duration is taken out because toMatchObject would compare it exactly, while encoded streams
    // can run slightly past the requested length. One decimal in toBeCloseTo accepts a difference
    // below 0.05 s.
    const { duration, ...rest } = expected as { duration?: number | null };
    expect(found).toMatchObject(rest);
    if (typeof duration === 'number') expect(found.duration).toBeCloseTo(duration, 1);
    else if (duration === null) expect(found.duration).toBeNull();
  });

  it('zero bytes are unreadable without running ffprobe; the page’s name never reaches the path', async () => {
    expect(await probe(new Uint8Array(0), 'vacio.mp4')).toEqual({ ok: true, probe: { readable: false, hasVideo: false, hasAudio: false, duration: null } });
    // Used as a path, this name would climb out of the temporary folder. The bytes are a good
    // video, so the reply must be readable whatever the name says.
    const reply = await probe(fs.readFileSync(at('good.mp4')), '../../../etc/-y.mp4');
    expect(reply).toMatchObject({ ok: true, probe: { readable: true } });
    // The table's probes ran earlier with the same tmpDir, so this covers leftovers from them as
    // well as from the two calls above.
    expect(fs.readdirSync(tmpDir)).toEqual([]);
  });

  it('the bridge channel takes bytes and refuses anything else', async () => {
    const registry = new BridgeRegistry();
    registerMediaProbeHandler({ registry, tmpDir });
    const caller = { windowId: 'main', kind: 'editor' as const };
    // A bad argument comes back as an ordinary reply under result, with ok false and a sentence
    // for the user; the dispatch promise itself does not reject.
    expect((await registry.dispatch(caller, 'probe-media', ['no son bytes', 'x.mp4'])).result).toEqual({
      ok: false,
      error: 'El archivo que se quiere leer debe llegar como bytes.',
    });
    expect((await registry.dispatch(caller, 'probe-media', [fs.readFileSync(at('tone.mp3')), 'tone.mp3'])).result).toMatchObject({ ok: true, probe: { hasAudio: true } });
  });
});
