import { mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { flush, useMemoryKit, type HttpReply, type MemoryKit } from '@/platform/memory';
import { API_BASE } from '@/config';
import LoginPopup from '@/components/LoginPopup/index.vue';
import { buildLoginTabs } from '@/components/LoginPopup/rules';
import { codeButtonText } from '@/utils/countdown';
import { useAuthStore } from '@/stores/auth';

const mem = () => kit as MemoryKit;
const toastTitles = () => mem().toasts.map((t) => (typeof t === 'string' ? t : t.title));
const lastToast = () => toastTitles().at(-1);
const sent = () => mem().requests.map((r) => r.url.replace(API_BASE, ''));

type Routes = Record<string, unknown | ((body: unknown) => HttpReply)>;

function serve(routes: Routes) {
  mem().respondHttp = (req) => {
    const path = req.url.replace(API_BASE, '');
    const route = routes[path];
    if (route === undefined) return { status: 404, body: { code: 404, msg: '接口不存在' } };
    return typeof route === 'function' ? (route as (b: unknown) => HttpReply)(req.data) : { status: 200, body: route };
  };
}

function open(options: { consent?: boolean; platform?: string } = {}) {
  useMemoryKit({ systemInfo: { platform: options.platform ?? 'android' } });
  if (options.consent !== false) mem().deviceStore.set('qv_auth_agreed', '1');
  return mount(LoginPopup, { props: { visible: true } });
}

const tab = (w: VueWrapper, label: string) => w.findAll('.login-popup__tab').find((t) => t.text() === label)!;
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;
const inputs = (w: VueWrapper, scope: string) => w.findAll(`[data-test="${scope}"] input`);

async function fillPassword(w: VueWrapper, phone: string, password: string) {
  const [p, pw] = inputs(w, 'tab-password');
  await p!.setValue(phone);
  await pw!.setValue(password);
}

async function fillSms(w: VueWrapper, phone: string, code = '') {
  await tab(w, '验证码登录').trigger('click');
  const [p, c] = inputs(w, 'tab-sms');
  await p!.setValue(phone);
  await c!.setValue(code);
}

async function openReset(w: VueWrapper, phone: string, code = '', newPassword = '') {
  await button(w, '忘记密码？').trigger('click');
  const [p, c, n] = inputs(w, 'reset-form');
  await p!.setValue(phone);
  await c!.setValue(code);
  await n!.setValue(newPassword);
}

describe('login tabs', () => {
  it.each([
    ['android', ['密码登录', '验证码登录', '微信登录', '一键登录']],
    ['ios', ['密码登录', '验证码登录', '微信登录']],
    ['mp-weixin', ['密码登录', '验证码登录', '微信登录']],
    ['web', ['密码登录', '验证码登录']],
    ['', ['密码登录', '验证码登录']],
  ])('on %j are %j', (platform, labels) => {
    expect(buildLoginTabs(platform).map((t) => t.label)).toEqual(labels);
  });

  it('keeps the phone fields from the browser’s autofill', () => {
    const w = open();
    expect(w.find('[data-test="tab-password"] input[type="tel"]').attributes()).toMatchObject({ autocomplete: 'new-password', name: 'qv-no-autofill' });
  });
});

describe('checks before sending', () => {
  it.each([
    ['a 10-digit phone', 'password', '1380000000', '123456', '请输入正确的手机号'],
    ['a 12-digit phone', 'password', '138000000001', '123456', '请输入正确的手机号'],
    ['a 5-character password', 'password', '13800000001', '12345', '密码至少6位'],
    ['a 3-character code', 'sms', '13800000001', '123', '请输入正确的验证码'],
  ])('refuses %s', async (_name, road, phone, secret, text) => {
    const w = open();
    if (road === 'password') await fillPassword(w, phone, secret);
    else await fillSms(w, phone, secret);
    await button(w, '登录').trigger('click');
    await flush();
    expect(lastToast()).toBe(text);
    expect(mem().requests).toHaveLength(0);
  });

  it.each([
    ['1380000000', '1234', 'abcdef', '请输入正确的手机号'],
    ['13800000001', '123', 'abcdef', '请输入正确的验证码'],
    ['13800000001', '1234', 'abcde', '密码长度需为6-20位'],
    ['13800000001', '1234', 'x'.repeat(21), '密码长度需为6-20位'],
  ])('refuses a reset of %s / %s / %j', async (phone, code, newPassword, text) => {
    const w = open();
    await openReset(w, phone, code, newPassword);
    await button(w, '重置密码').trigger('click');
    await flush();
    expect(lastToast()).toBe(text);
    expect(mem().requests).toHaveLength(0);
  });

  it('sends an eleven-digit phone whatever its first digit', async () => {
    const w = open();
    serve({ '/member/login': { code: 1001, msg: '账号或密码错误' } });
    await fillPassword(w, '23800000001', '123456');
    await button(w, '登录').trigger('click');
    await flush();
    expect(mem().requests[0]!.data).toEqual({ phone: '23800000001', password: '123456' });
  });
});

describe('consent', () => {
  it('stops every login and the login code with the tip, and sends nothing', async () => {
    const w = open({ consent: false });
    const tip = () => w.find('[data-test="consent-tip"]');
    const attempts: Array<() => Promise<void>> = [
      async () => {
        await fillPassword(w, '13800000001', '123456');
        await button(w, '登录').trigger('click');
      },
      async () => {
        await fillSms(w, '13800000001', '1234');
        await w.find('[data-test="login-code-button"]').trigger('click');
      },
      async () => button(w, '登录').trigger('click'),
      async () => {
        await tab(w, '微信登录').trigger('click');
        await button(w, '微信一键登录').trigger('click');
      },
      async () => {
        await tab(w, '一键登录').trigger('click');
        await button(w, '本机号码一键登录').trigger('click');
      },
    ];
    for (const attempt of attempts) {
      await attempt();
      await flush();
      expect(tip().text()).toContain('请先阅读并同意《隐私政策》和《用户协议》');
      await button(w, '我知道了').trigger('click');
      expect(tip().exists()).toBe(false);
    }
    expect(mem().requests).toHaveLength(0);
    expect(mem().wechatLogins).toBe(0);
  });

  it('is stored at once when toggled, read once when the popup is made, and the links toggle nothing', async () => {
    const w = open({ consent: false });
    await w.find('[data-test="consent-row"]').trigger('click');
    expect(mem().deviceStore.get('qv_auth_agreed')).toBe('1');
    expect(w.find('.login-popup__check').text()).toBe('✓');
    const links = w.findAll('.login-popup__agreement');
    await links[0]!.trigger('click');
    await links[1]!.trigger('click');
    await flush();
    expect(mem().deviceStore.get('qv_auth_agreed')).toBe('1');
    await w.find('[data-test="consent-row"]').trigger('click');
    expect(mem().deviceStore.get('qv_auth_agreed')).toBe('0');
    // Another popup made before the change keeps what it read.
    mem().deviceStore.set('qv_auth_agreed', '1');
    expect(w.find('.login-popup__check').text()).toBe('');
  });

  it('is not needed for the reset code and the reset', async () => {
    const w = open({ consent: false });
    serve({ '/member/sms/send-code': { code: 0, msg: '验证码已发送' }, '/member/sms/reset-password': { code: 0, msg: '密码已重置' } });
    await openReset(w, '13800000002', '123456', 'new-pass-1');
    await w.find('[data-test="reset-code-button"]').trigger('click');
    await flush();
    await button(w, '重置密码').trigger('click');
    await flush();
    expect(sent()).toEqual(['/member/sms/send-code', '/member/sms/reset-password']);
    expect(mem().requests[0]!.data).toEqual({ phone: '13800000002', scene: 'reset' });
  });
});

describe('the code button', () => {
  it.each([
    [60, false, '60s'],
    [1, true, '1s'],
    [0, true, '发送中...'],
    [0, false, '获取验证码'],
  ])('with %i s left and sending %s reads %s', (seconds, sending, text) => {
    expect(codeButtonText(seconds, sending)).toBe(text);
  });

  it('counts down from 60 after a sent code, and ✕ stops it', async () => {
    const w = open();
    serve({ '/member/sms/send-code': { code: '0', msg: '' } });
    await fillSms(w, '13800000001');
    const codeButton = () => w.find('[data-test="login-code-button"]');
    await codeButton().trigger('click');
    await flush();
    expect(lastToast()).toBe('验证码已发送');
    expect(codeButton().text()).toBe('60s');
    expect(codeButton().attributes('disabled')).toBeDefined();
    await mem().clock.advance(1000);
    expect(codeButton().text()).toBe('59s');
    await codeButton().trigger('click');
    expect(mem().requests).toHaveLength(1);
    await mem().clock.advance(59000);
    expect(codeButton().text()).toBe('获取验证码');

    await codeButton().trigger('click');
    await flush();
    await mem().clock.advance(5000);
    await button(w, '✕').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    await fillSms(w, '13800000001');
    expect(codeButton().text()).toBe('获取验证码');
  });

  it('starts no countdown when the code is refused, and shows the server’s text', async () => {
    const w = open();
    serve({ '/member/sms/send-code': { code: 429, msg: '发送过于频繁，请稍后再试' } });
    await fillSms(w, '13800000001');
    await w.find('[data-test="login-code-button"]').trigger('click');
    await flush();
    expect(lastToast()).toBe('发送过于频繁，请稍后再试');
    expect(w.find('[data-test="login-code-button"]').text()).toBe('获取验证码');
    expect(mem().requests[0]!.data).toEqual({ phone: '13800000001', scene: 'login' });
  });
});

describe('password and SMS-code logins', () => {
  it.each([
    ['password', '/member/login', { code: '0', msg: '', data: { token: 'tok-a' } }, 'tok-a'],
    ['password', '/member/login', { code: 0, msg: '', data: 'tok-b' }, 'tok-b'],
    ['sms', '/member/sms/login', { code: 0, msg: '', data: { access_token: 'tok-c' } }, 'tok-c'],
  ])('%s: stores the token with the channel "phone", tells the host, then closes', async (road, path, answer, token) => {
    const w = open();
    serve({ [path]: answer });
    if (road === 'password') await fillPassword(w, '13800000001', '123456');
    else await fillSms(w, '13800000001', '1234');
    await button(w, '登录').trigger('click');
    await flush();
    const auth = useAuthStore();
    expect([auth.token, auth.loginChannel, mem().deviceStore.get('login_channel')]).toEqual([token, 'phone', 'phone']);
    expect(lastToast()).toBe('登录成功');
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['loginSuccess', 'close']));
    expect(w.emitted('loginSuccess')).toHaveLength(1);
    // The popup was reset: password tab, empty fields.
    expect((inputs(w, 'tab-password')[0]!.element as HTMLInputElement).value).toBe('');
  });

  it.each([
    ['password', '/member/login', { code: 1001, msg: '账号或密码错误' }, '账号或密码错误'],
    ['password', '/member/login', { code: 1001, msg: '' }, '登录失败，请检查账号信息'],
    ['password', '/member/login', { code: 0, msg: '登录成功', data: {} }, '登录失败，请检查账号信息'],
    ['sms', '/member/sms/login', { code: 1002, msg: '验证码错误或已过期' }, '验证码错误或已过期'],
    ['sms', '/member/sms/login', { msg: 'x' }, 'x'],
    ['sms', '/member/sms/login', { code: 5 }, '登录失败，请检查验证码'],
  ])('%s: %j shows %s and keeps the form', async (road, path, answer, text) => {
    const w = open();
    serve({ [path]: answer });
    if (road === 'password') await fillPassword(w, '13800000001', '123456');
    else await fillSms(w, '13800000001', '1234');
    await button(w, '登录').trigger('click');
    await flush();
    expect(lastToast()).toBe(text);
    expect(useAuthStore().token).toBe('');
    expect(w.emitted('loginSuccess')).toBeUndefined();
    expect(button(w, '登录').attributes('disabled')).toBeUndefined();
  });

  it('fails a login answered 401 with "认证失败" and leaves the current session alone', async () => {
    const w = open();
    useAuthStore().setToken('old-session', 'phone');
    serve({ '/member/login': () => ({ status: 401, body: { code: 401 } }) });
    await fillPassword(w, '13800000001', '123456');
    await button(w, '登录').trigger('click');
    await flush();
    expect(lastToast()).toBe('认证失败');
    expect(useAuthStore().token).toBe('old-session');
  });

  it('sends one login while the first is on its way', async () => {
    const w = open();
    let release!: () => void;
    mem().respondHttp = () => new Promise((r) => (release = () => r({ status: 200, body: { code: 0, data: 't' } })));
    await fillPassword(w, '13800000001', '123456');
    await button(w, '登录').trigger('click');
    await flush();
    expect(w.find('[data-test="tab-password"] .login-popup__submit').text()).toBe('登录中...');
    await w.find('[data-test="tab-password"] .login-popup__submit').trigger('click');
    release();
    await flush();
    expect(mem().requests).toHaveLength(1);
  });
});

