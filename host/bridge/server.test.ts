/*
 * Runs the bridge against a real HTTP server on the loopback address, with a small WebSocket
 * client that speaks the same frame format as the host. Before a test, the server listens on a
 * free port and the bridge is attached with four handlers, a small chunk size and a short lifetime
 * for held bytes; afterwards the client sockets, the bridge and the server are shut down in that
 * order. Tests obtain a token from the bridge, connect with it, then exchange calls, pushes or
 * HTTP byte transfers. They share the module-level server, bridge, port and socket list, so
 * helpers work only while a test is running.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { z } from 'zod';
import { BYTES_PATH, BytesRef, TOKEN_HEADER } from '../../common/bridge/bytes-ref';
import { encodeFrame, FrameReader, FrameWriter, joinParts, type MessageFrame } from '../../common/bridge/frames';
import { BridgeRegistry } from './registry';
import { attachBridge, type BridgeServer } from './server';

/**
 * The client's FrameWriter and the bridge both get this value, because the two ends must agree on
 * the data bytes per chunk.
 */
const CHUNK = 64 * 1024;
/**
 * Replies holding a byte array of 1 MiB or more turn into one-time HTTP references; smaller ones
 * stay on the socket in chunks.
 */
const HTTP_MIN = 1024 * 1024;
/**
 * Milliseconds. Short enough for the expiry test to wait it out, but it also means other tests
 * must use held bytes within 300 ms of getting them.
 */
const TTL = 300;

let httpServer: http.Server;
let bridge: BridgeServer;
let port: number;
/**
 * Holds refused connections as well as open ones, since connect adds the socket before the outcome
 * is known.
 */
const sockets: WebSocket[] = [];
/**
 * Lets a test prove that a handler did not run, which the reply alone cannot show.
 */
const readFileCalls: string[] = [];

// Order matters here: the port is known only once listening has begun, and attachBridge builds the
// expected Host and Origin from it. The plain 'ok' handler must also exist before attaching,
// because the bridge collects the server's request listeners at that moment.
beforeEach(async () => {
  httpServer = http.createServer((_req, res) => res.end('ok'));
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  port = (httpServer.address() as AddressInfo).port;
  const registry = new BridgeRegistry();
  readFileCalls.length = 0;
  registry.registerHandler('read-file', z.tuple([z.unknown()]), (caller, p) => {
    readFileCalls.push(String(p));
    return { ok: true, path: p, windowId: caller.windowId };
  });
  // Values repeat every 251 bytes, which does not divide the chunk size, so a misplaced chunk
  // shows up. The byte at offset 65536, for instance, is 65536 % 251 = 25, not 0.
  registry.registerHandler('builtin-assets-read', z.tuple([z.number()]), (_c, size) => {
    const data = new Uint8Array(size);
    for (let i = 0; i < size; i++) data[i] = i % 251;
    return { ok: true, data };
  });
  // Expects real bytes, so an uploaded reference has to be swapped for its contents before
  // dispatch. The sum lets the caller compare contents without sending them back.
  registry.registerHandler('save-recording-buffer', z.tuple([z.instanceof(Uint8Array)]), (_c, bytes) => {
    let sum = 0;
    for (const b of bytes) sum = (sum + b) % 1_000_003;
    return { ok: true, size: bytes.byteLength, sum };
  });
  // The function in this answer cannot be encoded as MessagePack, which forces the path where a
  // reply fails to send.
  registry.registerHandler('ai-config-get', z.tuple([]), () => ({ ok: true, fn: () => 1 }));
  bridge = attachBridge(httpServer, { host: '127.0.0.1', port, registry, chunkSize: CHUNK, httpBytesMin: HTTP_MIN, bytesTtlMs: TTL });
});

// Connections go first because the callback of httpServer.close waits until open connections have
// ended; a socket left open would stall the teardown.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.terminate();
  bridge.close();
  await new Promise((resolve) => httpServer.close(resolve));
});

