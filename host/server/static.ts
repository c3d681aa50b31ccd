import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type http from 'node:http';
import { mimeTypeFor } from './mime';

export type ByteRange = { start: number; end: number };

/**
 * Reads a `Range` header against a file size. Only single ranges are honoured; a
 * multi-range or malformed header is ignored (the whole file is served), as HTTP allows.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, a, b] = m;
  if (a === '' && b === '') return null;
  let start: number;
  let end: number;
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
    if (b !== '' && Number(b) < start) return null;
  }
  if (start >= size || size === 0) return 'unsatisfiable';
  return { start, end };
}

export function sendText(res: http.ServerResponse, status: number, body: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

export interface ServeFileOptions {
  noStore?: boolean;
  contentType?: string;
}

/** Streams a file that the caller has already checked, with type, HEAD and single-range support. */
export async function serveFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  filePath: string,
  opts: ServeFileOptions = {},
): Promise<void> {
  let stat: fs.Stats;
  try {
    stat = await fsp.stat(filePath);
  } catch {
    sendText(res, 404, 'Not Found');
    return;
  }
  if (!stat.isFile()) {
    sendText(res, 404, 'Not Found');
    return;
  }
  const type = opts.contentType ?? mimeTypeFor(filePath);
  const headers: http.OutgoingHttpHeaders = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Last-Modified': stat.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
  };
  if (opts.noStore || type.startsWith('text/html')) headers['Cache-Control'] = 'no-store';
  const range = parseRange(req.headers.range, stat.size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stat.size}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : stat.size - 1;
  const length = stat.size === 0 ? 0 : end - start + 1;
  headers['Content-Length'] = length;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${stat.size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  const stream = fs.createReadStream(filePath, { start, end });
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

/** True when `child` lies below `root` (both already resolved); `root` itself is not inside. */
export function isInside(root: string, child: string): boolean {
  const rel = path.relative(root, child);
  return rel !== '' && !path.isAbsolute(rel) && rel.split(path.sep)[0] !== '..';
}

/**
 * The real path of `target` when it lies in `root` both as written and once every link is
 * followed, so a link placed inside cannot lead out; null when it leads out. `root` itself
 * counts as inside only with `rootToo`. A path that does not exist throws the system's error.
 */
export async function realPathWithin(root: string, target: string, rootToo = false): Promise<string | null> {
  const within = (base: string, child: string) => (rootToo && child === base) || isInside(base, child);
  if (!within(root, target)) return null;
  const realRoot = await fs.promises.realpath(root);
  const real = await fs.promises.realpath(target);
  return within(realRoot, real) ? real : null;
}

/**
 * Serves a built folder (the editor page). Real paths are compared, so a link placed
 * in the folder cannot hand out a file from elsewhere.
 */
export async function serveStaticFolder(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  root: string,
  urlPath: string,
): Promise<void> {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    sendText(res, 400, 'Bad Request');
    return;
  }
  if (rel.includes('\0') || rel.includes('\\')) {
    sendText(res, 403, 'Forbidden');
    return;
  }
  if (rel === '/' || rel === '') rel = '/index.html';
  let realRoot: string;
  let real: string;
  try {
    realRoot = await fsp.realpath(root);
    const candidate = path.resolve(realRoot, '.' + path.posix.normalize(rel));
    if (!isInside(realRoot, candidate)) {
      sendText(res, 403, 'Forbidden');
      return;
    }
    real = await fsp.realpath(candidate);
  } catch {
    sendText(res, 404, 'Not Found');
    return;
  }
  if (!isInside(realRoot, real)) {
    sendText(res, 403, 'Forbidden');
    return;
  }
  await serveFile(req, res, real);
}
