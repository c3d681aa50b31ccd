// The crash loop a thousand times: editors side by side, each killed (host and Chromium
// together, SIGKILL) at a random moment from 50 ms to 5 s after an edit and started again.
// Half of the lanes, interleaved with the others, remove the host's copy of the project list
// before each restart, so they show what the browser's own storage alone would have kept.
//
//   npx tsx bench/crash/run.ts [runs=1000] [lanes=8]
import { performance } from 'node:perf_hooks';
import { crashLane, crashSummary, type CrashRun } from '../../e2e/fixtures/crash';

const total = Number(process.argv[2] ?? 1000);
const lanes = Number(process.argv[3] ?? 8);
const perLane = Math.ceil(total / lanes);

const started = performance.now();
const runs: { withHost: CrashRun[]; browserOnly: CrashRun[] } = { withHost: [], browserOnly: [] };
let done = 0;

// Every lane ends (and stops its editor) even when another fails.
const ended = await Promise.allSettled(
  Array.from({ length: lanes }, (_, lane) => {
    const withoutHostCopy = lane % 2 === 1;
    return crashLane({
      lane,
      runs: perLane,
      withoutHostCopy,
      onRun: (run) => {
        (withoutHostCopy ? runs.browserOnly : runs.withHost).push(run);
        done += 1;
        if (done % 50 === 0) process.stderr.write(`${done} runs, ${((performance.now() - started) / 1000).toFixed(0)} s\n`);
      },
    });
  }),
);

const failedLanes = ended.filter((e): e is PromiseRejectedResult => e.status === 'rejected');
for (const failure of failedLanes) console.log(`A lane stopped early: ${(failure.reason as Error)?.message ?? failure.reason}`);

const withHost = crashSummary(runs.withHost);
const browserOnly = crashSummary(runs.browserOnly);
const rate = (lost: number, of: number) => (of ? `${((100 * lost) / of).toFixed(1)} %` : 'n/a');
console.log(`Crash loop: ${withHost.runs + browserOnly.runs} runs in ${((performance.now() - started) / 1000).toFixed(0)} s, ${lanes} editors side by side`);
console.log('');
console.log('                                   with the host copy   browser storage alone');
console.log(`runs                               ${String(withHost.runs).padEnd(21)}${browserOnly.runs}`);
console.log(`status showed "Sincronizado"       ${String(withHost.shownSaved).padEnd(21)}${browserOnly.shownSaved}`);
console.log(`  of those, the edit was lost      ${String(withHost.savedLost).padEnd(21)}${browserOnly.savedLost}`);
console.log(`edit lost before it showed saved   ${String(withHost.unsavedLost).padEnd(21)}${browserOnly.unsavedLost}`);
console.log(`a restart lost an earlier project  ${String(withHost.earlierLost).padEnd(21)}${browserOnly.earlierLost}`);
console.log('');
console.log(
  `Saved edits lost: ${rate(withHost.savedLost, withHost.shownSaved)} with the host copy against ${rate(browserOnly.savedLost, browserOnly.shownSaved)} with the browser's storage alone.`,
);
const broken = runs.withHost.filter((r) => (r.shownSaved && !r.survived) || r.lostEarlier.length > 0);
for (const r of broken) console.log(`LOST lane ${r.lane} run ${r.run} after ${r.waitMs} ms: saved=${r.shownSaved} survived=${r.survived} earlier=${r.lostEarlier.join(', ')}`);
process.exit(broken.length || failedLanes.length ? 1 : 0);
