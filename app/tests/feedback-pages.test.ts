import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { flush, useMemoryKit, type HttpReply, type MemoryKit, type PickedImage } from '@/platform/memory';
import type { HttpRequest } from '@/platform/http';
import { PAGE_INSTANCE } from '@/platform/page';
import { API_BASE } from '@/config';
import { PAGE_CONFIG } from '@/page-config';
import type { FeedbackTicket } from '@/net/feedback';
import FeedbackFormSheet from '@/pages/mine/feedback/FeedbackFormSheet.vue';
import FeedbackCard from '@/pages/mine/feedback/FeedbackCard.vue';
import FeedbackDetail from '@/pages/mine/feedback/detail.vue';
import FeedbackList from '@/pages/mine/feedback/list.vue';
import { useAuthStore } from '@/stores/auth';
import { isFeedbackImagePath, nameExtension } from '@/utils/image-types';

const mem = () => kit as MemoryKit;
const toastTitles = () => mem().toasts.map((t) => (typeof t === 'string' ? t : t.title));
const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data });
const pathOf = (req: HttpRequest) => req.url.replace(API_BASE, '');
const apiRequests = () => mem().requests.map((r) => `${r.method} ${pathOf(r)}`);

type Route = (req: HttpRequest) => HttpReply | Promise<HttpReply>;

/** The test's server by "METHOD /path" (query left out); anything else is unknown. */
function serve(routes: Record<string, Route>) {
  mem().respondHttp = (req) => {
    const route = routes[`${req.method} ${pathOf(req).split('?')[0]}`];
    return route ? route(req) : { status: 404, body: { code: 404, msg: '接口不存在' } };
  };
}

const ticket = (fields: Partial<FeedbackTicket> = {}): FeedbackTicket => ({
  ID: 7,
  CreatedAt: '2026-03-05T01:07:00Z',
  status: 'pending',
  content: '页面打不开',
  image: [],
  contact: '',
  ...fields,
});

/** Mounts a page as the stack shows it: on its own page instance, with its load and show run. */
async function openPage(component: object, route: string, query: Record<string, string> = {}) {
  await mem().nav.navigateTo(`/${route}${Object.keys(query).length ? `?${new URLSearchParams(query)}` : ''}`);
  const page = mem().stack.top()!;
  const wrapper = mount(component, { global: { provide: { [PAGE_INSTANCE]: page } }, attachTo: document.body });
  for (const fn of page.hooks.load) fn(page.query);
  const show = async () => {
    for (const fn of page.hooks.show) fn();
    await flush(30);
  };
  await show();
  return { wrapper, show };
}

function login() {
  useMemoryKit({ table: PAGE_CONFIG });
  useAuthStore().setToken('tok', 'phone');
}

describe('feedback pictures by name', () => {
  it.each([
    ['_doc/picked/1/a.heic', 'heic', false],
    ['_doc/picked/1/PHOTO.JPG', 'jpg', true],
    ['_doc/picked/1/scan.avif', 'avif', true],
    ['_doc/picked/1/drawing.svg', 'svg', false],
    ['_doc/picked/1/photo', '', true],
    ['/storage/my.photos/IMG_0001', '', true],
    ['blob:http://127.0.0.1:8550/5c1e#Holiday.BMP', 'bmp', true],
    ['photo.', '', true],
  ])('%s has the extension %j and is taken: %s', (path, ext, taken) => {
    expect([nameExtension(path), isFeedbackImagePath(path)]).toEqual([ext, taken]);
  });
});

describe('FeedbackCard', () => {
  it.each([
    [['a', 'b', 'c', 'd', 'e'], 3, '共 5 张'],
    [['a', 'b', 'c'], 3, undefined],
    [['a', '', 'b', ''], 2, undefined],
  ])('of %j shows %i thumbnails and count %j', (image, shown, count) => {
    const w = mount(FeedbackCard, { props: { item: ticket({ image }) } });
    expect(w.findAll('img')).toHaveLength(shown);
    const text = w.find('[data-test="feedback-image-count"]');
    expect(text.exists() ? text.text() : undefined).toBe(count);
  });

  it('shows the last staff reply or "暂无回复", and raises open with its id', async () => {
    const w = mount(FeedbackCard, { props: { item: ticket({ ID: 42, status: 'escalated' }) } });
    expect(w.text()).toContain('暂无回复');
    expect(w.find('[data-test="status-badge"]').text()).toBe('escalated');
    await w.setProps({ item: ticket({ lastRepliedAt: '2026-03-06T02:00:00Z' }) });
    expect(w.find('[data-test="feedback-last-reply"]').text()).toContain('客服最后回复');
    await w.trigger('click');
    expect(w.emitted('open')).toEqual([[7]]);
  });
});

