import React from 'react';
import { AudioVisualResources } from '../AudioVisualResources';

/**
 * The tab "选台": every live category, "全部" first, as channel tiles that switch the
 * television to the channel. The categories load once, when the tab is built.
 */
export function RemoteChannelTab(_props: { tabLabel?: string }): React.JSX.Element {
  const loaded = React.useRef(false);
  const onRef = React.useCallback((page: AudioVisualResources | null) => {
    if (!page || loaded.current) return;
    loaded.current = true;
    page.upDateRemoteLive('直播');
  }, []);
  return <AudioVisualResources attr="remote" fatherSize={1} onRef={onRef} />;
}
