// The one road to a clip's time-reversed copy, shared by every writer of `reversedProxyUrl`:
// the host copy road, answering the stored form of the copy's address.
import type { Clip, Project } from '../../common/project/types';
import { requestHostCopy } from './host-copy';
import { playableAddress, rememberHostFileRoute } from './host-file-address';

export interface ReverseProxyBridge {
  generateReverseProxy: (request: { mediaId: string; fileBuffer?: Uint8Array; ext?: string }) => Promise<unknown>;
}

export interface ReverseProxyDeps {
  bridge: () => Partial<ReverseProxyBridge> | undefined;
  readBytes?: (key: string) => Promise<ArrayBuffer | null>;
  rememberRoute?: (hostPath: string, route: string) => void;
}

export type ReverseProxyOutcome =
  | { ok: true; url: string; path: string }
  /** The host has no copy and the media store no bytes to make one from. */
  | { ok: false; missingBytes: true }
  /** The host's message; none when it answered neither a path nor an error. */
  | { ok: false; error?: string };

export const REVERSE_PROXY_TEXTS = {
  noBridge: 'El editor no está conectado con la aplicación de escritorio.',
} as const;

/** The stored form: "file:///" and the host path with forward slashes (three slashes on Linux too). */
export function reverseProxyFileUrl(hostPath: string): string {
  return `file:///${hostPath.replace(/\\/g, '/').replace(/^\/+/, '')}`;
}

/** The key the copy is made and cached under. */
export const reverseMediaKey = (clip: Pick<Clip, 'id' | 'mediaId'>): string =>
  typeof clip.mediaId === 'string' && clip.mediaId ? clip.mediaId : String(clip.id);

/**
 * Asks the host for the reversed copy of a medium. Throws when there is no bridge to ask;
 * every answer of the host comes back as an outcome.
 */
export async function requestReverseProxy(request: { mediaId: string; ext?: string }, deps: ReverseProxyDeps): Promise<ReverseProxyOutcome> {
  const call = deps.bridge()?.generateReverseProxy;
  if (typeof call !== 'function') throw new Error(REVERSE_PROXY_TEXTS.noBridge);
  const outcome = await requestHostCopy(call, request, deps);
  return outcome.ok ? { ok: true, url: reverseProxyFileUrl(outcome.path), path: outcome.path } : outcome;
}

/** Stored copies asked for in this page's life, by their stored address. */
const routesAsked = new Set<string>();

/**
 * Routes last only for the host's run: after a reload a reversed clip's copy has none, so
 * the host is asked again (it answers from its cache, or makes the copy anew from the
 * stored bytes) and the stored address is given the route it answers.
 */
export function restoreReverseRoutes(project: Project | null | undefined, deps: ReverseProxyDeps): Promise<void>[] {
  const jobs: Promise<void>[] = [];
  for (const clip of project?.clips ?? []) {
    const stored = clip.properties?.reversed === true ? clip.properties.reversedProxyUrl : null;
    if (typeof stored !== 'string' || !stored || routesAsked.has(stored) || playableAddress(stored) !== null) continue;
    routesAsked.add(stored);
    const remember = deps.rememberRoute ?? rememberHostFileRoute;
    const job = requestReverseProxy({ mediaId: reverseMediaKey(clip), ext: typeof clip.ext === 'string' ? clip.ext : undefined }, {
      ...deps,
      // The copy may now live elsewhere (another cache folder): the stored address plays it too.
      rememberRoute: (path, route) => {
        remember(path, route);
        remember(stored, route);
      },
    }).then(
      (outcome) => {
        if (!outcome.ok) console.warn('[Inspector] La copia en reversa no está disponible:', clip.id, outcome);
      },
      (error: unknown) => console.warn('[Inspector] La copia en reversa no está disponible:', clip.id, error),
    );
    jobs.push(job);
  }
  return jobs;
}
