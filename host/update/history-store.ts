// `updater-history.json`: newest first, at most 50 entries. Writes go one after another and
// each replaces the file whole, so two events that come together both stay.

import fs from 'node:fs';
import writeFileAtomic from 'write-file-atomic';
import { z } from 'zod';
import { HISTORY_LIMIT, UpdateHistoryEntrySchema, type UpdateHistoryEntry } from '../../common/update/schemas';
import { UPDATE_LOG } from './texts';

const HistorySchema = z.array(UpdateHistoryEntrySchema);

export class HistoryStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly file: string,
    private readonly log: (...parts: unknown[]) => void,
  ) {}

  private async read(): Promise<UpdateHistoryEntry[]> {
    let text: string;
    try {
      text = await fs.promises.readFile(this.file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw err;
    }
    return HistorySchema.parse(JSON.parse(text));
  }

  /** The list as it stands once the writes asked for so far are done. */
  async list(): Promise<UpdateHistoryEntry[]> {
    await this.tail;
    try {
      return await this.read();
    } catch (err) {
      this.log(UPDATE_LOG.loadHistory, err);
      return [];
    }
  }

  add(entry: UpdateHistoryEntry): Promise<void> {
    const run = this.tail.then(async () => {
      try {
        let list: UpdateHistoryEntry[];
        try {
          list = await this.read();
        } catch (err) {
          // What cannot be read is no history: the list starts again with this entry.
          this.log(UPDATE_LOG.loadHistory, err);
          list = [];
        }
        const next = [entry, ...list].slice(0, HISTORY_LIMIT);
        await writeFileAtomic(this.file, JSON.stringify(next, null, 2));
      } catch (err) {
        this.log(UPDATE_LOG.logHistory, err);
      }
    });
    this.tail = run;
    return run;
  }
}
