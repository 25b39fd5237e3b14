import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { flush, useMemoryKit, type HttpReply, type MemoryKit } from '@/platform/memory';
import { PAGE_INSTANCE } from '@/platform/page';
import { API_BASE } from '@/config';
import { PAGE_CONFIG } from '@/page-config';
import QvRichText from '@/components/QvRichText/index.vue';
import RichTextPage from '@/pages/richtext/index.vue';
import ComingSoon from '@/pages/common/coming-soon.vue';
import WebviewPage from '@/pages/webview/index.vue';
import { posterBase64, sharePoster } from '@/pages/webview/share-poster';
import { sanitizeHtml } from '@/utils/sanitize-html';

const mem = () => kit as MemoryKit;
const toastTitles = () => mem().toasts.map((t) => (typeof t === 'string' ? t : t.title));

/** Mounts a page component as the top page opened with `url`, on a phone whose server answers with `reply`. */
async function openPage(component: object, url: string, reply: (path: string) => HttpReply = () => ({ status: 200 })) {
  useMemoryKit({ table: PAGE_CONFIG, systemInfo: { statusBarHeight: 24, windowHeight: 812, windowWidth: 375 } });
  mem().respondHttp = (req) => reply(req.url);
  await mem().nav.reLaunch('/pages/index/index');
  await mem().nav.navigateTo(url);
  const page = mem().stack.top()!;
  const wrapper = mount(component, { global: { provide: { [PAGE_INSTANCE]: page } } });
  // The kit fires load after the page's component mounted.
  for (const fn of page.hooks.load) fn({ ...page.query });
  await flush(30);
  return wrapper;
}

const terms = (content: unknown): HttpReply => ({ status: 200, body: { code: '0', message: 'ok', data: content, trace_id: 't' } });

// The sanitiser itself is checked in Chromium (e2e): the test DOM does not parse HTML as a browser does.
describe('sanitizeHtml', () => {
  it.each([[undefined], [null], [42], ['']])('gives an empty text for %j', (input) => {
    expect(sanitizeHtml(input)).toBe('');
  });
});

describe('rich-text page', () => {
  it.each([
    ['privacy-policy', 'privacy-policy'],
    ['something-else', 'help'],
    [undefined, 'help'],
  ])('with type %s fetches the %s text', async (type, fetched) => {
    const seen: string[] = [];
    const wrapper = await openPage(RichTextPage, `/pages/richtext/index?title=${encodeURIComponent('隐私政策')}${type ? `&type=${type}` : ''}`, (url) => {
      seen.push(url);
      return terms({ content: '<p>正文</p>' });
    });
    expect(seen).toEqual([`${API_BASE}/api/v1/terms/${fetched}`]);
    expect(wrapper.find('.qv-nav-bar__title').text()).toBe('隐私政策');
    expect(wrapper.find('.qv-rich-text__content').text()).toBe('正文');
  });

  it.each<[string, HttpReply]>([
    ['data without content', terms({})],
    ['a code other than "0"', { status: 200, body: { code: '40400', message: '内容不存在', data: { content: '<p>x</p>' } } }],
    ['a failed request', { status: 404, body: 'Not Found' }],
  ])('shows "暂无内容" for %s', async (_name, reply) => {
    const wrapper = await openPage(RichTextPage, '/pages/richtext/index?type=terms', () => reply);
    expect(wrapper.find('.qv-rich-text__note').text()).toBe('暂无内容');
  });

  it('logs a failed request', async () => {
    await openPage(RichTextPage, '/pages/richtext/index?type=terms', () => ({ status: 500, body: { code: 500, msg: '' } }));
    expect(mem().logged('error', '获取富文本内容失败:')).toBe(true);
  });

  it('lowers its scroll area by the keyboard', async () => {
    useMemoryKit({ systemInfo: { statusBarHeight: 24, windowHeight: 812 } });
    mem().respondHttp = () => terms({ content: 'x' });
    const wrapper = mount(QvRichText, { props: { type: 'help' } });
    await flush(30);
    const style = () => wrapper.find('.qv-rich-text__scroll').attributes('style');
    expect(style()).toContain('height: 744px');
    mem().setKeyboardHeight(300);
    await flush();
    expect(style()).toContain('height: 444px');
    mem().setKeyboardHeight(0);
    await flush();
    expect(style()).toContain('height: 744px');
  });
});

describe('coming-soon page', () => {
  it('names the feature under its heading', async () => {
    const wrapper = await openPage(ComingSoon, `/pages/common/coming-soon?title=${encodeURIComponent('择日')}&feature=${encodeURIComponent('智能择日')}`);
    expect(wrapper.find('.qv-nav-bar__title').text()).toBe('择日');
    expect(wrapper.find('.coming-soon__heading').text()).toBe('功能开发中');
    expect(wrapper.find('.coming-soon__line').text()).toBe('智能择日功能即将上线，敬请期待');
  });

  it('reads "功能开发中" without a query', async () => {
    const wrapper = await openPage(ComingSoon, '/pages/common/coming-soon');
    expect(wrapper.find('.qv-nav-bar__title').text()).toBe('功能开发中');
    expect(wrapper.find('.coming-soon__line').text()).toBe('功能即将上线，敬请期待');
  });
});

describe('web-view page', () => {
  it('titles its bar "网页浏览" without a title and goes back to the previous page', async () => {
    const wrapper = await openPage(WebviewPage, '/pages/webview/index?url=%2Fappcore%2F');
    expect(wrapper.find('.qv-nav-bar__title').text()).toBe('网页浏览');
    await wrapper.find('.qv-nav-bar__back').trigger('click');
    await flush(20);
    expect(mem().nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
  });
});

describe('poster sharing', () => {
  const PNG = 'iVBORw0KGgo=';

  it('saves the same file from a data address and from bare Base64, then shares it', async () => {
    expect(posterBase64(`data:image/png;base64,${PNG}`)).toBe(PNG);
    await sharePoster(`data:image/png;base64,${PNG}`);
    await mem().clock.advance(1);
    await sharePoster(PNG);
    const files = [...mem().shareStore.files];
    expect(files.map(([, data]) => data)).toEqual([PNG, PNG]);
    expect(files[1][0]).toBe(`_doc/share_${mem().clock.now()}.png`);
    expect(mem().shareStore.shares).toHaveLength(2);
    expect(toastTitles()).toEqual(['分享已发起', '分享已发起']);
  });

  it('does nothing with an empty image', async () => {
    await sharePoster('data:image/png;base64,');
    expect(mem().shareStore.files.size).toBe(0);
    expect(mem().toasts).toEqual([]);
  });

  it('says so where there is no native bitmap', async () => {
    useMemoryKit({ absent: ['bitmap'] });
    await sharePoster(PNG);
    expect(toastTitles()).toEqual(['当前环境不支持图片分享']);
  });

  it('asks to try again when the file cannot be written', async () => {
    mem().shareStore.state.failSave = true;
    await sharePoster(PNG);
    expect(mem().toasts).toEqual([{ title: '写入失败，请重试', icon: 'none', duration: 3000 }]);
  });
});
