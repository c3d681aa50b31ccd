import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { FileDialogOptions, OpenDialogResult, SaveDialogResult } from '../../common/files';

export const dialogTexts = {
  defaultMessageTitle: 'QUORVEL',
  zenityMissing: 'No se encontró «zenity», necesario para los diálogos nativos; instala el paquete «zenity».',
  zenityFailed: (code: string, stderr: string) =>
    `El diálogo nativo falló (zenity, ${code})${stderr ? `: ${stderr}` : '.'}`,
} as const;

/** The window a dialog belongs to: an X11 window id, when the shell knows it. */
export interface DialogOwner {
  xWindowId?: number;
}

export interface NativeDialogs {
  showOpenDialog(opts?: FileDialogOptions, owner?: DialogOwner): Promise<OpenDialogResult>;
  showSaveDialog(opts?: FileDialogOptions, owner?: DialogOwner): Promise<SaveDialogResult>;
  showMessage(text: string, owner?: DialogOwner): Promise<void>;
  askQuestion(text: string, owner?: DialogOwner): Promise<boolean>;
  /** The text entered, or null when the box was dismissed. */
  askText(text: string, defaultValue?: string, owner?: DialogOwner): Promise<string | null>;
}

export interface CapturedRun {
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
  /** The time limit passed before the program ended. */
  timedOut: boolean;
}

/**
 * Runs a program with an argument array (never a shell) and collects its output. Rejects with
 * the spawn error (ENOENT, …). At the time limit the program is killed, or with `leaveRunning`
 * left to run on its own.
 */
export function runCaptured(
  program: string,
  args: readonly string[],
  opts: { env?: NodeJS.ProcessEnv; timeoutMs?: number; leaveRunning?: boolean; signal?: AbortSignal } = {},
): Promise<CapturedRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { env: opts.env ?? process.env, stdio: ['ignore', 'pipe', 'pipe'], signal: opts.signal });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    let settled = false;
    let timedOut = false;
    const finish = (code: number | null, signal: NodeJS.Signals | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({ code, signal, timedOut, stdout: Buffer.concat(out).toString('utf8'), stderr: Buffer.concat(err).toString('utf8') });
    };
    const timer = opts.timeoutMs
      ? setTimeout(() => {
          timedOut = true;
          if (!opts.leaveRunning) {
            child.kill('SIGKILL'); // 'close' then reports it
            return;
          }
          child.stdout.destroy();
          child.stderr.destroy();
          child.unref();
          finish(null, null);
        }, opts.timeoutMs)
      : undefined;
    child.stdout.on('data', (b: Buffer) => out.push(b));
    child.stderr.on('data', (b: Buffer) => err.push(b));
    child.on('error', (e) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(e);
    });
    child.on('close', finish);
  });
}

// Paths cannot hold a NUL and argv cannot either; a record separator never occurs in real file names.
const PATH_SEPARATOR = '\u001e';

// GTK exits with 1, the code of a cancel, when it cannot reach a display.
const NO_DISPLAY = /cannot open display/i;

type ZenityOutcome = { kind: 'chosen'; stdout: string } | { kind: 'canceled' };

export class ZenityDialogs implements NativeDialogs {
  private readonly program: string;
  private readonly env: NodeJS.ProcessEnv | undefined;
  private readonly ending = new AbortController();

  constructor(opts: { program?: string; env?: NodeJS.ProcessEnv } = {}) {
    this.program = opts.program ?? 'zenity';
    this.env = opts.env;
  }

  async showOpenDialog(opts: FileDialogOptions = {}, owner?: DialogOwner): Promise<OpenDialogResult> {
    const props = opts.properties ?? [];
    const args = ['--file-selection', ...commonArgs(opts, owner)];
    if (props.includes('openDirectory')) args.push('--directory');
    if (props.includes('multiSelections')) args.push('--multiple', `--separator=${PATH_SEPARATOR}`);
    const outcome = await this.run(args);
    if (outcome.kind === 'canceled') return { canceled: true, filePaths: [] };
    const filePaths = stripFinalNewline(outcome.stdout).split(PATH_SEPARATOR).filter((p) => p.length > 0);
    return filePaths.length ? { canceled: false, filePaths } : { canceled: true, filePaths: [] };
  }

