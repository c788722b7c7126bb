// Figures over rounds: the median with the spread (lowest and highest) it came from, and the verdict
// of one figure against its goal.

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export interface Spread {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function spread(xs: number[]): Spread {
  if (!xs.length) throw new Error('no rounds to judge');
  return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs), n: xs.length };
}

/** "1.23 (1.10–1.40)": the median and its spread, with `digits` decimals and a unit. */
export function withSpread(s: Spread, digits = 2, unit = ''): string {
  const f = (x: number) => `${x.toFixed(digits)}${unit}`;
  return s.n > 1 ? `${f(s.median)} (${f(s.min)}–${f(s.max)})` : f(s.median);
}

/** `met` when `measured` is within `goal` (at most, or at least for a score), else `MISSED`. */
export function verdict(
  measured: number,
  goal: number,
  kind: 'at most' | 'under' | 'at least' = 'at most',
): string {
  const ok = kind === 'at most' ? measured <= goal : kind === 'under' ? measured < goal : measured >= goal;
  return ok ? 'met' : 'MISSED';
}
