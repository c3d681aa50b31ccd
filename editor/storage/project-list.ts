// Rules of the stored project list (`kelsomar_projects`). Reading and writing the page's
// storage is the caller's; these functions say what to keep and what to write.
import type { Project } from '../../common/project/types';
import { normalizeProject } from '../model/normalize';
import { isRecord } from '../model/values';

export const PROJECT_LIST_KEY = 'kelsomar_projects';
/** The number of the last save whose whole list the key holds (see the host's copy). */
export const PROJECT_LIST_COUNTER_KEY = 'quorvel_projects_counter';
const BACKUP_KEY_PREFIX = 'kelsomar_projects_backup_';

export function projectListBackupKey(nowMs: number): string {
  return `${BACKUP_KEY_PREFIX}${nowMs}`;
}

const STACKED_EFFECT_LIMIT = 30;
const STACKED_EFFECT_START = 0.05;

// Entries that are not records would come back as empty phantom projects, and a second
// entry with an id already listed is an older copy: the list keeps the first (newest).
function listEntries(value: unknown, each: (entry: unknown) => Project): Project[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const projects: Project[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const project = each(entry);
    if (seen.has(project.id)) continue;
    seen.add(project.id);
    projects.push(project);
  }
  return projects;
}

export function normalizeProjectList(value: unknown): Project[] {
  return listEntries(value, normalizeProject);
}

/** Removes a pile of more than 30 effect clips stacked at the very start of a project. */
export function repairStackedEffects(project: unknown): Project {
  const normalized = normalizeProject(project);
  const effects = normalized.clips.filter((clip) => clip.type === 'effect');
  if (effects.length <= STACKED_EFFECT_LIMIT) return normalized;
  if (!effects.every((clip) => Math.max(0, clip.start) < STACKED_EFFECT_START)) return normalized;
  return { ...normalized, clips: normalized.clips.filter((clip) => clip.type !== 'effect') };
}

export function repairProjectList(value: unknown): Project[] {
  return listEntries(value, repairStackedEffects);
}

/** One list entry as it is stored: the JSON of the normalised project. */
export interface ListEntryText {
  id: string;
  name: string;
  text: string;
}

// List entries are replaced, never changed in place, so an entry's text can be kept for as
// long as the entry lives: a save then serialises only the projects that changed.
const entryTexts = new WeakMap<object, ListEntryText>();

function entryText(entry: object): ListEntryText {
  let known = entryTexts.get(entry);
  if (!known) {
    const project = normalizeProject(entry);
    known = { id: project.id, name: project.name, text: JSON.stringify(project) };
    entryTexts.set(entry, known);
  }
  return known;
}

/** The stored form of each entry, with the same rules as `normalizeProjectList`. */
export function projectListEntries(value: unknown): ListEntryText[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const entries: ListEntryText[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const known = entryText(entry);
    if (seen.has(known.id)) continue;
    seen.add(known.id);
    entries.push(known);
  }
  return entries;
}

/** The list text of some entries: the same text as `JSON.stringify` of their projects. */
export function joinListEntries(entries: readonly ListEntryText[]): string {
  return `[${entries.map((entry) => entry.text).join(',')}]`;
}

/** The text stored under the list key. */
export function serializeProjectList(projects: unknown): string {
  return joinListEntries(projectListEntries(projects));
}

export interface ProjectListLoad {
  /** The list to show. */
  projects: Project[];
  /** The text to write under `PROJECT_LIST_KEY`, or null when nothing may be written now. */
  write: string | null;
  /**
   * The stored text that the list as loaded does not hold in full; the caller stores it
   * under `key` before anything writes `PROJECT_LIST_KEY`.
   */
  backup: { key: string; value: string } | null;
  /** Why the stored text could not be read as a list, for the log. */
  error: unknown;
}

/**
 * The list at page start from the stored text (null when the key is absent). A stored
 * text that is not JSON shows the demonstration projects; a value that is not a list
 * shows none. Whenever the user's stored text would be lost by the next write of the
 * list, it is handed back as a backup first.
 */
export function loadProjectList(
  stored: string | null | undefined,
  demoProjects: readonly unknown[],
  nowMs: number = Date.now(),
): ProjectListLoad {
  if (stored === null || stored === undefined) {
    const projects = repairProjectList(demoProjects);
    return { projects, write: JSON.stringify(projects), backup: null, error: null };
  }
  const backup = { key: projectListBackupKey(nowMs), value: stored };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch (error) {
    return { projects: repairProjectList(demoProjects), write: null, backup, error };
  }
  const projects = repairProjectList(parsed);
  const lost =
    (parsed !== null && !Array.isArray(parsed)) ||
    (Array.isArray(parsed) && parsed.length !== projects.length);
  return { projects, write: JSON.stringify(projects), backup: lost ? backup : null, error: null };
}

/** The list with `project` in place of its entry of the same id, or first when absent. */
export function withListEntry(projects: readonly Project[], project: Project): Project[] {
  const index = projects.findIndex((entry) => entry.id === project.id);
  if (index < 0) return [project, ...projects];
  const next = projects.slice();
  next[index] = project;
  return next;
}
