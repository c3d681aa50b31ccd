// Title fonts come from the shipped packages and fontconfig, never from the network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TITLE_FONTS } from '../../common/export/title-fonts';
import { appRoot } from '../shell/app';
import { fontconfigFile, resolveTitleFonts } from './fonts';
import { clip } from './test-support';

const nodeModules = join(appRoot, 'node_modules');

describe('title fonts', () => {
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

  it('Courier New is what fontconfig gives', async () => {
    expect((await fontconfigFile('Courier New'))?.split('/').pop()).toBe('LiberationMono-Regular.ttf');
  });

  it('a missing file leaves the title on the system font', async () => {
    const logs: string[] = [];
    const t = clip({ type: 'text', name: 'Hola', fontFamily: 'Lobster' } as never);
    const fonts = await resolveTitleFonts([t], { nodeModules: '/nonexistent' }, (l) => logs.push(l));
    expect(fonts.size).toBe(0);
    expect(logs).toEqual(['[exportEngine] Font Lobster not found; the title uses the system font']);
  });
});
