/**
 * The camera enumerations: one member per value and `enums`, the values in order.
 * Without an explicit value a member's value is its own name.
 */

type NamedEnum<N extends string> = { readonly [K in N]: K } & { readonly enums: readonly N[] };
type ValuedEnum<T extends Record<string, number>> = Readonly<T> & { readonly enums: readonly T[keyof T][] };

/**
 * The const type parameter keeps each name as a literal type, so members and `enums` are typed
 * exactly. For example, `named('A', 'B')` gives A: 'A', B: 'B' and enums ['A', 'B'].
 */
function named<const N extends string>(...names: N[]): NamedEnum<N> {
  const out: Record<string, unknown> = {};
  for (const n of names) out[n] = n;
  // The list is frozen separately because freezing the outer object does not reach into it. It is
  // assigned after the names, so "enums" cannot serve as a member name.
  out.enums = Object.freeze([...names]);
  return Object.freeze(out) as NamedEnum<N>;
}

/**
 * `enums` follows the order in which the table is written, not numeric order: `EzSwitch.enums` is
 * [1, 0].
 */
function valued<const T extends Record<string, number>>(table: T): ValuedEnum<T> {
  return Object.freeze({ ...table, enums: Object.freeze(Object.values(table)) }) as ValuedEnum<T>;
}

export const EZPTZCommand = named(
  'EZPTZCommandLeft',
  'EZPTZCommandRight',
  'EZPTZCommandUp',
  'EZPTZCommandDown',
  'EZPTZCommandZoomIn',
  'EZPTZCommandZoomOut',
);
export const EZPTZAction = named('EZPTZActionSTART', 'EZPTZActionSTOP');
export const EzPtzSpeed = named('PTZ_SPEED_SLOW', 'PTZ_SPEED_DEFAULT', 'PTZ_SPEED_FAST');
export const EZVideoLevel = named(
  'VIDEO_LEVEL_SUPERCLEAR',
  'VIDEO_LEVEL_HD',
  'VIDEO_LEVEL_BALANCED',
  'VIDEO_LEVEL_FLUNET',
);
export const HikVideoLevel = named('MAIN_STREAM_HIGH', 'SUB_STREAM_STANDARD', 'SUB_STREAM_LOW', 'STREAM_SUPER_CLEAR');
export const EZPlaybackRate = named(
  'EZ_PLAYBACK_RATE_16_1',
  'EZ_PLAYBACK_RATE_8_1',
  'EZ_PLAYBACK_RATE_4_1',
  'EZ_PLAYBACK_RATE_2_1',
  'EZ_PLAYBACK_RATE_1',
  'EZ_PLAYBACK_RATE_2',
  'EZ_PLAYBACK_RATE_4',
  'EZ_PLAYBACK_RATE_8',
  'EZ_PLAYBACK_RATE_16',
  'EZ_PLAYBACK_RATE_32',
);
export const HikPlaybackRate = named(
  'ONE_EIGHTH',
  'QUARTER',
  'HALF',
  'NORMAL',
  'DOUBLE',
  'FOUR',
  'EIGHT',
  'SIXTEEN',
  'THIRTY_TWO',
);
export const EzSwitch = valued({ Open: 1, Close: 0 });
export const EzMirror = valued({ Vertical: 0, Horizontal: 1, Center: 2 });
export const EzAlarm = valued({ Short: 0, Long: 1, Silent: 2 });
/**
 * The values start at -1, so a value is not its position in `enums`: Normal is 0 but stands at
 * index 1.
 */
export const EzSdStatus = valued({ NotExist: -1, Normal: 0, Error: 1, Unformat: 2, Formatting: 3 });
export const EzUpgradeStatus = valued({ Upgrading: 0, Reboot: 1, Success: 2, Error: 3 });
/** Commands of the player's playback property; kept inside the package. */
export const PlaybackCommand = named('Start', 'Stop', 'Pause', 'Resume', 'Speed', 'Seek', 'Status');

/**
 * Both unions are derived from the lists above, so adding a name to a list widens its type as
 * well.
 */
export type EZPlaybackRateValue = (typeof EZPlaybackRate.enums)[number];
export type PlaybackCommandValue = (typeof PlaybackCommand.enums)[number];
