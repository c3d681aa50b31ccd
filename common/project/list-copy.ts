// The host's durable copy of the page's project list: what the page sends with each save,
// what the host answers, and the file it keeps. The page's key-value storage reaches the
// disk lazily, so the copy that a crash cannot take is this one.
import { z } from 'zod';

/** The file in the per-user data folder. */
export const PROJECT_LIST_FILE = 'projects.json';

/** Saves are numbered; at start the page takes the copy with the higher number. */
export const listCounterSchema = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);

/**
 * One save: the list as the JSON text the page stores, or null to remove the copy (data reset).
 * `replacing`: the number of a held save the page never read and writes over knowingly.
 */
export const listCopySaveSchema = z.object({
  counter: listCounterSchema,
  list: z.string().nullable(),
  replacing: listCounterSchema.optional(),
});
export type ListCopySave = z.infer<typeof listCopySaveSchema>;

/** The host holds a copy of a later save than the one refused; `keptAside`: where the replaced copy went. */
export const listCopySaveReplySchema = z.union([
  z.object({ ok: z.literal(true), keptAside: z.string().optional() }),
  z.object({ ok: z.literal(false), error: z.string(), heldCounter: listCounterSchema.optional() }),
]);
export type ListCopySaveReply = z.infer<typeof listCopySaveReplySchema>;

/** The copy as the host hands it back: null when it holds none it can read. */
export const listCopyLoadReplySchema = z.union([
  z.object({ ok: z.literal(true), copy: z.object({ counter: listCounterSchema, list: z.string() }).nullable() }),
  z.object({ ok: z.literal(false), error: z.string() }),
]);
export type ListCopyLoadReply = z.infer<typeof listCopyLoadReplySchema>;
export type ListCopy = { counter: number; list: string };

/** The file's own shape; its `projects` are the page's, checked by the page when it loads them. */
export const listCopyFileSchema = z.object({
  format: z.literal(1),
  counter: listCounterSchema,
  savedAt: z.string().optional(),
  projects: z.array(z.unknown()),
});
