/*
 * Runs the capability check against the ffmpeg on the PATH, against a shell wrapper that hides a
 * few names, and against a path that does not exist. The wrapper filters the real program's own
 * lists, so the first two tests both need an installed ffmpeg that has everything.
 */
import { chmodSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkFfmpegCapabilities } from './capabilities';
import { tempDir } from './test-support';

/** A stand-in ffmpeg whose lists lack one encoder and two filters. */
function fakeFfmpeg(): string {
  const dir = tempDir();
  const real = (args: string) => `ffmpeg -hide_banner ${args} 2>/dev/null`;
  const script = join(dir, 'ffmpeg');
  // The check passes `-hide_banner` first, so the list it asks for arrives as `$2`. The spaces in
  // the grep patterns match whole names only.
  writeFileSync(
    script,
    `#!/bin/sh\ncase "$2" in\n -encoders) ${real('-encoders')} | grep -v ' libsvtav1 ' ;;\n -filters) ${real('-filters')} | grep -v -E ' (xfade|lut3d) ' ;;\nesac\n`,
  );
  chmodSync(script, 0o755);
  return script;
}

describe('checkFfmpegCapabilities', () => {
  it('finds everything in the Debian ffmpeg', async () => {
    const r = await checkFfmpegCapabilities('ffmpeg');
    expect(r).toEqual({ ok: true, missingEncoders: [], missingFilters: [], message: 'FFmpeg tiene todos los codificadores y filtros que necesita la exportación.' });
  });

  it('names in Spanish what is missing and which formats it affects', async () => {
    const r = await checkFfmpegCapabilities(fakeFfmpeg());
    expect(r.ok).toBe(false);
    expect(r.missingEncoders).toEqual(['libsvtav1']);
    // Missing filters keep the order of GRAPH_FILTERS, and toEqual compares that order too.
    expect(r.missingFilters).toEqual(['lut3d', 'xfade']);
    expect(r.message).toBe('Faltan codificadores de FFmpeg: libsvtav1 (formatos afectados: av1). Faltan filtros de FFmpeg: lut3d, xfade.');
  });

  it('says how to get ffmpeg when the program is not there', async () => {
    const r = await checkFfmpegCapabilities('/nonexistent/ffmpeg');
    expect(r.ok).toBe(false);
    expect(r.message).toMatch(/^No se encontró FFmpeg \("\/nonexistent\/ffmpeg"\): .*Instala el paquete de Debian "ffmpeg" o indica su ruta en QUORVEL_FFMPEG\.$/);
  });
});
