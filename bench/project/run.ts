// Save and reopen of a 1,000-clip project (normalise, serialise, parse, normalise) against
// plain JSON.stringify + JSON.parse of the same data in the same run.
import { performance } from 'node:perf_hooks';
import { normalizeProject } from '../../editor/model/normalize';
import { parseProjectJson, serializeProject } from '../../editor/storage/project-file';

const CLIPS = 1000;
const ROUNDS = 30;
/**
 * Each measurement calls its function 35 times and drops the first 5, so compilation and cache
 * warm-up stay out of the median.
 */
const WARMUP = 5;

/**
 * Builds the input from the index alone, so each run of the bench measures the same data. Clip 7,
 * for example, is a text clip (7 % 5 = 2) on track 4 (1 + 7 % 4) with the text "Título 7".
 */
function buildProject(): unknown {
  const types = ['video', 'audio', 'text', 'effect', 'image'];
  const clips = Array.from({ length: CLIPS }, (_, i) => {
    const type = types[i % types.length];
    const style = {
      volume: 80,
      opacity: 100,
      scale: 100,
      posX: i % 50,
      posY: -(i % 30),
      fadeIn: 0.5,
      fadeOut: 0.25,
      playbackSpeed: 1,
      text: type === 'text' ? `Título ${i}` : undefined,
      fontFamily: 'Inter',
      fontSize: 48,
      textColor: '#ffffff',
      textStrokeWidth: 2,
      textShadowBlur: 4,
    };
    // The style fields are written twice, on the clip itself and again inside properties, which
    // adds to what each pass must walk and serialise.
    return {
      id: `clip-${i}`,
      type,
      name: `Clip número ${i}`,
      start: i * 1.2345678,
      duration: 3.3333333,
      mediaDuration: 10,
      trimStart: 0.123456,
      trimEnd: 0.5,
      track: 1 + (i % 4),
      mediaId: `1700000000000-${i}-archivo.mp4`,
      ...style,
      properties: { ...style, maskShape: 'none', rotation: 0 },
      keyframes: Array.from({ length: 6 }, (_, k) => ({
        timeOffset: k * 0.5,
        scale: 100 + k,
        opacity: 100 - k,
        volume: 80,
        rotation: 0,
        posX: k,
        posY: -k,
        value: 100 + k,
      })),
    };
  });
  // Storage keys follow the same pattern as the clips' mediaId, so clips 0 to 199 each match an
  // asset and the later ones match none.
  const assets = Array.from({ length: 200 }, (_, i) => ({
    id: `asset-${i}`,
    name: `archivo-${i}.mp4`,
    type: 'video',
    storageKey: `1700000000000-${i}-archivo.mp4`,
    mimeType: 'video/mp4',
    size: 1_000_000 + i,
    fileSize: 1_000_000 + i,
    duration: 10,
    createdAt: 1_700_000_000_000,
  }));
  // Normalising here, outside the timed code, gives every measurement the same already normalised
  // project.
  return normalizeProject({ id: 'bench', name: 'Banco de pruebas', aspectRatio: '9:16', clips, assets, trackSettings: {} });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 30 samples this picks index 15, the upper of the two middle values, without averaging
  // them.
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Runs the callback synchronously and does not await it, so work left in a promise would go
 * untimed.
 */
function time(run: () => unknown): number {
  const samples: number[] = [];
  for (let i = 0; i < WARMUP + ROUNDS; i += 1) {
    const t0 = performance.now();
    run();
    const elapsed = performance.now() - t0;
    if (i >= WARMUP) samples.push(elapsed);
  }
  return median(samples);
}

const project = buildProject();
const fileText = serializeProject(project);

/**
 * Every timed callback adds a length from its result here, so the engine cannot discard the work
 * as unused.
 */
let sink = 0;
const modelMs = time(() => {
  // serializeProject normalises before it writes; parseProjectJson normalises what it reads.
  const reopened = parseProjectJson(serializeProject(project));
  sink += reopened.clips.length;
});
/**
 * The two-space indent makes this the baseline for the 3x goal; the compact form below is reported
 * without one.
 */
const plainIndentedMs = time(() => {
  sink += (JSON.parse(JSON.stringify(project, null, 2)) as { clips: unknown[] }).clips.length;
});
const plainMs = time(() => {
  sink += (JSON.parse(JSON.stringify(project)) as { clips: unknown[] }).clips.length;
});
const normalizeMs = time(() => {
  sink += normalizeProject(project).clips.length;
});

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
console.log(`Proyecto: ${CLIPS} clips con 6 fotogramas clave cada uno, archivo de ${(fileText.length / 1024 / 1024).toFixed(2)} MB`);
console.log(`Guardar y reabrir (normalizar + serializar + leer + normalizar): ${fmt(modelMs)} (mediana de ${ROUNDS})`);
console.log(`  de ello una normalización: ${fmt(normalizeMs)}`);
console.log(`JSON.stringify (sangría 2) + JSON.parse del mismo proyecto: ${fmt(plainIndentedMs)}`);
console.log(`JSON.stringify + JSON.parse sin sangría: ${fmt(plainMs)}`);
console.log(`Relación frente al mismo formato de archivo: ${(modelMs / plainIndentedMs).toFixed(2)}x (objetivo ≤ 3x)`);
console.log(`Relación frente a JSON sin sangría: ${(modelMs / plainMs).toFixed(2)}x`);
// Lengths never make the sum negative, so this prints nothing; the read just keeps sink in use.
if (sink < 0) console.log(sink);
