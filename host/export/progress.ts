// ffmpeg's "time=" reports turned into the export's progress.
import type { ExportProgress } from '../../common/export/types';

export function parseFfmpegTime(line: string): number | undefined {
  const m = /time=(\d+):(\d+):(\d+(?:\.\d+)?)/.exec(line);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : undefined;
}

export function progressFromLine(line: string, total: number): ExportProgress | undefined {
  const elapsed = parseFfmpegTime(line);
  if (elapsed === undefined) return undefined;
  const percent = Math.max(18, Math.min(98, Math.floor(18 + (elapsed / total) * 80 + 0.5)));
  const eta = total - elapsed;
  return { percent, eta: eta > 0 ? eta : null };
}
