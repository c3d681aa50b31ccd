import { spawn, spawnSync } from 'node:child_process';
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
  private xdotool: boolean | undefined;
  private readonly shortcuts = new Map<Accelerator, () => void>();
  private readonly shortcutListeners = new Set<(active: boolean) => void>();

  constructor(
    private readonly opts: {
      env?: NodeJS.ProcessEnv;
      headless?: boolean;
      log?: (...a: unknown[]) => void;
      wmctrlProgram?: string;
      xdotoolProgram?: string;
    } = {},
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

  private async wmState(feature: string, win: LimitedWindow, on: boolean, property: string): Promise<boolean> {
    if (!this.hasWmctrl()) {
      this.unavailable(feature);
      return false;
    }
    const title = await win.title();
    // wmctrl reads titles in the locale's charset: the windows' titles hold "—" and accents.
    const env = { ...(this.opts.env ?? process.env), LC_ALL: 'C.UTF-8' };
    const ok = await run(this.opts.wmctrlProgram ?? 'wmctrl', ['-F', '-r', title, '-b', `${on ? 'add' : 'remove'},${property}`], env);
    if (!ok) this.unavailable(feature);
    return ok;
  }

  /** Keeps a window above the others through wmctrl; the level is not distinguished there. */
  setAlwaysOnTop(win: LimitedWindow, on: boolean, _level?: string): Promise<boolean> {
    return this.wmState('setAlwaysOnTop', win, on, 'above');
  }

  /**
   * Shows a window on every workspace: the sticky state where the window manager has it, and
   * the EWMH desktop "all" (0xFFFFFFFF), which openbox uses instead. Full-screen windows are
   * the window manager's.
   */
  async setVisibleOnAllWorkspaces(win: LimitedWindow, on: boolean): Promise<boolean> {
    const sticky = await this.wmState('setVisibleOnAllWorkspaces', win, on, 'sticky');
    if (!this.hasXdotool()) return sticky;
    const env = { ...(this.opts.env ?? process.env), LC_ALL: 'C.UTF-8' };
    const program = this.opts.xdotoolProgram ?? 'xdotool';
    const title = (await win.title()).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const ids = (await capture(program, ['search', '--name', `^${title}$`], env))?.split('\n').filter((l) => /^\d+$/.test(l)) ?? [];
    let all = ids.length > 0;
    for (const id of ids) all = (await run(program, ['set_desktop_for_window', id, on ? '-1' : '0'], env)) && all;
    return sticky || all;
  }

  private hasXdotool(): boolean {
    const env = this.opts.env ?? process.env;
    if (this.opts.headless || !env.DISPLAY) return false;
    if (this.xdotool === undefined) {
      const r = spawnSync(this.opts.xdotoolProgram ?? 'xdotool', ['version'], { env, stdio: 'ignore', timeout: 3000 });
      this.xdotool = r.status === 0;
    }
    return this.xdotool;
  }

  /** The X window that has the keyboard focus now, to give it back after a window shows. */
  async focusedWindow(): Promise<string | null> {
    if (!this.hasXdotool()) {
      this.unavailable('focusedWindow');
      return null;
    }
    const out = await capture(this.opts.xdotoolProgram ?? 'xdotool', ['getactivewindow'], this.opts.env);
    return out && /^\d+$/.test(out.trim()) ? out.trim() : null;
  }

  async focusWindow(id: string | null): Promise<void> {
    if (!id || !/^\d+$/.test(id) || !this.hasXdotool()) return;
    await run(this.opts.xdotoolProgram ?? 'xdotool', ['windowactivate', id], this.opts.env);
  }

  /** No facility here tells the cursor's place on the desktop outside the program's pages. */
  cursorPosition(): { x: number; y: number } | null {
    this.unavailable('cursorPosition');
    return null;
  }

  setIgnoreMouseEvents(_win: LimitedWindow, _ignore: boolean, _opts?: { forward?: boolean }): void {
    this.unavailable('setIgnoreMouseEvents');
  }

  setContentProtection(_win: LimitedWindow, _on: boolean): void {
    this.unavailable('setContentProtection');
  }

  /**
   * System-wide shortcuts cannot be taken from a Chromium window: a shortcut is held in every
   * window of the program instead, whose bridge script catches it (`dispatchShortcut`).
   */
  registerGlobalShortcut(accelerator: Accelerator, callback: () => void): boolean {
    this.unavailable('globalShortcut');
    if (this.shortcuts.has(accelerator)) return false;
    const was = this.shortcuts.size > 0;
    this.shortcuts.set(accelerator, callback);
    if (!was) this.tellShortcuts();
    return true;
  }

  isGlobalShortcutRegistered(accelerator: Accelerator): boolean {
    return this.shortcuts.has(accelerator);
  }

  unregisterGlobalShortcut(accelerator: Accelerator): void {
    if (this.shortcuts.delete(accelerator) && this.shortcuts.size === 0) this.tellShortcuts();
  }

  unregisterAllGlobalShortcuts(): void {
    if (this.shortcuts.size === 0) return;
    this.shortcuts.clear();
    this.tellShortcuts();
  }

  get shortcutsActive(): boolean {
    return this.shortcuts.size > 0;
  }

  /** A combination a window caught; false when none is registered for it. */
  dispatchShortcut(accelerator: Accelerator): boolean {
    const callback = this.shortcuts.get(accelerator);
    if (!callback) return false;
    callback();
    return true;
  }

  /** Called with whether any shortcut is held, each time that changes. */
  onShortcutsChanged(listener: (active: boolean) => void): () => void {
    this.shortcutListeners.add(listener);
    return () => void this.shortcutListeners.delete(listener);
  }

  private tellShortcuts(): void {
    for (const l of [...this.shortcutListeners]) l(this.shortcuts.size > 0);
  }
}

function run(program: string, args: string[], env: NodeJS.ProcessEnv | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(program, args, { env: env ?? process.env, stdio: 'ignore', timeout: 3000 });
    child.once('error', () => resolve(false));
    child.once('exit', (code) => resolve(code === 0));
  });
}

function capture(program: string, args: string[], env: NodeJS.ProcessEnv | undefined): Promise<string | null> {
  return new Promise((resolve) => {
    let out = '';
    const child = spawn(program, args, { env: env ?? process.env, stdio: ['ignore', 'pipe', 'ignore'], timeout: 3000 });
    child.stdout.on('data', (d: Buffer) => (out += d.toString('utf8')));
    child.once('error', () => resolve(null));
    child.once('exit', (code) => resolve(code === 0 ? out : null));
  });
}
