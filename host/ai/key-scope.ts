/**
 * Whether a request to `target` may carry the vendor's key: only to the configured API origin
 * (scheme, host and port alike) and to the vendor's delivery domains matched on a label boundary,
 * so `evil-replicate.delivery.example` or `replicate.delivery.evil` never get it.
 */
export function mayCarryKey(target: string, apiBase: string, deliveryDomains: readonly string[] = []): boolean {
  let url: URL;
  let base: URL;
  try {
    url = new URL(target);
    base = new URL(apiBase);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.origin === base.origin) return true;
  if (url.protocol !== 'https:' || (url.port !== '' && url.port !== '443')) return false;
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  return deliveryDomains.some((d) => host === d || host.endsWith(`.${d}`));
}

/** Replicate's file-delivery host and its own domain. */
export const REPLICATE_KEY_DOMAINS = ['replicate.delivery', 'replicate.com'] as const;
