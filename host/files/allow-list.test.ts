/*
 * Exercises the allow-list on a real temporary folder tree with symlinks, because its answers
 * depend on what the disk resolves a path to. One shared list is filled before the tests, and the
 * tables ask it for paths that must pass, in their real form, or be refused. Tests that remember
 * something of their own build a fresh list, so the shared one keeps the same entries throughout.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AllowList } from './allow-list';
import { fileTexts } from './texts';

let root: string;
let list: AllowList;

beforeAll(() => {
  // The system's temporary folder may itself lie behind a symlink. The list answers with real
  // paths, so the expected paths must start from a real root too.
  root = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'allow-list-')));
  fs.mkdirSync(path.join(root, 'chosen'));
  fs.mkdirSync(path.join(root, 'outside'));
  fs.writeFileSync(path.join(root, 'chosen', 'clip.mp4'), 'x');
  fs.writeFileSync(path.join(root, 'outside', 'secret.txt'), 'x');
  // A link inside the chosen folder that leads elsewhere, and a link that stands for a chosen file.
  fs.symlinkSync(path.join(root, 'outside', 'secret.txt'), path.join(root, 'chosen', 'link-out.txt'));
  fs.symlinkSync(path.join(root, 'chosen'), path.join(root, 'alias'));
  // A fixed working folder makes the relative 'clip.mp4' resolve inside chosen, wherever the test
  // process was started.
  list = new AllowList({ cwd: path.join(root, 'chosen') });
  list.rememberFilePath(path.join(root, 'chosen', 'clip.mp4'));
  list.rememberFilePath(path.join(root, 'chosen', 'new-export.mp4')); // a file still to be created
  list.rememberFilePath(path.join(root, 'alias', 'link-out.txt')); // a chosen link counts as its target
});

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('AllowList', () => {
  // Paths are given as functions because the table is built while tests are collected, before
  // beforeAll has set root. The dotted row joins its text by hand, since path.join would already
  // remove the dots.
  it.each([
    ['the chosen path', () => path.join(root, 'chosen', 'clip.mp4'), () => path.join(root, 'chosen', 'clip.mp4')],
    ['a dotted form of it', () => path.join(root, 'outside') + '/../chosen/./clip.mp4', () => path.join(root, 'chosen', 'clip.mp4')],
    ['a relative path from the working folder', () => 'clip.mp4', () => path.join(root, 'chosen', 'clip.mp4')],
    ['the same file through a folder link', () => path.join(root, 'alias', 'clip.mp4'), () => path.join(root, 'chosen', 'clip.mp4')],
    ['a chosen name not yet written', () => path.join(root, 'alias', 'new-export.mp4'), () => path.join(root, 'chosen', 'new-export.mp4')],
    ['the target of a chosen link', () => path.join(root, 'outside', 'secret.txt'), () => path.join(root, 'outside', 'secret.txt')],
  ])('allows %s and gives its real form', (_label, input, expected) => {
    expect(list.assertAllowedFilePath(input())).toBe(expected());
    expect(list.has(input())).toBe(true);
  });

  it.each([
    ['a path never chosen', () => path.join(root, 'outside', 'other.txt')],
    ['another letter case', () => path.join(root, 'chosen', 'CLIP.mp4')],
    ['a sibling reached through ..', () => path.join(root, 'chosen', '..', 'outside', 'other.txt')],
    ['a relative path that climbs out', () => '../outside/other.txt'],
  ])('refuses %s', (_label, input) => {
    expect(() => list.assertAllowedFilePath(input())).toThrow(fileTexts.notAllowed);
    expect(list.has(input())).toBe(false);
  });

  // The inner brackets are the argument row, so [['/tmp/x']] passes an array as the value. All of
  // these fail the text check before any path is resolved, hence invalidPath and not notAllowed;
  // remembering them must not throw.
  it.each([[''], [undefined], [null], [42], [{ path: '/tmp/x' }], [['/tmp/x']], ['/tmp/a\0b']])(
    'calls %j an invalid path and ignores it when remembered',
    (value) => {
      const fresh = new AllowList();
      fresh.rememberFilePath(value);
      expect(() => fresh.assertAllowedFilePath(value)).toThrow(fileTexts.invalidPath);
    },
  );

  it('refuses a chosen file once it is swapped for a link to somewhere else', () => {
    const dir = fs.mkdtempSync(path.join(root, 'swap-'));
    const file = path.join(dir, 'project.json');
    fs.writeFileSync(file, '{}');
    // The shared list already holds secret.txt through the remembered link and would allow the
    // swapped file. This list holds only project.json.
    const own = new AllowList();
    own.rememberFilePath(file);
    fs.rmSync(file);
    fs.symlinkSync(path.join(root, 'outside', 'secret.txt'), file);
    // The entry is the real path from the time of remembering, while the check resolves the path
    // again: it now leads to outside/secret.txt, which is no entry.
    expect(() => own.assertAllowedFilePath(file)).toThrow(fileTexts.notAllowed);
  });

  it('starts empty in every new instance', () => {
    expect(new AllowList().has(path.join(root, 'chosen', 'clip.mp4'))).toBe(false);
  });
});
