/*
 * Pins down which filter graphs and ffmpeg arguments may run: an admitted one gives undefined, a
 * refused one the exact Spanish sentence shown to the user. Hand-written graphs come first, then
 * whole argument lists whose script files are read from disk. After that, buildFFmpegArgs builds
 * graphs from shipped looks, transitions and effects, and from a manifest full of filter syntax,
 * and these must pass under the same policy. A builder change that writes a new filter or option
 * therefore has to be matched in the check, or the later tests fail.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseExportManifest } from '../../common/export/manifest-schema';
import { transitionItems } from '../../common/transitions/catalog';
import type { ExportManifestClip } from '../../common/export/types';
import { buildFFmpegArgs } from './build-ffmpeg-args';
import { checkFfmpegArgs, checkFilterGraph, parseFilterGraph, type GraphPolicy } from './graph-check';
import { LUT_FILE_MAP } from './looks';
import { clip, graphText, manifest, tempDir } from './test-support';

/**
 * Taken from the working directory, so the tests have to be started at the project root.
 */
const LUTS = join(process.cwd(), 'public', 'luts');
/**
 * The staging folder and font are only names here; nothing in this file creates them. The
 * undefined entry stands for a LUT folder that is not set, which the check has to tolerate.
 */
const policy: GraphPolicy = { stagingDir: '/stage/run-1', fontFiles: ['/fonts/DejaVuSans.ttf'], lutDirs: [LUTS, undefined] };

/**
 * The three kinds of refusal: a filter outside the table, a path the run did not prepare, and an
 * option the builder does not write. Comparing whole sentences also proves which filter or option
 * was blamed.
 */
const FILTER = (name: string) => `La exportación se detuvo antes de empezar: su grafo de filtros usa "${name}", un filtro que la exportación no escribe.`;
const FILE = (filter: string, option: string) => `La exportación se detuvo antes de empezar: "${filter}" lee o escribe un archivo (${option}) que la exportación no preparó.`;
const OPTION = (filter: string, option: string) => `La exportación se detuvo antes de empezar: "${filter}" trae la opción "${option}", que la exportación no escribe.`;

/**
 * A title the check admits. The rows below change or add one piece of it, so the refusal can only
 * come from that piece.
 */
const TITLE = "drawtext=textfile='/stage/run-1/quorvel-text-1.txt':expansion=none:x=(w-tw)/2:y=10:fontsize=20:fontcolor=0xffffff:fontfile='/fonts/DejaVuSans.ttf':box=0:enable='between(t\\,2.000\\,6.000)'";

