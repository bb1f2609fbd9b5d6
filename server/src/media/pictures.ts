/*
 * Draws each catalogue picture purely from its id. Every drawing function makes a fresh Raster,
 * takes its main hue from hueOf and paints back to front, so the order of calls decides what
 * covers what. Nothing is kept between calls, and the same id gives the same pixels again, which
 * lets a caller cache the result.
 */
import { Raster, hsl, mix, rand3, type RGB } from './raster.ts';

// Placeholder artwork for catalogue pictures: one colour family per id and a
// motif per kind, so neighbouring cards are easy to tell apart.

export const SQUARE = 256;
/**
 * drawBanner places its shapes in absolute pixels for this size, so changing these constants would
 * not move or scale them.
 */
export const BANNER_W = 800;
export const BANNER_H = 400;

const WHITE: RGB = [255, 255, 255];

/**
 * The kind shifts the whole sequence, so type 1 (190.508) and category 1 (243.508) get different
 * hues.
 */
function hueOf(kind: number, id: number): number {
  // Golden-angle steps keep consecutive ids far apart on the colour wheel.
  return (id * 137.508 + kind * 53) % 360;
}

export function drawType(id: number): Raster {
  const r = new Raster(SQUARE, SQUARE);
  const h = hueOf(1, id);
  r.gradient(hsl(h, 0.55, 0.62), hsl(h, 0.6, 0.42));
  r.circle(128, 128, 92, hsl(h, 0.5, 0.85));
  r.circle(128, 128, 64, hsl((h + 30) % 360, 0.65, 0.5));
  // A ring of dots, one more per type so the tiles differ in shape too.
  const n = 3 + (id % 6);
  for (let i = 0; i < n; i++) {
    // Dots sit on radius 78, midway between the discs of 64 and 92. Id 5 gives 8 dots, and id 6
    // starts over at 3.
    const a = (i / n) * Math.PI * 2;
    r.circle(128 + Math.cos(a) * 78, 128 + Math.sin(a) * 78, 9, WHITE);
  }
  return r;
}

export function drawCategory(id: number): Raster {
  const r = new Raster(SQUARE, SQUARE);
  const h = hueOf(2, id);
  r.gradient(hsl(h, 0.45, 0.9), hsl(h, 0.5, 0.75));
  const fg = hsl(h, 0.6, 0.45);
  // This sum of distances bounds a diamond whose points lie 90 pixels from the centre; the smaller
  // pale one below leaves a frame.
  r.fillWhere((x, y) => Math.abs(x - 128) + Math.abs(y - 128) < 90, fg);
  r.fillWhere((x, y) => Math.abs(x - 128) + Math.abs(y - 128) < 50, hsl(h, 0.4, 0.92));
  for (const [cx, cy] of [
    [40, 40],
    [216, 40],
    [40, 216],
    [216, 216],
  ] as const)
    r.circle(cx, cy, 16, fg, 0.7);
  return r;
}

export function drawService(id: number): Raster {
  const r = new Raster(SQUARE, SQUARE);
  const h = hueOf(3, id);
  const a = hsl(h, 0.5, 0.7);
  const b = hsl(h, 0.5, 0.62);
  // Ids four apart share a pattern and differ in hue.
  switch (id % 4) {
    case 0: // diagonal stripes
      r.fillWhere(() => true, a);
      r.fillWhere((x, y) => Math.floor((x + y) / 24) % 2 === 0, b);
      break;
    case 1: // dots
      r.fillWhere(() => true, a);
      for (let y = 16; y < SQUARE; y += 32) for (let x = 16; x < SQUARE; x += 32) r.circle(x, y, 7, b);
      break;
    case 2: // checker
      // The two conditions are complementary, so together they paint every pixel; a gap would stay
      // black, the raster's initial colour.
      r.fillWhere((x, y) => (Math.floor(x / 32) + Math.floor(y / 32)) % 2 === 0, a);
      r.fillWhere((x, y) => (Math.floor(x / 32) + Math.floor(y / 32)) % 2 === 1, b);
      break;
    default: // rings
      r.fillWhere((x, y) => Math.floor(Math.hypot(x - 128, y - 128) / 16) % 2 === 0, a);
      r.fillWhere((x, y) => Math.floor(Math.hypot(x - 128, y - 128) / 16) % 2 === 1, b);
  }
  r.fillWhere((x, y) => Math.abs(x - 128) < 70 && Math.abs(y - 128) < 70, hsl(h, 0.3, 0.96));
  r.circle(128, 128, 46, hsl((h + 180) % 360, 0.55, 0.5));
  r.circle(128, 128, 18, WHITE);
  return r;
}

