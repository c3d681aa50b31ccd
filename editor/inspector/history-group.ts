// Undo grouping of the inspector's writes: one step per clip and grouping key, opened at
// most every GROUP_WINDOW_MS. The record marks the step that opened the group, so a long
// drag of one control still takes a step every 1.5 s.

export const GROUP_WINDOW_MS = 1500;

export interface HistoryGroupRecord {
  /** Milliseconds since the epoch at the last step taken. */
  time: number;
  clipId: string;
  prop: string;
}

export interface HistoryGroupDecision {
  takeStep: boolean;
  record: HistoryGroupRecord | undefined;
}

export function decideHistoryStep(
  record: HistoryGroupRecord | undefined,
  clipId: string,
  key: string,
  now: number,
): HistoryGroupDecision {
  const time = typeof record?.time === 'number' ? record.time : 0;
  const sameGroup = record !== undefined && record.clipId === clipId && record.prop === key && now - time <= GROUP_WINDOW_MS;
  if (sameGroup) return { takeStep: false, record };
  return { takeStep: true, record: { time: now, clipId, prop: key } };
}
