import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export interface TokenPayload {
  session_id: string;
  uid: number;
  iat: number;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

const sign = (data: string, key: string) => createHmac('sha256', key).update(data).digest('base64url');

/** header.payload.signature, signed with HMAC-SHA256. */
export function signToken(payload: TokenPayload, key: string): string {
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `${HEADER}.${body}.${sign(`${HEADER}.${body}`, key)}`;
}

/** The payload of a token signed with this key and not expired; undefined otherwise. */
export function verifyToken(token: string, key: string, nowSeconds: number): TokenPayload | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [header, body, signature] = parts;
  const expected = Buffer.from(sign(`${header}.${body}`, key));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  try {
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenPayload;
    if (typeof payload.session_id !== 'string' || typeof payload.uid !== 'number' || !(payload.exp > nowSeconds)) return undefined;
    return payload;
  } catch {
    return undefined;
  }
}

/** Tokens are kept only as this hash. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');
