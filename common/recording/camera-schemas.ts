// What the host hands the pages for their camera peer connections and the phone pairing,
// checked with the same schemas on both sides.
import { z } from 'zod';

const iceUrl = z.string().regex(/^(stun|stuns|turn|turns):[^\s]{1,250}$/);

export const iceServerSchema = z.object({
  urls: z.union([iceUrl, z.array(iceUrl).min(1).max(4)]),
  username: z.string().max(256).optional(),
  credential: z.string().max(256).optional(),
});

/** Empty unless the user set servers: nothing then reaches a host outside this network. */
export const iceServersSchema = z.array(iceServerSchema).max(8);

export type IceServer = z.infer<typeof iceServerSchema>;

/** The editor's peers of the phone slots sign in with this on the host's own origin. */
export const phonePairingSchema = z.object({
  ok: z.literal(true),
  /** The signalling server's key of this run; the pairing link carries it to the phone. */
  key: z.string().regex(/^[A-Za-z0-9_-]{16,64}$/),
  /** The signalling path on either listener, with its slashes. */
  signalPath: z.string().regex(/^\/[a-z-]+\/$/),
  /** The phone listener's address, ending in a slash: `https://<LAN address>:<port>/`. */
  phoneBase: z.string().regex(/^https:\/\/\d{1,3}(\.\d{1,3}){3}:\d{1,5}\/$/),
  iceServers: iceServersSchema,
});

export type PhonePairing = z.infer<typeof phonePairingSchema>;
