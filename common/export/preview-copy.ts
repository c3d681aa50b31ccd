// The bridge's `generate-preview-copy`: the page asks by media key, and sends the bytes only
// when the host answers that it has no copy yet. Parsed once where each side receives it.
import { z } from 'zod';
import { parseReverseProxyReply, reverseProxyReplySchema, type ReverseProxyReply } from './reverse-proxy-reply';

const bytes = z.union([z.instanceof(Uint8Array), z.instanceof(ArrayBuffer).transform((b) => new Uint8Array(b))]);

export const previewCopyRequestSchema = z.object({
  /** The medium's key in the page's media store. */
  mediaId: z.string().min(1),
  fileBuffer: bytes.optional(),
  /** The original's extension, without the point. */
  ext: z.string().optional(),
});

export type PreviewCopyRequest = z.input<typeof previewCopyRequestSchema>;

/** The same three answers as the reversed copy's: a path (and its `/files` route), a call for the bytes, or an error. */
export const previewCopyReplySchema = reverseProxyReplySchema;
export type PreviewCopyReply = ReverseProxyReply;
export const parsePreviewCopyReply = parseReverseProxyReply;
