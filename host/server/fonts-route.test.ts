// The title fonts' route answers the table's files and nothing else of node_modules.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appPaths } from '../shell/app';
import { fontsRoute } from './fonts-route';

let server: http.Server;
let port = 0;

beforeAll(async () => {
  const route = fontsRoute(appPaths.nodeModules);
  // The query is cut off but the path is not normalised, so dot segments and escapes reach the
  // route as they were sent.
  server = http.createServer((req, res) => {
    void Promise.resolve(route(req, res, (req.url ?? '/').split('?')[0])).then((answered) => {
      // 418 marks a request the route declined by returning false, which keeps it apart from a 404
      // the route sent itself.
      if (!answered) res.writeHead(418).end();
    });
  });
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const get = (path: string) =>
  new Promise<{ status: number; type?: string; body: Buffer }>((resolve, reject) => {
    // The path goes out as written. Building a URL object first would fold the `..` segments away
    // before the server saw them.
    http
      .get({ host: '127.0.0.1', port, path }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });

describe('the title fonts route', () => {
  it('serves a family file of the table, byte for byte the one the export reads', async () => {
    const r = await get('/fonts/pacifico-latin-400-normal.woff2');
    expect([r.status, r.type]).toEqual([200, 'font/woff2']);
    expect(r.body.equals(fs.readFileSync(`${appPaths.nodeModules}/@fontsource/pacifico/files/pacifico-latin-400-normal.woff2`))).toBe(true);
  });

  // A weight that the table lacks, a plain and an encoded climb out of the folder, and an empty
  // name. All carry the route's prefix, so the route must answer them itself and not pass them on.
  it.each([
    '/fonts/pacifico-latin-700-normal.woff2',
    '/fonts/../@fontsource/pacifico/package.json',
    '/fonts/%2e%2e/package.json',
    '/fonts/',
  ])('%s is not found', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('leaves other paths to the next route', async () => {
    expect((await get('/assets/index.js')).status).toBe(418);
  });
});
