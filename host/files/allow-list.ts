import fs from 'node:fs';
import path from 'node:path';
import { fileTexts } from './texts';

/** A refusal of the allow-list: its message is one of the fixed Spanish texts. */
export class FilePathError extends Error {
  override name = 'FilePathError';
}

/**
 * The paths the page may touch during this run: those the user chose in a native dialog and
 * those the host produced. Entries are kept in their resolved real form, so a symlink or a
 * ".." can never lead from a chosen entry to somewhere else; comparisons are exact (case-sensitive).
 */
export class AllowList {
  private readonly entries = new Set<string>();
  private readonly cwd: string;

  constructor(opts: { cwd?: string } = {}) {
    this.cwd = opts.cwd ?? process.cwd();
  }

  /** Adds a path; a value that is not a non-empty text, or that cannot name a file, is ignored. */
  rememberFilePath(filePath: unknown): void {
    if (!isPathText(filePath)) return;
    try {
      this.entries.add(realForm(path.resolve(this.cwd, filePath)));
    } catch {
      // A path the system cannot resolve could never pass the test either.
    }
  }

  /** Gives the resolved real form of an allowed path; throws a FilePathError otherwise. */
  assertAllowedFilePath(filePath: unknown): string {
    if (!isPathText(filePath)) throw new FilePathError(fileTexts.invalidPath);
    let resolved: string;
    try {
      resolved = realForm(path.resolve(this.cwd, filePath));
    } catch {
      throw new FilePathError(fileTexts.notAllowed);
    }
    if (!this.entries.has(resolved)) throw new FilePathError(fileTexts.notAllowed);
    return resolved;
  }

  /**
   * The real form of a path the list holds, or of one that lies inside a folder the list holds
   * (a folder the user chose); null for any other. Judged on real paths, so a link inside a
   * chosen folder that leads out of it is not inside.
   */
  coveredPath(filePath: unknown): string | null {
    if (!isPathText(filePath)) return null;
    let real: string;
    try {
      real = realForm(path.resolve(this.cwd, filePath));
    } catch {
      return null;
    }
    if (this.entries.has(real)) return real;
    for (let dir = real, parent = path.dirname(dir); parent !== dir; dir = parent, parent = path.dirname(dir)) {
      if (this.entries.has(parent) && isFolder(parent)) return real;
    }
    return null;
  }

  has(filePath: unknown): boolean {
    try {
      this.assertAllowedFilePath(filePath);
      return true;
    } catch {
      return false;
    }
  }
}

function isFolder(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

function isPathText(value: unknown): value is string {
  // A NUL byte cannot be part of a path; the system would refuse it later anyway.
  return typeof value === 'string' && value.length > 0 && !value.includes('\0');
}

/**
 * The real path of the nearest existing ancestor with the missing part appended: for a file
 * that exists its real path, for a file still to be created the real path of its folder plus
 * its name.
 */
function realForm(absolute: string): string {
  const missing: string[] = [];
  let current = absolute;
  for (;;) {
    try {
      return path.join(fs.realpathSync.native(current), ...missing);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT' && code !== 'ENOTDIR') throw err;
      const parent = path.dirname(current);
      if (parent === current) return absolute;
      missing.unshift(path.basename(current));
      current = parent;
    }
  }
}
