import path from 'node:path';
import type http from 'node:http';
import { isInside, realPathWithin, sendText, serveFile } from './static';
import { SERVER_LOG } from './texts';

export const SFX_ROUTE_PREFIX = '/quorvel-sfx/';

export class SfxNameError extends Error {}

/**
 * The sound's file name from the raw request path after the route prefix: leading and
 * trailing slashes dropped, spaces trimmed, percent-decoded exactly once (a double-encoded
 * `%252e` stays the literal text `%2e`, which names no file).
 */
export function sfxNameFromPath(rawAfterPrefix: string): string {
  const name = rawAfterPrefix.replace(/^\/+/, '').replace(/\/+$/, '').trim();
  return decodeURIComponent(name);
}

export type SfxResolution = { status: 200; file: string } | { status: 403 | 404 };

/** Where a decoded name leads inside the sound folder, judged on real paths. */
export async function resolveSfxFile(sfxDir: string, name: string): Promise<SfxResolution> {
  // A backslash or NUL has no business in a sound's name; on Windows the first is a separator.
  if (name === '' || name.includes('\\') || name.includes('\0') || path.isAbsolute(name) || path.win32.isAbsolute(name)) {
    return { status: 403 };
  }
  const root = path.resolve(sfxDir);
  const joined = path.resolve(root, name);
  if (!isInside(root, joined)) return { status: 403 };
  let real: string | null;
  try {
    real = await realPathWithin(root, joined);
  } catch {
    return { status: 404 };
  }
  return real === null ? { status: 403 } : { status: 200, file: real };
}

export async function handleSfxRequest(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  sfxDir: string,
  rawPath: string,
  log: (...args: unknown[]) => void = console.error,
): Promise<void> {
  const raw = rawPath.slice(SFX_ROUTE_PREFIX.length);
  // A `%` that no hex digit follows starts no escape at all: not a bad encoding of a name but
  // a malformed request, answered without a log line. A broken escape stays a 500.
  if (/%(?![0-9A-Fa-f])/.test(raw)) {
    sendText(res, 400, 'Bad Request');
    return;
  }
  let name: string;
  try {
    name = sfxNameFromPath(raw);
  } catch (err) {
    log(SERVER_LOG.sfxError, err);
    sendText(res, 500, 'Error');
    return;
  }
  const found = await resolveSfxFile(sfxDir, name);
  if (found.status === 403) {
    sendText(res, 403, 'Forbidden');
    return;
  }
  if (found.status === 200) await serveFile(req, res, found.file);
  else sendText(res, 404, 'Not Found');
}
