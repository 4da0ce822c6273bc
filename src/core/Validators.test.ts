// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Validators } from './Validators';

/**
 * Runs one check with a fresh spy and returns its answer with the first argument of each failFun
 * call. A passing check must leave the list empty, and a failing one that reported twice would
 * show two entries. The check is called as a bare function, so it cannot rely on "this" being
 * Validators.
 */
function check(fn: (p: any) => boolean, params: Record<string, unknown>) {
  const failFun = vi.fn();
  const ok = fn({ ...params, failFun });
  return { ok, messages: failFun.mock.calls.map((c) => c[0]) };
}

describe('Validators', () => {
  // The rejected rows cover a dot at the start, at the end and doubled before the "@", a domain
  // without a dot, a second "@", a space and the empty text.
  it.each([
    ['user@example.com', true],
    ['first.last+tag@mail.example.cn', true],
    ['.user@example.com', false],
    ['user.@example.com', false],
    ['us..er@example.com', false],
    ['user@example', false],
    ['user@@example.com', false],
    ['user example@example.com', false],
    ['', false],
  ])('checkEmail %j passes: %s', (value, ok) => {
    const result = check(Validators.checkEmail, { value });
    expect(result.ok).toBe(ok);
    expect(result.messages).toEqual(ok ? [] : ['请输入有效的邮箱']);
  });

  it('checkEmpty fails only on the empty text, with the label in the message', () => {
    expect(check(Validators.checkEmpty, { name: '问题内容', value: '' })).toEqual({
      ok: false,
      messages: ['问题内容不能为空'],
    });
    // Without a name the label must come out blank. The translate function would keep "{{name}}"
    // for an omitted parameter and print "undefined" for one present without a value.
    expect(check(Validators.checkEmpty, { value: '' })).toEqual({ ok: false, messages: ['不能为空'] });
    // Spaces count as content; the value is not trimmed.
    expect(check(Validators.checkEmpty, { name: '问题内容', value: '   ' })).toEqual({ ok: true, messages: [] });
  });

  it('checkLength counts characters within the range, both ends included', () => {
    const range = { min: 4, max: 6 };
    expect(check(Validators.checkLength, { name: '验证码', value: '12345', range }).ok).toBe(true);
    expect(check(Validators.checkLength, { name: '验证码', value: '1234', range }).ok).toBe(true);
    expect(check(Validators.checkLength, { name: '验证码', value: '123456', range }).ok).toBe(true);
    expect(check(Validators.checkLength, { name: '验证码', value: '123', range })).toEqual({
      ok: false,
      messages: ['请输入有效的验证码 （应该为（4-6）位）'],
    });
    expect(check(Validators.checkLength, { name: '验证码', value: '1234567', range }).ok).toBe(false);
  });

  // A "+86" prefix is accepted on top of the 11 digits. The failing rows have an unaccepted prefix
  // (128), one digit too few and one too many.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['+8613800138000', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['', false],
  ])('checkMobilePhone(%s) is %s', (value, expected) => {
    const r = check(Validators.checkMobilePhone, { name: '用户名', value });
    expect(r.ok).toBe(expected);
    expect(r.messages).toEqual(expected ? [] : ['请输入11位有效数字的手机号码']);
  });

  it('checkValidPwd applies the strong-password rule', () => {
    // Eight characters, the shortest allowed length, with all four kinds present. The next
    // password also has all four but is 17 characters long, one over the limit, so length alone
    // rejects it.
    expect(check(Validators.checkValidPwd, { value: 'Abcdef1!' }).ok).toBe(true);
    expect(check(Validators.checkValidPwd, { value: 'Abcdefgh12345!@#x' })).toEqual({
      ok: false,
      messages: ['密码长度须8-16位，且同时包含大小写字母、数字和特殊符号'],
    });
  });

  it('checkEquals compares exactly', () => {
    expect(check(Validators.checkEquals, { dst: 'Abc1!', sour: 'Abc1!' }).ok).toBe(true);
    expect(check(Validators.checkEquals, { dst: 'Abc1!', sour: 'abc1!' })).toEqual({
      ok: false,
      messages: ['2次输入的密码不一致'],
    });
  });

  // Three forms pass: a number of 5 to 10 digits, an email address or a mobile number. Eleven
  // digits are therefore accepted only as a mobile number, which 10000000000 is not. A failure of
  // any form reports the email message.
  it.each([
    ['10000', true],
    ['9999999999', true],
    ['9999', false],
    ['10000000000', false],
    ['someone@example.com', true],
    ['13800138000', true],
    ['not a contact', false],
  ])('checkValidContact(%s) is %s', (value, expected) => {
    const r = check(Validators.checkValidContact, { value });
    expect(r.ok).toBe(expected);
    expect(r.messages).toEqual(expected ? [] : ['请输入有效的邮箱']);
  });

  it('checkInRange compares integer parts', () => {
    // Both bounds and the value lose their fractions, so the range acts as 1 to 5: "5.9" counts as
    // 5 and passes, and "1" passes although it is below 1.9. The message still shows the bounds as
    // given.
    const range = { min: 1.9, max: 5.2 };
    expect(check(Validators.checkInRange, { name: '数量', value: '5.9', range }).ok).toBe(true);
    expect(check(Validators.checkInRange, { name: '数量', value: '1', range }).ok).toBe(true);
    expect(check(Validators.checkInRange, { name: '数量', value: '6', range })).toEqual({
      ok: false,
      messages: ['请输入有效的数量 （应该为（1.9-5.2）'],
    });
    expect(check(Validators.checkInRange, { name: '数量', value: 'abc', range }).ok).toBe(false);
  });

  it('checkMacAddress calls failFun without a message; checkIP only answers', () => {
    const failFun = vi.fn();
    expect(Validators.checkMacAddress('00:1A:2b:3c:4D:5e', failFun)).toBe(true);
    // Upper and lower case digits may be mixed, but one "-" among the colons is rejected.
    expect(Validators.checkMacAddress('00:1A:2b-3c:4D:5e', failFun)).toBe(false);
    expect(failFun).toHaveBeenCalledTimes(1);
    // The caller gets no text from this check and has to supply its own.
    expect(failFun).toHaveBeenCalledWith();
    // A leading zero in a part is accepted; a part above 255 or a missing part is not.
    expect(Validators.checkIP('192.168.01.255')).toBe(true);
    expect(Validators.checkIP('256.1.1.1')).toBe(false);
    expect(Validators.checkIP('1.2.3')).toBe(false);
  });

  // The callback is optional, so a failing check must not call it blindly.
  it('a check without failFun only returns false', () => {
    expect(Validators.checkEmpty({ name: 'x', value: '' })).toBe(false);
    expect(Validators.checkLength({ value: '1', range: { min: 2, max: 3 } })).toBe(false);
  });
});
