import type { ClipAddItem, ClipCustomProps } from '../../common/project/add-clip';
import type { Asset } from '../../common/project/types';
import { claimFiles } from '../../common/project/file-handover';
import type { AddClip } from '../model/add-clip';

export type { AddClip };
import { gifPassLength, isAnimatedGif, readGifTiming } from '../../common/gif-timing';
import { MEDIA_PLACEHOLDER_THUMB, createAssetFromFile } from '../model/normalize';
import { assertStorable, defaultStorageKey, deleteMediaRecord, storeMediaFile } from '../storage/media-store';
import { sniffMediaType } from '../../common/media-sniff';
import type { HostMediaProbe } from '../../common/media-probe';
import { desktopHostProbe, type HostProbe } from './host-probe';
import { PROBE_TIMEOUT_MS } from '../media/deadline';
import { ensurePreviewCopy, originalExtension } from '../media/preview-copy';
import { decideKind, kindAfterProbe, mimeForKind, type KindDecision, type MediaKind } from './media-kind';
import { IMAGE_LENGTH_SECONDS, clipLengthOf } from './media-length';
import { probeAudio, probeImage, probeVideo, type MediaProbe, type ProbeOptions } from './probe-media';
import { IMPORT_TEXTS, LIBRARY_LOG } from './texts';

// The one import of media files, shared by the sidebar's media tab and the empty monitor.
// Every file's bytes are in the media store before its clip exists, so a reload finds
// every clip's media again; a file that cannot be stored is reported and left out.

export type { ClipAddItem, ClipCustomProps };

/** One imported file as the insertion operation receives it. */
export interface ImportItem extends ClipAddItem {
  type: 'video' | 'audio';
  name: string;
  duration: number;
  customProps: ClipCustomProps;
}

/** The workspace's insertion operation, as the sidebar and the monitor receive it. */

export interface MediaProbes {
  video: (url: string, options: ProbeOptions) => Promise<MediaProbe>;
  audio: (url: string, options: ProbeOptions) => Promise<MediaProbe>;
  image: (url: string, options: ProbeOptions) => Promise<MediaProbe>;
}

export interface ImportContext {
  onAddClip: AddClip;
  /** Shows a message to the user; the page's message box when absent. */
  notify?: (message: string) => void;
  /** Stores a file's bytes under a key; the page's media store when absent. */
  storeFile?: (file: Blob, key: string) => Promise<string>;
  /** Removes the bytes stored for a file that was then refused. */
  discardFile?: (key: string) => Promise<void>;
  /** Reads a file the page cannot decode; the desktop host's ffprobe when absent, none when null. */
  hostProbe?: HostProbe | null;
  probes?: Partial<MediaProbes>;
  timeoutMs?: number;
  makeKey?: (fileName: string) => string;
  makeUrl?: (file: Blob) => string;
  revokeUrl?: (url: string) => void;
  /** Console line of an import that fails as a whole (the monitor names itself). */
  errorLog?: string;
  /** Starts the host's preview copy of a stored video whose picture the page cannot decode. */
  requestPreviewCopy?: (mediaKey: string, ext: string) => void;
}

export interface ImportedMedia {
  kind: MediaKind;
  item: ImportItem;
  asset: Asset;
}

export interface ImportOutcome {
  added: ImportedMedia[];
  /** Files left out, with the reason shown to the user. */
  failed: { name: string; reason: string }[];
}

const HEAD_BYTES = 512;

const defaultProbes: MediaProbes = { video: probeVideo, audio: probeAudio, image: probeImage };

async function readHead(file: Blob): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
  } catch {
    return null;
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return String(error);
}

function defaultNotify(message: string): void {
  globalThis.alert?.(message);
}

interface Probed {
  kind: MediaKind;
  probe: MediaProbe;
  /** The MIME type to record, when the probe found another kind than the name gave. */
  mimeType?: string;
  /** Only the host could read it: the page has no picture of it to show. */
  hostOnly?: boolean;
}

async function probeFile(decision: KindDecision, url: string, probes: MediaProbes, timeoutMs: number): Promise<Probed> {
  const options = { timeoutMs };
  const { kind } = decision;
  if (!decision.needsElementProbe && kind === 'audio') return { kind, probe: await probes.audio(url, options) };
  if (!decision.needsElementProbe && kind === 'image') return { kind, probe: await probes.image(url, options) };
  const video = await probes.video(url, { ...options, poster: true });
  if (!decision.needsElementProbe) return { kind, probe: video };
  const media = video.duration !== null || video.width > 0 ? 'loaded' : 'failed';
  let image: MediaProbe | null = null;
  if (media === 'failed' && video.status === 'failed') image = await probes.image(url, options);
  const final = kindAfterProbe(decision, { media, hasPicture: video.width > 0, image: image?.status === 'loaded' });
  return { kind: final, probe: final === 'image' && image ? image : video };
}

