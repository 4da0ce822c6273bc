/*
 * Mounts the app's video player with options taken from the query and mirrors its state into text
 * lines for a browser test. Full-screen and control changes arrive through the player's callbacks,
 * and the orientation comes from a subscription to the platform module. The playback position and
 * the result of the back key are read only when their buttons are pressed.
 */
import React, { useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import { VideoPlayer } from '../../components/VideoPlayer';
import { __control as backKey } from '../../platform/backHandler/index.web';
import { __control as orientation } from '../../platform/orientation/index.web';

function HarnessButton({ label, onPress }: { label: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={{ padding: 8, margin: 4, backgroundColor: '#eee' }}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * The media player on the stand-in's clip. Query: vlc=1 uses the second view,
 * delay=ms holds the clip's answers (the view stays loading), full=1 opens it as the
 * full-screen scene does.
 */
export function PlayerPage(): React.JSX.Element {
  const query = new URLSearchParams(window.location.search);
  const vlc = query.get('vlc') === '1';
  const full = query.get('full') === '1';
  // A missing delay gives 0 and text that is no number gives NaN; neither is above 0, so the
  // address stays without a query. `delay=1500` yields `/media/clip.mp4?delay=1500`.
  const delay = Number(query.get('delay') ?? 0);
  const uri = `${window.location.origin}/media/clip.mp4${delay > 0 ? `?delay=${delay}` : ''}`;

  const player = useRef<VideoPlayer>(null);
  // Turning this off removes the player while the page stays, so the status lines can still be
  // read after the unmount.
  const [shown, setShown] = useState(true);
  // Re-renders the page when the orientation store reports a change. React compares snapshots by
  // identity, so `current` has to return the same value until something changes.
  const lock = String(useSyncExternalStore(orientation.subscribe, orientation.current));
  // Starts as null, so `全屏:null` means the player has reported no change yet, as distinct from a
  // reported `false`.
  const [fullScreen, setFullScreen] = useState<boolean | null>(null);
  const [controls, setControls] = useState(false);
  const [backResult, setBackResult] = useState('');
  const [position, setPosition] = useState('');

  // Takes one reading per press, so the text does not follow playback. After the player is
  // unmounted its ref is null and the position is shown as empty.
  const readPosition = () => setPosition(String(player.current?.getPosition() ?? ''));

  return (
    <View style={{ flex: 1 }}>
      {shown ? (
        <VideoPlayer
          ref={player}
          style={{ height: 235 }}
          videoUri={uri}
          isUseVlc={vlc}
          isSupportFullScreen
          isFullScreen={full}
          onlyfullscreen={full}
          initPlay={full}
          onFullScreenChange={setFullScreen}
          onSliderVisible={setControls}
        />
      ) : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        <HarnessButton label="按返回键" onPress={() => setBackResult(backKey.pressBack() ? '已处理' : '未处理')} />
        <HarnessButton label="读位置" onPress={readPosition} />
        <HarnessButton label="卸载播放器" onPress={() => setShown(false)} />
      </View>
      <Text testID="status-orientation">{`方向:${lock}`}</Text>
      <Text testID="status-fullscreen">{`全屏:${String(fullScreen)}`}</Text>
      <Text testID="status-controls">{`控件:${String(controls)}`}</Text>
      <Text testID="status-back">{`返回键:${backResult}`}</Text>
      <Text testID="status-position">{`位置:${position}`}</Text>
    </View>
  );
}
