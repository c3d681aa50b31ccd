// Child processes of the export: started with an argument list (never a shell), in a
// process group of their own so a cancel ends ffmpeg and anything it started.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Writable } from 'node:stream';
import { watchForStall } from './stall-watch';
import { RunningPrograms } from '../shell/running-programs';

export interface FfmpegRun {
  child: ChildProcess;
  /** Ends when the process closed: its exit code (null when a signal ended it) and its error output. */
  done: Promise<{ code: number | null; signal: NodeJS.Signals | null; stderr: string }>;
  /** Terminates the whole process group; a second signal follows if it lingers. */
  kill: () => void;
}

/** How much of ffmpeg's error output is kept: a broken input can make it write without end. */
export const STDERR_LIMIT = 1024 * 1024;
const DROPPED = '[earlier output dropped]\n';

export interface StartOptions {
  /** Each line of the error output. */
  onLine?: (line: string) => void;
  /** Seconds of output written, from the "-progress pipe:1" report on the standard output. */
  onProgress?: (seconds: number) => void;
  /**
   * Each report in which the run got further: more output written or more frames taken in
   * (an encoder's look-ahead takes frames long before it writes any).
   */
  onAdvance?: () => void;
  /** Bytes of error output kept. */
  limit?: number;
  /** Where the standard output goes instead (a pipe into another run, or a file); not with `onProgress`. */
  stdout?: Writable | number;
  /** Descriptors from 3 on: a pipe or file this process writes into, or 'pipe' for one that feeds this run. */
  extra?: Array<Writable | number | 'pipe'>;
  /** A pipe into the standard input, for something the run reads from it. */
  stdin?: 'pipe';
}

export function startFfmpeg(program: string, args: readonly string[], options: StartOptions = {}): FfmpegRun {
  const { onLine, onProgress, onAdvance, limit = STDERR_LIMIT } = options;
  const out = options.stdout ?? (onProgress || onAdvance ? 'pipe' : 'ignore');
  const child = spawn(program, args as string[], { stdio: [options.stdin ?? 'ignore', out, 'pipe', ...(options.extra ?? [])], detached: true, windowsHide: true });
  if (onProgress || onAdvance) {
    let rest = '';
    const furthest = { out_time_us: -1, frame: -1 };
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const l of lines) {
        const m = /^(out_time_us|frame)=(\d+)/.exec(l);
        if (!m) continue;
        const key = m[1] as keyof typeof furthest;
        const value = Number(m[2]);
        if (key === 'out_time_us') onProgress?.(value / 1e6);
        if (value > furthest[key]) {
          furthest[key] = value;
          onAdvance?.();
        }
      }
    });
  }
  let stderr = '';
  let dropped = false;
  let partial = '';
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (chunk: string) => {
    stderr += chunk;
    // Trimmed in halves so a steady stream is not copied on every chunk.
    if (stderr.length > 2 * limit) {
      stderr = stderr.slice(-limit);
      dropped = true;
    }
    if (!onLine) return;
    // ffmpeg ends its progress lines with "\r"; both count as line ends.
    const parts = (partial + chunk).split(/[\r\n]/);
    partial = parts.pop() ?? '';
    for (const l of parts) if (l) onLine(l);
  });
  const done = new Promise<{ code: number | null; signal: NodeJS.Signals | null; stderr: string }>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code, signal) => {
      if (onLine && partial) onLine(partial);
      if (stderr.length > limit) [stderr, dropped] = [stderr.slice(-limit), true];
      resolve({ code, signal, stderr: dropped ? DROPPED + stderr : stderr });
    });
  });
  let killTimer: NodeJS.Timeout | undefined;
  const signalGroup = (sig: NodeJS.Signals) => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, sig);
    } catch {
      try {
        child.kill(sig);
      } catch {
        /* already gone */
      }
    }
  };
  // A group that lingers after the terminate signal is killed, so a cancel ends within 3 s.
  const kill = () => {
    signalGroup('SIGTERM');
    killTimer ??= setTimeout(() => signalGroup('SIGKILL'), 2000);
    killTimer.unref();
  };
  done.finally(() => killTimer && clearTimeout(killTimer)).catch(() => undefined);
  return { child, done, kill };
}

const tools = new RunningPrograms((child) => child.kill('SIGTERM'));

/**
 * The host's end: every program started by `runTool` is stopped and no other starts, so a job
 * that would try again another way fails at once; each caller then cleans up.
 */
export function stopAllTools(): void {
  tools.end();
}

/**
 * Runs a program to its end. A program that cannot start rejects with the system's error;
 * one still running after `timeoutMs` is killed and answers code null.
 */
export async function runTool(program: string, args: readonly string[], options: { timeoutMs?: number; signal?: AbortSignal } = {}): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((resolve, reject) => {
    tools.admit();
    const child = spawn(program, args as string[], { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
    tools.track(child);
    let stdout = '';
    let stderr = '';
    child.stdout!.setEncoding('utf8').on('data', (c: string) => (stdout += c));
    child.stderr!.setEncoding('utf8').on('data', (c: string) => (stderr += c));
    const stop = () => child.kill('SIGKILL');
    const timer = options.timeoutMs === undefined ? undefined : setTimeout(stop, options.timeoutMs);
    if (options.signal?.aborted) stop();
    options.signal?.addEventListener('abort', stop, { once: true });
    const settle = () => {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', stop);
    };
    child.once('error', (e) => {
      settle();
      reject(e);
    });
    child.once('close', (code) => {
      settle();
      resolve({ code, stderr, stdout });
    });
  });
}

/**
 * Runs ffmpeg to its end, watched: one that goes `stallMs` without advancing is ended and
 * answers `stalled`, and one whose `signal` is aborted is ended too. A program that cannot
 * start rejects with the system's error.
 */
export async function runWatched(program: string, args: readonly string[], stallMs: number, signal?: AbortSignal): Promise<{ code: number | null; stderr: string; stalled: boolean }> {
  let run: FfmpegRun | undefined;
  const watch = watchForStall(stallMs, () => run?.kill());
  const stop = () => run?.kill();
  try {
    run = startFfmpeg(program, ['-progress', 'pipe:1', '-nostats', ...args], { onAdvance: () => watch.touch() });
    if (signal?.aborted) stop();
    signal?.addEventListener('abort', stop, { once: true });
    const end = await run.done;
    return { code: end.code, stderr: end.stderr, stalled: watch.stalled };
  } finally {
    signal?.removeEventListener('abort', stop);
    watch.stop();
  }
}

/** The last `count` non-empty lines of an error output. */
export function tailLines(text: string, count: number): string {
  return text.split(/\r?\n|\r/).filter((l) => l.trim()).slice(-count).join('\n');
}
