// Files the host made or the user chose (reversed-clip proxies, recordings, AI results)
// are kept in projects by their host path, and reach media elements only through the
// host's `/files/<id>` route. The bridge replies that hand out a route record it here.

import { sfxRoute } from './sfx-address';

const routes = new Map<string, string>();
const FILES_ROUTE = /^\/files\/[A-Za-z0-9_-]+$/;

/** Records the route of a host path, given as the path or as its `file://` address. */
export function rememberHostFileRoute(hostPath: string, route: string): void {
  const path = hostPath.startsWith('file://') ? pathOfFileUrl(hostPath) : hostPath;
  if (path && FILES_ROUTE.test(route)) routes.set(path, route);
}

function pathOfFileUrl(address: string): string {
  try {
    return decodeURIComponent(new URL(address).pathname);
  } catch {
    return address.slice('file://'.length);
  }
}

const looksLikeHostPath = (address: string): boolean => address.startsWith('/') || /^[A-Za-z]:[\\/]/.test(address);

/**
 * The address a media element can load: page addresses pass through; a host path (or a
 * file URL, which the page may not load) becomes its route, or null while none is known.
 */
export function playableAddress(address: string): string | null {
  if (!address) return null;
  if (FILES_ROUTE.test(address)) return address;
  if (address.toLowerCase().startsWith('quorvel-sfx:')) return sfxRoute(address);
  if (address.startsWith('file://')) return routes.get(pathOfFileUrl(address)) ?? null;
  if (address.startsWith('//')) return null;
  if (looksLikeHostPath(address)) {
    const route = routes.get(address);
    if (route) return route;
    // Page-relative addresses of the page's own origin (shipped sounds, /quorvel-sfx/…).
    return /^\/[^/]/.test(address) && !/^\/(home|tmp|usr|var|root|mnt|media|opt|Users)\//.test(address) ? address : null;
  }
  return address;
}
