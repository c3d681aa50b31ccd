// Why an export failed, told as a Spanish sentence that names the folder or the clip and
// what to do. The system's and ffmpeg's own words go to the error report file, not to the
// user: "ENOSPC" and fifteen lines of encoder statistics tell nothing to someone exporting.
import { writeFile } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';
import type { ExportManifest, MediaBuffer } from '../../common/export/types';
import { fileErrorCause, type FileErrorCause } from '../files/file-errors';

export type ExportCause = 'no-space' | 'read-only' | 'no-permission' | 'missing-folder' | 'unreadable-input';

export interface ExportFailure {
  cause: ExportCause;
  /** The folder the failure happened in (for the folder causes). */
  folder?: string;
  /** The folder is the system's temporary one, where the run prepares its media. */
  temporary?: boolean;
  /** The clip whose media could not be read. */
  clip?: string;
}

/** What the run knew when it failed. */
export interface FailureContext {
  /** The destination file. */
  outputPath: string;
  /** The run's private folder in the temporary folder, once made. */
  workDir?: string;
  /** Storage key → the file ffmpeg reads for it. */
  inputs?: ReadonlyMap<string, string>;
  /** Storage key → the name of the clip (or file) to name when it cannot be read. */
  clipName?: (storageKey: string) => string;
}

// A run's file operations are on folders: a path that is missing is a folder that is gone.
const FROM_FILE_CAUSE: Readonly<Record<FileErrorCause, ExportCause | null>> = {
  'no-space': 'no-space',
  'read-only': 'read-only',
  'no-permission': 'no-permission',
  missing: 'missing-folder',
  'is-folder': null,
};

// ffmpeg writes the system's strerror text; these are glibc's.
const FFMPEG_CAUSES: readonly [RegExp, ExportCause][] = [
  [/No space left on device|Disk quota exceeded/i, 'no-space'],
  [/Read-only file system/i, 'read-only'],
  [/Permission denied|Operation not permitted/i, 'no-permission'],
];

const UNREADABLE_INPUT = /Invalid data found when processing input|Error opening input|moov atom not found|could not find codec parameters|End of file|No such file or directory|Permission denied/i;

const within = (file: string, folder: string) => file === folder || file.startsWith(folder.endsWith(sep) ? folder : folder + sep);

function clipOf(key: string, ctx: FailureContext): string {
  return ctx.clipName?.(key) || key;
}

/** The input (by storage key) a path or a line of ffmpeg's output names, if any. */
function inputNamed(text: string, ctx: FailureContext): string | undefined {
  for (const [key, file] of ctx.inputs ?? []) if (text.includes(file)) return key;
  return undefined;
}

/** Where a failing file operation was: the temporary folder of the run, or a destination folder. */
function placeOf(failedPath: string | undefined, ctx: FailureContext): Pick<ExportFailure, 'folder' | 'temporary'> {
  if (failedPath && ctx.workDir && within(failedPath, ctx.workDir)) return { folder: dirname(ctx.workDir), temporary: true };
  // The run's own output folder sits inside the destination folder, which is the one to name.
  const destination = dirname(ctx.outputPath);
  if (!failedPath || within(failedPath, destination)) return { folder: destination };
  return { folder: dirname(failedPath) };
}

/** The cause of a failed file operation of the run (an error with an errno code), or null. */
export function causeOfSystemError(error: unknown, ctx: FailureContext): ExportFailure | null {
  const { path: failedPath } = (error ?? {}) as NodeJS.ErrnoException;
  const fileCause = fileErrorCause(error);
  const cause = fileCause && FROM_FILE_CAUSE[fileCause];
  if (!cause) return null;
  const input = failedPath ? inputNamed(failedPath, ctx) : undefined;
  if (input) return { cause: 'unreadable-input', clip: clipOf(input, ctx) };
  return { cause, ...placeOf(failedPath, ctx) };
}

