/*
 * Runs real Node processes against the stall watchdog to see whether processor use keeps a silent
 * run alive. Each run is watched by a timer, while a poll of its processor time touches that timer
 * as long as the count grows. The busy cases need a system with `/proc`, since without tick counts
 * nothing would touch the watch.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { cpuTicks, touchWhileBusy, watchForStall } from './stall-watch';

describe('a run that writes nothing until its end', () => {
  it.each([
    ['computing, it is kept alive', ['-e', 'for (;;);'], false],
    ['waiting, it is ended by the watch', ['-e', 'setTimeout(() => undefined, 10000)'], true],
  ])('%s', async (_what, args, stalls) => {
    const child = spawn(process.execPath, args, { stdio: 'ignore' });
    let ended = false;
    const watch = watchForStall(1500, () => (ended = true));
    const unwatch = touchWhileBusy(child.pid, watch, 60_000, 200);
    try {
      await new Promise((r) => setTimeout(r, 2500));
      expect(ended).toBe(stalls);
    } finally {
      unwatch();
      watch.stop();
      child.kill('SIGKILL');
    }
  });

  it('a run that computes past its allowance is ended like a stalled one', async () => {
    const child = spawn(process.execPath, ['-e', 'for (;;);'], { stdio: 'ignore' });
    let endedAt = 0;
    const began = Date.now();
    const watch = watchForStall(800, () => (endedAt = Date.now()));
    const unwatch = touchWhileBusy(child.pid, watch, 1000, 200);
    try {
      await new Promise((r) => setTimeout(r, 3000));
      // Touches stop at the 1000 ms allowance and the 800 ms limit then runs out, so the end falls
      // near 1800 ms. Without touches it would come at about 800, and with no end at all `endedAt`
      // stays 0; both fail here.
      expect(endedAt - began).toBeGreaterThan(1000);
      expect(endedAt - began).toBeLessThan(2600);
    } finally {
      unwatch();
      watch.stop();
      child.kill('SIGKILL');
    }
  });

  it('reads the processor time after a name that holds spaces and brackets', () => {
    // Counting from the `S` after the last bracket as 0, fields 11 and 12 are 250 and 50, which
    // add up to 300.
    const line = '4242 (ffmpeg (x) y) S 1 4242 4242 0 -1 4194560 100 0 0 0 250 50 0 0 20 0 9 0 100 1000 10';
    expect(cpuTicks(4242, () => line)).toBe(300);
    expect(cpuTicks(4242, () => { throw new Error('ENOENT'); })).toBeUndefined();
  });
});
