import type { DesktopBridge } from '../../common/bridge/api';
import { exportReplySchema, parseExportManifest } from '../../common/export/manifest-schema';
import type { ExportManifest, ExportProgress, ExportReply, OutgoingMedia } from '../../common/export/types';
import type { MediaRecord, Project } from '../../common/project/types';
import { readMediaRecord } from '../storage/media-store';
import { exportSizeProblem } from '../model/output-sizes';
import { buildExportManifest } from './export-manifest';
import { withMaskPictures } from './mask-pictures';
import { withTitlePictures, type PaintTitle } from './title-pictures';
import { qualityOf } from './formats';
import type { ExportLook } from './look';
import { MEDIA_CLIP_TYPES } from './media-key';
import { builtinSoundAddresses, collectProjectMedia, type MissingMediaClip } from './project-media';
import { followExportProgress } from './progress-router';
import { CLIENT_TEXTS, MISSING_TEXTS } from './texts';

export interface ExportOptions {
  /** `1024`, `1080`, `4K` or `8K`. */
  resolution?: string;
  format?: string;
  /** A path the user chose in the host's save dialog during this run. */
  outputPath?: string;
  fps?: number;
}

export type ExportResult = ExportReply;

/** A whole or fractional per cent and, when the host has one, the timeline seconds still to encode. */
export type ExportProgressCallback = (percent: number, eta?: number) => void;

export interface OfflineExportRequest extends ExportOptions {
  /** The open project, normalised. */
  project: Project;
  /** The editor's look, which every video clip carries. */
  look: Partial<ExportLook>;
  /** Seconds: the editor's playhead when the export started. */
  playhead: number;
  onProgress?: ExportProgressCallback;
  /** Fired to cancel. */
  signal?: AbortSignal;
}

export type ExportBridge = Pick<DesktopBridge, 'isDesktop' | 'exportOffline' | 'cancelExport' | 'onExportProgress'>;

export interface ExportHooks {
  /**
   * Asked when some clips' stored media is missing: true exports without those clips.
   * Without it the export stops and names them; a clip is never dropped without a word.
   */
  confirmMissingMedia?: (missing: MissingMediaClip[]) => boolean | Promise<boolean>;
  bridge?: ExportBridge;
  readRecord?: (key: string) => Promise<MediaRecord | null | undefined>;
  /** Draws a title as the monitor shows it, for titles the export's faces cannot draw. */
  paintTitle?: PaintTitle;
}

const CANCEL_RETRY_MS = 250;
const fail = (error: string, canceled?: boolean): ExportResult => (canceled ? { ok: false, error, canceled } : { ok: false, error });
const cancelledResult = () => fail(CLIENT_TEXTS.cancelled, true);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

class Aborted extends Error {}

// One host export per page at a time: a run waits until the previous run's reply is in
// before it sends, so the host never sees two and each progress event has one owner.
let hostIdle: Promise<void> = Promise.resolve();

function pageBridge(): ExportBridge | undefined {
  return (globalThis as { desktopBridge?: unknown }).desktopBridge as ExportBridge | undefined;
}

const clipNames = (missing: MissingMediaClip[]) =>
  missing.map((m) => MISSING_TEXTS.clipLine(m.name, MISSING_TEXTS.kinds[m.type] ?? m.type));

function withoutClips(manifest: ExportManifest, ids: ReadonlySet<string>): ExportManifest {
  const clips = manifest.clips.filter((c) => !ids.has(c.id));
  const tracks: string[] = [];
  for (const c of clips) if (!tracks.includes(c.trackKey)) tracks.push(c.trackKey);
  return { ...manifest, clips, tracks };
}

function untilAborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, reject) => {
    if (!signal) return;
    if (signal.aborted) reject(new Aborted());
    signal.addEventListener('abort', () => reject(new Aborted()), { once: true });
  });
}

/**
 * The page's one road into the host's ffmpeg export. It never throws: every failure is an
 * answer with a Spanish `error`. The progress runs 2, 8, the host's figures held within 8
 * to 99, and 100 only after a successful reply. "Exportación cancelada por el usuario." is
 * answered only once the host has ended the job (or was never called); a host that
 * finished before the cancel reached it answers its success, since its file exists.
 */
