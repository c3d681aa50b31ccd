// The durable copy of the page's project list in the per-user data folder. Each save is
// written whole (temporary file, fsync, rename), so a crash leaves the previous copy or
// the new one, never a torn one; saves and loads run one after another.
import fs from 'node:fs/promises';
import path from 'node:path';
import writeFileAtomic from 'write-file-atomic';
import { z } from 'zod';
import { errorMessage } from '../../common/bridge/result';
import {
  PROJECT_LIST_FILE,
  listCopyFileSchema,
  listCopySaveSchema,
  type ListCopyLoadReply,
  type ListCopySave,
  type ListCopySaveReply,
} from '../../common/project/list-copy';
import { defaultRegistry, type BridgeRegistry } from '../bridge/registry';
import { fileLogPrefixes, listCopyTexts } from './texts';

export interface ProjectListCopyDeps {
  userDataDir: string;
  log?: (...parts: unknown[]) => void;
  now?: () => number;
  registry?: BridgeRegistry;
}

export function createProjectListCopy(deps: ProjectListCopyDeps) {
  const file = path.join(deps.userDataDir, PROJECT_LIST_FILE);
  const log = deps.log ?? ((...parts: unknown[]) => console.error(...parts));
  const now = deps.now ?? Date.now;
  // The counter of the copy on disk, once known; -1 while there is none.
  let held: number | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const serially = <T>(job: () => Promise<T>): Promise<T> => {
    const run = queue.then(job, job);
    queue = run.catch(() => undefined);
    return run;
  };

  /** The copy on disk; an unreadable one is moved aside (never overwritten) and counts as none. */
  async function read(): Promise<{ counter: number; list: string } | null> {
    let text: string;
    try {
      text = await fs.readFile(file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
    let parsed: z.infer<typeof listCopyFileSchema>;
    try {
      parsed = listCopyFileSchema.parse(JSON.parse(text));
    } catch (err) {
      const aside = `${file}.unreadable-${now()}`;
      log(fileLogPrefixes['project-list'], listCopyTexts.unreadable(aside), errorMessage(err));
      await fs.rename(file, aside).catch(() => undefined);
      return null;
    }
    return { counter: parsed.counter, list: JSON.stringify(parsed.projects) };
  }

  async function heldCounter(): Promise<number> {
    if (held === null) held = (await read())?.counter ?? -1;
    return held;
  }

  return {
    load(): Promise<ListCopyLoadReply> {
      return serially(async () => {
        try {
          const copy = await read();
          held = copy?.counter ?? -1;
          return { ok: true, copy };
        } catch (err) {
          log(fileLogPrefixes['project-list'], err);
          return { ok: false, error: listCopyTexts.readFailed(errorMessage(err)) };
        }
      });
    },

    save(request: ListCopySave): Promise<ListCopySaveReply> {
      return serially(async () => {
        try {
          if (request.list === null) {
            await fs.rm(file, { force: true });
            held = -1;
            return { ok: true };
          }
          const current = await heldCounter();
          // A save numbered at or below the copy's own comes from a page that did not see it.
          if (request.counter <= current) return { ok: false, error: listCopyTexts.stale(current), heldCounter: current };
          const list: unknown = JSON.parse(request.list);
          if (!Array.isArray(list)) return { ok: false, error: listCopyTexts.notAList };
          // A page that could not read the copy at start writes over it: the copy may hold
          // projects that page never had, so it is kept beside the new one.
          let keptAside: string | undefined;
          if (request.replacing !== undefined && current >= 0) {
            const aside = `${file}.replaced-${current}-${now()}`;
            // Gone from the folder since it was read: there is nothing left to keep.
            const kept = await fs.copyFile(file, aside).then(
              () => true,
              (err: NodeJS.ErrnoException) => {
                if (err.code === 'ENOENT') return false;
                throw err;
              },
            );
            if (kept) {
              keptAside = aside;
              log(fileLogPrefixes['project-list'], listCopyTexts.replaced(aside));
            }
          }
          // The page's own text goes in as it came: no second serialisation of a large list.
          const head = JSON.stringify({ format: 1, counter: request.counter, savedAt: new Date(now()).toISOString() }).slice(0, -1);
          await fs.mkdir(deps.userDataDir, { recursive: true });
          await writeFileAtomic(file, `${head},"projects":${request.list}}`, { encoding: 'utf8', fsync: true });
          held = request.counter;
          return keptAside ? { ok: true, keptAside } : { ok: true };
        } catch (err) {
          log(fileLogPrefixes['project-list'], err);
          const message = err instanceof SyntaxError ? listCopyTexts.notAList : listCopyTexts.writeFailed(file, errorMessage(err));
          return { ok: false, error: message };
        }
      });
    },
  };
}

export type ProjectListCopy = ReturnType<typeof createProjectListCopy>;

export function registerProjectListHandlers(deps: ProjectListCopyDeps): ProjectListCopy {
  const registry = deps.registry ?? defaultRegistry;
  const copy = createProjectListCopy(deps);
  registry.registerHandler('project-list-load', z.tuple([]), () => copy.load());
  registry.registerHandler('project-list-save', z.tuple([listCopySaveSchema]), (_caller, request) => copy.save(request));
  return copy;
}
