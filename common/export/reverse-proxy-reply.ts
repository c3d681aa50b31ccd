// The host's answer to `generate-reverse-proxy`, parsed once where the page receives it.
import { z } from 'zod';

export const reverseProxyReplySchema = z.union([
  // `fileUrl` is the host's `/files/<id>` route of the copy for this run.
  z.looseObject({ ok: z.literal(true), path: z.string().min(1), fileUrl: z.string().optional() }),
  z.looseObject({ ok: z.literal(false), needsBuffer: z.literal(true) }),
  z.looseObject({ ok: z.literal(false), error: z.string() }),
]);

export type ReverseProxyReply = z.infer<typeof reverseProxyReplySchema>;

/** The reply as the page may rely on it, or null for anything else (no reply, no path, no error). */
export function parseReverseProxyReply(value: unknown): ReverseProxyReply | null {
  const parsed = reverseProxyReplySchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}
