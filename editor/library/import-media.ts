import type { ClipAddItem, ClipCustomProps } from '../../common/project/add-clip';
import type { Asset } from '../../common/project/types';
import type { AddClip } from '../model/add-clip';

export type { AddClip };
import { gifPassLength, isAnimatedGif, readGifTiming } from '../../common/gif-timing';
import { createAssetFromFile } from '../model/normalize';
import { defaultStorageKey, storeMediaFile } from '../storage/media-store';
import { PROBE_TIMEOUT_MS } from '../media/deadline';
import { ensurePreviewCopy, originalExtension } from '../media/preview-copy';
import { decideKind, kindAfterProbe, mimeForKind, type KindDecision, type MediaKind } from './media-kind';
import { IMAGE_LENGTH_SECONDS, clipLengthOf } from './media-length';
import { MEDIA_PLACEHOLDER_THUMB } from './placeholder';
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

function thumbnailOf(kind: MediaKind, probe: MediaProbe, url: string): string | undefined {
  if (kind === 'audio') return undefined;
  if (kind === 'image') return probe.poster ?? url;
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

async function importOne(file: File, context: Required<Omit<ImportContext, 'notify' | 'probes' | 'errorLog'>> & { probes: MediaProbes }): Promise<ImportedMedia> {
  const key = context.makeKey(file.name);
  const decision = decideKind(file.name, file.type || '', await readHead(file));
  // The record carries a MIME type even when the browser gave none, so the bytes come
  // back typed after a reload; the bytes themselves are the file's own.
  const typed = decision.mimeType && decision.mimeType !== file.type ? new File([file], file.name, { type: decision.mimeType, lastModified: file.lastModified }) : file;
  const stored = context.storeFile(typed, key);
  const url = context.makeUrl(file);
  const [probed, store] = await Promise.allSettled([probeFile(decision, url, context.probes, context.timeoutMs), stored]);
  if (store.status === 'rejected' || probed.status === 'rejected') {
    context.revokeUrl(url);
    throw store.status === 'rejected' ? store.reason : (probed as PromiseRejectedResult).reason;
  }
  const { kind, probe } = probed.value;
  if (probe.status === 'timeout') console.warn(LIBRARY_LOG.probeTimedOut, file.name);
  // Sound and length may load while the picture does not (HEVC, ProRes): the bytes are stored, so the copy can start.
  if (kind === 'video' && (probe.status === 'failed' || (probe.status === 'loaded' && probe.width === 0))) {
    context.requestPreviewCopy(key, originalExtension(file.name, decision.mimeType));
  }
  const duration = lengthOf(kind, probe, kind === 'image' ? await animationLength(file, decision.mimeType) : null);
  const thumbnail = thumbnailOf(kind, probe, url);
  const asset: Asset = {
    ...createAssetFromFile(file, key, duration),
    type: kind,
    mimeType: mimeForKind(kind, decision.mimeType),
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
    const full = {
      onAddClip: context.onAddClip,
      storeFile: context.storeFile ?? storeMediaFile,
      timeoutMs: context.timeoutMs ?? PROBE_TIMEOUT_MS,
      makeKey: context.makeKey ?? ((name: string) => defaultStorageKey(name)),
      makeUrl: context.makeUrl ?? ((file: Blob) => URL.createObjectURL(file)),
      revokeUrl: context.revokeUrl ?? ((url: string) => URL.revokeObjectURL(url)),
      probes: { ...defaultProbes, ...context.probes },
      requestPreviewCopy: context.requestPreviewCopy ?? ((key: string, ext: string) => void ensurePreviewCopy(key, { ext })),
    };
    const settled = await Promise.allSettled(chosen.map((file) => importOne(file, full)));
    settled.forEach((result, index) => {
      if (result.status === 'fulfilled') {
        outcome.added.push(result.value);
        return;
      }
      console.error(LIBRARY_LOG.storeFailed, result.reason);
      outcome.failed.push({ name: chosen[index].name, reason: messageOf(result.reason) });
    });
    const items = outcome.added.map((media) => media.item);
    if (items.length === 1) {
      const [only] = items;
      context.onAddClip(only.type, only.name, only.duration, only.customProps);
    } else if (items.length > 1) {
      context.onAddClip(items[0].type, items, items[0].duration, {});
    }
    if (outcome.failed.length) notify(IMPORT_TEXTS.failed(outcome.failed.map((entry) => entry.reason).join(' ')));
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
