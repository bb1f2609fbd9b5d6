// Two screenshots compared pixel by pixel, without a picture library: Chromium's PNGs are 8-bit RGB or RGBA,
// not interlaced, which is all this reads.
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * `rgba` holds width * height * 4 bytes; the pixel at (x, y) starts at (y * width + x) * 4.
 */
export interface Picture {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, rows top first. */
  rgba: Uint8Array;
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Walks the chunks, joins and inflates the image data, undoes each row's filter, then widens the
 * pixels to RGBA. Any other bit depth, colour type or interlacing throws. Chunk checksums are not
 * checked.
 */
export function decodePng(png: Buffer): Picture {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      // Colour type 6 is RGBA and 2 is RGB; 0 marks the kinds refused on the next line.
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || !channels || interlace)
        throw new Error(`PNG kind not read here: ${colour}/${depth}`);
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // Length, type and checksum take 4 bytes each, besides the body.
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one compressed stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter byte, hence `stride + 1`. With a stride of 6, row 1 has
    // its filter at byte 7 and its data from byte 8.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      // The same channel to the left, above, and above left. They come from rows already restored,
      // not from the filtered input, so rows and bytes must be handled in this order; outside the
      // picture they count as 0.
      const a = i >= channels ? out[i - channels] : 0;
      const b = up[i];
      const c = i >= channels ? up[i - channels] : 0;
      let v = line[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth filter: takes the neighbour closest to a + b - c, ties going to left, then above.
        // For a = 10, b = 20, c = 15, p is 15 and c is chosen.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at a byte: 250 + 10 gives 4.
      out[i] = v & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    rgba.set(rows.subarray(p * channels, p * channels + 3), p * 4);
    rgba[p * 4 + 3] = channels === 4 ? rows[p * channels + 3] : 255;
  }
  return { width, height, rgba };
}

/**
 * The checksum remainder of every byte value, so that `crc32` can take a byte at a time. `>>> 0`
 * keeps the entries unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The checksum covers the type and the body, but not the length.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export function encodePng({ width, height, rgba }: Picture): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits a channel, RGBA, then default compression and filtering, not interlaced.
  header.set([8, 6, 0, 0, 0], 8);
  // `alloc` fills with zeros, so each row's leading filter byte already says "no filter".
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++)
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface Difference {
  /** Pixels whose colour differs by more than the threshold in some channel. */
  pixels: number;
  /** The box around them, or null when there are none. */
  box: { x: number; y: number; width: number; height: number } | null;
  /** The second picture, faded, with the differing pixels in red. */
  picture: Picture;
}

/** What differs between two pictures of the same size; a channel off by `threshold` or less is the same. */
export function difference(a: Picture, b: Picture, threshold = 16): Difference {
  if (a.width !== b.width || a.height !== b.height)
    throw new Error(`sizes differ: ${a.width}×${a.height} and ${b.width}×${b.height}`);
  const out = new Uint8Array(a.rgba.length);
  let pixels = 0;
  // Start values that the first differing pixel replaces on every side.
  let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1];
  for (let p = 0; p < a.width * a.height; p++) {
    const i = p * 4;
    let differs = false;
    // With the default threshold, a channel off by 16 is the same and one off by 17 differs. Alpha
    // counts too.
    for (let k = 0; k < 4; k++) if (Math.abs(a.rgba[i + k] - b.rgba[i + k]) > threshold) differs = true;
    if (differs) {
      pixels += 1;
      const x = p % a.width;
      const y = Math.floor(p / a.width);
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
      out.set([255, 0, 0, 255], i);
    } else {
      // Grey at a quarter of its strength over white: black becomes 191 and white stays 255, so
      // the red stands out.
      const grey = (b.rgba[i] + b.rgba[i + 1] + b.rgba[i + 2]) / 3;
      out.set(
        [255, 255, 255].map((w) => Math.round(w - (w - grey) * 0.25)),
        i,
      );
      out[i + 3] = 255;
    }
  }
  // Both edges are included, hence the + 1: columns 3 to 5 are 3 wide.
  const box = pixels ? { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 } : null;
  return { pixels, box, picture: { width: a.width, height: a.height, rgba: out } };
}
