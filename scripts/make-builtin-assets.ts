// Makes the data the editor ships in public/: the looks (3D LUTs written from documented
// colour transforms), the built-in transition clips (ffmpeg's xfade between two lavfi
// scenes) and the sound effects (synthesised by sox). Its outputs are committed; the
// editor never runs it. Node built-ins only; sox and ffmpeg get argument arrays.
//
//   npx tsx scripts/make-builtin-assets.ts [luts] [transitions] [sfx] [--out <public folder>]
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type RGB = readonly [number, number, number];

/**
 * One look as a row of parameters, applied in this order: white balance as channel gains;
 * ASC CDL slope, offset and power per channel; CDL saturation around Rec. 709 luma; a smooth
 * highlight shoulder, then an S-curve (0 leaves the tones, 1 is a full smoothstep); split
 * toning, the shadow tint weighted by (1 − luma)² and the highlight tint by luma², each
 * scaled by the channel's room.
 */
export interface Look {
  file: string;
  title: string;
  gains: RGB;
  slope: RGB;
  offset: RGB;
  power: RGB;
  saturation: number;
  curve: number;
  shadows: RGB;
  highlights: RGB;
}

/**
 * The neutral values of a row: NONE leaves offsets and tints without effect, ONE does the same for
 * gains, slope and power.
 */
const NONE: RGB = [0, 0, 0];
const ONE: RGB = [1, 1, 1];

/**
 * Each row becomes one file in the luts folder. Rows with saturation 0 also have no tints and
 * equal channels before the split toning, so their output stays pure grey; a tint there would
 * colour it.
 */
export const LOOKS: readonly Look[] = [
  { file: 'Cinematico.cube', title: 'Cinematico', gains: [1.02, 1, 0.98], slope: [1.04, 1.02, 1], offset: [-0.01, -0.01, 0], power: [1.06, 1.04, 1.02], saturation: 0.9, curve: 0.35, shadows: [-0.02, 0.01, 0.04], highlights: [0.03, 0.015, -0.02] },
  { file: 'Cool_Nordic.cube', title: 'Cool Nordic', gains: [0.9, 0.99, 1.1], slope: ONE, offset: [0, 0.005, 0.02], power: ONE, saturation: 0.82, curve: 0.12, shadows: [-0.01, 0.01, 0.04], highlights: [-0.01, 0.01, 0.03] },
  { file: 'Film_Noir_Suave.cube', title: 'Film Noir Suave', gains: ONE, slope: [0.96, 0.96, 0.96], offset: [0.03, 0.03, 0.03], power: [1.05, 1.05, 1.05], saturation: 0, curve: 0.3, shadows: NONE, highlights: NONE },
  { file: 'Matte.cube', title: 'Matte', gains: ONE, slope: [0.86, 0.86, 0.86], offset: [0.09, 0.09, 0.09], power: ONE, saturation: 0.88, curve: 0.1, shadows: [0.005, 0.005, 0.01], highlights: NONE },
  { file: 'Noir.cube', title: 'Noir', gains: ONE, slope: [1.12, 1.12, 1.12], offset: [-0.04, -0.04, -0.04], power: [1.1, 1.1, 1.1], saturation: 0, curve: 0.6, shadows: NONE, highlights: NONE },
  { file: 'Pastel_Cinematico.cube', title: 'Pastel Cinematico', gains: [1.02, 1, 1.02], slope: [0.92, 0.92, 0.92], offset: [0.06, 0.05, 0.07], power: [0.95, 0.95, 0.95], saturation: 0.7, curve: 0.05, shadows: [0.02, 0, 0.03], highlights: [0.03, 0.01, 0.02] },
  { file: 'Teal_Orange.cube', title: 'Teal & Orange', gains: ONE, slope: [1.02, 1, 0.98], offset: NONE, power: ONE, saturation: 1.05, curve: 0.25, shadows: [-0.09, 0.03, 0.08], highlights: [0.1, 0.03, -0.09] },
  { file: 'Vibrant.cube', title: 'Vibrant', gains: ONE, slope: [1.03, 1.03, 1.03], offset: NONE, power: ONE, saturation: 1.3, curve: 0.2, shadows: NONE, highlights: NONE },
  { file: 'Vintage.cube', title: 'Vintage', gains: [1.05, 1.01, 0.9], slope: [0.9, 0.9, 0.88], offset: [0.05, 0.04, 0.03], power: [1.02, 1, 0.96], saturation: 0.72, curve: 0.15, shadows: [0.01, 0.02, -0.01], highlights: [0.03, 0.02, -0.03] },
  { file: 'Warm_Vlog.cube', title: 'Warm Vlog', gains: [1.08, 1.01, 0.9], slope: ONE, offset: [0.01, 0, -0.01], power: ONE, saturation: 1.06, curve: 0.15, shadows: [0.02, 0.01, -0.01], highlights: [0.03, 0.01, -0.02] },
];

