import { afterEach, describe, expect, it } from 'vitest';
import AccountSecurity from '@/pages/mine/settings/account-security/index.vue';
import { useAuthStore } from '@/stores/auth';
import { useUserStore } from '@/stores/user';
import { ok, sent, serveRoutes, toastTitles, type Route } from './support/member-routes';
import { openShell, phone, settle } from './support/shell-page';

const payload = btoa(JSON.stringify({ session_id: 'this-one', uid: 7 })).replace(/=+$/, '');
const SESSION_TOKEN = `h.${payload}.s`;
const NOW_S = Math.floor(Date.UTC(2026, 2, 5, 2, 0, 0) / 1000);

const DEVICES = [
  { id: 'this-one', device_type: 'web', last_active_at: NOW_S, ip_address: '10.0.0.1' },
  { id: 'other/../logout-all', device_type: 'android', last_active_at: NOW_S * 1000, ip_address: '10.0.0.2' },
  { id: 99, device_type: '', last_active_at: '2026-01-02 03:04:05' },
];

const mounted: Array<{ unmount(): void }> = [];
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
});

async function open(routes: Record<string, Route> = {}, token = SESSION_TOKEN) {
  const mem = phone(false);
  useAuthStore().setToken(token, 'phone');
  serveRoutes(mem, {
    'GET /member/profile': ok({ user_id: 7, phone: '138****0001' }),
    'GET /member/sessions': ok(DEVICES),
    'GET /member/providers': ok([{ provider_type: 'phone', verified: true }, { provider_type: 'wechat', verified: false }]),
    ...routes,
  });
  const { wrapper: w } = await openShell(mem, AccountSecurity, '/pages/mine/settings/account-security');
  mounted.push(w);
  const rows = () => w.findAll('[data-test="device"]').map((d) => [...d.element.children].map((c) => c.textContent!.replace(/\s+/g, ' ').trim()).join(' | '));
  const tap = (name: string) => w.find(`[data-test="${name}"]`).trigger('click').then(settle);
  const dialog = (title: string) => [...document.body.querySelectorAll('.qv-dialog-card')].find((d) => d.textContent!.includes(title)) as HTMLElement;
  const press = async (root: HTMLElement, text: string) => {
    [...root.querySelectorAll('button')].find((b) => b.textContent!.trim() === text)!.click();
    await settle();
  };
  return { mem, w, rows, tap, dialog, press };
}

