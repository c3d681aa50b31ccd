// The host side of updates: settings and history files, the client's events pushed to the
// editor window and the seven `updater:*` channels.

import fs from 'node:fs';
import path from 'node:path';
import writeFileAtomic from 'write-file-atomic';
import { z } from 'zod';
import { fail, ok, type BridgeResult } from '../../common/bridge/result';
import type { PushChannel, RequestChannel } from '../../common/bridge/channels';
import {
  DEFAULT_UPDATER_CONFIG,
  UpdaterConfigPatchSchema,
  UpdaterConfigSchema,
  type UpdateHistoryAction,
  type UpdateHistoryEntry,
  type UpdaterConfig,
  type UpdaterConfigPatch,
} from '../../common/update/schemas';
import type { BridgeCaller } from '../bridge/registry';
import { clientChannel } from './channel-file';
import { DownloadCancelledError } from './download-archive';
import { HistoryStore } from './history-store';
import { fetchReleaseNotes, updateDetails } from './release-notes';
import { HISTORY_DETAILS, UPDATE_ERRORS, UPDATE_LOG } from './texts';
import { UpdateClient } from './update-client';

/** The maker's feed folder; `updateFeedUrl` in `updater-config.json` replaces it. */
export const DEFAULT_FEED_URL = 'https://quorvel.app/elquorvel/descargar/';
/**
 * Ten seconds, counted from the first `init` call rather than from the start of the process.
 */
export const STARTUP_CHECK_DELAY_MS = 10_000;

/** Written only by hand into the settings file, never by the page. */
const HOST_ONLY_FIELDS = ['updateFeedUrl'] as const;

/**
 * The part of a window the service relies on. `isDestroyed` is read again before each send, so the
 * object passed in must report the window's present state, not a value captured when it was made.
 */
export interface UpdateWindow {
  readonly id: string;
  readonly isDestroyed: boolean;
}

/**
 * The tuple schema also types the handler: what `args` infers becomes the parameters after
 * `caller`, so a schema and its handler have to change together.
 */
type Register = <A extends z.ZodTuple>(channel: RequestChannel, args: A, handler: (caller: BridgeCaller, ...args: z.infer<A>) => unknown) => void;

export interface UpdateServiceOptions {
  userDataDir: string;
  /** The running version (package.json). */
  version: string;
  push: (windowId: string, channel: PushChannel, payload: unknown) => boolean;
  register: Register;
  log: (...parts: unknown[]) => void;
  /** Between two pieces of a download (tests shorten it). */
  stallMs?: number;
}

/**
 * `updateFeedUrl` is typed `unknown` because it is hand-written; `feedUrl` tests that it is a
 * string before using it.
 */
type StoredConfig = UpdaterConfig & { updateFeedUrl?: unknown };

/**
 * One download in flight. `done` settles with a result even when the download fails, so callers
 * who join it can await it without a catch.
 */
interface RunningDownload {
  token: AbortController;
  done: Promise<BridgeResult>;
}

export class UpdateService {
  /**
   * Starts as a copy of the defaults, so `loadConfig` can return early on a missing or unreadable
   * file and leave usable settings behind.
   */
  config: StoredConfig = { ...DEFAULT_UPDATER_CONFIG };
  readonly configPath: string;
  readonly historyPath: string;
  readonly client: UpdateClient;
  /** The running download's token; a second download request joins it. */
  private download: RunningDownload | null = null;
  /**
   * The window from the latest `init` call; until there is one, `sendEvent` drops its events.
   */
  private window: UpdateWindow | null = null;
  /**
   * Keeps a second `init` from registering the channels again or arming a second startup check.
   */
  private initialised = false;
  private startupTimer: NodeJS.Timeout | null = null;
  private readonly history: HistoryStore;
  private readonly o: UpdateServiceOptions;

  /**
   * The order matters: `loadConfig` logs through `this.o`, and the client takes its feed address
   * and channel from the loaded settings. The address is handed over here once, so an edit to the
   * settings file counts from the next time the service is built.
   */
  constructor(o: UpdateServiceOptions) {
    this.o = o;
    this.configPath = path.join(o.userDataDir, 'updater-config.json');
    this.historyPath = path.join(o.userDataDir, 'updater-history.json');
    this.history = new HistoryStore(this.historyPath, o.log);
    this.loadConfig();
    this.client = new UpdateClient({
      feedUrl: this.feedUrl(),
      channel: this.config.channel,
      currentVersion: o.version,
      updatesDir: path.join(o.userDataDir, 'updates'),
      stallMs: o.stallMs,
      hooks: {
        checking: async () => {
          this.sendEvent('checking');
          await this.logHistory('check-start', HISTORY_DETAILS.checkStart);
        },
        // The release notes are fetched first, so the page hears of the update once they are in.
        // The download starts last and is not awaited, which lets this hook finish without waiting
        // for the whole transfer; `startDownload` turns a failure into a result, so nothing is
        // left unhandled.
        available: async (release) => {
          const notes = await this.fetchUpdateJson();
          this.sendEvent('available', updateDetails(release, notes));
          await this.logHistory('update-available', HISTORY_DETAILS.updateAvailable(release.version));
          if (this.config.autoDownload) void this.startDownload();
        },
        // The event carries the version found in the feed, while the history entry names the
        // running one.
        notAvailable: async (release) => {
          this.sendEvent('not-available', { version: release.version });
          await this.logHistory('check-complete', HISTORY_DETAILS.checkComplete(o.version));
        },
        error: async (error) => {
          this.sendEvent('error', { message: error.message || UPDATE_ERRORS.unknown });
          await this.logHistory('error', HISTORY_DETAILS.error, error);
        },
        progress: (progress) => this.sendEvent('download-progress', progress),
        // `installOnQuit` later reads the flag set at the end of this hook, not the setting
        // itself.
        downloaded: async (release) => {
          this.sendEvent('downloaded', { version: release.version });
          await this.logHistory('download-complete', HISTORY_DETAILS.downloadComplete(release.version));
          // The setting as it stands now: switching it on later does not arrange it.
          this.client.autoInstallOnAppQuit = this.config.installOnClose;
        },
      },
    });
    this.applyChannelSetting();
  }