/**
 * A call resolves with the whole reply message, id included, so a test can tell a result from an
 * error. Messages without a numeric id collect in events.
 */
interface Opened {
  ws: WebSocket;
  call(channel: string, args: unknown[]): Promise<Record<string, unknown>>;
  events: MessageFrame[];
}

/**
 * Resolves to a number instead of rejecting when the connection is refused: the HTTP status, or -1
 * for a socket error. Guard tests can then compare the status directly.
 */
function connect(token: string | null, headers: Record<string, string> = {}): Promise<Opened | number> {
  const url = `ws://127.0.0.1:${port}/bridge${token === null ? '' : `?token=${encodeURIComponent(token)}`}`;
  const ws = new WebSocket(url, { origin: headers.origin ?? `http://127.0.0.1:${port}`, headers });
  sockets.push(ws);
  const writer = new FrameWriter({ chunkSize: CHUNK });
  const reader = new FrameReader();
  // Maps a request id to the resolver of its call, so replies may arrive in any order.
  const waiting = new Map<number, (m: Record<string, unknown>) => void>();
  const events: MessageFrame[] = [];
  let nextId = 1;
  ws.on('message', (data: Buffer) => {
    // A Node Buffer can be a slice of a larger pool, so the offset and length are passed on; the
    // bare underlying buffer could include unrelated bytes.
    const read = reader.read(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    // Nothing comes back until the last chunk of a message has arrived.
    if (!read) return;
    const m = read.message as Record<string, unknown>;
    if (typeof m.id === 'number') waiting.get(m.id)?.(m);
    else events.push(m as unknown as MessageFrame);
  });
  const call = (channel: string, args: unknown[]) =>
    new Promise<Record<string, unknown>>((resolve) => {
      // Ids start at 1 on each connection, which is why tests can expect id 1 for the first call
      // and id 2 for the second.
      const id = nextId++;
      waiting.set(id, resolve);
      for (const parts of writer.write({ id, channel, args })) ws.send(joinParts(parts));
    });
  // The first event to fire decides the result; later resolves have no effect. The error listener
  // also keeps a late socket error, such as one from teardown, from being thrown as unhandled.
  return new Promise((resolve) => {
    ws.on('open', () => resolve({ ws, call, events }));
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(-1));
  });
}

async function open(token: string): Promise<Opened> {
  const c = await connect(token);
  if (typeof c === 'number') throw new Error(`refused with ${c}`);
  return c;
}

