/*
 * Signs in with the account from the query, then plays one camera's live stream on request and
 * shows each outcome as text a test can read. Mounting starts the sign-in, which stores the
 * account and tokens in `AppGlobals`; the preview button then asks for an address and drives the
 * player through its ref. Player events come back through callbacks into lists that only grow, so
 * the page shows the whole sequence and not just the latest value.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { hasData, hikvisonPreview, postLoginByPwd } from '../../core/Api';
import { __control as sdk } from '../../platform/rnRirerArare';
import { RirerArare, SdkVersion } from '../../camera';
import type { RirerArarePlayer } from '../../camera/RirerArarePlayer';

/**
 * Another harness page declares the same property. TypeScript merges the declarations, and they
 * must keep an identical type or compilation fails.
 */
declare global {
  interface Window {
    __harness?: Record<string, unknown>;
  }
}

function HarnessButton({ label, onPress }: { label: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={{ padding: 8, margin: 4 }}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * The camera player on a national-standard camera of the stand-in. Query: account,
 * password and camera (its index code). The page signs in, and "预览" asks the
 * gateway for the live address and plays it as the live view does.
 */
export function CameraPage(): React.JSX.Element {
  const query = new URLSearchParams(window.location.search);
  const account = query.get('account') ?? '';
  const password = query.get('password') ?? '';
  const camera = query.get('camera') ?? '';

  const player = useRef<RirerArarePlayer>(null);
  const [session, setSession] = useState('');
  const [url, setUrl] = useState('');
  const [failure, setFailure] = useState('');
  // Both lists are extended with updater functions, so several events arriving before a render are
  // all kept. Status codes 1 and then 3 read as `状态:1,3`.
  const [statuses, setStatuses] = useState<string[]>([]);
  const [speeds, setSpeeds] = useState<number[]>([]);

  useEffect(() => {
    // Spreads the existing object first, so handles already placed there survive.
    window.__harness = { ...(window.__harness ?? {}), rnRirerArare: sdk };
    // Cleared on unmount or when the account or password changes, so a late answer to an earlier
    // sign-in touches neither the globals nor the state.
    let live = true;
    postLoginByPwd({ account, password, clientType: '2', mac: 'harness' }).then(
      (answer) => {
        if (!live) return;
        // An answer without data counts as a failed sign-in: its message is shown and the globals
        // keep their earlier values.
        if (!hasData(answer)) {
          setSession(`失败:${answer?.msg ?? ''}`);
          return;
        }
        // The globals are filled before the session text changes, so a test that waits for `已登录`
        // can press preview knowing the tokens are in place.
        AppGlobals.account = account;
        AppGlobals.accessToken = answer.data.accessToken;
        AppGlobals.hikToken = answer.data.hikToken ?? '';
        setSession('已登录');
      },
      () => live && setSession('失败'),
    );
    return () => {
      live = false;
    };
  }, [account, password]);

  const preview = async () => {
    // Clears the previous attempt's message, so any failure text shown afterwards belongs to this
    // attempt.
    setFailure('');
    try {
      const answer = await hikvisonPreview({
        indexCode: camera,
        protocol: 'rtsp',
        expand: 'transcode=0',
        streamType: 0,
        transmode: 1,
        streamform: 'ps',
      });
      const address = answer.data ?? '';
      setUrl(address);
      // The player is set up first, then given its address, then started. These calls come after
      // the request, so a rejected request leaves the player as it was.
      player.current?.initPlayer();
      player.current?.setDataSource(address);
      player.current?.start();
    } catch (error) {
      // Rejections may be plain objects carrying `msg`, which is preferred. An `Error('timeout')`
      // has no such field and is shown as `Error: timeout`.
      setFailure(String((error as { msg?: unknown })?.msg ?? error));
    }
  };

  return (
    <View style={{ flex: 1 }}>
      <RirerArare
        ref={player}
        sdkVersion={SdkVersion.Imou}
        style={{ height: 235 }}
        onPlayStatus={(status: { code: unknown }) => setStatuses((s) => [...s, String(status?.code)])}
        onStreamFlow={({ speed }) => setSpeeds((s) => [...s, speed])}
      />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        <HarnessButton label="预览" onPress={() => void preview()} />
        <HarnessButton label="停止" onPress={() => player.current?.stop()} />
      </View>
      <Text testID="status-session">{`会话:${session}`}</Text>
      <Text testID="status-url">{`地址:${url}`}</Text>
      <Text testID="status-failure">{`失败:${failure}`}</Text>
      <Text testID="status-play">{`状态:${statuses.join(',')}`}</Text>
      <Text testID="status-speeds">{`速度:${speeds.join(',')}`}</Text>
    </View>
  );
}
