// One `hunspell -a` child for one dictionary, asked one word at a time. Every line sent begins
// with "^", so no word is ever read as a command ("*word" would add it to the personal
// dictionary, "#" would write that dictionary out). Restarted when it dies.

import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import type { SpellLookup } from '../../../common/spellcheck/menu';

export const LOOKUP_LIMIT_MS = 2000;

export interface HunspellOptions {
  /** The dictionary's path without extension (`/usr/share/hunspell/es_ES`). */
  dictionary: string;
  /** A private folder for the personal dictionary. */
  personalDir: string;
  program?: string;
  timeoutMs?: number;
}

interface Waiting {
  resolve: (lines: string[]) => void;
  reject: (err: Error) => void;
  timer: NodeJS.Timeout;
}

/** One answer of pipe mode, the lines of one word: misspelled when any is "&" or "#"; the first "&" gives the suggestions. */
export function parseAnswer(lines: readonly string[]): SpellLookup {
  let misspelled = false;
  let suggestions: string[] | null = null;
  for (const line of lines) {
    if (line.startsWith('&') || line.startsWith('?')) {
      misspelled = true;
      const colon = line.indexOf(':');
      suggestions ??= colon < 0 ? [] : line.slice(colon + 1).split(',').map((s) => s.trim()).filter(Boolean);
    } else if (line.startsWith('#')) {
      misspelled = true;
    }
  }
  return { misspelled, suggestions: suggestions ?? [] };
}

export class Hunspell {
  private child: ChildProcessWithoutNullStreams | null = null;
  private ready: Promise<void> | null = null;
  private buffer = '';
  private lines: string[] = [];
  private waiting: Waiting | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly o: HunspellOptions;

  constructor(o: HunspellOptions) {
    this.o = o;
  }

  /** Starts the child (when not running) and waits for its first line. */
  start(): Promise<void> {
    if (this.ready) return this.ready;
    const child = spawn(
      this.o.program ?? 'hunspell',
      ['-a', '-i', 'UTF-8', '-d', this.o.dictionary, '-p', path.join(this.o.personalDir, 'personal.dic')],
      { stdio: ['pipe', 'pipe', 'pipe'] },
    );
    this.child = child;
    this.buffer = '';
    this.lines = [];
    child.stdout.setEncoding('utf8');
    child.stderr.resume();
    this.ready = new Promise<void>((resolve, reject) => {
      let banner = true;
      const timer = setTimeout(() => {
        reject(new Error('hunspell no respondió al arrancar.'));
        this.stop();
      }, this.o.timeoutMs ?? LOOKUP_LIMIT_MS);
      child.stdout.on('data', (text: string) => {
        this.buffer += text;
        let at: number;
        while ((at = this.buffer.indexOf('\n')) >= 0) {
          const line = this.buffer.slice(0, at);
          this.buffer = this.buffer.slice(at + 1);
          if (banner) {
            banner = false;
            clearTimeout(timer);
            resolve();
            continue;
          }
          this.onLine(line);
        }
      });
      const gone = (err: Error) => {
        clearTimeout(timer);
        reject(err);
        if (this.child === child) this.reset(err);
      };
      child.on('error', gone);
      child.on('exit', (code, signal) => gone(new Error(`hunspell terminó (${signal ?? code}).`)));
      child.stdin.on('error', () => undefined);
    });
    this.ready.catch(() => undefined);
    return this.ready;
  }

  private onLine(line: string): void {
    if (!this.waiting) return;
    if (line !== '') {
      this.lines.push(line);
      return;
    }
    const w = this.waiting;
    this.waiting = null;
    clearTimeout(w.timer);
    const answer = this.lines;
    this.lines = [];
    w.resolve(answer);
  }

  private reset(err: Error): void {
    this.child = null;
    this.ready = null;
    if (this.waiting) {
      clearTimeout(this.waiting.timer);
      this.waiting.reject(err);
      this.waiting = null;
    }
  }

  /** Looks one word up; the caller has checked it is one word of letters. */
  check(word: string): Promise<SpellLookup> {
    const run = this.queue.then(async () => {
      await this.start();
      const child = this.child!;
      const lines = await new Promise<string[]>((resolve, reject) => {
        const timer = setTimeout(() => {
          // A child that does not answer in time is ended; the next lookup starts a new one.
          this.stop();
          reject(new Error('hunspell no respondió a tiempo.'));
        }, this.o.timeoutMs ?? LOOKUP_LIMIT_MS);
        this.waiting = { resolve, reject, timer };
        child.stdin.write(`^${word.replace(/[\r\n]/g, ' ')}\n`);
      });
      return parseAnswer(lines);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  stop(): void {
    const child = this.child;
    if (!child) return;
    this.reset(new Error('hunspell detenido.'));
    child.kill('SIGKILL');
  }
}
