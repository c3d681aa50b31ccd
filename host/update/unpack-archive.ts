// Unpacks a downloaded release into its own folder. Every entry is checked before anything is
// written: only plain files and folders whose paths stay inside the folder; a link, a device
// or a path that leaves it stops the unpacking with nothing written.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import * as tar from 'tar';
import { UPDATE_ERRORS } from './texts';

const PLAIN_TYPES = new Set(['File', 'OldFile', 'ContiguousFile', 'Directory']);
/** Against an archive that unpacks to far more than any release of this program. */
const MAX_UNPACKED_BYTES = 4 * 1024 ** 3;
const MAX_ENTRIES = 200_000;

export class UnpackError extends Error {
  override name = 'UnpackError';
}

/** Whether an entry's path stays inside the folder it is unpacked into. */
export function staysInside(entryPath: string): boolean {
  if (entryPath === '' || entryPath.includes('\0') || entryPath.includes('\\')) return false;
  if (path.posix.isAbsolute(entryPath) || /^[A-Za-z]:/.test(entryPath)) return false;
  return !entryPath.split('/').includes('..');
}

async function checkEntries(file: string): Promise<void> {
  let bad: string | null = null;
  let bytes = 0;
  let entries = 0;
  try {
    await tar.t({
      file,
      strict: true,
      onReadEntry: (entry) => {
        entries += 1;
        bytes += entry.size ?? 0;
        if (bad === null && (!PLAIN_TYPES.has(entry.type) || !staysInside(entry.path))) bad = entry.path;
        entry.resume();
      },
    });
  } catch {
    throw new UnpackError(UPDATE_ERRORS.badArchive);
  }
  if (bad !== null) throw new UnpackError(UPDATE_ERRORS.unsafeEntry(bad));
  if (entries === 0) throw new UnpackError(UPDATE_ERRORS.badArchive);
  if (bytes > MAX_UNPACKED_BYTES || entries > MAX_ENTRIES) throw new UnpackError(UPDATE_ERRORS.archiveTooLarge);
}

/** Unpacks `file` into `target` (replacing an earlier unpacking there); answers `target`. */
export async function unpackArchive(file: string, target: string): Promise<string> {
  await checkEntries(file);
  const parent = path.dirname(target);
  await fs.promises.mkdir(parent, { recursive: true });
  const temp = path.join(parent, `.${path.basename(target)}.${randomBytes(6).toString('hex')}.unpack`);
  await fs.promises.mkdir(temp, { mode: 0o700 });
  let refused: string | null = null;
  try {
    await tar.x({
      file,
      cwd: temp,
      strict: true,
      preserveOwner: false,
      // Checked above; checked again here, so a file that changed in between writes nothing odd.
      filter: (entryPath, entry) => {
        const e = entry as tar.ReadEntry;
        if (!PLAIN_TYPES.has(e.type) || !staysInside(entryPath)) {
          refused ??= entryPath;
          return false;
        }
        // No set-id bits on anything downloaded.
        if (typeof e.mode === 'number') e.mode &= 0o777;
        return true;
      },
    });
    if (refused !== null) throw new UnpackError(UPDATE_ERRORS.unsafeEntry(refused));
    await fs.promises.rm(target, { recursive: true, force: true });
    await fs.promises.rename(temp, target);
    return target;
  } catch (err) {
    await fs.promises.rm(temp, { recursive: true, force: true }).catch(() => undefined);
    if (err instanceof UnpackError) throw err;
    throw new UnpackError(UPDATE_ERRORS.badArchive);
  }
}