/**
 * Polls up to 200 times at 10 ms, about two seconds, then returns without throwing. The assertion
 * that follows is what reports a condition that was never met.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('bridge server guards', () => {
  // The cases are functions because the port and token exist only once beforeEach and the test
  // body have run.
  it.each<[string, (token: string) => Promise<Opened | number>]>([
    ['a foreign Host', (t) => connect(t, { host: `evil.example:${port}` })],
    ['another port in Host', (t) => connect(t, { host: `127.0.0.1:${port + 1}` })],
    ['localhost instead of the loopback address', (t) => connect(t, { host: `localhost:${port}` })],
    ['a foreign Origin', (t) => connect(t, { origin: 'http://evil.example' })],
    ['an https Origin', (t) => connect(t, { origin: `https://127.0.0.1:${port}` })],
    ['no token', () => connect(null)],
    ['a wrong token', (t) => connect(t.slice(0, -2) + (t.endsWith('AA') ? 'BB' : 'AA'))],
    [
      'a revoked token',
      (t) => {
        // The token was valid a moment earlier, so the 403 comes from the revocation and not from
        // its form.
        bridge.revokeToken(t);
        return connect(t);
      },
    ],
  ])('refuses %s with 403', async (_name, attempt) => {
    const token = bridge.issueToken('main', 'editor');
    expect(await attempt(token)).toBe(403);
  });

  it('accepts its own Host, Origin and token, and knows the window from the token', async () => {
    const c = await open(bridge.issueToken('main', 'editor'));
    // The call itself names no window; the 'main' in the answer comes from the grant found through
    // the token at connection time.
    expect(await c.call('read-file', ['/tmp/a'])).toEqual({ id: 1, result: { ok: true, path: '/tmp/a', windowId: 'main' } });
  });

  it('closes the sockets of a revoked window', async () => {
    const c = await open(bridge.issueToken('cam', 'pip-overlay'));
    // Listening starts before the revocation so the close event cannot be missed.
    const closed = new Promise((resolve) => c.ws.on('close', resolve));
    bridge.revokeWindow('cam');
    await closed;
    expect(bridge.connectionCount('cam')).toBe(0);
  });
});

describe('bridge server transport', () => {
  it('moves large byte arrays in chunks both ways', async () => {
    const c = await open(bridge.issueToken('main', 'editor'));
    // 5 × 65536 + 123 = 327803 bytes: five full chunks plus a short last one, and still below
    // HTTP_MIN, so the data stays on the socket.
    const size = 5 * CHUNK + 123;
    const reply = (await c.call('builtin-assets-read', [size])).result as { data: Uint8Array };
    expect(reply.data.byteLength).toBe(size);
    expect(reply.data.every((b, i) => b === i % 251)).toBe(true);

    const sent = await c.call('save-recording-buffer', [reply.data]);
    let sum = 0;
    for (const b of reply.data) sum = (sum + b) % 1_000_003;
    expect(sent.result).toEqual({ ok: true, size, sum });
  });

  it('drops a socket that sends a frame over the chunk limit, and only that socket', async () => {
    const token = bridge.issueToken('main', 'editor');
    const bad = await open(token);
    const good = await open(token);
    const closed = new Promise<number>((resolve) => bad.ws.on('close', resolve));
    // encodeFrame bypasses the chunking writer and puts 131072 data bytes in one frame, more than
    // the server's maxPayload. The WebSocket layer then closes with 1009, the standard code for a
    // message that is too big.
    bad.ws.send(encodeFrame({ id: 1, channel: 'save-recording-buffer', args: [new Uint8Array(CHUNK * 2)] }));
    expect(await closed).toBe(1009);
    expect((await good.call('read-file', ['/b'])).result).toMatchObject({ ok: true });
  });

  it('answers malformed frames safely and keeps serving', async () => {
    const c = await open(bridge.issueToken('main', 'editor'));
    const replies: unknown[] = [];
    c.ws.on('message', (d: Buffer) => replies.push(new FrameReader().read(new Uint8Array(d))?.message));
    // MessagePack never assigns the byte 0xc1, so decoding throws, and with no request id to
    // answer the frame is dropped.
    c.ws.send(Buffer.from([0xc1, 0x00]));
    c.ws.send('texto, no binario');
    // The numeric channel fails the request schema, but the usable id 77 still lets the server
    // send an error back. The other three frames get no reply, so this one is first in the list.
    c.ws.send(encodeFrame({ id: 77, channel: 5, args: 'x' }));
    c.ws.send(encodeFrame({ chunk: 3, data: new Uint8Array(10) }));
    await until(() => replies.length >= 1);
    expect(replies[0]).toEqual({ id: 77, error: 'Trama no válida.' });
    expect((await c.call('read-file', ['/c'])).result).toMatchObject({ ok: true, path: '/c' });
  });

  it('makes the call fail when a handler answers something that cannot be sent', async () => {
    const c = await open(bridge.issueToken('main', 'editor'));
    // The failed send is caught and replaced by an error under the same id, so the caller is not
    // left waiting.
    expect(await c.call('ai-config-get', [])).toEqual({ id: 1, error: 'La respuesta de "ai-config-get" no se pudo enviar.' });
  });

  it('pushes to the sockets of one window only, on channels that window kind receives', async () => {
    const a = await open(bridge.issueToken('main', 'editor'));
    const b = await open(bridge.issueToken('other', 'editor'));
    const cam = await open(bridge.issueToken('cam', 'pip-overlay'));
    expect(bridge.push('main', 'export-progress', { percent: 10 })).toBe(true);
    // The window exists and has an open socket; the push is turned down because this kind of
    // window does not receive that channel.
    expect(bridge.push('cam', 'export-progress', { percent: 10 })).toBe(false);
    expect(bridge.push('cam', 'pip-overlay-signal', { sdp: 'x' })).toBe(true);
    expect(bridge.push('nobody', 'export-progress', {})).toBe(false);
    await until(() => a.events.length > 0 && cam.events.length > 0);
    // Both expected events have arrived by now. The extra 50 ms gives a wrongly routed one time to
    // show up before the lists are compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(a.events).toEqual([{ event: 'export-progress', payload: { percent: 10 } }]);
    expect(b.events).toEqual([]);
    expect(cam.events).toEqual([{ event: 'pip-overlay-signal', payload: { sdp: 'x' } }]);
  });
});

/** What a page's own token looks like: 32 random bytes in base64url. */
const pageToken = () => randomBytes(32).toString('base64url');