export function drawBanner(id: number): Raster {
  const r = new Raster(BANNER_W, BANNER_H);
  const h = hueOf(4, id);
  const left = hsl(h, 0.6, 0.45);
  const right = hsl((h + 40) % 360, 0.65, 0.6);
  for (let x = 0; x < BANNER_W; x++) {
    // Raster.gradient only runs vertically, so this one is plotted by column. Dividing by BANNER_W
    // - 1 makes the last column exactly the right colour.
    const c = mix(left, right, x / (BANNER_W - 1));
    for (let y = 0; y < BANNER_H; y++) r.plot(x, y, c);
  }
  r.circle(640, 120, 150, WHITE, 0.18);
  // Reaches x = 830 and y = 440; Raster clips what lies outside the picture.
  r.circle(720, 330, 110, WHITE, 0.14);
  r.circle(560, 260, 60, WHITE, 0.22);
  // Stand-ins for a headline and a button on the reading side.
  r.rect(70, 110, 430, 140, WHITE, 0.9);
  r.rect(70, 165, 340, 185, WHITE, 0.6);
  r.rect(70, 230, 230, 280, hsl((h + 180) % 360, 0.7, 0.55));
  return r;
}

export function drawExpert(id: number): Raster {
  const r = new Raster(SQUARE, SQUARE);
  const h = hueOf(5, id);
  r.gradient(hsl(h, 0.35, 0.88), hsl(h, 0.4, 0.72));
  // Cycles of 5 and 3 share no factor, so 15 combinations pass before one repeats.
  const skin = hsl(20 + (id % 5) * 6, 0.45, 0.55 + (id % 3) * 0.08);
  const shirt = hsl((h + 160) % 360, 0.5, 0.42);
  // Centred near the bottom edge, so only the shoulders show. Neck, head and hair follow, each
  // overlapping what is below it.
  r.ellipse(128, 250, 100, 80, shirt);
  r.rect(112, 150, 144, 180, skin);
  r.circle(128, 110, 52, skin);
  r.ellipse(128, 72, 54, 26, hsl(25, 0.35, 0.12 + (id % 4) * 0.07)); // hair
  return r;
}

export function drawGallery(expertId: number, n: number): Raster {
  const r = new Raster(SQUARE, SQUARE);
  const h = hueOf(6, expertId * 7 + n);
  // Gives 150 to 189. The last argument of rand3 separates the draws, so horizon, window and
  // object move independently.
  const horizon = 150 + Math.floor(rand3(expertId, n, 1) * 40);
  r.gradient(hsl(h, 0.25, 0.86), hsl(h, 0.3, 0.74));
  r.rect(0, horizon, SQUARE, SQUARE, hsl((h + 30) % 360, 0.35, 0.45));
  // A window with a pane cross.
  const wx = 30 + Math.floor(rand3(expertId, n, 2) * 110);
  // wx is at most 139, so the window ends by x = 219, and its bottom at 110 stays above the
  // horizon.
  r.rect(wx, 40, wx + 80, 110, hsl(200, 0.6, 0.78));
  r.rect(wx + 38, 40, wx + 42, 110, WHITE);
  r.rect(wx, 73, wx + 80, 77, WHITE);
  // One piece of furniture or a plant.
  const ox = 40 + Math.floor(rand3(expertId, n, 3) * 150);
  // ox can reach 189, so the furniture may run past the right edge, where rect clips it.
  if (n % 2 === 0) {
    r.rect(ox, horizon - 45, ox + 90, horizon + 10, hsl((h + 200) % 360, 0.4, 0.4));
    r.rect(ox - 8, horizon - 60, ox + 98, horizon - 40, hsl((h + 200) % 360, 0.4, 0.33));
  } else {
    r.rect(ox + 20, horizon - 10, ox + 46, horizon + 20, hsl(20, 0.5, 0.4));
    r.circle(ox + 33, horizon - 35, 30, hsl(120, 0.45, 0.38));
  }
  return r;
}
