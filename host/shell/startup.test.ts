/*
 * Runs the real host as a child process and checks that it refuses to start, with exit code 1 and
 * a Spanish message on stderr.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appRoot } from './app';

/**
 * Both display variables are removed so a desktop machine behaves like one without a session. A
 * run that hits the timeout is killed and has a null status, which fails the checks for 1.
 */
function runHost(args: string[], env: NodeJS.ProcessEnv) {
  const clean = { ...process.env };
  delete clean.DISPLAY;
  delete clean.WAYLAND_DISPLAY;
  return spawnSync(process.execPath, ['--import', 'tsx', path.join('host', 'main.ts'), ...args], {
    cwd: appRoot,
    env: { ...clean, QUORVEL_USER_DATA: path.join(appRoot, 'never-created'), ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
}

describe('host start-up refusals', () => {
  it('with no graphical session and no --headless it names both ways out and exits 1', () => {
    const r = runHost([], {});
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('sesión gráfica');
    expect(r.stderr).toContain('xvfb-run npm start');
    expect(r.stderr).toContain('npm start -- --headless');
    expect(r.stdout).not.toContain('Editor listo');
  });

  it.each([[['--port', 'abc']], [['--bogus']]])('a bad command line %j exits 1 with a Spanish message', (args) => {
    const r = runHost(args, {});
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(/^Argumento no válido/m);
  });
});
