/*
 * Draws the remote's keys and sends the code of the one tapped. The keys are described in tables
 * from remoteKeys, and the components here only lay them out. Corner keys and pad regions share
 * one PressedFlags store per mounted key page: touch handlers write the flags and observer
 * components redraw from them. Number, channel and volume keys have no flags and rely on the
 * fading of TouchableOpacity. Each kind of key ends in send, which does not wait for an answer.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { buttonCommand } from '../../../core/Api';
import { ImageRes } from '../../../core/ImageRes';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';
import {
  CHANNEL_ROW,
  codeOf,
  CORNER_KEYS,
  NUMBER_KEYS,
  PAD_REGIONS,
  padPicture,
  VOLUME_ROW,
  type CornerKey,
  type PlainKey,
  type PressableKeyId,
} from './remoteKeys';

const W = ScreenUtil.scaleSizeWidth;
/** How long a key keeps its pressed look after a tap. */
export const PRESSED_LOOK_MS = 100;

/** The pressed looks of one key page; a flag set by a tap is cleared by its own 100 ms timer. */
export class PressedFlags {
  /**
   * Filled as keys are touched; CornerButton reads a missing id as not pressed.
   */
  flags: Partial<Record<PressableKeyId, boolean>> = {};
  /**
   * Timers that have yet to run, kept so that stop can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // The timers stay outside the observable state, since nothing drawn depends on them; the
    // second type argument lets the private name be used as an override key. The set method
    // becomes an action, so the timer callback may change a flag through it.
    makeAutoObservable<PressedFlags, 'timers'>(this, { timers: false });
  }

  set(id: PressableKeyId, on: boolean): void {
    this.flags[id] = on;
  }

  /**
   * Sets the flag itself instead of relying on the press-in handler, so a tap that arrives as a
   * bare click still shows the look.
   */
  tapped(id: PressableKeyId): void {
    this.set(id, true);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.set(id, false);
    }, PRESSED_LOOK_MS);
    this.timers.add(timer);
  }

  /**
   * Cancels the pending resets and leaves the flags as they are, which suits a page that is going
   * away.
   */
  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

/**
 * The state initializer builds the store on the first render and later renders reuse it. The
 * effect does nothing on mount; its cleanup calls stop on unmount, so no timer fires for a page
 * that is gone.
 */
function usePressedFlags(): PressedFlags {
  const [flags] = React.useState(() => new PressedFlags());
  React.useEffect(() => () => flags.stop(), [flags]);
  return flags;
}

/** Sends the key's code once, when the tap completes. */
function send(key: PlainKey | CornerKey): void {
  // The promise is not awaited, so a second tap can go out while the first command is still under
  // way.
  void buttonCommand(codeOf(key.key));
}

/** The touch handlers of a key with a pressed look. */
function pressable(flags: PressedFlags, key: CornerKey) {
  // Press-in and press-out only follow the finger; the command hangs on onPress alone, so a touch
  // that slides off the key clears the look and sends nothing. A hold that React Native reports to
  // onLongPress does not also count as a press, so it keeps the look without sending a code.
  return {
    testID: `RemoteKey.${key.id}`,
    accessibilityRole: 'button' as const,
    accessibilityLabel: key.label,
    onPressIn: () => flags.set(key.id, true),
    onPressOut: () => flags.set(key.id, false),
    onLongPress: () => flags.set(key.id, true),
    onPress: () => {
      flags.tapped(key.id);
      send(key);
    },
  };
}

/**
 * Reads just its own flag, so MobX redraws this button when that flag changes and leaves the other
 * corners alone. TouchableWithoutFeedback draws nothing itself and needs a single child to carry
 * its handlers, hence the View around the picture.
 */
const CornerButton = observer(function CornerButton({ flags, entry }: { flags: PressedFlags; entry: CornerKey }) {
  const on = flags.flags[entry.id] === true;
  return (
    <TouchableWithoutFeedback {...pressable(flags, entry)}>
      <View>
        <Image
          testID={`RemoteKey.${entry.id}.${on ? 'pressed' : 'normal'}`}
          source={ImageRes[on ? entry.pressed : entry.image]}
          style={styles.corner}
        />
      </View>
    </TouchableWithoutFeedback>
  );
});

// Where each region lies over the pad picture, in parts of its side.
const REGION_PLACES: Record<string, { left: string; top: string; width: string; height: string }> = {
  padUp: { left: '30%', top: '0%', width: '40%', height: '30%' },
  padDown: { left: '30%', top: '70%', width: '40%', height: '30%' },
  padLeft: { left: '0%', top: '30%', width: '30%', height: '40%' },
  padRight: { left: '70%', top: '30%', width: '30%', height: '40%' },
  padCenter: { left: '30%', top: '30%', width: '40%', height: '40%' },
};

/**
 * The pad is one picture with invisible touch areas laid over it, so a press swaps the whole
 * picture: with padUp flagged it is keyPadUp, and with no region flagged keyPadBaseMap. The
 * regions come after the Image in order to lie on top. Their 30/40/30 split leaves the four corner
 * squares uncovered, and a touch there sends nothing.
 */
