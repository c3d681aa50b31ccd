// Title fonts fetched from the font server: only real font files are kept.
import { readFileSync, readdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareTitleFonts } from './fonts';
import { clip, tempDir } from './test-support';

const fontFile = (sig: number[]) => Buffer.from([...sig, ...new Array(60).fill(0)]);
const BODIES: Record<string, Buffer> = {
  html: Buffer.from('<!DOCTYPE html><html><body>Rate limit</body></html>'),
  truetype: fontFile([0x00, 0x01, 0x00, 0x00]),
  opentype: fontFile([...Buffer.from('OTTO')]),
  woff2: fontFile([...Buffer.from('wOF2')]),
  short: Buffer.from([0x00, 0x01]),
};

let server: Server;
let base: string;
beforeAll(async () => {
  // Answers /<body>/<font path> with that body, whatever the font.
  server = createServer((req, res) => {
    const body = BODIES[(req.url ?? '').split('/')[1]];
    res.writeHead(body ? 200 : 404, { 'content-type': (req.url ?? '').startsWith('/html/') ? 'text/html' : 'font/ttf' });
    res.end(body ?? '');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('downloaded title fonts', () => {
  it.each([
    ['an HTML page is dropped and the title keeps the local font', 'html', false],
    ['too few bytes to carry a signature are dropped', 'short', false],
    ['a TrueType file is kept', 'truetype', true],
    ['an OpenType file is kept', 'opentype', true],
    ['a WOFF2 file is kept', 'woff2', true],
  ])('%s', async (_n, body, kept) => {
    const cacheDir = tempDir();
    const logs: string[] = [];
    const title = clip({ type: 'text', name: 'Hola', properties: { fontFamily: 'Anton' } });
    const fonts = await prepareTitleFonts([title], cacheDir, `${base}/${body}/`, (l) => logs.push(l));
    if (kept) {
      const file = join(cacheDir, 'anton.ttf');
      expect(fonts.get(title.id)).toBe(file);
      expect(readFileSync(file).equals(BODIES[body])).toBe(true);
      expect(readdirSync(cacheDir)).toEqual(['anton.ttf']);
    } else {
      expect(fonts.has(title.id)).toBe(false);
      expect(title.properties?.localFontPath).toBeUndefined();
      expect(readdirSync(cacheDir)).toEqual([]);
      expect(logs).toContainEqual(expect.stringMatching(/^\[exportEngine\] Font Anton download failed: not a font file/));
    }
  });
});