export async function exportProjectOffline(request: OfflineExportRequest, hooks: ExportHooks = {}): Promise<ExportResult> {
  const { project, look, playhead, onProgress, signal } = request;
  const bridge = hooks.bridge ?? pageBridge();
  if (!bridge || bridge.isDesktop !== true || typeof bridge.exportOffline !== 'function') return fail(CLIENT_TEXTS.noDesktop);
  const report = (percent: number, eta?: number) => {
    try {
      onProgress?.(percent, eta);
    } catch {
      // A failing display must not end the export.
    }
  };
  const aborted = untilAborted(signal);
  aborted.catch(() => undefined);

  const format = request.format || 'mp4';
  const outputPath = request.outputPath ?? '';
  const fps = typeof request.fps === 'number' && Number.isFinite(request.fps) ? request.fps : 30;
  let manifest = buildExportManifest({ project, look, playhead, quality: qualityOf(request.resolution ?? '1080'), fps });
  const sizeProblem = exportSizeProblem(manifest.output);
  if (sizeProblem) return fail(sizeProblem);
  // The host refuses what does not pass this schema; better to say so before reading any media.
  const checked = parseExportManifest(manifest);
  if (!checked.ok) return fail(checked.error);
  if (!manifest.clips.some((c) => MEDIA_CLIP_TYPES.has(c.type) && c.storageKey)) return fail(CLIENT_TEXTS.noMediaClips);
  report(2);

  let media: OutgoingMedia[];
  let missing: MissingMediaClip[];
  try {
    const read = hooks.readRecord ?? readMediaRecord;
    const collected = await Promise.race([
      collectProjectMedia(
        manifest,
        async (key) => {
          if (signal?.aborted) throw new Aborted();
          return read(key);
        },
        builtinSoundAddresses(project.clips),
      ),
      aborted,
    ]);
    media = collected.media;
    missing = collected.missing;
  } catch (e) {
    if (e instanceof Aborted) return cancelledResult();
    return fail(CLIENT_TEXTS.readFailed(e instanceof Error ? e.message : String(e)));
  }
  if (media.length === 0) {
    return fail(missing.length ? `${CLIENT_TEXTS.noStoredMedia}\n${MISSING_TEXTS.clipsWithout(clipNames(missing))}` : CLIENT_TEXTS.noStoredMedia);
  }
  if (missing.length) {
    let proceed = false;
    try {
      proceed = hooks.confirmMissingMedia ? await Promise.race([Promise.resolve(hooks.confirmMissingMedia(missing)), aborted]) : false;
    } catch (e) {
      if (e instanceof Aborted) return cancelledResult();
    }
    if (!proceed) return fail(`${CLIENT_TEXTS.missingDeclined}\n${MISSING_TEXTS.clipsWithout(clipNames(missing))}`, true);
    manifest = withoutClips(manifest, new Set(missing.map((m) => m.id)));
  }
  if (signal?.aborted) return cancelledResult();
  const masked = await withMaskPictures(manifest, project);
  const titled = await withTitlePictures(masked.manifest, project, hooks.paintTitle);
  manifest = titled.manifest;
  media = [...media, ...masked.media, ...titled.media];

  // Wait for an earlier run (one that was cancelled or whose dialog closed) to be let go by the host.
  try {
    await Promise.race([hostIdle, aborted]);
  } catch {
    return cancelledResult();
  }
  let release!: () => void;
  hostIdle = new Promise((r) => (release = r));

  report(8);
  const unfollow = followExportProgress(bridge, (p: ExportProgress) => {
    if (typeof p?.percent !== 'number' || !Number.isFinite(p.percent)) return;
    const percent = Math.min(99, Math.max(8, p.percent));
    if (typeof p.eta === 'number' && Number.isFinite(p.eta)) report(percent, p.eta);
    else report(percent);
  });

  let cancelled = false;
  let settled = false;
  const askHostToCancel = async () => {
    // The host may not hold the job yet (its request still arriving): ask until it has
    // stopped it or the reply is in.
    while (!settled) {
      let stopped = false;
      try {
        const answer = (await bridge.cancelExport()) as { cancelled?: unknown } | undefined;
        stopped = answer?.cancelled === true;
      } catch {
        // The reply settles the matter either way.
      }
      if (stopped || settled) return;
      await sleep(CANCEL_RETRY_MS);
    }
  };
  const onAbort = () => {
    if (cancelled) return;
    cancelled = true;
    void askHostToCancel();
  };
  signal?.addEventListener('abort', onAbort);
  // A reload or close of the page ends its export; the host also ends it when the socket goes.
  const onPageHide = () => void Promise.resolve(bridge.cancelExport()).catch(() => undefined);
  globalThis.addEventListener?.('pagehide', onPageHide);

  let reply: unknown;
  try {
    reply = await bridge.exportOffline(manifest, media, outputPath, format);
  } catch (e) {
    const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
    reply = { ok: false, error: message || CLIENT_TEXTS.unknownEngineError };
  } finally {
    settled = true;
    unfollow();
    signal?.removeEventListener('abort', onAbort);
    globalThis.removeEventListener?.('pagehide', onPageHide);
    release();
  }

  const parsed = exportReplySchema.safeParse(reply);
  const answer = parsed.success ? parsed.data : undefined;
  if (answer?.ok) {
    report(100);
    return answer;
  }
  if (cancelled) return cancelledResult();
  if (reply === null || reply === undefined) return fail(CLIENT_TEXTS.noReply);
  return fail(answer?.error || CLIENT_TEXTS.unknownEngineError, answer?.canceled);
}
