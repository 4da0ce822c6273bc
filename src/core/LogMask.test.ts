// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MASK, maskSecrets, maskUrl } from './LogMask';

describe('LogMask', () => {
  // Names are matched whole and without regard to case. The nested object sits inside an array, so
  // the walk has to go through both kinds of container, while `name` is not listed and keeps its
  // value.
  it('masks credential members at any depth and leaves the rest', () => {
    const input = { a: 1, accessToken: 'tok', nested: [{ hikToken: 'h', weChatId: 'w', name: 'x' }] };
    expect(maskSecrets(input)).toEqual({
      a: 1,
      accessToken: MASK,
      nested: [{ hikToken: MASK, weChatId: MASK, name: 'x' }],
    });
    // Masking builds new objects, so the caller's own token must still be usable after logging.
    expect(input.accessToken).toBe('tok');
  });

  // The name is decoded only for the check, so `list%5B1%5D` stays encoded in the result. Path
  // parts must match entirely: `tokenless` is not `token`.
  it.each([
    ['http://h/p?ptoken=abc&x=1', `http://h/p?ptoken=${MASK}&x=1`],
    ['http://h/p?pserialNumber=9&hmac=z', `http://h/p?pserialNumber=${MASK}&hmac=${MASK}`],
    ['http://h/p?accessToken=t#frag', `http://h/p?accessToken=${MASK}#frag`],
    [
      'http://h/p?verifyCode=A1&ezvizToken=t&devicePassword=p',
      `http://h/p?verifyCode=${MASK}&ezvizToken=${MASK}&devicePassword=${MASK}`,
    ],
    ['http://h/p', 'http://h/p'],
    ['http://h/p?a.accessToken=t&a.name=n', `http://h/p?a.accessToken=${MASK}&a.name=n`],
    ['http://h/p?list[0].password=pw&list[0].id=7', `http://h/p?list[0].password=${MASK}&list[0].id=7`],
    ['http://h/p?list%5B1%5D.hikToken=h', `http://h/p?list%5B1%5D.hikToken=${MASK}`],
    ['http://h/p?user.tokenless=1&passwordHint.x=2', 'http://h/p?user.tokenless=1&passwordHint.x=2'],
  ])('masks credentials in the address %s', (url, expected) => {
    expect(maskUrl(url)).toBe(expected);
  });
});
