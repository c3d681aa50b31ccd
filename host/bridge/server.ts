// The host end of the bridge: WebSocket upgrades at /bridge on the host's own HTTP
// server, guarded by Host, Origin and a per-window token, carrying MessagePack frames.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { totalmem } from 'node:os';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { z } from 'zod';
import { eventAllowed, isPushChannel, type PushChannel, type WindowKind } from '../../common/bridge/channels';
import { BYTES_CHANNEL, BYTES_ID_PATTERN, BYTES_PATH, BytesRef, HTTP_BYTES_MIN, largeBytes, swapObjects, TOKEN_HEADER } from '../../common/bridge/bytes-ref';
import { CHUNK_SIZE, FRAME_MARGIN, FrameError, FrameReader, FrameWriter, MAX_MESSAGE_BYTES, type MessageFrame } from '../../common/bridge/frames';
import { errorMessage } from '../../common/bridge/result';
import { BRIDGE_TEXTS } from '../../common/bridge/texts';
import { DOCUMENT_GONE_CLOSE_CODE, REVOKED_CLOSE_CODE, TOKEN_PATTERN } from '../../common/bridge/token';
import { hasRepeatedHost } from '../server/host-check';
import { logParts } from '../shell/log-text';
import { defaultRegistry, type BridgeCaller, type BridgeRegistry } from './registry';

const warn = (...parts: unknown[]) => console.warn(...logParts(parts));
const fail = (...parts: unknown[]) => console.error(...logParts(parts));

export const BRIDGE_PATH = '/bridge';

export interface BridgeServerOptions {
  host: string;
  port: number;
  registry?: BridgeRegistry;
  /** Data bytes per chunk frame; the page must use the same value. */
  chunkSize?: number;
  /** Largest message accepted from a page; also the largest single upload. */
  maxMessageBytes?: number;
  /** The most bytes a window may have uploaded and not yet referenced, all uploads together. */
  maxHeldUploadBytes?: number;
  /** Byte arrays from this size on go over HTTP at /bridge/bytes (Infinity: never). */
  httpBytesMin?: number;
  /** How long uploaded or offered bytes wait for their one use. */
  bytesTtlMs?: number;
}

export interface BridgeServer {
  readonly chunkSize: number;
  issueToken(windowId: string, kind: WindowKind): string;
  /**
   * Takes the token a new document of the window made for itself, in place of every earlier
   * token of that window; false (and nothing changed) for a token that is not one.
   */
  adoptToken(windowId: string, kind: WindowKind, token: string): boolean;
  revokeToken(token: string): void;
  revokeWindow(windowId: string): void;
  /** Sends a push to every open socket of the window; false when none received it. */
  push(windowId: string, channel: PushChannel, payload: unknown): boolean;
  /** Open sockets, of one window or of all. */
  connectionCount(windowId?: string): number;
  /** Byte arrays held for an HTTP transfer, of one window or of all. */
  heldBytesCount(windowId?: string): number;
  close(): void;
}

const RequestSchema = z.object({
  id: z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
  channel: z.string().max(200),
  args: z.array(z.unknown()).max(64),
});
const EventSchema = z.object({
  event: z.string().max(200),
  payload: z.unknown().optional(),
});

interface Grant {
  hash: Buffer;
  windowId: string;
  kind: WindowKind;
  sockets: Set<WebSocket>;
}

/** Uninitialised memory is safe here: the reader completes a message only once every byte is written. */
function allocUnfilled(size: number): Uint8Array {
  const b = Buffer.allocUnsafeSlow(size);
  return new Uint8Array(b.buffer, b.byteOffset, size);
}

