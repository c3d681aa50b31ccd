import http from 'node:http';
import { hasRepeatedHost, isOwnHost } from './host-check';
import { FILES_ROUTE_PREFIX, FileRoutes } from './files-route';
import { handleSfxRequest, SFX_ROUTE_PREFIX } from './sfx-route';
import { sendText, serveStaticFolder } from './static';
import { SERVER_LOG } from './texts';

export const LOOPBACK = '127.0.0.1';

/** A route of another subsystem: answers and returns true, or returns false to pass. */
export type ExtraRoute = (req: http.IncomingMessage, res: http.ServerResponse, rawPath: string) => boolean | Promise<boolean>;

export interface HttpServerOptions {
  port: number;
  editorDir: string;
  sfxDir: string;
  fileRoutes: FileRoutes;
  /** Other folders mounted at a prefix, e.g. `{ '/overlays/': dist/overlays }`. */
  mounts?: Record<string, string>;
  routes?: ExtraRoute[];
  log?: (...args: unknown[]) => void;
}

export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`Port ${port} in use`);
  }
}

export interface RunningHttpServer {
  server: http.Server;
  port: number;
  origin: string;
  close(): Promise<void>;
}

export function createRequestHandler(opts: HttpServerOptions, getPort: () => number = () => opts.port) {
  const log = opts.log ?? console.error;
  const mounts = Object.entries(opts.mounts ?? {});
  return async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    try {
      if (hasRepeatedHost(req)) {
        sendText(res, 400, 'Bad Request');
        return;
      }
      if (!isOwnHost(req, LOOPBACK, getPort())) {
        sendText(res, 403, 'Forbidden');
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD');
        sendText(res, 405, 'Method Not Allowed');
        return;
      }
      // The raw path, not a parsed URL: parsing would fold `..` before the checks see it.
      const rawPath = (req.url ?? '/').split('?')[0].split('#')[0];
      if (rawPath.startsWith(SFX_ROUTE_PREFIX)) return await handleSfxRequest(req, res, opts.sfxDir, rawPath, log);
      if (rawPath.startsWith(FILES_ROUTE_PREFIX)) return await opts.fileRoutes.handle(req, res, rawPath);
      for (const route of opts.routes ?? []) {
        if (await route(req, res, rawPath)) return;
      }
      for (const [prefix, dir] of mounts) {
        if (rawPath.startsWith(prefix)) return await serveStaticFolder(req, res, dir, '/' + rawPath.slice(prefix.length));
      }
      await serveStaticFolder(req, res, opts.editorDir, rawPath);
    } catch (err) {
      log(SERVER_LOG.requestError, err);
      sendText(res, 500, 'Error');
    }
  };
}

/** Listens on loopback at exactly the asked port; a taken port is an error, never a move. */
export function startHttpServer(opts: HttpServerOptions): Promise<RunningHttpServer> {
  let port = opts.port;
  const handler = createRequestHandler(opts, () => port);
  const server = http.createServer((req, res) => void handler(req, res));
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      reject(err.code === 'EADDRINUSE' ? new PortInUseError(opts.port) : err);
    };
    const onListening = () => {
      server.off('error', onError);
      // Port 0 is for tests only; the real app always asks for its fixed port.
      port = (server.address() as { port: number }).port;
      resolve({
        server,
        port,
        origin: `http://${LOOPBACK}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(opts.port, LOOPBACK);
  });
}
