import type { Context } from 'hono';

/** The picture types the services take, told by the bytes a file begins with, never by its name. */
export interface ImageType {
  contentType: string;
  extension: string;
}

const SIGNATURES: Array<ImageType & { matches(bytes: Uint8Array): boolean }> = [
  { contentType: 'image/jpeg', extension: 'jpg', matches: (b) => startsWith(b, 0, [0xff, 0xd8, 0xff]) },
  { contentType: 'image/png', extension: 'png', matches: (b) => startsWith(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { contentType: 'image/gif', extension: 'gif', matches: (b) => startsWith(b, 0, ascii('GIF87a')) || startsWith(b, 0, ascii('GIF89a')) },
  { contentType: 'image/webp', extension: 'webp', matches: (b) => startsWith(b, 0, ascii('RIFF')) && startsWith(b, 8, ascii('WEBP')) },
  { contentType: 'image/bmp', extension: 'bmp', matches: isBmp },
  { contentType: 'image/avif', extension: 'avif', matches: isAvif },
];

const uint32le = (b: Uint8Array, at: number) => (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16)) + b[at + 3]! * 2 ** 24;
const uint32be = (b: Uint8Array, at: number) => b[at]! * 2 ** 24 + ((b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!);

/** "BM" and one of the known sizes of the header after the file header: a text beginning "BM" is no bitmap. */
function isBmp(b: Uint8Array): boolean {
  return b.length >= 26 && startsWith(b, 0, ascii('BM')) && [12, 40, 52, 56, 64, 108, 124].includes(uint32le(b, 14));
}

/**
 * An ISO media file whose type box names the AVIF brand, as its main brand or among the
 * compatible ones (HEIC files share the box but not the brand).
 */
function isAvif(b: Uint8Array): boolean {
  if (b.length < 16 || !startsWith(b, 4, ascii('ftyp'))) return false;
  const boxEnd = Math.min(uint32be(b, 0), b.length);
  const brands = [8, ...Array.from({ length: Math.max(0, Math.floor((boxEnd - 16) / 4)) }, (_, i) => 16 + i * 4)];
  return brands.some((at) => startsWith(b, at, ascii('avif')) || startsWith(b, at, ascii('avis')));
}

function ascii(text: string): number[] {
  return [...text].map((ch) => ch.charCodeAt(0));
}

function startsWith(bytes: Uint8Array, offset: number, expected: number[]): boolean {
  return bytes.length >= offset + expected.length && expected.every((v, i) => bytes[offset + i] === v);
}

/**
 * The type of a picture from its first bytes; undefined for anything that is no picture we take,
 * or, with `accepted`, none of the content types named there.
 */
export function detectImageType(bytes: Uint8Array, accepted?: readonly string[]): ImageType | undefined {
  const found = SIGNATURES.find((s) => s.matches(bytes));
  if (!found || (accepted && !accepted.includes(found.contentType))) return undefined;
  return { contentType: found.contentType, extension: found.extension };
}

/** A stored picture as an answer: its own type, never sniffed again by the browser, cached for good (its address never changes). */
export function pictureResponse(c: Context, contentType: string, bytes: Uint8Array) {
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': contentType,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=31536000, immutable',
  });
}
