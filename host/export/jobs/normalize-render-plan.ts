// A plan from the page, with its frame rate and size held to safe ranges.

const clampNum = (v: unknown, dflt: number, lo: number, hi: number): number => {
  const n = Number(v);
  // Zero falls back to the default like unreadable input, so an fps of 0 gives 30, not the minimum
  // 1.
  const x = typeof v === 'number' || typeof v === 'string' ? (Number.isFinite(n) && n !== 0 ? n : dflt) : dflt;
  // Rounding comes first: 0.4 becomes 0 and is then raised to `lo`.
  return Math.max(lo, Math.min(hi, Math.round(x)));
};

export interface NormalizedPlan {
  fps: number;
  output: { width: number; height: number };
  [key: string]: unknown;
}

export function normalizeRenderPlan(plan: unknown): NormalizedPlan {
  const p = plan && typeof plan === 'object' && !Array.isArray(plan) ? (plan as Record<string, unknown>) : {};
  const o = p.output && typeof p.output === 'object' ? (p.output as Record<string, unknown>) : {};
  // The spreads come first so the clamped values replace the raw ones; other keys keep their
  // values.
  return {
    ...p,
    fps: clampNum(p.fps, 30, 1, 120),
    output: { ...o, width: clampNum(o.width, 1920, 16, 7680), height: clampNum(o.height, 1080, 16, 7680) },
  };
}