/** The cause ffmpeg's error output names, or null when it names none of those known. */
export function causeOfFfmpegOutput(stderr: string, ctx: FailureContext): ExportFailure | null {
  const lines = stderr.split(/\r?\n|\r/);
  // An input ffmpeg could not open or read is named first: it explains the rest.
  for (const line of lines) {
    const key = inputNamed(line, ctx);
    if (key && UNREADABLE_INPUT.test(line)) return { cause: 'unreadable-input', clip: clipOf(key, ctx) };
  }
  for (const [pattern, cause] of FFMPEG_CAUSES) {
    if (lines.some((line) => pattern.test(line))) return { cause, folder: dirname(ctx.outputPath) };
  }
  return null;
}

export const CAUSE_TEXTS = {
  'no-space': (f: ExportFailure) =>
    f.temporary
      ? `No queda espacio en el disco de la carpeta temporal "${f.folder}", donde QUORVEL prepara los medios de la exportación. Libera espacio en ese disco y vuelve a exportar.`
      : `No queda espacio en el disco de la carpeta "${f.folder}". Libera espacio en ese disco o elige otra carpeta de destino y vuelve a exportar.`,
  'read-only': (f: ExportFailure) =>
    `La carpeta "${f.folder}" está en un disco de solo lectura. Elige otra carpeta de destino y vuelve a exportar.`,
  'no-permission': (f: ExportFailure) =>
    `No tienes permiso para escribir en la carpeta "${f.folder}". Elige otra carpeta de destino o cambia los permisos de esa carpeta.`,
  'missing-folder': (f: ExportFailure) =>
    `La carpeta "${f.folder}" no existe (se ha movido, borrado o desconectado su disco). Elige otra carpeta de destino y vuelve a exportar.`,
  'unreadable-input': (f: ExportFailure) =>
    `No se pudo leer el medio del clip "${f.clip}": el archivo está dañado o no es compatible. Vuelve a importarlo o quita el clip del proyecto y vuelve a exportar.`,
  report: (path: string) => `Detalles técnicos en: ${path}`,
} as const;

/** The sentence shown to the user, with where the technical detail was written. */
export function exportFailureSentence(failure: ExportFailure, reportPath?: string | null): string {
  const sentence = CAUSE_TEXTS[failure.cause](failure);
  return reportPath ? `${sentence}\n\n${CAUSE_TEXTS.report(reportPath)}` : sentence;
}

/** The context of a run: its destination, its private folder and the clip behind each input. */
export function failureContext(
  job: { outputPath: string; manifest: Pick<ExportManifest, 'clips'>; media: readonly MediaBuffer[] },
  workDir: string | undefined,
  inputs: ReadonlyMap<string, string> | undefined,
): FailureContext {
  const clips = Array.isArray(job.manifest?.clips) ? job.manifest.clips : [];
  const media = Array.isArray(job.media) ? job.media : [];
  return {
    outputPath: job.outputPath,
    workDir,
    inputs,
    clipName: (key) => clips.find((c) => c?.storageKey === key)?.name || media.find((m) => m?.storageKey === key)?.originalName || key,
  };
}

/**
 * The reply's message for a run that failed outside ffmpeg: a known cause as its sentence,
 * with the system's own message and stack written to the error report; anything else as
 * the system's message.
 */
export async function systemFailureMessage(error: unknown, ctx: FailureContext, dataDir: string, log: (line: string) => void): Promise<string> {
  const message = error instanceof Error ? error.message : String(error);
  const known = causeOfSystemError(error, ctx);
  if (!known) return message;
  const report = join(dataDir, 'quorvel-last-export-error.txt');
  const code = (error as NodeJS.ErrnoException).code;
  const text = [`Export error (${code}) at ${new Date().toISOString()}`, `Error:\n${(error as Error).stack ?? message}`].join('\n\n');
  try {
    await writeFile(report, text);
    return exportFailureSentence(known, report);
  } catch (e) {
    log(`[exportEngine] Could not write the error report: ${(e as Error).message}`);
    return exportFailureSentence(known);
  }
}