describe('WeChat login', () => {
  async function tapWechat(w: VueWrapper) {
    await tab(w, '微信登录').trigger('click');
    await button(w, '微信一键登录').trigger('click');
    await flush();
  }

  it('trades the authorisation code for a token with the channel "wechat"', async () => {
    const w = open();
    serve({ '/member/login/wechat': { code: 0, msg: '登录成功', data: 'wx-token' } });
    await tapWechat(w);
    expect(mem().requests[0]!.data).toEqual({ code: 'wx-auth-code' });
    expect([useAuthStore().token, useAuthStore().loginChannel]).toEqual(['wx-token', 'wechat']);
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['loginSuccess', 'close']));
    expect(lastToast()).toBe('登录成功');
  });

  it.each<[string, () => void, string]>([
    ['a missing WeChat', () => void (mem().respondWechat = () => 'fail'), '未安装微信或授权已取消'],
    ['no WeChat login on this phone', () => delete mem().wechatLogin, '未安装微信或授权已取消'],
    ['an answer without a code', () => void (mem().respondWechat = () => ({ errMsg: 'login:ok' })), '微信授权失败，请重试'],
    ['a token that is not text', () => serve({ '/member/login/wechat': { code: 0, msg: '', data: { token: 'x' } } }), '微信登录失败'],
    ['a refused code', () => serve({ '/member/login/wechat': { code: 1003, msg: '微信授权无效或已过期' } }), '微信授权无效或已过期'],
  ])('shows the failure of %s', async (_name, arrange, text) => {
    const w = open();
    arrange();
    await tapWechat(w);
    expect(lastToast()).toBe(text);
    expect(useAuthStore().token).toBe('');
    expect(w.emitted('loginSuccess')).toBeUndefined();
  });

  it('ignores taps while a login is in flight', async () => {
    const w = open();
    let answer!: (r: { errMsg: string; code: string }) => void;
    mem().respondWechat = () => new Promise((r) => (answer = r));
    serve({ '/member/login/wechat': { code: 0, data: 'wx-token' } });
    await tapWechat(w);
    await button(w, '微信一键登录').trigger('click');
    answer({ errMsg: 'login:ok', code: 'c1' });
    await flush();
    expect(mem().wechatLogins).toBe(1);
    expect(mem().requests).toHaveLength(1);
  });
});

