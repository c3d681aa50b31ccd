// The host's end while export jobs run: nothing goes on writing, nothing is left behind.
// A file of its own: the end stops every later job of the process too.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { BridgeRegistry, type BridgeCaller } from '../bridge/registry';
import { registerExportHandlers } from './handlers';
import { clip, makeClipFile, makeImageFile, manifest, tempDir } from './test-support';

/**
 * Everything the jobs read or write lies under this folder, so its paths also identify their
 * processes.
 */
const dir = tempDir();
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `pgrep -f` matches whole command lines, so this finds a program that has the path among its
 * arguments. No match prints nothing.
 */
const running = (path: string) => spawnSync('pgrep', ['-f', path], { encoding: 'utf8' }).stdout.trim() !== '';

it('ends a running export and a reversed copy being made: both answer failed, their ffmpeg stop and their files go', async () => {
  const proxies = join(dir, 'proxies');
  const dest = join(dir, 'out');
  mkdirSync(dest);
  const out = join(dest, 'largo.mp4');
  // Collects what the handlers register for the host's end, so the test can play that end itself.
  const quitSteps: Array<() => Promise<void>> = [];
  const registry = new BridgeRegistry();
  registerExportHandlers({
    registry,
    push: () => true,
    allowList: { assertAllowedFilePath: (p) => p as string },
    userDataDir: dir,
    lutsDir: '/none',
    proxyCacheDir: proxies,
    fastEncode: false,
    log: () => undefined,
    onQuit: (step) => quitSteps.push(step),
  });
  const call = (windowId: string, channel: string, ...args: unknown[]) => registry.dispatch({ windowId, kind: 'editor' } satisfies BridgeCaller, channel, args).then((r) => r.result);

  const green = readFileSync(makeImageFile(join(dir, 'green.png'), 'green'));
  // The 40 s clip and the 3600 s still below give both jobs enough work to overlap.
  const long = readFileSync(makeClipFile(join(dir, 'long.mp4'), { color: 'red', seconds: 40, w: 1280, h: 720, tone: 440 }));
  const exported = call('w-export', 'export-offline', manifest([clip({ type: 'image', storageKey: 'green', duration: 3600 })], { output: { width: 640, height: 360 } }), [{ storageKey: 'green', mimeType: 'image/png', originalName: 'g.png', bytes: green }], out, 'mp4');
  const reversed = call('w-reverse', 'generate-reverse-proxy', { mediaId: 'long', ext: 'mp4', fileBuffer: long });
  // Waits until both programs are seen in the same pass. If one ended before the other began, this
  // would loop until the test's 60 s limit.
  while (!running(dest) || !running(proxies)) await new Promise((r) => setTimeout(r, 20));

  // One step has to end both jobs, though they came from different windows.
  expect(quitSteps).toHaveLength(1);
  await quitSteps[0]();
  // Both answered before the end's step settled.
  expect(await Promise.race([exported, 'still running'])).toMatchObject({ ok: false, canceled: true });
  // In both races a promise already settled wins because it is listed first. One still pending
  // loses to the string, so the check fails at once instead of hanging.
  expect(await Promise.race([reversed, 'still running'])).toMatchObject({ ok: false });
  expect(running(dest) || running(proxies)).toBe(false);
  // Empty means more than a missing `largo.mp4`: no partial file may stay beside it either.
  expect(readdirSync(dest)).toEqual([]);
  expect(readdirSync(proxies)).toEqual([]);

  // A job asked for after the end starts no program.
  expect(await call('w-reverse', 'generate-reverse-proxy', { mediaId: 'late', ext: 'mp4', fileBuffer: long })).toMatchObject({ ok: false });
  // The refused job must not leave even its input copy behind.
  expect(readdirSync(proxies)).toEqual([]);
}, 60_000);
