import { inflateSync } from 'node:zlib';
import { crc32, PNG_SIGNATURE } from './png.ts';

// An uploaded picture is kept only as far as it decodes as the picture it claims to be, and only its
// picture: the bytes that draw it. Text, metadata and anything after its end (where a page or a script
// can hide inside a file that starts like a picture) are dropped.

export interface CleanPicture {
  kind: 'jpg' | 'png';
  body: Buffer;
}

// Raw pixel data a PNG may inflate to here: far past a 2 MB upload's honest pictures, short of a bomb.
const MAX_PNG_RAW = 64 * 1024 * 1024;

/** The picture's own bytes, or null when it is not a JPEG or PNG that decodes. */
export function cleanPicture(file: Buffer): CleanPicture | null {
  if (file.length >= 3 && file[0] === 0xff && file[1] === 0xd8 && file[2] === 0xff) {
    const body = cleanJpeg(file);
    return body ? { kind: 'jpg', body } : null;
  }
  if (file.length >= 8 && file.subarray(0, 8).equals(PNG_SIGNATURE)) {
    const body = cleanPng(file);
    return body ? { kind: 'png', body } : null;
  }
  return null;
}

// Colour type → channels, and the bit depths it allows.
const PNG_COLOUR: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};

// Ancillary chunks kept: transparency and the fixed-size colour ones, which change how it looks.
const PNG_KEPT: Record<string, number | null> = { tRNS: null, gAMA: 4, cHRM: 32, sRGB: 1 };

function pngRawSize(width: number, height: number, bitsPerPixel: number, interlaced: boolean): number {
  const rows = (w: number, h: number) => (w && h ? h * (1 + Math.ceil((w * bitsPerPixel) / 8)) : 0);
  if (!interlaced) return rows(width, height);
  // Adam7's seven passes: start and step in each direction.
  const passes = [
    [0, 8, 0, 8],
    [4, 8, 0, 8],
    [0, 4, 4, 8],
    [2, 4, 0, 4],
    [0, 2, 2, 4],
    [1, 2, 0, 2],
    [0, 1, 1, 2],
  ];
  return passes.reduce(
    (sum, [x0, dx, y0, dy]) => sum + rows(Math.ceil((width - x0!) / dx!), Math.ceil((height - y0!) / dy!)),
    0,
  );
}

function cleanPng(file: Buffer): Buffer | null {
  const kept: Buffer[] = [PNG_SIGNATURE];
  const idat: Buffer[] = [];
  let i = 8;
  let header: { width: number; height: number; bpp: number; interlaced: boolean; colour: number } | null =
    null;
  let palette = false;
  let idatDone = false;
  while (i + 12 <= file.length) {
    const length = file.readUInt32BE(i);
    const end = i + 12 + length;
    if (end > file.length) return null;
    const type = file.toString('latin1', i + 4, i + 8);
    const data = file.subarray(i + 8, i + 8 + length);
    if (crc32(file.subarray(i + 4, i + 8 + length)) !== file.readUInt32BE(i + 8 + length)) return null;
    const whole = file.subarray(i, end);
    i = end;
    if (!header) {
      if (type !== 'IHDR' || length !== 13) return null;
      const width = data.readUInt32BE(0);
      const height = data.readUInt32BE(4);
      const [depth, colour, compression, filter, interlace] = data.subarray(8);
      const c = PNG_COLOUR[colour!];
      if (!width || !height || width > 0x7fffffff || height > 0x7fffffff) return null;
      if (!c || !c.depths.includes(depth!) || compression !== 0 || filter !== 0 || interlace! > 1)
        return null;
      header = { width, height, bpp: c.channels * depth!, interlaced: interlace === 1, colour: colour! };
      kept.push(whole);
      continue;
    }
    if (type === 'IEND') {
      if (length !== 0 || !idat.length || (header.colour === 3 && !palette)) return null;
      const expected = pngRawSize(header.width, header.height, header.bpp, header.interlaced);
      if (expected > MAX_PNG_RAW) return null;
      let raw: Buffer;
      try {
        raw = inflateSync(Buffer.concat(idat), { maxOutputLength: expected + 1 });
      } catch {
        return null;
      }
      if (raw.length !== expected) return null;
      if (!header.interlaced) {
        const stride = 1 + Math.ceil((header.width * header.bpp) / 8);
        for (let row = 0; row < header.height; row++) if (raw[row * stride]! > 4) return null;
      }
      kept.push(whole);
      // Whatever follows the end is not the picture.
      return Buffer.concat(kept);
    }
    if (type === 'IDAT') {
      if (idatDone) return null;
      idat.push(data);
      kept.push(whole);
      continue;
    }
    if (idat.length) idatDone = true;
    if (type === 'PLTE') {
      if (palette || idat.length || length === 0 || length % 3 !== 0 || length > 768) return null;
      palette = true;
      kept.push(whole);
      continue;
    }
    // A critical chunk we do not know means a picture we cannot read.
    if (/^[A-Z]/.test(type)) return null;
    if (type in PNG_KEPT && (PNG_KEPT[type] === null || PNG_KEPT[type] === length) && !idat.length)
      kept.push(whole);
  }
  return null;
}

