/*
 * Checks which `rows` values of a query are taken as given and which yield the fallback, here 500,
 * including both bounds and the values just outside them.
 */
import { describe, expect, it } from 'vitest';
import { rowsFromQuery } from './benchRows';

describe('rowsFromQuery', () => {
  it.each([
    ['?page=x&rows=30', 30],
    ['?rows=1', 1],
    ['?rows=10000', 10_000],
    ['?rows=%2012%20', 12],
    ['?page=x', 500],
    ['?rows=', 500],
    ['?rows=0', 500],
    ['?rows=-5', 500],
    ['?rows=2.5', 500],
    ['?rows=1e3', 500],
    ['?rows=abc', 500],
    ['?rows=10001', 500],
    ['?rows=99999999999999999999', 500],
  ])('%s gives %i', (search, rows) => {
    expect(rowsFromQuery(search, 500)).toBe(rows);
  });
});
