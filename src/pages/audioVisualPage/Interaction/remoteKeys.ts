import { KEYMAP, keyPadListArr, type KeyName } from '../../../core/Constants';
import type { ImageKey } from '../../../core/ImageRes';

/** A key with a pressed look: the four corner keys and the five regions of the direction pad. */
export type PressableKeyId =
  'home' | 'back' | 'hd' | 'pull' | 'padUp' | 'padDown' | 'padLeft' | 'padRight' | 'padCenter';

export interface CornerKey {
  id: PressableKeyId;
  key: KeyName;
  image: ImageKey;
  pressed: ImageKey;
  /** What the key does, for screen readers. */
  label: string;
}

export const CORNER_KEYS: readonly CornerKey[] = [
  { id: 'home', key: 'KEYCODE_MENU', image: 'keyPadTbx_Home', pressed: 'keyPadTbx_Home_Pressed', label: '首页' },
  { id: 'back', key: 'KEYCODE_BACK', image: 'keyPadTbx_Back', pressed: 'keyPadTbx_Back_Pressed', label: '返回' },
  { id: 'hd', key: 'KEYCODE_TV', image: 'keyPadTbx_Hd', pressed: 'keyPadTbx_Hd_Pressed', label: '高清' },
  {
    id: 'pull',
    key: 'KEYCODE_CHANNEL_EXIT',
    image: 'keyPadTbx_Pull',
    pressed: 'keyPadTbx_Pull_Pressed',
    label: '拉屏',
  },
];

/** The pad regions in the order in which their flags pick the pad's picture. */
export const PAD_REGIONS: readonly CornerKey[] = [
  { id: 'padUp', key: 'KEYCODE_UP', image: 'keyPadBaseMap', pressed: 'keyPadUp', label: '上' },
  { id: 'padDown', key: 'KEYCODE_DOWN', image: 'keyPadBaseMap', pressed: 'keyPadDown', label: '下' },
  { id: 'padLeft', key: 'KEYCODE_LEFT', image: 'keyPadBaseMap', pressed: 'keyPadLeft', label: '左' },
  { id: 'padRight', key: 'KEYCODE_RIGHT', image: 'keyPadBaseMap', pressed: 'keyPadRight', label: '右' },
  { id: 'padCenter', key: 'KEYCODE_ENTER', image: 'keyPadBaseMap', pressed: 'keyPadCenter', label: '确定' },
];

/** The pad's picture: the first region whose flag is set, else the plain pad. */
export function padPicture(flags: Readonly<Partial<Record<PressableKeyId, boolean>>>): ImageKey {
  return PAD_REGIONS.find((r) => flags[r.id])?.pressed ?? 'keyPadBaseMap';
}

export interface PlainKey {
  id: string;
  key: KeyName;
  image?: ImageKey;
  label?: string;
}

export const CHANNEL_ROW: readonly PlainKey[] = [
  { id: 'chMinus', key: 'KEYCODE_CHANNEL_MINUS', image: 'keyPadTbx_CH_Subtract', label: '频道减' },
  { id: 'chPlus', key: 'KEYCODE_CHANNEL_PLUS', image: 'keyPadTbx_Ch_Plus', label: '频道加' },
];

export const VOLUME_ROW: readonly PlainKey[] = [
  { id: 'mute', key: 'KEYCODE_MUTE', image: 'keyPadTbx_silence', label: '静音' },
  { id: 'volDown', key: 'KEYCODE_VOL_DOWN', image: 'keyPadTbx_Volume_Down', label: '音量减' },
  { id: 'volUp', key: 'KEYCODE_VOL_UP', image: 'keyPadTbx_Volume_Up', label: '音量加' },
];

const NUMBER_KEY: Readonly<Record<string, KeyName>> = {
  '0': 'KEYCODE_NUM0',
  '1': 'KEYCODE_NUM1',
  '2': 'KEYCODE_NUM2',
  '3': 'KEYCODE_NUM3',
  '4': 'KEYCODE_NUM4',
  '5': 'KEYCODE_NUM5',
  '6': 'KEYCODE_NUM6',
  '7': 'KEYCODE_NUM7',
  '8': 'KEYCODE_NUM8',
  '9': 'KEYCODE_NUM9',
  '*': 'KEYCODE_STAR',
  '#': 'KEYCODE_POUND',
};

/** The number pad in display order, each key labelled with its text. */
export const NUMBER_KEYS: readonly PlainKey[] = keyPadListArr.map((label) => ({
  id: `num${String(label)}`,
  key: NUMBER_KEY[String(label)],
  label: String(label),
}));

export const codeOf = (key: KeyName): number => KEYMAP[key];