  async showSaveDialog(opts: FileDialogOptions = {}, owner?: DialogOwner): Promise<SaveDialogResult> {
    const args = ['--file-selection', '--save', '--confirm-overwrite', ...commonArgs(opts, owner)];
    const outcome = await this.run(args);
    if (outcome.kind === 'canceled') return { canceled: true, filePath: '' };
    const filePath = stripFinalNewline(outcome.stdout);
    return filePath ? { canceled: false, filePath } : { canceled: true, filePath: '' };
  }

  async showMessage(text: string, owner?: DialogOwner): Promise<void> {
    await this.run(['--info', '--no-markup', `--text=${text}`, ...boxArgs(owner)]);
  }

  async askQuestion(text: string, owner?: DialogOwner): Promise<boolean> {
    const outcome = await this.run(['--question', '--no-markup', `--text=${text}`, ...boxArgs(owner)]);
    return outcome.kind === 'chosen';
  }

  async askText(text: string, defaultValue = '', owner?: DialogOwner): Promise<string | null> {
    const args = ['--entry', `--text=${entryLabel(text)}`, `--entry-text=${defaultValue}`, ...boxArgs(owner)];
    const outcome = await this.run(args);
    return outcome.kind === 'chosen' ? stripFinalNewline(outcome.stdout) : null;
  }

  /** The host's end: open dialogs close with it (they would stay on screen, answering nobody), and none opens after. */
  close(): void {
    this.ending.abort();
  }

  private async run(args: string[]): Promise<ZenityOutcome> {
    let result: CapturedRun;
    try {
      result = await runCaptured(this.program, args, { env: this.env, signal: this.ending.signal });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') throw new Error(dialogTexts.zenityMissing);
      throw err;
    }
    const stderr = result.stderr.trim();
    if (result.code === 0) return { kind: 'chosen', stdout: result.stdout };
    if (result.code === 1 && !NO_DISPLAY.test(stderr)) return { kind: 'canceled' };
    const code = result.code === null ? `señal ${result.signal}` : `código ${result.code}`;
    throw new Error(dialogTexts.zenityFailed(code, stderr));
  }
}

function commonArgs(opts: FileDialogOptions, owner: DialogOwner | undefined): string[] {
  const args: string[] = [];
  if (opts.title) args.push(`--title=${opts.title}`);
  if (opts.defaultPath) args.push(`--filename=${folderAware(opts.defaultPath)}`);
  for (const filter of opts.filters ?? []) {
    const arg = filterArg(filter.name, filter.extensions);
    if (arg) args.push(arg);
  }
  return args.concat(ownerArgs(owner));
}

function boxArgs(owner: DialogOwner | undefined): string[] {
  return [`--title=${dialogTexts.defaultMessageTitle}`, ...ownerArgs(owner)];
}

function ownerArgs(owner: DialogOwner | undefined): string[] {
  const id = owner?.xWindowId;
  return id !== undefined && Number.isInteger(id) && id > 0 ? ['--modal', `--attach=${id}`] : [];
}

// GTK opens a folder given as --filename only when the text ends in a slash.
function folderAware(defaultPath: string): string {
  if (defaultPath.endsWith('/')) return defaultPath;
  try {
    if (fs.statSync(defaultPath).isDirectory()) return `${defaultPath}/`;
  } catch {
    // A suggested name that does not exist yet.
  }
  return defaultPath;
}

/**
 * zenity splits the filter on "|" and its patterns on spaces, so neither may come from the
 * page. GTK's patterns are case-sensitive: the upper-case form is added so that "CLIP.MP4" shows.
 */
export function filterArg(name: string, extensions: readonly string[]): string | null {
  const patterns = new Set<string>();
  for (const raw of extensions) {
    const ext = raw.trim().replace(/^\*?\./, '');
    if (!ext || /[\s|]/.test(ext)) continue;
    if (ext === '*') {
      patterns.add('*');
      continue;
    }
    patterns.add(`*.${ext}`);
    patterns.add(`*.${ext.toUpperCase()}`);
  }
  if (patterns.size === 0) return null;
  const label = name.replace(/\|/g, ' ').trim() || [...patterns].join(' ');
  return `--file-filter=${label} | ${[...patterns].join(' ')}`;
}

// The entry box reads its label with backslash escapes and "_" mnemonics; the page's text is literal.
function entryLabel(text: string): string {
  return text.replace(/_/g, '__').replace(/\\/g, '\\\\');
}

function stripFinalNewline(text: string): string {
  return text.replace(/\r?\n$/, '');
}
