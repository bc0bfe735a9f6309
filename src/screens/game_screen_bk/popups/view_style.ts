/** Colours and easing curves shared by the game's views. */
import { keyframes } from '@mui/material/styles';
import type { ScreenMetrics } from '../../../platform/screen_metrics';

/** The warm background of the splash, the setup page and the board, as one radial gradient. */
export function warmRadialGradient(m: ScreenMetrics): string {
  const radius = Math.max(1, Math.min(m.width, m.height));
  return `radial-gradient(circle ${radius}px at center, #FFC080, #FCB366, #FD8D3C)`;
}

/** CSS colour of an ARGB integer such as 0xFFF44336. */
export function argbToCss(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a * opacity).toFixed(3)})`;
}

export const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
export const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
export const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
/** Ease-out-back played backwards, for a value returning to its start. */
export const EASE_OUT_BACK_REVERSED = 'cubic-bezier(0.68, -0.275, 0.825, 0.115)';

/** Elastic-out: overshoots and settles on 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/** Cubic Bézier easing (x1, y1, x2, y2), solved for x by bisection. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/**
 * Keyframes sampled from `transformAt(t)` for t in [0, 1]; CSS cannot express an elastic curve, so
 * the animation runs linearly between close samples.
 */
export function sampledTransformKeyframes(transformAt: (t: number) => string, samples = 40) {
  const frames: Record<string, { transform: string }> = {};
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    frames[`${(t * 100).toFixed(2)}%`] = { transform: transformAt(t) };
  }
  return keyframes(frames);
}
