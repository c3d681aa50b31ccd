// The editor's road to a copy the host makes of a stored medium: the shared road of
// common/export/host-copy.ts with the page's media store and file routes.
import { requestHostCopy as requestWith, type HostCopyCall, type HostCopyOutcome } from '../../common/export/host-copy';
import { readMediaBuffer } from '../storage/media-store';
import { rememberHostFileRoute } from './host-file-address';

export type { HostCopyCall, HostCopyOutcome };

export interface HostCopyDeps {
  readBytes?: (key: string) => Promise<ArrayBuffer | null>;
  rememberRoute?: (hostPath: string, route: string) => void;
  onMaking?: () => void;
}

export function requestHostCopy(call: HostCopyCall, request: { mediaId: string; ext?: string }, deps: HostCopyDeps = {}): Promise<HostCopyOutcome> {
  return requestWith(call, request, {
    readBytes: deps.readBytes ?? readMediaBuffer,
    rememberRoute: deps.rememberRoute ?? rememberHostFileRoute,
    onMaking: deps.onMaking,
  });
}