/** The page read nothing of the file: no length, no picture, no decoded image. */
function pageCouldNotRead({ kind, probe }: Probed): boolean {
  if (probe.status === 'loaded') return false;
  if (kind === 'image') return probe.width === 0;
  return probe.duration === null && probe.width === 0;
}

/** A file that is no media this editor can use; its message names it. */
class UnreadableMedia extends Error {}

/**
 * When the page cannot read a file: first as the kind its bytes announce (a picture named
 * ".mp4"), then through the host's ffprobe, which reads what Chromium does not play (HEVC,
 * ProRes). A file neither can read is refused.
 */
async function readAnyway(file: File, head: Uint8Array | null, url: string, tried: Probed, context: ImportRun): Promise<Probed> {
  const sniffed = head ? sniffMediaType(head) : null;
  if (sniffed && sniffed.kind !== tried.kind) {
    const again = await probeFile({ kind: sniffed.kind, mimeType: sniffed.mimeType, needsElementProbe: false }, url, context.probes, context.timeoutMs);
    if (!pageCouldNotRead(again)) return { ...again, mimeType: sniffed.mimeType };
  }
  if (!context.hostProbe) {
    // A page that ran out of time has learnt nothing against the file; one that failed has.
    if (tried.probe.status === 'timeout') return tried;
    throw new UnreadableMedia(IMPORT_TEXTS.unreadable(file.name));
  }
  let host: HostMediaProbe;
  try {
    host = await context.hostProbe(file, file.name);
  } catch (error) {
    throw new UnreadableMedia(IMPORT_TEXTS.uncheckable(file.name, messageOf(error)));
  }
  if (!host.readable || (!host.hasVideo && !host.hasAudio)) throw new UnreadableMedia(IMPORT_TEXTS.unreadable(file.name));
  // A picture stream without a length is a still picture.
  const kind: MediaKind = host.hasVideo ? (host.duration === null ? 'image' : 'video') : 'audio';
  return { kind, probe: { status: 'loaded', duration: host.duration, width: 0, height: 0, poster: null }, hostOnly: true };
}

function thumbnailOf({ kind, probe, hostOnly }: Probed, url: string): string | undefined {
  if (kind === 'audio') return undefined;
  if (kind === 'image') return probe.poster ?? (hostOnly ? MEDIA_PLACEHOLDER_THUMB : url);
  if (probe.posterError) console.error(LIBRARY_LOG.posterFailed, probe.posterError);
  return probe.poster ?? MEDIA_PLACEHOLDER_THUMB;
}

function lengthOf(kind: MediaKind, probe: MediaProbe, animation: number | null): number {
  if (kind !== 'image') return clipLengthOf(probe.duration);
  return animation === null ? IMAGE_LENGTH_SECONDS : clipLengthOf(animation);
}

/** Seconds of one pass of an animated GIF; null for any other picture, a still GIF among them. */
async function animationLength(file: Blob, mimeType: string): Promise<number | null> {
  if (mimeType.toLowerCase() !== 'image/gif') return null;
  try {
    const timing = readGifTiming(new Uint8Array(await file.arrayBuffer()));
    return isAnimatedGif(timing) ? gifPassLength(timing) : null;
  } catch {
    return null;
  }
}

type ImportRun = Required<Omit<ImportContext, 'notify' | 'probes' | 'errorLog' | 'hostProbe'>> & {
  probes: MediaProbes;
  hostProbe: HostProbe | null;
};

