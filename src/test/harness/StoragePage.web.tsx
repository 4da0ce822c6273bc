/*
 * Reads two stored values once after mounting and shows them, with a placeholder for a missing
 * one. A press writes the typed texts back under the same two keys. The shown values are not read
 * again after a save, so a round trip shows only when the page is mounted anew.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { StorageKey, StorageUtil } from '../../core/StorageUtil';

const EMPTY = '(空)';

/**
 * Store round trip through the app's store: shows what `account` and `accessToken`
 * hold, and saves the typed texts under both on a press.
 */
export function StoragePage(): React.JSX.Element {
  const [stored, setStored] = useState({ account: EMPTY, accessToken: EMPTY, read: false });
  const [account, setAccount] = useState('');
  const [token, setToken] = useState('');
  const [saved, setSaved] = useState(false);

  useEffect(() => {
    let live = true;
    void Promise.all([
      StorageUtil.getStorageData(StorageKey.account, true),
      StorageUtil.getStorageData(StorageKey.accessToken, true),
    ]).then(([a, t]) => {
      // `??` replaces only null and undefined, so a stored empty text shows as nothing after the
      // label, not as the placeholder.
      if (live) setStored({ account: a ?? EMPTY, accessToken: t ?? EMPTY, read: true });
    });
    return () => {
      live = false;
    };
  }, []);

  const save = () => {
    StorageUtil.saveStorageData(StorageKey.account, account);
    StorageUtil.saveStorageData(StorageKey.accessToken, token);
    // The saved mark waits for the flush, so it does not appear on the press itself.
    void StorageUtil.flush().then(() => setSaved(true));
  };

  return (
    <View style={{ padding: 16, gap: 8 }}>
      <Text>{stored.read ? `账号: ${stored.account}` : '读取中'}</Text>
      <Text>{stored.read ? `令牌: ${stored.accessToken}` : ''}</Text>
      <TextInput testID="account" placeholder="账号" value={account} onChangeText={setAccount} />
      <TextInput testID="token" placeholder="令牌" value={token} onChangeText={setToken} />
      <Pressable accessibilityRole="button" onPress={save}>
        <Text>保存</Text>
      </Pressable>
      {saved ? <Text>已保存</Text> : null}
    </View>
  );
}