/**
 * Grid points per axis. 17 gives steps of 1/16 and 17³ = 4913 colour rows per file.
 */
export const LUT_SIZE = 17;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
/**
 * The weights add up to 1, so a grey has its own value as luma and the saturation step leaves it
 * unchanged.
 */
const luma = (c: RGB) => 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];

/**
 * At the knee the curve has slope 1 on both sides, so the roll-off starts without a visible kink.
 * An input of 1 lands at 0.85 + 0.15 × tanh(1) ≈ 0.964, and brighter values approach 1.
 */
const KNEE = 0.85;
/** Above the knee, values roll off smoothly towards 1 instead of being cut there. */
const shoulder = (v: number) => (v <= KNEE ? Math.max(0, v) : KNEE + (1 - KNEE) * Math.tanh((v - KNEE) / (1 - KNEE)));

/** The look's transform of one colour, channels 0 to 1. */
export function applyLook(look: Look, input: RGB): RGB {
  // Gains may push a channel above 1; nothing is cut here, so the shoulder further down still has
  // that highlight detail to compress.
  let c = input.map((v, i) => v * look.gains[i]) as unknown as RGB;
  // The floor at 0 has to come before the power, because a negative base with a fractional
  // exponent gives NaN. With Noir, an input of 0.03 becomes 0.03 × 1.12 − 0.04 = −0.0064 and is
  // taken as 0.
  c = c.map((v, i) => Math.max(0, v * look.slope[i] + look.offset[i]) ** look.power[i]) as unknown as RGB;
  const y = luma(c);
  // Factors above 1 can drive a channel negative. Pure red in Vibrant has luma 0.219 after the
  // slope, so green goes to 0.219 − 1.3 × 0.219 ≈ −0.066, which the shoulder lifts back to 0.
  c = c.map((v) => y + look.saturation * (v - y)) as unknown as RGB;
  // The shoulder runs first because the S-curve only behaves as one between 0 and 1. The curve
  // then darkens below 0.5 and brightens above it: with curve 0.6, 0.25 becomes 0.4 × 0.25 + 0.6 ×
  // 0.15625 ≈ 0.194, while 0.5 stays put.
  c = c.map((v) => {
    const x = shoulder(v);
    return (1 - look.curve) * x + look.curve * x * x * (3 - 2 * x);
  }) as unknown as RGB;
  // Both tint weights come from this one luma, taken after the curve and before any tint. At 0.2
  // the shadows weigh 0.64 and the highlights 0.04; at 0.5 both weigh 0.25.
  const t = clamp01(luma(c));
  const ws = (1 - t) ** 2;
  const wh = t ** 2;
  // A tint moves a channel within its headroom (up) or its value (down), so no clip folds the result.
  const tone = (v: number, tint: number, weight: number) => v + tint * weight * (tint > 0 ? 1 - v : v);
  // The highlight tint works on the result of the shadow tint, so their order matters slightly. In
  // Teal & Orange at luma 0.2, a red of 0.2 drops to 0.2 − 0.09 × 0.64 × 0.2 ≈ 0.188, then rises
  // by 0.1 × 0.04 × 0.812 to about 0.192.
  return c.map((v, i) => clamp01(tone(tone(v, look.shadows[i], ws), look.highlights[i], wh))) as unknown as RGB;
}

/** The `.cube` text of a look: red index fastest, then green, then blue. */
export function cubeText(look: Look, size = LUT_SIZE): string {
  const lines = [
    `TITLE "${look.title}"`,
    '# Written by scripts/make-builtin-assets.ts from one parameter row of documented transforms.',
    `LUT_3D_SIZE ${size}`,
    'DOMAIN_MIN 0.0 0.0 0.0',
    'DOMAIN_MAX 1.0 1.0 1.0',
  ];
  // The nesting is the file's row order, since the rows carry no coordinates: at size 17 the
  // colour (r, g, b) sits at row r + 17g + 289b. Swapping loops would exchange channels in every
  // look.
  for (let b = 0; b < size; b += 1) {
    for (let g = 0; g < size; g += 1) {
      for (let r = 0; r < size; r += 1) {
        // Dividing by size − 1 puts the first and last samples exactly on 0 and 1, matching the
        // domain in the header; index 8 of 17 is 0.5. The size must therefore be at least 2.
        const out = applyLook(look, [r / (size - 1), g / (size - 1), b / (size - 1)]);
        lines.push(out.map((v) => v.toFixed(4)).join(' '));
      }
    }
  }
  return `${lines.join('\n')}\n`;
}