async function importOne(file: File, context: ImportRun): Promise<ImportedMedia> {
  if (file.size === 0) throw new UnreadableMedia(IMPORT_TEXTS.unreadable(file.name));
  // Before any probe: a file the store cannot take would be refused only after them.
  assertStorable(file);
  const key = context.makeKey(file.name);
  const head = await readHead(file);
  const decision = decideKind(file.name, file.type || '', head);
  // The record carries a MIME type even when the browser gave none, so the bytes come
  // back typed after a reload; the bytes themselves are the file's own.
  const typedAs = (mimeType: string) => (mimeType && mimeType !== file.type ? new File([file], file.name, { type: mimeType, lastModified: file.lastModified }) : file);
  const stored = context.storeFile(typedAs(decision.mimeType), key);
  const url = context.makeUrl(file);
  const reading = probeFile(decision, url, context.probes, context.timeoutMs).then((tried) =>
    pageCouldNotRead(tried) ? readAnyway(file, head, url, tried, context) : tried,
  );
  const [probed, store] = await Promise.allSettled([reading, stored]);
  if (store.status === 'rejected' || probed.status === 'rejected') {
    context.revokeUrl(url);
    // Bytes of a file that is not imported are no one's.
    if (store.status === 'fulfilled') await context.discardFile(key);
    throw store.status === 'rejected' ? store.reason : (probed as PromiseRejectedResult).reason;
  }
  const { kind, probe } = probed.value;
  const mimeType = probed.value.mimeType ?? decision.mimeType;
  // The kind the bytes announced differs from the name's: the record is typed again.
  if (mimeType !== decision.mimeType) await context.storeFile(typedAs(mimeType), key);
  if (probe.status === 'timeout') console.warn(LIBRARY_LOG.probeTimedOut, file.name);
  // Sound and length may load while the picture does not (HEVC, ProRes): the bytes are stored, so the copy can start.
  if (kind === 'video' && (probe.status === 'failed' || (probe.status === 'loaded' && probe.width === 0))) {
    context.requestPreviewCopy(key, originalExtension(file.name, mimeType));
  }
  const duration = lengthOf(kind, probe, kind === 'image' ? await animationLength(file, mimeType) : null);
  const thumbnail = thumbnailOf(probed.value, url);
  const asset: Asset = {
    ...createAssetFromFile(file, key, duration),
    type: kind,
    mimeType: mimeForKind(kind, mimeType),
    localUrl: url,
  };
  if (thumbnail) asset.thumbnail = thumbnail;
  const customProps: ClipCustomProps = { mediaId: key, storageKey: key, asset, localUrl: url };
  if (thumbnail) customProps.thumbnail = thumbnail;
  return { kind, asset, item: { type: kind === 'audio' ? 'audio' : 'video', name: file.name, duration, customProps } };
}

/**
 * Imports the chosen files as one addition: every file is stored, probed and made an
 * asset side by side, then all of them become one batch of clips in one undo step, in
 * the order chosen. Files whose bytes cannot be stored are left out and reported.
 */
export async function importMediaFiles(files: ArrayLike<File> | Iterable<File> | null | undefined, context: ImportContext): Promise<ImportOutcome> {
  const notify = context.notify ?? defaultNotify;
  const outcome: ImportOutcome = { added: [], failed: [] };
  try {
    const chosen = files ? Array.from(files as ArrayLike<File>) : [];
    if (!chosen.length) return outcome;
    // Files handed over with a placement (a desktop drop) are added where it says.
    const handover = claimFiles(chosen);
    const full: ImportRun = {
      onAddClip: context.onAddClip,
      storeFile: context.storeFile ?? storeMediaFile,
      discardFile: context.discardFile ?? deleteMediaRecord,
      hostProbe: context.hostProbe === undefined ? desktopHostProbe() : context.hostProbe,
      timeoutMs: context.timeoutMs ?? PROBE_TIMEOUT_MS,
      makeKey: context.makeKey ?? ((name: string) => defaultStorageKey(name)),
      makeUrl: context.makeUrl ?? ((file: Blob) => URL.createObjectURL(file)),
      revokeUrl: context.revokeUrl ?? ((url: string) => URL.revokeObjectURL(url)),
      probes: { ...defaultProbes, ...context.probes },
      requestPreviewCopy: context.requestPreviewCopy ?? ((key: string, ext: string) => void ensurePreviewCopy(key, { ext })),
    };
    const settled = await Promise.allSettled(chosen.map((file) => importOne(file, full)));
    const refused: string[] = [];
    const unstored: string[] = [];
    settled.forEach((result, index) => {
      if (result.status === 'fulfilled') {
        outcome.added.push(result.value);
        return;
      }
      const reason = messageOf(result.reason);
      if (result.reason instanceof UnreadableMedia) {
        console.warn(LIBRARY_LOG.refused, chosen[index].name);
        refused.push(reason);
      } else {
        console.error(LIBRARY_LOG.storeFailed, result.reason);
        unstored.push(reason);
      }
      outcome.failed.push({ name: chosen[index].name, reason });
    });
    const items = outcome.added.map((media) => media.item);
    if (handover) {
      if (items.length) handover.add(items);
    } else if (items.length === 1) {
      const [only] = items;
      context.onAddClip(only.type, only.name, only.duration, only.customProps);
    } else if (items.length > 1) {
      context.onAddClip(items[0].type, items, items[0].duration, {});
    }
    if (unstored.length) refused.push(IMPORT_TEXTS.failed(unstored.join(' ')));
    if (refused.length) notify(refused.join('\n'));
  } catch (error) {
    console.error(context.errorLog ?? LIBRARY_LOG.importFailed, error);
    outcome.added = [];
    notify(IMPORT_TEXTS.failed(messageOf(error)));
    outcome.failed.push({ name: '', reason: messageOf(error) });
  }
  return outcome;
}

/** Takes the files out of a file input and empties it, so the same file can be chosen again. */
export function takeChosenFiles(input: HTMLInputElement): File[] {
  const files = input.files ? Array.from(input.files) : [];
  input.value = '';
  return files;
}