describe('tokens a document makes for itself', () => {
  // 32 bytes encode to 43 base64url characters, so the length cases have 42 and 44. The '+'
  // belongs to ordinary base64, not to the URL form.
  it.each<[string, (t: string) => string | number]>([
    ['too short', (t) => t.slice(1)],
    ['with characters outside base64url', (t) => t.slice(0, -1) + '+'],
    ['not text', () => 42],
    ['made up of the right characters but one too many', (t) => t + 'A'],
  ])('refuses a token %s and keeps what the window had', async (_what, make) => {
    // This grant must survive the refusal: adoptToken has to check the new token before it drops
    // the window's earlier ones.
    const before = bridge.issueToken('main', 'editor');
    const token = make(pageToken());
    // The cast lets the number 42 past the compiler so that the runtime type check is exercised.
    expect(bridge.adoptToken('main', 'editor', token as string)).toBe(false);
    if (typeof token === 'string') expect(await connect(token)).toBe(403);
    expect((await open(before).then((c) => c.call('read-file', ['/k']))).result).toMatchObject({ windowId: 'main' });
  });

  it('refuses a token another window holds, and one for a window of another kind', async () => {
    const held = pageToken();
    expect(bridge.adoptToken('other', 'editor', held)).toBe(true);
    expect(bridge.adoptToken('main', 'editor', held)).toBe(false);
    expect((await open(held).then((c) => c.call('read-file', ['/h']))).result).toMatchObject({ windowId: 'other' });
    // The token is fresh and well formed, but the window is already known as an editor. Refusal
    // comes before any grant is dropped, so the socket opened above still counts.
    expect(bridge.adoptToken('other', 'pip-overlay', pageToken())).toBe(false);
    expect(bridge.connectionCount('other')).toBe(1);
  });

  it("takes a new document's token in place of every earlier one of its window, and only of that window", async () => {
    const first = pageToken();
    expect(bridge.adoptToken('main', 'editor', first)).toBe(true);
    const old = await open(first);
    const neighbour = await open(bridge.issueToken('other', 'editor'));
    const closed = new Promise<number>((resolve) => old.ws.on('close', resolve));
    const second = pageToken();
    expect(bridge.adoptToken('main', 'editor', second)).toBe(true);
    // 4001 is the code the bridge uses when it closes the sockets of a revoked grant.
    expect(await closed).toBe(4001);
    expect(await connect(first)).toBe(403);
    expect((await (await open(second)).call('read-file', ['/n'])).result).toMatchObject({ windowId: 'main' });
    expect((await neighbour.call('read-file', ['/m'])).result).toMatchObject({ windowId: 'other' });
  });

  // Only close code 1001 makes the host drop the grant. After the other two endings the same token
  // must work again, so a page can reconnect after a broken connection.
  it.each<[string, (ws: WebSocket) => void, boolean]>([
    ['its document went away (1001)', (ws) => ws.close(1001), true],
    ['the page closed it for another reason (1000)', (ws) => ws.close(1000), false],
    ['the connection broke without a word', (ws) => ws.terminate(), false],
  ])('a socket closed because %s revoked the token: %s', async (_why, close, revoked) => {
    const token = pageToken();
    bridge.adoptToken('main', 'editor', token);
    const c = await open(token);
    const gone = new Promise((resolve) => c.ws.on('close', resolve));
    close(c.ws);
    await gone;
    // The client may see the close before the host has handled it; reconnecting earlier could find
    // the token not yet revoked.
    await until(() => bridge.connectionCount('main') === 0);
    const again = await connect(token);
    expect(typeof again === 'number' ? again : 'open').toBe(revoked ? 403 : 'open');
  });
});

