import path from 'node:path';

/** A chosen output without an extension takes the suggestion's (".wav" without one): ffmpeg picks the container from it. */
export function withSuggestedExtension(chosen: string, suggestion: string): string {
  if (path.extname(chosen)) return chosen;
  return chosen + (path.extname(suggestion) || '.wav');
}
