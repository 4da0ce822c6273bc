/*
 * Checks that one mounted `HourRow` can be given a different hour without keeping anything of the
 * first. Small builders turn an hour and a list of minutes into recordings. The test renders nine
 * o'clock with its second tile chosen, hands the same instance ten o'clock with no choice, and
 * compares tile texts, selection and covers.
 */
import { cleanup, render, waitFor, within } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installImageLoader, shownPictures } from '../test/uikit';
import { coverUri, type RecordHourGroup, type ZephRecordFileItem } from './RecordDay';
import { HourRow } from './SDCardRecordPage';

// The tiles print local clock times, so the zone has to be the one in which `DAY` is midnight; in
// another, "10:05 - 10:15" would not match.
process.env.TZ = 'Asia/Shanghai';

let restoreLoader: () => void;
beforeEach(() => {
  restoreLoader = installImageLoader(() => false);
});
afterEach(() => {
  cleanup();
  restoreLoader();
});

// 2026-01-01 00:00 China time.
const DAY = 1_767_196_800_000;
const recording = (hour: number, minute: number): ZephRecordFileItem => {
  // Hour 9, minute 20 gives `DAY` plus 560 minutes, and the recording ends at 9:30.
  const startTime = DAY + (hour * 60 + minute) * 60_000;
  return { startTime, endTime: startTime + 10 * 60_000, coverPic: `http://127.0.0.1/cover/${hour}-${minute}.jpg` };
};
const group = (hour: number, minutes: number[]): RecordHourGroup => ({
  hour,
  data: minutes.map((m) => recording(hour, m)),
});

it('an hour row given another hour, as a list reusing rows does, shows only that hour and nothing chosen', async () => {
  const noop = () => {};
  const row = (g: RecordHourGroup, selected: number) => (
    <HourRow group={g} index={0} selected={selected} onPress={noop} />
  );
  const nine = group(9, [0, 20, 40, 50]);
  const { container, rerender } = render(row(nine, 1));
  const tiles = () => within(container).getAllByTestId('SDCardRecordPage.tile');
  expect(tiles().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);
  await waitFor(() => expect(shownPictures(container)).toEqual(nine.data.map(coverUri)));

  const ten = group(10, [5, 15]);
  // The same component at the same place without a key: React keeps the instance and its state,
  // and four tiles have to become two.
  rerender(row(ten, -1));
  // No cover of the hour before, not even while the new ones load.
  for (const shown of shownPictures(container)) expect(nine.data.map(coverUri)).not.toContain(shown);
  expect(within(container).getByTestId('SDCardRecordPage.hour.10')).toBeTruthy();
  expect(tiles().map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
    ['10:05 - 10:15', 'false'],
    ['10:15 - 10:25', 'false'],
  ]);
  await waitFor(() => expect(shownPictures(container)).toEqual(ten.data.map(coverUri)));
});
