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
];

function ascii(text: string): number[] {
  return [...text].map((ch) => ch.charCodeAt(0));
}

function startsWith(bytes: Uint8Array, offset: number, expected: number[]): boolean {
  return bytes.length >= offset + expected.length && expected.every((v, i) => bytes[offset + i] === v);
}

/** The type of a picture from its first bytes; undefined for anything that is no picture we take. */
export function detectImageType(bytes: Uint8Array): ImageType | undefined {
  const found = SIGNATURES.find((s) => s.matches(bytes));
  return found && { contentType: found.contentType, extension: found.extension };
}

/** A stored picture as an answer: its own type, never sniffed again by the browser, cached for good (its address never changes). */
export function pictureResponse(c: Context, contentType: string, bytes: Uint8Array) {
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': contentType,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=31536000, immutable',
  });
}
