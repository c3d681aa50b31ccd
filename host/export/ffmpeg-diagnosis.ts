// What ffmpeg's error output says about a failed or stalled run: the line that explains it
// and the input it concerns. ffmpeg opens its inputs in order and describes each one
// ("Input #k, …") once it is open, so a complaint printed before the k-th description is
// about input k; its descriptions of the others (their metadata) explain nothing.

/** Lines of an input's or output's description, and ffmpeg's advice after a failed probe. */
const DESCRIPTION = /^(?:\s|Input #|Output #|Stream mapping:|Press \[q\]|Consider increasing)/;
const COMPLAINT = /error|invalid|not found|no such|unrecognized|unknown|fail|cannot|can't|could not|unable|denied|not supported|unsupported|corrupt|missing|mismatch|option/i;
const OPENED = /^Input #(\d+),/;
const STREAM_INDEX = /stream #(\d+):\d+/i;
const CODEC_OF_LINE = /^\[([\w-]+) @ 0x[0-9a-f]+\]/i;
const STREAM_CODEC = /^\s+Stream #(\d+):\d+\S*: \w+: ([\w-]+)/;

export interface Diagnosis {
  /** The first line that names an error, an invalid option or a file, without its log prefix. */
  line?: string;
  /** Index of the input it concerns, or, with no such line, of the input being opened when the run stopped. */
  input?: number;
}

export function diagnoseFfmpegOutput(stderr: string, inputCount: number): Diagnosis {
  const lines = stderr.split(/\r?\n|\r/).filter((l) => l.trim());
  let opened = 0;
  const codecs = new Map<string, Set<number>>();
  let found: { text: string; opening: number } | undefined;
  for (const l of lines) {
    const o = OPENED.exec(l);
    if (o) opened = Number(o[1]) + 1;
    const s = STREAM_CODEC.exec(l);
    if (s) codecs.set(s[2], (codecs.get(s[2]) ?? new Set()).add(Number(s[1])));
    if (!found && !DESCRIPTION.test(l) && COMPLAINT.test(l)) found = { text: l, opening: opened };
  }
  if (!found) return opened < inputCount ? { input: opened } : {};
  const line = found.text.replace(CODEC_OF_LINE, '').trim();
  // Said before every input was described: about the one being opened.
  if (found.opening < inputCount) return { line, input: found.opening };
  const index = STREAM_INDEX.exec(found.text);
  if (index && Number(index[1]) < inputCount) return { line, input: Number(index[1]) };
  // A decoder's complaint: the one input read by that decoder.
  const users = codecs.get(CODEC_OF_LINE.exec(found.text)?.[1] ?? '');
  return users?.size === 1 ? { line, input: [...users][0] } : { line };
}

/** The files a run reads, by input index (`-i` arguments in order). */
export function inputFilesOf(args: readonly string[]): string[] {
  const files: string[] = [];
  args.forEach((a, i) => {
    if (a === '-i' && i + 1 < args.length) files.push(args[i + 1]);
  });
  return files;
}
