import type http from 'node:http';

/** The only Host header the host answers; anything else is a rebinding attempt or a stranger. */
export function isOwnHost(req: http.IncomingMessage, host: string, port: number): boolean {
  return req.headers.host === `${host}:${port}`;
}

/**
 * Node keeps the first of repeated Host headers and drops the rest, so a request could pass
 * the check above while a proxy in front of it read another one: such a request is malformed.
 */
export function hasRepeatedHost(req: http.IncomingMessage): boolean {
  let count = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) if (req.rawHeaders[i].toLowerCase() === 'host') count += 1;
  return count > 1;
}
