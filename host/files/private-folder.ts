import { chmod, lstat, mkdir } from 'node:fs/promises';
import { fileTexts } from './texts';

export class PrivateFolderError extends Error {
  override name = 'PrivateFolderError';
}

/**
 * Makes `dir` (and missing parents) readable by this user only and checks that it really is
 * such a folder: not a link, owned by this user, mode 0700 (a wider mode is narrowed). Throws
 * a PrivateFolderError with a Spanish message when it cannot be made private.
 */
export async function ensurePrivateFolder(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: 0o700 }).catch((err: NodeJS.ErrnoException) => {
    // Something else holds the name: the check below says so in Spanish.
    if (!['EEXIST', 'ENOTDIR', 'ENOENT'].includes(err.code ?? '')) throw err;
  });
  const st = await lstat(dir);
  const uid = process.getuid?.();
  if (!st.isDirectory() || st.isSymbolicLink() || (uid !== undefined && st.uid !== uid)) {
    throw new PrivateFolderError(fileTexts.notPrivateFolder(dir));
  }
  if (process.platform !== 'win32' && (st.mode & 0o777) !== 0o700) await chmod(dir, 0o700);
}
