import type { FileDialogOptions, OpenDialogResult, SaveDialogResult } from '../../common/files';
import type { Project } from '../../common/project/types';
import { PROJECT_FILE_FILTER, readProjectFile, serializeProject, suggestedProjectFileName } from './project-file';
import { invalidProjectMessage } from '../model/texts';
import { IMPORT_TEXTS, PROJECT_FILE_TEXTS, STORAGE_LOG } from './texts';
import { jsonErrorLine } from './json-error';

// Project files `.quorvel` through the host: the native dialogs choose, the host reads and
// writes (atomically) only what was chosen in this run.

type TextReply = { ok: true; data?: string } | { ok: false; error?: string };
type WriteReply = { ok: true } | { ok: false; error?: string };

/** The members of the desktop bridge that project files use. */
export interface ProjectFileBridge {
  showOpenDialog(options: FileDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(options: FileDialogOptions): Promise<SaveDialogResult>;
  readFileText(filePath: string): Promise<TextReply>;
  writeFileText(filePath: string, content: string): Promise<WriteReply>;
}

/** The bridge when the page runs in the desktop host, else null. */
export function desktopFileBridge(scope: { desktopBridge?: unknown } = globalThis as never): ProjectFileBridge | null {
  const bridge = scope.desktopBridge as (Partial<ProjectFileBridge> & { isDesktop?: unknown }) | undefined;
  if (!bridge || bridge.isDesktop !== true) return null;
  const members = ['showOpenDialog', 'showSaveDialog', 'readFileText', 'writeFileText'] as const;
  return members.every((name) => typeof bridge[name] === 'function') ? (bridge as ProjectFileBridge) : null;
}

export type WriteOutcome = { ok: true } | { ok: false; error: string };

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Writes the project to its path; never throws. */
export async function writeProjectFile(bridge: ProjectFileBridge, path: string, project: Project): Promise<WriteOutcome> {
  try {
    const reply = await bridge.writeFileText(path, serializeProject(project));
    if (reply && reply.ok) return { ok: true };
    return { ok: false, error: (reply && reply.error) || 'unknown' };
  } catch (error) {
    return { ok: false, error: message(error) };
  }
}

export type ImportOutcome =
  | { kind: 'canceled' }
  | { kind: 'imported'; project: Project; path: string }
  | { kind: 'failed'; message: string };

/**
 * The desktop import: choose, read, refuse what is not a project, normalise. A refused
 * file is never written back, since nothing reaches the project list.
 */
export async function importProjectFromDisk(bridge: ProjectFileBridge): Promise<ImportOutcome> {
  try {
    const chosen = await bridge.showOpenDialog({
      title: IMPORT_TEXTS.dialogTitle,
      filters: [{ ...PROJECT_FILE_FILTER, extensions: [...PROJECT_FILE_FILTER.extensions] }],
      properties: ['openFile'],
    });
    const path = chosen && !chosen.canceled ? chosen.filePaths?.[0] : undefined;
    if (!path) return { kind: 'canceled' };
    const reply = await bridge.readFileText(path);
    if (!reply || !reply.ok) {
      return { kind: 'failed', message: IMPORT_TEXTS.readFailed((reply && !reply.ok && reply.error) || IMPORT_TEXTS.noReply) };
    }
    return fromText(reply.data ?? '', path);
  } catch (error) {
    console.error(STORAGE_LOG.desktopImport, error);
    return { kind: 'failed', message: IMPORT_TEXTS.importFailed(message(error)) };
  }
}

function fromText(text: string, path: string): ImportOutcome {
  if (text.trim() === '') return { kind: 'failed', message: IMPORT_TEXTS.emptyFile };
  let read: ReturnType<typeof readProjectFile>;
  try {
    read = readProjectFile(text);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    return { kind: 'failed', message: IMPORT_TEXTS.brokenJson(jsonErrorLine(text)) };
  }
  if (!read.ok) return { kind: 'failed', message: invalidProjectMessage(read.errors) };
  return { kind: 'imported', project: read.project, path };
}

/** The page road when the picked file could not be read. */
export function importReadFailure(error: unknown): ImportOutcome {
  console.error(STORAGE_LOG.pageImport, error);
  return { kind: 'failed', message: IMPORT_TEXTS.readFailed(message(error)) };
}

/** The page road (no bridge): the text of a picked file. */
export function importProjectFromText(text: string): ImportOutcome {
  try {
    return fromText(text, '');
  } catch (error) {
    console.error(STORAGE_LOG.pageImport, error);
    return { kind: 'failed', message: IMPORT_TEXTS.parseFailed };
  }
}

export type SaveAsOutcome =
  | { kind: 'canceled' }
  | { kind: 'saved'; path: string; project: Project }
  | { kind: 'failed'; path: string; project: Project; message: string };

/** Asks for a path and writes the project there; the caller keeps the new `filePath`. */
export async function saveProjectAs(bridge: ProjectFileBridge, project: Project): Promise<SaveAsOutcome> {
  let path: string | undefined;
  try {
    const chosen = await bridge.showSaveDialog({
      title: PROJECT_FILE_TEXTS.saveDialogTitle,
      defaultPath: project.filePath || suggestedProjectFileName(project.name),
      filters: [{ ...PROJECT_FILE_FILTER, extensions: [...PROJECT_FILE_FILTER.extensions] }],
    });
    path = chosen && !chosen.canceled ? chosen.filePath : undefined;
  } catch (error) {
    console.error(STORAGE_LOG.saveAs, error);
    return { kind: 'canceled' };
  }
  if (!path) return { kind: 'canceled' };
  const withPath: Project = { ...project, filePath: path };
  const outcome = await writeProjectFile(bridge, path, withPath);
  if (outcome.ok) return { kind: 'saved', path, project: withPath };
  return { kind: 'failed', path, project: withPath, message: PROJECT_FILE_TEXTS.saveFailed(outcome.error) };
}
