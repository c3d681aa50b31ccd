// The program's own update client over a generic feed: it reads the channel file, compares
// versions, downloads the release's archive with progress and a cancel, and unpacks it on
// request. It replaces nothing and runs nothing it downloaded: this program runs from a
// source checkout, so an update is a folder the user starts with `npm start`.

import fs from 'node:fs';
import path from 'node:path';
import type { UpdateChannel, UpdateDownloadProgress } from '../../common/update/schemas';
import { archiveOf, channelFileName, isNewer, parseChannelFile, type ChannelRelease } from './channel-file';
import { DownloadCancelledError, downloadArchive, fileSha512 } from './download-archive';
import { FeedError, feedFolder, fetchFeedText } from './feed-request';
import { UPDATE_ERRORS } from './texts';
import { unpackArchive } from './unpack-archive';

/** What the client reports; each is awaited before the call that caused it goes on. */
export interface UpdateClientHooks {
  checking(): void | Promise<void>;
  available(release: ChannelRelease): void | Promise<void>;
  notAvailable(release: ChannelRelease): void | Promise<void>;
  error(error: Error): void | Promise<void>;
  progress(progress: UpdateDownloadProgress): void;
  downloaded(release: ChannelRelease): void | Promise<void>;
}

export interface UpdateClientOptions {
  feedUrl: string;
  channel: UpdateChannel;
  currentVersion: string;
  /** `<data>/updates`: downloads and unpacked releases. */
  updatesDir: string;
  hooks: UpdateClientHooks;
  /** Between two pieces of a download (tests shorten it). */
  stallMs?: number;
}

interface Downloaded {
  release: ChannelRelease;
  file: string;
  sha512: string;
}

export class UpdateClient {
  feedUrl: string;
  channel: UpdateChannel;
  /** Unpack the downloaded release when the program quits. */
  autoInstallOnAppQuit = false;
  private available: ChannelRelease | null = null;
  private downloaded: Downloaded | null = null;
  private readonly o: UpdateClientOptions;

  constructor(o: UpdateClientOptions) {
    this.o = o;
    this.feedUrl = o.feedUrl;
    this.channel = o.channel;
  }

  private folder(): URL {
    const folder = feedFolder(this.feedUrl);
    if (!folder) throw new FeedError(UPDATE_ERRORS.badFeedUrl);
    return folder;
  }

  /** The feed folder for the release notes, or null when the address is not allowed. */
  get feedFolder(): URL | null {
    return feedFolder(this.feedUrl);
  }

  private async failed(err: unknown): Promise<never> {
    const error = err instanceof Error ? err : new Error(String(err));
    await this.o.hooks.error(error);
    throw error;
  }

  async checkForUpdates(): Promise<{ updateInfo: ChannelRelease; isNewer: boolean }> {
    await this.o.hooks.checking();
    let release: ChannelRelease;
    try {
      release = parseChannelFile(await fetchFeedText(new URL(channelFileName(this.channel), this.folder())));
    } catch (err) {
      return this.failed(err);
    }
    const newer = isNewer(release, this.o.currentVersion);
    if (newer) {
      this.available = release;
      await this.o.hooks.available(release);
    } else {
      await this.o.hooks.notAvailable(release);
    }
    return { updateInfo: release, isNewer: newer };
  }

  /** Downloads the reported release; a cancel through `signal` rejects with DownloadCancelledError and reports no error. */
  async downloadUpdate(signal: AbortSignal): Promise<string> {
    const release = this.available;
    try {
      if (!release) throw new FeedError(UPDATE_ERRORS.noUpdate);
      const archive = archiveOf(release);
      const file = await downloadArchive({
        url: new URL(archive.url, this.folder()),
        sha512: archive.sha512,
        size: archive.size,
        // The version is a checked semver, so it makes a safe name; the feed's file name is not used.
        target: path.join(this.o.updatesDir, `quorvel-${release.version}.tar.gz`),
        signal,
        onProgress: (p) => this.o.hooks.progress(p),
        stallMs: this.o.stallMs,
      });
      this.downloaded = { release, file, sha512: archive.sha512 };
      await this.o.hooks.downloaded(release);
      return file;
    } catch (err) {
      if (err instanceof DownloadCancelledError) throw err;
      return this.failed(err);
    }
  }

  get downloadedVersion(): string | null {
    return this.downloaded?.release.version ?? null;
  }

  /** Checks the downloaded archive again and unpacks it into `<updates>/<version>/`; answers that folder. */
  async install(): Promise<string> {
    const d = this.downloaded;
    if (!d) throw new Error(UPDATE_ERRORS.notDownloaded);
    let hash: string;
    try {
      hash = await fileSha512(d.file);
    } catch {
      throw new Error(UPDATE_ERRORS.archiveChanged);
    }
    if (hash !== d.sha512) throw new Error(UPDATE_ERRORS.archiveChanged);
    const folder = await unpackArchive(d.file, path.join(this.o.updatesDir, d.release.version));
    this.autoInstallOnAppQuit = false;
    return folder;
  }

  /** Whether a downloaded archive is still on disk. */
  hasDownload(): boolean {
    return this.downloaded !== null && fs.existsSync(this.downloaded.file);
  }
}
