/*
 * Runs ensurePrivateFolder against real folders, links and files under one temporary root and
 * reads the resulting modes back from disk. Each case builds under its own numbered path, so
 * nothing planted by one case is met by the next. One group expects mode 0700 afterwards; the
 * other expects a rejection and an untouched neighbouring folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ensurePrivateFolder } from './private-folder';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'private-folder-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
const mode = (p: string) => fs.statSync(p).mode & 0o777;
let n = 0;
/**
 * Only builds the path and creates nothing, which is what leaves the parent missing too in the
 * first case.
 */
const place = () => path.join(root, `case-${++n}`);

describe('ensurePrivateFolder', () => {
  it.each<[string, (dir: string) => void]>([
    ['a missing folder and its missing parent', () => undefined],
    ['a folder open to everyone', (dir) => fs.mkdirSync(dir, { recursive: true, mode: 0o777 })],
  ])('makes %s readable by this user only', async (_what, before) => {
    const dir = path.join(place(), 'Quorvel');
    before(dir);
    // mkdir's mode is reduced by the umask (0o777 can land as 0o755), so chmod opens the folder
    // fully.
    if (fs.existsSync(dir)) fs.chmodSync(dir, 0o777);
    await ensurePrivateFolder(dir);
    expect(mode(dir)).toBe(0o700);
  });

  type Plant = [string, (dir: string, elsewhere: string) => void];
  const plants: Plant[] = [
    ['a link to a folder elsewhere', (dir, elsewhere) => fs.symlinkSync(elsewhere, dir)],
    ['a link that leads nowhere yet', (dir, elsewhere) => fs.symlinkSync(path.join(elsewhere, 'later'), dir)],
    ['a file', (dir) => fs.writeFileSync(dir, 'x')],
  ];
  // Only root can hand a folder to another user.
  if (process.getuid?.() === 0) {
    plants.push(['a folder of another user', (dir) => (fs.mkdirSync(dir, { mode: 0o700 }), fs.chownSync(dir, 4242, 4242))]);
  }
  it.each(plants)('refuses %s in its place, in Spanish, and creates nothing through it', async (_what, plant) => {
    const base = place();
    const elsewhere = path.join(base, 'elsewhere');
    fs.mkdirSync(elsewhere, { recursive: true, mode: 0o755 });
    const dir = path.join(base, 'Quorvel');
    plant(dir, elsewhere);
    await expect(ensurePrivateFolder(dir)).rejects.toThrow(`La carpeta de caché «${dir}» no es una carpeta propia de este usuario; no se usa.`);
    // Work done through the link would show up here, as a new entry or as a changed mode.
    expect(fs.readdirSync(elsewhere)).toEqual([]);
    expect(mode(elsewhere)).toBe(0o755);
  });
});
