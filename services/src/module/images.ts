import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { secret, type DB } from '../db.ts';
import { v1Fail, v1Ok } from '../envelope.ts';
import { allowBody, jsonBody } from '../http/body.ts';
import { shanghaiDay } from '../member/sms-codes.ts';
import { requireSession, type SessionEnv } from '../auth/sessions.ts';
import { detectImageType, pictureResponse } from '../image-types.ts';

/**
 * The stand-in object storage. Presigned upload addresses name a bucket host of their own, as a
 * cloud bucket would; the app turns them to the maker's host, where the bucket below answers.
 */
export const BUCKET_PATH = '/qv-bucket';
export const UPLOAD_HOST = 'https://upload.quorvel-oss.example';
export const OBJECT_HOST = 'https://cdn.quorvel-oss.example';
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const UPLOAD_WINDOW_MS = 15 * 60_000;
const SIGNING_SECRET = 'upload-signing';

const CONTENT_TYPES = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['webp', 'image/webp'],
]);

/** Presigned uploads a user may ask for in a day (China's calendar day). */
export const DAILY_PRESIGN_QUOTA = 100;

const BUSINESS_TYPE = /^[a-z][a-z0-9_]{0,31}$/;
const OBJECT_KEY = /^[a-z][a-z0-9_]{0,31}\/\d{8}\/[0-9a-f-]{36}\.(?:jpg|jpeg|png|webp)$/;

const signature = (db: DB, key: string, contentType: string, expires: number) =>
  createHmac('sha256', secret(db, SIGNING_SECRET)).update(`PUT\n${key}\n${contentType}\n${expires}`).digest('base64url');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const day = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '');

interface UploadRow {
  object_key: string;
  content_type: string;
  expires_at: number;
  size: number | null;
  data: Buffer | null;
}

export function imageRoutes(db: DB) {
  const api = new Hono<SessionEnv>();

  api.post('/api/api/v1/images/presign', requireSession(db), async (c) => {
    const body = await jsonBody(c);
    const businessType = typeof body.business_type === 'string' ? body.business_type : '';
    const extension = typeof body.file_extension === 'string' ? body.file_extension : '';
    if (!BUSINESS_TYPE.test(businessType)) return v1Fail(c, '40001', '业务类型无效', 400);
    const contentType = CONTENT_TYPES.get(extension);
    if (!contentType) return v1Fail(c, '40002', '不支持的文件类型', 400);
    const now = Date.now();
    const userId = c.get('session').userId;
    const dayStart = Date.parse(`${shanghaiDay(now)}T00:00:00+08:00`);
    const today = db.prepare('SELECT COUNT(*) AS n FROM image_uploads WHERE user_id = ? AND created_at >= ?').get(userId, dayStart) as { n: number };
    if (today.n >= DAILY_PRESIGN_QUOTA) return v1Fail(c, '42900', '今日上传次数已达上限', 429);
    const key = `${businessType}/${day(now)}/${randomUUID()}.${extension}`;
    const expires = now + UPLOAD_WINDOW_MS;
    db.prepare(
      'INSERT INTO image_uploads (object_key, user_id, business_type, content_type, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(key, userId, businessType, contentType, expires, now);
    const query = new URLSearchParams({
      'X-Expires': String(expires),
      'X-Content-Type': contentType,
      'X-Signature': signature(db, key, contentType, expires),
    });
    return v1Ok(c, {
      upload_url: `${UPLOAD_HOST}${BUCKET_PATH}/${key}?${query}`,
      object_url: `${OBJECT_HOST}${BUCKET_PATH}/${key}`,
    });
  });

  return api;
}

/** The object key of a bucket address; undefined for a broken percent-encoding. */
function keyOf(c: Context): string | undefined {
  try {
    return decodeURIComponent(c.req.path.slice(BUCKET_PATH.length + 1));
  } catch {
    return undefined;
  }
}

/** The bucket: PUT with a valid signature stores an object once; GET serves it back. */
export function bucketRoutes(db: DB) {
  const bucket = new Hono();

  bucket.put(`${BUCKET_PATH}/*`, allowBody(MAX_IMAGE_BYTES), async (c) => {
    const key = keyOf(c);
    if (key === undefined) return c.text('bad object address', 400);
    const expires = Number(c.req.query('X-Expires'));
    const signed = c.req.query('X-Signature') ?? '';
    const contentType = c.req.query('X-Content-Type') ?? '';
    if (!OBJECT_KEY.test(key) || !Number.isSafeInteger(expires)) return c.text('bad upload address', 403);
    if (!sameText(signed, signature(db, key, contentType, expires))) return c.text('signature does not match', 403);
    if (expires < Date.now()) return c.text('upload address expired', 403);
    if ((c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase() !== contentType) {
      return c.text('content type does not match the signed one', 403);
    }
    const row = db.prepare('SELECT object_key, content_type, expires_at, size, data FROM image_uploads WHERE object_key = ?').get(key) as
      | UploadRow
      | undefined;
    if (!row || row.content_type !== contentType) return c.text('unknown upload', 403);
    if (row.data) return c.text('already uploaded', 409);
    // The body stops at MAX_IMAGE_BYTES, declared length or not (see allowBody).
    const bytes = Buffer.from(await c.req.arrayBuffer());
    if (!bytes.length) return c.text('empty body', 400);
    if (detectImageType(bytes)?.contentType !== contentType) return c.text('content is not the signed image type', 415);
    db.prepare('UPDATE image_uploads SET data = ?, size = ?, uploaded_at = ? WHERE object_key = ? AND data IS NULL').run(
      bytes,
      bytes.length,
      Date.now(),
      key,
    );
    return c.body(null, 200);
  });

  bucket.get(`${BUCKET_PATH}/*`, (c) => {
    const key = keyOf(c) ?? '';
    const row = OBJECT_KEY.test(key)
      ? (db.prepare('SELECT content_type, data FROM image_uploads WHERE object_key = ? AND data IS NOT NULL').get(key) as
          | { content_type: string; data: Buffer }
          | undefined)
      : undefined;
    if (!row) return c.text('Not Found', 404);
    return pictureResponse(c, row.content_type, row.data);
  });

  return bucket;
}
