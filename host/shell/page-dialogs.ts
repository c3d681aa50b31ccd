import fs from 'node:fs/promises';
import path from 'node:path';
import type { Dialog, FileChooser, Page } from 'playwright-core';
import type { FileDialogFilter, FileDialogOptions } from '../../common/files';
import type { NativeDialogs } from './dialogs';
import { HOST_LOG, chooserTexts, windowTexts } from './messages';

export interface ChooserDeps {
  dialogs: NativeDialogs;
  /** Every path the user picks enters the allow-list. */
  remember: (filePath: string) => void;
  log?: (...a: unknown[]) => void;
}

/**
 * The chosen paths that can be handed to the page, and a sentence for each one that
 * cannot (gone, unreadable, a folder where a file was asked for): the page would only get
 * a failed read or nothing at all.
 */
export async function readableChoices(paths: readonly string[], folders = false): Promise<{ readable: string[]; refused: string[] }> {
  const readable: string[] = [];
  const refused: string[] = [];
  for (const p of paths) {
    const name = path.basename(p);
    try {
      const st = await fs.stat(p);
      if (st.isDirectory() !== folders) {
        refused.push(folders ? chooserTexts.failed(name, 'no es una carpeta.') : chooserTexts.folder(name));
        continue;
      }
      await fs.access(p, fs.constants.R_OK);
      readable.push(p);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') refused.push(chooserTexts.missing(name));
      else if (code === 'EACCES' || code === 'EPERM') refused.push(chooserTexts.noPermission(name));
      else refused.push(chooserTexts.failed(name, (err as Error).message));
    }
  }
  return { readable, refused };
}



/** Dialog filters from an `accept` attribute ("video/*,.srt"); none when it admits everything. */
export function filtersFromAccept(accept: string | null | undefined): FileDialogFilter[] | undefined {
  if (!accept) return undefined;
  const byMime: Record<string, string[]> = {
    // Cameras' and old phones' containers too (AVCHD, MPEG, 3GP): the editor imports and exports them.
    'video/*': ['mp4', 'webm', 'mov', 'mkv', 'm4v', 'avi', 'ogv', 'mpg', 'mpeg', 'mts', 'm2ts', 'ts', '3gp'],
    'audio/*': ['mp3', 'wav', 'flac', 'ogg', 'oga', 'opus', 'm4a', 'aac', 'weba'],
    'image/*': ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'svg', 'avif'],
  };
  const exts = new Set<string>();
  for (const raw of accept.split(',')) {
    const item = raw.trim().toLowerCase();
    if (!item) continue;
    if (item.startsWith('.')) exts.add(item.slice(1));
    else if (byMime[item]) byMime[item].forEach((e) => exts.add(e));
    else if (item.includes('/')) {
      const sub = item.split('/')[1].replace(/^x-/, '');
      if (sub && sub !== '*') exts.add(sub === 'quicktime' ? 'mov' : sub === 'mpeg' ? 'mp3' : sub);
    }
  }
  if (!exts.size) return undefined;
  return [
    { name: 'Archivos admitidos', extensions: [...exts] },
    { name: 'Todos los archivos', extensions: ['*'] },
  ];
}

/** Answers the page's `<input type=file>` with the native chooser; a cancel leaves the input as it was. */
export async function answerFileChooser(chooser: FileChooser, deps: ChooserDeps): Promise<void> {
  const log = deps.log ?? console.error;
  try {
    const input = chooser.element();
    const [accept, directory] = await Promise.all([
      input.getAttribute('accept').catch(() => null),
      input.evaluate((el) => (el as HTMLInputElement).webkitdirectory === true).catch(() => false),
    ]);
    const properties: FileDialogOptions['properties'] = [directory ? 'openDirectory' : 'openFile'];
    if (chooser.isMultiple()) properties.push('multiSelections');
    const result = await deps.dialogs.showOpenDialog({ properties, filters: directory ? undefined : filtersFromAccept(accept) });
    if (result.canceled || result.filePaths.length === 0) return;
    const chosen = chooser.isMultiple() ? result.filePaths : result.filePaths.slice(0, 1);
    const { readable, refused } = await readableChoices(chosen, directory);
    for (const p of readable) deps.remember(p);
    // A native box, like the chooser it follows: the page's glass dialog would be replaced
    // by the import's own message a moment later. The files that can be read go on meanwhile.
    if (refused.length) void deps.dialogs.showMessage(refused.join('\n')).catch((err: unknown) => log(HOST_LOG.fileChooser, err));
    if (readable.length) await chooser.setFiles(readable);
  } catch (err) {
    log(HOST_LOG.fileChooser, err);
  }
}

/**
 * Answers the page's own alert/confirm/prompt through the native boxes. A failing box
 * dismisses the page's dialog (confirm gives false) and is logged; none is left hanging.
 */
export async function answerPageDialog(dialog: Dialog, dialogs: NativeDialogs, log: (...a: unknown[]) => void = console.error): Promise<void> {
  try {
    switch (dialog.type()) {
      case 'alert':
        await dialogs.showMessage(dialog.message());
        await dialog.accept();
        return;
      case 'confirm':
        if (await dialogs.askQuestion(dialog.message())) await dialog.accept();
        else await dialog.dismiss();
        return;
      case 'prompt': {
        const text = await dialogs.askText(dialog.message(), dialog.defaultValue());
        if (text === null) await dialog.dismiss();
        else await dialog.accept(text);
        return;
      }
      case 'beforeunload':
        if (await dialogs.askQuestion(windowTexts.leavePage)) await dialog.accept();
        else await dialog.dismiss();
        return;
      default:
        await dialog.dismiss();
    }
  } catch (err) {
    log(HOST_LOG.pageDialog, err);
    await dialog.dismiss().catch(() => undefined);
  }
}

export function attachPageDialogs(page: Page, deps: ChooserDeps): void {
  page.on('dialog', (d) => void answerPageDialog(d, deps.dialogs, deps.log));
  page.on('filechooser', (c) => void answerFileChooser(c, deps));
}
