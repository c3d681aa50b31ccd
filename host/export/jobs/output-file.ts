// Job outputs go to a hidden file beside the destination and are renamed into place only
// when the job succeeded, so a failed run never leaves a partial file under the user's name.
import { rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { tempId } from '../stage-inputs';

export function partialPathFor(finalPath: string): string {
  // The name keeps its extension: ffmpeg picks the container from it.
  return join(dirname(finalPath), `.quorvel-${tempId()}-${basename(finalPath)}`);
}

export async function settleOutput(partial: string, finalPath: string, ok: boolean): Promise<void> {
  if (ok) await rename(partial, finalPath);
  else await unlink(partial).catch(() => undefined);
}
