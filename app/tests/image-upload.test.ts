import { describe, expect, it } from 'vitest';
import { useMemoryKit, type HttpReply, type MemoryKit } from '@/platform/memory';
import { SERVER_ORIGIN } from '@/config';
import { putFileToPresignedUrl, uploadImage } from '@/net/image-upload';
import { rewriteToApiHost } from '@/utils/api-host';

const PRESIGN = `${SERVER_ORIGIN}/api/api/v1/images/presign`;
const UPLOAD = 'https://oss-upload.example.com/qv-bucket/reminder/ab12.jpg?X-Expires=1&X-Signature=s%2Fg';
const OBJECT = 'https://cdn.example.com/qv-bucket/reminder/ab12.jpg';

function serve(mem: MemoryKit, presign: HttpReply, put: HttpReply = { status: 200, body: '' }) {
  mem.respondHttp = (req) => (req.url === PRESIGN ? presign : req.method === 'PUT' ? put : { status: 404, body: '' });
}
const okPresign = (data: object = { upload_url: UPLOAD, object_url: OBJECT }): HttpReply => ({
  status: 200,
  body: { code: '0', message: 'ok', data },
});

describe('rewriteToApiHost', () => {
  it.each([
    ['https://oss.example.com/a/b.jpg?sig=1', `${SERVER_ORIGIN}/a/b.jpg?sig=1`],
    ['http://oss.example.com:9000/a', `${SERVER_ORIGIN}/a`],
    ['https://oss.example.com', SERVER_ORIGIN],
    ['HTTPS://oss.example.com/a', 'HTTPS://oss.example.com/a'],
    ['ftp://oss.example.com/a', 'ftp://oss.example.com/a'],
    ['/relative/path', '/relative/path'],
  ])('%s -> %s', (from, to) => {
    expect(rewriteToApiHost(from)).toBe(to);
  });
});

describe('uploadImage', () => {
  it('presigns, PUTs the raw bytes to the rewritten address with only the content type, and gives the rewritten object address', async () => {
    const mem = useMemoryKit();
    const path = mem.fileStore.keep(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])]), 'Holiday.JPG');
    serve(mem, okPresign());
    expect(await uploadImage(path, 'reminder')).toBe(`${SERVER_ORIGIN}/qv-bucket/reminder/ab12.jpg`);
    const [presign, put] = mem.requests;
    expect(presign!.data).toEqual({ business_type: 'reminder', file_extension: 'jpg' });
    expect(put).toMatchObject({
      method: 'PUT',
      url: `${SERVER_ORIGIN}/qv-bucket/reminder/ab12.jpg?X-Expires=1&X-Signature=s%2Fg`,
      header: { 'Content-Type': 'image/jpeg' },
      timeout: 120000,
    });
    expect([...(put!.data as Uint8Array)]).toEqual([0xff, 0xd8, 0xff, 1, 2]);
  });

  it.each([
    ['photo.png', 'png', 'image/png'],
    ['photo.jpeg', 'jpeg', 'image/jpeg'],
    ['a.b/photo.WebP', 'webp', 'image/webp'],
  ])('%s is sent as %s with %s', async (name, ext, type) => {
    const mem = useMemoryKit();
    mem.fileStore.write(name, new Blob(['x']));
    serve(mem, okPresign());
    await uploadImage(name, 'reminder');
    expect((mem.requests[0]!.data as { file_extension: string }).file_extension).toBe(ext);
    expect(mem.requests[1]!.header).toEqual({ 'Content-Type': type });
  });

  it.each(['anim.gif', 'noextension', 'photo.jpg.exe', ''])('refuses %j before any request', async (path) => {
    const mem = useMemoryKit();
    await expect(uploadImage(path, 'reminder')).rejects.toThrow('不支持的文件类型');
    expect(mem.requests).toEqual([]);
  });

  it.each([
    ['without object_url', okPresign({ upload_url: UPLOAD }), '获取上传地址失败'],
    ['without upload_url', okPresign({ object_url: OBJECT }), '获取上传地址失败'],
    ['refused with a message', { status: 200, body: { code: '40001', message: '文件类型不允许', data: null } }, '文件类型不允许'],
    ['refused without a message', { status: 200, body: { code: '1' } }, '获取上传地址失败'],
  ] as Array<[string, HttpReply, string]>)('a presign answer %s fails with %s and uploads nothing', async (_c, reply, message) => {
    const mem = useMemoryKit();
    mem.fileStore.write('a.jpg', new Blob(['x']));
    serve(mem, reply);
    await expect(uploadImage('a.jpg', 'reminder')).rejects.toThrow(message);
    expect(mem.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});

describe('putFileToPresignedUrl', () => {
  const url = `${SERVER_ORIGIN}/qv-bucket/a.jpg`;

  it.each([
    [{ status: 204, body: '' } as HttpReply, undefined],
    [{ status: 403, body: '' } as HttpReply, '上传失败: HTTP 403'],
    ['offline' as HttpReply, 'request:fail connection refused'],
  ])('an answer %j gives %s', async (reply, error) => {
    const mem = useMemoryKit();
    mem.fileStore.write('a.jpg', new Blob(['x']));
    mem.respondHttp = () => reply;
    const run = putFileToPresignedUrl('a.jpg', url, 'image/jpeg');
    if (error) await expect(run).rejects.toThrow(error);
    else await expect(run).resolves.toBeUndefined();
  });

  it.each([
    ['a path that does not resolve', () => undefined, 'missing.jpg', '本地文件不存在或无法访问'],
    ['a directory', (mem: MemoryKit) => mem.fileStore.write('dir/a.jpg', new Blob(['x'])), 'dir', '读取本地文件信息失败'],
    ['an empty file', (mem: MemoryKit) => mem.fileStore.write('e.jpg', new Blob([])), 'e.jpg', '读取本地文件内容为空'],
  ])('%s fails with %s', async (_c, arrange, path, message) => {
    const mem = useMemoryKit();
    arrange(mem);
    await expect(putFileToPresignedUrl(path, url, 'image/jpeg')).rejects.toThrow(message);
    expect(mem.requests).toEqual([]);
  });

  it('a transfer longer than 120 s fails with the time-out text even when the answer comes later', async () => {
    const mem = useMemoryKit();
    mem.fileStore.write('a.jpg', new Blob(['x']));
    let answer!: (r: HttpReply) => void;
    mem.respondHttp = () => new Promise((r) => (answer = r));
    const run = putFileToPresignedUrl('a.jpg', url, 'image/jpeg');
    const outcome = run.then(
      () => 'ok',
      (e: Error) => e.message,
    );
    await mem.clock.advance(120000);
    answer({ status: 200, body: '' });
    expect(await outcome).toBe('头像上传超时，请检查网络后重试');
  });
});
