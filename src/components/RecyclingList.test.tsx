import { cleanup, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { Dimensions, Text } from 'react-native';
import { afterEach, expect, it } from 'vitest';
import { RecyclingList, useListFrameDrawn } from './RecyclingList';

afterEach(cleanup);

const ROW = 50;
const items = Array.from({ length: 200 }, (_, i) => `行 ${i}`);

function Row({ item }: { item: string }): React.JSX.Element {
  const drawn = useListFrameDrawn();
  return <Text testID={drawn ? 'row-drawn' : 'row-first'}>{item}</Text>;
}

/** The rows drawn, by their index, with the top of their container. */
function rows(): { index: number; top: string }[] {
  return [...screen.getByTestId('list').querySelectorAll('[data-testid^="row-"]')]
    .map((el) => {
      const container = el.parentElement?.closest('[style*="position: absolute"]') as HTMLElement | null;
      return { index: Number(el.textContent?.slice(2)), top: container?.style.top ?? '' };
    })
    .filter((r) => r.top !== '' && r.top !== '-10000000px')
    .sort((a, b) => a.index - b.index);
}

it('draws the screen first, then the rows ahead, each at its own place', async () => {
  const screenRows = Math.ceil((Dimensions.get('window').height || window.innerHeight) / ROW);
  render(
    <RecyclingList
      testID="list"
      data={items}
      keyExtractor={(s) => s}
      estimatedItemSize={ROW}
      getFixedItemSize={() => ROW}
      renderItem={({ item }) => <Row item={item} />}
    />,
  );
  // The first frame: the rows of the screen and a few more, none of them told it is drawn.
  const first = rows();
  expect(first.length).toBeGreaterThanOrEqual(screenRows);
  expect(first.length).toBeLessThanOrEqual(screenRows + 2);
  expect(screen.queryAllByTestId('row-drawn')).toHaveLength(0);
  // Once it is on screen: the rows ahead too, and the rows know the frame is drawn.
  await waitFor(() => expect(rows().length).toBeGreaterThan(screenRows + 4));
  await waitFor(() => expect(screen.queryAllByTestId('row-first')).toHaveLength(0));
  const all = rows();
  expect(all.map((r) => r.index)).toEqual(all.map((_r, i) => i));
  expect(all.map((r) => r.top)).toEqual(all.map((_r, i) => `${i * ROW}px`));
});
