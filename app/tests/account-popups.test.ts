import { mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { kit } from '@/platform';
import type { MemoryKit } from '@/platform/memory';
import ChangePhonePopup from '@/components/ChangePhonePopup/index.vue';
import SetPasswordPopup from '@/pages/mine/settings/account-security/SetPasswordPopup.vue';
import { useAuthStore } from '@/stores/auth';
import { ok, sent, serveRoutes, toastTitles, type Route } from './support/member-routes';
import { settle } from './support/shell-page';

const mem = () => kit as MemoryKit;

function mountPopup(component: Component, props: Record<string, unknown>, routes: Record<string, Route>) {
  serveRoutes(mem(), routes);
  useAuthStore().setToken('tok', 'phone');
  const w = mount(component, { props: { show: true, ...props }, global: { stubs: { teleport: true } } } as never) as VueWrapper;
  const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`);
  const tap = async (selector: string) => {
    await w.find(selector).trigger('click');
    await settle();
  };
  const confirm = () => tap('.qv-dialog-card__button--confirm');
  return { w, input, tap, confirm };
}

describe('change-phone popup', () => {
  const routes = {
    'POST /member/password/send-code': ok({ maskedPhone: '138****0001' }),
    'POST /member/phone/send-new-code': ok(),
    'POST /member/phone/change': ok({ phoneMasked: '139****0002' }, '换绑成功'),
  };
  const open = (extra: Record<string, Route> = {}) => mountPopup(ChangePhonePopup, { currentPhone: '138****0001' }, { ...routes, ...extra });

  it('checks the inputs in order before anything is sent', async () => {
    const { input, confirm } = open();
    await confirm();
    await input('当前手机验证码').setValue('123456');
    await input('新手机号（11位）').setValue('23900000002');
    await confirm();
    await input('新手机号（11位）').setValue('13900000002');
    await input('新手机验证码').setValue('12345');
    await confirm();
    expect(toastTitles(mem())).toEqual(['请输入6位旧号验证码', '请输入正确的新手机号', '请输入6位新号验证码']);
    expect(mem().requests).toEqual([]);
  });

  it('sends a code to each number, each button with its own countdown', async () => {
    const { w, input, tap } = open();
    await tap('[data-test="new-code"] button');
    expect(toastTitles(mem())).toEqual(['请输入正确的手机号']);
    await tap('[data-test="old-code"] button');
    expect(w.find('[data-test="old-code"] button').text()).toBe('60s');
    expect(w.find('[data-test="new-code"] button').text()).toBe('获取验证码');
    await mem().clock.advance(3000);
    await input('新手机号（11位）').setValue('13900000002');
    await tap('[data-test="new-code"] button');
    expect(sent(mem(), 'POST /member/phone/send-new-code')).toEqual([{ newPhone: '13900000002' }]);
    expect([w.find('[data-test="old-code"] button').text(), w.find('[data-test="new-code"] button').text()]).toEqual(['57s', '60s']);
    // A tap during its countdown sends nothing and says nothing.
    const toasts = mem().toasts.length;
    await tap('[data-test="old-code"] button');
    expect(sent(mem(), 'POST /member/password/send-code')).toHaveLength(1);
    expect(mem().toasts).toHaveLength(toasts);
    await mem().clock.advance(57000);
    expect(w.find('[data-test="old-code"] button').text()).toBe('获取验证码');
  });

  it('starts no countdown when a code could not be sent', async () => {
    const { w, tap } = open({ 'POST /member/password/send-code': { code: 429, msg: '发送过于频繁，请稍后再试', data: null } });
    await tap('[data-test="old-code"] button');
    expect(toastTitles(mem())).toEqual(['发送过于频繁，请稍后再试']);
    expect(w.find('[data-test="old-code"] button').text()).toBe('获取验证码');
    expect(mem().loading.shown).toBe(false);
  });

  it('changes the number, reports it masked and closes, stopping both countdowns', async () => {
    const { w, input, tap, confirm } = open();
    await tap('[data-test="old-code"] button');
    await input('当前手机验证码').setValue('111111');
    await input('新手机号（11位）').setValue('13900000002');
    await input('新手机验证码').setValue('222222');
    await confirm();
    expect(sent(mem(), 'POST /member/phone/change')).toEqual([{ oldSmsCode: '111111', newPhone: '13900000002', newSmsCode: '222222' }]);
    expect(w.emitted('success')).toEqual([['139****0002']]);
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(toastTitles(mem())).toContain('换绑成功');
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    expect(w.find('[data-test="old-code"] button').text()).toBe('获取验证码');
    expect((input('当前手机验证码').element as HTMLInputElement).value).toBe('');
  });

  it('keeps what was typed after a refused change', async () => {
    const { w, input, confirm } = open({ 'POST /member/phone/change': { code: 1002, msg: '新号验证码错误或已过期', data: null } });
    await input('当前手机验证码').setValue('111111');
    await input('新手机号（11位）').setValue('13900000002');
    await input('新手机验证码').setValue('222222');
    await confirm();
    expect(toastTitles(mem())).toEqual(['新号验证码错误或已过期']);
    expect(w.emitted('update:show')).toBeUndefined();
    expect((input('新手机验证码').element as HTMLInputElement).value).toBe('222222');
  });

  it('reports an empty text when the answer has no masked number', async () => {
    const { w, input, confirm } = open({ 'POST /member/phone/change': ok(null) });
    await input('当前手机验证码').setValue('111111');
    await input('新手机号（11位）').setValue('13900000002');
    await input('新手机验证码').setValue('222222');
    await confirm();
    expect(w.emitted('success')).toEqual([['']]);
  });
});

describe('set-password popup', () => {
  const routes = { 'POST /member/password/send-code': ok({ maskedPhone: '138****0001' }), 'POST /member/password/set': ok() };

  it.each([
    ['修改密码', '确认修改'],
    ['设置密码', '确认设置'],
  ])('titled %s, confirms with %s', (title, button) => {
    const { w } = mountPopup(SetPasswordPopup, { title }, routes);
    expect(w.find('.qv-dialog-card__button--confirm').text()).toBe(button);
  });

  it('shows the number the code went to, sets the password and keeps the login', async () => {
    const { w, input, tap, confirm } = mountPopup(SetPasswordPopup, { title: '设置密码' }, routes);
    expect(w.find('[data-test="masked-phone"]').text()).toBe('验证手机');
    await tap('[data-test="code"] button');
    expect(w.find('[data-test="masked-phone"]').text()).toBe('验证手机138****0001');
    expect(w.find('[data-test="code"] button').text()).toBe('60s');
    await input('请输入验证码').setValue('123456');
    await input('请输入新密码（6-20位）').setValue('      ');
    await input('请确认新密码').setValue('      ');
    await confirm();
    expect(sent(mem(), 'POST /member/password/set')).toEqual([{ code: '123456', newPassword: '      ' }]);
    expect(toastTitles(mem())).toContain('密码修改成功');
    expect(w.emitted('success')).toHaveLength(1);
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(useAuthStore().token).toBe('tok');
  });

  it('keeps the inputs after a refusal', async () => {
    const { w, input, confirm } = mountPopup(SetPasswordPopup, {}, { ...routes, 'POST /member/password/set': { code: 1002, msg: '验证码错误或已过期', data: null } });
    await input('请输入验证码').setValue('123456');
    await input('请输入新密码（6-20位）').setValue('secret1');
    await input('请确认新密码').setValue('secret1');
    await confirm();
    expect(toastTitles(mem())).toEqual(['验证码错误或已过期']);
    expect(w.emitted('update:show')).toBeUndefined();
    expect((input('请确认新密码').element as HTMLInputElement).value).toBe('secret1');
  });
});