describe('frames the host cannot decode', () => {
  // JSON.parse creates __proto__ as an ordinary own key that gets encoded into the frame. An
  // object literal would set the prototype instead, and the key would never be sent.
  const proto = () => JSON.parse('{"__proto__": {"polluted": true}}');

  it('answers a call it can name with ok false in Spanish, in one frame or in chunks, and runs no handler', async () => {
    const c = await open(bridge.issueToken('main', 'editor'));
    const refusal = { ok: false, error: 'QUORVEL no pudo leer los datos de esta petición; no se ha hecho nada.' };
    expect(await c.call('read-file', [proto()])).toEqual({ id: 1, result: refusal });
    // The string is 3 × 65536 = 196608 characters, so the message must travel in chunks, and the
    // decoding failure appears only after reassembly.
    expect(await c.call('read-file', [['x'.repeat(3 * CHUNK), { deep: proto() }]])).toEqual({ id: 2, result: refusal });
    expect(readFileCalls).toEqual([]);
    // A fresh object would show the property if decoding had altered Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((await c.call('read-file', ['/after'])).result).toMatchObject({ ok: true, path: '/after' });
  });

  it('logs a frame it cannot answer once per socket, cut short, and keeps serving', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const c = await open(bridge.issueToken('main', 'editor'));
      // These frames carry no id, so they cannot be answered. 20,000 'ñ' take 40,000 bytes in
      // UTF-8, which keeps each frame under the chunk limit while making any logged content long.
      for (let i = 0; i < 20; i++) c.ws.send(encodeFrame({ channel: 'read-file', args: [proto(), 'ñ'.repeat(20_000)] }));
      c.ws.send(encodeFrame({ event: 'x'.repeat(50_000) }));
      // Messages on one socket are handled in order, so this reply also shows that the frames
      // before it have been processed.
      expect((await c.call('read-file', ['/still'])).result).toMatchObject({ ok: true });
      const other = await open(bridge.issueToken('main', 'editor'));
      other.ws.send(Buffer.from([0xc1]));
      expect((await other.call('read-file', ['/too'])).result).toMatchObject({ ok: true });
      const lines = warn.mock.calls.filter((args) => String(args[0]).startsWith('[bridge] frame dropped'));
      // One line per socket: 21 bad frames on the first give a single line, and the second socket,
      // with its own counter, adds another.
      expect(lines).toHaveLength(2);
      for (const line of warn.mock.calls) for (const part of line) expect(String(part).length).toBeLessThanOrEqual(600);
    } finally {
      warn.mockRestore();
    }
  });
});

/** A raw request with the given Host lines, as no HTTP client library sends them. */
function rawRequest(head: string): Promise<string> {
  // Resolves when the server ends the connection, so it suits requests that are refused or ask for
  // it to be closed. On an error it returns whatever had arrived.
  return new Promise((resolve) => {
    const sock = net.connect(port, '127.0.0.1', () => sock.write(head));
    let out = '';
    sock.on('data', (d) => (out += d));
    sock.on('end', () => resolve(out));
    sock.on('error', () => resolve(out));
  });
}

