// A tiny RGB raster with the few drawing operations the pictures need.

export type RGB = readonly [number, number, number];

export class Raster {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  /** Blends colour c into pixel (x, y) with coverage a in 0..1. */
  plot(x: number, y: number, c: RGB, a = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || a <= 0) return;
    const i = (y * this.width + x) * 3;
    const d = this.data;
    if (a >= 1) {
      d[i] = c[0];
      d[i + 1] = c[1];
      d[i + 2] = c[2];
    } else {
      d[i] = d[i]! + (c[0] - d[i]!) * a;
      d[i + 1] = d[i + 1]! + (c[1] - d[i + 1]!) * a;
      d[i + 2] = d[i + 2]! + (c[2] - d[i + 2]!) * a;
    }
  }

  /** Vertical gradient from top to bottom colour. */
  gradient(top: RGB, bottom: RGB): void {
    for (let y = 0; y < this.height; y++) {
      const t = this.height === 1 ? 0 : y / (this.height - 1);
      const c = mix(top, bottom, t);
      for (let x = 0; x < this.width; x++) this.plot(x, y, c);
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, c: RGB, a = 1): void {
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.width, Math.ceil(x1));
    const yb = Math.min(this.height, Math.ceil(y1));
    for (let y = ya; y < yb; y++) for (let x = xa; x < xb; x++) this.plot(x, y, c, a);
  }

  /** Filled ellipse with a one-pixel soft edge. */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGB, a = 1): void {
    const xa = Math.max(0, Math.floor(cx - rx - 1));
    const xb = Math.min(this.width - 1, Math.ceil(cx + rx + 1));
    const ya = Math.max(0, Math.floor(cy - ry - 1));
    const yb = Math.min(this.height - 1, Math.ceil(cy + ry + 1));
    const r = Math.min(rx, ry);
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        const d = (Math.sqrt(dx * dx + dy * dy) - 1) * r; // signed distance, roughly in pixels
        const cov = Math.min(1, Math.max(0, 0.5 - d));
        if (cov > 0) this.plot(x, y, c, cov * a);
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: RGB, a = 1): void {
    this.ellipse(cx, cy, r, r, c, a);
  }

  /** Filled region where pred(x, y) holds, on pixel centres. */
  fillWhere(pred: (x: number, y: number) => boolean, c: RGB, a = 1): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) if (pred(x + 0.5, y + 0.5)) this.plot(x, y, c, a);
  }
}

export function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** HSL (h in degrees, s and l in 0..1) to RGB. */
export function hsl(h: number, s: number, l: number): RGB {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [f(0), f(8), f(4)];
}

/** 32-bit integer hash of up to three integers. */
export function hash3(a: number, b = 0, c = 0): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(c | 0, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** hash3 mapped to [0, 1). */
export function rand3(a: number, b = 0, c = 0): number {
  return hash3(a, b, c) / 4294967296;
}
