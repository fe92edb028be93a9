import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import { crc32 } from 'node:zlib';

// An upload is a picture when its whole header reads as one, not when its first bytes match.
// The checks read only the pieces they need, so an upload streamed to disk is never read back whole.

/** Random access to the bytes of an upload, in memory or in a file. */
export interface Bytes {
  length: number;
  /** Up to n bytes from offset at (fewer past the end). */
  read(at: number, n: number): Buffer;
}

export function bufferBytes(buffer: Buffer): Bytes {
  return { length: buffer.length, read: (at, n) => buffer.subarray(at, at + n) };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Bit depths allowed for each PNG colour type.
const PNG_DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
/** The longest side a picture may declare: more is no profile picture, and would only cost memory to show. */
export const MAX_SIDE = 4096;

/** A PNG: signature, a well-formed IHDR chunk with its checksum, and the closing IEND chunk. */
export function isPng(bytes: Bytes): boolean {
  if (bytes.length < 8 + 25 + 12) return false;
  const head = bytes.read(0, 33);
  if (!head.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  if (head.readUInt32BE(8) !== 13 || head.toString('latin1', 12, 16) !== 'IHDR') return false;
  if (crc32(head.subarray(12, 29)) !== head.readUInt32BE(29)) return false;
  const width = head.readUInt32BE(16);
  const height = head.readUInt32BE(20);
  const [depth, colour, compression, filter, interlace] = head.subarray(24, 29);
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return false;
  if (!(PNG_DEPTHS[colour] ?? []).includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) return false;
  const end = bytes.read(bytes.length - 12, 12);
  return end.readUInt32BE(0) === 0 && end.toString('latin1', 4, 8) === 'IEND';
}

const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
const SOS = 0xda;

/**
 * A JPEG: start of image, then a chain of well-formed marker segments that holds a frame header
 * with sane dimensions before the scan starts.
 */
export function isJpeg(bytes: Bytes): boolean {
  const start = bytes.read(0, 2);
  if (bytes.length < 4 || start[0] !== 0xff || start[1] !== 0xd8) return false;
  let at = 2;
  let frame = false;
  while (at + 4 <= bytes.length) {
    const head = bytes.read(at, 4);
    if (head[0] !== 0xff) return false;
    const marker = head[1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) return false;
    const length = head.readUInt16BE(2);
    if (length < 2 || at + 2 + length > bytes.length) return false;
    if (SOF.has(marker)) {
      if (length < 8) return false;
      const sof = bytes.read(at + 4, 6);
      const precision = sof[0];
      const height = sof.readUInt16BE(1);
      const width = sof.readUInt16BE(3);
      const components = sof[5];
      if (![8, 12, 16].includes(precision) || height < 1 || width < 1 || ![1, 3, 4].includes(components)) return false;
      if (width > MAX_SIDE || height > MAX_SIDE) return false;
      if (length !== 8 + 3 * components) return false;
      frame = true;
    }
    if (marker === SOS) return frame;
    at += 2 + length;
  }
  return false;
}

/** The picture kind from the content itself; the declared type is not trusted. */
export function pictureKind(bytes: Bytes | Buffer): 'jpg' | 'png' | null {
  const b = Buffer.isBuffer(bytes) ? bufferBytes(bytes) : bytes;
  if (isJpeg(b)) return 'jpg';
  if (isPng(b)) return 'png';
  return null;
}

/** The picture kind of a file, read piece by piece. */
export function pictureKindOfFile(path: string): 'jpg' | 'png' | null {
  const fd = openSync(path, 'r');
  try {
    const length = fstatSync(fd).size;
    return pictureKind({
      length,
      read: (at, n) => {
        const out = Buffer.alloc(Math.max(0, Math.min(n, length - at)));
        if (out.length > 0) readSync(fd, out, 0, out.length, at);
        return out;
      },
    });
  } finally {
    closeSync(fd);
  }
}
