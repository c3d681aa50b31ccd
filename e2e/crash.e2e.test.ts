// The crash loop: editors side by side, each creating and editing projects and being killed
// (host and Chromium together, SIGKILL) at a random moment from 50 ms to 5 s after the last
// edit, then started again. What the status showed as saved must be there, and no restart
// may lose a project an earlier one listed. bench/crash runs the same loop a thousand times.
import { describe, expect, it } from 'vitest';
import { crashLane, crashSummary, type CrashRun } from './fixtures/crash';

const LANES = 6;
const RUNS_PER_LANE = 9;

describe('killing the whole program at any moment', () => {
  it(`keeps every edit it showed as saved and every earlier project (${LANES * RUNS_PER_LANE} runs)`, { timeout: 600_000 }, async () => {
    const runs: CrashRun[] = (await Promise.all(Array.from({ length: LANES }, (_, lane) => crashLane({ lane, runs: RUNS_PER_LANE })))).flat();
    const summary = crashSummary(runs);
    console.log(`[crash loop] ${JSON.stringify(summary)}`);
    const broken = runs.filter((r) => (r.shownSaved && !r.survived) || r.lostEarlier.length > 0);
    expect(broken).toEqual([]);
    // Both sides of the line were reached: kills before the save and after it.
    expect(summary.shownSaved).toBeGreaterThan(0);
    expect(summary.shownSaved).toBeLessThan(summary.runs);
  });
});
