// Title fonts come from the shipped packages and fontconfig, never from the network.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { TITLE_FONTS } from '../../common/export/title-fonts';
import { appRoot } from '../shell/app';
import { fontconfigFile, resolveTitleFonts } from './fonts';
import { clip } from './test-support';

const nodeModules = join(appRoot, 'node_modules');

// Each test calls resolveTitleFonts directly and reads the returned map by clip id. The clips must
// have type 'text', since the resolver skips every other type.
describe('title fonts', () => {
  // The ids t0, t1 and so on keep the titles apart in the map, which holds one file per clip id.
  it('every family of the table has a real font file', async () => {
    const titles = Object.keys(TITLE_FONTS).map((family, i) => clip({ id: `t${i}`, type: 'text', name: family, fontFamily: family } as never));
    const fonts = await resolveTitleFonts(titles, { nodeModules }, () => undefined);
    for (const t of titles) {
      const file = fonts.get(t.id);
      expect(file, String(t.name)).toBeDefined();
      // WOFF2 for the web families, TrueType for the system one.
      expect(['774f4632', '00010000']).toContain(readFileSync(file!).subarray(0, 4).toString('hex'));
    }
  });

  // titleFamily takes the clip's own fontFamily first, then the one in properties, then the
  // default. For the unknown family there is neither a table entry nor a personal folder, so the
  // resolver moves on without a map entry or a log line, and the optional chain turns that into
  // undefined.
  it.each([
    ['no family takes the default family', {}, 'outfit-latin-400-normal.woff2'],
    ['a family of the table takes its file', { fontFamily: 'Pacifico' }, 'pacifico-latin-400-normal.woff2'],
    ['a family of properties is read too', { properties: { fontFamily: 'Anton' } }, 'anton-latin-400-normal.woff2'],
    ['an unknown family gets none (the system sans face)', { fontFamily: 'sans-serif' }, undefined],
  ])('%s', async (_, over, file) => {
    const t = clip({ type: 'text', name: 'Hola', ...over } as never);
    const fonts = await resolveTitleFonts([t], { nodeModules }, () => undefined);
    expect(fonts.get(t.id)?.split('/').pop()).toBe(file);
  });

  // fc-match answers with its best match for the name, so this result depends on the fonts
  // installed on the machine running the test.
  it('Courier New is what fontconfig gives', async () => {
    expect((await fontconfigFile('Courier New'))?.split('/').pop()).toBe('LiberationMono-Regular.ttf');
  });

  // Lobster is in the table, so the path is built and then fails existsSync. That is the case that
  // logs, whereas an unknown family without a personal folder is passed over in silence.
  it('a missing file leaves the title on the system font', async () => {
    const logs: string[] = [];
    const t = clip({ type: 'text', name: 'Hola', fontFamily: 'Lobster' } as never);
    const fonts = await resolveTitleFonts([t], { nodeModules: '/nonexistent' }, (l) => logs.push(l));
    expect(fonts.size).toBe(0);
    expect(logs).toEqual(['[exportEngine] Font Lobster not found; the title uses the system font']);
  });

  // This set-up runs while the tests are being collected, before any of them starts. The DejaVu
  // Serif file must exist on the machine, or copyFileSync throws here.
  describe('a family loaded from the user\'s fonts folder', () => {
    const root = mkdtempSync(join(tmpdir(), 'quorvel-fonts-'));
    const dir = join(root, 'fonts');
    mkdirSync(dir);
    const serif = '/usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf';
    copyFileSync(serif, join(dir, 'Mi_Serif.ttf'));
    // The name less its extension equals the family asked for below, so only the extension set can
    // rule this file out.
    writeFileSync(join(dir, 'Notas.txt'), 'no es una fuente');
    writeFileSync(join(root, 'Fuera.ttf'), readFileSync(serif));
    // The link's name and extension both match, so personalFontFile does pick it; the real path
    // check afterwards is what has to turn it down.
    symlinkSync(join(root, 'Fuera.ttf'), join(dir, 'Fuera.ttf'));
    afterAll(() => rmSync(root, { recursive: true, force: true }));

    // None of these families is in the table, so each goes to personalFontFile. 'Mi_Serif.ttf'
    // less its four-character extension is 'Mi_Serif', which must equal the family exactly.
    it.each([
      ['its file, by the name the page gave the face', 'Mi_Serif', 'Mi_Serif.ttf'],
      ['no file of another kind', 'Notas', undefined],
      ['no link that leads out of the folder', 'Fuera', undefined],
      ['none for a family it does not hold', 'Otra', undefined],
    ])('%s', async (_, family, file) => {
      const t = clip({ type: 'text', name: 'Hola', fontFamily: family } as never);
      const fonts = await resolveTitleFonts([t], { nodeModules, personalDir: dir }, () => undefined);
      expect(fonts.get(t.id)?.split('/').pop()).toBe(file);
    });

    // The table is asked first even when a personal folder is set; the folder serves only families
    // the table lacks.
    it('a family of the table still takes the shipped file', async () => {
      const t = clip({ type: 'text', name: 'Hola', fontFamily: 'Pacifico' } as never);
      const fonts = await resolveTitleFonts([t], { nodeModules, personalDir: dir }, () => undefined);
      expect(fonts.get(t.id)?.split('/').pop()).toBe('pacifico-latin-400-normal.woff2');
    });
  });
});
