import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

/** Chromium's console levels as the log writes them: 0 debug, 1 info, 2 warning, 3 error. */
export function consoleLevel(type: string): 0 | 1 | 2 | 3 {
  switch (type) {
    case 'debug':
    case 'verbose':
      return 0;
    case 'warning':
    case 'warn':
      return 2;
    case 'error':
    case 'assert':
      return 3;
    default:
      return 1;
  }
}

export interface ConsoleLocation {
  url?: string;
  /** Zero-based, as the DevTools protocol gives it. */
  lineNumber?: number;
}

/** The last path component of a script address, without query or fragment. */
export function sourceName(url: string | undefined): string {
  if (!url) return 'renderer';
  let bare = url.split(/[?#]/)[0];
  try {
    bare = new URL(bare).pathname;
  } catch {
    // not an absolute address: take it as a path
  }
  const last = bare.split('/').filter(Boolean).pop();
  return last || 'renderer';
}

export function formatConsoleLine(prefix: string, type: string, text: string, location: ConsoleLocation = {}): string {
  const source = sourceName(location.url);
  // Lines are counted from 1 in the log, like the page's own stack traces.
  const line = typeof location.lineNumber === 'number' && location.lineNumber >= 0 ? location.lineNumber + 1 : 0;
  return `[${prefix} L${consoleLevel(type)}] ${text} (${source}:${line})`;
}

export const RENDERER_LOG_LIMIT = 10 * 1024 * 1024;

/**
 * Appends lines to `renderer.log` in the order given. Past the limit the file is moved
 * once to `renderer.log.1` (replacing an older one) and a new file begins, so the log
 * never grows without bound. Write failures are ignored: logging must never stop the page.
 */
export class RendererLog {
  readonly file: string;
  private size: number | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    dir: string,
    private readonly limit = RENDERER_LOG_LIMIT,
    name = 'renderer.log',
  ) {
    this.file = path.join(dir, name);
  }

  append(line: string): Promise<void> {
    const data = line.endsWith('\n') ? line : line + '\n';
    this.queue = this.queue.then(() => this.write(data)).catch(() => undefined);
    return this.queue;
  }

  /** Resolves once every line given so far has been written (or dropped). */
  flush(): Promise<void> {
    return this.queue;
  }

  private async write(data: string): Promise<void> {
    const bytes = Buffer.byteLength(data);
    if (this.size === null) {
      try {
        this.size = (await fsp.stat(this.file)).size;
      } catch {
        this.size = 0;
      }
    }
    if (this.size > 0 && this.size + bytes > this.limit) {
      try {
        await fsp.rename(this.file, this.file + '.1');
      } catch {
        // Someone removed it meanwhile; a new file starts anyway.
      }
      this.size = 0;
    }
    try {
      await fsp.appendFile(this.file, data, 'utf8');
      this.size += bytes;
    } catch {
      this.size = null;
    }
  }
}

/** Shared per data folder: every window of the run writes to the same file in one order. */
const logs = new Map<string, RendererLog>();
export function rendererLogFor(dir: string): RendererLog {
  let log = logs.get(dir);
  if (!log) {
    log = new RendererLog(dir);
    logs.set(dir, log);
  }
  return log;
}

export function ensureDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
}
