import { describe, expect, it } from 'vitest';
import type { ModalAnswer } from '@/platform';
import type { ChooserResponder } from '@/platform/memory';
import AreaPicker from '@/components/AreaPicker/index.vue';
import BirthTimePicker from '@/components/BirthTimePicker/index.vue';
import EditProfile from '@/pages/mine/edit-profile/index.vue';
import { PROFILE_CHART_INPUT_CHANGED } from '@/pages/mine/edit-profile/profile-form';
import { useAuthStore } from '@/stores/auth';
import { useUserStore } from '@/stores/user';
import { ok, sent, serveRoutes, toastTitles, type Route } from './support/member-routes';
import { openShell, phone, settle, TOKEN } from './support/shell-page';

type ChooserAnswer = ReturnType<ChooserResponder>;

const PROFILE = {
  user_id: 7,
  nickname: '青玄',
  avatar: '',
  phone: '138****0001',
  email: '',
  gender: 'male',
  birth_date: '1990-05-17 08:30',
  birth_place: '浙江省杭州市西湖区',
  birth_longitude: 120.13,
  birth_latitude: 30.26,
  city: '上海市',
  city_longitude: 121.47,
  city_latitude: 31.23,
};

async function open(routes: Record<string, Route> = {}) {
  const mem = phone(true);
  serveRoutes(mem, {
    'GET /member/profile': ok(PROFILE),
    'PUT /member/profile': (req) => ({ status: 200, body: ok({ ...PROFILE, ...(req.data as object) }, '保存成功') }),
    ...routes,
  });
  const shell = await openShell(mem, EditProfile, '/pages/mine/edit-profile');
  const w = shell.wrapper;
  const text = (name: string) => w.find(`[data-test="${name}"]`).text();
  const save = async () => {
    await w.find('[data-test="save"]').trigger('click');
    await settle();
  };
  return { mem, w, text, save, shell };
}

