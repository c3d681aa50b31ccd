import crypto from 'node:crypto';
import path from 'node:path';
import type http from 'node:http';
import { sendText, serveFile } from './static';

export const FILES_ROUTE_PREFIX = '/files/';

/**
 * Hands the page addresses for files the host produced or the user chose. Only ids
 * issued in this run are served; an id says nothing about the path behind it.
 */
export class FileRoutes {
  private readonly byId = new Map<string, string>();
  private readonly byPath = new Map<string, string>();

  issue(absPath: string): string {
    if (!path.isAbsolute(absPath)) throw new Error(`Ruta no absoluta: ${absPath}`);
    const resolved = path.resolve(absPath);
    let id = this.byPath.get(resolved);
    if (!id) {
      id = crypto.randomBytes(18).toString('base64url');
      this.byId.set(id, resolved);
      this.byPath.set(resolved, id);
    }
    return `${FILES_ROUTE_PREFIX}${id}`;
  }

  revoke(routeOrId: string): void {
    const id = routeOrId.startsWith(FILES_ROUTE_PREFIX) ? routeOrId.slice(FILES_ROUTE_PREFIX.length) : routeOrId;
    const p = this.byId.get(id);
    if (p !== undefined) {
      this.byId.delete(id);
      this.byPath.delete(p);
    }
  }

  pathFor(id: string): string | undefined {
    return this.byId.get(id);
  }

  async handle(req: http.IncomingMessage, res: http.ServerResponse, rawPath: string): Promise<void> {
    const id = rawPath.slice(FILES_ROUTE_PREFIX.length);
    const file = /^[A-Za-z0-9_-]+$/.test(id) ? this.byId.get(id) : undefined;
    if (!file) {
      sendText(res, 404, 'Not Found');
      return;
    }
    await serveFile(req, res, file);
  }
}
