/*
 * Drives startFfmpeg with small shell scripts instead of ffmpeg, checking how error output is
 * trimmed, split into lines and returned with the exit code.
 */
import { describe, expect, it } from 'vitest';
import { startFfmpeg } from './run-ffmpeg';

describe('startFfmpeg', () => {
  it('keeps only the newest error output of a program that writes without end, and still reads every line', async () => {
    const lines: string[] = [];
    // 20 000 numbered lines of about 10 bytes against a limit of 4 KB.
    const run = startFfmpeg('sh', ['-c', 'seq -f "line %05g" 20000 >&2; exit 3'], { onLine: (l) => lines.push(l), limit: 4096 });
    const end = await run.done;
    expect(end.code).toBe(3);
    // Trimming shortens only the kept text; onLine is fed from each chunk separately, so dropped
    // lines still arrive here.
    expect(lines).toHaveLength(20000);
    expect(lines.at(-1)).toBe('line 20000');
    expect(end.stderr.startsWith('[earlier output dropped]\n')).toBe(true);
    // The marker line adds 25 characters to the 4096 kept, 4121 at most.
    expect(end.stderr.length).toBeLessThanOrEqual(4096 + 30);
    expect(end.stderr.endsWith('line 19999\nline 20000\n')).toBe(true);
  });

  it('hands back a short error output whole', async () => {
    const end = await startFfmpeg('sh', ['-c', 'echo uno >&2; echo dos >&2']).done;
    expect(end).toMatchObject({ code: 0, stderr: 'uno\ndos\n' });
  });
});
