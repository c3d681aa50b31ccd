// The one road to a clip's time-reversed copy, shared by every writer of `reversedProxyUrl`:
// the host copy road, answering the stored form of the copy's address.
import type { Clip, Project } from '../../common/project/types';
import { requestHostCopy } from './host-copy';
import { reverseProxyFileUrl } from '../../common/export/host-copy';

export { reverseProxyFileUrl };
import { playableAddress, rememberHostFileRoute } from './host-file-address';
import { isReversibleClip } from '../../common/project/clip-roles';
import { rememberFoundReverseCopy, reverseMediaKey } from './found-reverse-copies';

export { reverseMediaKey };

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

/** Copies asked for in this page's life: by their stored address, or by the media of a clip that stores none. */
const routesAsked = new Set<string>();

const unavailable = (clip: Clip, why: unknown) => console.warn('[Inspector] La copia en reversa no está disponible:', clip.id, why);

/**
 * Routes last only for the host's run: after a reload a reversed clip's copy has none, so
 * the host is asked again (it answers from its cache, or makes the copy anew from the
 * stored bytes) and the stored address is given the route it answers. A reversed clip that
 * stores no address (an imported project keeps none that leads outside the page) is given
 * the copy the host answers for its media, which the preview plays; the export reverses
 * from the original either way.
 */
export function restoreReverseRoutes(project: Project | null | undefined, deps: ReverseProxyDeps): Promise<void>[] {
  const jobs: Promise<void>[] = [];
  const remember = deps.rememberRoute ?? rememberHostFileRoute;
  for (const clip of project?.clips ?? []) {
    if (clip.properties?.reversed !== true || !isReversibleClip(clip)) continue;
    const stored = clip.properties.reversedProxyUrl;
    const key = reverseMediaKey(clip);
    const asked = typeof stored === 'string' && stored ? stored : `media:${key}`;
    if (routesAsked.has(asked) || (asked === stored && playableAddress(stored) !== null)) continue;
    routesAsked.add(asked);
    const job = requestReverseProxy({ mediaId: key, ext: typeof clip.ext === 'string' ? clip.ext : undefined }, {
      ...deps,
      // The copy may now live elsewhere (another cache folder): the stored address plays it too.
      rememberRoute: (path, route) => {
        remember(path, route);
        if (asked === stored) remember(stored, route);
      },
    }).then(
      (outcome) => {
        if (!outcome.ok) return unavailable(clip, outcome);
        if (asked !== stored) rememberFoundReverseCopy(key, outcome.url);
      },
      (error: unknown) => unavailable(clip, error),
    );
    jobs.push(job);
  }
  return jobs;
}
