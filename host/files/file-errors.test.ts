/*
 * Checks that a system error code becomes the right Spanish sentence about the file, and that an
 * error with no known code keeps its own message.
 */
import { describe, expect, it } from 'vitest';
import { fileErrorMessage } from './file-errors';

/**
 * The message names /x.tmp while the tests pass another file, so a sentence built from the error's
 * own path would fail.
 */
const sysError = (code: string) => Object.assign(new Error(`${code}: system words, open '/x.tmp'`), { code });

describe('the sentence of a failed file operation', () => {
  // Disk-wide causes name the folder, the others the file itself. EIO has no sentence and falls
  // through to the message.
  it.each([
    ['ENOSPC', 'No queda espacio en el disco de la carpeta "/media/usb".'],
    ['EDQUOT', 'No queda espacio en el disco de la carpeta "/media/usb".'],
    ['EROFS', 'La carpeta "/media/usb" está en un disco de solo lectura.'],
    ['EACCES', 'No tienes permiso para usar "/media/usb/corto.quorvel".'],
    ['EPERM', 'No tienes permiso para usar "/media/usb/corto.quorvel".'],
    ['ENOENT', '"/media/usb/corto.quorvel" no existe (se ha movido, borrado o desconectado su disco).'],
    ['EISDIR', '"/media/usb/corto.quorvel" es una carpeta, no un archivo.'],
    ['EIO', "EIO: system words, open '/x.tmp'"],
  ])('%s', (code, sentence) => {
    expect(fileErrorMessage(sysError(code), '/media/usb/corto.quorvel')).toBe(sentence);
  });

  it('an error without a code keeps its own message', () => {
    expect(fileErrorMessage(new Error('Ruta no autorizada.'), '/x')).toBe('Ruta no autorizada.');
  });
});
