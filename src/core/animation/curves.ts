// Easing curves: each maps 0 … 1 to the eased progress (elastic curves
// overshoot 1 on the way).

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;

export const easeOutQuart: Curve = (t) => 1 - (1 - t) ** 4;

/** Decaying oscillation around 1; `period` is the length of one swing in units of t. */
export function elasticOut(period = 0.4): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - s) * 2 * Math.PI) / period) + 1;
  };
}

/**
 * A CSS-style cubic Bézier from (0, 0) to (1, 1) with control points
 * (x1, y1) and (x2, y2): x is solved for t by bisection, then y is returned.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let u = t;
    for (let i = 0; i < 40; i++) {
      u = (lo + hi) / 2;
      if (bezierAt(x1, x2, u) < t) lo = u;
      else hi = u;
    }
    return bezierAt(y1, y2, u);
  };
}

/** One coordinate of the Bézier at parameter u, given its two control values. */
function bezierAt(a: number, b: number, u: number): number {
  return 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
}

export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);

/** Progress of a step that starts `delayMs` after the start and lasts `durationMs`, clamped to 0 … 1. */
export function interval(elapsedMs: number, delayMs: number, durationMs: number): number {
  return Math.min(1, Math.max(0, (elapsedMs - delayMs) / durationMs));
}

/** Pulls back a little, then overshoots the end before settling. */
export const easeInOutBack: Curve = cubicBezier(0.68, -0.55, 0.265, 1.55);
