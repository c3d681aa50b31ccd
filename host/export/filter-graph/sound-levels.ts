// The level of a clip's sound and the tempo chain of a re-timed one.
import { f4 } from './written-forms';

export { audioClipLevel, visualClipLevel } from '../../../common/export/clip-levels';

/** atempo takes 0.5 to 2 per instance; a chain of them reaches the whole speed range. */
export function atempoChain(speed: number): string {
  const parts: number[] = [];
  let s = speed;
  while (s > 2) {
    parts.push(2);
    s /= 2;
  }
  while (s < 0.5) {
    parts.push(0.5);
    s /= 0.5;
  }
  parts.push(s);
  return parts.map((v) => `atempo=${f4(v)}`).join(',');
}

/** The tempo steps of a sound at `speed`, each after a comma; none at normal speed. */
export const tempoSteps = (speed: number): string => (speed !== 1 ? ',' + atempoChain(speed) : '');
