// The page's end of the host's durable copy of the project list. Every reply is checked
// against the shared schema; a failed call becomes a reply with a Spanish error.
import {
  listCopyLoadReplySchema,
  listCopySaveReplySchema,
  type ListCopy,
  type ListCopySaveReply,
} from '../../common/project/list-copy';
import { LIST_COPY_TEXTS, STORAGE_LOG } from './texts';

export type { ListCopy };

/** What the persistence needs of the host's copy. */
export interface ListCopyChannel {
  /** The host's copy; null when it holds none. Rejects when the host could not answer. */
  load(): Promise<ListCopy | null>;
  /**
   * Saves the list text under its counter; null removes the copy. `replacing`: the number of
   * a held save this page never read, which the host keeps aside. Never rejects.
   */
  save(counter: number, list: string | null, replacing?: number): Promise<ListCopySaveReply>;
}

interface CopyBridge {
  isDesktop?: unknown;
  loadProjectList?: () => Promise<unknown>;
  saveProjectList?: (copy: unknown) => Promise<unknown>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The host's copy when the page runs in the desktop host, else null. */
export function desktopListCopy(scope: { desktopBridge?: unknown } = globalThis as never): ListCopyChannel | null {
  const bridge = scope.desktopBridge as CopyBridge | undefined;
  if (!bridge || bridge.isDesktop !== true) return null;
  const { loadProjectList, saveProjectList } = bridge;
  if (typeof loadProjectList !== 'function' || typeof saveProjectList !== 'function') return null;
  return {
    async load() {
      const reply = listCopyLoadReplySchema.parse(await loadProjectList());
      if (!reply.ok) throw new Error(reply.error);
      return reply.copy;
    },
    async save(counter, list, replacing) {
      try {
        const reply = listCopySaveReplySchema.safeParse(await saveProjectList(replacing === undefined ? { counter, list } : { counter, list, replacing }));
        return reply.success ? reply.data : { ok: false, error: LIST_COPY_TEXTS.badReply };
      } catch (error) {
        return { ok: false, error: messageOf(error) };
      }
    },
  };
}

/** The host's copy at start, or null after `limitMs` or a failure (logged): start must not hang. */
export async function loadListCopy(channel: ListCopyChannel, limitMs: number): Promise<{ copy: ListCopy | null; failed: boolean }> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(LIST_COPY_TEXTS.loadTimedOut(limitMs))), limitMs);
  });
  try {
    return { copy: await Promise.race([channel.load(), late]), failed: false };
  } catch (error) {
    console.error(STORAGE_LOG.listCopyLoad, error);
    return { copy: null, failed: true };
  } finally {
    clearTimeout(timer);
  }
}