describe('the feedback list page', () => {
  const listPage = () => openPage(FeedbackList, 'pages/mine/feedback/list');

  it('logged out shows the login popup and the empty text, and asks nothing', async () => {
    useMemoryKit({ table: PAGE_CONFIG });
    const { wrapper } = await listPage();
    expect(wrapper.find('[data-test="login-panel"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="paging-empty"]').text()).toBe('还没有提交过意见反馈');
    expect(mem().requests).toEqual([]);
    // "＋ 写反馈" logged out: the popup again, not the form.
    await wrapper.find('[data-test="feedback-write"]').trigger('click');
    expect(document.querySelector('[data-test="feedback-sheet"]')).toBeNull();
    wrapper.unmount();
  });

  it('under "待回复" asks pending and processing at once and shows them merged, newest first', async () => {
    login();
    serve({
      'GET /v1/feedback': (req) => {
        const status = new URL(req.url).searchParams.get('status');
        const list = status === 'pending' ? [ticket({ ID: 9 }), ticket({ ID: 3 })] : status === 'processing' ? [ticket({ ID: 5, status: 'processing' })] : [ticket({ ID: 1 })];
        return { status: 200, body: ok({ list, total: list.length }) };
      },
    });
    const { wrapper } = await listPage();
    expect(apiRequests()).toEqual(['GET /v1/feedback?page=1&pageSize=20']);
    await wrapper.find('[data-test="feedback-filter-awaiting"]').trigger('click');
    await flush(30);
    expect(apiRequests().slice(1)).toEqual(['GET /v1/feedback?page=1&pageSize=20&status=pending', 'GET /v1/feedback?page=1&pageSize=20&status=processing']);
    expect(wrapper.findAll('[data-test="feedback-card"]').map((c) => c.attributes('data-id'))).toEqual(['9', '5', '3']);
    expect(wrapper.find('.filters__tab.is-current').text()).toBe('待回复');
    wrapper.unmount();
  });

  it.each([
    ['a refusal with a text', { status: 200, body: { code: 5001, msg: '反馈服务维护中' } }, '反馈服务维护中'],
    ['a refusal without one', { status: 200, body: { code: 5001, msg: '' } }, '获取反馈列表失败'],
  ])('fails the page on %s, with a toast', async (_, reply, text) => {
    login();
    serve({ 'GET /v1/feedback': () => reply });
    const { wrapper } = await listPage();
    expect(toastTitles()).toEqual([text]);
    expect(wrapper.text()).toContain('加载失败，点击重试');
    expect(wrapper.find('[data-test="paging-empty"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('opens a ticket\'s thread, and reloads on its next show only when it holds tickets', async () => {
    login();
    let tickets = [ticket({ ID: 12 })];
    serve({ 'GET /v1/feedback': () => ({ status: 200, body: ok({ list: tickets }) }) });
    const { wrapper, show } = await listPage();
    await wrapper.find('[data-test="feedback-card"]').trigger('click');
    await flush(10);
    expect([mem().stack.top()!.route, mem().stack.top()!.query]).toEqual(['pages/mine/feedback/detail', { id: '12' }]);
    tickets = [ticket({ ID: 12, status: 'replied' })];
    await show();
    expect(mem().requests).toHaveLength(2);
    expect(wrapper.find('[data-test="status-badge"]').text()).toBe('已回复');
    tickets = [];
    // Closed and archived: two requests.
    await wrapper.find('[data-test="feedback-filter-ended"]').trigger('click');
    await flush(30);
    expect(wrapper.find('[data-test="paging-empty"]').text()).toBe('还没有已结束的意见');
    await show();
    expect(mem().requests).toHaveLength(4);
    wrapper.unmount();
  });
});

describe('FeedbackFormSheet', () => {
  /** An attachment service that names each picture by the order it came; `hold` keeps an upload waiting or answers otherwise. */
  function serveUploads(hold?: (n: number) => HttpReply | Promise<HttpReply> | undefined) {
    let n = 0;
    const submitted: unknown[] = [];
    serve({
      'POST /v1/feedback/attachment': () => {
        n++;
        return hold?.(n) ?? { status: 200, body: ok({ url: `https://cdn.example/f/${n}.png` }) };
      },
      'POST /v1/feedback': (req) => (submitted.push(req.data), { status: 200, body: ok() }),
    });
    return submitted;
  }

  beforeEach(login);

  async function openSheet() {
    // Drawn in place instead of on the body, so the wrapper finds what the sheet shows.
    const w = mount(FeedbackFormSheet, { props: { visible: false }, global: { stubs: { teleport: true } } });
    await w.setProps({ visible: true });
    await flush();
    const sheet = () => w;
    const find = (test: string) => w.find(`[data-test="${test}"]`);
    const pick = async (files: PickedImage[]) => {
      mem().chooser.respond = () => files;
      await find('image-add').trigger('click');
      await flush(40);
    };
    return { w, find, pick, sheet };
  }

  it('refuses a .heic and a picture above 5 MB by the kit\'s file size, and takes .JPG and a name without extension', async () => {
    serveUploads();
    const { w, pick, sheet } = await openSheet();
    await pick([{ name: 'IMG_1.heic' }, { name: 'big.png', size: 5242881 }, { name: 'PHOTO.JPG' }, { name: 'photo' }, { name: 'edge.png', size: 5242880 }]);
    expect(toastTitles()).toEqual(['只支持 jpg/png/gif/webp/bmp/avif 图片', '图片不能超过5MB']);
    expect(sheet().findAll('[data-test="image-item-success"]')).toHaveLength(3);
    expect(mem().requests.filter((r) => pathOf(r) === '/v1/feedback/attachment').map((r) => r.data)).toEqual([
      { file: '_doc/picked/3/PHOTO.JPG' },
      { file: '_doc/picked/4/photo' },
      { file: '_doc/picked/5/edge.png' },
    ]);
    w.unmount();
  });

  it('asks the chooser only for the room left; nine pictures hide the add tile until one is removed', async () => {
    serveUploads();
    const { w, pick, find, sheet } = await openSheet();
    await pick(Array.from({ length: 7 }, (_, i) => ({ name: `${i}.png` })));
    await pick([{ name: 'a.png' }, { name: 'b.png' }]);
    expect(mem().chooser.calls.map((c) => c.count)).toEqual([9, 2]);
    expect(find('image-add').exists()).toBe(false);
    await sheet().findAll('[data-test="image-remove"]')[0]!.trigger('click');
    expect(find('image-count').text()).toBe('8/9');
    w.unmount();
  });

  it.each([
    ['an expired login', { status: 401, body: { code: 401, msg: '登录已过期，请重新登录' } }, '登录已过期，请重新登录'],
    ['a refused kind', { status: 200, body: { code: 400, msg: '只支持 jpg/png/gif/webp/bmp/avif 图片' } }, '只支持 jpg/png/gif/webp/bmp/avif 图片'],
    ['a refusal with no text', { status: 413, body: '' }, '上传失败(HTTP 413)'],
    ['a success without an address', { status: 200, body: ok({ url: '' }) }, '上传失败(HTTP 200)'],
  ])('marks a picture failed on %s with the toast %s, keeps the login, and sends it again on "重试"', async (_, reply, text) => {
    const submitted = serveUploads((n) => (n === 1 ? reply : undefined));
    const { w, pick, find, sheet } = await openSheet();
    await pick([{ name: 'a.png' }]);
    expect(toastTitles()).toEqual([text]);
    expect(find('image-failed').text()).toBe('重试');
    expect(useAuthStore().isLoggedIn).toBe(true);
    await sheet().find('[data-test="image-item-error"]').trigger('click');
    await flush(40);
    expect(sheet().findAll('[data-test="image-item-success"]')).toHaveLength(1);
    expect(submitted).toEqual([]);
    w.unmount();
  });

  it('sends the trimmed text, the trimmed contact and the uploaded pictures in their order, then closes', async () => {
    const waiting: Array<(r: HttpReply) => void> = [];
    const submitted = serveUploads((n) => (n === 2 ? { status: 500, body: '' } : new Promise((resolve) => waiting.push(resolve))));
    const { w, pick, find } = await openSheet();
    await find('feedback-content-input').setValue('  页面打不开  ');
    expect(find('feedback-counter').text()).toBe('9/500');
    await find('feedback-contact-input').setValue('  qq: 12345 ');
    await pick([{ name: 'a.png' }, { name: 'b.png' }, { name: 'c.png' }]);
    expect(find('feedback-submit').attributes('disabled')).toBeDefined();
    // The last one ends first; the failed one is left out.
    waiting[1]!({ status: 200, body: ok({ url: 'https://cdn.example/c.png' }) });
    await flush(20);
    waiting[0]!({ status: 200, body: ok({ url: 'https://cdn.example/a.png' }) });
    await flush(20);
    await find('feedback-submit').trigger('click');
    await flush(20);
    expect(submitted).toEqual([{ content: '页面打不开', contact: 'qq: 12345', image: ['https://cdn.example/a.png', 'https://cdn.example/c.png'] }]);
    expect(toastTitles()).toContain('提交成功');
    expect(w.emitted()).toMatchObject({ submitted: [[]], close: [[]] });
    w.unmount();
  });

  it('sends the text alone without contact and pictures; a blank text keeps the button disabled', async () => {
    const submitted = serveUploads();
    const { w, find } = await openSheet();
    await find('feedback-content-input').setValue('   ');
    expect(find('feedback-submit').attributes('disabled')).toBeDefined();
    await find('feedback-content-input').setValue('建议');
    await find('feedback-contact-input').setValue('   ');
    await find('feedback-submit').trigger('click');
    await flush(20);
    expect(submitted).toEqual([{ content: '建议' }]);
    w.unmount();
  });

  it('stays open while a picture uploads or the ticket is on its way, and keeps everything after a failed submission', async () => {
    let release!: (r: HttpReply) => void;
    serve({
      'POST /v1/feedback/attachment': () => new Promise((resolve) => (release = resolve)),
      'POST /v1/feedback': () => new Promise((resolve) => (release = resolve)),
    });
    const { w, pick, find } = await openSheet();
    await find('feedback-content-input').setValue('问题');
    await pick([{ name: 'a.png' }]);
    await find('feedback-sheet-close').trigger('click');
    expect(toastTitles()).toEqual(['图片上传中，请稍候']);
    release({ status: 200, body: ok({ url: 'https://cdn.example/a.png' }) });
    await flush(20);

    await find('feedback-submit').trigger('click');
    await flush();
    expect(find('feedback-submit').text()).toBe('提交中…');
    expect(find('feedback-content-input').attributes('disabled')).toBeDefined();
    await find('feedback-sheet-close').trigger('click');
    expect(w.emitted('close')).toBeUndefined();
    release({ status: 200, body: { code: 1, msg: '' } });
    await flush(20);
    expect(toastTitles().at(-1)).toBe('提交失败，请重试');
    expect((find('feedback-content-input').element as HTMLTextAreaElement).value).toBe('问题');
    expect(find('image-item-success').exists()).toBe(true);
    expect(find('feedback-submit').text()).toBe('提  交');

    await find('feedback-sheet-close').trigger('click');
    expect(w.emitted('close')).toEqual([[]]);
    w.unmount();
  });

  it('opens empty again after it was closed', async () => {
    serveUploads();
    const { w, pick, find, sheet } = await openSheet();
    await find('feedback-content-input').setValue('旧的');
    await pick([{ name: 'a.png' }]);
    await w.setProps({ visible: false });
    await flush();
    await w.setProps({ visible: true });
    await flush();
    expect((find('feedback-content-input').element as HTMLTextAreaElement).value).toBe('');
    expect(sheet().findAll('.image-picker__item')).toHaveLength(0);
    expect(find('image-count').text()).toBe('0/9');
    w.unmount();
  });
});

describe('the feedback thread page', () => {
  const detailPage = (id?: string) => openPage(FeedbackDetail, 'pages/mine/feedback/detail', id === undefined ? {} : { id });

  it.each([['0'], ['abc'], ['1.5'], [undefined]])('with id %j says the ticket is not there, without a request', async (id) => {
    login();
    const { wrapper } = await detailPage(id);
    expect(wrapper.find('[data-test="feedback-failure"]').text()).toBe('反馈不存在或已不可查看');
    expect(mem().requests).toEqual([]);
    expect(wrapper.find('.reply-bar').exists()).toBe(false);
    wrapper.unmount();
  });

  it('shows the server\'s refusal for a ticket of somebody else, with no bar and no badge', async () => {
    login();
    serve({ 'GET /v1/feedback/8': () => ({ status: 404, body: { code: 404, msg: '反馈不存在或已不可查看' } }) });
    const { wrapper } = await detailPage('8');
    expect(wrapper.find('[data-test="feedback-failure"]').text()).toBe('反馈不存在或已不可查看');
    expect([wrapper.find('.reply-bar').exists(), wrapper.find('[data-test="status-badge"]').exists()]).toEqual([false, false]);
    wrapper.unmount();
  });

  it('logged out sends the user to the mine tab to log in', async () => {
    useMemoryKit({ table: PAGE_CONFIG });
    await detailPage('7');
    await flush(20);
    expect(toastTitles()).toEqual(['请先登录']);
    expect(mem().stack.top()!.route).toBe('pages/mine/index');
    expect(mem().requests).toEqual([]);
  });

  it.each([
    ['archived', '该反馈已归档，无法继续追问'],
    ['closed', '该反馈已关闭，无法继续追问'],
    ['pending', undefined],
    ['processing', undefined],
    ['replied', undefined],
  ])('a %s ticket shows %j in place of the reply field', async (status, notice) => {
    login();
    serve({ 'GET /v1/feedback/7': () => ({ status: 200, body: ok(ticket({ status, replies: [] })) }) });
    const { wrapper } = await detailPage('7');
    const closed = wrapper.find('[data-test="reply-closed"]');
    expect([closed.exists() ? closed.text() : undefined, wrapper.find('[data-test="reply-input"]').exists()]).toEqual([notice, !notice]);
    wrapper.unmount();
  });

  it('shows the first message with its pictures and masked contact; a tap previews all from the one tapped', async () => {
    login();
    const image = ['https://cdn.example/1.png', '', 'https://cdn.example/2.png', 'https://cdn.example/3.png'];
    serve({ 'GET /v1/feedback/7': () => ({ status: 200, body: ok(ticket({ image, contact: '13812345678', replies: [] })) }) });
    const { wrapper } = await detailPage('7');
    expect(wrapper.find('[data-test="feedback-contact"]').text()).toBe('联系方式138****78');
    expect(wrapper.find('.thread__empty').text()).toBe('暂无回复');
    const thumbs = wrapper.findAll('[data-test="feedback-image"]');
    await thumbs[1]!.trigger('click');
    await flush();
    expect(mem().previews).toEqual([{ urls: [image[0], image[2], image[3]], start: 1 }]);
    wrapper.unmount();
  });

  it('shows a reply at once as the user\'s, and takes it back into the field when sending fails', async () => {
    login();
    let answer: HttpReply = { status: 200, body: ok({}) };
    const sent: unknown[] = [];
    serve({
      'GET /v1/feedback/7': () => ({ status: 200, body: ok(ticket({ replies: [{ ID: 1, CreatedAt: '2026-03-05T02:00:00Z', feedbackId: 7, authorType: 'staff', authorId: 0, content: '已收到' }] })) }),
      'POST /v1/feedback/7/replies': (req) => (sent.push(req.data), answer),
    });
    const { wrapper } = await detailPage('7');
    const authors = () => wrapper.findAll('[data-test="reply-bubble"]').map((b) => b.find('.reply__author').text());
    expect(authors()).toEqual(['客服']);
    await wrapper.find('[data-test="reply-input"]').setValue('  还是不行  ');
    // The Enter that picks a word in the input method sends nothing.
    await wrapper.find('[data-test="reply-input"]').trigger('keydown', { key: 'Enter', isComposing: true });
    expect(authors()).toEqual(['客服']);
    await wrapper.find('[data-test="reply-input"]').trigger('keydown', { key: 'Enter' });
    expect(authors()).toEqual(['客服', '我']);
    await flush(20);
    expect(sent).toEqual([{ content: '还是不行' }]);
    expect((wrapper.find('[data-test="reply-input"]').element as HTMLInputElement).value).toBe('');

    answer = { status: 200, body: { code: 409, msg: '该反馈已关闭，无法继续追问' } };
    await wrapper.find('[data-test="reply-input"]').setValue('再问一次');
    await wrapper.find('[data-test="reply-send"]').trigger('click');
    await flush(20);
    expect(authors()).toEqual(['客服', '我']);
    expect((wrapper.find('[data-test="reply-input"]').element as HTMLInputElement).value).toBe('再问一次');
    expect(toastTitles()).toEqual(['该反馈已关闭，无法继续追问']);
    wrapper.unmount();
  });
});
