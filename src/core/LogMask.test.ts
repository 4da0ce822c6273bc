// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MASK, maskSecrets, maskUrl } from './LogMask';

describe('LogMask', () => {
  it('masks credential members at any depth and leaves the rest', () => {
    const input = { a: 1, accessToken: 'tok', nested: [{ hikToken: 'h', weChatId: 'w', name: 'x' }] };
    expect(maskSecrets(input)).toEqual({
      a: 1,
      accessToken: MASK,
      nested: [{ hikToken: MASK, weChatId: MASK, name: 'x' }],
    });
    expect(input.accessToken).toBe('tok');
  });

  it.each([
    ['http://h/p?ptoken=abc&x=1', `http://h/p?ptoken=${MASK}&x=1`],
    ['http://h/p?pserialNumber=9&hmac=z', `http://h/p?pserialNumber=${MASK}&hmac=${MASK}`],
    ['http://h/p?accessToken=t#frag', `http://h/p?accessToken=${MASK}#frag`],
    [
      'http://h/p?verifyCode=A1&ezvizToken=t&devicePassword=p',
      `http://h/p?verifyCode=${MASK}&ezvizToken=${MASK}&devicePassword=${MASK}`,
    ],
    ['http://h/p', 'http://h/p'],
  ])('masks credentials in the address %s', (url, expected) => {
    expect(maskUrl(url)).toBe(expected);
  });
});