const DirectionPad = observer(function DirectionPad({ flags }: { flags: PressedFlags }) {
  const picture = padPicture(flags.flags);
  return (
    <View style={styles.pad}>
      <Image testID={`RemoteKey.pad.${picture}`} source={ImageRes[picture]} style={styles.padPicture} />
      {PAD_REGIONS.map((region) => (
        <TouchableWithoutFeedback key={region.id} {...pressable(flags, region)}>
          <View style={[styles.region, REGION_PLACES[region.id] as object]} />
        </TouchableWithoutFeedback>
      ))}
    </View>
  );
});

/**
 * For keys without a pressed picture; the fade to 0.6 is their only feedback. An entry without an
 * image draws nothing.
 */
function PictureKey({ entry, style }: { entry: PlainKey; style: object }): React.JSX.Element {
  return (
    <TouchableOpacity
      testID={`RemoteKey.${entry.id}`}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      activeOpacity={0.6}
      onPress={() => send(entry)}
    >
      {entry.image ? <Image source={ImageRes[entry.image]} style={style} /> : null}
    </TouchableOpacity>
  );
}

/** The page "按钮": the four corner keys around the direction pad, then the channel row. */
export function RenderChannelSelectContent(_props: { tabLabel?: string }): React.JSX.Element {
  const flags = usePressedFlags();
  // Taken by position: the table must list the keys in this order, because these names decide
  // which corner each one gets, top row first.
  const [home, back, hd, pull] = CORNER_KEYS;
  return (
    <View style={styles.keyPage}>
      <View style={styles.keyArea}>
        <View style={styles.cornerRow}>
          <CornerButton flags={flags} entry={home} />
          <CornerButton flags={flags} entry={back} />
        </View>
        <DirectionPad flags={flags} />
        <View style={styles.cornerRow}>
          <CornerButton flags={flags} entry={hd} />
          <CornerButton flags={flags} entry={pull} />
        </View>
      </View>
      <View style={styles.channelRow}>
        <Image source={ImageRes.keyPadTbx_Ch_Ground} style={styles.channelGround} />
        <View style={styles.channelKeys}>
          {CHANNEL_ROW.map((k) => (
            <PictureKey key={k.id} entry={k} style={styles.channelKey} />
          ))}
        </View>
      </View>
    </View>
  );
}

/** The page "数字": the twelve number keys, three to a row. */
export function RenderKeyPadContent(_props: { tabLabel?: string }): React.JSX.Element {
  // The label is drawn as text, so these keys need no separate accessibility label as the picture
  // keys do.
  return (
    <View style={styles.numbers}>
      {NUMBER_KEYS.map((k) => (
        <TouchableOpacity
          key={k.id}
          testID={`RemoteKey.${k.id}`}
          accessibilityRole="button"
          activeOpacity={0.6}
          style={styles.numberKey}
          onPress={() => send(k)}
        >
          <Text style={styles.numberText}>{k.label}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/** The mute and volume keys, under the page dots on both key pages. */
export function VolumeRow(): React.JSX.Element {
  // Needs no flags or props, which lets the pager's bar show it outside the key pages.
  return (
    <View style={styles.volumeRow}>
      {VOLUME_ROW.map((k) => (
        <PictureKey key={k.id} entry={k} style={styles.volumeKey} />
      ))}
    </View>
  );
}

/**
 * Sizes are in units that W scales. The pad's negative margin pulls it 40 units into the corner
 * rows above and below. In the 600 wide area the left keys cover 0 to 110 and the pad 90 to 510,
 * so they meet only in the pad's corner squares, 126 units wide, where no region lies. A number
 * key takes 170 + 2 × 15 = 200 units, so three to a row holds while the page less its padding is
 * at least 600 and under 800 wide.
 */
const styles = StyleSheet.create({
  keyPage: { flex: 1, alignItems: 'center', paddingTop: W(30) },
  keyArea: { width: W(600), alignItems: 'center' },
  cornerRow: { width: '100%', flexDirection: 'row', justifyContent: 'space-between' },
  corner: { width: W(110), height: W(110) },
  pad: { width: W(420), height: W(420), marginVertical: W(-40) },
  padPicture: { width: '100%', height: '100%' },
  region: { position: 'absolute' },
  channelRow: { width: W(520), height: W(110), marginTop: W(50), justifyContent: 'center' },
  channelGround: { position: 'absolute', width: '100%', height: '100%' },
  channelKeys: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: W(30) },
  channelKey: { width: W(90), height: W(90) },
  numbers: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignContent: 'center',
    paddingHorizontal: W(60),
  },
  numberKey: {
    width: W(170),
    height: W(130),
    margin: W(15),
    borderRadius: W(20),
    backgroundColor: ThemeFlags.Greyf2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { fontSize: W(44), color: ThemeFlags.Black33 },
  volumeRow: { width: W(600), flexDirection: 'row', justifyContent: 'space-around', paddingVertical: W(20) },
  // The key pictures are round: a square box shows them whole.
  volumeKey: { width: W(100), height: W(100) },
});
