// Flat vector shapes for the book illustrations. One list of shapes is drawn both into the
// PDFs (as real vector paths through pdf-lib) and into SVG for the raster covers and
// affirmation pictures, so a character looks the same everywhere.

export interface Shape {
  readonly d: string;
  readonly fill: string | null;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly opacity?: number;
}

export interface Paint {
  stroke?: string;
  strokeWidth?: number;
  opacity?: number;
}

const num = (v: number): string => String(Math.round(v * 100) / 100);

type Command =
  | ['M' | 'L', number, number]
  | ['Q', number, number, number, number]
  | ['C', number, number, number, number, number, number]
  | ['Z'];

/**
 * Draws in a local frame that is moved by (ox, oy) and scaled by s; a character is drawn once
 * around its own feet and placed anywhere in a scene by a sub-pen.
 */
export class Pen {
  readonly shapes: Shape[];

  constructor(
    private readonly _ox = 0,
    private readonly _oy = 0,
    private readonly _s = 1,
    shapes: Shape[] = [],
  ) {
    this.shapes = shapes;
  }

  /** A pen whose origin is (x, y) in this pen's frame, drawing `scale` times larger; same list. */
  at(x: number, y: number, scale = 1): Pen {
    return new Pen(this._ox + x * this._s, this._oy + y * this._s, this._s * scale, this.shapes);
  }

  private _x(x: number): string {
    return num(this._ox + x * this._s);
  }

  private _y(y: number): string {
    return num(this._oy + y * this._s);
  }

  private _add(d: string, fill: string | null, paint: Paint): void {
    const shape: { -readonly [K in keyof Shape]: Shape[K] } = { d, fill };
    if (paint.stroke !== undefined) {
      shape.stroke = paint.stroke;
      shape.strokeWidth = (paint.strokeWidth ?? 2) * this._s;
    }
    if (paint.opacity !== undefined) shape.opacity = paint.opacity;
    this.shapes.push(shape);
  }

  path(commands: Command[], fill: string | null, paint: Paint = {}): void {
    const d = commands
      .map((c) => {
        const [op, ...args] = c;
        const coords = args.map((v, i) => (i % 2 === 0 ? this._x(v) : this._y(v)));
        return [op, ...coords].join(' ');
      })
      .join(' ');
    this._add(d, fill, paint);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, fill: string | null, paint: Paint = {}): void {
    const x0 = this._x(cx - rx);
    const x1 = this._x(cx + rx);
    const y = this._y(cy);
    const a = `${num(rx * this._s)} ${num(ry * this._s)}`;
    this._add(`M ${x0} ${y} A ${a} 0 1 0 ${x1} ${y} A ${a} 0 1 0 ${x0} ${y} Z`, fill, paint);
  }

  circle(cx: number, cy: number, r: number, fill: string | null, paint: Paint = {}): void {
    this.ellipse(cx, cy, r, r, fill, paint);
  }

  rect(x: number, y: number, w: number, h: number, fill: string | null, paint: Paint = {}, r = 0): void {
    if (r <= 0) {
      this.path([['M', x, y], ['L', x + w, y], ['L', x + w, y + h], ['L', x, y + h], ['Z']], fill, paint);
      return;
    }
    const k = Math.min(r, w / 2, h / 2);
    this.path(
      [
        ['M', x + k, y],
        ['L', x + w - k, y],
        ['Q', x + w, y, x + w, y + k],
        ['L', x + w, y + h - k],
        ['Q', x + w, y + h, x + w - k, y + h],
        ['L', x + k, y + h],
        ['Q', x, y + h, x, y + h - k],
        ['L', x, y + k],
        ['Q', x, y, x + k, y],
        ['Z'],
      ],
      fill,
      paint,
    );
  }

  polygon(points: [number, number][], fill: string | null, paint: Paint = {}): void {
    const [first, ...rest] = points;
    if (!first) return;
    this.path(
      [['M', first[0], first[1]], ...rest.map((p): Command => ['L', p[0], p[1]]), ['Z']],
      fill,
      paint,
    );
  }

  line(x1: number, y1: number, x2: number, y2: number, stroke: string, width: number): void {
    this.path(
      [
        ['M', x1, y1],
        ['L', x2, y2],
      ],
      null,
      { stroke, strokeWidth: width },
    );
  }

  /** An open quadratic stroke, for mouths, brows and hair curls. */
  curve(
    x1: number,
    y1: number,
    cx: number,
    cy: number,
    x2: number,
    y2: number,
    stroke: string,
    width: number,
  ): void {
    this.path(
      [
        ['M', x1, y1],
        ['Q', cx, cy, x2, y2],
      ],
      null,
      { stroke, strokeWidth: width },
    );
  }

  star(cx: number, cy: number, r: number, fill: string, paint: Paint = {}): void {
    const pts: [number, number][] = [];
    for (let i = 0; i < 10; i++) {
      const rad = i % 2 === 0 ? r : r * 0.45;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      pts.push([cx + rad * Math.cos(a), cy + rad * Math.sin(a)]);
    }
    this.polygon(pts, fill, paint);
  }

  heart(cx: number, cy: number, s: number, fill: string, paint: Paint = {}): void {
    const h = s / 2;
    this.path(
      [
        ['M', cx, cy + h * 0.9],
        ['C', cx - h * 1.1, cy + h * 0.1, cx - h * 1.05, cy - h * 0.95, cx - h * 0.5, cy - h * 0.9],
        ['C', cx - h * 0.2, cy - h * 0.88, cx, cy - h * 0.6, cx, cy - h * 0.4],
        ['C', cx, cy - h * 0.6, cx + h * 0.2, cy - h * 0.88, cx + h * 0.5, cy - h * 0.9],
        ['C', cx + h * 1.05, cy - h * 0.95, cx + h * 1.1, cy + h * 0.1, cx, cy + h * 0.9],
        ['Z'],
      ],
      fill,
      paint,
    );
  }
}

/** The shapes as SVG elements, for embedding in a larger SVG document. */
export function shapesToSvg(shapes: readonly Shape[]): string {
  return shapes
    .map((s) => {
      const stroke =
        s.stroke === undefined
          ? ''
          : ` stroke="${s.stroke}" stroke-width="${num(s.strokeWidth ?? 2)}" stroke-linecap="round" stroke-linejoin="round"`;
      const opacity = s.opacity === undefined ? '' : ` opacity="${s.opacity}"`;
      return `<path d="${s.d}" fill="${s.fill ?? 'none'}"${stroke}${opacity}/>`;
    })
    .join('');
}

export function hexToRgb(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  return [((n >> 16) & 0xff) / 255, ((n >> 8) & 0xff) / 255, (n & 0xff) / 255];
}
