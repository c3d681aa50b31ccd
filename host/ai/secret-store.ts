import fs from 'node:fs/promises';
import path from 'node:path';
import writeFileAtomic from 'write-file-atomic';
import { z } from 'zod';
import type { AiKeyStorage } from '../../common/ai/types';
import { runChild } from './run-child';

/** A per-user store of the AI keys. `get` answers '' when a slot holds nothing. */
export interface SecretStore {
  storage(): Promise<AiKeyStorage>;
  get(slot: string): Promise<string>;
  set(slot: string, secret: string): Promise<void>;
  delete(slot: string): Promise<void>;
}

const SERVICE = 'quorvel-ai';
const FALLBACK_FILE = 'ai-credentials.json';
const fileSchema = z.record(z.string(), z.string());

export interface SecretStoreOptions {
  /** Where the fallback file lives (the user data folder). */
  userDataDir: string;
  platform?: NodeJS.Platform;
  /** The `secret-tool` program; tests put a fake one in its place. */
  secretTool?: string;
  timeoutMs?: number;
  log?: (line: string) => void;
}

/**
 * The desktop's Secret Service through `secret-tool` (the secret always on standard input, never
 * an argument); where none answers (no D-Bus session, another system), a file readable only by
 * the user in the user data folder.
 */
export function createSecretStore(opts: SecretStoreOptions): SecretStore {
  const platform = opts.platform ?? process.platform;
  const tool = opts.secretTool ?? 'secret-tool';
  const timeoutMs = opts.timeoutMs ?? 5000;
  const file = new FileSecrets(path.join(opts.userDataDir, FALLBACK_FILE));
  let probed: Promise<AiKeyStorage> | null = null;

  const attrs = (slot: string) => ['service', SERVICE, 'account', slot];

  async function probe(): Promise<AiKeyStorage> {
    if (platform !== 'linux' && platform !== 'freebsd' && platform !== 'openbsd') return 'file';
    try {
      const r = await runChild(tool, ['lookup', ...attrs('probe')], { timeoutMs });
      // A lookup that finds nothing exits 1 silently; a missing Secret Service says why on stderr.
      if (!r.timedOut && (r.code === 0 || (r.code === 1 && r.stderr.trim() === ''))) return 'system';
    } catch {
      // Not installed.
    }
    opts.log?.('[ai-keys] no hay servicio de credenciales del sistema; se usa el archivo protegido');
    return 'file';
  }

  const storage = () => (probed ??= probe());

  async function systemGet(slot: string): Promise<string> {
    const r = await runChild(tool, ['lookup', ...attrs(slot)], { timeoutMs });
    if (r.code === 0) return r.stdout.replace(/\r?\n$/, '');
    if (r.code === 1 && r.stderr.trim() === '') return '';
    throw new Error(`secret-tool lookup terminó con el código ${r.code ?? r.signal}`);
  }

  async function systemSet(slot: string, secret: string): Promise<void> {
    const r = await runChild(tool, ['store', `--label=QUORVEL ${slot}`, ...attrs(slot)], { input: secret, timeoutMs });
    if (r.code !== 0) throw new Error(`secret-tool store terminó con el código ${r.code ?? r.signal}`);
  }

  async function systemDelete(slot: string): Promise<void> {
    const r = await runChild(tool, ['clear', ...attrs(slot)], { timeoutMs });
    if (r.code !== 0 && !(r.code === 1 && r.stderr.trim() === '')) {
      throw new Error(`secret-tool clear terminó con el código ${r.code ?? r.signal}`);
    }
  }

  return {
    storage,
    async get(slot) {
      if ((await storage()) === 'file') return file.get(slot);
      const found = await systemGet(slot);
      if (found) return found;
      // A key kept in the file during a session without Secret Service moves over now.
      const fromFile = await file.get(slot);
      if (fromFile) {
        await systemSet(slot, fromFile);
        if ((await systemGet(slot)) === fromFile) await file.delete(slot);
      }
      return fromFile;
    },
    async set(slot, secret) {
      if ((await storage()) === 'file') return file.set(slot, secret);
      await systemSet(slot, secret);
    },
    async delete(slot) {
      if ((await storage()) === 'system') await systemDelete(slot);
      await file.delete(slot);
    },
  };
}

class FileSecrets {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly filePath: string) {}

  async get(slot: string): Promise<string> {
    return (await this.read())[slot] ?? '';
  }

  set(slot: string, secret: string): Promise<void> {
    return this.update((all) => {
      all[slot] = secret;
    });
  }

  delete(slot: string): Promise<void> {
    return this.update((all) => {
      delete all[slot];
    });
  }

  private async read(): Promise<Record<string, string>> {
    let text: string;
    try {
      text = await fs.readFile(this.filePath, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw err;
    }
    await this.tightenMode();
    try {
      const parsed = fileSchema.safeParse(JSON.parse(text));
      return parsed.success ? { ...parsed.data } : {};
    } catch {
      return {};
    }
  }

  private async tightenMode(): Promise<void> {
    if (process.platform === 'win32') return;
    try {
      const st = await fs.stat(this.filePath);
      if ((st.mode & 0o077) !== 0) await fs.chmod(this.filePath, 0o600);
    } catch {
      // Gone meanwhile.
    }
  }

  // Writes are queued so that two saves in flight never drop each other's key.
  private update(change: (all: Record<string, string>) => void): Promise<void> {
    const next = this.queue.then(async () => {
      const all = await this.read();
      change(all);
      await fs.mkdir(path.dirname(this.filePath), { recursive: true });
      await writeFileAtomic(this.filePath, JSON.stringify(all, null, 2), { mode: 0o600 });
    });
    this.queue = next.catch(() => {});
    return next;
  }
}
