/*
 * Checks the sizes behind preview and export, along with the small lookups an export needs around
 * them. A single table drives two assertions per row, so the unrounded size and the size sent to
 * the encoder are compared from the same ratio and quality. Bad input is covered apart from the
 * table, because sizing falls back to a default while the export limit answers with a Spanish
 * message. The cases share no state, and the last one depends on the globals of the test run.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_EXPORT_SIDE,
  assetIndex,
  exportOutputSize,
  exportSizeProblem,
  hasDesktopExporter,
  outputSize,
  summarizeRenderPlan,
} from './output-sizes';

// Every ratio at every quality: [ratio, quality, preview/outputSize, export size or the refusal].
const table: [string, string, [number, number], [number, number] | 'refused'][] = [
  ['16:9', 'preview', [960, 540], [960, 540]],
  ['16:9', 'fullhd', [1920, 1080], [1920, 1080]],
  ['16:9', '4k', [3840, 2160], [3840, 2160]],
  ['16:9', '8k', [7680, 4320], [7680, 4320]],
  ['9:16', 'preview', [540, 960], [540, 960]],
  ['9:16', 'fullhd', [1080, 1920], [1080, 1920]],
  ['9:16', '4k', [2160, 3840], [2160, 3840]],
  ['9:16', '8k', [4320, 7680], [4320, 7680]],
  ['1:1', 'preview', [540, 540], [540, 540]],
  ['1:1', 'fullhd', [1080, 1080], [1080, 1080]],
  ['1:1', '4k', [2160, 2160], [2160, 2160]],
  ['1:1', '8k', [4320, 4320], [4320, 4320]],
  ['21:9', 'preview', [1280, 540], [1280, 540]],
  ['21:9', 'fullhd', [2560, 1080], [2560, 1080]],
  ['21:9', '4k', [5120, 2160], [5120, 2160]],
  ['21:9', '8k', [10240, 4320], 'refused'],
  ['4:3', 'preview', [720, 540], [720, 540]],
  ['4:3', 'fullhd', [1440, 1080], [1440, 1080]],
  ['4:3', '4k', [2880, 2160], [2880, 2160]],
  ['4:3', '8k', [5760, 4320], [5760, 4320]],
  ['4:5', 'preview', [540, 675], [540, 674]],
  ['4:5', 'fullhd', [1080, 1350], [1080, 1350]],
  ['4:5', '4k', [2160, 2700], [2160, 2700]],
  ['4:5', '8k', [4320, 5400], [4320, 5400]],
  ['9:20', 'preview', [540, 1200], [540, 1200]],
  ['9:20', 'fullhd', [1080, 2400], [1080, 2400]],
  ['9:20', '4k', [2160, 4800], [2160, 4800]],
  ['9:20', '8k', [4320, 9600], 'refused'],
];

// Sizes are the base for the ratio times the quality factor: 21:9 at 8k is 2560x1080 times 4, so
// 10240x4320, which passes the 8192 limit. At 4:5 preview the height is 1350 times 0.5, so 675,
// and the export takes it down to 674.
describe.each(table)('%s at %s', (ratio, quality, [width, height], exported) => {
  it(`outputSize is ${width}x${height}`, () => {
    expect(outputSize(ratio, quality)).toEqual({ width, height });
  });

  it(`exportOutputSize is ${exported === 'refused' ? 'refused' : exported.join('x')}`, () => {
    if (exported === 'refused') {
      // The thrown text names the size after rounding to even. It can be built from the table's
      // preview size because both refused rows already have even sides.
      expect(() => exportOutputSize(ratio, quality)).toThrow(
        `El tamaño de exportación ${width}x${height} supera el máximo de ${MAX_EXPORT_SIDE} px por lado que admiten los codificadores.`,
      );
    } else {
      const size = exportOutputSize(ratio, quality);
      expect(size).toEqual({ width: exported[0], height: exported[1] });
      expect(size.width % 2 + (size.height % 2)).toBe(0);
    }
  });
});

// Quality is lowercased before the lookup, so 4K finds 4k. The word constructor exists on every
// plain object through its prototype, so this row fails if the tables are read without an
// own-property check.
describe('outputSize fallbacks', () => {
  it.each([
    ['custom', 'fullhd', 1920, 1080],
    ['1:1', '4K', 2160, 2160],
    ['16:9', 'ultra', 1920, 1080],
    ['16:9', undefined, 1920, 1080],
    ['constructor', 'constructor', 1920, 1080],
    [null, 42, 1920, 1080],
  ])('%j at %j gives %ix%i', (ratio, quality, width, height) => {
    expect(outputSize(ratio, quality)).toEqual({ width, height });
  });
});

// The limit is inclusive: 8192 passes and 8194 does not. Zero and fractional sides get the other
// message, since validity is tested before the maximum.
describe('exportSizeProblem', () => {
  it.each([
    [{ width: 8192, height: 8192 }, null],
    [{ width: 8194, height: 1080 }, 'El tamaño de exportación 8194x1080 supera el máximo de 8192 px por lado que admiten los codificadores.'],
    [{ width: 0, height: 1080 }, 'El tamaño de exportación 0x1080 no es válido.'],
    [{ width: 1.5, height: 1080 }, 'El tamaño de exportación 1.5x1080 no es válido.'],
  ])('%j → %j', (size, problem) => {
    expect(exportSizeProblem(size)).toBe(problem);
  });
});

describe('assetIndex', () => {
  it('finds an asset by storage key and by id; an empty key only by id; later wins', () => {
    const index = assetIndex({
      assets: [
        { id: 'a1', storageKey: 'k1' },
        { id: 'a2', storageKey: '' },
        { id: 'a3', storageKey: 'k1' },
      ],
    });
    expect(index.get('a1')?.id).toBe('a1');
    // a1 and a3 share k1, and the later write replaces the earlier one; a1 stays reachable by its
    // id.
    expect(index.get('k1')?.id).toBe('a3');
    expect(index.get('a2')?.id).toBe('a2');
    expect(index.has('')).toBe(false);
  });
});

describe('summarizeRenderPlan', () => {
  it('summarises a plan', () => {
    const plan = { duration: 12.5, output: { width: 1080, height: 1920 }, clips: [1, 2, 3, 4], tracks: ['video-1', 'audio-1', 'subtitles'] };
    expect(summarizeRenderPlan(plan)).toEqual({ duration: 12.5, output: '1080x1920', clipCount: 4, tracks: 3 });
  });

  it('tells what the export lasts: the last clip end, not a project duration left from clips since deleted', () => {
    // The clips end at 5 and at 9 + 2.5 = 11.5, so the stored 116.8 must not come through.
    const clips = [{ start: 0, duration: 5 }, { start: 9, duration: 2.5 }];
    expect(summarizeRenderPlan({ duration: 116.8, output: { width: 1920, height: 1080 }, clips, tracks: ['video-1'] }).duration).toBe(11.5);
  });
});

// The flag must be exactly true, so the string 'true' fails, and the exporter must be a function.
describe('hasDesktopExporter', () => {
  it.each([
    [{ desktopBridge: { isDesktop: true, exportOffline: () => undefined } }, true],
    [{ desktopBridge: { isDesktop: 'true', exportOffline: () => undefined } }, false],
    [{ desktopBridge: { isDesktop: true } }, false],
    [{}, false],
  ])('%#', (scope, expected) => {
    expect(hasDesktopExporter(scope)).toBe(expected);
  });

  // With no argument the scope is globalThis, so this holds as long as the test environment
  // defines no desktopBridge.
  it('reads the page-wide bridge by default', () => {
    expect(hasDesktopExporter()).toBe(false);
  });
});
