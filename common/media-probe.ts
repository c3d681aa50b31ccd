// What the host's ffprobe made of a media file the page could not read itself (HEVC,
// ProRes, pictures Chromium does not decode): the page sends the bytes, the host answers.
import { z } from 'zod';

export const hostMediaProbeSchema = z.object({
  /** At least one frame of a stream decoded: the file is media, not damaged bytes. */
  readable: z.boolean(),
  hasVideo: z.boolean(),
  hasAudio: z.boolean(),
  /** Seconds, when the container states a length (a still picture has none). */
  duration: z.number().positive().finite().nullable(),
});
export type HostMediaProbe = z.infer<typeof hostMediaProbeSchema>;

export const hostMediaProbeReplySchema = z.union([
  z.object({ ok: z.literal(true), probe: hostMediaProbeSchema }),
  z.object({ ok: z.literal(false), error: z.string() }),
]);
export type HostMediaProbeReply = z.infer<typeof hostMediaProbeReplySchema>;
