// The host's reading of a file the page could not decode (ffprobe), through the bridge.
import { hostMediaProbeReplySchema, type HostMediaProbe } from '../../common/media-probe';
import { IMPORT_TEXTS } from './texts';

/** Answers what the host could read of the file, or throws why it could not be asked. */
export type HostProbe = (file: Blob, name: string) => Promise<HostMediaProbe>;

interface ProbeBridge {
  isDesktop?: unknown;
  probeMedia?: (file: Blob, name?: string) => Promise<unknown>;
}

/** The desktop host's probe, or null in a plain page. */
export function desktopHostProbe(scope: { desktopBridge?: unknown } = globalThis as never): HostProbe | null {
  const bridge = scope.desktopBridge as ProbeBridge | undefined;
  if (!bridge || bridge.isDesktop !== true || typeof bridge.probeMedia !== 'function') return null;
  const probeMedia = bridge.probeMedia;
  return async (file, name) => {
    const reply = hostMediaProbeReplySchema.safeParse(await probeMedia(file, name));
    if (!reply.success) throw new Error(IMPORT_TEXTS.hostProbeBadReply);
    if (!reply.data.ok) throw new Error(reply.data.error);
    return reply.data.probe;
  };
}