// Frame headers of the JPEGs a browser decodes: baseline, extended and progressive, Huffman-coded.
const SOF = new Set([0xc0, 0xc1, 0xc2]);
// Tables and restart interval: part of decoding.
const TABLES = new Set([0xc4, 0xdb, 0xdd]);
// JFIF, the ICC colour profile and Adobe's colour transform change how it looks; other application
// segments (Exif and the like) and comments do not, and are dropped.
const APP_KEPT = new Set([0xe0, 0xe2, 0xee]);

function cleanJpeg(file: Buffer): Buffer | null {
  const kept: Buffer[] = [file.subarray(0, 2)];
  let i = 2;
  let frame = false;
  let scans = 0;
  while (i < file.length) {
    if (file[i] !== 0xff) return null;
    while (file[i] === 0xff) i++;
    const marker = file[i++];
    if (marker === undefined) return null;
    if (marker === 0xd9) {
      if (!frame || !scans) return null;
      kept.push(Buffer.from([0xff, 0xd9]));
      // Whatever follows the end is not the picture.
      return Buffer.concat(kept);
    }
    if (i + 2 > file.length) return null;
    const length = file.readUInt16BE(i);
    if (length < 2 || i + length > file.length) return null;
    const body = file.subarray(i + 2, i + length);
    const segment = Buffer.concat([Buffer.from([0xff, marker]), file.subarray(i, i + length)]);
    i += length;
    if (SOF.has(marker)) {
      if (frame || body.length < 6) return null;
      const precision = body[0];
      const height = body.readUInt16BE(1);
      const width = body.readUInt16BE(3);
      const components = body[5]!;
      if (precision !== 8 && precision !== 12) return null;
      if (!width || !height || ![1, 3, 4].includes(components) || body.length !== 6 + 3 * components)
        return null;
      frame = true;
      kept.push(segment);
    } else if (TABLES.has(marker)) {
      kept.push(segment);
    } else if (marker === 0xda) {
      const count = body[0] ?? 0;
      if (!frame || count < 1 || count > 4 || body.length !== 1 + 2 * count + 3) return null;
      // The coded data runs to the next marker that is neither a stuffed 0xFF nor a restart.
      let j = i;
      while (j < file.length) {
        if (file[j] !== 0xff) {
          j++;
          continue;
        }
        const next = file[j + 1];
        if (next === undefined) return null;
        if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) j += 2;
        else break;
      }
      if (j === i) return null;
      kept.push(segment, file.subarray(i, j));
      i = j;
      scans++;
    } else if (APP_KEPT.has(marker)) {
      if (!frame) kept.push(segment);
    } else if ((marker >= 0xe0 && marker <= 0xef) || marker === 0xfe) {
      // dropped
    } else {
      return null;
    }
  }
  return null;
}
