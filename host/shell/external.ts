import { spawn } from 'node:child_process';
import { HOST_LOG } from './messages';

/**
 * The one road from a page link to the outside: only http(s) addresses, to the system's
 * browser through xdg-open with an argument array. Other schemes are dropped silently.
 * Returns whether xdg-open was started.
 */
export function openExternalUrl(
  raw: string,
  opts: { program?: string; env?: NodeJS.ProcessEnv; log?: (...a: unknown[]) => void } = {},
): boolean {
  const log = opts.log ?? console.error;
  let url: URL;
  try {
    url = new URL(raw);
  } catch (err) {
    log(HOST_LOG.blockedExternal, err);
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  try {
    const child = spawn(opts.program ?? 'xdg-open', [url.href], { env: opts.env ?? process.env, stdio: 'ignore', detached: true });
    child.on('error', (err) => log(HOST_LOG.externalOpen, err));
    child.unref();
    return true;
  } catch (err) {
    log(HOST_LOG.externalOpen, err);
    return false;
  }
}