  /**
   * A value of another type, such as a number typed by mistake, falls back to the default address.
   */
  private feedUrl(): string {
    return typeof this.config.updateFeedUrl === 'string' ? this.config.updateFeedUrl : DEFAULT_FEED_URL;
  }

  applyChannelSetting(): void {
    this.client.channel = this.config.channel;
  }

  /** The client's name of the current channel: `latest` for "stable". */
  get clientChannel(): string {
    return clientChannel(this.config.channel);
  }

  loadConfig(): void {
    let text: string;
    try {
      text = fs.readFileSync(this.configPath, 'utf8');
    } catch (err) {
      // A missing file is the normal state before the first save and passes silently; other read
      // errors are logged. The defaults stay in both cases.
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') this.o.log(UPDATE_LOG.loadConfig, err);
      return;
    }
    try {
      // JSON that is valid but not an object, such as a list, throws here and ends in the catch
      // below with the settings unchanged.
      const stored = z.record(z.string(), z.unknown()).parse(JSON.parse(text));
      // Field by field: a known field with a wrong value keeps its default.
      const next: Record<string, unknown> = { ...this.config };
      for (const [key, value] of Object.entries(stored)) {
        // Keys the schema does not know are kept unchecked. That is how `updateFeedUrl` gets in,
        // and why other keys added by hand survive the next save.
        const known = UpdaterConfigSchema.shape[key as keyof typeof UpdaterConfigSchema.shape];
        if (!known || known.safeParse(value).success) next[key] = value;
      }
      // Assigned once the loop is through, so an exception on the way cannot leave half-merged
      // settings.
      this.config = next as StoredConfig;
    } catch (err) {
      this.o.log(UPDATE_LOG.loadConfig, err);
    }
  }

  /**
   * Merges the patch over the current settings, so fields it leaves out keep their values. A
   * failed write comes back as a `fail` result instead of a rejection.
   */
  async saveConfig(newConfig: UpdaterConfigPatch): Promise<BridgeResult> {
    const patch: Record<string, unknown> = { ...newConfig };
    // Drops the host-only fields from the copy, so a request from the page cannot redirect the
    // feed and the caller's object stays as it was.
    for (const field of HOST_ONLY_FIELDS) delete patch[field];
    this.config = { ...this.config, ...patch };
    try {
      // Writes the full settings, host-only fields included; writing what `pageConfig` returns
      // would erase a feed address set by hand. The atomic write replaces the file in one step, so
      // an interrupted save does not leave a truncated one.
      await writeFileAtomic(this.configPath, JSON.stringify(this.config, null, 2));
      this.applyChannelSetting();
      await this.logHistory('config-change', HISTORY_DETAILS.configChange(JSON.stringify(this.config)));
      return ok();
    } catch (err) {
      this.o.log(UPDATE_LOG.saveConfig, err);
      return fail(err);
    }
  }

  getHistory(): Promise<UpdateHistoryEntry[]> {
    return this.history.list();
  }

  /**
   * `version` is the running version even when the entry is about a newer release; that one
   * appears in `details`. The `error` key is left out altogether when no error is passed.
   */
  logHistory(action: UpdateHistoryAction, details: string, error?: unknown): Promise<void> {
    return this.history.add({
      date: new Date().toISOString(),
      version: this.o.version,
      action,
      details,
      ...(error !== undefined ? { error: String(error) } : {}),
    });
  }

  /**
   * Without a feed folder this resolves to `undefined`, and the `available` hook then passes that
   * on as the notes.
   */
  fetchUpdateJson(): Promise<unknown> {
    const folder = this.client.feedFolder;
    return folder ? fetchReleaseNotes(folder) : Promise.resolve(undefined);
  }

