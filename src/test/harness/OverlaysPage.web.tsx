/*
 * Raises modals, toasts and the loading overlay from buttons, to exercise the three hosts mounted
 * at the bottom of the page. The buttons never touch a host directly: they call the `AppGlobals`
 * functions, and a modal answers through the click callbacks it was given. Those callbacks write
 * the result text, while a separate counter shows whether presses reach the page itself. The back
 * key is exposed on `window` for as long as the page is mounted.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { ButtonPart } from '../../components/ButtonPart';
import { ThemeFlags } from '../../components/ThemeFlags';
import { ThemeStyles } from '../../components/ThemeStyles';
import { AppGlobals } from '../../core/AppGlobals';
import { GlobalLoadingHost } from '../../core/overlay/GlobalLoadingHost';
import { GlobalModalHost } from '../../core/overlay/GlobalModalHost';
import { GlobalToastHost } from '../../core/overlay/GlobalToastHost';
import { __control as backKey } from '../../platform/backHandler';

/**
 * Repeats the declaration of another harness page; the two merge, so a change of type has to be
 * made in both.
 */
declare global {
  interface Window {
    __harness?: Record<string, unknown>;
  }
}

/**
 * `goToPage` is simply the press callback of `ButtonPart` here; the buttons of this page do not
 * navigate.
 */
function HarnessButton({ title, onPress }: { title: string; onPress: () => void }): React.JSX.Element {
  return (
    <View style={[ThemeStyles.button550View, ThemeStyles.marginTop20Part, { backgroundColor: ThemeFlags.Default }]}>
      <ButtonPart
        textName={title}
        buttonFontStyle={[ThemeStyles.toastText, { color: ThemeFlags.White }]}
        goToPage={onPress}
      />
    </View>
  );
}

/** The three overlay hosts over a page of buttons that raise them through the app's emitters. */
export function OverlaysPage(): React.JSX.Element {
  const [result, setResult] = useState('无');
  // Changed only by the `计数` button, through an updater, so quick presses each add one.
  const [count, setCount] = useState(0);
  // The browser test presses the back key through this.
  useEffect(() => {
    // Replaces the whole harness object instead of extending it, and passes on what `pressBack`
    // returns, so the caller can see the outcome of the press.
    window.__harness = { pressBack: () => backKey.pressBack() };
    // Removes the handle on unmount, so a test cannot press back through a page that is gone.
    return () => {
      delete window.__harness;
    };
  }, []);

  return (
    <View style={{ flex: 1 }}>
      <ScrollView contentContainerStyle={{ alignItems: 'center', paddingBottom: 40 }}>
        <Text style={[ThemeStyles.titleText, ThemeStyles.marginTop20Part]}>{`结果：${result}`}</Text>
        <Text testID="count" style={ThemeStyles.contentText}>{`点击次数：${count}`}</Text>
        <HarnessButton title="计数" onPress={() => setCount((n) => n + 1)} />
        <HarnessButton
          title="删除设备"
          onPress={() =>
            AppGlobals.$modal({
              title: '删除设备',
              content: '确定要删除这台摄像机吗？',
              ok: '确定',
              cancel: '取消',
              // The two callbacks write different texts, which tells a test which button was used.
              // If neither runs, the text keeps its previous value, initially `无`.
              confirmClick: () => setResult('已确认删除'),
              cancelClick: () => setResult('已取消'),
            })
          }
        />
        <HarnessButton
          title="绑定提示"
          onPress={() =>
            AppGlobals.$modal({
              title: '温馨提示',
              content: '请先绑定机顶盒',
              ok: '知道了',
              outsideKeepAlive: true,
              // This modal passes no cancel label or cancel callback, so confirming is its only
              // way to change the result. `outsideKeepAlive` is set on this modal alone, which
              // makes it the one to use when testing that option.
              confirmClick: () => setResult('知道了'),
            })
          }
        />
        <HarnessButton
          title="网络提示"
          onPress={() => AppGlobals.$toast({ msg: '网络异常，请稍后重试', duration: 2000 })}
        />
        <HarnessButton
          title="底部提示"
          onPress={() => AppGlobals.$toast({ msg: '已保存到相册', duration: 1500, position: 'bottom' })}
        />
        <HarnessButton title="显示加载" onPress={() => AppGlobals.$loadingShow('正在加载，请稍候...')} />
      </ScrollView>
      <GlobalModalHost />
      <GlobalToastHost />
      <GlobalLoadingHost />
    </View>
  );
}
