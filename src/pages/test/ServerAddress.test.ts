// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isServerAddress } from './ServerAddress';

describe('isServerAddress', () => {
  // The list is flat, so %s prints the address itself. It covers a missing port, a bracketed IPv6
  // host and a path ending in a slash.
  it.each([
    'http://127.0.0.1:8090',
    'https://app.example.com',
    'http://127.0.0.1:8090/prod',
    'https://app.example.com/base/path/',
    'http://[::1]:8080/prod',
    'http://host-1.example.cn:443',
  ])('takes %s', (text) => expect(isServerAddress(text)).toBe(true));

  // Each row is a name for the test title and the address. Ports 0 and 70000 fit the pattern's one
  // to five digits and fail only in the range check; the other rows fail in the pattern itself.
  it.each([
    ['empty', ''],
    ['no scheme', '127.0.0.1:8090'],
    ['another scheme', 'ftp://example.com'],
    ['script', 'javascript:alert(1)'],
    ['credentials', 'http://user:pw@example.com'],
    ['credentials without password', 'http://user@example.com/prod'],
    ['a query', 'http://example.com/prod?x=1'],
    ['a fragment', 'http://example.com/#top'],
    ['no host', 'http:///prod'],
    ['a space turned underscore', 'http://exa_mple.com'],
    ['port 0', 'http://example.com:0'],
    ['port too large', 'http://example.com:70000'],
    ['trailing text after the host', 'http://example.com foo'],
    ['a backslash', 'http://example.com\\evil.com'],
  ])('refuses %s', (_name, text) => expect(isServerAddress(text)).toBe(false));
});
