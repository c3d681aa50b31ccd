// A playback copy of a medium kept in the user's private cache folder under a name made from
// its media id: the reversed copies and the preview copies both go this way. A request
// without bytes only looks in the cache; one with bytes makes the copy when it is missing.
import { access, link } from 'node:fs/promises';
import { join } from 'node:path';
import { ensurePrivateFolder } from '../../files/private-folder';
import { cleanupFiles, tempId, writeBytes } from '../stage-inputs';

export const safeMediaId = (id: string): string => id.replace(/[^A-Za-z0-9_-]/g, '_');

export type CachedCopyResult = { ok: true; path: string } | { ok: false; needsBuffer: true } | { ok: false; error: string };

export interface CopyFiles {
  /** The received bytes, staged under their own extension. */
  src: string;
  /** Where the copy is to be written; it takes its cache name only when the job succeeded. */
  out: string;
  /** A name free for this job's scratch folder; removed by the job itself. */
  work: string;
}

export interface CachedCopyJob {
  /** The job's name in the log. */
  name: string;
  dir: string;
  /** The copy's name in the cache folder, without its ending. */
  baseName: string;
  mediaId: string;
  fileBuffer?: Uint8Array;
  ext?: unknown;
  /** Makes the copy in one of the containers, MP4 unless it says otherwise. */
  make: (files: CopyFiles) => Promise<{ ok: true; container?: CopyContainer } | { ok: false; error: string }>;
  log?: (line: string) => void;
}

/**
 * A copy is MP4 (H.264), or WebM for a picture kept with its transparency (VP9 with its
 * alpha, the only form the page shows it in).
 */
export type CopyContainer = 'mp4' | 'webm';
const CONTAINERS: readonly CopyContainer[] = ['mp4', 'webm'];

/** Jobs in flight by cache path: a second request for the same copy waits for the first one's. */
const inFlight = new Map<string, Promise<CachedCopyResult>>();

/** Copies being made, for the host's end to wait until each has removed its files. */
export function copiesInFlight(): Promise<unknown>[] {
  return [...inFlight.values()];
}

export function cachedCopy(job: CachedCopyJob): Promise<CachedCopyResult> {
  const copy = join(job.dir, `${job.baseName}.mp4`);
  // Looked up and registered with no await in between, so two requests at once cannot both start.
  const running = inFlight.get(copy);
  if (running) return running;
  if (!job.fileBuffer || job.fileBuffer.length === 0) return makeCopy(job, copy);
  const made = makeCopy(job, copy).finally(() => inFlight.delete(copy));
  inFlight.set(copy, made);
  return made;
}

async function makeCopy(job: CachedCopyJob, copy: string): Promise<CachedCopyResult> {
  const safe = safeMediaId(job.mediaId);
  try {
    await ensurePrivateFolder(job.dir);
    for (const found of CONTAINERS.map((container) => join(job.dir, `${job.baseName}.${container}`))) {
      if (await access(found).then(() => true, () => false)) return { ok: true, path: found };
    }
    if (!job.fileBuffer || job.fileBuffer.length === 0) return { ok: false, needsBuffer: true };
    // Each job works under its own names; only a finished copy takes the cache name.
    const id = tempId();
    const ext = safeMediaId(typeof job.ext === 'string' && job.ext ? job.ext : 'mp4');
    const src = join(job.dir, `src_${safe}-${id}.${ext}`);
    const out = join(job.dir, `.part_${safe}-${id}.mp4`);
    try {
      await writeBytes(src, job.fileBuffer);
      const made = await job.make({ src, out, work: join(job.dir, `.work_${safe}-${id}`) });
      if (!made.ok) return made;
      const named = join(job.dir, `${job.baseName}.${made.container ?? 'mp4'}`);
      // A link, not a rename: the cache name is taken only if nothing holds it yet.
      await link(out, named).catch((err: NodeJS.ErrnoException) => {
        if (err.code !== 'EEXIST') throw err;
      });
      return { ok: true, path: named };
    } finally {
      await cleanupFiles([src, out]);
    }
  } catch (e) {
    job.log?.(`[exportEngine] ${job.name}: ${(e as Error).message}`);
    return { ok: false, error: (e as Error).message };
  }
}
