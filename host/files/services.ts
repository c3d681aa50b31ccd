import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import writeFileAtomic from 'write-file-atomic';
import { z } from 'zod';
import type {
  FileDialogOptions,
  FileStats,
  OpenDialogResult,
  RecordingSaveResult,
  SaveDialogResult,
} from '../../common/files';
import { errorMessage, type BridgeResult } from '../../common/bridge/result';
import { defaultRegistry, type BridgeRegistry } from '../bridge/registry';
import type { DialogOwner, NativeDialogs } from '../shell/dialogs';
import { runCaptured } from '../shell/dialogs';
import type { AllowList } from './allow-list';
import { logText } from '../shell/log-text';
import { revealInFileManager } from './reveal';
import { fileErrorMessage } from './file-errors';
import { fileLogPrefixes, fileTexts } from './texts';

/** The part of the bridge's caller record that the file services use. */
export interface FileCaller {
  windowId: string;
}

export interface FileServiceDeps {
  allowList: AllowList;
  dialogs: NativeDialogs;
  /** The user's Videos folder; found through xdg-user-dir when absent. */
  userVideosDir?: string;
  openInFileManager?: (filePath: string) => Promise<void>;
  /** The window a dialog belongs to, when the shell can tell. */
  dialogOwner?: (caller: FileCaller) => DialogOwner | undefined;
  log?: (...parts: unknown[]) => void;
  now?: () => number;
  /** Where to register; the host's shared registry when absent. */
  registry?: BridgeRegistry;
}

const filterSchema = z.object({ name: z.string(), extensions: z.array(z.string()) });

/** The page builds these; unknown keys are dropped, nulls count as absent. */
export const fileDialogOptionsSchema = z
  .object({
    title: z.string().nullish(),
    defaultPath: z.string().nullish(),
    filters: z.array(filterSchema).nullish(),
    properties: z.array(z.string()).nullish(),
  })
  .nullish();

type RawDialogOptions = z.infer<typeof fileDialogOptionsSchema>;

function dialogOptions(raw: RawDialogOptions): FileDialogOptions {
  const opts: FileDialogOptions = {};
  if (!raw) return opts;
  if (raw.title) opts.title = raw.title;
  if (raw.defaultPath) opts.defaultPath = raw.defaultPath;
  if (raw.filters) opts.filters = raw.filters;
  if (raw.properties) opts.properties = raw.properties;
  return opts;
}