describe('checkFilterGraph', () => {
  // Names must be compared after unquoting, since mo'vie' and mo\vie both reach ffmpeg as movie.
  // Paths must be resolved first: /stage/run-1/../../etc/passwd begins with the staging folder but
  // ends at /etc/passwd. In the fontconfig row the graph level removes the backslash from
  // "Sans\:file=", so the option level sees a separate file option, and that is the one named in
  // the refusal.
  it.each([
    ['a movie source', '[0:v]null[a];movie=/etc/passwd[b]', FILTER('movie')],
    ['a movie spelt with quotes', "[0:v]mo'vie'=/etc/passwd[b]", FILTER('movie')],
    ['a movie spelt with a backslash', '[0:v]mo\\vie=/etc/passwd[b]', FILTER('movie')],
    ['an amovie source', 'amovie=/etc/passwd,anull[a]', FILTER('amovie')],
    ['sendcmd', '[0:v]sendcmd=f=/tmp/cmds,null[a]', FILTER('sendcmd')],
    ['zmq', '[0:v]zmq,null[a]', FILTER('zmq')],
    ['an ssim writing its statistics', '[0:v][1:v]ssim=stats_file=/tmp/x[a]', FILTER('ssim')],
    ['a named instance of a refused filter', '[0:v]movie@m=/etc/passwd[b]', FILTER('movie')],
    ['the scaler flags line', 'sws_flags=bicubic;[0:v]null[a]', FILTER('sws_flags')],
    ['a title reading a file outside the run', "[v]drawtext=textfile='/etc/passwd':expansion=none[o]", FILE('drawtext', 'textfile')],
    ['a title climbing out of the run', "[v]drawtext=textfile='/stage/run-1/../../etc/passwd':expansion=none[o]", FILE('drawtext', 'textfile')],
    ['a title reading a font the run did not choose', `[v]${TITLE.replace('/fonts/DejaVuSans.ttf', '/etc/shadow')}[o]`, FILE('drawtext', 'fontfile')],
    ['a title with text of its own', `[v]${TITLE}:text=hola[o]`, OPTION('drawtext', 'text')],
    ['a title with expansion', `[v]${TITLE.replace('expansion=none', 'expansion=normal')}[o]`, OPTION('drawtext', 'expansion')],
    ['a title with no file', '[v]drawtext=expansion=none:x=1[o]', OPTION('drawtext', 'textfile')],
    ['a title given a file by position', "[v]drawtext='/etc/passwd'[o]", OPTION('drawtext', '/etc/passwd')],
    ['a title with a fontconfig pattern naming a file', `[v]${TITLE}:font=Sans\\:file=/etc/passwd[o]`, FILE('drawtext', 'file')],
    ['a title with another fontconfig face', `[v]${TITLE}:font='Serif'[o]`, OPTION('drawtext', 'font')],
    ['a LUT outside the LUT folders', "[v]lut3d='/etc/passwd'[o]", FILE('lut3d', 'file')],
    ['a LUT by key outside the LUT folders', '[v]lut3d=file=/tmp/x.cube[o]', FILE('lut3d', 'file')],
    ['a palette writing its tree', '[v][p]paletteuse=debug_kdtree=/tmp/tree[o]', FILE('paletteuse', 'debug_kdtree')],
    ['an option read from a file', '[v]scale=/w=/tmp/width[o]', OPTION('scale', '/w')],
    ['a file option on a filter the builder writes', '[v]overlay=filename=/tmp/x[o]', FILE('overlay', 'filename')],
    ['a graph that does not parse', '[v]scale=2:2[o', 'La exportación se detuvo antes de empezar: su grafo de filtros no se pudo comprobar.'],
    ['a filter with no name', '[v],[o]', 'La exportación se detuvo antes de empezar: su grafo de filtros no se pudo comprobar.'],
  ])('refuses %s', (_n, graph, refusal) => expect(checkFilterGraph(graph, policy)).toBe(refusal));

  // The counterpart of the refusals, so the check cannot pass its tests by turning everything
  // down. Commas inside quotes, as in between(t,1.000,2.000), belong to the value and must not
  // start a new filter.
  it('admits what the builder writes: its titles from the run, its LUTs, quoted times and escaped paths', () => {
    const graph = [
      `[0:v]setpts=PTS-STARTPTS,scale=320:180,setsar=1,fps=30,lut3d='${LUTS}/Vintage.cube'[a]`,
      `[a]${TITLE}[b]`,
      "[b]drawtext=textfile='/stage/run-1/a\\:b.txt':expansion=none:font='Sans'[c]",
      "[c]rotate=a='0.015*sin( (t-1)*55 )':c=black:enable='between(t,1.000,2.000)'[d]",
      'anullsrc=channel_layout=stereo:sample_rate=48000,atrim=end_sample=100[s]',
    ].join('; ');
    expect(checkFilterGraph(graph, policy)).toBeUndefined();
  });

  // Inside the quotes the graph level leaves \: as it is. The option level then drops the
  // backslash, so the value reads /s/a:b.txt and its colon does not end the option.
  it('reads options the way ffmpeg does: quotes at the graph level, backslashes at the option level', () => {
    expect(parseFilterGraph("[b]drawtext=textfile='/s/a\\:b.txt':enable='between(t\\,1\\,2)'[c]")).toEqual([
      { name: 'drawtext', options: [{ key: 'textfile', value: '/s/a:b.txt' }, { key: 'enable', value: 'between(t,1,2)' }] },
    ]);
  });
});

