/*
 * Tests the PNG encoder, the catalogue pictures and the map tiles by examining the bytes they
 * produce instead of comparing with stored images. Encoded output mostly goes through decodePng,
 * which asserts the file structure as it reads and hands back raw RGB for the size and colour
 * checks. Tests on tile geometry skip the encoder and read the pixels of drawTilePixels directly.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildCatalogue, mediaPaths } from '../seed/index.ts';
import { renderMedia, renderTile } from './index.ts';
import { crc32, encodePng } from './png.ts';
import { AREA_COLOURS, drawTilePixels } from './tiles.ts';

/**
 * Rows run top to bottom with the filter bytes removed, so pixel (x, y) starts at (y * width + x)
 * * 3 in rgb.
 */
interface Decoded {
  width: number;
  height: number;
  rgb: Uint8Array;
}

/** Strict reader for the PNGs we write: checks signature, chunk CRCs, IHDR and the pixel data size. */
function decodePng(buf: Buffer): Decoded {
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let off = 8;
  const types: string[] = [];
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  while (off < buf.length) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the next one starts
    // 12 + len bytes further on. An empty IEND takes exactly 12.
    const len = buf.readUInt32BE(off);
    const type = buf.toString('ascii', off + 4, off + 8);
    const data = buf.subarray(off + 8, off + 8 + len);
    // The CRC covers the type and the data but not the length field, hence the range from off + 4.
    expect(buf.readUInt32BE(off + 8 + len), `CRC of ${type}`).toBe(
      referenceCrc(buf.subarray(off + 4, off + 8 + len)),
    );
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8 and colour type 2 (RGB), with no interlacing. The three-bytes-per-pixel
      // arithmetic below holds only for this layout.
      expect([...data.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    off += 12 + len;
  }
  expect(off).toBe(buf.length);
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  const raw = inflateSync(Buffer.concat(idat));
  // Each row is one filter byte plus three bytes per pixel: a 5x3 picture inflates to 16 * 3 = 48
  // bytes.
  expect(raw.length).toBe((width * 3 + 1) * height);
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width * 3 + 1)]).toBe(0); // filter type
    // Under filter 0 the row's bytes are the pixels themselves, so dropping the leading byte is
    // all the decoding needed.
    rgb.set(raw.subarray(y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1)), y * width * 3);
  }
  return { width, height, rgb };
}

// Bitwise CRC-32, independent of the table version under test.
function referenceCrc(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of data) {
    c ^= b;
    // Bits are taken lowest first, which is why the polynomial appears in its bit-reversed form.
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // JavaScript's XOR gives a signed 32-bit result; >>> 0 makes it unsigned so that it can equal
  // what readUInt32BE returns.
  return (c ^ 0xffffffff) >>> 0;
}

function distinctColours(rgb: Uint8Array): number {
  const s = new Set<number>();
  // Packs a pixel into one 24-bit number, because a Set compares arrays by identity and would
  // count each pixel as a new colour.
  for (let i = 0; i < rgb.length; i += 3) s.add((rgb[i]! << 16) | (rgb[i + 1]! << 8) | rgb[i + 2]!);
  return s.size;
}

describe('PNG encoder', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('round-trips the pixels it is given', () => {
    // 37 shares no factor with 256, so the 45 bytes all differ and a swapped row, column or
    // channel would show.
    const rgb = new Uint8Array(5 * 3 * 3).map((_, i) => (i * 37) & 0xff);
    const out = decodePng(encodePng(5, 3, rgb));
    expect(out.width).toBe(5);
    expect(out.height).toBe(3);
    expect([...out.rgb]).toEqual([...rgb]);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    // A 4x4 picture needs 48 bytes.
    expect(() => encodePng(4, 4, new Uint8Array(10))).toThrow();
  });
});

