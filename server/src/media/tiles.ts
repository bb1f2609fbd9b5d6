import { encodePng } from './png.ts';
import { hash3, rand3, type RGB } from './raster.ts';

// Offline map tiles (XYZ, EPSG:3857). Everything is placed in world pixel
// coordinates of the tile's zoom, so features line up across tile edges, and
// features that exist at several zooms (roads, rivers, parks) sit in the same
// place at each of them.

export const TILE_SIZE = 256;
export const MAX_ZOOM = 22;

const LAND: RGB = [242, 239, 233];
const BUILDING: RGB = [217, 208, 201];
const PARK: RGB = [200, 230, 176];
const WATER: RGB = [170, 211, 223];
/** Colours of everything that is not a road. */
export const AREA_COLOURS: readonly RGB[] = [LAND, BUILDING, PARK, WATER];

interface RoadLevel {
  e: number; // lines every 2^-e of the world width
  minZoom: number; // first zoom at which the level is drawn
  widthExp: number; // road width is 2^-widthExp of the world width
  minWidth: number; // pixels
  fill: RGB;
  casing: RGB | null;
  jitter: boolean; // main roads wander; local streets keep a regular grid
  keep: number; // share of street segments present (< 1 gives T-junctions)
}

// Coarse to fine; finer levels are drawn first so main roads cover them.
const LEVELS: RoadLevel[] = [
  {
    e: 9,
    minZoom: 6,
    widthExp: 19.6,
    minWidth: 2.5,
    fill: [233, 144, 160],
    casing: [196, 80, 105],
    jitter: true,
    keep: 1,
  },
  {
    e: 11,
    minZoom: 8,
    widthExp: 20,
    minWidth: 2.2,
    fill: [249, 178, 156],
    casing: [200, 120, 100],
    jitter: true,
    keep: 1,
  },
  {
    e: 13,
    minZoom: 11,
    widthExp: 20.5,
    minWidth: 1.8,
    fill: [252, 214, 164],
    casing: [200, 160, 110],
    jitter: true,
    keep: 1,
  },
  {
    e: 15,
    minZoom: 12,
    widthExp: 21,
    minWidth: 1.4,
    fill: [247, 250, 191],
    casing: [190, 190, 150],
    jitter: false,
    keep: 1,
  },
  {
    e: 17,
    minZoom: 14,
    widthExp: 21.7,
    minWidth: 1,
    fill: [255, 255, 255],
    casing: [205, 200, 195],
    jitter: false,
    keep: 0.85,
  },
  {
    e: 19,
    minZoom: 17,
    widthExp: 22.5,
    minWidth: 1,
    fill: [255, 255, 255],
    casing: null,
    jitter: false,
    keep: 0.6,
  },
];

// Rivers: one candidate per band of 2^-RIVER_E world height, about half of them real.
const RIVER_E = 10;

/** Per-axis facts about the nearest line of one road level, for every pixel column or row. */
interface AxisLines {
  dist: Float32Array; // pixels from the pixel centre to the nearest line's centre
  line: Int32Array; // index of that line
  cell: Int32Array; // index of the block between lines that holds the pixel
}

function axisLines(origin: number, spacing: number, lvl: RoadLevel): AxisLines {
  const dist = new Float32Array(TILE_SIZE);
  const line = new Int32Array(TILE_SIZE);
  const cell = new Int32Array(TILE_SIZE);
  for (let p = 0; p < TILE_SIZE; p++) {
    const g = origin + p + 0.5;
    const k0 = Math.floor(g / spacing);
    let best = Infinity;
    let bestK = k0;
    for (let k = k0 - 1; k <= k0 + 1; k++) {
      const off = lvl.jitter ? (rand3(k, lvl.e, 7) - 0.5) * 0.35 : 0;
      const d = Math.abs(g - (k + 0.5 + off) * spacing);
      if (d < best) {
        best = d;
        bestK = k;
      }
    }
    dist[p] = best;
    line[p] = bestK;
    cell[p] = Math.floor(g / spacing - 0.5);
  }
  return { dist, line, cell };
}

/**
 * A per-tile table of a function of two cell indices (one from the column,
 * one from the row), so the pixel loop does a lookup instead of hashing.
 */
interface CellTable {
  col: Int32Array; // column -> table x
  row: Int32Array; // row -> table y
  nx: number;
  v: Uint8Array;
}

function cellTable(
  colIdx: Int32Array,
  rowIdx: Int32Array,
  fn: (cx: number, cy: number) => number,
): CellTable {
  const rel = (idx: Int32Array) => {
    let min = idx[0]!;
    let max = idx[0]!;
    for (const i of idx) {
      if (i < min) min = i;
      if (i > max) max = i;
    }
    const out = new Int32Array(idx.length);
    for (let p = 0; p < idx.length; p++) out[p] = idx[p]! - min;
    return { out, min, n: max - min + 1 };
  };
  const c = rel(colIdx);
  const r = rel(rowIdx);
  const v = new Uint8Array(c.n * r.n);
  for (let y = 0; y < r.n; y++) for (let x = 0; x < c.n; x++) v[y * c.n + x] = fn(c.min + x, r.min + y);
  return { col: c.out, row: r.out, nx: c.n, v };
}

