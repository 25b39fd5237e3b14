import { describe, expect, it } from 'vitest';
import { demoToken, freshServer } from './helpers.ts';

type Server = ReturnType<typeof freshServer>;

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4b40000000049454e44ae426082', 'hex');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const bmp = () => {
  const b = Buffer.alloc(58);
  b.write('BM', 0, 'latin1');
  b.writeUInt32LE(58, 2);
  b.writeUInt32LE(40, 14);
  return b;
};
/** An ISO media file's type box with a main brand and compatible brands. */
const isoMedia = (major: string, compatible: string[]) => {
  const box = Buffer.alloc(16 + compatible.length * 4);
  box.writeUInt32BE(box.length, 0);
  box.write('ftyp', 4, 'latin1');
  box.write(major, 8, 'latin1');
  compatible.forEach((brand, i) => box.write(brand, 16 + i * 4, 'latin1'));
  return Buffer.concat([box, Buffer.alloc(32)]);
};
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

async function upload(server: Server, token: string | undefined, bytes: Buffer, name = 'photo.png', type = 'image/png') {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  const res = await server.call('/api/v1/feedback/attachment', { method: 'POST', body: form, token });
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: { url: string } | null } };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, read field by field
type Answer = { code: number; msg: string; data: any };

async function json(res: Response): Promise<Answer> {
  return (await res.json()) as Answer;
}

async function fileTicket(server: Server, token: string, body: Record<string, unknown>) {
  return json(await server.call('/api/v1/feedback', { method: 'POST', token, json: body }));
}

const list = async (server: Server, token: string, query = '') => json(await server.call(`/api/v1/feedback${query}`, { token }));

describe('feedback attachments', () => {
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG named .gif', JPEG, 'image/jpeg'],
    ['a bitmap', bmp(), 'image/bmp'],
    ['an AVIF', isoMedia('avif', ['mif1', 'miaf']), 'image/avif'],
    ['an AVIF whose main brand is the generic one', isoMedia('mif1', ['avif', 'miaf']), 'image/avif'],
  ])('keep %s under a generated name, served with the type its bytes show', async (_, bytes, type) => {
    const server = freshServer();
    const token = await demoToken(server);
    const { body } = await upload(server, token, bytes, 'anything.gif', 'image/gif');
    expect(body.code).toBe(0);
    expect(body.data!.url).toMatch(new RegExp(`^${server.settings.publicOrigin}/api/v1/feedback/attachments/[0-9a-f-]{36}\\.\\w+$`));
    expect(body.data!.url).not.toContain('anything');
    const served = await server.call(new URL(body.data!.url).pathname);
    expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([200, type, 'nosniff']);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each([
    ['an SVG', SVG, 'a.svg', 'image/svg+xml'],
    ['a HEIC', isoMedia('heic', ['mif1', 'heic']), 'a.heic', 'image/heic'],
    ['a text that begins like a bitmap', Buffer.from('BM this is plain text, no picture at all'), 'a.bmp', 'image/bmp'],
    ['HTML named .png', Buffer.from('<html><body>hi</body></html>'), 'a.png', 'image/png'],
  ])('refuse %s with the text the picker shows', async (_, bytes, name, type) => {
    const server = freshServer();
    const token = await demoToken(server);
    const { body } = await upload(server, token, bytes, name, type);
    expect([body.code, body.msg]).toEqual([400, '只支持 jpg/png/gif/webp/bmp/avif 图片']);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM feedback_attachments').get()).toEqual({ n: 0 });
  });

  it('refuse a picture above 5 MB with its own text, and anything without a session', async () => {
    const server = freshServer();
    const token = await demoToken(server);
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    expect((await upload(server, token, big)).body).toMatchObject({ code: 400, msg: '图片不能超过5MB' });
    expect(await upload(server, undefined, PNG)).toMatchObject({ status: 401, body: { code: 401 } });
  });

  it('remove uploads that no ticket took up within a day, at the next upload', async () => {
    const server = freshServer();
    const token = await demoToken(server);
    const old = (await upload(server, token, PNG)).body.data!.url;
    server.db.prepare('UPDATE feedback_attachments SET created_at = created_at - ?').run(25 * 3600_000);
    await upload(server, token, PNG);
    expect((await server.call(new URL(old).pathname)).status).toBe(404);
  });
});

