// Files reach the media library only through the media tab's own import: open the tab when
// it is closed, wait, put the files into its file input and raise its change event. A
// placement handed along rides on those very files and is taken by that import alone.
import { offerFiles, type FileHandover } from '../../../common/project/file-handover';
import { UPLOAD_TEXTS } from './texts';

export interface HandoverOptions {
  waitMs: number;
  /** Where the import's clips go, instead of the editor's own insertion. */
  handover?: FileHandover;
  /** Console line once the files are in the input. */
  doneLog: string;
  /** Console line of a failure to put them in. */
  failedLog: string;
  /** Console line, as an error, when the page has no file input. */
  noInputLog?: string;
}

/** The media tab's button: by its title, else the first tab button reading "Medios". */
export function mediaTabButton(): HTMLElement | null {
  const buttons = Array.from(document.querySelectorAll<HTMLElement>('.sidebar-tab-btn'));
  return buttons.find((b) => b.getAttribute('title') === UPLOAD_TEXTS.mediaTab) ?? buttons.find((b) => b.textContent?.includes(UPLOAD_TEXTS.mediaTab)) ?? null;
}

/** Opens the media tab unless it is open: a click on the open tab would close it. */
export function openMediaTab(): void {
  const button = mediaTabButton();
  if (button && !button.classList.contains('active')) button.click();
}

/** The sidebar's first file input, else the page's first (the monitor's own import). */
export function findFileInput(): HTMLInputElement | null {
  return (
    document.querySelector<HTMLInputElement>('.editor-sidebar input[type="file"]') ?? document.querySelector<HTMLInputElement>('input[type="file"]')
  );
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** True when the files went into an input and its import was started. */
export async function handFilesToMediaTab(files: readonly File[], options: HandoverOptions): Promise<boolean> {
  openMediaTab();
  await wait(options.waitMs);
  const input = findFileInput();
  if (!input) {
    if (options.noInputLog) console.error(options.noInputLog);
    return false;
  }
  const withdraw = options.handover ? offerFiles(files, options.handover) : () => undefined;
  try {
    const list = new DataTransfer();
    for (const file of files) list.items.add(file);
    input.files = list.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
    console.log(options.doneLog);
    return true;
  } catch (error) {
    console.error(options.failedLog, error);
    return false;
  } finally {
    // The import took the offer during the change event, or nobody will.
    withdraw();
  }
}
