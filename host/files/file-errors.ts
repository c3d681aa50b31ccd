// What a failed file operation means, from its system error code, so that the user reads a
// Spanish sentence that says why instead of "EROFS: read-only file system, open '…'".
import path from 'node:path';

export type FileErrorCause = 'no-space' | 'read-only' | 'no-permission' | 'missing' | 'is-folder';

const CAUSES: Readonly<Record<string, FileErrorCause>> = {
  ENOSPC: 'no-space',
  EDQUOT: 'no-space',
  EROFS: 'read-only',
  EACCES: 'no-permission',
  EPERM: 'no-permission',
  ENOENT: 'missing',
  ENOTDIR: 'missing',
  EISDIR: 'is-folder',
};

/** The cause of a system error by its code; null for any other error. */
export function fileErrorCause(error: unknown): FileErrorCause | null {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return (code && CAUSES[code]) || null;
}

const SENTENCES: Readonly<Record<FileErrorCause, (file: string) => string>> = {
  'no-space': (file) => `No queda espacio en el disco de la carpeta "${path.dirname(file)}".`,
  'read-only': (file) => `La carpeta "${path.dirname(file)}" está en un disco de solo lectura.`,
  'no-permission': (file) => `No tienes permiso para usar "${file}".`,
  missing: (file) => `"${file}" no existe (se ha movido, borrado o desconectado su disco).`,
  'is-folder': (file) => `"${file}" es una carpeta, no un archivo.`,
};

/** The reply's message for a failed operation on `file`: a sentence for a known cause, else the system's message. */
export function fileErrorMessage(error: unknown, file: string): string {
  const cause = fileErrorCause(error);
  if (cause) return SENTENCES[cause](file);
  return error instanceof Error ? error.message : String(error);
}
