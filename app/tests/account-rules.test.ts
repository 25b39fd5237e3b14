import { describe, expect, it } from 'vitest';
import { changePhoneRefusal, validatePhone } from '@/components/ChangePhonePopup/rules';
import { setPasswordRefusal } from '@/pages/mine/settings/account-security/password-rules';
import {
  currentSessionId,
  deviceLabel,
  isCurrentDevice,
  isWechatBound,
  lastActiveText,
  otherProviders,
  providerLabel,
} from '@/pages/mine/settings/account-security/security';

const base64url = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const token = (payload: unknown) => `eyJhbGciOiJIUzI1NiJ9.${base64url(JSON.stringify(payload))}.c2ln`;

describe('phone rules', () => {
  it.each([
    ['13800000001', ''],
    ['19912345678', ''],
    ['23800000001', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['138000000012', '请输入正确的手机号'],
    ['1380000000a', '请输入正确的手机号'],
    [' 13800000001', '请输入正确的手机号'],
    ['', '请输入正确的手机号'],
  ])('%j gives %j', (phone, refusal) => {
    expect(validatePhone(phone)).toBe(refusal);
  });

  it.each([
    ['', '', '', '请输入6位旧号验证码'],
    ['12345', '13800000001', '123456', '请输入6位旧号验证码'],
    // Only the length is checked: the numeric keyboard keeps letters out.
    ['abcdef', '13800000001', '123456', ''],
    ['123456', '23800000001', '123456', '请输入正确的新手机号'],
    ['123456', '13800000001', '1234567', '请输入6位新号验证码'],
    ['123456', '13800000001', '654321', ''],
  ])('a change with %j, %j, %j gives %j', (oldCode, phone, newCode, refusal) => {
    expect(changePhoneRefusal(oldCode, phone, newCode)).toBe(refusal);
  });
});

describe('password rules', () => {
  it.each([
    ['', 'secret1', 'secret1', '请输入验证码'],
    ['12a456', 'secret1', 'secret1', '验证码为6位数字'],
    ['12345', 'secret1', 'secret1', '验证码为6位数字'],
    ['123456', '', 'secret1', '请填写完整信息'],
    ['123456', 'secret1', '', '请填写完整信息'],
    ['123456', '12345', '12345', '密码需6-20位'],
    ['123456', 'a'.repeat(21), 'a'.repeat(21), '密码需6-20位'],
    ['123456', 'secret1', 'secret2', '两次密码不一致'],
    ['123456', '      ', '      ', ''],
    ['123456', 'a'.repeat(20), 'a'.repeat(20), ''],
  ])('code %j, password %j and %j give %j', (code, password, repeat, refusal) => {
    expect(setPasswordRefusal(code, password, repeat)).toBe(refusal);
  });
});

describe('current device', () => {
  it.each([
    ['a token with a text session id', token({ session_id: 'abc-_1', uid: 7 }), 'abc-_1'],
    ['a payload with Chinese text and no padding', token({ session_id: '会话', n: 'é' }), '会话'],
    ['a number session id', token({ session_id: 42 }), undefined],
    ['no session id', token({ uid: 7 }), undefined],
    ['an opaque token', 'opaque-token-without-dots', undefined],
    ['a second part that is no base64url JSON', 'a.%%%.c', undefined],
    ['a second part that is base64 of no JSON', `a.${base64url('not json')}.c`, undefined],
  ])('%s', (_, value, id) => {
    expect(currentSessionId(value)).toBe(id);
  });

  it('marks only the row whose id is the same text', () => {
    expect(isCurrentDevice({ id: 'abc' }, 'abc')).toBe(true);
    expect(isCurrentDevice({ id: 42 }, '42')).toBe(false);
    expect(isCurrentDevice({ id: 'abc' }, undefined)).toBe(false);
  });
});

describe('device and provider rows', () => {
  const local = (ms: number) => {
    const d = new Date(ms);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const moment = Date.UTC(2026, 2, 5, 3, 4, 5);

  it.each([
    ['seconds (ten digits)', Math.floor(moment / 1000), local(moment)],
    ['milliseconds (thirteen digits)', moment, local(moment)],
    ['a text', '2026-03-05T10:00:00+08:00', '2026-03-05'],
    ['nothing', undefined, ''],
    ['an empty text', '', ''],
    ['a number beyond dates', 1e20, ''],
  ])('last_active_at in %s', (_, value, text) => {
    expect(lastActiveText(value)).toBe(text);
  });

  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
    ['web', '网页端'],
    ['miniapp', '小程序'],
    ['harmony', 'harmony'],
    ['', '未知设备'],
    [undefined, '未知设备'],
    ['toString', 'toString'],
  ])('device type %j is labelled %j', (type, label) => {
    expect(deviceLabel(type)).toBe(label);
  });

  it.each([
    ['wechat', '微信'],
    ['apple', 'Apple'],
    ['google', 'Google'],
    ['github', 'github'],
    [undefined, '未知'],
  ])('provider %j is labelled %j', (type, label) => {
    expect(providerLabel(type)).toBe(label);
  });

  it('counts WeChat bound by its first record, and lists the others without phone and e-mail', () => {
    const list = [
      { provider_type: 'phone', verified: true },
      { provider_type: 'wechat', verified: false },
      { provider_type: 'wechat', verified: true },
      { provider_type: 'email', verified: true },
      { provider_type: 'apple', verified: true },
    ];
    expect(isWechatBound(list)).toBe(false);
    expect(otherProviders(list)).toEqual([{ provider_type: 'apple', verified: true }]);
    expect(otherProviders(list.slice(0, 1))).toEqual([]);
  });
});
