// Work on many items with only a few of them under way at once, taken in order.

/** Runs `work(i)` for every `i` below `count`, at most `limit` at once; takes no new one once `stop()` says so. */
export async function eachAtOnce(count: number, limit: number, work: (i: number) => Promise<void>, stop: () => boolean = () => false): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (!stop() && next < count) await work(next++);
  };
  await Promise.all(Array.from({ length: Math.max(0, Math.min(limit, count)) }, worker));
}
