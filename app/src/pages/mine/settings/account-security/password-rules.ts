/** The submit's checks in order: the first refusal, or "" when the password can be sent. */
export function setPasswordRefusal(code: string, password: string, repeat: string): string {
  if (!code) return '请输入验证码';
  if (!/^[0-9]{6}$/.test(code)) return '验证码为6位数字';
  if (!password || !repeat) return '请填写完整信息';
  // Counted as typed, blanks included: any characters may make a password.
  if (password.length < 6 || password.length > 20) return '密码需6-20位';
  if (repeat !== password) return '两次密码不一致';
  return '';
}
