import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/http';
import type { HttpReply } from '@/platform/memory';
import { forgetDictOptions } from '@/net/interests';
import EditMore from '@/pages/mine/edit-more/index.vue';
import { ok, sent, serveRoutes, toastTitles, type Route } from './support/member-routes';
import { openShell, phone, settle } from './support/shell-page';

const DICTS: Record<string, unknown[]> = {
  industry: [
    { id: 1, label: '互联网', parent_id: 0 },
    { id: 2, label: '金融', parent_id: 0 },
  ],
  occupation: [
    { id: 'o1', label: '技术', parent_id: '' },
    { id: 'o11', label: '工程师', parent_id: 'o1' },
    { id: 'o12', label: '测试', parent_id: 'o1' },
    { id: 'o2', label: '管理', parent_id: '' },
    { id: 'o3', label: '销售', parent_id: '' },
    { id: 'o4', label: '教师', parent_id: '' },
  ],
  duty: [{ id: 'd1', label: '总监' }],
  divination_school: [{ id: 's1', label: '六爻' }, { id: 's2', label: '梅花易数' }],
  hobby: [{ id: 'h1', label: '阅读' }, { id: 'h2', label: '旅行' }],
};

const dictRoute = (fail: string[] = []) => (req: HttpRequest): HttpReply => {
  const category = new URL(req.url).searchParams.get('category')!;
  return fail.includes(category) ? { status: 200, body: { code: 400, msg: '未知的字典类别', data: null } } : { status: 200, body: ok(DICTS[category]) };
};

const mounted: Array<{ unmount(): void }> = [];
afterEach(() => {
  forgetDictOptions();
  // The sheets are teleported to the body: each test starts without the last one's.
  for (const w of mounted.splice(0)) w.unmount();
});

async function open(routes: Record<string, Route> = {}, interests: unknown = { industry: [{ id: '2', label: '金融' }], hobbies: ['旅行'] }) {
  const mem = phone(true);
  serveRoutes(mem, {
    'GET /public/dict-options': dictRoute(),
    'GET /member/profile': ok({ user_id: 7, interests }),
    'PUT /member/profile/interests': ok(null, '保存成功'),
    ...routes,
  });
  const { wrapper: w } = await openShell(mem, EditMore, '/pages/mine/edit-more');
  mounted.push(w);
  const row = (kind: string) => w.find(`[data-test="kind-${kind}"]`);
  const summary = (kind: string) => row(kind).find('[data-test="summary"]').text();
  const sheet = () => document.body.querySelector('.interest-sheet') as HTMLElement;
  const click = async (el: Element | null | undefined) => {
    (el as HTMLElement).click();
    await settle();
  };
  const openSheet = (kind: string) => row(kind).trigger('click').then(settle);
  const option = (label: string) => [...sheet().querySelectorAll('.interest-sheet__option')].find((o) => o.textContent!.includes(label));
  const headerButton = (text: string) => [...sheet().querySelectorAll('.interest-sheet__button')].find((b) => b.textContent!.trim() === text) as HTMLButtonElement;
  const save = () => w.find('[data-test="save"]').trigger('click').then(settle);
  return { mem, w, summary, sheet, click, openSheet, option, headerButton, save };
}

