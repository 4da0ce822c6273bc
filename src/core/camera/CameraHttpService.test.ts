// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CameraHttpService, encodeQuery, fillPath } from './CameraHttpService';

// Keys are expected unencoded, with their dots and brackets, while values are percent-encoded as
// UTF-8.
describe('query text', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['encodes space, ampersand and Chinese', { q: 'a b&c', name: '客厅' }, 'q=a%20b%26c&name=%E5%AE%A2%E5%8E%85'],
    ['keeps the unreserved marks', { v: "-_.!~*'()" }, "v=-_.!~*'()"],
    ['nests records under a dot', { a: { b: 1, c: { d: true } } }, 'a.b=1&a.c.d=true'],
    ['indexes lists', { a: [5, 6] }, 'a[0]=5&a[1]=6'],
    ['records inside lists', { a: [{ b: 'x' }] }, 'a[0].b=x'],
    [
      'leaves out null and absent values, keeps 0, false and ""',
      { a: null, b: undefined, c: 0, d: false, e: '' },
      'c=0&d=false&e=',
    ],
    ['an empty record gives nothing', {}, ''],
  ])('%s', (_name, query, text) => {
    expect(encodeQuery(query)).toBe(text);
  });
});

describe('path placeholders', () => {
  // The slash, question mark and hash must be encoded, or the serial would split the path or begin
  // a query or fragment. An empty text, a missing name and no values at all give the same result:
  // the placeholder stays.
  it.each<[Record<string, unknown> | undefined, string]>([
    [{ deviceSerial: 'E6 1/2?#' }, '/action/E6%201%2F2%3F%23/HDD'],
    [{ deviceSerial: '' }, '/action/{deviceSerial}/HDD'],
    [{}, '/action/{deviceSerial}/HDD'],
    [undefined, '/action/{deviceSerial}/HDD'],
  ])('%j', (values, path) => {
    expect(fillPath('/action/{deviceSerial}/HDD', values)).toBe(path);
  });
});

describe('all', () => {
  it('waits for every request; anything but a non-empty list fails at once', async () => {
    // The plain 2 passes through next to a promise, because `Promise.all` accepts ready values.
    await expect(CameraHttpService.all([Promise.resolve(1), 2])).resolves.toEqual([1, 2]);
    // Both forms must refuse the same arguments, as `asyncAll` relies on the check in `all`.
    for (const arg of [[], undefined, 'x', {}]) {
      await expect(CameraHttpService.all(arg)).rejects.toThrow('HttpService all arg error!');
      await expect(CameraHttpService.asyncAll(arg)).rejects.toThrow('HttpService all arg error!');
    }
  });
});