function cellIndex(origin: number, size: number, shift: number): Int32Array {
  const out = new Int32Array(TILE_SIZE);
  for (let p = 0; p < TILE_SIZE; p++) out[p] = Math.floor((origin + p + 0.5) / size - shift);
  return out;
}

let plainTile: Buffer | null = null;

/** A tile of bare land, for coordinates outside the map. */
export function renderPlainTile(): Buffer {
  if (!plainTile) {
    const px = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
    for (let i = 0; i < px.length; i += 3) px.set(LAND, i);
    plainTile = encodePng(TILE_SIZE, TILE_SIZE, px);
  }
  return plainTile;
}

export function isValidTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every((n) => Number.isInteger(n))) return false;
  if (z < 0 || z > MAX_ZOOM) return false;
  const n = 2 ** z;
  return x >= 0 && y >= 0 && x < n && y < n;
}

export function drawTilePixels(z: number, x: number, y: number): Uint8Array {
  const px = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  const worldPx = TILE_SIZE * 2 ** z;
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;

  const levels = LEVELS.filter((l) => z >= l.minZoom).map((l) => {
    const spacing = worldPx / 2 ** l.e;
    const half = Math.min(Math.max(worldPx / 2 ** l.widthExp, l.minWidth) / 2, spacing * 0.2);
    const casing = l.casing && z >= 13 ? 1 : 0;
    const cols = axisLines(ox, spacing, l);
    const rows = axisLines(oy, spacing, l);
    // Which street segments exist: vertical ones by (line, row cell), horizontal by (line, column cell).
    const vert =
      l.keep < 1
        ? cellTable(cols.line, rows.cell, (k, cell) => (rand3(k, cell, l.e * 2) < l.keep ? 1 : 0))
        : null;
    const horz =
      l.keep < 1
        ? cellTable(cols.cell, rows.line, (cell, k) => (rand3(k, cell, l.e * 2 + 1) < l.keep ? 1 : 0))
        : null;
    return {
      e: l.e,
      fill: l.fill,
      casingColour: casing ? l.casing : null,
      half,
      reach: half + casing + 0.5,
      cols,
      rows,
      vert,
      horz,
    };
  });
  // Finest first, coarsest last, so a crossing shows the bigger road.
  levels.reverse();

  // Large parks at the scale of districts, offset by a quarter so their
  // edges run along secondary roads.
  const districts =
    z >= 9
      ? cellTable(cellIndex(ox, worldPx / 2 ** 14, 0.25), cellIndex(oy, worldPx / 2 ** 14, 0.25), (cx, cy) =>
          rand3(cx, cy, 31) < 0.05 ? 1 : 0,
        )
      : null;
  // City blocks between residential streets: 1 pond, 2 park.
  const blocks =
    z >= 12
      ? cellTable(cellIndex(ox, worldPx / 2 ** 17, 0.5), cellIndex(oy, worldPx / 2 ** 17, 0.5), (cx, cy) => {
          const r = rand3(cx, cy, 17);
          return r < 0.012 ? 1 : r < 0.08 ? 2 : 0;
        })
      : null;
  // Buildings fill the lots between alleys at close zoom, leaving a strip
  // along the alleys; one lot in five stays open.
  let lots: CellTable | null = null;
  let lotColOpen: Uint8Array | null = null;
  let lotRowOpen: Uint8Array | null = null;
  if (z >= 16) {
    const lotSize = worldPx / 2 ** 19;
    lots = cellTable(cellIndex(ox, lotSize, 0.5), cellIndex(oy, lotSize, 0.5), (cx, cy) =>
      hash3(cx, cy, 91) % 5 !== 0 ? 1 : 0,
    );
    const open = (origin: number) => {
      const out = new Uint8Array(TILE_SIZE);
      for (let p = 0; p < TILE_SIZE; p++) {
        const f = (origin + p + 0.5) / lotSize;
        out[p] = Math.abs(f - Math.floor(f) - 0.5) <= 0.12 ? 1 : 0;
      }
      return out;
    };
    lotColOpen = open(ox);
    lotRowOpen = open(oy);
  }

  // Rivers: per band, the centre line is the band's middle plus a long
  // meander and a shorter wiggle, with phases picked per band.
  const riverBand = worldPx / 2 ** RIVER_E;
  const riverHalf = Math.max(worldPx / 2 ** 19.5, 1.5);
  const waves = [
    { amp: riverBand / 6, freq: (2 * Math.PI * 2 ** 9) / worldPx },
    { amp: riverBand / 24, freq: (2 * Math.PI * 2 ** 11) / worldPx },
  ];
  const reach = waves.reduce((s, w) => s + w.amp, 0) + riverHalf;
  const waveSin = waves.map((w) =>
    Float64Array.from({ length: TILE_SIZE }, (_, p) => Math.sin(w.freq * (ox + p + 0.5))),
  );
  const waveCos = waves.map((w) =>
    Float64Array.from({ length: TILE_SIZE }, (_, p) => Math.cos(w.freq * (ox + p + 0.5))),
  );
  // Centre line per column of every river band that can reach this tile
  // (none at small zoom, where rivers would be a few pixels apart).
  const rivers: (Float64Array | null)[] = [];
  const bFirst = Math.floor((oy - reach) / riverBand);
  const bLast = z >= 6 ? Math.floor((oy + TILE_SIZE + reach) / riverBand) : bFirst - 1;
  for (let b = bFirst; b <= bLast; b++) {
    if (rand3(b, 0, 53) >= 0.5) {
      rivers.push(null);
      continue;
    }
    const centre = new Float64Array(TILE_SIZE).fill((b + 0.5) * riverBand);
    waves.forEach((w, i) => {
      const ph = rand3(b, i + 1, 53) * Math.PI * 2;
      const cp = Math.cos(ph);
      const sp = Math.sin(ph);
      for (let p = 0; p < TILE_SIZE; p++)
        centre[p] = centre[p]! + w.amp * (waveSin[i]![p]! * cp + waveCos[i]![p]! * sp);
    });
    rivers.push(centre);
  }

  for (let py = 0; py < TILE_SIZE; py++) {
    const gy = oy + py + 0.5;
    const rowRivers: Float64Array[] = [];
    for (let b = Math.floor((gy - reach) / riverBand); b <= Math.floor((gy + reach) / riverBand); b++) {
      const r = rivers[b - bFirst];
      if (r) rowRivers.push(r);
    }
    for (let pxl = 0; pxl < TILE_SIZE; pxl++) {
      let c: RGB = LAND;
      // Finest road level allowed here: block parks and ponds keep their
      // boundary streets but no alleys; rivers and large parks keep only
      // main roads (bridges, park drives).
      let maxE = 99;

      if (lots && !lotColOpen![pxl] && !lotRowOpen![py] && lots.v[lots.row[py]! * lots.nx + lots.col[pxl]!])
        c = BUILDING;
      if (districts && districts.v[districts.row[py]! * districts.nx + districts.col[pxl]!]) {
        c = PARK;
        maxE = 15;
      }
      if (blocks && maxE > 15) {
        const b = blocks.v[blocks.row[py]! * blocks.nx + blocks.col[pxl]!];
        if (b) {
          c = b === 1 ? WATER : PARK;
          maxE = 17;
        }
      }
      for (const r of rowRivers) {
        if (Math.abs(gy - r[pxl]!) < riverHalf) {
          c = WATER;
          maxE = 15;
        }
      }

      for (const lv of levels) {
        if (lv.e > maxE) continue;
        const dc = lv.cols.dist[pxl]!;
        const dr = lv.rows.dist[py]!;
        if (dc > lv.reach && dr > lv.reach) continue;
        let d = Infinity;
        if (dc <= lv.reach && (!lv.vert || lv.vert.v[lv.vert.row[py]! * lv.vert.nx + lv.vert.col[pxl]!]))
          d = dc;
        if (dr < d && (!lv.horz || lv.horz.v[lv.horz.row[py]! * lv.horz.nx + lv.horz.col[pxl]!])) d = dr;
        if (d > lv.reach) continue;
        if (d <= lv.half + 0.5) {
          const cov = Math.min(1, lv.half + 0.5 - d);
          c = cov >= 1 ? lv.fill : blend(lv.casingColour ?? c, lv.fill, cov);
        } else if (lv.casingColour) {
          c = lv.casingColour;
        }
      }
      const i = (py * TILE_SIZE + pxl) * 3;
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
    }
  }
  return px;
}

function blend(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const CACHE_LIMIT = 512;
const cache = new Map<string, Buffer>();

/** 256x256 PNG of tile z/x/y; a plain land tile when the coordinates are outside the map. */
export function renderTile(z: number, x: number, y: number): Buffer {
  if (!isValidTile(z, x, y)) return renderPlainTile();
  const key = `${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit); // most recently used goes last
    return hit;
  }
  // Level 1: tiles are mostly flat runs; stronger compression costs more time than it saves.
  const png = encodePng(TILE_SIZE, TILE_SIZE, drawTilePixels(z, x, y), 1);
  cache.set(key, png);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  return png;
}