describe('two Host headers', () => {
  const own = () => `127.0.0.1:${port}`;
  // Node keeps the first of several Host lines in req.headers, so a plain comparison with the
  // expected host would pass in both cases. The upload repeats an identical value to show that
  // repetition alone is refused.
  it.each<[string, (token: string) => string]>([
    [
      'a socket upgrade',
      (t) =>
        `GET /bridge?token=${t} HTTP/1.1\r\nHost: ${own()}\r\nHost: evil.example\r\nOrigin: http://${own()}\r\n` +
        'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    ],
    ['an upload', (t) => `POST ${BYTES_PATH} HTTP/1.1\r\nHost: ${own()}\r\nHost: ${own()}\r\n${TOKEN_HEADER}: ${t}\r\nContent-Length: 3\r\nConnection: close\r\n\r\nabc`],
  ])('%s gets 400', async (_what, head) => {
    const answer = await rawRequest(head(bridge.issueToken('main', 'editor')));
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(bridge.connectionCount()).toBe(0);
    expect(bridge.heldBytesCount()).toBe(0);
  });
});

interface Answer {
  status: number;
  body: Buffer;
}

/** A raw HTTP request, so Host and Origin can be anything. */
function bytesRequest(method: 'GET' | 'POST', path: string, headers: Record<string, string>, body?: Uint8Array): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path, headers: { host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts) }));
      },
    );
    req.on('error', reject);
    // Handing the whole body to end lets Node set Content-Length itself, which the upload route
    // requires.
    req.end(body);
  });
}

/**
 * With seed 0 the bytes equal those of the 'builtin-assets-read' handler; seed 3 starts at 3, 4,
 * 5.
 */
const pattern = (size: number, seed = 0) => {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i++) b[i] = (i + seed) % 251;
  return b;
};
/**
 * Must use the same modulus as the 'save-recording-buffer' handler, or equal bytes would give
 * different sums.
 */
const checksum = (bytes: Uint8Array) => {
  let sum = 0;
  for (const b of bytes) sum = (sum + b) % 1_000_003;
  return sum;
};
/**
 * Sends no Origin unless told to; the byte routes accept a missing Origin but refuse a foreign
 * one.
 */
const upload = (token: string, bytes: Uint8Array, headers: Record<string, string> = {}) =>
  bytesRequest('POST', BYTES_PATH, { [TOKEN_HEADER]: token, ...headers }, bytes);
/** The id of bytes the host offers the window: a large reply, its reference left unfetched. */
async function offered(c: Opened, size = HTTP_MIN + 5): Promise<BytesRef> {
  const ref = ((await c.call('builtin-assets-read', [size])).result as { data: unknown }).data;
  expect(ref).toBeInstanceOf(BytesRef);
  return ref as BytesRef;
}

