/*
 * Feeds the project file importer canned host replies and checks the outcome, above all the
 * Spanish text shown for a refusal. The fake bridge always picks the same path, so the reply to
 * the read decides each case. The second half tests the JSON error finder alone, since the
 * importer takes its line number from there.
 */
import { describe, expect, it, vi } from 'vitest';
import { importProjectFromDisk, importProjectFromText, type ProjectFileBridge } from './project-files';
import { jsonErrorLine, jsonErrorOffset } from './json-error';

/**
 * Only the open dialog and the read have useful answers; an import calls neither of the other two,
 * so bare mocks are enough.
 */
function bridgeReading(reply: { ok: true; data?: string } | { ok: false; error?: string }): ProjectFileBridge {
  return {
    showOpenDialog: vi.fn(async () => ({ canceled: false, filePaths: ['/x/p.quorvel'] })),
    showSaveDialog: vi.fn(),
    readFileText: vi.fn(async () => reply),
    writeFileText: vi.fn(),
  };
}

const good = JSON.stringify({ id: 'p1', name: 'Uno', clips: [] }, null, 2);

describe('reading a project file says in Spanish why it is refused', () => {
  it.each([
    ['an empty file', { ok: true, data: '' }, 'El archivo está vacío.'],
    ['a file of blanks only', { ok: true, data: ' \n\t\n' }, 'El archivo está vacío.'],
    ['JSON cut short', { ok: true, data: '{\n  "id": "x",\n' }, 'El archivo no es un proyecto de QUORVEL válido (JSON dañado en la línea 3).'],
    ['a wrong character on line 2', { ok: true, data: '{\n  id: "x"\n}' }, 'El archivo no es un proyecto de QUORVEL válido (JSON dañado en la línea 2).'],
    ['text that is no JSON at all', { ok: true, data: 'hola' }, 'El archivo no es un proyecto de QUORVEL válido (JSON dañado en la línea 1).'],
    ['a file the host could not read', { ok: false, error: '"/x/p.quorvel" no existe (se ha movido, borrado o desconectado su disco).' }, 'Error al leer el archivo de proyecto: "/x/p.quorvel" no existe (se ha movido, borrado o desconectado su disco).'],
  ] as const)('%s', async (_label, reply, message) => {
    expect(await importProjectFromDisk(bridgeReading(reply))).toEqual({ kind: 'failed', message });
  });

  it('a good file is read with its path, and the page road reads the same texts', async () => {
    expect(await importProjectFromDisk(bridgeReading({ ok: true, data: good }))).toMatchObject({ kind: 'imported', path: '/x/p.quorvel', project: { id: 'p1' } });
    // Here no bridge is involved, yet both roads share the same text check, so the messages must
    // match exactly.
    expect(importProjectFromText('')).toEqual({ kind: 'failed', message: 'El archivo está vacío.' });
    expect(importProjectFromText('[1,]')).toEqual({ kind: 'failed', message: 'El archivo no es un proyecto de QUORVEL válido (JSON dañado en la línea 1).' });
  });
});

describe('where a JSON text goes wrong', () => {
  // The offset is the index of the first character that cannot continue the JSON, or the text's
  // length when it ends too soon: `"abc` gives 4. A bad escape is placed at its backslash, index
  // 1, not at the letter after it.
  it.each([
    ['{"a": 1}', null],
    ['  [1, 2.5e3, "x\\u00e9", true, null, {}]  ', null],
    ['{"a": 1,}', 8],
    ['[1 2]', 3],
    ['{"a" 1}', 5],
    ['"\\q"', 1],
    ['"abc', 4],
    ['01', 1],
    ['{} x', 3],
    ['', 0],
  ] as const)('%j fails at %s', (text, offset) => {
    expect(jsonErrorOffset(text)).toBe(offset);
    // Ties the finder to the real parser: what it calls broken, `JSON.parse` must refuse too.
    if (offset !== null) expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  it('counts lines from 1 up to the error', () => {
    expect(jsonErrorLine('{\n\n  "a": tru\n}')).toBe(3);
  });
});