describe('feedback tickets', () => {
  it('file a ticket with the caller\'s own pictures, trimmed, as pending text', async () => {
    const server = freshServer();
    const token = await demoToken(server, '13800000002');
    const urls = [(await upload(server, token, PNG)).body.data!.url, (await upload(server, token, JPEG)).body.data!.url];
    const made = await fileTicket(server, token, { content: '  <b>页面</b>打不开\n第二行  ', contact: ' 13812345678 ', image: urls });
    expect(made).toMatchObject({ code: 0, data: { status: 'pending', content: '<b>页面</b>打不开\n第二行', contact: '13812345678', image: urls } });
    expect(made.data).not.toHaveProperty('lastRepliedAt');
    expect(new Date(made.data.CreatedAt).toISOString()).toBe(made.data.CreatedAt);
    const first = await list(server, token);
    expect(first.data).toMatchObject({ total: 1, page: 1, pageSize: 20 });
    expect(first.data.list[0]).toEqual(made.data);
  });

  it.each([
    ['no content', { content: '   ' }, '请填写反馈内容'],
    ['content of 501 characters', { content: '字'.repeat(501) }, '反馈内容最多500字'],
    ['a contact of 129 characters', { content: 'ok', contact: 'a'.repeat(129) }, '联系方式过长'],
    ['ten pictures', { content: 'ok', image: Array(10).fill('x') }, '图片最多9张'],
    ['a picture from elsewhere', { content: 'ok', image: ['https://evil.example/x.png'] }, '图片地址无效'],
    ['a picture address as a record', { content: 'ok', image: [{ url: 'x' }] }, '图片地址无效'],
  ])('refuse a ticket with %s', async (_, body, msg) => {
    const server = freshServer();
    const token = await demoToken(server, '13800000002');
    expect(await fileTicket(server, token, body)).toMatchObject({ code: 400, msg });
  });

  it('take 500 characters of content and 128 of contact', async () => {
    const server = freshServer();
    const token = await demoToken(server, '13800000002');
    expect((await fileTicket(server, token, { content: '字'.repeat(500), contact: 'a'.repeat(128) })).code).toBe(0);
  });

  it('refuse a picture another user uploaded', async () => {
    const server = freshServer();
    const mine = await demoToken(server, '13800000002');
    const theirs = await demoToken(server, '13800000003');
    const url = (await upload(server, theirs, PNG)).body.data!.url;
    expect(await fileTicket(server, mine, { content: 'ok', image: [url] })).toMatchObject({ code: 400, msg: '图片地址无效' });
  });

  it('list by one status or several, newest first, in pages', async () => {
    const server = freshServer();
    const token = await demoToken(server, '13800000002');
    const ids: number[] = [];
    for (let i = 0; i < 5; i++) ids.push((await fileTicket(server, token, { content: `第${i}条` })).data.ID);
    const set = (id: number, status: string) => server.call(`/__dev/feedback/${id}/status`, { method: 'POST', json: { status } });
    await set(ids[1]!, 'processing');
    await set(ids[3]!, 'closed');
    await set(ids[4]!, 'archived');
    const idsOf = async (query: string) => (await list(server, token, query)).data.list.map((t: { ID: number }) => t.ID);
    expect(await idsOf('?status=pending,processing')).toEqual([ids[2], ids[1], ids[0]]);
    expect(await idsOf('?status=closed,archived&page=1&pageSize=1')).toEqual([ids[4]]);
    expect(await idsOf('?status=closed,archived&page=2&pageSize=1')).toEqual([ids[3]]);
    expect(await idsOf('?page=2&pageSize=2')).toEqual([ids[2], ids[1]]);
    expect((await list(server, token, '?status=pending,done')).msg).toBe('反馈状态无效');
  });

  it('show a thread with replies; a member follow-up to a replied ticket sends it back to pending', async () => {
    const server = freshServer();
    const token = await demoToken(server, '13800000002');
    const id = (await fileTicket(server, token, { content: '问题' })).data.ID;
    const staff = await server.call(`/__dev/feedback/${id}/reply`, { method: 'POST', json: { content: '已收到' } });
    expect(staff.status).toBe(200);
    const replied = await json(await server.call(`/api/v1/feedback/${id}`, { token }));
    expect(replied.data).toMatchObject({ status: 'replied', lastRepliedAt: expect.any(String), replies: [{ authorType: 'staff', content: '已收到', feedbackId: id }] });
    const reply = await json(await server.call(`/api/v1/feedback/${id}/replies`, { method: 'POST', token, json: { content: ' 还是不行 ' } }));
    expect(reply).toMatchObject({ code: 0, data: { authorType: 'member', content: '还是不行' } });
    const after = await json(await server.call(`/api/v1/feedback/${id}`, { token }));
    expect([after.data.status, after.data.replies.map((r: { authorType: string }) => r.authorType)]).toEqual(['pending', ['staff', 'member']]);
  });

  it.each([
    ['closed', '该反馈已关闭，无法继续追问'],
    ['archived', '该反馈已归档，无法继续追问'],
  ])('refuse replies to a %s ticket', async (status, msg) => {
    const server = freshServer();
    const token = await demoToken(server, '13800000002');
    const id = (await fileTicket(server, token, { content: '问题' })).data.ID;
    await server.call(`/__dev/feedback/${id}/status`, { method: 'POST', json: { status } });
    const res = await json(await server.call(`/api/v1/feedback/${id}/replies`, { method: 'POST', token, json: { content: '还在吗' } }));
    expect([res.code, res.msg]).toEqual([409, msg]);
    expect((await json(await server.call(`/api/v1/feedback/${id}`, { token }))).data.replies).toEqual([]);
  });

  it.each([
    ['an empty reply', { content: ' ' }, '回复内容不能为空'],
    ['a reply of 1001 characters', { content: '字'.repeat(1001) }, '回复内容最多1000字'],
  ])('refuse %s', async (_, body, msg) => {
    const server = freshServer();
    const token = await demoToken(server, '13800000002');
    const id = (await fileTicket(server, token, { content: '问题' })).data.ID;
    expect(await json(await server.call(`/api/v1/feedback/${id}/replies`, { method: 'POST', token, json: body }))).toMatchObject({ code: 400, msg });
  });

  it('keep every ticket to its owner: another user reads, lists and answers none of them', async () => {
    const server = freshServer();
    const owner = await demoToken(server, '13800000002');
    const other = await demoToken(server, '13800000003');
    const id = (await fileTicket(server, owner, { content: '私人问题' })).data.ID;
    for (const path of [`/api/v1/feedback/${id}`, '/api/v1/feedback/0', '/api/v1/feedback/abc', '/api/v1/feedback/1e3']) {
      expect(await json(await server.call(path, { token: other }))).toMatchObject({ code: 404, msg: '反馈不存在或已不可查看' });
    }
    const reply = await json(await server.call(`/api/v1/feedback/${id}/replies`, { method: 'POST', token: other, json: { content: '偷看' } }));
    expect(reply.msg).toBe('反馈不存在或已不可查看');
    expect((await list(server, other)).data).toMatchObject({ list: [], total: 0 });
    expect((await server.call('/api/v1/feedback')).status).toBe(401);
  });

  it('seed the first demo account with a ticket of each kind of state', async () => {
    const server = freshServer();
    const token = await demoToken(server);
    const statuses = (await list(server, token)).data.list.map((t: { status: string }) => t.status);
    expect(statuses).toEqual(['pending', 'processing', 'replied', 'closed']);
  });
});

describe('feedback staff actions', () => {
  it('exist only in development mode and take only the staff statuses', async () => {
    const server = freshServer();
    const token = await demoToken(server, '13800000002');
    const id = (await fileTicket(server, token, { content: '问题' })).data.ID;
    expect((await server.call(`/__dev/feedback/${id}/status`, { method: 'POST', json: { status: 'pending' } })).status).toBe(400);
    expect((await server.call(`/__dev/feedback/${id}/status`, { method: 'POST', json: { status: 'processing' } })).status).toBe(200);
    const production = freshServer({ NODE_ENV: 'production' });
    expect((await production.call(`/__dev/feedback/${id}/reply`, { method: 'POST', json: { content: 'x' } })).status).toBe(404);
  });
});
