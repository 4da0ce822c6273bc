import { test, expect } from './fixtures';

const ROWS = 30;

// The list benchmark's pages: each holds the app's list with generated rows, the list
// element itself scrolls, and the last generated row is reachable at the end.
// `last` is the text of the last row; the material cells show only pictures.
const PAGES: { page: string; last: string | null }[] = [
  { page: 'benchFloorList', last: `第 ${ROWS} 行` },
  { page: 'benchAnchorList', last: `第 ${ROWS} 行` },
  { page: 'benchDeviceTiles', last: `云台相机 ${ROWS}` },
  { page: 'benchChannelRows', last: `频道 ${ROWS}` },
  { page: 'benchAlbumMaterials', last: null },
  { page: 'benchMessageList', last: `共享邀请 ${ROWS}` },
  // Two recordings an hour: the last one starts at 14:30.
  { page: 'benchRecordDay', last: '14:30 - 15:00' },
  { page: 'benchGuide', last: `节目 ${ROWS}` },
];

for (const { page: name, last } of PAGES) {
  test(`${name} scrolls its own list of generated rows, all from this origin`, async ({ page, baseURL }) => {
    const elsewhere: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).origin !== new URL(baseURL ?? '').origin) elsewhere.push(req.url());
    });
    await page.goto(`/harness.html?page=${name}&rows=${ROWS}`);
    const list = page.getByTestId('bench-list');
    await expect(list).toHaveCount(1);
    const rows = list.getByTestId('bench-row');
    await expect(rows.first()).toBeVisible();
    // Every row of the page is inside the list element.
    expect(
      await list.evaluate(
        (el) =>
          el.querySelectorAll('[data-testid="bench-row"]').length ===
          document.querySelectorAll('[data-testid="bench-row"]').length,
      ),
    ).toBe(true);

    // The list grows as it draws more rows: scroll to its end until the end holds the last row.
    const end = last ? list.getByText(last, { exact: true }) : rows.last();
    await expect(async () => {
      const scrolled = await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return { top: el.scrollTop, room: el.scrollHeight - el.clientHeight };
      });
      expect(scrolled.top).toBeGreaterThan(0);
      expect(scrolled.top).toBe(scrolled.room);
      await expect(end).toBeInViewport({ timeout: 1000 });
    }).toPass();
    // With so few rows the whole grid is drawn at the end.
    if (!last) await expect(rows).toHaveCount(ROWS);
    expect(elsewhere).toEqual([]);
  });
}