describe('catalogue pictures', () => {
  const cat = buildCatalogue();
  const paths = mediaPaths(cat);

  it('renders every path the catalogue names as a PNG of the right size', () => {
    for (const p of paths) {
      const m = renderMedia(p);
      expect(m, p).not.toBeNull();
      expect(m!.contentType).toBe('image/png');
      const img = decodePng(m!.body);
      const size = p.startsWith('banners/') ? [800, 400] : [256, 256];
      expect([img.width, img.height], p).toEqual(size);
      expect(distinctColours(img.rgb), p).toBeGreaterThan(2);
    }
  });

  it('draws different pictures for different ids of one kind', () => {
    for (const [a, b] of [
      ['services/1.png', 'services/2.png'],
      ['types/1.png', 'types/2.png'],
      ['experts/1.png', 'experts/2.png'],
      ['gallery/1-1.png', 'gallery/1-2.png'],
      ['banners/1.png', 'banners/2.png'],
    ] as const) {
      // The encoder adds nothing that varies between runs, so different bytes here mean different
      // pixels.
      expect(renderMedia(a)!.body.equals(renderMedia(b)!.body), `${a} vs ${b}`).toBe(false);
    }
  });

  // renderMedia looks the path up verbatim in the catalogue's list. Case, slashes, leading zeros
  // and percent escapes all count, since nothing is normalised or decoded first.
  it.each([
    ['../etc/passwd'],
    ['services/abc.png'],
    ['services/../../etc/passwd'],
    ['services/1.png/../../../etc/passwd'],
    ['/services/1.png'],
    ['services//1.png'],
    ['services/1.PNG'],
    ['services/01.png'],
    ['services/0.png'],
    ['services/-1.png'],
    ['services/9999.png'], // well formed but not in the catalogue
    ['gallery/1-99.png'],
    ['gallery/3-1.png'], // expert 3 has no gallery
    ['banners/5.png'],
    ['users/1.png'],
    ['services\\1.png'],
    ['%2e%2e/etc/passwd'],
    ['services/1.png\0'],
    [''],
  ])('returns null for %j', (p) => {
    expect(renderMedia(p)).toBeNull();
  });

  it('returns null for a value that is not a string', () => {
    // The casts get past the type checker to reach the run-time check in renderMedia.
    expect(renderMedia(undefined as unknown as string)).toBeNull();
    expect(renderMedia(12 as unknown as string)).toBeNull();
  });
});