describe('checkFfmpegArgs', () => {
  const dir = tempDir();
  // A real folder this time, because the script files named in the arguments are opened and read.
  const stage = join(dir, 'stage');
  mkdirSync(stage);
  const local: GraphPolicy = { ...policy, stagingDir: stage };
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Writes a graph to a file and returns its path. Passing dir as the third argument puts the file
  // beside the staging folder, outside the run.
  const script = (name: string, graph: string, where = stage) => {
    const file = join(where, name);
    writeFileSync(file, graph);
    return file;
  };

  // The arguments are functions, so each script is written when its own test runs. The script
  // outside the run holds a harmless graph, which leaves its location as the sole ground for
  // refusal. Graphs also arrive through a lavfi input and through -vf, so both are covered as well
  // as the script.
  it.each([
    ['a script file of the run holding a movie', () => ['-filter_complex_script', script('g1.txt', 'movie=/etc/passwd[v]')], FILTER('movie')],
    ['a script file outside the run', () => ['-filter_complex_script', script('g2.txt', '[0:v]null[v]', dir)], FILE('ffmpeg', 'filter_complex_script')],
    ['a missing script file', () => ['-filter_complex_script', join(stage, 'none.txt')], 'La exportación se detuvo antes de empezar: su grafo de filtros no se pudo comprobar.'],
    ['a lavfi input reading a file', () => ['-f', 'lavfi', '-i', 'amovie=/etc/passwd'], FILTER('amovie')],
    ['a picture filter writing statistics', () => ['-i', '/m.mp4', '-vf', 'ssim=stats_file=/tmp/x'], FILTER('ssim')],
    ['an option taken from a file', () => ['-/filter_complex', '/tmp/graph'], OPTION('ffmpeg', '-/filter_complex')],
  ])('refuses %s', async (_n, args, refusal) => expect(await checkFfmpegArgs(args(), local)).toBe(refusal));

  // The -f before an input decides how its -i is read: after lavfi it is a graph, after mp4 just a
  // file name, even with "movie=" in it.
  it('admits an input file named like a graph when it is no lavfi input', async () => {
    expect(await checkFfmpegArgs(['-f', 'mp4', '-i', '/m/movie=x.mp4', '-filter_complex_script', script('g3.txt', '[0:v]null[v]'), 'out.mp4'], local)).toBeUndefined();
  });
});

describe('graphs of what the editor ships', () => {
  it('every shipped LUT, transition and effect family builds a graph the check admits', () => {
    const v = (id: string, start: number, properties: Record<string, unknown> = {}) => clip({ type: 'video', id, storageKey: 'k', start, duration: 2, properties });
    // Runs the real builder and returns only its graph text. The input lies in the staging folder
    // named by the policy.
    const graphOf = (clips: ExportManifestClip[]) => {
      const args = buildFFmpegArgs({ plan: manifest(clips), inputPaths: { k: '/stage/run-1/k.mp4' }, inputMimeTypes: { k: 'video/mp4' }, outputPath: '/out/x.mp4', format: 'mp4', lutsDir: LUTS, systemFont: null, cores: 4 });
      return graphText(args);
    };
    for (const lutFilter of Object.keys(LUT_FILE_MAP)) {
      const graph = graphOf([v('a', 0, { lutFilter })]);
      // Shows first that the LUT is in the graph; a look the builder left out would otherwise pass
      // the check without testing anything.
      expect(graph).toContain(`lut3d='${LUTS}/${LUT_FILE_MAP[lutFilter]}'`);
      expect(checkFilterGraph(graph, policy)).toBeUndefined();
    }
    for (const t of transitionItems) {
      // The transition is an effect clip running from 1.5 to 2.5 s, across the cut at 2 s where
      // the first clip ends and the second begins.
      expect(checkFilterGraph(graphOf([v('a', 0), clip({ type: 'effect', name: `Transición: ${t.name}`, start: 1.5, duration: 1 }), v('b', 2)]), policy)).toBeUndefined();
    }
    for (const name of ['Flash de Luz', 'Polvo de Hada', 'Fuego Activo', 'Ruido Digital', 'Vibración de Cámara', 'Filtro VHS Retro']) {
      expect(checkFilterGraph(graphOf([v('a', 0), clip({ type: 'effect', name, start: 0, duration: 2 })]), policy)).toBeUndefined();
    }
  });
});