describe('profile editing', () => {
  it('shows the profile, and a profile without a time zone as Beijing time', async () => {
    const { w, text } = await open();
    expect((w.find('[data-test="nickname"]').element as HTMLInputElement).value).toBe('青玄');
    expect([text('phone'), text('gender'), text('birth'), text('birth-place'), text('city'), text('timezone')]).toEqual([
      '138****0001',
      '男',
      '1990-05-17',
      '浙江省杭州市西湖区',
      '上海市',
      '北京时间',
    ]);
  });

  it('sends only what changed, answers an unchanged form with "无修改", and goes back a second after "保存成功"', async () => {
    const { mem, w, save } = await open();
    await save();
    expect(toastTitles(mem)).toEqual(['无修改']);
    expect(sent(mem, 'PUT /member/profile')).toEqual([]);

    await w.find('[data-test="nickname"]').setValue('  新名字 ');
    await w.find('[data-test="email"]').setValue('qx@example.cn');
    await save();
    expect(sent(mem, 'PUT /member/profile')).toEqual([{ nickname: '新名字', email: 'qx@example.cn' }]);
    expect(useUserStore().profile?.nickname).toBe('新名字');
    expect(mem.modals).toEqual([]);
    expect(toastTitles(mem).at(-1)).toBe('保存成功');
    expect(mem.nav.getCurrentPages()).toHaveLength(2);
    await mem.clock.advance(999);
    expect(mem.nav.getCurrentPages()).toHaveLength(2);
    await mem.clock.advance(1);
    expect(mem.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it.each([
    ['a one-character nickname', 'nickname', '青', '昵称至少2字'],
    ['an e-mail with a trailing blank', 'email', 'a@b.cn ', '邮箱格式错误'],
  ])('sends nothing with %s', async (_, field, value, refusal) => {
    const { mem, w, save } = await open();
    await w.find(`[data-test="${field}"]`).setValue(value);
    await save();
    expect(toastTitles(mem)).toEqual([refusal]);
    expect(sent(mem, 'PUT /member/profile')).toEqual([]);
  });

  it('announces a new birth date in a dialog, and emits it with the time zone once the dialog is closed', async () => {
    const { mem, w, text, save } = await open();
    let close!: (a: ModalAnswer) => void;
    mem.respondModal = () => new Promise((resolve) => (close = resolve));
    const events: unknown[] = [];
    mem.events!.on(PROFILE_CHART_INPUT_CHANGED, (p) => events.push(p));

    w.findComponent(BirthTimePicker).vm.$emit('confirm', { value: '1991-02-03 04:05' });
    await settle();
    expect(text('birth')).toBe('1991-02-03');
    await save();
    expect(sent(mem, 'PUT /member/profile')).toEqual([{ birth_date: '1991-02-03 04:05' }]);
    expect(mem.modals).toEqual([
      { title: '排盘数据已受影响', content: '生日或时区变更将影响命理排盘（真太阳时），请重新查看排盘结果。', showCancel: false },
    ]);
    // Saving is over while the dialog is open; the success waits for it.
    expect(text('save')).toBe('保存');
    expect(events).toEqual([]);
    expect(toastTitles(mem)).not.toContain('保存成功');

    close({ confirm: true, cancel: false });
    await settle();
    expect(events).toEqual([{ birth_date: '1991-02-03 04:05', timezone: 'Asia/Shanghai' }]);
    expect(toastTitles(mem).at(-1)).toBe('保存成功');
  });

  it('sets a birth place and a work city from their pickers, clearing coordinates a pick does not have', async () => {
    const { mem, w, text, save } = await open();
    const [birthPicker, cityPicker] = w.findAllComponents(AreaPicker);
    birthPicker!.vm.$emit('confirm', { fullName: '北京市北京市朝阳区', provinceName: '北京市', cityName: '北京市', longitude: 116.5, latitude: 39.95 });
    cityPicker!.vm.$emit('confirm', { fullName: '台湾省', provinceName: '台湾省', cityName: '', longitude: undefined, latitude: undefined });
    await settle();
    expect([text('birth-place'), text('city')]).toEqual(['北京市北京市朝阳区', '台湾省']);
    await save();
    expect(sent(mem, 'PUT /member/profile')).toEqual([
      { birth_place: '北京市北京市朝阳区', city: '台湾省', birth_longitude: 116.5, birth_latitude: 39.95, city_longitude: null, city_latitude: null },
    ]);
  });

  it('keeps the form and its saved copy after a failed save, so a second tap sends the same', async () => {
    const { mem, w, save } = await open({ 'PUT /member/profile': { code: 400, msg: '昵称需为2-20字', data: null } });
    await w.find('[data-test="nickname"]').setValue('新名字');
    await save();
    await save();
    expect(toastTitles(mem)).toEqual(['昵称需为2-20字', '昵称需为2-20字']);
    expect(sent(mem, 'PUT /member/profile')).toEqual([{ nickname: '新名字' }, { nickname: '新名字' }]);
  });

  it('starts empty after a failed load, asks for a time zone, and can still be filled and saved', async () => {
    const { mem, w, text, save } = await open({ 'GET /member/profile': { code: 500, msg: '', data: null } });
    expect(toastTitles(mem)).toContain('加载失败');
    expect([text('timezone'), text('birth'), text('city')]).toEqual(['请选择时区', '请选择生日', '请选择工作城市']);
    await w.find('[data-test="nickname"]').setValue('新用户');
    await save();
    expect(sent(mem, 'PUT /member/profile')).toEqual([{ nickname: '新用户' }]);
  });
});

describe('avatar', () => {
  async function withChooser(answer: ChooserAnswer, upload: Route = ok({ ...PROFILE, avatar: 'https://cdn.example/a.png' })) {
    const opened = await open({ 'POST /member/profile/avatar': upload });
    opened.mem.chooser.respond = () => answer;
    await opened.w.find('[data-test="row-avatar"]').trigger('click');
    await settle();
    return opened;
  }

  it('asks for one compressed picture from album or camera, uploads it at once with the session, and shows it', async () => {
    const { mem, w } = await withChooser([{ name: 'me.png' }]);
    expect(mem.chooser.calls).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }]);
    const upload = mem.requests.find((r) => r.url.endsWith('/member/profile/avatar'))!;
    expect(upload.data).toEqual({ file: expect.stringMatching(/\/me\.png$/) });
    expect(upload.header).toEqual({ Authorization: `Bearer ${TOKEN}`, 'x-token': TOKEN });
    expect(upload.timeout).toBe(120000);
    expect(w.find('[data-test="avatar"]').attributes('src')).toBe('https://cdn.example/a.png');
    expect(useUserStore().profile?.avatar).toBe('https://cdn.example/a.png');
    expect(toastTitles(mem)).toContain('头像已保存');
    expect(mem.loading.shown).toBe(false);
  });

  it.each<[string, ChooserAnswer, string[]]>([
    ['a cancelled choice', 'cancel', []],
    ['a chooser that failed', 'fail', ['选择图片失败']],
  ])('sends nothing after %s', async (_, answer, toasts) => {
    const { mem } = await withChooser(answer);
    expect(mem.requests.some((r) => r.url.endsWith('/member/profile/avatar'))).toBe(false);
    expect(toastTitles(mem)).toEqual(toasts);
  });

  it.each<[string, Route, string]>([
    ['a 401, keeping the login', { status: 401, body: { code: 401, msg: '登录已过期，请重新登录' } }, '登录已过期，请重新登录'],
    ['a refusal, by its message', { status: 413, body: { code: 413, msg: '图片不能超过5MB' } }, '图片不能超过5MB'],
    ['an answer that is no JSON, by its status', { status: 502, body: '<html>Bad Gateway</html>' }, '上传失败(HTTP 502)'],
  ])('toasts %s', async (_, reply, message) => {
    const { mem, w } = await withChooser([{ name: 'me.jpg' }], () => reply as never);
    expect(toastTitles(mem)).toEqual([message]);
    expect(useAuthStore().isLoggedIn).toBe(true);
    expect(w.find('[data-test="avatar"]').attributes('src')).not.toBe('https://cdn.example/a.png');
    expect(mem.requests.filter((r) => r.url.endsWith('/member/profile/avatar'))).toHaveLength(1);
  });
});