/**
 * Runs a program to its end without a shell, so names and filter strings need no quoting. Any
 * failure throws and stops the whole script, with the program's captured stderr in the message.
 */
function run(program: string, args: string[]): void {
  const done = spawnSync(program, args, { encoding: 'utf8' });
  // Set when the program could not be started, for instance because it is not installed; the
  // status is null then and would explain nothing.
  if (done.error) throw done.error;
  if (done.status !== 0) throw new Error(`${program} ${args.join(' ')}\n${done.stderr}`);
}

function writeLuts(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const look of LOOKS) writeFileSync(join(dir, look.file), cubeText(look));
}

// The two scenes of the transitions panel's thumbnails: dark violet out, dark blue in;
// the gradient's slowest turn, since it cannot stand still.
const W = 640;
const H = 360;
const RATE = 30;
/**
 * Both scenes share size and frame rate because xfade refuses inputs that differ in them. The
 * gradient runs from the top left corner to the bottom right.
 */
const sceneSource = (from: string, to: string, seconds: number) =>
  `gradients=s=${W}x${H}:r=${RATE}:d=${seconds}:speed=0.00001:c0=${from}:c1=${to}:x0=0:y0=0:x1=${W}:y1=${H}`;
const SCENE_A = ['0x1c0733', '0x2d0a4f'] as const;
const SCENE_B = ['0x001a2e', '0x003a55'] as const;

/** xfade transition, its length and where it starts; each clip lasts 1 s. */
export const TRANSITION_CLIPS: readonly { file: string; xfade: string; duration: number; offset: number }[] = [
  { file: 'Trans_Barrido_Derecha.mp4', xfade: 'wiperight', duration: 0.8, offset: 0.1 },
  { file: 'Trans_Barrido_Izquierda.mp4', xfade: 'wipeleft', duration: 0.8, offset: 0.1 },
  { file: 'Trans_Dissolve_Suave.mp4', xfade: 'dissolve', duration: 0.8, offset: 0.1 },
  { file: 'Trans_Fade_Blanco.mp4', xfade: 'fadewhite', duration: 0.8, offset: 0.1 },
  { file: 'Trans_Fade_Negro.mp4', xfade: 'fadeblack', duration: 0.8, offset: 0.1 },
  { file: 'Trans_Flash_Suave.mp4', xfade: 'fadewhite', duration: 0.4, offset: 0.3 },
  { file: 'Trans_Zoom_Suave.mp4', xfade: 'zoomin', duration: 0.8, offset: 0.1 },
];

function writeTransitions(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const clip of TRANSITION_CLIPS) {
    // The second scene begins at the offset, so it needs only the remainder for the clip to end at
    // 1 s: offset 0.3 leaves 0.7. Offset plus duration must stay within that second; the flash
    // ends its fade at 0.7 and shows the second scene alone for the last 0.3 s.
    const rest = Number((1 - clip.offset).toFixed(3));
    // The yuv420p format keeps the H.264 file playable in browsers, and faststart puts the index
    // at the front so playback can begin before the whole file is read.
    run('ffmpeg', [
      '-v', 'error', '-y',
      '-f', 'lavfi', '-i', sceneSource(SCENE_A[0], SCENE_A[1], 1),
      '-f', 'lavfi', '-i', sceneSource(SCENE_B[0], SCENE_B[1], rest),
      '-filter_complex', `[0][1]xfade=transition=${clip.xfade}:duration=${clip.duration}:offset=${clip.offset},format=yuv420p[v]`,
      '-map', '[v]', '-an', '-c:v', 'libx264', '-preset', 'slow', '-crf', '30',
      '-map_metadata', '-1', '-movflags', '+faststart',
      join(dir, clip.file),
    ]);
  }
}

/** One synthesised sound: its file name and the sox arguments after the output file. */
export interface SoundRecipe {
  /**
   * The extension matters: sox picks the output format from it, and .mp3 takes the detour through
   * ffmpeg in writeSounds.
   */
  file: string;
  sox: string[];
}

/**
 * Counts from 1, so file numbers start at 1 and the formulas below never see i = 0.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
/**
 * Rounds to three decimals and drops trailing zeros, which keeps floating point noise out of the
 * sox arguments.
 */
