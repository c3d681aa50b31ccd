/*
 * Checks the path of a project file in both directions. Saving normalises a project and writes
 * indented JSON; opening parses the text, validates its shape, drops addresses that lead outside
 * the page and normalises what remains. The round trips therefore depend on normalising being
 * repeatable. Other groups test the steps apart: validation with its ordered Spanish messages, the
 * address rule with accepted and refused forms, and the file name made from a project name.
 */
import { describe, expect, it } from 'vitest';
import { buildNewProject, normalizeProject } from '../model/normalize';
import type { Project } from '../../common/project/types';
import { splitClipAt } from '../model/clip-operations';
import {
  isSafeImportedAddress,
  parseProjectJson,
  readProjectFile,
  sanitizeImportedProject,
  serializeProject,
  suggestedProjectFileName,
  validateProject,
} from './project-file';
import { invalidProjectMessage } from '../model/texts';

/**
 * Builds the project anew on each call, so a test may overwrite its clips and assets. Its picture
 * and media addresses are ones an import keeps; otherwise the comparison with the imported project
 * would fail.
 */
function sampleProject() {
  const project = normalizeProject({
    id: 'p-1',
    name: 'Viaje',
    aspectRatio: '9:16',
    duration: 20,
    thumbnail: 'data:image/jpeg;base64,AAAA',
    customWidth: 1000,
    trackSettings: { 'audio-1': { muted: true, hidden: false, locked: false, soloed: false } },
    posterConfig: { type: 'frame', time: 2.5 },
    filePath: '/home/u/viaje.quorvel',
    labelColWidth: 140,
    clips: [
      { id: 'v', type: 'video', start: 0, duration: 8, mediaId: 'k', volume: 80, keyframes: [{ timeOffset: 0, scale: 100 }, { timeOffset: 4, scale: 120 }] },
      { id: 't', type: 'text', start: 1.23456, duration: 3, text: 'Hola', properties: { fontSize: 48, autoCaption: true } },
      { id: 'a', type: 'audio', start: 2, duration: 5, track: 2, properties: { reversed: true, reversedProxyUrl: '/files/r1' } },
    ],
    assets: [{ id: 'k', name: 'v.mp4', storageKey: 'k', size: 10, createdAt: 1700000000000 }],
  });
  // The cut at 5 falls inside clip v, which runs from 0 to 8 with keyframes at 0 and 4, so the
  // round trips also cover the result of an edit.
  return splitClipAt(project, 'v', 5, 1);
}

describe('project file round trip', () => {
  it('serialise → parse gives the same project, and serialising again the same text', () => {
    const project = sampleProject();
    const text = serializeProject(project);
    expect(parseProjectJson(text)).toEqual(project);
    // parseProjectJson and serializeProject both normalise, so the text stays equal only if
    // normalising again changes nothing, key order included.
    expect(serializeProject(parseProjectJson(text))).toBe(text);
  });

  it('writes JSON indented by two spaces', () => {
    expect(serializeProject(sampleProject()).split('\n')[1]).toMatch(/^ {2}"schemaVersion": 1,$/);
  });

  it('an imported file keeps its id, so the import replaces the listed project', () => {
    const project = sampleProject();
    const read = readProjectFile(serializeProject(project));
    expect(read).toEqual({ ok: true, project });
  });

  it('a built-in sound clip and its asset keep their address through a save and an open', () => {
    // This scheme is neither data, blob nor a path, so the address survives the import only
    // through the isStoredSfxAddress check.
    const address = 'quorvel-sfx:///click-1.flac';
    const project = sampleProject();
    project.clips = [{ id: 's', type: 'audio', name: 'click 1', start: 1, duration: 10, track: 1, mediaId: 'sfx-1-a', localUrl: address } as Project['clips'][number]];
    project.assets = [{ id: 'sfx-1-a', name: 'click 1', type: 'audio', storageKey: 'sfx-1-a', localUrl: address } as Project['assets'][number]];
    const read = readProjectFile(serializeProject(project));
    if (!read.ok) throw new Error('refused');
    expect([read.project.clips[0].localUrl, read.project.assets[0].localUrl]).toEqual([address, address]);
  });
});

describe('parseProjectJson', () => {
  // These values are valid JSON, so parseProjectJson repairs them; readProjectFile would refuse
  // the same texts, because it validates first.
  it.each(['null', '[]', '3'])('reads %s as a fresh project', (text) => {
    expect(parseProjectJson(text)).toMatchObject({ name: 'Proyecto sin nombre', clips: [] });
  });

  it('throws the parser error for text that is not JSON', () => {
    expect(() => parseProjectJson('{')).toThrow(SyntaxError);
  });
});

