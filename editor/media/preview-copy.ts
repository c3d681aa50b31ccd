// Preview copies: a stored video whose picture the page cannot decode (HEVC, ProRes) is
// shown in the preview and its tile from an H.264 copy that the host makes in the
// background. The export keeps reading the original bytes. Copies are asked for by media
// key once per page life; the host keeps them in its cache across runs, so after a reload
// the first ask answers at once.
import { requestHostCopy, type HostCopyCall, type HostCopyDeps } from './host-copy';
import { playableAddress } from './host-file-address';

export type PreviewCopyState = 'asking' | 'preparing' | 'ready' | 'failed';

interface Entry {
  state: PreviewCopyState;
  /** The `/files` route of the copy, once ready. */
  address?: string;
  job: Promise<void>;
}

export interface PreviewCopyDeps extends HostCopyDeps {
  /** The host's `generatePreviewCopy`; none in a plain browser page. */
  call?: () => HostCopyCall | undefined;
  log?: (...parts: unknown[]) => void;
}

export const PREVIEW_COPY_LOG = {
  failed: '[Preview] No se pudo preparar la copia de vista previa:',
} as const;

const entries = new Map<string, Entry>();
const listeners = new Set<() => void>();

const hostCall = (): HostCopyCall | undefined => {
  const call = typeof window === 'undefined' ? undefined : window.desktopBridge?.generatePreviewCopy;
  return typeof call === 'function' ? (request) => call(request) : undefined;
};

function set(key: string, patch: Partial<Entry>): void {
  const entry = entries.get(key);
  if (!entry) return;
  Object.assign(entry, patch);
  for (const listener of [...listeners]) listener();
}

/** Where the copy of a medium stands: none asked for yet, asking the host, being made, ready or failed. */
export function previewCopyState(mediaKey: string | null | undefined): PreviewCopyState | undefined {
  return mediaKey ? entries.get(mediaKey)?.state : undefined;
}

/** The address a media element loads the copy from, once it is ready. */
export function previewCopyAddress(mediaKey: string | null | undefined): string | null {
  return (mediaKey && entries.get(mediaKey)?.address) || null;
}

/** Calls `listener` whenever a copy's state changes; answers its removal. */
export function subscribePreviewCopies(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Asks the host for the preview copy of a stored medium, once per page life; later calls
 * answer the same job. Without a host (a plain browser page) nothing is asked.
 */
export function ensurePreviewCopy(mediaKey: string, request: { ext?: string } = {}, deps: PreviewCopyDeps = {}): Promise<void> {
  const known = entries.get(mediaKey);
  if (known) return known.job;
  const call = (deps.call ?? hostCall)();
  if (!call) return Promise.resolve();
  const entry: Entry = { state: 'asking', job: Promise.resolve() };
  entries.set(mediaKey, entry);
  entry.job = requestHostCopy(call, { mediaId: mediaKey, ext: request.ext }, { ...deps, onMaking: () => set(mediaKey, { state: 'preparing' }) })
    .then((outcome) => {
      // Only a route of this run's host plays: a host path is no address a page may load.
      const address = outcome.ok && outcome.route ? playableAddress(outcome.route) : null;
      if (address) return set(mediaKey, { state: 'ready', address });
      (deps.log ?? console.warn)(PREVIEW_COPY_LOG.failed, mediaKey, outcome);
      set(mediaKey, { state: 'failed' });
    })
    .catch((error: unknown) => {
      (deps.log ?? console.warn)(PREVIEW_COPY_LOG.failed, mediaKey, error);
      set(mediaKey, { state: 'failed' });
    });
  for (const listener of [...listeners]) listener();
  return entry.job;
}

/** Forgets every copy (tests; a page reload does the same). */
export function forgetPreviewCopies(): void {
  entries.clear();
  for (const listener of [...listeners]) listener();
}

const MEDIA_ERR_DECODE = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/**
 * A video element that will never show a picture: it loaded but has no picture size (its
 * picture codec is one the page cannot decode, while its sound may play), or it failed to
 * decode or to load as media at all.
 */
export function showsNoPicture(el: Pick<HTMLVideoElement, 'readyState' | 'videoWidth' | 'error'>): boolean {
  const code = el.error?.code;
  if (code === MEDIA_ERR_DECODE || code === MEDIA_ERR_SRC_NOT_SUPPORTED) return true;
  return el.readyState >= 1 && el.videoWidth === 0;
}

const CONTAINER_EXTENSIONS: Readonly<Record<string, string>> = {
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/x-matroska': 'mkv',
  'video/x-msvideo': 'avi',
  'video/ogg': 'ogv',
};

/** The extension under which the host stages the original: the file name's, else one for its MIME type. */
export function originalExtension(name: unknown, mimeType?: unknown): string {
  const match = typeof name === 'string' ? /\.([A-Za-z0-9]{1,5})$/.exec(name) : null;
  if (match) return match[1].toLowerCase();
  return (typeof mimeType === 'string' && CONTAINER_EXTENSIONS[mimeType.toLowerCase()]) || 'mp4';
}
