// The road to a copy the host makes of a stored medium (a reversed copy, a preview copy):
// ask by media key, send the stored bytes only when the host has no copy yet, and record the
// `/files` route of this run through which media elements load the copy. Shared by the
// editor (editor/media/host-copy.ts) and the page-patch layer's reverse button.
import { parseReverseProxyReply } from './reverse-proxy-reply';

export type HostCopyCall = (request: { mediaId: string; fileBuffer?: Uint8Array; ext?: string }) => Promise<unknown>;

export interface HostCopyDeps {
  /** The stored bytes, with the input's extension when the reader knows it better than the request. */
  readBytes: (key: string) => Promise<ArrayBuffer | { bytes: ArrayBuffer; ext?: string } | null>;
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

export async function requestHostCopy(call: HostCopyCall, request: { mediaId: string; ext?: string }, deps: HostCopyDeps): Promise<HostCopyOutcome> {
  let reply = parseReverseProxyReply(await call({ mediaId: request.mediaId }));
  if (reply && !reply.ok && 'needsBuffer' in reply) {
    const read = await deps.readBytes(request.mediaId);
    const bytes = read instanceof ArrayBuffer ? read : read?.bytes;
    if (!bytes || bytes.byteLength === 0) return { ok: false, missingBytes: true };
    deps.onMaking?.();
    const ext = (read instanceof ArrayBuffer ? undefined : read?.ext) || request.ext || 'mp4';
    reply = parseReverseProxyReply(await call({ mediaId: request.mediaId, fileBuffer: new Uint8Array(bytes), ext }));
  }
  if (reply?.ok) {
    if (!reply.fileUrl) return { ok: true, path: reply.path };
    deps.rememberRoute?.(reply.path, reply.fileUrl);
    return { ok: true, path: reply.path, route: reply.fileUrl };
  }
  const error = reply && 'error' in reply && typeof reply.error === 'string' ? reply.error : undefined;
  return { ok: false, error };
}

/** The stored form of a copy's address: "file:///" and the host path with forward slashes (three slashes on Linux too). */
export function reverseProxyFileUrl(hostPath: string): string {
  return `file:///${hostPath.replace(/\\/g, '/').replace(/^\/+/, '')}`;
}