const fixed = (v: number) => String(Number(v.toFixed(3)));
/**
 * The recipes pick waves by index, so reordering this list changes the sounds.
 */
const WAVES = ['sine', 'square', 'triangle', 'sawtooth'] as const;

/**
 * Each family varies length, pitch or filter with its number i. In the fades, -0 means the end of
 * the sound, followed by the fade-out length, which has to fit in the sound's length. For click-1
 * that is a 0.024 s sine at 1580 Hz with a 0.015 s fade-out. In the wooshes, fade-in and fade-out
 * together fill the whole length: 0.22 + 0.28 = 0.5 s for the first.
 */
export const SOUND_RECIPES: readonly SoundRecipe[] = [
  ...range(10).map((i) => ({
    file: `click-${i}.flac`,
    sox: ['synth', fixed(0.02 + 0.004 * (i % 4)), WAVES[i % 2 === 0 ? 1 : 0], String(1400 + 180 * i), 'fade', 'q', '0.001', '-0', fixed(0.012 + 0.003 * (i % 4)), 'gain', '-2'],
  })),
  ...range(20).map((i) => {
    const low = 300 + 70 * i;
    // The ratio cycles through 2, 2.5 and 1.5 as i grows. Sound 2 has low 440 and high 1100.
    const high = low * (1.5 + (i % 3) * 0.5);
    // Odd numbers sweep upwards and even ones downwards, so sound 1 goes 370-740 and sound 2 goes
    // 1100-440.
    const up = i % 2 === 1;
    return {
      file: `random-ui-sounds-${i}.flac`,
      sox: ['synth', fixed(0.08 + 0.015 * (i % 5)), WAVES[i % 4], up ? `${low}-${fixed(high)}` : `${fixed(high)}-${low}`, 'fade', 'q', '0.004', '-0', '0.05', 'gain', '-4'],
    };
  }),
  ...range(10).map((i) => ({
    file: `woosh-${i}.flac`,
    sox: ['synth', fixed(0.45 + 0.05 * (i % 5)), i % 2 ? 'pinknoise' : 'brownnoise', 'sinc', `${200 + 60 * i}-${2400 + 300 * i}`, 'fade', 'h', fixed(0.2 + 0.02 * (i % 5)), '-0', fixed(0.25 + 0.03 * (i % 5)), 'norm', '-3'],
  })),
  ...range(4).map((i) => ({
    file: `swoosh-corto-${i}.flac`,
    sox: ['synth', fixed(0.25 + 0.03 * i), 'pinknoise', 'sinc', `${800 + 200 * i}-${5000 + 500 * i}`, 'fade', 'h', '0.08', '-0', '0.15', 'norm', '-3'],
  })),
  ...range(8).map((i) => ({
    file: `hit-${i}.flac`,
    sox: ['synth', fixed(0.3 + 0.03 * i), 'sine', `${150 + 15 * i}-${38 + 3 * i}`, 'overdrive', String(6 + i), 'fade', 'q', '0.002', '-0', fixed(0.25 + 0.03 * i), 'norm', '-2'],
  })),
  ...range(6).map((i) => ({
    file: `pop-${i}.flac`,
    sox: ['synth', fixed(0.05 + 0.01 * i), 'sine', `${300 + 60 * i}-${1100 + 120 * i}`, 'fade', 'q', '0.002', '-0', '0.04', 'gain', '-3'],
  })),
  ...range(6).map((i) => ({
    file: `beep-${i}.flac`,
    sox: ['synth', fixed(0.12 + 0.03 * (i % 3)), WAVES[(i + 1) % 4], String(660 + 110 * i), 'fade', 'q', '0.005', '-0', '0.03', 'gain', '-6'],
  })),
  ...range(5).map((i) => ({
    file: `notification-${i}.flac`,
    sox: ['synth', fixed(0.5 + 0.1 * i), 'pluck', ['C5', 'E5', 'G5', 'A5', 'D6'][i - 1], 'pluck', ['G5', 'B5', 'D6', 'E6', 'A6'][i - 1], 'delay', '0', '0.12', 'remix', '-', 'norm', '-3'],
  })),
  ...range(5).map((i) => ({
    file: `glitch-${i}.flac`,
    sox: ['synth', fixed(0.2 + 0.05 * i), 'square', String(90 + 45 * i), 'tremolo', String(25 + 9 * i), '90', 'overdrive', '12', 'fade', 'q', '0.002', '-0', '0.04', 'norm', '-4'],
  })),
  ...range(4).map((i) => ({
    file: `riser-${i}.flac`,
    sox: ['synth', fixed(0.9 + 0.15 * i), 'sawtooth', `${120 + 40 * i}-${900 + 200 * i}`, 'lowpass', String(2500 + 400 * i), 'fade', 'h', fixed(0.7 + 0.1 * i), '-0', '0.08', 'norm', '-4'],
  })),
  ...range(3).map((i) => ({
    file: `bass-drop-${i}.flac`,
    sox: ['synth', fixed(0.8 + 0.1 * i), 'sine', `${110 + 20 * i}-${32 + 4 * i}`, 'fade', 'q', '0.01', '-0', '0.4', 'norm', '-2'],
  })),
  ...range(3).map((i) => ({
    file: `keyboard-type-${i}.flac`,
    sox: ['synth', '0.03', 'whitenoise', 'highpass', String(1800 + 300 * i), 'fade', 'q', '0.001', '-0', '0.025', 'pad', '0', fixed(0.05 + 0.02 * i), 'repeat', '3', 'norm', '-4'],
  })),
  ...range(5).map((i) => ({
    file: `swipe-${i}.flac`,
    sox: ['synth', fixed(0.18 + 0.03 * i), 'whitenoise', 'sinc', `${1500 + 300 * i}-${7000 + 300 * i}`, 'fade', 'h', '0.05', '-0', '0.12', 'norm', '-5'],
  })),
  ...range(8).map((i) => ({
    file: `impact-${i}.wav`,
    sox: ['synth', fixed(0.35 + 0.04 * i), 'brownnoise', 'lowpass', String(500 + 120 * i), 'fade', 'q', '0.002', '-0', fixed(0.3 + 0.04 * i), 'norm', '-2'],
  })),
  { file: 'laser-1.mp3', sox: ['synth', '0.35', 'sawtooth', '2200-180', 'lowpass', '6000', 'fade', 'q', '0.002', '-0', '0.2', 'norm', '-3'] },
];

