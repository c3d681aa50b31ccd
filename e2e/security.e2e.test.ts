// Attacks on the running host from a hostile page and from other programs on the machine.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startEditor, type Editor } from './harness';

/**
 * Filled once in beforeAll and shared by the whole file, so the page and its storage carry over
 * from one test to the next.
 */
let ed: Editor;
/**
 * The list in seen is never cleared, and two tests compare it whole with an empty list, so one
 * stray request early in the run fails the later test too.
 */
let other: { origin: string; seen: string[]; server: http.Server };

/** Another site on loopback that records every request and upgrade reaching it. */
async function otherSite(): Promise<typeof other> {
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><meta charset="utf-8"><title>otro sitio</title><body>otro</body>');
  });
  // Once this listener exists, Node reports an upgrade handshake here and not to the request
  // handler, so it needs its own entry. Nothing else would close the socket, hence the destroy.
  server.on('upgrade', (req, socket) => {
    seen.push(`UPGRADE ${req.url}`);
    socket.destroy();
  });
  // Port 0 lets the system pick a free port. The address may be read only after the listen
  // callback, because address() is null before that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`, seen, server };
}

/**
 * Polls every 100 ms until the probe gives a truthy value. On timeout it returns the last falsy
 * value instead of throwing, so the caller has to assert on the result. A probe that throws ends
 * the wait at once.
 */
