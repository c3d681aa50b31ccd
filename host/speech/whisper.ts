import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { CAPTION_LANGUAGE_CODES, DEFAULT_CAPTION_LANGUAGE, captionLanguageSchema, transcribeMediaSchema } from '../../common/ai/captions';
import type { TranscriptionResult, WhisperDetection } from '../../common/ai/types';
import { runChild } from '../ai/run-child';
import { formatDuration } from '../ai/texts';
import { WHISPER_TEXTS } from './texts';
import { parseWebVtt } from './webvtt';

export const DEFAULT_WHISPER_TIME_LIMIT_MS = 60 * 60_000;
export const DEFAULT_WHISPER_PROBE_MS = 20_000;
const ERROR_TAIL = 500;

export interface WhisperOptions {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  homeDir?: string;
  /** Where the private job folders are made; the system's temporary folder by default. */
  tmpDir?: string;
  /** Limit of one transcription; its whole process group is ended then. */
  timeLimitMs?: number;
  /** Limit of the `--help` probe of one candidate; a probe that hangs is not taken. */
  probeTimeoutMs?: number;
  log?: (line: string) => void;
}

/** The extension the media file gets, from its MIME type; everything else goes as ".mp3". */
export function mediaExtension(mimeType: unknown): string {
  const type = typeof mimeType === 'string' ? mimeType : '';
  if (type.includes('wav')) return '.wav';
  if (type.includes('mp3')) return '.mp3';
  if (type.includes('ogg')) return '.ogg';
  return '.mp3';
}

/**
 * The Whisper command line, installed by the user: found once per detection and remembered
 * for every window, run over one media file per request in a private folder that goes with it.
 */
export class WhisperService {
  private detectedWhisperCmd = 'whisper';
  private readonly log: (line: string) => void;

  constructor(private readonly opts: WhisperOptions = {}) {
    this.log = opts.log ?? ((line) => console.error(line));
  }

  /** The candidates in the order they are tried. */
  candidates(): string[] {
    const platform = this.opts.platform ?? process.platform;
    const env = this.opts.env ?? process.env;
    const found = ['whisper', 'whisper.exe'];
    if (platform === 'win32' && env.APPDATA) {
      const pythonDir = path.join(env.APPDATA, 'Python');
      if (fs.existsSync(pythonDir)) {
        try {
          for (const entry of fs.readdirSync(pythonDir)) {
            const exe = path.join(pythonDir, entry, 'Scripts', 'whisper.exe');
            if (fs.existsSync(exe)) found.push(exe);
          }
        } catch (err) {
          this.log(`Error listing python user directories: ${err instanceof Error ? err.message : String(err)}`);
        }
      }
    }
    if (platform === 'linux') {
      // pipx and `pip install --user` put their commands here, which a desktop session's PATH may lack.
      found.push(path.join(this.opts.homeDir ?? os.homedir(), '.local', 'bin', 'whisper'));
    }
    return found;
  }

  async detect(): Promise<WhisperDetection> {
    for (const command of this.candidates()) {
      try {
        const r = await runChild(command, ['--help'], { timeoutMs: this.opts.probeTimeoutMs ?? DEFAULT_WHISPER_PROBE_MS, maxOutput: 4096 });
        if (r.timedOut) continue;
      } catch {
        continue;
      }
      this.detectedWhisperCmd = command;
      return { available: true, command };
    }
    return { available: false };
  }

  async transcribe(media: unknown, mimeType: unknown, language: unknown): Promise<TranscriptionResult> {
    try {
      return { ok: true, segments: await this.run(media, mimeType, language) };
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      this.log(`[transcribe-audio] ${message}`);
      return { ok: false, error: message };
    }
  }

  private async run(media: unknown, mimeType: unknown, languageIn: unknown) {
    const language = languageIn === undefined || languageIn === null ? DEFAULT_CAPTION_LANGUAGE : captionLanguageSchema.safeParse(languageIn).data;
    if (!language) throw new Error(WHISPER_TEXTS.badLanguage(String(languageIn).slice(0, 40), CAPTION_LANGUAGE_CODES.join(', ')));
    const bytes = mediaBytes(media);
    const command = this.detectedWhisperCmd;
    const limitMs = this.opts.timeLimitMs ?? DEFAULT_WHISPER_TIME_LIMIT_MS;

    // A private folder per job (0700): no other user can guess, read or swap its files.
    const jobDir = await fsp.mkdtemp(path.join(this.opts.tmpDir ?? os.tmpdir(), 'quorvel-asr-'));
    try {
      const stamp = Date.now();
      const mediaPath = path.join(jobDir, `quorvel-asr-${stamp}${mediaExtension(mimeType)}`);
      const outDir = path.join(jobDir, `quorvel-asr-${stamp}`);
      await fsp.writeFile(mediaPath, bytes, { flag: 'wx', mode: 0o600 });
      await fsp.mkdir(outDir, { recursive: true, mode: 0o700 });
      const args = [mediaPath, '--output_format', 'vtt', '--output_dir', outDir, '--language', language, '--model', 'tiny'];
      let r;
      try {
        r = await runChild(command, args, { timeoutMs: limitMs, cwd: jobDir, maxOutput: 8192, keepTail: true });
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if (code === 'ENOENT') throw new Error(WHISPER_TEXTS.missing(command));
        if (code === 'EACCES') throw new Error(WHISPER_TEXTS.notRunnable(command));
        throw err;
      }
      if (r.timedOut) throw new Error(WHISPER_TEXTS.timedOut(formatDuration(limitMs)));
      if (r.code !== 0) throw new Error(WHISPER_TEXTS.failed(String(r.code ?? r.signal), r.stderr.slice(-ERROR_TAIL)));
      const vttPath = path.join(outDir, `${path.basename(mediaPath, path.extname(mediaPath))}.vtt`);
      let text: string;
      try {
        text = await fsp.readFile(vttPath, 'utf8');
      } catch {
        throw new Error(WHISPER_TEXTS.noCaptionFile);
      }
      return parseWebVtt(text);
    } finally {
      await fsp.rm(jobDir, { recursive: true, force: true }).catch(() => {});
    }
  }
}

function mediaBytes(media: unknown): Uint8Array {
  const parsed = transcribeMediaSchema.safeParse(media);
  if (!parsed.success) throw new Error(media === undefined || media === null ? WHISPER_TEXTS.noMedia : WHISPER_TEXTS.badMedia);
  const bytes = typeof parsed.data === 'string' ? new Uint8Array(Buffer.from(parsed.data, 'base64')) : parsed.data;
  if (bytes.byteLength === 0) throw new Error(WHISPER_TEXTS.noMedia);
  return bytes;
}
