import type http from 'node:http';

/** The only Host header the host answers; anything else is a rebinding attempt or a stranger. */
export function isOwnHost(req: http.IncomingMessage, host: string, port: number): boolean {
  return req.headers.host === `${host}:${port}`;
}
