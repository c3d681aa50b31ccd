import { spawnSync } from 'node:child_process';
import { HOST_LOG } from './messages';

/**
 * What a Chromium app window cannot do by itself. Each call exists on every platform; the
 * ones with no way here log once and carry on, so the features that use them still run.
 */
export interface LimitedWindow {
  /** The window title, how wmctrl finds the window. */
  title(): string | Promise<string>;
}

export type Accelerator = string;

export class PlatformLimits {
  private readonly warned = new Set<string>();
  private wmctrl: boolean | undefined;

  constructor(
    private readonly opts: { env?: NodeJS.ProcessEnv; headless?: boolean; log?: (...a: unknown[]) => void; wmctrlProgram?: string } = {},
  ) {}

  private unavailable(feature: string): void {
    if (this.warned.has(feature)) return;
    this.warned.add(feature);
    (this.opts.log ?? console.warn)(`[shell] ${feature}: ${HOST_LOG.unavailable}`);
  }

  private hasWmctrl(): boolean {
    const env = this.opts.env ?? process.env;
    if (this.opts.headless || !env.DISPLAY) return false;
    if (this.wmctrl === undefined) {
      const r = spawnSync(this.opts.wmctrlProgram ?? 'wmctrl', ['-m'], { env, stdio: 'ignore', timeout: 3000 });
      this.wmctrl = r.status === 0;
    }
    return this.wmctrl;
  }

  /** Keeps a window above the others through wmctrl; the level is not distinguished there. */
  async setAlwaysOnTop(win: LimitedWindow, on: boolean, _level?: string): Promise<boolean> {
    if (!this.hasWmctrl()) {
      this.unavailable('setAlwaysOnTop');
      return false;
    }
    const title = await win.title();
    const r = spawnSync(this.opts.wmctrlProgram ?? 'wmctrl', ['-F', '-r', title, '-b', `${on ? 'add' : 'remove'},above`], {
      env: this.opts.env ?? process.env,
      stdio: 'ignore',
      timeout: 3000,
    });
    if (r.status !== 0) this.unavailable('setAlwaysOnTop');
    return r.status === 0;
  }

  setIgnoreMouseEvents(_win: LimitedWindow, _ignore: boolean, _opts?: { forward?: boolean }): void {
    this.unavailable('setIgnoreMouseEvents');
  }

  setContentProtection(_win: LimitedWindow, _on: boolean): void {
    this.unavailable('setContentProtection');
  }

  /** System-wide shortcuts cannot be taken from a Chromium window: never registered here. */
  registerGlobalShortcut(_accelerator: Accelerator, _callback: () => void): boolean {
    this.unavailable('globalShortcut');
    return false;
  }

  isGlobalShortcutRegistered(_accelerator: Accelerator): boolean {
    return false;
  }

  unregisterGlobalShortcut(_accelerator: Accelerator): void {}

  unregisterAllGlobalShortcuts(): void {}
}
