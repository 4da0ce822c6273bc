/*
 * Renders the boundary around a page that throws while the shared variable failing is true, then
 * checks the message, the log entry and the buttons. The page reads the variable at each draw, so
 * a test can mend it between the fault and the retry.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../AppLogger';
import { Router } from './Router';
import { SCENE_FAULT_TEXT, SceneBoundary } from './SceneBoundary';

let failing = true;
function Page(): React.JSX.Element {
  if (failing) throw new TypeError("Cannot read properties of null (reading 'fileUrl')");
  return <Text>页面内容</Text>;
}

beforeEach(() => {
  failing = true;
  AppLogger.clear();
  // React reports a caught render error on the console as well; the test keeps it quiet.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SceneBoundary', () => {
  it('shows its message in place of a page that fails to draw, logs the fault, and a retry draws the page again', () => {
    render(
      <SceneBoundary sceneKey="moreactivity" canGoBack>
        <Page />
      </SceneBoundary>,
    );
    expect(screen.getByText(SCENE_FAULT_TEXT)).toBeTruthy();
    // The boundary logs the scene key as the method and the error as the first payload item.
    const line = AppLogger.lines().find((l) => l.tag === 'SceneBoundary');
    expect(line).toMatchObject({ level: 'error', method: 'moreactivity' });
    expect(String(line?.payload[0])).toContain('fileUrl');

    // This must change before the click, because the retry draws the page at once and a second
    // throw would bring the message back.
    failing = false;
    fireEvent.click(screen.getByText('重试'));
    expect(screen.getByText('页面内容')).toBeTruthy();
    expect(screen.queryByText(SCENE_FAULT_TEXT)).toBeNull();
  });

  it('"返回" pops the scene; a tab scene offers only the retry', () => {
    // Replaced by a stub, since no navigator is mounted here for a real pop.
    const pop = vi.spyOn(Router, 'pop').mockReturnValue(true);
    const { unmount } = render(
      <SceneBoundary sceneKey="messagecenter" canGoBack>
        <Page />
      </SceneBoundary>,
    );
    fireEvent.click(screen.getByText('返回'));
    expect(pop).toHaveBeenCalledTimes(1);
    // Without this the first boundary's 返回 button would still be in the document and the last
    // check would find it.
    unmount();
    render(
      <SceneBoundary sceneKey="ServicePage" canGoBack={false}>
        <Page />
      </SceneBoundary>,
    );
    expect(screen.getByText('重试')).toBeTruthy();
    expect(screen.queryByText('返回')).toBeNull();
  });
});
