/**
 * The affirmation page's animations. Each of its controllers is the time it last started running
 * forward; a view that mounts while one runs joins it where it is (a negative CSS delay), and a
 * view of a finished controller shows its end state.
 */
import { keyframes } from '@mui/material/styles';
import { EASE_IN_OUT, elasticOut, sampledTransformKeyframes } from '../game_screen_bk/popups/view_style';

export type ControllerName = 'fade' | 'slide' | 'scale' | 'progress' | 'switcher';

export const CONTROLLER_MS: Readonly<Record<ControllerName, number>> = {
  fade: 800,
  slide: 600,
  scale: 400,
  progress: 1000,
  switcher: 600,
};

export const HEART_MS = 1500;

/** When each controller last started; minus infinity for one that never ran (it rests at its end). */
export type Controllers = Readonly<Record<ControllerName, number>>;

export const FINISHED: Controllers = {
  fade: -Infinity,
  slide: -Infinity,
  scale: -Infinity,
  progress: -Infinity,
  switcher: -Infinity,
};

/**
 * A CSS animation that follows controller `name` at time `now`: the animation itself, which is the
 * same at every mount, and the negative delay that joins it where it is.
 */
export function follow(
  name: ControllerName,
  controllers: Controllers,
  now: number,
  frames: string,
  easing = 'linear',
): { animation: string; delay: string } {
  const ms = CONTROLLER_MS[name];
  const elapsed = Math.min(ms, Math.max(0, now - controllers[name]));
  return { animation: `${frames} ${ms}ms ${easing} both`, delay: `${-elapsed}ms` };
}

export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** Elastic in-out with the usual period of 0.4: it swings past both ends. */
export function elasticInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = period / 4;
  const u = 2 * t - 1;
  const wave = Math.sin(((u - s) * 2 * Math.PI) / period);
  return u < 0 ? -0.5 * Math.pow(2, 10 * u) * wave : Math.pow(2, -10 * u) * wave * 0.5 + 1;
}

export const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';
export { EASE_IN_OUT };

let cache: ReturnType<typeof build> | null = null;

function build() {
  return {
    fadeIn: keyframes({ from: { opacity: 0 }, to: { opacity: 1 } }),
    /** 0.8 to full size, bouncing in. */
    bounceGrow: sampledTransformKeyframes((t) => `scale(${(0.8 + 0.2 * bounceOut(t)).toFixed(4)})`, 48),
    /** 0.8 to full size with an elastic overshoot. */
    elasticGrow: sampledTransformKeyframes((t) => `scale(${(0.8 + 0.2 * elasticOut(t)).toFixed(4)})`, 60),
    /** From one width to the right, elastic. */
    elasticFromRight: sampledTransformKeyframes(
      (t) => `translateX(${((1 - elasticOut(t)) * 100).toFixed(3)}%)`,
      60,
    ),
    /** From its own height above, elastic. */
    elasticFromAbove: sampledTransformKeyframes(
      (t) => `translateY(${((elasticOut(t) - 1) * 100).toFixed(3)}%)`,
      60,
    ),
    fromAbove: keyframes({ from: { transform: 'translateY(-50%)' }, to: { transform: 'none' } }),
    fromBelow: keyframes({ from: { transform: 'translateY(50%)' }, to: { transform: 'none' } }),
    fromLeft: keyframes({ from: { transform: 'translateX(-50%)' }, to: { transform: 'none' } }),
    fromRight: keyframes({ from: { transform: 'translateX(50%)' }, to: { transform: 'none' } }),
    /** The view switcher's entrance: a whole width from the right while fading in. */
    switchIn: keyframes({
      from: { transform: 'translateX(100%)', opacity: 0 },
      to: { transform: 'none', opacity: 1 },
    }),
    grow: keyframes({ from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } }),
    heartbeat: sampledTransformKeyframes((t) => `scale(${(1 + 0.2 * elasticInOut(t)).toFixed(4)})`, 60),
  };
}

/** Built on first use, so merely importing the page injects no styles. */
export function motion() {
  cache ??= build();
  return cache;
}

const progressFrames = new Map<number, string>();

/** The progress bar growing from empty to `fraction` of its width. */
export function progressGrow(fraction: number): string {
  const key = Math.round(fraction * 1000);
  let frames = progressFrames.get(key);
  if (frames === undefined) {
    frames = keyframes({ from: { width: '0%' }, to: { width: `${(fraction * 100).toFixed(2)}%` } });
    progressFrames.set(key, frames);
  }
  return frames;
}
