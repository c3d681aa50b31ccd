// One HTTP(S) request to a chat service: the whole answer as text, a status outside 200..299 as
// an error, redirects never followed (the key must reach no other address).
import http from 'node:http';
import https from 'node:https';
import { TEXTS } from './texts';

export interface RequestOptions {
  url: URL;
  method: 'POST' | 'GET';
  headers?: Record<string, string>;
}

export interface RequestLimits {
  timeoutMs: number;
  /** Larger answers are cut off as a failure: no chat answer comes near it. */
  maxBytes?: number;
}

const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

export function httpRequest(opts: RequestOptions, body: string | undefined, limits: RequestLimits): Promise<string> {
  const client = opts.url.protocol === 'http:' ? http : https;
  const headers: Record<string, string> = { ...opts.headers };
  if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));
  return new Promise<string>((resolve, reject) => {
    const req = client.request(opts.url, { method: opts.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (c: Buffer) => {
        size += c.length;
        if (size > (limits.maxBytes ?? MAX_ANSWER_BYTES)) req.destroy(new Error(TEXTS.httpStatus(res.statusCode ?? 0, '…')));
        else chunks.push(c);
      });
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        if (status >= 300 && status < 400) reject(new Error(TEXTS.redirectRefused(status)));
        else if (status < 200 || status > 299) reject(new Error(TEXTS.httpStatus(status, text.slice(0, 500))));
        else resolve(text);
      });
    });
    // One deadline for the whole exchange: a server that trickles its answer ends there too.
    const timer = setTimeout(() => req.destroy(new Error(TEXTS.requestTimedOut(limits.timeoutMs))), limits.timeoutMs);
    req.on('close', () => clearTimeout(timer));
    req.on('error', reject);
    req.end(body);
  });
}
