/*
 * Runs `eachAtOnce` with timed work that counts overlapping calls, first to the end, then with a
 * stop.
 */
import { describe, expect, it } from 'vitest';
import { eachAtOnce } from './at-once';

describe('work a few at once', () => {
  it('does every item once, never more than the limit at a time, and takes no new one after the stop', async () => {
    let running = 0;
    let most = 0;
    const done: number[] = [];
    const work = async (i: number) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, (i % 3) * 2));
      done.push(i);
      running -= 1;
    };
    await eachAtOnce(10, 3, work);
    expect([done.sort((a, b) => a - b), most]).toEqual([[0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 3]);

    // The stop condition reads this list, so a leftover 1 would end the second run before it
    // began.
    done.length = 0;
    await eachAtOnce(10, 2, work, () => done.includes(1));
    // The two under way when the stop came still end; nothing after them starts.
    expect(done.length).toBeLessThanOrEqual(3);
    // With no items no worker starts; this must still resolve.
    await eachAtOnce(0, 4, work);
  });
});
