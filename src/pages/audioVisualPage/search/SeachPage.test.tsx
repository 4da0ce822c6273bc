/*
 * Drives the search page through its input, tabs and keyword buttons, then checks three results:
 * the keywords shown, the histories in storage and the requests that reached the portal. On-demand
 * and live searches keep separate histories under their own storage keys. Storage works
 * asynchronously, so the helpers flush it inside act before anything is compared. Each test starts
 * with both histories deleted and the server reset.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Router } from '../../../core/router';
import { StorageUtil } from '../../../core/StorageUtil';
import { requestsTo } from '../../../test/accountPages';
import { startAppStandin, type Standin } from '../../../test/standin';
import { SeachPage } from './SeachPage';

const SEARCH = '/portal/PortalServer-App/new/ptl_ipvp_uba_search003';
const CHANNELS = '/portal/PortalServer-App/new/ptl_ipvp_live_live005';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
// Both histories are deleted and flushed so that keywords from an earlier test cannot appear in
// the next one.
beforeEach(async () => {
  standin.reset();
  StorageUtil.deleteStorageData('VodSearchHistory');
  StorageUtil.deleteStorageData('LiveSearchHistory');
  await StorageUtil.flush();
  vi.spyOn(Router, 'push').mockImplementation(() => {});
});
// The page is unmounted before the flush, so writes it has already begun are finished before the
// next test starts.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await StorageUtil.flush();
});

const input = () => screen.getByTestId('SearchBarPart.input') as HTMLInputElement;
function type(text: string): void {
  fireEvent.change(input(), { target: { value: text } });
}
/**
 * Returns once the storage work of the search is done. An answer from the portal may still be on
 * its way, so tests wait for shown programmes or requests separately.
 */
async function searchFor(text: string): Promise<void> {
  type(text);
  fireEvent.click(screen.getByTestId('SearchBarPart.search'));
  await act(async () => {
    await StorageUtil.flush();
  });
}
const stored = async (key: string) => StorageUtil.getStorageData(key, true);
/**
 * The keywords are found twice in the rendered page, so a history of two entries is expected here
 * as four texts, the list followed by itself.
 */
const shownKeywords = () => screen.queryAllByTestId(/^SeachPage\.keyword\.\d+$/).map((e) => e.textContent);

async function openPage(): Promise<void> {
  render(<SeachPage title="搜索" />);
  await act(async () => {
    await StorageUtil.flush();
  });
}

