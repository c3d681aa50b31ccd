// The road to a copy the host makes of a stored medium (a reversed copy, a preview copy):
// ask by media key, send the stored bytes only when the host has no copy yet, and record the
// `/files` route of this run through which media elements load the copy.
import { parseReverseProxyReply } from '../../common/export/reverse-proxy-reply';
import { readMediaBuffer } from '../storage/media-store';
import { rememberHostFileRoute } from './host-file-address';

export type HostCopyCall = (request: { mediaId: string; fileBuffer?: Uint8Array; ext?: string }) => Promise<unknown>;

export interface HostCopyDeps {
  readBytes?: (key: string) => Promise<ArrayBuffer | null>;
  rememberRoute?: (hostPath: string, route: string) => void;
  /** Called when the host has no copy and the bytes go to it: the copy is being made now. */
  onMaking?: () => void;
}

export type HostCopyOutcome =
  /** `route`: the copy's `/files` route of this run, when the host gave one. */
  | { ok: true; path: string; route?: string }
  /** The host has no copy and the media store no bytes to make one from. */
  | { ok: false; missingBytes: true }
  /** The host's message; none when it answered neither a path nor an error. */
  | { ok: false; error?: string };

export async function requestHostCopy(call: HostCopyCall, request: { mediaId: string; ext?: string }, deps: HostCopyDeps = {}): Promise<HostCopyOutcome> {
  let reply = parseReverseProxyReply(await call({ mediaId: request.mediaId }));
  if (reply && !reply.ok && 'needsBuffer' in reply) {
    const bytes = await (deps.readBytes ?? readMediaBuffer)(request.mediaId);
    if (!bytes || bytes.byteLength === 0) return { ok: false, missingBytes: true };
    deps.onMaking?.();
    reply = parseReverseProxyReply(await call({ mediaId: request.mediaId, fileBuffer: new Uint8Array(bytes), ext: request.ext || 'mp4' }));
  }
  if (reply?.ok) {
    if (!reply.fileUrl) return { ok: true, path: reply.path };
    (deps.rememberRoute ?? rememberHostFileRoute)(reply.path, reply.fileUrl);
    return { ok: true, path: reply.path, route: reply.fileUrl };
  }
  const error = reply && 'error' in reply && typeof reply.error === 'string' ? reply.error : undefined;
  return { ok: false, error };
}