describe('one-click login', () => {
  it('is only announced', async () => {
    const w = open();
    await tab(w, '一键登录').trigger('click');
    await button(w, '本机号码一键登录').trigger('click');
    expect(lastToast()).toBe('一键登录功能开发中');
    expect(mem().requests).toHaveLength(0);
  });
});

describe('password reset', () => {
  it('after a reset shows the password tab with the phone filled in, and the reset countdown goes on', async () => {
    const w = open();
    serve({ '/member/sms/send-code': { code: 0 }, '/member/sms/reset-password': { code: 0, msg: '密码已重置' } });
    await fillPassword(w, '13800000002', 'typed-before');
    await button(w, '忘记密码？').trigger('click');
    const [phoneField, code, newPassword] = inputs(w, 'reset-form');
    expect((phoneField!.element as HTMLInputElement).value).toBe('13800000002');
    await code!.setValue('654321');
    await newPassword!.setValue('brand-new-1');
    await w.find('[data-test="reset-code-button"]').trigger('click');
    await flush();
    await button(w, '重置密码').trigger('click');
    await flush();
    expect(lastToast()).toBe('密码重置成功，请登录');
    expect(mem().requests[1]!.data).toEqual({ phone: '13800000002', code: '654321', newPassword: 'brand-new-1' });
    const [phone, password] = inputs(w, 'tab-password');
    expect([(phone!.element as HTMLInputElement).value, (password!.element as HTMLInputElement).value]).toEqual(['13800000002', '']);
    await button(w, '忘记密码？').trigger('click');
    expect(w.find('[data-test="reset-code-button"]').text()).toMatch(/^\d+s$/);
  });

  it('shows the server’s text when the reset is refused, and "返回登录" keeps the forms', async () => {
    const w = open();
    serve({ '/member/sms/reset-password': { code: 1002, msg: '验证码错误或已过期' } });
    await fillPassword(w, '13800000002', 'kept-pass');
    await openReset(w, '13800000002', '000000', 'brand-new-1');
    await button(w, '重置密码').trigger('click');
    await flush();
    expect(lastToast()).toBe('验证码错误或已过期');
    await button(w, '返回登录').trigger('click');
    expect((inputs(w, 'tab-password')[1]!.element as HTMLInputElement).value).toBe('kept-pass');
  });
});