describe('search page', () => {
  // Four searches give four requests but only three entries: 'abc' and 'ABC' count as different,
  // while the second '山海' neither adds an entry nor moves the first.
  it('keeps one entry per keyword (case counts), searches the portal and shows the programmes', async () => {
    await openPage();
    await searchFor('山海');
    await waitFor(() => expect(screen.getByText('山海之间')).toBeTruthy());
    expect(requestsTo(standin, SEARCH).map((e) => e.query.keyword)).toEqual(['山海']);
    await searchFor('abc');
    await searchFor('ABC');
    await searchFor('山海');
    expect(await stored('VodSearchHistory')).toEqual(['山海', 'abc', 'ABC']);
    expect(shownKeywords()).toEqual(['山海', 'abc', 'ABC', '山海', 'abc', 'ABC']);
    expect(requestsTo(standin, SEARCH)).toHaveLength(4);
  });

  it('turns a space into "_", in the input and in the stored keyword; an empty text does nothing', async () => {
    await openPage();
    type('山海 之间');
    expect(input().value).toBe('山海_之间');
    fireEvent.click(screen.getByTestId('SearchBarPart.search'));
    await act(async () => {
      await StorageUtil.flush();
    });
    expect(await stored('VodSearchHistory')).toEqual(['山海_之间']);
    // After clearing, the search button must leave both the history and the request count of one
    // unchanged.
    fireEvent.click(screen.getByTestId('SearchBarPart.clear'));
    expect(input().value).toBe('');
    fireEvent.click(screen.getByTestId('SearchBarPart.search'));
    await act(async () => {
      await StorageUtil.flush();
    });
    expect(await stored('VodSearchHistory')).toEqual(['山海_之间']);
    await waitFor(() => expect(requestsTo(standin, SEARCH)).toHaveLength(1));
  });

  // Opening the live tab fetches the channels once, and searches there filter that result, so the
  // search route must stay at zero requests.
  it('the live tab keeps its own history and filters the fetched channels without a request per search', async () => {
    StorageUtil.saveStorageData('VodSearchHistory', ['山海']);
    await openPage();
    await waitFor(() => expect(shownKeywords()).toContain('山海'));
    fireEvent.click(screen.getByText('直播'));
    await waitFor(() => expect(requestsTo(standin, CHANNELS)).toHaveLength(1));
    expect(requestsTo(standin, CHANNELS)[0].query).toMatchObject({ categoryID: '0', start: '0', sortType: '2' });
    expect(shownKeywords()).toEqual([]);
    // Gives the page a moment to take in the channel answer; the wait above only proves that the
    // request reached the server.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    await searchFor('新闻');
    await waitFor(() => expect(screen.getByText('新闻频道')).toBeTruthy());
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(await stored('LiveSearchHistory')).toEqual(['新闻']);
    expect(await stored('VodSearchHistory')).toEqual(['山海']);
    expect(requestsTo(standin, SEARCH)).toHaveLength(0);
    fireEvent.click(screen.getByText('点播'));
    // Going back to on demand must bring its own history back, untouched by the live search.
    await waitFor(() => expect(shownKeywords()).toEqual(['山海', '山海']));
  });

  it('a search made before the stored list of the new tab is read keeps every stored entry', async () => {
    StorageUtil.saveStorageData('LiveSearchHistory', ['体育', '电影']);
    await openPage();
    // The search goes in the same turn as the tab change, before the stored list can be read.
    fireEvent.click(screen.getByText('直播'));
    // The search runs while the stored list may still be unread, so the new keyword has to be
    // joined to the stored ones: first '体育' and '电影', then '新闻'.
    await searchFor('新闻');
    await waitFor(() => expect(shownKeywords()).toEqual(['体育', '电影', '新闻', '体育', '电影', '新闻']));
    expect(await stored('LiveSearchHistory')).toEqual(['体育', '电影', '新闻']);
    // A keyword already stored is not added twice, also before the read.
    fireEvent.click(screen.getByText('点播'));
    fireEvent.click(screen.getByText('直播'));
    await searchFor('电影');
    // Six texts are three keywords shown twice, so '电影' was not added again.
    await waitFor(() => expect(shownKeywords()).toHaveLength(6));
    expect(await stored('LiveSearchHistory')).toEqual(['体育', '电影', '新闻']);
  });

  it('a keyword tap searches without changing the list; deleting the last keyword stores []', async () => {
    StorageUtil.saveStorageData('VodSearchHistory', ['远方', '海岸线']);
    await openPage();
    await waitFor(() => expect(shownKeywords()).toEqual(['远方', '海岸线', '远方', '海岸线']));
    // Index 1 is '海岸线'. The tap sends it to the portal, and the stored order stays as it was.
    fireEvent.click(screen.getAllByTestId('SeachPage.keyword.1')[0]);
    await waitFor(() => expect(requestsTo(standin, SEARCH).map((e) => e.query.keyword)).toEqual(['海岸线']));
    expect(await stored('VodSearchHistory')).toEqual(['远方', '海岸线']);
    // Both clicks use index 0: once '远方' is gone, '海岸线' has moved up into its place.
    fireEvent.click(screen.getAllByTestId('SeachPage.remove.0')[0]);
    fireEvent.click(screen.getAllByTestId('SeachPage.remove.0')[0]);
    await act(async () => {
      await StorageUtil.flush();
    });
    // An emptied history is stored as an empty array; the key is not removed.
    expect(await stored('VodSearchHistory')).toEqual([]);
    expect(shownKeywords()).toEqual([]);
    StorageUtil.saveStorageData('LiveSearchHistory', ['a']);
    fireEvent.click(screen.getByText('直播'));
    await waitFor(() => expect(shownKeywords()).toEqual(['a', 'a']));
    // Clearing the whole live list must end in the same stored form as removing the keywords one
    // by one.
    fireEvent.click(screen.getAllByTestId('SeachPage.clearAll.1')[0]);
    await act(async () => {
      await StorageUtil.flush();
    });
    expect(await stored('LiveSearchHistory')).toEqual([]);
  });
});