describe('interests page', () => {
  it('loads every dictionary and the profile, and shows the chosen labels', async () => {
    const { mem, summary } = await open();
    const categories = mem.requests.filter((r) => r.url.includes('/public/dict-options')).map((r) => new URL(r.url).searchParams.get('category'));
    expect(categories).toEqual(['industry', 'occupation', 'duty', 'divination_school', 'hobby']);
    expect([summary('focus'), summary('industry'), summary('occupation'), summary('hobby')]).toEqual(['请选择', '金融', '请选择', '旅行']);
  });

  it('refuses a fourth occupation with its message, and saves the three chosen', async () => {
    const { mem, openSheet, option, click, headerButton, summary, save, sheet } = await open();
    await openSheet('occupation');
    for (const label of ['技术', '管理', '销售', '教师']) await click(option(label));
    expect(toastTitles(mem)).toEqual(['最多选择 3 项']);
    expect(sheet().querySelector('.interest-sheet__footer')!.textContent).toBe('已选择 3 项');
    await click(headerButton('确定'));
    expect(summary('occupation')).toBe('技术、管理、销售');
    await save();
    expect(sent(mem, 'PUT /member/profile/interests')).toEqual([
      { occupation: [{ id: 'o1', label: '技术' }, { id: 'o2', label: '管理' }, { id: 'o3', label: '销售' }] },
    ]);
    expect(toastTitles(mem).at(-1)).toBe('保存成功');
  });

  it('offers the sub-options of an applied occupation the next time its sheet opens', async () => {
    const { openSheet, option, click, headerButton, summary } = await open({}, { occupation: [{ id: 'o12', label: '技术 · 测试' }] });
    expect(summary('occupation')).toBe('技术 · 测试');
    await openSheet('occupation');
    expect(option('技术 · 工程师')).toBeTruthy();
    await click(option('技术 · 工程师'));
    await click(headerButton('确定'));
    expect(summary('occupation')).toBe('技术 · 工程师、技术 · 测试');
  });

  it('drops the ticks on "取消"', async () => {
    const { openSheet, option, click, headerButton, summary, save, mem } = await open();
    await openSheet('hobby');
    await click(option('阅读'));
    await click(headerButton('取消'));
    expect(summary('hobby')).toBe('旅行');
    await save();
    expect(toastTitles(mem)).toEqual(['无修改']);
  });

  it('shows a failed dictionary in its row, its line and its sheet, allows no "确定" and loads it again on a retry', async () => {
    let failing = true;
    const { mem, w, summary, openSheet, sheet, headerButton, click } = await open({
      'GET /public/dict-options': (req) => dictRoute(failing ? ['divination_school'] : [])(req),
    });
    expect(summary('school')).toBe('加载失败，点击重试');
    expect(w.text()).toContain('门派选项加载失败，点击重试');
    await openSheet('school');
    expect(sheet().textContent).toContain('选项加载失败，点击重试');
    expect(headerButton('确定').disabled).toBe(true);
    failing = false;
    await click(sheet().querySelector('.interest-sheet__retry'));
    const asked = mem.requests.filter((r) => r.url.includes('category=divination_school'));
    expect(asked).toHaveLength(2);
    expect(headerButton('确定').disabled).toBe(false);
    await click(headerButton('取消'));
    expect(summary('school')).toBe('请选择');
  });

  it('asks for each dictionary once per run while it succeeds', async () => {
    const first = await open();
    serveRoutes(first.mem, { 'GET /public/dict-options': dictRoute(), 'GET /member/profile': ok({ user_id: 7 }) });
    const count = () => first.mem.requests.filter((r) => r.url.includes('/public/dict-options')).length;
    expect(count()).toBe(5);
    mounted.push((await openShell(first.mem, EditMore, '/pages/mine/edit-more')).wrapper);
    expect(count()).toBe(5);
  });

  it('sends nothing after a failed profile load, which it reports again', async () => {
    const { mem, openSheet, option, click, headerButton, save } = await open({ 'GET /member/profile': { status: 200, body: { code: 500, msg: '', data: null } } });
    expect(toastTitles(mem)).toEqual(['加载失败']);
    await openSheet('hobby');
    await click(option('阅读'));
    await click(headerButton('确定'));
    await save();
    expect(toastTitles(mem)).toEqual(['加载失败', '加载失败']);
    expect(sent(mem, 'PUT /member/profile/interests')).toEqual([]);
  });

  it('keeps the values after a failed save, so the next tap sends the same', async () => {
    const { mem, openSheet, option, click, headerButton, save } = await open({ 'PUT /member/profile/interests': { code: 400, msg: '选项无效', data: null } });
    await openSheet('focus');
    await click(option('健康'));
    await click(headerButton('确定'));
    await save();
    await save();
    expect(toastTitles(mem)).toEqual(['选项无效', '选项无效']);
    expect(sent(mem, 'PUT /member/profile/interests')).toHaveLength(2);
    expect(sent(mem, 'PUT /member/profile/interests')[0]).toEqual({
      focus_areas: { career: false, wealth: false, marriage: false, health: true, children: false, study: false, social: false },
    });
  });
});
