/*
 * Checks the hand-over from the plain first rows to the real list, which arrives through a dynamic
 * import.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';
import { afterEach, expect, it } from 'vitest';
import { LazyRecyclingList } from './LazyRecyclingList';

afterEach(cleanup);

const items = Array.from({ length: 40 }, (_, i) => `项 ${i + 1}`);

it('draws its first rows at once, then the recycling list with the same ids and rows', async () => {
  render(
    <LazyRecyclingList
      testID="list"
      data={items}
      numColumns={2}
      keyExtractor={(s) => s}
      estimatedItemSize={50}
      renderItem={({ item }) => <Text testID="row">{item}</Text>}
    />,
  );
  // Before the library has loaded: the first rows, not all of them, in the list's element.
  const first = screen.getByTestId('list');
  expect(screen.getByText('项 1')).toBeTruthy();
  // At 50 points a row and two columns, a 900-point window gives 18 + 1 rows, 38 of the 40 items;
  // a higher window would draw them all.
  expect(screen.queryByText('项 40')).toBeNull();
  expect(first.contains(screen.getByText('项 1'))).toBe(true);
  // Both stages carry the same test id, so a different element under it proves the swap.
  await waitFor(() => expect(screen.getByTestId('list')).not.toBe(first));
  expect(screen.getByTestId('list').contains(screen.getByText('项 1'))).toBe(true);
});
