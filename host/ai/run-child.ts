import { spawn } from 'node:child_process';
import { RunningPrograms } from '../shell/running-programs';

const children = new RunningPrograms((child) => killTree(child.pid));

/**
 * The host's end: every program started here (a transcription, a voice, a conversion) ends
 * with its helpers, and none starts after; each caller then sees it fail and cleans up.
 */
export function endAllChildren(): void {
  children.end();
}

export interface ChildResult {
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
  timedOut: boolean;
}

/**
 * Runs a program with an argument array (never a shell), feeding `input` on standard input,
 * and ends its whole process group when the time limit passes. Rejects only when it cannot start.
 */
export function runChild(
  command: string,
  args: readonly string[],
  opts: {
    input?: string;
    timeoutMs: number;
    env?: NodeJS.ProcessEnv;
    cwd?: string;
    maxOutput?: number;
    /** Keep the last `maxOutput` characters of each stream instead of the first. */
    keepTail?: boolean;
  },
): Promise<ChildResult> {
  const maxOutput = opts.maxOutput ?? 1024 * 1024;
  const append = (kept: string, more: string): string =>
    opts.keepTail ? (kept + more).slice(-maxOutput) : kept.length < maxOutput ? kept + more : kept;
  return new Promise((resolve, reject) => {
    children.admit();
    const child = spawn(command, args, {
      env: opts.env ?? process.env,
      cwd: opts.cwd,
      stdio: ['pipe', 'pipe', 'pipe'],
      windowsHide: true,
      // Own process group, so the time limit ends every helper the program started.
      detached: process.platform !== 'win32',
    });
    let stdout = '';
    let stderr = '';
    let timedOut = false;
    let settled = false;
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (d: string) => {
      stdout = append(stdout, d);
    });
    child.stderr.on('data', (d: string) => {
      stderr = append(stderr, d);
    });
    const timer = setTimeout(() => {
      timedOut = true;
      killTree(child.pid);
    }, opts.timeoutMs);
    child.on('error', (err) => {
      clearTimeout(timer);
      if (settled) return;
      settled = true;
      reject(err);
    });
    children.track(child);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (settled) return;
      settled = true;
      resolve({ code, signal, stdout, stderr, timedOut });
    });
    // A program that exits without reading its input must not crash the host with EPIPE.
    child.stdin.on('error', () => {});
    child.stdin.end(opts.input ?? '');
  });
}

function killTree(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    if (process.platform === 'win32') process.kill(pid, 'SIGKILL');
    else process.kill(-pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}
