// The host's end while a program runs. A file of its own: the end refuses every later program of the process.
import { spawnSync } from 'node:child_process';
import { expect, it } from 'vitest';
import { HOST_ENDING } from '../shell/messages';
import { endAllChildren, runChild } from './run-child';

it("ends a running program and the helpers it started at the host's end, and starts none after", async () => {
  // Seconds no other process sleeps, so that only these are looked for.
  const marker = 'sleep 31.4159';
  const running = () => spawnSync('pgrep', ['-f', marker], { encoding: 'utf8' }).stdout.trim() !== '';
  const run = runChild('sh', ['-c', `${marker} & ${marker}; wait`], { timeoutMs: 60_000 });
  while (!running()) await new Promise((r) => setTimeout(r, 20));
  endAllChildren();
  expect(await run).toMatchObject({ signal: 'SIGKILL', timedOut: false });
  await new Promise((r) => setTimeout(r, 100));
  expect(running()).toBe(false);
  await expect(runChild('sh', ['-c', 'true'], { timeoutMs: 1000 })).rejects.toThrow(HOST_ENDING);
});
