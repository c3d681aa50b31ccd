// Frame time of the preview compositor in headless Chromium: an empty frame, 1, 5 and 10
// layered clips (a video clip and an effect overlay per layer) at the 640×360 logical
// canvas, and a project of 1,000 clips; each against the empty frame of the same run.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { lavfiVideo } from '../../e2e/fixtures/media';

const here = path.dirname(fileURLToPath(import.meta.url));
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-preview-'));
const FRAMES = 200;
const GOAL_MS = 8;

lavfiVideo(path.join(work, 'colors.mp4'), { pictures: 'testsrc2=s=1280x720:r=30:d=4', tone: 'sine=f=440:d=4' });
await build({
  configFile: false,
  logLevel: 'warn',
  publicDir: false,
  build: {
    outDir: work,
    emptyOutDir: false,
    minify: false,
    target: 'chrome120',
    lib: { entry: path.join(here, 'page.ts'), formats: ['iife'], name: 'previewBench', fileName: () => 'bench.js' },
  },
});
fs.writeFileSync(path.join(work, 'index.html'), '<!doctype html><html><body style="margin:0;background:#000"><script src="/bench.js"></script></body></html>');

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.mp4': 'video/mp4' };
const server = http.createServer((req, res) => {
  const name = path.basename(new URL(req.url ?? '/', 'http://x').pathname) || 'index.html';
  const file = path.join(work, name);
  if (!fs.existsSync(file)) {
    res.writeHead(404).end();
    return;
  }
  const data = fs.readFileSync(file);
  const range = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? '');
  const headers = { 'content-type': types[path.extname(file)] ?? 'application/octet-stream', 'accept-ranges': 'bytes' };
  if (range) {
    const start = Number(range[1]);
    const end = range[2] ? Number(range[2]) : data.length - 1;
    res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${data.length}`, 'content-length': end - start + 1 });
    res.end(data.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': data.length }).end(data);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const port = (server.address() as { port: number }).port;

const browser = await chromium.launch({
  executablePath: process.env.QUORVEL_CHROMIUM ?? '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required'],
});
try {
  const page = await browser.newPage({ viewport: { width: 800, height: 450 } });
  await page.goto(`http://127.0.0.1:${port}/`);
  const cases: { label: string; layers: number; spread: number }[] = [
    { label: 'empty project', layers: 0, spread: 0 },
    { label: '1 layer', layers: 1, spread: 0 },
    { label: '5 layers', layers: 5, spread: 0 },
    { label: '10 layers', layers: 10, spread: 0 },
    { label: '1,000 clips, 1 layer at the playhead', layers: 1, spread: 999 },
  ];
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  const p95 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)];
  let reference = 0;
  console.log(`Preview compositor frame time, 640×360, ${FRAMES} frames each`);
  for (const c of cases) {
    const times = await page.evaluate((arg) => (window as unknown as { runBench: (a: unknown) => Promise<number[]> }).runBench(arg), { ...c, frames: FRAMES });
    const m = median(times);
    if (c.layers === 0) reference = m;
    const ratio = reference > 0 ? (m / reference).toFixed(1) : '—';
    const goal = c.layers === 5 ? `  (goal ${GOAL_MS} ms: ${m <= GOAL_MS ? 'met' : 'missed'})` : '';
    console.log(`${c.label.padEnd(40)} median ${m.toFixed(2)} ms  p95 ${p95(times).toFixed(2)} ms  ×${ratio} of empty${goal}`);
  }
} finally {
  await browser.close();
  server.close();
  fs.rmSync(work, { recursive: true, force: true });
}
