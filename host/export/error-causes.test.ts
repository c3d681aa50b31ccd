/*
 * Checks how a failed export is classified, from a system error's code and path or from ffmpeg's
 * error text, and the Spanish sentence each cause becomes. Nothing touches the disk: the paths are
 * made up, and one shared context says which is the destination, which the run's private folder
 * and which clip an input belongs to. Most expected results follow from where the failing path
 * lies among these.
 */
import { describe, expect, it } from 'vitest';
import { causeOfFfmpegOutput, causeOfSystemError, exportFailureSentence, type FailureContext } from './error-causes';

/**
 * The one input lies inside `workDir`, so a path to it fits both an input and the temporary
 * folder; the input has to win.
 */
const ctx: FailureContext = {
  outputPath: '/media/usb/final.mp4',
  workDir: '/tmp/quorvel-export-abc',
  inputs: new Map([['k-entrevista', '/tmp/quorvel-export-abc/f1.mp4']]),
  clipName: (key) => (key === 'k-entrevista' ? 'Entrevista.mp4' : key),
};
/**
 * Shaped like Node's file errors. Without a path the property is left out altogether, and the
 * failure is then placed in the destination.
 */
const sysError = (code: string, path?: string) => Object.assign(new Error(`${code}: failed`), { code, ...(path ? { path } : {}) });

describe('the cause of a failed file operation of an export', () => {
  // The folder named is one the user knows, not the run's hidden one:
  // '/media/usb/.quorvel-export-x/final.mp4' gives '/media/usb'. A file in `workDir` that is no
  // known input, such as f2.mp4, gives the parent '/tmp' marked temporary. The same ENOENT means a
  // missing folder for the destination but an unreadable clip for f1.mp4.
  it.each([
    ['no space in the destination', sysError('ENOSPC', '/media/usb/.quorvel-export-x/final.mp4'), { cause: 'no-space', folder: '/media/usb' }],
    ['no space while staging the media', sysError('ENOSPC', '/tmp/quorvel-export-abc/f2.mp4'), { cause: 'no-space', folder: '/tmp', temporary: true }],
    ['no space, no path given', sysError('ENOSPC'), { cause: 'no-space', folder: '/media/usb' }],
    ['a quota', sysError('EDQUOT', '/media/usb/.quorvel-export-'), { cause: 'no-space', folder: '/media/usb' }],
    ['a read-only disk', sysError('EROFS', '/media/usb/.quorvel-export-'), { cause: 'read-only', folder: '/media/usb' }],
    ['no permission', sysError('EACCES', '/media/usb/.quorvel-export-'), { cause: 'no-permission', folder: '/media/usb' }],
    ['an operation not permitted', sysError('EPERM', '/media/usb/.quorvel-export-'), { cause: 'no-permission', folder: '/media/usb' }],
    ['a folder that is gone', sysError('ENOENT', '/media/usb/.quorvel-export-'), { cause: 'missing-folder', folder: '/media/usb' }],
    ['an input that is gone', sysError('ENOENT', '/tmp/quorvel-export-abc/f1.mp4'), { cause: 'unreadable-input', clip: 'Entrevista.mp4' }],
    ['an error of another kind', sysError('EIO', '/media/usb/x'), null],
    ['an error without a code', new Error('boom'), null],
  ])('%s', (_label, error, expected) => {
    expect(causeOfSystemError(error, ctx)).toEqual(expected);
  });
});

describe('the cause named in ffmpeg’s error output', () => {
  // A line blames a clip only when it holds both an input's path and words of failure. "moov atom
  // not found" names no file, so the line after it decides; the "Input #0" line has the path but
  // no failure, so it gives null. A denied output path is no input and falls through to the
  // general patterns, which name the destination folder.
  it.each([
    ['a full disk', 'frame=  12 fps=0.0 q=-1.0 size=     256kB\n[out#0/mp4 @ 0x1] Error muxing a packet\nav_interleaved_write_frame(): No space left on device\nConversion failed!', { cause: 'no-space', folder: '/media/usb' }],
    ['a read-only disk', 'Could not open file : Read-only file system', { cause: 'read-only', folder: '/media/usb' }],
    ['no permission to write the output', '/media/usb/.quorvel-export-x/final.mp4: Permission denied', { cause: 'no-permission', folder: '/media/usb' }],
    ['an input it cannot read, named by its clip', '[mov,mp4 @ 0x2] moov atom not found\n/tmp/quorvel-export-abc/f1.mp4: Invalid data found when processing input', { cause: 'unreadable-input', clip: 'Entrevista.mp4' }],
    ['the newer form of the same', 'Error opening input file /tmp/quorvel-export-abc/f1.mp4.', { cause: 'unreadable-input', clip: 'Entrevista.mp4' }],
    ['an input line that is only statistics', 'Input #0, mov, from \'/tmp/quorvel-export-abc/f1.mp4\':\nConversion failed!', null],
    ['nothing known', 'Error initializing filter "xfade"\nConversion failed!', null],
  ])('%s', (_label, stderr, expected) => {
    expect(causeOfFfmpegOutput(stderr, ctx)).toEqual(expected);
  });
});

describe('the sentences told to the user', () => {
  // `as const` keeps each cause a literal type, as ExportFailure requires. The temporary-folder
  // sentence does not suggest another destination, since that would not free the disk that is
  // full.
  it.each([
    [{ cause: 'no-space', folder: '/media/usb' }, 'No queda espacio en el disco de la carpeta "/media/usb". Libera espacio en ese disco o elige otra carpeta de destino y vuelve a exportar.'],
    [{ cause: 'no-space', folder: '/tmp', temporary: true }, 'No queda espacio en el disco de la carpeta temporal "/tmp", donde QUORVEL prepara los medios de la exportación. Libera espacio en ese disco y vuelve a exportar.'],
    [{ cause: 'read-only', folder: '/media/usb' }, 'La carpeta "/media/usb" está en un disco de solo lectura. Elige otra carpeta de destino y vuelve a exportar.'],
    [{ cause: 'no-permission', folder: '/media/usb' }, 'No tienes permiso para escribir en la carpeta "/media/usb". Elige otra carpeta de destino o cambia los permisos de esa carpeta.'],
    [{ cause: 'missing-folder', folder: '/media/usb' }, 'La carpeta "/media/usb" no existe (se ha movido, borrado o desconectado su disco). Elige otra carpeta de destino y vuelve a exportar.'],
    [{ cause: 'unreadable-input', clip: 'Entrevista.mp4' }, 'No se pudo leer el medio del clip "Entrevista.mp4": el archivo está dañado o no es compatible. Vuelve a importarlo o quita el clip del proyecto y vuelve a exportar.'],
  ] as const)('%j', (failure, sentence) => {
    expect(exportFailureSentence(failure)).toBe(sentence);
    // The report's path follows after a blank line, and the sentence itself stays the same.
    expect(exportFailureSentence(failure, '/datos/quorvel-last-export-error.txt')).toBe(`${sentence}\n\nDetalles técnicos en: /datos/quorvel-last-export-error.txt`);
  });
});
