import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { runCaptured } from '../shell/dialogs';
import { fileTexts } from './texts';

export interface RevealOptions {
  dbusSend?: string;
  xdgOpen?: string;
  env?: NodeJS.ProcessEnv;
  /** How long the file manager may take to answer on the session bus. */
  dbusTimeoutMs?: number;
  /** xdg-open may hand over to a program that stays running; past this we count it launched. */
  xdgOpenTimeoutMs?: number;
}

/**
 * Shows an existing file selected in its folder. The file itself is never opened: the file
 * manager is asked on the session bus to show the item, and when none answers, the
 * containing folder is opened with xdg-open. Throws a Spanish error when neither works.
 */
export async function revealInFileManager(filePath: string, opts: RevealOptions = {}): Promise<void> {
  const absolute = path.resolve(filePath);
  await fs.stat(absolute); // a missing file fails with the system's own message
  if (await showItemsOverDbus(absolute, opts)) return;
  await openFolder(path.dirname(absolute), opts);
}

async function showItemsOverDbus(absolute: string, opts: RevealOptions): Promise<boolean> {
  // dbus-send splits array items on commas.
  const uri = pathToFileURL(absolute).href.replace(/,/g, '%2C');
  const timeout = opts.dbusTimeoutMs ?? 3000;
  try {
    const run = await runCaptured(
      opts.dbusSend ?? 'dbus-send',
      [
        '--session',
        '--print-reply',
        `--reply-timeout=${timeout}`,
        '--dest=org.freedesktop.FileManager1',
        '--type=method_call',
        '/org/freedesktop/FileManager1',
        'org.freedesktop.FileManager1.ShowItems',
        `array:string:${uri}`,
        'string:',
      ],
      { env: opts.env, timeoutMs: timeout + 2000 },
    );
    return run.code === 0;
  } catch {
    return false; // no dbus-send on this machine
  }
}

async function openFolder(folder: string, opts: RevealOptions): Promise<void> {
  let run;
  try {
    run = await runCaptured(opts.xdgOpen ?? 'xdg-open', [folder], {
      env: opts.env,
      timeoutMs: opts.xdgOpenTimeoutMs ?? 15_000,
      leaveRunning: true,
    });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') throw new Error(fileTexts.xdgOpenMissing);
    throw err;
  }
  if (run.code === 0 || run.timedOut) return;
  const detail = run.stderr.trim() || `código ${run.code ?? run.signal}`;
  throw new Error(fileTexts.xdgOpenFailed(detail));
}