export function createFileHandlers(deps: FileServiceDeps) {
  const { allowList, dialogs } = deps;
  const log = deps.log ?? ((...parts: unknown[]) => console.error(...parts));
  const now = deps.now ?? Date.now;
  const reveal = deps.openInFileManager ?? ((p: string) => revealInFileManager(p));
  const ownerOf = (caller: FileCaller) => deps.dialogOwner?.(caller);

  // The system's own words go to the host console; the page gets a sentence that says why.
  const failed = (channel: keyof typeof fileLogPrefixes, err: unknown, filePath?: unknown): { ok: false; error: string } => {
    log(fileLogPrefixes[channel], err);
    return { ok: false, error: typeof filePath === 'string' ? fileErrorMessage(err, filePath) : errorMessage(err) };
  };

  return {
    // The two dialogs do not catch: a failing dialog must fail the page's call, not look like a cancel.
    async showSaveDialog(caller: FileCaller, raw?: RawDialogOptions): Promise<SaveDialogResult> {
      const result = await dialogs.showSaveDialog(dialogOptions(raw), ownerOf(caller));
      if (!result.canceled && result.filePath) allowList.rememberFilePath(result.filePath);
      return result;
    },

    async showOpenDialog(caller: FileCaller, raw?: RawDialogOptions): Promise<OpenDialogResult> {
      const result = await dialogs.showOpenDialog(dialogOptions(raw), ownerOf(caller));
      if (!result.canceled) for (const p of result.filePaths) allowList.rememberFilePath(p);
      return result;
    },

    async readFile(filePath: unknown): Promise<BridgeResult<{ data: string }>> {
      try {
        const real = allowList.assertAllowedFilePath(filePath);
        return { ok: true, data: await fs.readFile(real, 'utf8') };
      } catch (err) {
        return failed('read-file', err, filePath);
      }
    },

    async writeFile(filePath: unknown, content: unknown): Promise<BridgeResult> {
      try {
        const real = allowList.assertAllowedFilePath(filePath);
        await writeFileAtomic(real, binaryContent(content));
        return { ok: true };
      } catch (err) {
        return failed('write-file', err, filePath);
      }
    },

    async writeFileText(filePath: unknown, content: unknown): Promise<BridgeResult> {
      try {
        const real = allowList.assertAllowedFilePath(filePath);
        if (typeof content !== 'string') throw new Error(fileTexts.invalidText);
        await writeFileAtomic(real, content, { encoding: 'utf8' });
        return { ok: true };
      } catch (err) {
        return failed('write-file-text', err, filePath);
      }
    },

    async openPath(filePath: unknown): Promise<BridgeResult> {
      try {
        await reveal(allowList.assertAllowedFilePath(filePath));
        return { ok: true };
      } catch (err) {
        return failed('open-path', err, filePath);
      }
    },

    // Only for what the user chose (a file, or anything inside a chosen folder): any other path
    // answers as missing, so the page cannot probe the disk.
    async getFileStats(value: unknown): Promise<FileStats | null> {
      if (typeof value !== 'string' || value.length === 0) return null;
      let local: string;
      try {
        local = fileUrlToLocalPath(value);
      } catch (err) {
        log(fileLogPrefixes['get-file-stats'], logText(errorMessage(err)));
        return null;
      }
      const covered = allowList.coveredPath(local);
      if (covered === null) return null;
      try {
        const st = await fs.stat(covered);
        return { size: st.size, isFile: st.isFile() };
      } catch (err) {
        // A missing entry is an ordinary answer, not a failure worth a log line.
        const code = (err as NodeJS.ErrnoException).code;
        if (code !== 'ENOENT' && code !== 'ENOTDIR') log(fileLogPrefixes['get-file-stats'], logText(errorMessage(err)));
        return null;
      }
    },

    async saveRecordingBuffer(caller: FileCaller, bytes: unknown, suggestedName: unknown): Promise<RecordingSaveResult> {
      try {
        const data = asBytes(bytes);
        if (!data || data.byteLength === 0) return { ok: false, error: fileTexts.emptyRecording };
        const fileName = recordingFileName(suggestedName, now());
        const choice = await dialogs.showSaveDialog(
          {
            title: fileTexts.recordingDialogTitle,
            defaultPath: fileName,
            filters: [{ name: fileTexts.recordingFilterName, extensions: ['webm'] }],
          },
          ownerOf(caller),
        );
        const autoSaved = choice.canceled || !choice.filePath;
        let target: string;
        if (autoSaved) {
          const folder = path.join(deps.userVideosDir ?? (await resolveUserVideosDir()), ...fileTexts.recordingFolder);
          await fs.mkdir(folder, { recursive: true });
          target = await claimFreeFile(folder, fileName);
        } else {
          target = choice.filePath!;
        }
        // Allowed before the write, so the page may read or reveal it whatever happens next.
        allowList.rememberFilePath(target);
        const real = allowList.assertAllowedFilePath(target);
        try {
          await writeFileAtomic(real, data);
        } catch (err) {
          if (autoSaved) await fs.rm(real, { force: true }).catch(() => undefined);
          throw err;
        }
        return { ok: true, path: target, autoSaved, size: data.byteLength };
      } catch (err) {
        return failed('save-recording-buffer', err);
      }
    },
  };
}

export type FileHandlers = ReturnType<typeof createFileHandlers>;

// Each argument is optional so that a missing one reaches the handler's own check and its
// Spanish message, rather than a generic refusal of the request.
const anyArg = z.unknown().optional();

export function registerFileHandlers(deps: FileServiceDeps): FileHandlers {
  const registry = deps.registry ?? defaultRegistry;
  const h = createFileHandlers(deps);
  const options = z.tuple([fileDialogOptionsSchema.optional()]);
  registry.registerHandler('show-save-dialog', options, (caller, opts) => h.showSaveDialog(caller, opts), { catches: false });
  registry.registerHandler('show-open-dialog', options, (caller, opts) => h.showOpenDialog(caller, opts), { catches: false });
  registry.registerHandler('read-file', z.tuple([anyArg]), (_c, p) => h.readFile(p));
  registry.registerHandler('write-file', z.tuple([anyArg, anyArg]), (_c, p, content) => h.writeFile(p, content));
  registry.registerHandler('write-file-text', z.tuple([anyArg, anyArg]), (_c, p, content) => h.writeFileText(p, content));
  registry.registerHandler('open-path', z.tuple([anyArg]), (_c, p) => h.openPath(p));
  registry.registerHandler('get-file-stats', z.tuple([anyArg]), (_c, p) => h.getFileStats(p));
  registry.registerHandler('save-recording-buffer', z.tuple([anyArg, anyArg]), (caller, bytes, name) =>
    h.saveRecordingBuffer(caller, bytes, name),
  );
  return h;
}

