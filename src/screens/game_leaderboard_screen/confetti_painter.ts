/** The leaderboard's falling confetti: 50 pieces whose place, fall and spin follow from their index. */
import { withOpacity } from '../../utils/colors';

const CONFETTI_COLORS = [
  '#F44336',
  '#2196F3',
  '#4CAF50',
  '#FFEB3B',
  '#9C27B0',
  '#FF9800',
  '#E91E63',
  '#009688',
];

/** The non-negative remainder after division by 1. */
function frac(v: number): number {
  return v - Math.floor(v);
}

export class ConfettiParticle {
  /** Horizontal place as a fraction of the width. */
  readonly x: number;
  /** Vertical place at progress 0, as a fraction of the height. */
  readonly y: number;
  /** Heights fallen per animation cycle. */
  readonly speed: number;
  /** Turns per animation cycle. */
  readonly rotationSpeed: number;
  readonly color: string;

  constructor(index: number) {
    this.x = frac(index * 0.1);
    this.y = frac(index * 0.05);
    this.speed = (index % 5) * 0.1 + 0.5;
    this.rotationSpeed = (index % 10) * 0.2;
    this.color = CONFETTI_COLORS[index % 8] ?? '#F44336';
  }
}

/** The part of a 2D canvas the painter uses, so tests can record the drawing. */
export interface ConfettiCanvas {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radius: number): void;
  fill(): void;
  fillStyle: string | CanvasGradient | CanvasPattern;
}

export const CONFETTI_PARTICLE_COUNT = 50;

export class ConfettiPainter {
  readonly particles: ConfettiParticle[];

  constructor(readonly progress: number) {
    this.particles = Array.from({ length: CONFETTI_PARTICLE_COUNT }, (_, i) => new ConfettiParticle(i));
  }

  paint(canvas: ConfettiCanvas, size: { width: number; height: number }): void {
    const p = this.progress;
    for (const particle of this.particles) {
      canvas.save();
      canvas.translate(particle.x * size.width, frac(particle.y + p * particle.speed) * size.height);
      canvas.rotate(p * particle.rotationSpeed * 2 * Math.PI);
      canvas.fillStyle = withOpacity(particle.color, 0.8);
      canvas.beginPath();
      canvas.roundRect(-4, -6, 8, 12, 2);
      canvas.fill();
      canvas.restore();
    }
  }

  shouldRepaint(): boolean {
    return true;
  }
}