async function until<T>(probe: () => T | Promise<T>, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const last = await probe();
    if (last || Date.now() > deadline) return last;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The function travels to the page as source text and is called there with the page's bridge. It
 * therefore can't use variables of the test; calls that need a value go through page.evaluate with
 * an argument.
 */
const bridge = <T>(fn: (b: any) => Promise<T>) => ed.page.evaluate(`(${fn.toString()})(window.desktopBridge)`) as Promise<T>;

/**
 * Resolves to 'open', to the HTTP status of a refusal, or to 0 when there was no HTTP answer, and
 * never rejects. The Origin is the editor's own, so the token is what decides the outcome.
 */
const socketAnswer = (token: string) =>
  new Promise<number | 'open'>((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${ed.port}/bridge?token=${encodeURIComponent(token)}`, { origin: `http://127.0.0.1:${ed.port}` });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(0));
  });

beforeAll(async () => {
  other = await otherSite();
  ed = await startEditor();
});

afterAll(async () => {
  // When start-up failed, ed is still undefined; the optional call lets the hook go on to close
  // the other server.
  await ed?.stop();
  await new Promise((resolve) => other?.server.close(resolve));
});

describe('leaving the editor', () => {
  it.each<[string, (url: string) => void]>([
    ['an address assigned to location', (url) => void (location.href = url)],
    [
      'a plain link clicked',
      (url) => {
        const a = document.createElement('a');
        a.href = url;
        document.body.append(a);
        a.click();
        a.remove();
      },
    ],
  ])('%s to another local site stops: the window keeps the editor, the site gets nothing, xdg-open gets the address', async (what, go) => {
    // The second word of the row's name becomes the path: 'a plain link clicked' gives /plain?x=1
    // and the other row /address?x=1. With different addresses, the log entry of one row can't
    // satisfy the other.
    const url = `${other.origin}/${what.split(' ')[1]}?x=1`;
    // A property on window lives as long as the document. If the page were reloaded or left and
    // reopened, the mark would be gone even though the URL looked the same.
    await ed.page.evaluate(() => ((window as unknown as { __sameDocument: number }).__sameDocument = 1));
    await ed.page.evaluate(go, url);
    // This wait comes first because the log entry shows that the navigation has been dealt with;
    // the checks that nothing else happened would mean little before it.
    expect(await until(() => ed.fakeXdgOpenLog().some((c) => c[0] === url))).toBe(true);
    expect(ed.page.url()).toBe(ed.url);
    expect(await ed.page.evaluate(() => (window as unknown as { __sameDocument?: number }).__sameDocument)).toBe(1);
    expect(other.seen).toEqual([]);
    // Null is the normal answer for a path the user never chose, so receiving it shows that the
    // bridge still replies after the stopped navigation.
    expect(await bridge((b) => b.getFileStats('/etc/hostname'))).toBeNull();
  });

  it("frames get nothing: another site's frame is refused before any request, one the page writes itself has no bridge of its own", async () => {
    const blocked = await ed.page.evaluate(
      (src) =>
        new Promise<string>((resolve) => {
          // The listener is added before the frame, or the violation could be missed. Without a
          // violation the promise stays pending and the test times out.
          document.addEventListener('securitypolicyviolation', (e) => resolve(e.blockedURI), { once: true });
          const f = document.createElement('iframe');
          f.src = src;
          f.className = 'marco-prueba';
          document.body.append(f);
        }),
      `${other.origin}/marco`,
    );
    expect(blocked).toBe(other.origin);
    await ed.page.evaluate(() => {
      const f = document.createElement('iframe');
      // A srcdoc frame needs no request and shares the page's origin, so neither the network nor
      // the origin keeps the bridge out of it.
      f.srcdoc = '<!doctype html><p>propio</p>';
      f.className = 'marco-prueba';
      document.body.append(f);
    });
    // The new frame shows up in Playwright's list a little later, so it is polled for and its load
    // awaited before looking inside.
    const own = await until(() => ed.page.frames().find((f) => f.url() === 'about:srcdoc'));
    await own!.waitForLoadState('load');
    expect(await own!.evaluate(() => [typeof (window as any).desktopBridge, '__quorvelBridgeToken' in window])).toEqual(['undefined', false]);
    expect(other.seen).toEqual([]);
    // The shared class name removes the frames of both halves, so later tests start without them.
    await ed.page.evaluate(() => document.querySelectorAll('.marco-prueba').forEach((f) => f.remove()));
  });
});

describe('the bridge token', () => {
  it('a reload makes a new token; the old one is refused and the new page works', async () => {
    const tokens: string[] = [];
    const onSocket = (ws: { url(): string }) => {
      const t = new URL(ws.url()).searchParams.get('token');
      if (t) tokens.push(t);
    };
    ed.page.on('websocket', onSocket);
    try {
      await ed.page.reload();
      // The first token must be seen before the second reload, which could otherwise cut the page
      // off before it opened its socket.
      await until(() => tokens.length === 1);
      await ed.page.reload();
      await until(() => tokens.length === 2);
    } finally {
      ed.page.off('websocket', onSocket);
    }
    expect(tokens[1]).not.toBe(tokens[0]);
    expect(await socketAnswer(tokens[0])).toBe(403);
    // The page has already connected with this token, so it has to work for more than one socket.
    // The next call then checks that the page's own connection still answers.
    expect(await socketAnswer(tokens[1])).toBe('open');
    expect(await bridge((b) => b.getAiConfig())).toMatchObject({ ok: true });
  });
});

describe('every call settles', () => {
  it.each<[string, number]>([
    ['saveAiConfig', 1],
    ['exportOffline', 4],
    ['getFileStats', 1],
    ['writeFileText', 2],
  ])('%s with __proto__ in each of its %i argument positions answers within a second', async (member, arity) => {
    const answers = await ed.page.evaluate(
      async ([name, n]) => {
        const out: unknown[] = [];
        // Poisons one position per round and fills the rest with 'x'. With n = 4 and at = 2 the
        // arguments are 'x', 'x', the object, 'x'.
        for (let at = 0; at < n; at++) {
          const args: unknown[] = Array.from({ length: n }, () => 'x');
          // JSON.parse creates __proto__ as an ordinary own property. Written as an object literal
          // it would set the prototype instead, and there would be no such key to send.
          args[at] = JSON.parse('{"__proto__": {"polluted": true}}');
          const call = ((window as any).desktopBridge[name](...args) as Promise<unknown>).then(
            (r) => r,
            (e: Error) => ({ rejected: e.message }),
          );
          // A call that never settles turns into 'sin respuesta' after a second, so the comparison
          // below shows which position hung instead of the whole test timing out.
          out.push(await Promise.race([call, new Promise((r) => setTimeout(() => r('sin respuesta'), 1000))]));
        }
        return out;
      },
      [member, arity] as const,
    );
    expect(answers).toEqual(
      Array.from({ length: arity }, () => ({ ok: false, error: 'QUORVEL no pudo leer los datos de esta petición; no se ha hecho nada.' })),
    );
  });
});

describe('file facts', () => {
  let dir: string;
  let chosenFile: string;
  let chosenFolder: string;
  beforeAll(async () => {
    dir = path.join(ed.scratch, 'hechos');
    chosenFile = path.join(dir, 'elegido.mp4');
    chosenFolder = path.join(dir, 'carpeta');
    fs.mkdirSync(path.join(chosenFolder, 'sub'), { recursive: true });
    // This name begins with the chosen folder's name, so a plain string-prefix check would wrongly
    // let its files through.
    fs.mkdirSync(path.join(dir, 'carpeta-vecina'));
    fs.writeFileSync(chosenFile, '12345');
    fs.writeFileSync(path.join(dir, 'al-lado.mp4'), 'x');
    fs.writeFileSync(path.join(chosenFolder, 'sub', 'dentro.wav'), '1234');
    fs.writeFileSync(path.join(dir, 'carpeta-vecina', 'x.mp4'), 'x');
    fs.symlinkSync('/etc/passwd', path.join(chosenFolder, 'enlace'));
    // The answers are used in order: the first dialog picks the file, the second the folder. The
    // two calls below must keep that order.
    ed.setZenityAnswers([
      { exit: 0, stdout: chosenFile },
      { exit: 0, stdout: chosenFolder },
    ]);
    await bridge((b) => b.showOpenDialog({ properties: ['openFile'] }));
    await bridge((b) => b.showOpenDialog({ properties: ['openDirectory'] }));
  });

  const stats = (p: string) => ed.page.evaluate((fp) => (window as any).desktopBridge.getFileStats(fp), p);

  // The paths are functions because the table is built while tests are collected, before beforeAll
  // has set dir and the chosen paths.
  it.each<[string, () => string, object | null]>([
    ['the chosen file', () => chosenFile, { size: 5, isFile: true }],
    ['its file URL', () => `file://${chosenFile}`, { size: 5, isFile: true }],
    ['a file inside the chosen folder', () => path.join(chosenFolder, 'sub', 'dentro.wav'), { size: 4, isFile: true }],
    ['a file beside the chosen file', () => path.join(dir, 'al-lado.mp4'), null],
    ['a folder whose name starts like the chosen one', () => path.join(dir, 'carpeta-vecina', 'x.mp4'), null],
    ['a way out of the chosen folder', () => path.join(chosenFolder, '..', 'al-lado.mp4'), null],
    ['a link in the chosen folder to the account list', () => path.join(chosenFolder, 'enlace'), null],
    ["the system's password hashes", () => '/etc/shadow', null],
    ['the same as a file URL', () => 'file:///etc/shadow', null],
    ["the host's own data folder", () => ed.userData, null],
  ])('%s', async (_what, value, expected) => {
    expect(await stats(value())).toEqual(expected);
  });

  it('a 1 MB path answers nothing and no host log line quotes it', async () => {
    expect(await stats(path.join(chosenFolder, 'n'.repeat(1024 * 1024)))).toBeNull();
    // A run of percent signs holds no valid escape, so this covers a URL that is both huge and
    // impossible to decode.
    expect(await stats(`file://${'%'.repeat(1024 * 1024)}`)).toBeNull();
    await new Promise((r) => setTimeout(r, 300));
    expect(Math.max(...ed.logs.host().split('\n').map((l) => l.length))).toBeLessThan(1000);
  });
});

describe('smaller holes', () => {
  // Writes the bytes as given, which allows a repeated Host header or a broken path. It resolves
  // when the server ends the connection, so each request must carry Connection: close.
  const raw = (head: string) =>
    new Promise<string>((resolve) => {
      const sock = net.connect(ed.port, '127.0.0.1', () => sock.write(head));
      let out = '';
      sock.on('data', (d) => (out += d));
      sock.on('end', () => resolve(out));
      sock.on('error', () => resolve(out));
    });

  it.each([
    ['the editor page', '/'],
    ['a built-in sound', '/quorvel-sfx/Filtro%20Oscilante.flac'],
  ])('a request for %s with two Host headers gets 400', async (_what, target) => {
    const own = `127.0.0.1:${ed.port}`;
    expect(await raw(`GET ${target} HTTP/1.1\r\nHost: ${own}\r\nHost: evil.example\r\nConnection: close\r\n\r\n`)).toMatch(/^HTTP\/1\.1 400/);
  });

  it('/quorvel-sfx/% is a bad request: 400, and the host logs nothing about it', async () => {
    // Remembers the log so far; slicing by its length later leaves just the text added by this
    // request.
    const before = ed.logs.host();
    const answer = await raw(`GET /quorvel-sfx/% HTTP/1.1\r\nHost: 127.0.0.1:${ed.port}\r\nConnection: close\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(answer.endsWith('Bad Request')).toBe(true);
    await new Promise((r) => setTimeout(r, 200));
    expect(ed.logs.host().slice(before.length)).not.toContain('quorvel-sfx');
  });

  it.each<[string, object, string]>([
    ['a provider named __proto__', { provider: '__proto__' }, 'Proveedor desconocido: __proto__; no se ha guardado nada.'],
    ['a 1 MB model', { provider: 'grok', model: 'm'.repeat(1024 * 1024) }, 'El campo «model» es demasiado largo (máximo 200 caracteres); no se ha guardado nada.'],
  ])('saveAiConfig refuses %s and the stored settings stay', async (_what, partial, error) => {
    const before = await bridge((b) => b.getAiConfig());
    expect(await ed.page.evaluate((p) => (window as any).desktopBridge.saveAiConfig(p), partial)).toEqual({ ok: false, error });
    expect(await bridge((b) => b.getAiConfig())).toEqual(before);
  });

  it("reversed-clip copies go to the user's private cache folder, not the shared temporary one", async () => {
    // Process id and time make the name unique, so a file left by an earlier run can't upset the
    // check in the temporary folder.
    const mediaId = `e2e-${process.pid}-${Date.now()}`;
    expect(await ed.page.evaluate((id) => (window as any).desktopBridge.generateReverseProxy({ mediaId: id }), mediaId)).toEqual({
      ok: false,
      needsBuffer: true,
    });
    const folder = path.join(ed.userData, 'cache', 'QuorvelProxies');
    // The mask drops the file-type bits from the mode; 0o700 means that the owner alone may enter,
    // list or write.
    expect(fs.statSync(folder).mode & 0o777).toBe(0o700);
    expect(fs.existsSync(path.join(os.tmpdir(), 'QuorvelProxies', `rev_${mediaId}.mp4`))).toBe(false);
  });
});
