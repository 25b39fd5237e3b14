export const PHONE_RULE_TEXT = '请输入正确的手机号';

/** A mainland mobile number: the digit 1 and ten more digits. Gives the refusal text, or "" when valid. */
export function validatePhone(phone: string): string {
  return /^1\d{10}$/.test(phone) ? '' : PHONE_RULE_TEXT;
}

/** The submit's checks in order: the first refusal, or "" when the change can be sent. */
export function changePhoneRefusal(oldCode: string, newPhone: string, newCode: string): string {
  if (oldCode.length !== 6) return '请输入6位旧号验证码';
  if (validatePhone(newPhone)) return '请输入正确的新手机号';
  if (newCode.length !== 6) return '请输入6位新号验证码';
  return '';
}
