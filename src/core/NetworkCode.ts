/*
 * Pairs numeric result codes with display texts and finds an entry by either side. The texts are
 * looked up once, while an instance is being constructed, so an existing instance keeps the texts
 * it started with.
 */
import { StringKey, StringRes } from './StringRes';

export interface NetworkCodeEntry {
  value: number;
  text: string;
}

/** The result codes the app knows, with their texts. */
export class NetworkCode {
  readonly success: NetworkCodeEntry = { value: 200, text: StringRes.getString(StringKey.NetworkEnum.success) };
  readonly notLoggedIn: NetworkCodeEntry = {
    value: 10001,
    text: StringRes.getString(StringKey.NetworkEnum.notLoggedIn),
  };
  readonly requestError: NetworkCodeEntry = {
    value: -10000,
    text: StringRes.getString(StringKey.NetworkEnum.requestError),
  };
  readonly operationError: NetworkCodeEntry = {
    value: -10001,
    text: StringRes.getString(StringKey.NetworkEnum.operationError),
  };
  readonly hasRegist: NetworkCodeEntry = { value: 1005, text: StringRes.getString(StringKey.NetworkEnum.hasRegist) };
  readonly serverDesertion: NetworkCodeEntry = {
    value: 55555,
    text: StringRes.getString(StringKey.NetworkEnum.serverDesertion),
  };

  /**
   * Has to stay below the entries: field initialisers run from top to bottom, and an entry
   * declared later would still be undefined here. Both lookups search this list alone, so a new
   * code must be added here too.
   */
  readonly enums: readonly NetworkCodeEntry[] = [
    this.success,
    this.notLoggedIn,
    this.requestError,
    this.operationError,
    this.hasRegist,
    this.serverDesertion,
  ];

  /** The first entry whose value equals `value` after conversion ("200" finds `success`). */
  valueToEnum(value: unknown): NetworkCodeEntry | undefined {
    // Number(null) and Number('') are both 0, so without the guard an empty input would match an
    // entry whose value is 0.
    return this.enums.find((e) => value !== null && value !== undefined && value !== '' && e.value === Number(value));
  }

  valueToText(value: unknown): string | undefined {
    return this.valueToEnum(value)?.text;
  }

  textToEnum(text: string): NetworkCodeEntry | undefined {
    return this.enums.find((e) => e.text === text);
  }
}

export default NetworkCode;
