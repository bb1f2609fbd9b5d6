/*
 * Feeds hand-built files to cleanPicture and checks the exact bytes it returns. One small PNG and
 * one small JPEG serve as the clean originals; helpers splice extra chunks or segments into them.
 * The first table expects the original bytes back once the additions are dropped, the second
 * expects null for input that is damaged, cut short or of another kind.
 */
import { describe, expect, it } from 'vitest';
import { crc32, encodePng } from './png.ts';
import { cleanPicture } from './upload.ts';

const PNG = encodePng(2, 2, new Uint8Array(12).fill(200));
// An 8×8 grey baseline JPEG (see test/profile.test.ts).
const JPEG = Buffer.from(
  '/9j/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/wAAL' +
    'CAAIAAgBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AP//Z',
  'base64',
);
const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');

/**
 * The 12 extra bytes are length, type and CRC, four each. The CRC covers type and data but not the
 * length, so 13 data bytes put it at offset 21, computed over bytes 4 to 20.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
/**
 * The signature (8) and the IHDR chunk (12 + 13) end at byte 33, the first place another chunk may
 * stand.
 */
const afterIhdr = (extra: Buffer) => Buffer.concat([PNG.subarray(0, 33), extra, PNG.subarray(33)]);
const jpegSegment = (marker: number, data: Buffer) => {
  const head = Buffer.from([0xff, marker, 0, 0]);
  // A JPEG segment length counts its own two bytes but not the marker, hence the + 2.
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
};
const afterSoi = (extra: Buffer) => Buffer.concat([JPEG.subarray(0, 2), extra, JPEG.subarray(2)]);

describe('uploaded pictures', () => {
  it.each([
    ['a PNG', PNG, 'png', PNG],
    ['a PNG with a page after its end', Buffer.concat([PNG, HTML]), 'png', PNG],
    [
      'a PNG with a page in a text chunk',
      afterIhdr(pngChunk('tEXt', Buffer.concat([Buffer.from('c\0'), HTML]))),
      'png',
      PNG,
    ],
    ['a JPEG', JPEG, 'jpg', JPEG],
    ['a JPEG with a page after its end', Buffer.concat([JPEG, HTML]), 'jpg', JPEG],
    ['a JPEG with a page in a comment', afterSoi(jpegSegment(0xfe, HTML)), 'jpg', JPEG],
    [
      'a JPEG with a page in an Exif segment',
      afterSoi(jpegSegment(0xe1, Buffer.concat([Buffer.from('Exif\0\0'), HTML]))),
      'jpg',
      JPEG,
    ],
  ])('keeps only the picture of %s', (_what, file, kind, kept) => {
    const clean = cleanPicture(file);
    expect(clean?.kind).toBe(kind);
    expect(clean?.body.equals(kept)).toBe(true);
  });

  const withIhdrSize = (w: number) => {
    // Buffer.from copies, so the shared PNG stays intact. pngChunk then writes a matching CRC,
    // leaving the pixel count as the reason for refusal.
    const ihdr = Buffer.from(PNG.subarray(16, 29));
    ihdr.writeUInt32BE(w, 0);
    return Buffer.concat([PNG.subarray(0, 8), pngChunk('IHDR', ihdr), PNG.subarray(33)]);
  };
  const badCrc = Buffer.from(PNG);
  // Byte 40 is the last type byte of the chunk after IHDR, so its stored CRC no longer matches.
  badCrc[40] ^= 0xff;

  it.each([
    ['a PNG signature before a page', Buffer.concat([PNG.subarray(0, 8), HTML])],
    ['a JPEG start before a page', Buffer.concat([JPEG.subarray(0, 3), HTML])],
    ['a PNG with a damaged chunk', badCrc],
    ['a PNG cut short', PNG.subarray(0, PNG.length - 12)],
    ['a PNG whose pixels do not fill its size', withIhdrSize(3)],
    ['a PNG with an unknown critical chunk', afterIhdr(pngChunk('HTML', HTML))],
    [
      'a JPEG without its scan',
      Buffer.concat([JPEG.subarray(0, JPEG.length - 13), Buffer.from([0xff, 0xd9])]),
    ],
    ['a JPEG cut short', JPEG.subarray(0, JPEG.length - 2)],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;')],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_what, file) => {
    expect(cleanPicture(file)).toBeNull();
  });
});
