// The host end of the bridge: WebSocket upgrades at /bridge on the host's own HTTP
// server, guarded by Host, Origin and a per-window token, carrying MessagePack frames.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { z } from 'zod';
import { eventAllowed, isPushChannel, type PushChannel, type WindowKind } from '../../common/bridge/channels';
import { CHUNK_SIZE, FRAME_MARGIN, FrameReader, FrameWriter, MAX_MESSAGE_BYTES, type MessageFrame } from '../../common/bridge/frames';
import { errorMessage } from '../../common/bridge/result';
import { BRIDGE_TEXTS } from '../../common/bridge/texts';
import { defaultRegistry, type BridgeCaller, type BridgeRegistry } from './registry';

export const BRIDGE_PATH = '/bridge';

export interface BridgeServerOptions {
  host: string;
  port: number;
  registry?: BridgeRegistry;
  /** Data bytes per chunk frame; the page must use the same value. */
  chunkSize?: number;
  /** Largest message accepted from a page. */
  maxMessageBytes?: number;
}

export interface BridgeServer {
  readonly chunkSize: number;
  issueToken(windowId: string, kind: WindowKind): string;
  revokeToken(token: string): void;
  revokeWindow(windowId: string): void;
  /** Sends a push to every open socket of the window; false when none received it. */
  push(windowId: string, channel: PushChannel, payload: unknown): boolean;
  /** Open sockets, of one window or of all. */
  connectionCount(windowId?: string): number;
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

function refuse(socket: Duplex, status: 403 | 404): void {
  const text = status === 403 ? 'Forbidden' : 'Not Found';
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
  const expectedHost = `${opts.host}:${opts.port}`;
  const expectedOrigin = `http://${opts.host}:${opts.port}`;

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

  function send(ws: WebSocket, message: MessageFrame): boolean {
    if (ws.readyState !== WebSocket.OPEN) return false;
    sendFrames(ws, writers.get(ws)!.write(message));
    return true;
  }

  function reply(ws: WebSocket, id: number, channel: string, outcome: { result?: unknown; error?: string }): void {
    const message: MessageFrame = outcome.error !== undefined ? { id, error: outcome.error } : { id, result: outcome.result };
    try {
      send(ws, message);
    } catch (err) {
      // A handler answered something MessagePack cannot carry (a function, a BigInt…).
      console.error(`[bridge] reply of "${channel}" not sendable:`, errorMessage(err));
      send(ws, { id, error: BRIDGE_TEXTS.replyNotSendable(channel) });
    }
  }

  function onMessage(ws: WebSocket, grant: Grant, reader: FrameReader, data: RawData, isBinary: boolean): void {
    if (!isBinary) return;
    const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
    let read;
    try {
      read = reader.read(new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength));
    } catch (err) {
      console.warn('[bridge] frame dropped:', errorMessage(err));
      return;
    }
    if (!read) return;
    const caller: BridgeCaller = { windowId: grant.windowId, kind: grant.kind };
    const message = read.message as Record<string, unknown> | null;

    const request = RequestSchema.safeParse(message);
    if (request.success) {
      const { id, channel, args } = request.data;
      void registry.dispatch(caller, channel, args).then((outcome) => reply(ws, id, channel, outcome));
      return;
    }
    const event = EventSchema.safeParse(message);
    if (event.success && !('id' in (message ?? {}))) {
      void registry.deliverMessage(caller, event.data.event, event.data.payload);
      return;
    }
    const id = message && typeof message === 'object' ? message.id : undefined;
    if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) send(ws, { id, error: BRIDGE_TEXTS.invalidFrame });
    else console.warn('[bridge] frame dropped: unknown shape');
  }

  function onConnection(ws: WebSocket, grant: Grant): void {
    grant.sockets.add(ws);
    writers.set(ws, new FrameWriter({ chunkSize }));
    const reader = new FrameReader({ maxMessageBytes, alloc: allocUnfilled });
    ws.on('message', (data, isBinary) => onMessage(ws, grant, reader, data, isBinary));
    ws.on('close', () => {
      grant.sockets.delete(ws);
      reader.reset();
    });
    ws.on('error', (err) => console.warn('[bridge] socket error:', err.message));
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

  server.on('upgrade', onUpgrade);

  function dropGrant(grant: Grant): void {
    grants.delete(grant);
    for (const ws of grant.sockets) ws.close(4001, 'revoked');
  }

  return {
    chunkSize,
    issueToken(windowId, kind) {
      const known = windowKinds.get(windowId);
      if (known && known !== kind) throw new Error(`Window "${windowId}" is a ${known} window`);
      windowKinds.set(windowId, kind);
      const token = randomBytes(32).toString('base64url');
      grants.add({ hash: tokenHash(token), windowId, kind, sockets: new Set() });
      return token;
    },
    revokeToken(token) {
      const grant = findGrant(token);
      if (grant) dropGrant(grant);
    },
    revokeWindow(windowId) {
      for (const g of [...grants]) if (g.windowId === windowId) dropGrant(g);
      windowKinds.delete(windowId);
    },
    push(windowId, channel, payload) {
      const kind = windowKinds.get(windowId);
      if (!kind || !isPushChannel(channel) || !eventAllowed(channel, kind)) return false;
      let sent = false;
      for (const g of grants) {
        if (g.windowId !== windowId) continue;
        for (const ws of g.sockets) {
          try {
            if (send(ws, { event: channel, payload })) sent = true;
          } catch (err) {
            console.error(`[bridge] push "${channel}" not sendable:`, errorMessage(err));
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
    close() {
      server.off('upgrade', onUpgrade);
      for (const g of grants) for (const ws of g.sockets) ws.terminate();
      grants.clear();
      windowKinds.clear();
      wss.close();
    },
  };
}