function tokenHash(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

/** Bytes waiting for their one use: an upload for its reference, or an offer for its download. */
interface Held {
  bytes: Uint8Array;
  windowId: string;
  upload: boolean;
  timer: ReturnType<typeof setTimeout>;
}

function refuse(socket: Duplex, status: 400 | 403 | 404): void {
  const text = status === 400 ? 'Bad Request' : status === 403 ? 'Forbidden' : 'Not Found';
  socket.on('error', () => {});
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${text.length}\r\n\r\n${text}`);
  socket.once('finish', () => socket.destroy());
  setTimeout(() => socket.destroy(), 1000).unref();
}

function sendFrames(ws: WebSocket, frames: Uint8Array[][]): void {
  for (const parts of frames) {
    // A chunk's header and data go as two fragments of one message, so the data is
    // handed to the socket as it is instead of being copied behind the header.
    for (let i = 0; i < parts.length; i++) ws.send(parts[i], { binary: true, fin: i === parts.length - 1 });
  }
}

export function attachBridge(server: http.Server, opts: BridgeServerOptions): BridgeServer {
  const registry = opts.registry ?? defaultRegistry;
  const chunkSize = opts.chunkSize ?? CHUNK_SIZE;
  const maxMessageBytes = opts.maxMessageBytes ?? MAX_MESSAGE_BYTES;
  // An export sends every stored file of its project in one call, so its uploads are held
  // together until that call arrives: several GB for a project of phone clips.
  const maxHeldUploadBytes = opts.maxHeldUploadBytes ?? Math.max(maxMessageBytes, Math.floor(totalmem() / 2));
  const expectedHost = `${opts.host}:${opts.port}`;
  const expectedOrigin = `http://${opts.host}:${opts.port}`;
  const httpBytesMin = opts.httpBytesMin ?? HTTP_BYTES_MIN;
  const bytesTtlMs = opts.bytesTtlMs ?? 120_000;
  const held = new Map<string, Held>();
  /** Bytes of uploads still arriving, per window, so parallel uploads share one limit. */
  const arriving = new Map<string, number>();

  const grants = new Set<Grant>();
  const windowKinds = new Map<string, WindowKind>();
  const writers = new WeakMap<WebSocket, FrameWriter>();
  const wss = new WebSocketServer({
    noServer: true,
    // A page never sends a frame larger than one chunk and its header.
    maxPayload: chunkSize + FRAME_MARGIN,
    perMessageDeflate: false,
    clientTracking: true,
  });

  function findGrant(token: string | null): Grant | undefined {
    if (!token) return undefined;
    const hash = tokenHash(token);
    let found: Grant | undefined;
    // Every grant is compared, so the time taken does not tell how close a guess came.
    for (const g of grants) if (timingSafeEqual(g.hash, hash)) found = g;
    return found;
  }

  function hold(bytes: Uint8Array, windowId: string, upload: boolean): string {
    const id = randomBytes(32).toString('base64url');
    const timer = setTimeout(() => held.delete(id), bytesTtlMs);
    timer.unref?.();
    held.set(id, { bytes, windowId, upload, timer });
    return id;
  }

  /** Takes held bytes for their one use; undefined when the id is unknown, used, or another window's. */
  function take(id: string, windowId: string, upload: boolean): Uint8Array | undefined {
    const h = held.get(id);
    if (!h || h.windowId !== windowId || h.upload !== upload) return undefined;
    held.delete(id);
    clearTimeout(h.timer);
    return h.bytes;
  }

  function heldUploadBytes(windowId: string): number {
    let n = arriving.get(windowId) ?? 0;
    for (const h of held.values()) if (h.upload && h.windowId === windowId) n += h.bytes.byteLength;
    return n;
  }

  /** Large byte arrays of a reply or push go over HTTP: each becomes a one-time reference. */
  function offload(value: unknown, windowId: string, offered: string[]): unknown {
    if (!Number.isFinite(httpBytesMin)) return value;
    return swapObjects(value, (v) => {
      const bytes = largeBytes(v, httpBytesMin);
      if (!bytes) return undefined;
      const id = hold(bytes, windowId, false);
      offered.push(id);
      return new BytesRef(id, bytes.byteLength);
    });
  }

  function send(ws: WebSocket, message: MessageFrame, windowId: string | null): boolean {
    if (ws.readyState !== WebSocket.OPEN) return false;
    const offered: string[] = [];
    let out = message;
    if (windowId !== null) {
      if ('result' in message) out = { ...message, result: offload(message.result, windowId, offered) };
      else if ('event' in message) out = { ...message, payload: offload(message.payload, windowId, offered) };
    }
    try {
      sendFrames(ws, writers.get(ws)!.write(out));
    } catch (err) {
      for (const id of offered) take(id, windowId!, false);
      throw err;
    }
    return true;
  }

  function reply(
    ws: WebSocket,
    grant: Grant,
    id: number,
    channel: string,
    outcome: { result?: unknown; error?: string },
    overHttp = true,
  ): void {
    const message: MessageFrame = outcome.error !== undefined ? { id, error: outcome.error } : { id, result: outcome.result };
    try {
      send(ws, message, overHttp ? grant.windowId : null);
    } catch (err) {
      // A handler answered something MessagePack cannot carry (a function, a BigInt…).
      fail(`[bridge] reply of "${channel}" not sendable:`, errorMessage(err));
      send(ws, { id, error: BRIDGE_TEXTS.replyNotSendable(channel) }, null);
    }
  }

  /** Swaps each reference for the bytes the window uploaded; null when one is not its own or has another size. */
  function resolveUploads(value: unknown, windowId: string): { value: unknown } | null {
    let ok = true;
    const out = swapObjects(value, (v) => {
      if (!(v instanceof BytesRef)) return undefined;
      const bytes = take(v.id, windowId, true);
      if (!bytes || bytes.byteLength !== v.size) ok = false;
      return bytes ?? null;
    });
    return ok ? { value: out } : null;
  }

  function onMessage(ws: WebSocket, grant: Grant, reader: FrameReader, data: RawData, isBinary: boolean, dropped: (reason: string) => void): void {
    if (!isBinary) return;
    const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
    let read;
    try {
      read = reader.read(new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength));
    } catch (err) {
      // The decoder refuses some keys (`__proto__`) and shapes outright; a call it can name
      // is still answered, so the page never waits for a reply that cannot come.
      const id = err instanceof FrameError ? err.requestId : undefined;
      if (id !== undefined) send(ws, { id, result: { ok: false, error: BRIDGE_TEXTS.undecodableRequest } }, null);
      else dropped(errorMessage(err));
      return;
    }
    if (!read) return;
    const caller: BridgeCaller = { windowId: grant.windowId, kind: grant.kind };
    const message = read.message as Record<string, unknown> | null;

    const request = RequestSchema.safeParse(message);
    if (request.success) {
      const { id, channel } = request.data;
      if (channel === BYTES_CHANNEL) {
        // The page could not fetch offered bytes: they come in chunk frames instead.
        const ref = request.data.args[0];
        const bytes = typeof ref === 'string' ? take(ref, grant.windowId, false) : undefined;
        const outcome = bytes ? { result: bytes } : { error: BRIDGE_TEXTS.invalidFrame };
        reply(ws, grant, id, channel, outcome, false);
        return;
      }
      const args = resolveUploads(request.data.args, grant.windowId);
      if (!args) {
        send(ws, { id, error: BRIDGE_TEXTS.invalidFrame }, null);
        return;
      }
      void registry.dispatch(caller, channel, args.value as unknown[]).then((outcome) => reply(ws, grant, id, channel, outcome));
      return;
    }
    const event = EventSchema.safeParse(message);
    if (event.success && !('id' in (message ?? {}))) {
      const payload = resolveUploads(event.data.payload, grant.windowId);
      if (payload) void registry.deliverMessage(caller, event.data.event, payload.value);
      else dropped('unknown bytes reference');
      return;
    }
    const id = message && typeof message === 'object' ? message.id : undefined;
    if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) send(ws, { id, error: BRIDGE_TEXTS.invalidFrame }, null);
    else dropped('unknown shape');
  }

  function onConnection(ws: WebSocket, grant: Grant): void {
    grant.sockets.add(ws);
    writers.set(ws, new FrameWriter({ chunkSize }));
    const reader = new FrameReader({ maxMessageBytes, alloc: allocUnfilled });
    // One line per socket: a page that sends nonsense in a loop must not fill the log.
    let droppedFrames = 0;
    const dropped = (reason: string) => {
      if (droppedFrames++ === 0) warn('[bridge] frame dropped (further drops on this socket are not logged):', reason);
    };
    ws.on('message', (data, isBinary) => onMessage(ws, grant, reader, data, isBinary, dropped));
    ws.on('close', (code) => {
      grant.sockets.delete(ws);
      reader.reset();
      // The page's document went away: its token goes with it.
      if (code === DOCUMENT_GONE_CLOSE_CODE && grants.has(grant)) dropGrant(grant);
    });
    ws.on('error', (err) => warn('[bridge] socket error:', err.message));
  }

  function onUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://placeholder');
    } catch {
      refuse(socket, 403);
      return;
    }
    if (url.pathname !== BRIDGE_PATH) {
      // Other upgrade paths belong to other listeners, if there are any.
      if (server.listenerCount('upgrade') <= 1) refuse(socket, 404);
      return;
    }
    if (hasRepeatedHost(req)) {
      refuse(socket, 400);
      return;
    }
    const grant = findGrant(url.searchParams.get('token'));
    if (req.headers.host !== expectedHost || req.headers.origin !== expectedOrigin || !grant) {
      refuse(socket, 403);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      // The token may have been revoked while the handshake ran.
      if (!grants.has(grant)) ws.terminate();
      else onConnection(ws, grant);
    });
  }

  function answer(res: http.ServerResponse, status: number, body = ''): void {
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', connection: 'close' });
    res.end(body);
  }

  /** The window of a byte transfer, or null: the same guards as the socket, the token in a header. */
  function httpGrant(req: http.IncomingMessage): Grant | null {
    if (req.headers.host !== expectedHost) return null;
    if (req.headers.origin !== undefined && req.headers.origin !== expectedOrigin) return null;
    const token = req.headers[TOKEN_HEADER];
    return findGrant(typeof token === 'string' ? token : null) ?? null;
  }

  function onUpload(req: http.IncomingMessage, res: http.ServerResponse, grant: Grant): void {
    const length = Number(req.headers['content-length']);
    if (req.headers['content-length'] === undefined || !Number.isSafeInteger(length) || length < 0) {
      answer(res, 411, 'Length Required');
      req.resume();
      return;
    }
    if (length > maxMessageBytes || heldUploadBytes(grant.windowId) + length > maxHeldUploadBytes) {
      answer(res, 413, 'Payload Too Large');
      res.once('finish', () => req.destroy());
      return;
    }
    const bytes = allocUnfilled(length);
    let at = 0;
    arriving.set(grant.windowId, (arriving.get(grant.windowId) ?? 0) + length);
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      const left = (arriving.get(grant.windowId) ?? 0) - length;
      if (left > 0) arriving.set(grant.windowId, left);
      else arriving.delete(grant.windowId);
    };
    req.once('close', settle);
    req.on('data', (chunk: Buffer) => {
      if (at + chunk.byteLength > length) {
        answer(res, 400, 'Bad Request');
        req.destroy();
        return;
      }
      bytes.set(chunk, at);
      at += chunk.byteLength;
    });
    req.on('end', () => {
      settle();
      if (res.headersSent) return;
      if (at !== length) return answer(res, 400, 'Bad Request');
      if (!grants.has(grant)) return answer(res, 403, 'Forbidden');
      answer(res, 200, hold(bytes, grant.windowId, true));
    });
    req.on('error', () => req.destroy());
  }

  function onDownload(res: http.ServerResponse, grant: Grant, id: string): void {
    const bytes = BYTES_ID_PATTERN.test(id) ? take(id, grant.windowId, false) : undefined;
    if (!bytes) return answer(res, 403, 'Forbidden');
    res.writeHead(200, {
      'content-type': 'application/octet-stream',
      'content-length': String(bytes.byteLength),
      'cache-control': 'no-store',
    });
    res.end(bytes);
  }

  function onBytesRequest(req: http.IncomingMessage, res: http.ServerResponse): void {
    const path = (req.url ?? '').split('?')[0];
    if (hasRepeatedHost(req)) {
      answer(res, 400, 'Bad Request');
      req.resume();
      return;
    }
    const grant = httpGrant(req);
    if (!grant) {
      answer(res, 403, 'Forbidden');
      req.resume();
      return;
    }
    if (path === BYTES_PATH && req.method === 'POST') return onUpload(req, res, grant);
    if (path.startsWith(BYTES_PATH + '/') && req.method === 'GET') return onDownload(res, grant, path.slice(BYTES_PATH.length + 1));
    req.resume();
    answer(res, 403, 'Forbidden');
  }

  // The byte routes answer before the server's own request listeners, which never see them.
  const ownListeners = server.listeners('request') as ((req: http.IncomingMessage, res: http.ServerResponse) => void)[];
  const onRequest = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = req.url ?? '';
    if (url === BYTES_PATH || url.startsWith(BYTES_PATH + '/') || url.startsWith(BYTES_PATH + '?')) {
      try {
        onBytesRequest(req, res);
      } catch (err) {
        fail('[bridge] bytes request failed:', errorMessage(err));
        if (!res.headersSent) answer(res, 500, 'Error');
      }
      return;
    }
    for (const l of ownListeners) l.call(server, req, res);
  };
  server.removeAllListeners('request');
  server.on('request', onRequest);

  server.on('upgrade', onUpgrade);

  function dropHeld(windowId?: string): void {
    for (const [id, h] of held) {
      if (windowId !== undefined && h.windowId !== windowId) continue;
      clearTimeout(h.timer);
      held.delete(id);
    }
  }

  function dropGrant(grant: Grant): void {
    grants.delete(grant);
    for (const ws of grant.sockets) ws.close(REVOKED_CLOSE_CODE, 'revoked');
  }

  function grantWindow(windowId: string, kind: WindowKind, token: string): void {
    const known = windowKinds.get(windowId);
    if (known && known !== kind) throw new Error(`Window "${windowId}" is a ${known} window`);
    windowKinds.set(windowId, kind);
    grants.add({ hash: tokenHash(token), windowId, kind, sockets: new Set() });
  }

  return {
    chunkSize,
    issueToken(windowId, kind) {
      const token = randomBytes(32).toString('base64url');
      grantWindow(windowId, kind, token);
      return token;
    },
    adoptToken(windowId, kind, token) {
      if (typeof token !== 'string' || !TOKEN_PATTERN.test(token) || findGrant(token)) return false;
      const known = windowKinds.get(windowId);
      if (known && known !== kind) return false;
      // Bytes held for the earlier document have nobody left to fetch them.
      for (const g of [...grants]) if (g.windowId === windowId) dropGrant(g);
      dropHeld(windowId);
      grantWindow(windowId, kind, token);
      return true;
    },
    revokeToken(token) {
      const grant = findGrant(token);
      if (grant) dropGrant(grant);
    },
    revokeWindow(windowId) {
      for (const g of [...grants]) if (g.windowId === windowId) dropGrant(g);
      windowKinds.delete(windowId);
      dropHeld(windowId);
    },
    push(windowId, channel, payload) {
      const kind = windowKinds.get(windowId);
      if (!kind || !isPushChannel(channel) || !eventAllowed(channel, kind)) return false;
      let sent = false;
      for (const g of grants) {
        if (g.windowId !== windowId) continue;
        for (const ws of g.sockets) {
          try {
            if (send(ws, { event: channel, payload }, windowId)) sent = true;
          } catch (err) {
            fail(`[bridge] push "${channel}" not sendable:`, errorMessage(err));
            return false;
          }
        }
      }
      return sent;
    },
    connectionCount(windowId) {
      let n = 0;
      for (const g of grants) if (windowId === undefined || g.windowId === windowId) n += g.sockets.size;
      return n;
    },
    heldBytesCount(windowId) {
      let n = 0;
      for (const h of held.values()) if (windowId === undefined || h.windowId === windowId) n += 1;
      return n;
    },
    close() {
      server.off('upgrade', onUpgrade);
      server.off('request', onRequest);
      for (const l of ownListeners) server.on('request', l);
      dropHeld();
      for (const g of grants) for (const ws of g.sockets) ws.terminate();
      grants.clear();
      windowKinds.clear();
      wss.close();
    },
  };
}
