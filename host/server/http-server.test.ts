/*
 * Runs the real HTTP server on a free loopback port over a temporary folder tree and checks what
 * each route answers. The setup plants the same marker text outside the served folders and behind
 * symbolic links, so a test can tell from the body alone whether a wrong file was sent. The tests
 * share one server, one FileRoutes object and one log array, so those that look at the log empty
 * it first. Requests go through a small helper or, where the headers must be exact, through a raw
 * socket. The range parser is also tested directly, without the server.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileRoutes } from './files-route';
import { PortInUseError, startHttpServer, type RunningHttpServer } from './http-server';
import { parseRange } from './static';

const SECRET = 'SECRET-BYTES-NEVER-SERVED';
let dir: string;
let running: RunningHttpServer;
const fileRoutes = new FileRoutes();
/**
 * The server's log callback pushes into this same array, so tests empty it by setting its length
 * to 0 and never replace it.
 */
const logged: unknown[][] = [];
const flacBytes = Buffer.from('fLaC-filtered-sweep-0123456789');

/**
 * Sends the path unchanged and collects the whole body. The given headers are spread last, so a
 * test can override the correct Host that is filled in by default.
 */
function get(rawPath: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET') {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: running.port, path: rawPath, method, headers: { host: `127.0.0.1:${running.port}`, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-http-'));
  const editor = path.join(dir, 'editor');
  const sfx = path.join(dir, 'public', 'sfx');
  fs.mkdirSync(path.join(editor, 'assets'), { recursive: true });
  fs.mkdirSync(path.join(sfx, 'inner'), { recursive: true });
  // This sibling's name begins with the served folder's name, so a check that compares only the
  // leading text of the paths would wrongly let it through.
  fs.mkdirSync(path.join(dir, 'public', 'sfx-extra'), { recursive: true });
  fs.writeFileSync(path.join(editor, 'index.html'), '<!doctype html><title>t</title>');
  fs.writeFileSync(path.join(editor, 'assets', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(sfx, 'Filtro Oscilante.flac'), flacBytes);
  fs.writeFileSync(path.join(sfx, 'inner', 'click.wav'), 'RIFF-click');
  fs.writeFileSync(path.join(dir, 'public', 'sfx-extra', 'secret.txt'), SECRET);
  fs.writeFileSync(path.join(dir, 'public', 'secret.txt'), SECRET);
  fs.writeFileSync(path.join(dir, 'secret.txt'), SECRET);
  // Three links that sit inside served folders but point outside them: a file and a directory
  // under the sounds, and a script under the editor's assets. Their own paths look fine, so only
  // resolving the links shows where they lead.
  fs.symlinkSync(path.join(dir, 'secret.txt'), path.join(sfx, 'link.wav'));
  fs.symlinkSync(path.join(dir, 'public'), path.join(sfx, 'dirlink'));
  fs.symlinkSync(path.join(dir, 'secret.txt'), path.join(editor, 'assets', 'leak.js'));
  running = await startHttpServer({ port: 0, editorDir: editor, sfxDir: sfx, fileRoutes, log: (...a) => logged.push(a) });
});

