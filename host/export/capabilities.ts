// The set-up check: does this ffmpeg have every encoder and filter the export uses?
import { EXPORT_FORMATS } from '../../common/export/types';
import { FORMAT_ENCODERS } from './formats';
import { BUILDER_FILTERS } from './graph-check';
import { resolveFfmpegPath } from './resolve-ffmpeg';
import { runTool } from './run-ffmpeg';
import { TEXTS } from './texts';

// The graphs' filters, and the stabiliser's two that run outside them.
export const GRAPH_FILTERS: readonly string[] = [...BUILDER_FILTERS, 'vidstabdetect', 'vidstabtransform'];

export interface CapabilityReport {
  ok: boolean;
  missingEncoders: string[];
  missingFilters: string[];
  /** Spanish, for the set-up and the log. */
  message: string;
}

/** Names in the first column after the flags of `ffmpeg -encoders` / `-filters`. */
export function listedNames(output: string): Set<string> {
  const names = new Set<string>();
  for (const line of output.split('\n')) {
    const m = /^\s*[A-Z.|]{3,6}\s+(\S+)\s/.exec(line);
    if (m && m[1] !== '=') names.add(m[1]);
  }
  return names;
}

export async function checkFfmpegCapabilities(ffmpeg = resolveFfmpegPath()): Promise<CapabilityReport> {
  let encoders: Set<string>;
  let filters: Set<string>;
  try {
    const [e, f] = await Promise.all([runTool(ffmpeg, ['-hide_banner', '-encoders']), runTool(ffmpeg, ['-hide_banner', '-filters'])]);
    encoders = listedNames(e.stdout);
    filters = listedNames(f.stdout);
  } catch (err) {
    return { ok: false, missingEncoders: [], missingFilters: [], message: TEXTS.capabilitiesMissingProgram(ffmpeg, (err as Error).message) };
  }
  const missingEncoders = [...new Set(Object.values(FORMAT_ENCODERS).flat())].filter((e) => !encoders.has(e));
  const missingFilters = GRAPH_FILTERS.filter((f) => !filters.has(f));
  const affected = EXPORT_FORMATS.filter((k) => FORMAT_ENCODERS[k].some((e) => missingEncoders.includes(e)));
  const parts: string[] = [];
  if (missingEncoders.length) parts.push(TEXTS.capabilitiesMissingEncoders(missingEncoders, affected));
  if (missingFilters.length) parts.push(TEXTS.capabilitiesMissingFilters(missingFilters));
  return { ok: parts.length === 0, missingEncoders, missingFilters: [...missingFilters], message: parts.length ? parts.join(' ') : TEXTS.capabilitiesOk };
}
