// Child processes of the export: started with an argument list (never a shell), in a
// process group of their own so a cancel ends ffmpeg and anything it started.
import { spawn, type ChildProcess } from 'node:child_process';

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

export function startFfmpeg(program: string, args: readonly string[], onLine?: (line: string) => void, limit = STDERR_LIMIT): FfmpegRun {
  const child = spawn(program, args as string[], { stdio: ['ignore', 'ignore', 'pipe'], detached: true, windowsHide: true });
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
  const kill = () => {
    signalGroup('SIGTERM');
    killTimer ??= setTimeout(() => signalGroup('SIGKILL'), 3000);
    killTimer.unref();
  };
  done.finally(() => killTimer && clearTimeout(killTimer)).catch(() => undefined);
  return { child, done, kill };
}

/** Runs a program to its end. A program that cannot start rejects with the system's error. */
export async function runTool(program: string, args: readonly string[]): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args as string[], { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
    let stdout = '';
    let stderr = '';
    child.stdout!.setEncoding('utf8').on('data', (c: string) => (stdout += c));
    child.stderr!.setEncoding('utf8').on('data', (c: string) => (stderr += c));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stderr, stdout }));
  });
}

/** The last `count` non-empty lines of an error output. */
export function tailLines(text: string, count: number): string {
  return text.split(/\r?\n|\r/).filter((l) => l.trim()).slice(-count).join('\n');
}
