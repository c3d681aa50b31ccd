/*
 * Checks the rules that turn stored text into the project list and back, without touching any
 * storage. Loading parses the text, drops entries that are no records or repeat an id, removes
 * piles of stacked effects, and says what to write and whether the old text needs a backup. The
 * cases follow that path from one project, through a whole list, to the full load decision, then
 * close the circle by reading back what was serialised.
 */
import { describe, expect, it } from 'vitest';
import { normalizeProject } from '../model/normalize';
import {
  PROJECT_LIST_KEY,
  loadProjectList,
  normalizeProjectList,
  projectListBackupKey,
  repairProjectList,
  repairStackedEffects,
  serializeProjectList,
} from './project-list';

const demos = [
  { id: 'demo-1', name: 'Demo 1', clips: [] },
  { id: 'demo-2', name: 'Demo 2', clips: [] },
  { id: 'demo-3', name: 'Demo 3', clips: [] },
];

/**
 * Only the first clip takes `start`; the others sit at 0. A single clip outside the limit is
 * therefore what decides whether the whole pile counts as stacked.
 */
const effects = (count: number, start = 0) =>
  Array.from({ length: count }, (_, i) => ({ id: `e${i}`, type: 'effect', start: i === 0 ? start : 0, duration: 1 }));

describe('repairStackedEffects', () => {
  // A pile goes only when it has more than 30 effects and all start below 0.05 s. The video clip
  // added below survives either way, so a removed pile leaves 1 and a kept one 31 + 1 = 32. The
  // start limit itself is outside the range, which is why 0.05 keeps the pile while 0.04 does not.
  it.each([
    ['31 effect clips all at 0', effects(31), 1],
    ['31 effect clips, one at -1 (counts as 0)', effects(31, -1), 1],
    ['31 effect clips, one at 0.04 s', effects(31, 0.04), 1],
    ['31 effect clips, one at 0.05 s', effects(31, 0.05), 32],
    ['30 effect clips at 0', effects(30), 31],
  ])('%s leaves %i clips', (_label, clips, left) => {
    const project = { id: 'p', clips: [{ id: 'v', type: 'video' }, ...clips] };
    expect(repairStackedEffects(project).clips).toHaveLength(left);
  });
});

describe('repairProjectList and normalizeProjectList', () => {
  it.each([
    ['not a list', { id: 'a' }, []],
    ['null', null, []],
    ['entries that are not records', [1, 'x', null, { id: 'a' }], ['a']],
    ['a second entry with a listed id', [{ id: 'a', name: 'nuevo' }, { id: 'b' }, { id: 'a', name: 'viejo' }], ['a', 'b']],
  ])('%s', (_label, value, ids) => {
    // Both functions run the same filter and differ only in what they do to an entry, so they must
    // keep the same ids in the same order.
    for (const fn of [repairProjectList, normalizeProjectList]) expect(fn(value).map((p) => p.id)).toEqual(ids);
  });

  it('keeps the newest copy of a duplicated project', () => {
    expect(repairProjectList([{ id: 'a', name: 'nuevo' }, { id: 'a', name: 'viejo' }])[0].name).toBe('nuevo');
  });

  it('stores the list as unindented JSON of normalised projects', () => {
    const text = serializeProjectList([{ id: 'a', clips: [{ start: 1.23456 }] }]);
    expect(text).not.toContain('\n');
    expect(JSON.parse(text)[0].clips[0].start).toBe(1.235);
  });
});

describe('loadProjectList', () => {
  it('with no stored key takes the demonstration projects and writes them', () => {
    const load = loadProjectList(null, demos, 1);
    expect(load.projects.map((p) => p.id)).toEqual(['demo-1', 'demo-2', 'demo-3']);
    expect(JSON.parse(load.write as string)).toEqual(load.projects);
    expect(load.backup).toBeNull();
  });

  it('with a stored empty list shows no projects, not the demonstrations', () => {
    expect(loadProjectList('[]', demos, 1)).toMatchObject({ projects: [], write: '[]', backup: null });
  });

  // A parsed null holds no user data, so unlike a stored record it is replaced by an empty list
  // without a backup.
  it('with stored "null" shows no projects and loses nothing', () => {
    expect(loadProjectList('null', demos, 1)).toMatchObject({ projects: [], write: '[]', backup: null });
  });

  // Removed effect clips do not count as lost data: the backup rule compares the number of list
  // entries, and here one goes in and one comes out.
  it('repairs a stored project and writes the repaired list back', () => {
    const stored = JSON.stringify([{ id: 'p', name: 'Mío', clips: effects(31) }]);
    const load = loadProjectList(stored, demos, 1);
    expect(load.projects[0].clips).toEqual([]);
    expect(JSON.parse(load.write as string)[0].clips).toEqual([]);
    expect(load.backup).toBeNull();
  });

  it('with text that is not JSON shows the demonstrations, writes nothing and hands back a backup', () => {
    const load = loadProjectList('[{"id":"p", "name": "Mío"', demos, 1700000000123);
    expect(load.projects.map((p) => p.id)).toEqual(['demo-1', 'demo-2', 'demo-3']);
    expect(load.write).toBeNull();
    expect(load.backup).toEqual({ key: 'kelsomar_projects_backup_1700000000123', value: '[{"id":"p", "name": "Mío"' });
    expect(load.error).toBeInstanceOf(SyntaxError);
  });

  // The second text has three entries but one project survives: the repeated id and the 7 are
  // dropped. Since 3 is not 1, the original text is handed back in `backup` while the shorter list
  // is offered for writing.
  it.each([
    ['a record instead of a list', '{"id":"p","name":"Mío","clips":[]}'],
    ['a list with entries that will be dropped', '[{"id":"p"},{"id":"p"},7]'],
  ])('backs up %s before the write-back replaces it', (_label, stored) => {
    const load = loadProjectList(stored, demos, 5);
    expect(load.backup).toEqual({ key: projectListBackupKey(5), value: stored });
    expect(load.write).not.toBeNull();
  });

  it('a stored list written by the app reads back as the same list', () => {
    const projects = [normalizeProject({ id: 'a', name: 'A', clips: [{ id: 'c', start: 2 }] })];
    expect(loadProjectList(serializeProjectList(projects), demos).projects).toEqual(projects);
    expect(PROJECT_LIST_KEY).toBe('kelsomar_projects');
  });
});