describe('validateProject', () => {
  // The messages an empty object gives, in messageOrder. A text or a list is checked as an empty
  // object after its own message, which adds all three; null and undefined stop at the first one.
  const missing = ['Falta id del proyecto.', 'Falta nombre del proyecto.', 'clips debe ser un arreglo.'];
  it.each([
    ['null', null, ['El proyecto no es un objeto.']],
    ['nothing', undefined, ['El proyecto no es un objeto.']],
    ['a text', 'proyecto', ['El proyecto no es un objeto.', ...missing]],
    ['a list', [{ id: 'a' }], ['El proyecto no es un objeto.', ...missing]],
    ['a package manifest', { name: 'quorvel', version: '1.0.0', dependencies: {} }, ['Falta id del proyecto.', 'clips debe ser un arreglo.']],
    ['empty id and name', { id: '', name: '', clips: [] }, missing.slice(0, 2)],
    ['clips as a record', { id: 'a', name: 'b', clips: {} }, ['clips debe ser un arreglo.']],
    ['a clip that is not a record', { id: 'a', name: 'b', clips: [{}, 3, null] }, ['Cada clip debe ser un objeto.']],
    ['assets that are not a list', { id: 'a', name: 'b', clips: [], assets: 'x' }, ['assets debe ser un arreglo.']],
    ['a newer schema', { id: 'a', name: 'b', clips: [], schemaVersion: 2 }, ['La versión del archivo de proyecto no es compatible.']],
  ])('refuses %s', (_label, value, errors) => {
    // toEqual fixes both order and number: the clips 3 and null raise the same message twice, but
    // collecting messages in a set yields it once.
    expect(validateProject(value)).toEqual({ ok: false, errors });
  });

  it.each([
    ['a normalised project', () => sampleProject()],
    ['a new project', () => buildNewProject()],
    ['the least project', () => ({ id: 'a', name: 'b', clips: [] })],
  ])('accepts %s', (_label, make) => {
    expect(validateProject(make())).toEqual({ ok: true, errors: [] });
  });
});

describe('readProjectFile', () => {
  it('refuses foreign JSON before normalising it', () => {
    const read = readProjectFile('{"compilerOptions":{"strict":true}}');
    expect(read.ok).toBe(false);
    if (!read.ok) {
      expect(invalidProjectMessage(read.errors)).toBe(
        'Formato de proyecto inválido: Falta id del proyecto. Falta nombre del proyecto. clips debe ser un arreglo.',
      );
    }
  });

  it.each(['', 'no es json'])('throws on %j', (text) => {
    expect(() => readProjectFile(text)).toThrow(SyntaxError);
  });

  it('drops addresses that lead outside the page', () => {
    const raw = {
      id: 'p',
      name: 'n',
      thumbnail: 'https://tracker.example/p.jpg',
      posterConfig: { type: 'external', externalUrl: '//evil.example/x.jpg' },
      clips: [
        {
          id: 'c',
          thumbnail: 'http://evil.example/t.png',
          localUrl: 'blob:http://127.0.0.1:47800/uuid',
          properties: { thumbnail: '/\\evil.example/t.png', reversed: true, reversedProxyUrl: '/files/abc' },
        },
      ],
      assets: [{ id: 'a', thumbnail: 'data:image/png;base64,AA', localUrl: 'javascript:alert(1)' }],
    };
    const read = readProjectFile(JSON.stringify(raw));
    if (!read.ok) throw new Error('refused');
    const { project } = read;
    // The project's own thumbnail was dropped; the value expected here is the asset's picture, the
    // one place in raw that holds it.
    expect(project.thumbnail).toBe('data:image/png;base64,AA');
    expect(project.posterConfig).toEqual({ type: 'none' });
    expect(project.clips[0]).not.toHaveProperty('thumbnail');
    expect(project.clips[0].properties).not.toHaveProperty('thumbnail');
    // reversedProxyUrl arrives inside properties, passes as a path on the origin, and is expected
    // on the clip itself after normalising.
    expect(project.clips[0]).toMatchObject({ localUrl: 'blob:http://127.0.0.1:47800/uuid', reversedProxyUrl: '/files/abc' });
    expect(project.assets[0]).toMatchObject({ thumbnail: 'data:image/png;base64,AA' });
    expect(project.assets[0]).not.toHaveProperty('localUrl');
  });

  it('keeps an external poster whose picture is a data address', () => {
    const poster = { type: 'external', externalUrl: 'data:image/jpeg;base64,AA' };
    expect(sanitizeImportedProject({ posterConfig: poster })).toEqual({ posterConfig: poster });
  });
});

// Some cases turn on a single character. The path with a tab in second place would pass the slash
// test alone, so the control character check has to refuse it. "DATA:" passes because the prefix
// is compared in lower case, and " /files/x" fails because it starts with a blank, not a slash.
describe('isSafeImportedAddress', () => {
  it.each([
    ['data:image/png;base64,AA', true],
    ['DATA:image/png;base64,AA', true],
    ['blob:http://127.0.0.1:47800/x', true],
    ['/files/abc', true],
    ['/quorvel-sfx/clic.mp3', true],
    ['quorvel-sfx:///Filtro%20Oscilante.flac', true],
    ['quorvel-sfx:///%2e%2e%2fpackage.json', false],
    ['quorvel-sfx://evil.example/x.flac', false],
    ['//evil.example/x', false],
    ['/\\evil.example/x', false],
    ['/\t/evil.example/x', false],
    ['https://evil.example/x', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['relative/path.png', false],
    [' /files/x', false],
    ['', false],
    [42, false],
  ])('%j → %s', (address, safe) => {
    expect(isSafeImportedAddress(address)).toBe(safe);
  });
});

// Each forbidden character becomes its own dash, while a run of blanks becomes one underscore: the
// colon and space in the first name give "-_", and the three spaces in the last give a single "_".
describe('suggestedProjectFileName', () => {
  it.each([
    ['Mi: video/final', 'Mi-_video-final.quorvel'],
    ['a*b?c"d<e>f|g\\h', 'a-b-c-d-e-f-g-h.quorvel'],
    ['dos   espacios\ty tab', 'dos_espacios_y_tab.quorvel'],
  ])('%s → %s', (name, file) => {
    expect(suggestedProjectFileName(name)).toBe(file);
  });
});
