// Stand-in for the text layer's layout: paints each text clip shown at `time`, its text
// centred at its offset in its colour. The text layer's own module replaces this file.
import type { Project } from '../../common/project/types';
import { LOGICAL_RESOLUTIONS } from '../../common/monitor-sizes';
import { trackState } from '../model/track-key';

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export function paintTextClips(ctx: CanvasRenderingContext2D, project: Project, time: number, frame: { width: number; height: number }): void {
  if (!project || !Array.isArray(project.clips)) return;
  const logical = LOGICAL_RESOLUTIONS[project.aspectRatio] ?? LOGICAL_RESOLUTIONS['16:9'];
  const kx = frame.width / logical.width;
  const ky = frame.height / logical.height;
  for (const clip of project.clips) {
    if (clip.type !== 'text' || !(time >= clip.start && time < clip.start + clip.duration)) continue;
    if (trackState(project.trackSettings, clip).hidden) continue;
    const text = String(clip.text ?? clip.properties?.text ?? clip.name ?? '').trim();
    if (!text) continue;
    ctx.save();
    ctx.font = `bold ${Math.round(num(clip.fontSize, 24) * ky)}px sans-serif`;
    ctx.fillStyle = typeof clip.textColor === 'string' ? clip.textColor : '#ffffff';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, frame.width / 2 + num(clip.posX, 0) * kx, frame.height / 2 + num(clip.posY, 0) * ky);
    ctx.restore();
  }
}