afterAll(async () => {
  // The optional call covers a setup that failed before the server started; the temporary folder
  // is still removed.
  await running?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('quorvel-sfx route', () => {
  // Extra plain slashes around the name are dropped, but an encoded leading slash makes an
  // absolute path and gets 403. Escapes are decoded once: `%252e%252e%252f` becomes the literal
  // text `%2e%2e%2f`, a name that does not exist, hence 404. A backslash is refused even in
  // `inner%5cclick.wav`, whose forward slash form is served.
  it.each([
    ['/quorvel-sfx/Filtro%20Oscilante.flac', 200],
    ['/quorvel-sfx///Filtro%20Oscilante.flac//', 200],
    ['/quorvel-sfx/inner%2Fclick.wav', 200],
    ['/quorvel-sfx/inner/click.wav', 200],
    ['/quorvel-sfx/nope.wav', 404],
    ['/quorvel-sfx/%252e%252e%252fsecret.txt', 404],
    ['/quorvel-sfx/', 403],
    ['/quorvel-sfx/../secret.txt', 403],
    ['/quorvel-sfx/../../secret.txt', 403],
    ['/quorvel-sfx/%2e%2e/secret.txt', 403],
    ['/quorvel-sfx/%2E%2E%2Fsecret.txt', 403],
    ['/quorvel-sfx/inner%2F..%2F..%2F..%2Fsecret.txt', 403],
    ['/quorvel-sfx/..%5csecret.txt', 403],
    ['/quorvel-sfx/inner%5cclick.wav', 403],
    ['/quorvel-sfx/../sfx-extra/secret.txt', 403],
    ['/quorvel-sfx/%2e%2e%2fsfx-extra%2fsecret.txt', 403],
    ['/quorvel-sfx/%2Fetc%2Fpasswd', 403],
    ['/quorvel-sfx/' + encodeURIComponent(path.join(os.tmpdir(), 'x')), 403],
    ['/quorvel-sfx/C%3A%5CWindows%5Cwin.ini', 403],
    ['/quorvel-sfx/click%00.wav', 403],
    ['/quorvel-sfx/link.wav', 403],
    ['/quorvel-sfx/dirlink%2Fsecret.txt', 403],
    ['/quorvel-sfx/dirlink/sfx-extra/secret.txt', 403],
  ])('%s answers %i and never another file', async (p, status) => {
    const res = await get(p);
    expect(res.status).toBe(status);
    expect(res.body.toString()).not.toContain(SECRET);
    if (status === 403) expect(res.body.toString()).toBe('Forbidden');
    if (status === 200) expect(res.body.length).toBeGreaterThan(0);
  });

  it('serves the named sound with its type', async () => {
    const res = await get('/quorvel-sfx/Filtro%20Oscilante.flac');
    expect(res.headers['content-type']).toBe('audio/flac');
    expect(res.body.equals(flacBytes)).toBe(true);
  });

  // Each has a percent sign followed by at least one hex digit, yet cannot be decoded: the first
  // two end in a cut-off escape, and `%C3%28` is well formed but not valid UTF-8.
  it.each(['/quorvel-sfx/%E0%A4%A', '/quorvel-sfx/%4', '/quorvel-sfx/%C3%28.wav'])('bad encoding %s gives 500 "Error" and a log line', async (p) => {
    logged.length = 0;
    const res = await get(p);
    expect(res.status).toBe(500);
    expect(res.body.toString()).toBe('Error');
    expect(logged[0]?.[0]).toBe('[quorvel-sfx] Error al servir archivo:');
  });

  // Here no hex digit follows the percent sign. That is the difference from `%4` above, which gets
  // 500 and a log line.
  it.each(['/quorvel-sfx/%', '/quorvel-sfx/abc%zz.wav', '/quorvel-sfx/100%.wav'])('a percent sign that starts no escape, %s, is a bad request: 400 and no log line', async (p) => {
    logged.length = 0;
    const res = await get(p);
    expect(res.status).toBe(400);
    expect(res.body.toString()).toBe('Bad Request');
    expect(logged).toEqual([]);
  });

  it('answers ranges like a static file', async () => {
    const res = await get('/quorvel-sfx/Filtro%20Oscilante.flac', { range: 'bytes=2-5' });
    // Both ends of an HTTP range are included, while subarray leaves out its end. So 2-5 is
    // compared with subarray(2, 6), the four bytes `aC-f`.
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 2-5/${flacBytes.length}`);
    expect(res.body.toString()).toBe(flacBytes.subarray(2, 6).toString());
  });
});

describe('Host header guard', () => {
  // The name and port must match the server's own exactly, so `localhost` is refused although it
  // usually reaches the same machine. PORT is a placeholder because the real port is not known
  // when the table is built.
  it.each([['localhost'], ['evil.example:80'], ['127.0.0.1'], ['127.0.0.1:1'], ['LOCALHOST:PORT']])('Host %s gets 403', async (host) => {
    const res = await get('/', { host: host.replace('PORT', String(running.port)) });
    expect(res.status).toBe(403);
  });

  it.each([
    ['twice its own', (h: string) => [h, h]],
    ['its own, then a stranger', (h: string) => [h, 'evil.example']],
    ['a stranger, then its own', (h: string) => ['evil.example', h]],
  ])('a request with two Host headers (%s) gets 400', async (_what, hosts) => {
    // Both Host lines are written by hand on a raw socket, which keeps their number and order.
    // `Connection: close` makes the server end the connection, and that end resolves the promise.
    const lines = hosts(`127.0.0.1:${running.port}`).map((h) => `Host: ${h}\r\n`).join('');
    const text = await new Promise<string>((resolve) => {
      const sock = net.connect(running.port, '127.0.0.1', () => sock.write(`GET /quorvel-sfx/Filtro%20Oscilante.flac HTTP/1.1\r\n${lines}Connection: close\r\n\r\n`));
      let out = '';
      sock.on('data', (d) => (out += d));
      sock.on('end', () => resolve(out));
    });
    expect(text).toMatch(/^HTTP\/1\.1 400/);
    // These are the first bytes of the requested sound, so finding them would mean the file was
    // sent despite the bad headers.
    expect(text).not.toContain('fLaC');
  });

  it('a request with no Host header gets 403', async () => {
    const text = await new Promise<string>((resolve) => {
      // HTTP/1.0 does not require a Host header, so the request is valid as HTTP and it is the
      // host check that has to refuse it.
      const sock = net.connect(running.port, '127.0.0.1', () => sock.write('GET / HTTP/1.0\r\n\r\n'));
      let out = '';
      sock.on('data', (d) => (out += d));
      sock.on('end', () => resolve(out));
    });
    expect(text).toMatch(/^HTTP\/1\.[01] 403/);
  });
});

describe('editor folder', () => {
  it('serves index.html for / without caching', async () => {
    const res = await get('/');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('serves scripts with their type and answers HEAD without a body', async () => {
    // The query plays no part in finding the file. HEAD still announces the full length:
    // `console.log(1)` is 14 bytes.
    const res = await get('/assets/app.js?v=2.0.52', {}, 'HEAD');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['content-length']).toBe('14');
    expect(res.body.length).toBe(0);
  });

  it.each([
    // Folded back into the folder, where no such file exists.
    ['/../secret.txt', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/assets/leak.js', 403],
    ['/missing.js', 404],
    ['/%zz', 400],
  ])('%s answers %i', async (p, status) => {
    const res = await get(p);
    expect(res.status).toBe(status);
    expect(res.body.toString()).not.toContain(SECRET);
  });

  it('refuses other methods', async () => {
    expect((await get('/', {}, 'POST')).status).toBe(405);
  });
});

describe('files route', () => {
  it('serves only issued ids, with ranges', async () => {
    const file = path.join(dir, 'clip.mp4');
    fs.writeFileSync(file, Buffer.from('0123456789'));
    const route = fileRoutes.issue(file);
    // An id is 18 random bytes, which base64url writes as 24 characters. Issuing the same path
    // again returns the same route.
    expect(route).toMatch(/^\/files\/[A-Za-z0-9_-]{20,}$/);
    expect(fileRoutes.issue(file)).toBe(route);
    const whole = await get(route);
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    // A suffix range counts from the end: the last 3 of 10 bytes are 7 to 9.
    const tail = await get(route, { range: 'bytes=-3' });
    expect(tail.status).toBe(206);
    expect(tail.body.toString()).toBe('789');
    expect((await get(route, { range: 'bytes=50-' })).status).toBe(416);
    // Revoking takes the full route as well as the bare id. Afterwards the id is unknown, so the
    // answer is 404 although the file still exists.
    fileRoutes.revoke(route);
    expect((await get(route)).status).toBe(404);
  });

  it.each(['/files/', '/files/unknown-id', '/files/..%2Fsecret.txt', '/files/../secret.txt'])('%s is 404', async (p) => {
    const res = await get(p);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain(SECRET);
  });

  it('refuses relative paths at issue time', () => {
    expect(() => fileRoutes.issue('clip.mp4')).toThrow();
  });
});

describe('parseRange', () => {
  // Three outcomes are told apart. A range that overlaps the file is clamped to it, so 8-100 of 10
  // bytes ends at 9 and the last 40 start at 0. One that selects no byte is unsatisfiable, as is
  // any range here on an empty file. A reversed range, a list of ranges, another unit or no header
  // gives null.
  it.each([
    ['bytes=0-0', 10, { start: 0, end: 0 }],
    ['bytes=5-', 10, { start: 5, end: 9 }],
    ['bytes=8-100', 10, { start: 8, end: 9 }],
    ['bytes=-4', 10, { start: 6, end: 9 }],
    ['bytes=-40', 10, { start: 0, end: 9 }],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=5-2', 10, null],
    ['bytes=0-1,4-5', 10, null],
    ['items=0-1', 10, null],
    [undefined, 10, null],
  ])('%s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('port', () => {
  it('a taken port is an error, not a move to another port', async () => {
    // The catch turns the rejection into a plain value, so both its class and its port can be
    // checked.
    const other = await startHttpServer({ port: running.port, editorDir: dir, sfxDir: dir, fileRoutes }).catch((e) => e);
    expect(other).toBeInstanceOf(PortInUseError);
    expect(other.port).toBe(running.port);
  });
});