  /** The settings as the page sees them: the host-only fields stay here. */
  pageConfig(): UpdaterConfig {
    // A shallow copy, so the deletions below do not reach the live settings.
    const shown: Record<string, unknown> = { ...this.config };
    for (const field of HOST_ONLY_FIELDS) delete shown[field];
    return shown as UpdaterConfig;
  }

  /**
   * May be called again with a new window: events then go to that one, while the channels and the
   * startup timer remain as the first call set them up.
   */
  init(mainWindow: UpdateWindow): void {
    this.window = mainWindow;
    if (this.initialised) return;
    this.initialised = true;
    this.registerChannels();
    if (this.config.checkOnStartup) {
      this.startupTimer = setTimeout(() => {
        this.startupTimer = null;
        // The window may have closed during the delay; the check is then skipped, not postponed.
        if (!this.window || this.window.isDestroyed) return;
        this.o.log(UPDATE_LOG.startupCheck);
        this.client.checkForUpdates().catch((err) => this.o.log(UPDATE_LOG.startupCheckFailed, err));
      }, STARTUP_CHECK_DELAY_MS);
    }
  }

  /**
   * Wraps the event for the single push channel: `sendEvent('checking')` pushes `{ name:
   * 'checking' }`, and with a payload a `data` key is added. Events without a live window are
   * dropped, not queued.
   */
  sendEvent(name: string, data?: unknown): void {
    const win = this.window;
    if (!win || win.isDestroyed) return;
    this.o.push(win.id, 'updater:event', data === undefined ? { name } : { name, data });
  }

  /** The download as `updater:download` runs it; a request while one runs joins it. */
  startDownload(): Promise<BridgeResult> {
    // When `autoDownload` has already started the transfer and the page then asks for it, both get
    // the same promise and no second transfer begins.
    if (this.download) return this.download.done;
    const token = new AbortController();
    // Both outcomes become a `BridgeResult`; a cancelled download gets its own text instead of the
    // raw error.
    const done = this.client.downloadUpdate(token.signal).then(
      () => ok() as BridgeResult,
      (err: unknown) => fail(err instanceof DownloadCancelledError ? UPDATE_ERRORS.cancelled : err),
    );
    const running: RunningDownload = { token, done };
    this.download = running;
    void done.finally(() => {
      // After a cancel, a newer download may already occupy the field. The comparison keeps the
      // older one, settling late, from clearing the newer one's record.
      if (this.download === running) this.download = null;
    });
    return done;
  }

  /**
   * Clears the field at once instead of waiting for the aborted transfer to settle, so a new
   * request can start afresh. With nothing running it returns a failure and sends no event.
   */
  async cancelDownload(): Promise<BridgeResult> {
    const running = this.download;
    if (!running) return fail(UPDATE_ERRORS.noActiveDownload);
    running.token.abort();
    this.download = null;
    this.sendEvent('download-cancelled');
    await this.logHistory('download-cancelled', HISTORY_DETAILS.downloadCancelled);
    return ok();
  }

  async install(): Promise<BridgeResult<{ folder: string }>> {
    try {
      const folder = await this.client.install();
      // Logged after the client has finished, so an `install-trigger` entry means that the install
      // call succeeded.
      await this.logHistory('install-trigger', HISTORY_DETAILS.installTrigger(folder));
      return ok({ folder });
    } catch (err) {
      return fail(err);
    }
  }

  /** At quit: unpacks the download when `installOnClose` was on as it completed. */
  async installOnQuit(): Promise<void> {
    // Stops the pending startup check and any running transfer first, so neither carries on while
    // the application quits.
    if (this.startupTimer) clearTimeout(this.startupTimer);
    this.download?.token.abort();
    if (!this.client.autoInstallOnAppQuit || !this.client.hasDownload()) return;
    try {
      const folder = await this.client.install();
      await this.logHistory('install-trigger', HISTORY_DETAILS.installOnQuit(folder));
      this.o.log(UPDATE_LOG.installedOnQuit, folder);
    } catch (err) {
      // Logged and swallowed: the promise still resolves, so a failed install does not reject into
      // the caller's quit sequence.
      this.o.log(UPDATE_LOG.installOnQuitFailed, err);
    }
  }

  private registerChannels(): void {
    const none = z.tuple([]);
    // Passes on `updateInfo` alone from the client's result, and turns a rejected check into a
    // `fail` result for the page.
    this.o.register('updater:check', none, async () => {
      try {
        const result = await this.client.checkForUpdates();
        return ok({ updateInfo: result.updateInfo });
      } catch (err) {
        return fail(err);
      }
    });
    this.o.register('updater:download', none, () => this.startDownload());
    this.o.register('updater:cancel', none, () => this.cancelDownload());
    this.o.register('updater:install', none, () => this.install());
    this.o.register('updater:get-config', none, () => ok({ config: this.pageConfig() }));
    this.o.register('updater:save-config', z.tuple([UpdaterConfigPatchSchema]), (_caller, patch) => this.saveConfig(patch));
    this.o.register('updater:get-history', none, async () => ok({ history: await this.getHistory() }));
  }
}
