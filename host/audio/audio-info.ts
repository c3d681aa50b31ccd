// What ffmpeg's description of a file says: length, sample rate, channel count, bit rate.
import type { AudioFileInfo } from '../../common/audio/types';
import { runTool } from '../export/run-ffmpeg';

const TIME = /Duration:\s*(\d+):(\d+):(\d+(?:\.\d+)?)/;

export function clockSeconds(m: RegExpExecArray): number {
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

export function findDuration(text: string): number | undefined {
  const m = TIME.exec(text);
  return m ? clockSeconds(m) : undefined;
}

export function parseAudioInfo(stderr: string): AudioFileInfo {
  // The "Input #0 … from '<path>'" line names the file, whose name may hold "44100 Hz" too.
  const text = stderr.replace(/^Input #\d+,.*$/gm, '');
  const info: AudioFileInfo = {};
  const duration = findDuration(text);
  if (duration !== undefined) info.duration = duration;
  const rate = /(\d+)\s*Hz/.exec(text);
  if (rate) info.sampleRate = Number(rate[1]);
  const channels = /(\d+)\s*channel/.exec(text);
  if (channels) info.channels = Number(channels[1]);
  const bitrate = /bitrate:\s*(\d+)\s*kb\/s/.exec(text);
  if (bitrate) info.bitrate = Number(bitrate[1]);
  return info;
}

/** Fails only when ffmpeg cannot be started; any exit status is read. */
export async function getAudioInfo(filePath: string, ffmpeg: string): Promise<AudioFileInfo> {
  const r = await runTool(ffmpeg, ['-nostdin', '-protocol_whitelist', 'file,pipe', '-i', filePath]);
  return parseAudioInfo(r.stderr);
}
