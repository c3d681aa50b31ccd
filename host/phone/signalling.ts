// The phone cameras' signalling server of this run: the peer library's own server, with
// discovery off and a key drawn per run, reached by the editor's peers on the host's loopback
// origin and by the phones on the LAN listener; both reach the same set of peers.
import { randomBytes } from 'node:crypto';
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { ExpressPeerServer } from 'peer';
import { WebSocketServer } from 'ws';
import { SIGNAL_PATH, SIGNAL_SOCKET_PATH } from '../../common/recording/phone-link';
import { hasRepeatedHost } from '../server/host-check';

/** Room for the three phone slots, their phones and a few retries. */
const PEER_LIMIT = 16;
/** Signalling messages are small: offers, answers, candidates. */
const MAX_MESSAGE = 64 * 1024;
/** The library wants a server to attach to; its sockets are made detached here, so none is used. */
const NO_SERVER = {} as http.Server;

export interface UpgradeGuard {
  /** The only Host header and Origin this listener answers. */
  host: string;
  origin: string;
}

export function refuseUpgrade(socket: Duplex, status: number): void {
  const text = status === 403 ? 'Forbidden' : status === 400 ? 'Bad Request' : 'Not Found';
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export const isSignalPath = (url: string | undefined) => (url ?? '').split('?')[0] === SIGNAL_SOCKET_PATH;

export class PhoneSignalling {
  readonly key = randomBytes(24).toString('base64url');
  private readonly sockets: WebSocketServer;

  constructor() {
    let made: WebSocketServer | null = null;
    const peers = ExpressPeerServer(NO_SERVER, {
      path: '/',
      key: this.key,
      allow_discovery: false,
      concurrent_limit: PEER_LIMIT,
      createWebSocketServer: (options) => (made = new WebSocketServer({ noServer: true, path: options.path, maxPayload: MAX_MESSAGE })),
    });
    // The library starts its peers' registry only when its app is mounted in another app; a
    // second app of its own, never mounted or served, is that parent. No HTTP route of either
    // is served: the listeners hand over socket upgrades alone.
    const parent = ExpressPeerServer(NO_SERVER, { key: this.key });
    // An error event with no listener would end the host.
    peers.on('error', () => undefined);
    parent.use(SIGNAL_PATH.replace(/\/$/, ''), peers);
    if (!made) throw new Error('El servidor de señalización no se inició.');
    this.sockets = made;
  }

  /** Takes an upgrade of the signalling path that passes the listener's guard; refuses it otherwise. */
  upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer, guard: UpgradeGuard): void {
    if (hasRepeatedHost(req)) return refuseUpgrade(socket, 400);
    if (req.headers.host !== guard.host || req.headers.origin !== guard.origin) return refuseUpgrade(socket, 403);
    this.sockets.handleUpgrade(req, socket, head, (ws) => this.sockets.emit('connection', ws, req));
  }

  close(): void {
    for (const ws of this.sockets.clients) ws.terminate();
    this.sockets.close();
  }
}