describe('bridge byte routes', () => {
  const tokenOf = (t: string) => ({ [TOKEN_HEADER]: t });
  // Swaps the last two characters for 'AA', or for 'BB' if they already were 'AA', so the result
  // always differs from the real token.
  const wrong = (t: string) => t.slice(0, -2) + (t.endsWith('AA') ? 'BB' : 'AA');
  const guards: [string, (t: string) => Record<string, string>][] = [
    ['a foreign Host', (t) => ({ ...tokenOf(t), host: `evil.example:${port}` })],
    ['localhost instead of the loopback address', (t) => ({ ...tokenOf(t), host: `localhost:${port}` })],
    ['a foreign Origin', (t) => ({ ...tokenOf(t), origin: 'http://evil.example' })],
    ['no token', () => ({})],
    ['a wrong token', (t) => tokenOf(wrong(t))],
    ['the token in the URL only', () => ({})],
  ];

  it.each(guards)('refuses an upload with %s (403)', async (name, headers) => {
    const token = bridge.issueToken('main', 'editor');
    // The case name decides where the token goes: a name containing 'URL' puts it in the query
    // string. Renaming that case would change what it tests.
    const path = name.includes('URL') ? `${BYTES_PATH}?token=${encodeURIComponent(token)}` : BYTES_PATH;
    const r = await bytesRequest('POST', path, headers(token), pattern(1000));
    expect(r.status).toBe(403);
    expect(bridge.heldBytesCount()).toBe(0);
  });

  it.each(guards)('refuses a download with %s (403) and keeps the bytes for their owner', async (name, headers) => {
    const token = bridge.issueToken('main', 'editor');
    const ref = await offered(await open(token));
    const path = `${BYTES_PATH}/${ref.id}${name.includes('URL') ? `?token=${encodeURIComponent(token)}` : ''}`;
    expect((await bytesRequest('GET', path, headers(token))).status).toBe(403);
    // The guards run before the bytes are taken, so a refused request does not use up the single
    // download.
    expect((await bytesRequest('GET', `${BYTES_PATH}/${ref.id}`, tokenOf(token))).status).toBe(200);
  });

  it('carries a large argument up: the reference becomes the bytes, once, for its own window only', async () => {
    const token = bridge.issueToken('main', 'editor');
    const c = await open(token);
    const bytes = pattern(HTTP_MIN + 77, 3);
    const up = await upload(token, bytes, { origin: `http://127.0.0.1:${port}` });
    expect(up.status).toBe(200);
    const ref = new BytesRef(up.body.toString(), bytes.byteLength);

    const other = await open(bridge.issueToken('cam', 'pip-overlay'));
    expect((await other.call('save-recording-buffer', [ref])).error).toBe('Trama no válida.');
    // A reference with the wrong size still uses up the upload: the bytes are taken first and the
    // size compared afterwards. That is why the test uploads again below, whereas the other
    // window's attempt left them in place.
    expect((await c.call('save-recording-buffer', [new BytesRef(ref.id, ref.size - 1)])).error).toBe('Trama no válida.');

    const again = await upload(token, bytes);
    const id = again.body.toString();
    expect((await c.call('save-recording-buffer', [new BytesRef(id, bytes.byteLength)])).result).toEqual({
      ok: true,
      size: bytes.byteLength,
      sum: checksum(bytes),
    });
    expect((await c.call('save-recording-buffer', [new BytesRef(id, bytes.byteLength)])).error).toBe('Trama no válida.');
    expect(bridge.heldBytesCount()).toBe(0);
  });

  it('offers a large reply as a one-time download of its own window, and in chunks when asked', async () => {
    const token = bridge.issueToken('main', 'editor');
    const c = await open(token);
    const ref = await offered(c);
    const otherToken = bridge.issueToken('second', 'editor');
    // This token is valid, but the bytes belong to another window. They stay held, and the owner's
    // download that follows succeeds.
    expect((await bytesRequest('GET', `${BYTES_PATH}/${ref.id}`, tokenOf(otherToken))).status).toBe(403);
    const got = await bytesRequest('GET', `${BYTES_PATH}/${ref.id}`, tokenOf(token));
    expect(got.status).toBe(200);
    expect(got.body.equals(Buffer.from(pattern(ref.size)))).toBe(true);
    expect((await bytesRequest('GET', `${BYTES_PATH}/${ref.id}`, tokenOf(token))).status).toBe(403);

    // The fallback: the same kind of reference, fetched over the socket instead.
    const ref2 = await offered(c);
    const other = await open(otherToken);
    expect((await other.call('bridge:bytes', [ref2.id])).error).toBe('Trama no válida.');
    // Though above HTTP_MIN, this reply is sent without offloading; otherwise the page would
    // receive yet another reference instead of the bytes.
    const inChunks = (await c.call('bridge:bytes', [ref2.id])).result as Uint8Array;
    expect(Buffer.from(inChunks).equals(Buffer.from(pattern(ref2.size)))).toBe(true);
    expect((await c.call('bridge:bytes', [ref2.id])).error).toBe('Trama no válida.');
  });

  it('frees bytes nobody used once they expire, and when the window goes', async () => {
    const token = bridge.issueToken('main', 'editor');
    const c = await open(token);
    const id = (await upload(token, pattern(HTTP_MIN))).body.toString();
    const ref = await offered(c);
    // One upload waiting for its reference and one offered reply waiting for its download.
    expect(bridge.heldBytesCount('main')).toBe(2);
    await new Promise((r) => setTimeout(r, TTL + 100));
    expect(bridge.heldBytesCount()).toBe(0);
    expect((await c.call('save-recording-buffer', [new BytesRef(id, HTTP_MIN)])).error).toBe('Trama no válida.');
    expect((await bytesRequest('GET', `${BYTES_PATH}/${ref.id}`, tokenOf(token))).status).toBe(403);

    // A fresh upload with its timer still running, so the zero below comes from revoking the
    // window and not from expiry.
    await upload(token, pattern(10));
    bridge.revokeWindow('main');
    expect(bridge.heldBytesCount()).toBe(0);
  });

  it('limits each upload to the message size and all held uploads together to their own, larger budget', async () => {
    // Closing first puts the server's own request listener back, so the second bridge wraps that
    // one and not the first bridge.
    bridge.close();
    bridge = attachBridge(httpServer, { host: '127.0.0.1', port, httpBytesMin: HTTP_MIN, bytesTtlMs: TTL, maxMessageBytes: 1000, maxHeldUploadBytes: 2500 });
    const token = bridge.issueToken('main', 'editor');
    const statuses: number[] = [];
    // Uploads run one after another because each outcome depends on what is held. 1001 exceeds the
    // limit of 1000; two of 1000 make 2000; 600 more would be 2600, over 2500; 500 lands exactly
    // on 2500, which is allowed.
    for (const size of [1001, 1000, 1000, 600, 500]) statuses.push((await upload(token, pattern(size))).status);
    // Too big alone; two held; over the budget with them; the rest of it.
    expect(statuses).toEqual([413, 200, 200, 413, 200]);
    expect(bridge.heldBytesCount('main')).toBe(3);
  });

  it('refuses uploads over the size limit, without a length, and other methods or paths', async () => {
    const token = bridge.issueToken('main', 'editor');
    // Announces 3 GiB but writes one byte, so the refusal has to come from the header, before any
    // buffer of that size is allocated.
    const huge = await new Promise<number>((resolve) => {
      const req = http.request(
        { host: '127.0.0.1', port, method: 'POST', path: BYTES_PATH, headers: { [TOKEN_HEADER]: token, 'content-length': String(3 * 1024 ** 3) } },
        (res) => resolve(res.statusCode ?? 0),
      );
      req.on('error', () => resolve(-1));
      req.write('x');
    });
    expect(huge).toBe(413);
    // Chunked encoding replaces Content-Length, and without a length the host cannot check its
    // limits or size the buffer, hence 411.
    const chunked = await bytesRequest('POST', BYTES_PATH, { [TOKEN_HEADER]: token, 'transfer-encoding': 'chunked' }, pattern(10));
    expect(chunked.status).toBe(411);
    expect((await bytesRequest('GET', BYTES_PATH, tokenOf(token))).status).toBe(403);
    expect((await bytesRequest('POST', `${BYTES_PATH}/x`, tokenOf(token), pattern(10))).status).toBe(403);
    expect(bridge.heldBytesCount()).toBe(0);
    // Other paths still reach the server's own handler.
    expect((await bytesRequest('GET', '/bridge/bytesX', {})).body.toString()).toBe('ok');
  });
});