const SAMPLE_RATE = '44100';

function writeSounds(dir: string): void {
  mkdirSync(dir, { recursive: true });
  // Holds the intermediate WAV of MP3 sounds, outside the output folder so it cannot end up among
  // the shipped files.
  const scratch = mkdtempSync(join(tmpdir(), 'quorvel-sfx-'));
  try {
    for (const recipe of SOUND_RECIPES) {
      const target = join(dir, recipe.file);
      // -R: sox's own repeatable seed, so noise comes out the same at every run.
      const soxArgs = (out: string) => ['-R', '-n', '-r', SAMPLE_RATE, '-c', '1', '-b', '16', out, ...recipe.sox];
      // MP3 goes through a WAV so that sox only synthesises and ffmpeg does the encoding. The same
      // take.wav is overwritten for each such recipe, which works because run waits for each
      // program.
      if (recipe.file.endsWith('.mp3')) {
        const wav = join(scratch, 'take.wav');
        run('sox', soxArgs(wav));
        run('ffmpeg', ['-v', 'error', '-y', '-i', wav, '-c:a', 'libmp3lame', '-b:a', '96k', '-map_metadata', '-1', '-write_xing', '0', target]);
      } else run('sox', soxArgs(target));
    }
  } finally {
    // In the finally block, so the folder goes away even when sox or ffmpeg fails halfway.
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Each key is both the word accepted on the command line and the subfolder written to, so renaming
 * one moves its output.
 */
const PARTS = { luts: writeLuts, transitions: writeTransitions, sfx: writeSounds } as const;

function main(argv: string[]): void {
  const outAt = argv.indexOf('--out');
  // A given folder is resolved against the current directory; the default is the public folder
  // beside scripts, wherever the command is run from.
  const publicDir = resolve(outAt >= 0 ? argv[outAt + 1] : join(dirname(fileURLToPath(import.meta.url)), '..', 'public'));
  // The word after --out is skipped, so a folder named like a part is not taken for one: "sfx
  // --out luts" makes only the sounds, in luts/sfx.
  const asked = argv.filter((a, i) => a in PARTS && argv[i - 1] !== '--out') as (keyof typeof PARTS)[];
  // With no part named, all are made in the order of PARTS.
  for (const part of asked.length ? asked : (Object.keys(PARTS) as (keyof typeof PARTS)[])) {
    PARTS[part](join(publicDir, part));
    console.log(`[make-builtin-assets] ${part} → ${join(publicDir, part)}`);
  }
}

// Runs only when started directly, so importing the tables or applyLook writes nothing. Both sides
// are compared as file URLs, which also handles paths with spaces.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main(process.argv.slice(2));