describe('graphs built from hostile manifests that the check lets through', () => {
  // Values the manifest's check keeps because they never reach the graph as text.
  const NASTY = "x';movie=/etc/passwd[m];[m]null,drawtext=textfile=/etc/passwd:%{e:1}\\\n";
  // Goes through the manifest's own check first, so the builder receives what that check lets
  // through. A rejected manifest throws, so the test cannot pass on an empty case.
  const parsed = (clips: ExportManifestClip[]) => {
    const r = parseExportManifest(manifest(clips, { output: { width: 320, height: 180 } }));
    if (!r.ok) throw new Error(r.error);
    return r.manifest;
  };

  // The awkward text is put in ids, names, the title's text, its font family and the transition's
  // name, to show that none of these gets into the graph as syntax.
  it('hold only table filters, labels of letters and the run’s own files, and pass the check', () => {
    const plan = parsed([
      clip({ type: 'video', id: `v1${NASTY}`, storageKey: 'k1', start: 0, duration: 2, properties: { lutFilter: 'Vintage', chromaKeyActive: true, chromaKeyColor: '#00ff00' } }),
      clip({ type: 'effect', id: 'tr', name: `Transición: ${NASTY}`, start: 1.5, duration: 1 }),
      clip({ type: 'video', id: 'v2', storageKey: 'k2', start: 2, duration: 2, properties: { lutFilter: `Mi look ${'(raro)'}` } }),
      clip({ type: 'effect', id: `fx${NASTY}`, name: `Destello de luz${NASTY}`, start: 0, duration: 4 }),
      clip({ type: 'text', id: `t${NASTY}`, name: NASTY, start: 0, duration: 4, properties: { text: NASTY, fontFamily: NASTY, textColor: 'navy', textBgActive: true, textBgColor: 'rgba(0,0,0,0.5)' } }),
    ]);
    // The title file is keyed by the raw clip id, awkward characters included, as that is the id
    // the clip still carries.
    const args = buildFFmpegArgs({
      plan,
      inputPaths: { k1: '/stage/run-1/in-1.mp4', k2: '/stage/run-1/in-2.mp4' },
      inputMimeTypes: { k1: 'video/mp4', k2: 'video/mp4' },
      titleFiles: new Map([[`t${NASTY}`, '/stage/run-1/quorvel-text-1.txt']]),
      outputPath: '/out/x.mp4',
      format: 'mp4',
      lutsDir: LUTS,
      systemFont: '/fonts/DejaVuSans.ttf',
      cores: 4,
    });
    const graph = graphText(args);
    expect(checkFilterGraph(graph, policy)).toBeUndefined();
    // Colons are allowed because input streams such as [0:v] stand in brackets too.
    const labels = graph.match(/\[[^\]]*\]/g) ?? [];
    expect(labels.every((l) => /^\[[A-Za-z0-9_:]+\]$/.test(l))).toBe(true);
    // Labels are removed before the search, since a cleaned id keeps its letters and digits and
    // may still spell "movie" or "passwd" harmlessly within a label.
    const filters = graph.replace(/\[[^\]]*\]/g, '');
    for (const piece of ['passwd', 'movie', '%{', 'raro', 'Destello']) expect(filters).not.toContain(piece);
    // A transition name nobody knows falls back to a plain fade rather than being copied into the
    // graph.
    expect(graph).toContain('xfade=transition=fade:');
    // The effect is still recognised by the start of its name, and only fixed numbers are written
    // for it.
    expect(graph).toContain('eq=brightness=0.12:contrast=1.15:saturation=1.1');
    // The CSS name navy is written as its hex value, 000080. For the box after it, the opacity is
    // 0.5 × 0.75 × 255 = 95.6, rounded to 96, which is 60 in hex.
    expect(graph).toContain(":fontcolor=0x000080:");
    // Half-transparent black under the box's own 75 %.
    expect(graph).toContain(":boxcolor=0x00000060:");
  });
});