describe('map tiles', () => {
  // Tiles around central Tehran at the zooms the order form uses, and a few far ones.
  function tehran(z: number): [number, number] {
    // Web Mercator with n tiles per axis: longitude maps linearly to x, latitude logarithmically
    // to y, counted down from the north. At zoom 3, n is 8 and x is floor(0.6427 * 8) = 5, y is
    // floor(0.394 * 8) = 3.
    const n = 2 ** z;
    const lat = (35.6892 * Math.PI) / 180;
    return [
      Math.floor(((51.389 + 180) / 360) * n),
      Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n),
    ];
  }

  it.each([0, 3, 8, 12, 14, 16, 17, 19, 22])('zoom %i gives a 256x256 tile', (z) => {
    const [x, y] = tehran(z);
    const img = decodePng(renderTile(z, x, y));
    expect([img.width, img.height]).toEqual([256, 256]);
    // At street zooms a tile shows more than bare land (at 22 one tile may fall inside a single building).
    if (z >= 12 && z <= 19) expect(distinctColours(img.rgb)).toBeGreaterThan(2);
  });

  it('gives the corner tiles of the world', () => {
    // Zoom 5 has 2^5 = 32 tiles per axis, so valid indices run from 0 to 31.
    for (const [z, x, y] of [
      [5, 0, 0],
      [5, 31, 31],
      [1, 1, 0],
    ]) {
      expect(decodePng(renderTile(z!, x!, y!)).width).toBe(256);
    }
  });

  // The rows cover zooms below 0 and above 22, indices that are negative or equal to 2^z,
  // fractions, NaN and Infinity.
  it.each([
    [-1, 0, 0],
    [23, 0, 0],
    [1, 2, 0],
    [1, 0, 2],
    [3, -1, 0],
    [3, 0, -1],
    [0.5, 0, 0],
    [4, 1.5, 1],
    [Number.NaN, 0, 0],
    [Number.POSITIVE_INFINITY, 0, 0],
  ])('coordinates z=%s x=%s y=%s give a plain tile', (z, x, y) => {
    const img = decodePng(renderTile(z, x, y));
    expect([img.width, img.height]).toEqual([256, 256]);
    expect(distinctColours(img.rgb)).toBe(1);
  });

  it('is continuous across tile edges', () => {
    // Edge pixels of neighbouring tiles are one pixel apart in the world, so
    // where either shows a feature (road, building, park) the other should
    // nearly always show the same; bare land on both sides is not counted.
    const land = AREA_COLOURS[0]!.join();
    // Three zooms with four positions each, stepping 3 tiles across and 2 down, make twelve tiles
    // to compare with their right and lower neighbours.
    for (const [z, k] of [13, 16, 18].flatMap((z) => [0, 1, 2, 3].map((k) => [z, k] as const))) {
      const [x0, y0] = tehran(z);
      const x = x0 + k * 3;
      const y = y0 + k * 2;
      const a = drawTilePixels(z, x, y);
      const right = drawTilePixels(z, x + 1, y);
      const below = drawTilePixels(z, x, y + 1);
      const at = (px: Uint8Array, col: number, row: number) => {
        const o = (row * 256 + col) * 3;
        return `${px[o]},${px[o + 1]},${px[o + 2]}`;
      };
      let features = 0;
      let same = 0;
      for (let i = 0; i < 256; i++) {
        for (const [p, q] of [
          [at(a, 255, i), at(right, 0, i)],
          [at(a, i, 255), at(below, i, 0)],
        ]) {
          if (p === land && q === land) continue;
          features++;
          if (p === q) same++;
        }
      }
      // Keeps the ratio below meaningful: with no features it would be 0 / 0, and with a handful a
      // single mismatch would decide it.
      expect(features, `zoom ${z}`).toBeGreaterThan(20);
      // Only a feature edge falling exactly on the tile edge may differ.
      expect(same / features, `zoom ${z} tile ${x}/${y}`).toBeGreaterThan(0.97);
    }
  });

  it('draws streets closer together on screen at lower zoom', () => {
    // Runs of road pixels per row, summed over the tile: a zoomed-out tile crosses more streets.
    const areas = new Set(AREA_COLOURS.map((c) => c.join()));
    const roadRuns = (z: number) => {
      const [x, y] = tehran(z);
      const px = drawTilePixels(z, x, y);
      let n = 0;
      for (let row = 0; row < 256; row++) {
        // Reset for each row, so a run does not carry over from the right edge to the left edge of
        // the next row.
        let prev = false;
        for (let i = 0; i < 256; i++) {
          const o = (row * 256 + i) * 3;
          // Any colour outside AREA_COLOURS counts as road, casings included, so a street's
          // outline and fill form one run.
          const road = !areas.has(`${px[o]},${px[o + 1]},${px[o + 2]}`);
          if (road && !prev) n++;
          prev = road;
        }
      }
      return n;
    };
    const z14 = roadRuns(14);
    const z18 = roadRuns(18);
    expect(z18).toBeGreaterThan(0);
    // The finest level drawn at zoom 14 has 2^(17-14) = 8 lines per tile along each axis, against
    // 2^(19-18) = 2 at zoom 18. Missing street segments and wider roads blur that ratio, so the
    // test asks only for 1.5.
    expect(z14).toBeGreaterThan(z18 * 1.5);
  });

  it('draws the same tile every time', () => {
    const [x, y] = tehran(15);
    // renderTile may answer from its cache, so it is compared with a tile drawn and encoded
    // afresh. The level has to be 1, as in renderTile, because another level can give other bytes
    // for the same pixels.
    expect(renderTile(15, x, y).equals(Buffer.from(encodePng(256, 256, drawTilePixels(15, x, y), 1)))).toBe(
      true,
    );
  });
});
