// The benchmark's page: one compositor on a canvas of the logical size, driven frame by
// frame with projects built to order.
import type { Clip, Project } from '../../common/project/types';
import { PreviewCompositor, type CompositorInputs } from '../../editor/preview/compositor';
import '../../editor/preview/preview-looks';

interface BenchCase {
  /** Video clips under the playhead, each with an effect clip over it. */
  layers: number;
  /** Further clips elsewhere on the timeline. */
  spread: number;
  frames: number;
  /** Every layer masked with a feathered circle, a transition over the playhead into a second main clip, the look Cyberpunk. */
  looks?: boolean;
}

// Inside a monitor box, so that the runner can put it in fullscreen and the compositor draws at twice its size.
const box = document.createElement('div');
box.className = 'program-monitor';
const canvas = document.createElement('canvas');
box.append(canvas);
document.body.append(box);
const fullscreenButton = document.createElement('button');
fullscreenButton.id = 'fullscreen';
fullscreenButton.textContent = 'fullscreen';
fullscreenButton.addEventListener('click', () => void box.requestFullscreen());
document.body.append(fullscreenButton);

function clip(id: string, fields: Partial<Clip>): Clip {
  return {
    id,
    type: 'video',
    name: id,
    start: 0,
    duration: 4,
    mediaDuration: 4,
    trimStart: 0,
    trimEnd: 0,
    track: 1,
    color: 'video-clip',
    properties: {},
    volume: 100,
    ...fields,
  } as Clip;
}

const EFFECTS = ['Efecto: Polvo de Hada', 'Efecto: Fuego Activo', 'Filtro Cyberpunk', 'Efecto: Fuga de Luz', 'Efecto: Ruido Digital'];

function project(c: BenchCase): Project {
  const clips: Clip[] = [];
  for (let i = 0; i < c.layers; i += 1) {
    clips.push(clip(`v${i}`, { localUrl: '/colors.mp4', isOverlay: i > 0, track: i + 1, posX: i * 12, scale: 100 - i * 5, rotation: i * 3, keyframes: [{ timeOffset: 0, opacity: 100 }, { timeOffset: 4, opacity: 60 }] }));
    clips.push(clip(`e${i}`, { type: 'effect', name: EFFECTS[i % EFFECTS.length], color: 'effect-clip' }));
  }
  if (c.looks) {
    for (const clipOf of clips) if (clipOf.type === 'video') Object.assign(clipOf, { maskType: 'circle', maskFeather: 10, maskWidth: 70, maskHeight: 80 });
    clips.push(clip('next', { localUrl: '/colors.mp4', start: 2, duration: 4, trimStart: 1 }));
    clips.push(clip('t', { type: 'effect', name: 'Transición: Deslizar Izquierda', start: 1, duration: 2, color: 'effect-clip' }));
  }
  for (let i = 0; i < c.spread; i += 1) {
    const type = (['video', 'audio', 'text', 'effect'] as const)[i % 4];
    clips.push(clip(`s${i}`, { type, start: 10 + i * 1.5, duration: 1.2, localUrl: type === 'video' ? '/colors.mp4' : undefined }));
  }
  return { id: 'bench', name: 'bench', aspectRatio: '16:9', clips, assets: [], trackSettings: {}, posterConfig: { type: 'none' }, duration: 20 } as unknown as Project;
}

async function run(c: BenchCase): Promise<number[]> {
  const inputs: CompositorInputs = {
    project: project(c),
    time: 1.5,
    isPlaying: false,
    lutFilter: c.looks ? 'Cyberpunk' : 'Ninguno',
    bgRemovalActive: false,
    stabilizationActive: false,
    chromaKeyActive: false,
    showPoster: false,
    posterImage: null,
    autoReframe: false,
    showSafeZones: false,
    masterVolume: 100,
    masterMuted: false,
    logicalWidth: 640,
    logicalHeight: 360,
  };
  const compositor = new PreviewCompositor({ canvas: () => canvas, inputs: () => inputs, hiddenVideo: () => null });
  compositor.renderFrame();
  // Wait until every pooled and cached video has its frame through several drawings in a row, so
  // the timed frames draw real pictures: the timed loop never yields, and a seek it starts
  // would not end before it does.
  const videos = () => [...(window.__quorvelClipPool?.values() ?? [])].map((e) => e.el).concat([...(window.__ov?.values() ?? [])].filter((e) => e instanceof HTMLVideoElement));
  const deadline = performance.now() + 10_000;
  for (let settled = 0; settled < 3 && performance.now() < deadline; ) {
    compositor.renderFrame();
    await new Promise((r) => setTimeout(r, 50));
    settled = videos().every((el) => el.readyState >= 2 && !el.seeking) ? settled + 1 : 0;
  }
  const ctx = canvas.getContext('2d')!;
  const times: number[] = [];
  for (let i = 0; i < c.frames + 20; i += 1) {
    const t0 = performance.now();
    compositor.renderFrame();
    // Reading one pixel waits for the drawing to finish, as showing the frame would.
    ctx.getImageData(0, 0, 1, 1);
    const elapsed = performance.now() - t0;
    if (i >= 20) times.push(elapsed);
  }
  compositor.dispose();
  return times;
}

(window as unknown as { runBench: typeof run }).runBench = run;
