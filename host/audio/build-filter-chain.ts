// A chain of effect modules compiled into the value of one `-af` option.
import { errorMessage } from '../../common/bridge/result';
import { EFFECTS } from './effect-registry';
import { LOGS } from './texts';

export interface ChainOptions {
  /**
   * The probed sample rate of the input. When given, a pitch shift without its own rate takes the
   * rate that reaches it (the input's, or that of a rate-changing effect before it).
   */
  inputSampleRate?: number;
  log?: (line: string) => void;
}

/** The sample rate an effect's text leaves behind, for those that change it. */
const RATE_AFTER: Record<string, number> = { 'pitch-shift': 44100, 'loudness-normalization': 192000 };

export function buildFilterChain(chain: unknown, opts: ChainOptions = {}): string | undefined {
  if (!Array.isArray(chain) || chain.length === 0) return undefined;
  const log = opts.log ?? ((l: string) => console.warn(l));
  let rate = opts.inputSampleRate;
  const texts: string[] = [];
  chain.forEach((mod: unknown, index) => {
    if (!mod || typeof mod !== 'object') return;
    const m = mod as { id?: unknown; enabled?: unknown; params?: unknown };
    if (m.enabled === false) return;
    const def = typeof m.id === 'string' ? EFFECTS.get(m.id) : undefined;
    if (!def) {
      log(LOGS.unknownEffect(String(m.id)));
      return;
    }
    const params = m.params && typeof m.params === 'object' ? (m.params as Record<string, unknown>) : {};
    try {
      const text = def.buildFilter(params, { label: `e${index}`, sampleRate: rate });
      if (text) texts.push(text);
      if (text && rate !== undefined && def.id in RATE_AFTER) rate = RATE_AFTER[def.id];
    } catch (err) {
      log(LOGS.effectFailed(def.id, errorMessage(err)));
    }
  });
  return texts.length ? texts.join(',') : undefined;
}