function asBytes(value: unknown): Buffer | null {
  if (value instanceof Uint8Array) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  if (value instanceof ArrayBuffer) return Buffer.from(value);
  return null;
}

/** The bytes of `write-file`: base64 text, checked before anything is written, or bytes as they came. */
export function binaryContent(content: unknown): Buffer {
  if (typeof content === 'string') return decodeBase64Strict(content);
  const bytes = asBytes(content);
  if (!bytes) throw new Error(fileTexts.invalidBinary);
  return bytes;
}

// Buffer.from(…, 'base64') skips whatever it does not understand, so a damaged text would
// silently become a damaged file.
export function decodeBase64Strict(text: string): Buffer {
  const compact = text.replace(/[\t\n\f\r ]+/g, '');
  const valid =
    /^[A-Za-z0-9+/]*={0,2}$/.test(compact) &&
    (compact.endsWith('=') ? compact.length % 4 === 0 : compact.length % 4 !== 1);
  if (!valid) throw new Error(fileTexts.invalidBase64);
  return Buffer.from(compact, 'base64');
}

/**
 * The local path named by a file URL or a plain path. Escapes of reserved characters stay as
 * they are (decodeURI); a malformed escape throws.
 */
export function fileUrlToLocalPath(value: string, platform: NodeJS.Platform = process.platform): string {
  const windows = platform === 'win32';
  if (value.startsWith('file://')) {
    let rest = value.slice('file://'.length);
    if (windows && /^\/[A-Za-z]:/.test(rest)) rest = rest.slice(1);
    const decoded = decodeURI(rest);
    return windows ? decoded.replace(/\//g, '\\') : decoded;
  }
  return windows ? decodeURI(value).replace(/\//g, '\\') : value;
}

/** The suggested name's last path component (either slash), or a stamped default name. */
export function recordingFileName(suggested: unknown, nowMs: number): string {
  if (typeof suggested === 'string') {
    const last = suggested.trim().split(/[\\/]/).pop()!.trim();
    if (last && last !== '.' && last !== '..' && !last.includes('\0')) return last;
  }
  return `${fileTexts.recordingDefaultPrefix}${nowMs}.webm`;
}

/**
 * Claims a name in `folder` that no file holds yet ("name.webm", "name (2).webm", …) by
 * creating it exclusively, so that two saves at once never pick the same name.
 */
export async function claimFreeFile(folder: string, fileName: string): Promise<string> {
  const ext = path.extname(fileName);
  const stem = ext ? fileName.slice(0, -ext.length) : fileName;
  for (let n = 1; n < 100_000; n++) {
    const candidate = path.join(folder, n === 1 ? fileName : `${stem} (${n})${ext}`);
    try {
      await (await fs.open(candidate, 'wx')).close();
      return candidate;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  throw new Error(`No queda ningún nombre libre para «${fileName}».`);
}

/**
 * The user's Videos folder: $XDG_VIDEOS_DIR, else what xdg-user-dir says (it falls back to
 * the home folder itself, which is not a Videos folder), else ~/Videos.
 */
export async function resolveUserVideosDir(
  opts: { env?: NodeJS.ProcessEnv; home?: string; xdgUserDir?: string } = {},
): Promise<string> {
  const env = opts.env ?? process.env;
  const home = opts.home ?? os.homedir();
  const fromEnv = env.XDG_VIDEOS_DIR;
  if (fromEnv && path.isAbsolute(fromEnv)) return fromEnv;
  try {
    const run = await runCaptured(opts.xdgUserDir ?? 'xdg-user-dir', ['VIDEOS'], { env, timeoutMs: 3000 });
    const answer = run.stdout.trim();
    if (run.code === 0 && path.isAbsolute(answer) && path.resolve(answer) !== path.resolve(home)) return answer;
  } catch {
    // xdg-user-dir is not installed
  }
  return path.join(home, 'Videos');
}
