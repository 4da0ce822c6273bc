/*
 * Checks the text lookup of StringRes: filling placeholders, falling back to the zh-CN texts under
 * other locales, and the agreement between the key constants and the text table. The locale is
 * state shared by all the tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StringKey, StringRes, translate } from './StringRes';

const initialLocale = StringRes.getLocale();
afterEach(() => StringRes.setLocale(initialLocale));

describe('StringRes', () => {
  it('fills {{name}}, {{min}} and {{max}}', () => {
    expect(StringRes.getStringValue(StringKey.ValidatorMsg.noEmpty, { name: '手机号' })).toBe('手机号不能为空');
    expect(StringRes.getStringValue(StringKey.ValidatorMsg.rangeLength, { name: '密码', min: 8, max: 16 })).toBe(
      '请输入有效的密码 （应该为（8-16）位）',
    );
    expect(StringRes.getStringValue(StringKey.ValidatorMsg.range, { name: '端口', min: 1, max: 65535 })).toBe(
      '请输入有效的端口 （应该为（1-65535）',
    );
    // An empty string counts as a supplied value: the placeholder disappears instead of staying in
    // the text.
    expect(StringRes.getStringValue(StringKey.ValidatorMsg.noEmpty, { name: '' })).toBe('不能为空');
    expect(translate(StringKey.ValidatorMsg.validIp, { name: 'IP' })).toBe('IP 必须是有效的IP地址');
  });

  it('leaves other characters, and texts without placeholders, unchanged', () => {
    expect(StringRes.getStringValue(StringKey.ValidatorMsg.validPwd, { name: 'x' })).toBe(
      '密码长度须8-16位，且同时包含大小写字母、数字和特殊符号',
    );
    // In a replacement string, `$&` would insert the matched placeholder, so values must go in
    // literally. The `{{max}}` brought in by the value must not be treated as a placeholder
    // either.
    expect(StringRes.getStringValue(StringKey.ValidatorMsg.noEmpty, { name: '$& {{max}}' })).toBe('$& {{max}}不能为空');
  });

  it.each(['en-US', 'en', 'fr-FR', 'zh-CN'])('gives the zh-CN tab titles with the locale %s', (locale) => {
    StringRes.setLocale(locale);
    expect(StringRes.getLocale()).toBe(locale);
    expect(
      [
        StringKey.IntelligencePage.titleText,
        StringKey.SeeingAndHearingPage.titleText,
        StringKey.ServicePage.titleText,
        StringKey.ActivityPage.titleText,
      ].map((k) => StringRes.getString(k)),
    ).toEqual(['智能', '视听', '服务', '活动']);
  });

  it('every key constant names its own dotted key and has a text', () => {
    // Flattens the two-level table into pairs such as ['ServicePage.titleText', key], so a
    // constant copied under the wrong group or entry shows up.
    const keys = Object.entries(StringKey).flatMap(([group, entries]) =>
      Object.entries(entries).map(([entry, key]) => [`${group}.${entry}`, key]),
    );
    expect(keys).toHaveLength(24);
    for (const [expected, key] of keys) {
      expect(key).toBe(expected);
      // A key without text is returned as itself, so a result that differs from the key proves
      // that a text exists.
      expect(StringRes.getString(key as StringKey)).not.toBe(key);
    }
    expect(StringRes.getString(StringKey.NetworkEnum.serverDesertion)).toBe('服务器开小差中，请联系管理员!');
    expect(StringRes.getString('HomePage.titleText')).toBe('首页');
  });

  it('a key without text gives the key', () => {
    // @ts-expect-error a key outside the table is refused by the type, and still answered at run time
    expect(StringRes.getString('NoSuch.key')).toBe('NoSuch.key');
  });
});
