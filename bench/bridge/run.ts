// Bridge throughput: 200 MB of bytes page → host and host → page through the real
// bridge (headless Chromium against attachBridge), over HTTP (the default for large
// arrays) and in chunk frames only (the fallback), against a plain copy of a 200 MB file
// measured in the same run.
//
//   npx tsx bench/bridge/run.ts [megabytes]

import { randomFillSync } from 'node:crypto';
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { z } from 'zod';
import { startBridgeHarness } from '../../host/bridge/harness';
import { BridgeRegistry } from '../../host/bridge/registry';

const MB = 1024 * 1024;
const size = Number(process.argv[2] ?? 200) * MB;
const RUNS = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Prints the time and the rate it means for `size` bytes: 200 MB in 400 ms is 200 / 400 × 1000 =
 * 500 MB/s.
 */
const fmt = (ms: number) => `${ms.toFixed(0).padStart(6)} ms  (${((size / MB / ms) * 1000).toFixed(0).padStart(5)} MB/s)`;

async function fileCopy(): Promise<number[]> {
  const dir = await mkdtemp(join(tmpdir(), 'quorvel-bench-'));
  try {
    const src = join(dir, 'src.bin');
    // The unfilled buffer is fine here because randomFillSync overwrites every byte of it.
    await writeFile(src, randomFillSync(Buffer.allocUnsafe(size)));
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const dst = join(dir, `dst-${i}.bin`);
      const t0 = performance.now();
      await copyFile(src, dst);
      times.push(performance.now() - t0);
      // Removed after the clock has stopped, so at most the source and one copy take up disk
      // space.
      await rm(dst);
    }
    return times;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function main() {
  // Served to the page on every download and kept as the reference that the received first and
  // last bytes are compared with.
  const outgoing = randomFillSync(new Uint8Array(size));
  let received = 0;
  const registry = new BridgeRegistry();
  // Answers with the size and last byte, so the page can check the transfer without the data
  // coming back. `received` keeps the host's own count for a second check.
  registry.registerHandler('save-recording-buffer', z.tuple([z.instanceof(Uint8Array), z.string().optional()]), (_c, bytes) => {
    received = bytes.byteLength;
    return { ok: true, size: bytes.byteLength, last: bytes[bytes.byteLength - 1] };
  });
  registry.registerHandler('builtin-assets-read', z.tuple([z.string()]), () => ({ ok: true, data: outgoing }));

  const harness = await startBridgeHarness({ registry });
  // Reference: the same bytes over a bare WebSocket of the same server and page, in
  // 8 MiB messages, with no framing, ids or reassembly.
  const raw = new WebSocketServer({ noServer: true, maxPayload: 16 * MB, perMessageDeflate: false });
  harness.server.on('upgrade', (req, socket, head) => {
    // Upgrades for other paths are left alone, since this listener shares the server with the
    // bridge's own socket.
    if (req.url !== '/raw') return;
    raw.handleUpgrade(req, socket, head, (ws) => {
      let got = 0;
      ws.on('message', (d: Buffer, binary) => {
        if (!binary) {
          // Any text message asks for the download. The last slice is cut at `size`, so 20 MB goes
          // out as 8, 8 and 4.
          for (let at = 0; at < size; at += 8 * MB) ws.send(outgoing.subarray(at, Math.min(size, at + 8 * MB)));
          return;
        }
        got += d.byteLength;
        // The page sends exactly `size` bytes and then waits for this answer, so the sum lands on
        // the total and can restart at zero for the next run.
        if (got === size) {
          got = 0;
          ws.send('ok');
        }
      });
    });
  });
  try {
    const page = await harness.openPage('editor', 'main');
    await fillPage(page);

    // Runs inside the page, where this file's constants don't exist: size and run count come in as
    // arguments, and 8 MiB is written as 8 << 20.
    const rawTimes = await page.evaluate(
      async ([n, runs]) => {
        const data: Uint8Array<ArrayBuffer> = (window as any).__data;
        const ws = new WebSocket(`ws://${location.host}/raw`);
        ws.binaryType = 'arraybuffer';
        await new Promise((r) => (ws.onopen = r));
        const up: number[] = [];
        const down: number[] = [];
        for (let k = 0; k < runs; k++) {
          let t0 = performance.now();
          await new Promise<void>((res) => {
            // Set before the first send so the answer can't be missed. The upload time ends when
            // the host has counted all the bytes, not when the browser has queued them.
            ws.onmessage = () => res();
            for (let at = 0; at < n; at += 8 << 20) ws.send(data.subarray(at, Math.min(n, at + (8 << 20))));
          });
          up.push(performance.now() - t0);
          t0 = performance.now();
          await new Promise<void>((res) => {
            let got = 0;
            ws.onmessage = (e) => {
              got += (e.data as ArrayBuffer).byteLength;
              if (got === n) res();
            };
            ws.send('down');
          });
          down.push(performance.now() - t0);
        }
        ws.close();
        return { up, down };
      },
      [size, RUNS] as const,
    );

    const viaHttp = await measureBridge(page, () => received, outgoing);
    // No array reaches this threshold, so the second harness sends everything in chunk frames. It
    // shares the registry, and with it the handlers and `received`.
    const chunks = await startBridgeHarness({ registry, httpBytesMin: Number.MAX_SAFE_INTEGER });
    let viaChunks: Figures;
    try {
      const chunkPage = await chunks.openPage('editor', 'main');
      await fillPage(chunkPage);
      viaChunks = await measureBridge(chunkPage, () => received, outgoing);
    } finally {
      await chunks.close();
    }

    const copy = await fileCopy();
    const ref = median(copy);
    console.log(`Bridge throughput, ${size / MB} MB, median of ${RUNS} runs`);
    console.log(`  file copy (fs.copyFile)          ${fmt(ref)}`);
    console.log(`  bare WebSocket, page → host      ${fmt(median(rawTimes.up))}  ratio ${(median(rawTimes.up) / ref).toFixed(2)}×`);
    console.log(`  bare WebSocket, host → page      ${fmt(median(rawTimes.down))}  ratio ${(median(rawTimes.down) / ref).toFixed(2)}×`);
    for (const [name, f] of [['HTTP', viaHttp], ['chunk frames', viaChunks]] as const) {
      console.log(`  — bridge, large arrays over ${name}`);
      console.log(`  page → host (Uint8Array)         ${fmt(median(f.up))}  ratio ${(median(f.up) / ref).toFixed(2)}×` +
        `  (${(median(f.up) / median(rawTimes.up)).toFixed(2)}× the bare socket)`);
      console.log(`  page → host (Blob recording)     ${fmt(median(f.upBlob))}  ratio ${(median(f.upBlob) / ref).toFixed(2)}×`);
      console.log(`  host → page (Uint8Array)         ${fmt(median(f.down))}  ratio ${(median(f.down) / ref).toFixed(2)}×` +
        `  (${(median(f.down) / median(rawTimes.down)).toFixed(2)}× the bare socket)`);
      console.log(`  runs: up ${f.up.map((t) => t.toFixed(0)).join('/')} · blob ${f.upBlob.map((t) => t.toFixed(0)).join('/')} · ` +
        `down ${f.down.map((t) => t.toFixed(0)).join('/')} ms`);
    }
    // Chunk time over HTTP time: 900 ms against 300 ms prints 3.0×, and a value below 1 means the
    // chunk frames were quicker.
    console.log(`  HTTP against chunk frames: up ${(median(viaChunks.up) / median(viaHttp.up)).toFixed(1)}× faster, ` +
      `Blob ${(median(viaChunks.upBlob) / median(viaHttp.upBlob)).toFixed(1)}× faster, ` +
      `down ${(median(viaChunks.down) / median(viaHttp.down)).toFixed(1)}× faster`);
    console.log(`  runs: copy ${copy.map((t) => t.toFixed(0)).join('/')} ms`);
  } finally {
    await harness.close();
  }
}

/**
 * Milliseconds per run, in the order the runs were made.
 */
interface Figures {
  up: number[];
  upBlob: number[];
  down: number[];
}

/**
 * Makes the upload data inside the page, so it needn't be passed in from here. getRandomValues
 * refuses more than 65,536 bytes per call, so one random block is drawn and copied along the
 * array; for 100,000 bytes the second copy is cut to 34,464.
 */
function fillPage(page: Page): Promise<void> {
  return page.evaluate((n) => {
    const data = new Uint8Array(n);
    crypto.getRandomValues(data.subarray(0, 65536));
    for (let at = 65536; at < n; at += 65536) data.copyWithin(at, 0, Math.min(65536, n - at));
    (window as any).__data = data;
  }, size);
}

/**
 * Times each direction with the page's clock, inside the page, so the cost of Playwright's
 * evaluate call stays out of the figures. Needs fillPage to have run on this page first.
 */
async function measureBridge(page: Page, received: () => number, outgoing: Uint8Array): Promise<Figures> {
    const up: number[] = [];
    const upBlob: number[] = [];
    const down: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      up.push(
        await page.evaluate(async () => {
          const data: Uint8Array = (window as any).__data;
          const t0 = performance.now();
          const r = await (window as any).desktopBridge.saveRecordingBlob(data, 'bench.bin');
          const t = performance.now() - t0;
          if (!r.ok || r.size !== data.length || r.last !== data[data.length - 1]) throw new Error('bytes lost on the way up');
          return t;
        }),
      );
      if (received() !== size) throw new Error(`host got ${received()} bytes`);
      upBlob.push(
        await page.evaluate(async () => {
          // Built before the clock starts, so copying the array into the Blob isn't counted as
          // transfer time.
          const blob = new Blob([(window as any).__data]);
          const t0 = performance.now();
          const r = await (window as any).desktopBridge.saveRecordingBlob(blob, 'bench.webm');
          const t = performance.now() - t0;
          if (!r.ok || r.size !== blob.size) throw new Error('bytes lost on the way up (Blob)');
          return t;
        }),
      );
      // Returns just the length and the two end bytes, because handing the whole array back
      // through evaluate would mean serialising it. The comparison happens out here, where
      // `outgoing` lives.
      const result = await page.evaluate(async () => {
        const t0 = performance.now();
        const r = await (window as any).desktopBridge.builtinAssetsRead('bench');
        const t = performance.now() - t0;
        const d: Uint8Array = r.data;
        return { t, n: d.length, first: d[0], last: d[d.length - 1] };
      });
      if (result.n !== size || result.first !== outgoing[0] || result.last !== outgoing[size - 1]) {
        throw new Error('bytes lost on the way down');
      }
      down.push(result.t);
    }
    return { up, upBlob, down };
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
