// The bar animation's values as plain functions of the cycle value t (0..1 over 2 s).

export const CYCLE_MS = 2000;

export interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

export interface BarStep {
  /** Where in the cycle this bar grows and darkens. */
  begin: number;
  end: number;
  endScale: number;
}

export const BAR_HEIGHT = 20;
export const LIGHT: Argb = { a: 0xff, r: 0xff, g: 0x8a, b: 0x65 };
export const DEEP: Argb = { a: 0xff, r: 0xff, g: 0x57, b: 0x22 };

/** Left to right; the fourth bar grows less than the others. */
export const BAR_STEPS: readonly BarStep[] = [
  { begin: 0.0, end: 0.2, endScale: 1.5 },
  { begin: 0.2, end: 0.4, endScale: 1.5 },
  { begin: 0.4, end: 0.6, endScale: 1.5 },
  { begin: 0.6, end: 0.8, endScale: 1.3 },
  { begin: 0.8, end: 1.0, endScale: 1.5 },
];

/** The cycle value after `elapsedMs` of running: the cycle restarts at 0 every 2 s. */
export function cycleValue(elapsedMs: number): number {
  const inCycle = elapsedMs % CYCLE_MS;
  return (inCycle < 0 ? inCycle + CYCLE_MS : inCycle) / CYCLE_MS;
}

/** How far through its own interval a bar is, 0..1. */
export function stepProgress(step: BarStep, t: number): number {
  const p = (t - step.begin) / (step.end - step.begin);
  return Math.min(1, Math.max(0, p));
}

/** Cubic Bézier easing with control points (x1, y1) and (x2, y2), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const coord = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  const slope = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * p1 + 6 * (1 - s) * s * (p2 - p1) + 3 * s * s * (1 - p2);
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton's method, falling back to bisection where the curve is flat.
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = coord(s, x1, x2) - x;
      if (Math.abs(err) < 1e-7) return coord(s, y1, y2);
      const d = slope(s, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    for (let i = 0; i < 40; i++) {
      const v = coord(s, x1, x2);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return coord(s, y1, y2);
  };
}

/** CSS "ease". */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1.0);

export function barScale(step: BarStep, t: number): number {
  return 1 + (step.endScale - 1) * stepProgress(step, t);
}

/** Channel by channel (alpha too), linearly, by the eased progress. */
export function barColor(step: BarStep, t: number): Argb {
  const k = ease(stepProgress(step, t));
  const lerp = (from: number, to: number) => from + (to - from) * k;
  return {
    a: lerp(LIGHT.a, DEEP.a),
    r: lerp(LIGHT.r, DEEP.r),
    g: lerp(LIGHT.g, DEEP.g),
    b: lerp(LIGHT.b, DEEP.b),
  };
}

/** An rgba() text that every platform's colour parser reads. */
export function cssColor({ a, r, g, b }: Argb): string {
  const ch = (v: number) => Math.round(v);
  return `rgba(${ch(r)}, ${ch(g)}, ${ch(b)}, ${Number((a / 255).toFixed(4))})`;
}

/** Samples per interval for the colour track: enough that straight lines between them follow the curve. */
export const COLOR_SAMPLES = 20;

/**
 * Key points of a bar's tracks for a linear interpolator driven by t: the scale is linear in
 * its interval (its corners suffice), the eased colour is sampled along the interval.
 */
export function scaleTrack(step: BarStep): { input: number[]; output: number[] } {
  const input = withCycleEnds([step.begin, step.end]);
  return { input, output: input.map((t) => barScale(step, t)) };
}

export function colorTrack(
  step: BarStep,
  samples = COLOR_SAMPLES,
): { input: number[]; output: string[] } {
  const points: number[] = [];
  for (let k = 0; k <= samples; k++)
    points.push(step.begin + ((step.end - step.begin) * k) / samples);
  const input = withCycleEnds(points);
  return { input, output: input.map((t) => cssColor(barColor(step, t))) };
}

function withCycleEnds(points: number[]): number[] {
  const all = [0, ...points, 1].map((t) => Number(t.toFixed(10)));
  return [...new Set(all)].sort((x, y) => x - y);
}
