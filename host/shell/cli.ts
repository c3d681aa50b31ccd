import { startupTexts } from './messages';

export const DEFAULT_PORT = 47800;

export interface HostOptions {
  headless: boolean;
  port: number;
  remoteDebuggingPort: number | null;
  /** Extra Chromium switches from QUORVEL_CHROMIUM_ARGS. */
  chromiumArgs: string[];
}

export class CommandLineError extends Error {}

function parsePort(text: string | undefined, what: string): number {
  if (text === undefined || !/^\d+$/.test(text)) throw new CommandLineError(startupTexts.badArgument(`${what} necesita un número de puerto`));
  const n = Number(text);
  if (n < 1 || n > 65535) throw new CommandLineError(startupTexts.badArgument(`${what} ${text} está fuera de 1–65535`));
  return n;
}

/**
 * The host's command line, a stable interface for tests and automation:
 * `--headless`, `--port N` (or QUORVEL_PORT), `--remote-debugging-port N`;
 * `--flag=value` forms are accepted too.
 */
export function parseCommandLine(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): HostOptions {
  let headless = false;
  let port: number | null = null;
  let remoteDebuggingPort: number | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const value = () => (inline !== undefined ? inline : argv[++i]);
    switch (flag) {
      case '--headless':
        headless = true;
        break;
      case '--port':
        port = parsePort(value(), '--port');
        break;
      case '--remote-debugging-port':
        remoteDebuggingPort = parsePort(value(), '--remote-debugging-port');
        break;
      default:
        throw new CommandLineError(startupTexts.badArgument(`opción desconocida «${arg}»`));
    }
  }
  if (port === null) port = env.QUORVEL_PORT ? parsePort(env.QUORVEL_PORT, 'QUORVEL_PORT') : DEFAULT_PORT;
  const chromiumArgs = (env.QUORVEL_CHROMIUM_ARGS ?? '').split(/\s+/).filter(Boolean);
  return { headless, port, remoteDebuggingPort, chromiumArgs };
}

/** A window can be opened: an X or Wayland session exists, or the run is headless. */
export function hasGraphicalSession(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): boolean {
  if (platform === 'win32' || platform === 'darwin') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}
