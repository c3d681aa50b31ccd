// The listener the phones reach: HTTPS on the LAN address, with a Host check of its own,
// serving the phone page, its script and the signalling path, and nothing else.
import fs from 'node:fs/promises';
import https from 'node:https';
import { PHONE_PAGE_PATH, PHONE_SCRIPT_PATH } from '../../common/recording/phone-link';
import type { IceServer } from '../../common/recording/camera-schemas';
import { hasRepeatedHost } from '../server/host-check';
import { sendText } from '../server/static';
import type { TlsPair } from './certificate';
import { isSignalPath, refuseUpgrade, type PhoneSignalling } from './signalling';

/** The page loads its own script and talks to its own origin; its link holds the key, so no referrer leaves it. */
export const PHONE_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'unsafe-inline'",
  "connect-src 'self'",
  "media-src 'self' blob: mediastream:",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export interface PhoneListenerOptions {
  address: string;
  tls: TlsPair;
  signalling: PhoneSignalling;
  /** The phone page's HTML and its built script. */
  pageFile: string;
  scriptFile: string;
  iceServers: IceServer[];
  log?: (...parts: unknown[]) => void;
}

export interface RunningPhoneListener {
  origin: string;
  port: number;
  close(): Promise<void>;
}

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The page with this run's ICE servers in its head, where its script reads them. */
export function phonePageHtml(template: string, iceServers: IceServer[]): string {
  const meta = `<meta name="quorvel-ice-servers" content="${escapeAttr(JSON.stringify(iceServers))}" />`;
  return template.replace('</head>', `    ${meta}\n  </head>`);
}

export function startPhoneListener(o: PhoneListenerOptions): Promise<RunningPhoneListener> {
  let port = 0;
  const ownHost = () => `${o.address}:${port}`;
  const headers = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };

  const server = https.createServer({ cert: o.tls.cert, key: o.tls.key }, (req, res) => {
    void (async () => {
      if (hasRepeatedHost(req)) return sendText(res, 400, 'Bad Request');
      if (req.headers.host !== ownHost()) return sendText(res, 403, 'Forbidden');
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed');
      const rawPath = (req.url ?? '/').split('?')[0];
      let body: string;
      let type: string;
      if (rawPath === `/${PHONE_PAGE_PATH}`) {
        body = phonePageHtml(await fs.readFile(o.pageFile, 'utf8'), o.iceServers);
        type = 'text/html; charset=utf-8';
      } else if (rawPath === `/${PHONE_SCRIPT_PATH}`) {
        body = await fs.readFile(o.scriptFile, 'utf8');
        type = 'text/javascript; charset=utf-8';
      } else {
        return sendText(res, 404, 'Not Found');
      }
      res.writeHead(200, { ...headers, 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'Content-Security-Policy': PHONE_PAGE_POLICY });
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch((error: unknown) => {
      o.log?.('[phone-cameras] request error:', error);
      sendText(res, 500, 'Error');
    });
  });
  server.on('upgrade', (req, socket, head) => {
    if (!isSignalPath(req.url)) return refuseUpgrade(socket, 404);
    o.signalling.upgrade(req, socket, head, { host: ownHost(), origin: `https://${ownHost()}` });
  });
  // A phone that drops mid-handshake is no failure of the listener.
  server.on('tlsClientError', () => undefined);

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, o.address, () => {
      server.off('error', reject);
      port = (server.address() as { port: number }).port;
      resolve({
        origin: `https://${ownHost()}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