const localDay = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('account security page', () => {
  it('lists the devices with this phone marked, the phone and the bindings', async () => {
    const { w, rows } = await open();
    const day = localDay(NOW_S * 1000);
    expect(rows()).toEqual([`网页端（本机）${day} · 10.0.0.1 | 在线`, `Android${day} · 10.0.0.2 | 踢出`, '未知设备2026-01-02 · | 踢出']);
    expect(w.find('[data-test="phone"]').text()).toBe('138****0001');
    expect(w.find('[data-test="wechat-state"]').text()).toBe('未绑定');
    expect(w.find('[data-test="providers"]').text()).toContain('暂未绑定第三方');
  });

  it('marks no device with an opaque token, and shows empty lists when the loads fail', async () => {
    const first = await open({}, 'opaque');
    expect(first.rows().every((r) => r.endsWith('踢出'))).toBe(true);
    const { w, mem } = await open({ 'GET /member/sessions': { code: 500, msg: '', data: null }, 'GET /member/providers': () => ({ status: 500, body: {} }) });
    expect(w.find('[data-test="devices"]').text()).toContain('暂无设备记录');
    expect(w.find('[data-test="providers"]').text()).toContain('暂未绑定第三方');
    // Only the request layer's own toast for the 500: the page shows nothing.
    expect(toastTitles(mem)).toEqual(['服务器异常，请稍后重试']);
  });

  it('kicks a device after asking, with its id encoded in the path, and lists the devices again', async () => {
    const { mem, w } = await open({ 'DELETE /member/sessions/other%2F..%2Flogout-all': ok() });
    mem.respondModal = () => ({ confirm: false, cancel: true });
    await w.findAll('[data-test="device"]')[1]!.find('button').trigger('click');
    await settle();
    expect(mem.requests.some((r) => r.method === 'DELETE')).toBe(false);
    mem.respondModal = () => ({ confirm: true, cancel: false });
    await w.findAll('[data-test="device"]')[1]!.find('button').trigger('click');
    await settle();
    expect(mem.modals.at(-1)).toMatchObject({ title: '踢出设备', content: '确认踢出该设备？', showCancel: true });
    expect(toastTitles(mem)).toEqual(['已踢出']);
    expect(sent(mem, 'GET /member/sessions')).toHaveLength(2);
  });

  it('binds WeChat with the authorisation code WeChat gave, and sends nothing when it was refused', async () => {
    const { mem, w, tap } = await open({
      'POST /api/v1/user/providers': () => {
        return { status: 200, body: { code: 0, msg: '绑定成功', message: '绑定成功', data: { provider_type: 'wechat', verified: true } } };
      },
    });
    mem.respondWechat = () => 'fail';
    await tap('row-wechat');
    expect(toastTitles(mem)).toEqual(['未安装微信或授权已取消']);
    expect(sent(mem, 'POST /api/v1/user/providers')).toEqual([]);

    mem.respondWechat = () => ({ errMsg: 'login:ok', code: 'wx-code-1' });
    serveRoutes(mem, {
      'GET /member/providers': ok([{ provider_type: 'wechat', verified: true }, { provider_type: 'apple', verified: true }]),
      'POST /api/v1/user/providers': { code: 0, msg: '绑定成功', message: '绑定成功', data: { provider_type: 'wechat', verified: true } },
    });
    await tap('row-wechat');
    expect(sent(mem, 'POST /api/v1/user/providers')).toEqual([{ provider_type: 'wechat', credential: 'wx-code-1' }]);
    expect(toastTitles(mem).at(-1)).toBe('绑定成功');
    expect(w.find('[data-test="wechat-state"]').text()).toBe('已绑定');
    expect(w.find('[data-test="providers"]').text()).toContain('Apple');
  });

  it('counts a bind answered without data as failed', async () => {
    const { mem, tap } = await open({ 'POST /api/v1/user/providers': { code: 0, msg: '', message: '', data: null } });
    await tap('row-wechat');
    expect(toastTitles(mem)).toEqual(['第三方绑定失败']);
  });

  it('unbinds WeChat after asking, by its encoded type', async () => {
    const { mem, tap } = await open({
      'GET /member/providers': ok([{ provider_type: 'wechat', verified: true }]),
      'DELETE /api/v1/user/providers/wechat': { code: 0, msg: '已解绑', message: '已解绑', data: null },
    });
    await tap('row-wechat');
    expect(mem.modals.at(-1)).toMatchObject({ title: '解绑', content: '确认解绑微信？' });
    expect(toastTitles(mem)).toEqual(['已解绑']);
    expect(sent(mem, 'GET /member/providers')).toHaveLength(2);
  });

  it('logs out on every device: the login and the profile go, and the app restarts at home after a second', async () => {
    const { mem, tap } = await open({ 'POST /member/logout-all': ok() });
    useUserStore().applyProfileData({ user_id: 7, nickname: '青玄' });
    await tap('row-logout-all');
    expect(mem.modals.at(-1)).toMatchObject({ title: '全部退出', content: '将退出所有设备的登录状态，确认吗？' });
    expect(toastTitles(mem)).toEqual(['已全部退出']);
    expect(useAuthStore().isLoggedIn).toBe(false);
    expect(useUserStore().profile).toBeUndefined();
    await mem.clock.advance(999);
    expect(mem.stack.top()?.route).toBe('pages/mine/settings/account-security');
    await mem.clock.advance(1);
    expect(mem.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('keeps the login when logging out everywhere fails', async () => {
    const { mem, tap } = await open({ 'POST /member/logout-all': { code: 500, msg: '', data: null } });
    await tap('row-logout-all');
    expect(toastTitles(mem)).toEqual(['全部退出失败']);
    expect(useAuthStore().isLoggedIn).toBe(true);
  });

  describe('deletion', () => {
    async function toConfirmation(routes: Record<string, Route>) {
      const opened = await open(routes);
      await opened.tap('row-delete');
      const notice = opened.dialog('注销须知');
      expect(notice.textContent).toContain('4. 注销操作不可撤销，请谨慎操作。');
      await opened.press(notice, '我已了解，继续注销');
      const confirm = opened.dialog('请输入登录密码以确认注销账号');
      const field = confirm.querySelector('input') as HTMLInputElement;
      const type = async (text: string) => {
        field.value = text;
        field.dispatchEvent(new Event('input'));
        await settle();
      };
      return { ...opened, confirm, field, type, submit: () => opened.press(confirm, '确认注销') };
    }

    it('never sends an empty password', async () => {
      const { mem, submit } = await toConfirmation({});
      await submit();
      expect(toastTitles(mem)).toEqual(['请输入登录密码']);
      expect(mem.requests.some((r) => r.url.endsWith('/api/v1/user/account'))).toBe(false);
    });

    it.each([
      ['the server\'s message as it came', { code: 40008, msg: '请先设置登录密码', message: '请先设置登录密码', data: null }, '请先设置登录密码'],
      ['a "0" as text as no success', { code: '0', message: '', data: null }, '注销失败'],
    ])('shows %s and keeps the confirmation with its password', async (_, answer, shown) => {
      const { mem, submit, type, field } = await toConfirmation({ 'DELETE /api/v1/user/account': answer });
      await type('secret1');
      await submit();
      expect(sent(mem, 'DELETE /api/v1/user/account')).toEqual([{ password: 'secret1' }]);
      expect(toastTitles(mem)).toEqual([shown]);
      expect(useAuthStore().isLoggedIn).toBe(true);
      expect(field.value).toBe('secret1');
    });

    it('ends the login and restarts at home after a second and a half', async () => {
      const { mem, submit, type } = await toConfirmation({ 'DELETE /api/v1/user/account': { code: 0, msg: '账号已注销', message: '账号已注销', data: null } });
      await type('secret1');
      await submit();
      expect(toastTitles(mem)).toEqual(['账号已注销']);
      expect(useAuthStore().isLoggedIn).toBe(false);
      await mem.clock.advance(1499);
      expect(mem.nav.getCurrentPages()).toHaveLength(2);
      await mem.clock.advance(1);
      expect(mem.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
    });
  });
});

