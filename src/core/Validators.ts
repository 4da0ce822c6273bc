/*
 * Tests single input values and reports a failure by callback and return value. A check first
 * turns its value into a string, so null and undefined are judged as empty text, then applies a
 * pattern, a length or a numeric bound. On a mismatch most checks fetch a message from StringRes
 * and pass it through `fail`. No state is kept between calls, and the patterns have no global
 * flag, so `test` can be repeated on the shared constants.
 */
import isEmailAddress from 'validator/es/lib/isEmail';
import { StringKey, StringRes } from './StringRes';
import { isStrongPassword } from './PasswordRule';

/** The parameter record of a check. */
export interface CheckParams {
  /** The field's label, put into the message. */
  name?: string;
  value?: string | number | null;
  range?: { min: number | string; max: number | string };
  /** Called with the message when the value fails. */
  failFun?: (message: string) => void;
}

export interface EqualsParams {
  dst?: string | null;
  sour?: string | null;
  failFun?: (message: string) => void;
}

export type Check = (params: CheckParams) => boolean;

// Mainland China mobile numbers, with an optional +86 / 0086 prefix.
const MOBILE_ZH_CN = /^((\+|00)86)?(1[3-9]|9[28])\d{9}$/;
/**
 * The first separator is captured and repeated through `\1`, so "01:23:45:67:89:AB" matches but a
 * mix of ":" and "-" does not.
 */
const MAC_SEPARATED = /^[0-9A-Fa-f]{2}([-:])(?:[0-9A-Fa-f]{2}\1){4}[0-9A-Fa-f]{2}$/;
const MAC_PLAIN = /^[0-9A-Fa-f]{12}$/;
const MAC_DOTTED = /^[0-9A-Fa-f]{4}\.[0-9A-Fa-f]{4}\.[0-9A-Fa-f]{4}$/;
// 0 to 255 in one to three digits; two-digit parts may start with 0.
const IP_PART = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]\\d|0\\d|\\d)';
const IPV4 = new RegExp(`^${IP_PART}(?:\\.${IP_PART}){3}$`);

const text = (value: CheckParams['value']): string => (value === undefined || value === null ? '' : String(value));
const label = (name: string | undefined): string => name ?? '';

/**
 * The literal type `false` lets a check end with `return fail(...)`, and the optional call makes
 * the callback dispensable.
 */
function fail(params: { failFun?: (message: string) => void }, message: string): false {
  params.failFun?.(message);
  return false;
}

const isMobilePhone = (value: string): boolean => MOBILE_ZH_CN.test(value);
const isEmail = (value: string): boolean => isEmailAddress(value);

/**
 * The input checks of the form pages. Each returns true when the value passes; when
 * it fails it hands the message to `failFun` (when given) and returns false.
 */
export const Validators = {
  checkEmpty(params: CheckParams): boolean {
    if (text(params.value) !== '') return true;
    return fail(params, StringRes.getStringValue(StringKey.ValidatorMsg.noEmpty, { name: label(params.name) }));
  },

  checkLength(params: CheckParams): boolean {
    // Array.from splits by code point, so an emoji stored as a surrogate pair counts as 1, where
    // `.length` would give 2.
    const length = Array.from(text(params.value)).length;
    // A missing bound becomes NaN, every comparison with it is false, and the check fails.
    const min = Number(params.range?.min);
    const max = Number(params.range?.max);
    if (length >= min && length <= max) return true;
    return fail(
      params,
      StringRes.getStringValue(StringKey.ValidatorMsg.rangeLength, {
        name: label(params.name),
        min: params.range?.min ?? '',
        max: params.range?.max ?? '',
      }),
    );
  },

  checkMobilePhone(params: CheckParams): boolean {
    if (isMobilePhone(text(params.value))) return true;
    return fail(params, StringRes.getString(StringKey.ValidatorMsg.mobilePhone));
  },

  checkValidPwd(params: CheckParams): boolean {
    if (isStrongPassword(text(params.value))) return true;
    return fail(params, StringRes.getString(StringKey.ValidatorMsg.validPwd));
  },

  checkEquals(params: EqualsParams): boolean {
    // The type test makes two missing values fail although they are equal; two empty strings pass.
    if (typeof params.dst === 'string' && params.dst === params.sour) return true;
    return fail(params, StringRes.getString(StringKey.ValidatorMsg.pwdNoEqual));
  },

  checkValidContact(params: CheckParams): boolean {
    const value = text(params.value);
    // Only pure digits are converted, so "1e5" stays NaN and cannot pass as a number.
    const asNumber = /^\d+$/.test(value) ? Number(value) : NaN;
    if ((asNumber >= 10000 && asNumber <= 9999999999) || isEmail(value) || isMobilePhone(value)) return true;
    return fail(params, StringRes.getString(StringKey.ValidatorMsg.email));
  },

  checkInRange(params: CheckParams): boolean {
    const value = text(params.value).trim();
    // Number('') is 0, so blank input is turned into NaN first; otherwise it would pass a range
    // such as 0 to 10.
    const number = value === '' ? NaN : Number(value);
    const min = Math.trunc(Number(params.range?.min));
    const max = Math.trunc(Number(params.range?.max));
    // Value and bounds are compared without their fractions: with a maximum of 10, "10.9" counts
    // as 10 and passes, "11" fails.
    if (Number.isFinite(number) && Math.trunc(number) >= min && Math.trunc(number) <= max) return true;
    return fail(
      params,
      StringRes.getStringValue(StringKey.ValidatorMsg.range, {
        name: label(params.name),
        min: params.range?.min ?? '',
        max: params.range?.max ?? '',
      }),
    );
  },

  checkEmail(params: CheckParams): boolean {
    if (isEmail(text(params.value))) return true;
    return fail(params, StringRes.getString(StringKey.ValidatorMsg.email));
  },

  checkMacAddress(value: unknown, failFun?: () => void): boolean {
    const mac = typeof value === 'string' ? value : '';
    if (MAC_SEPARATED.test(mac) || MAC_PLAIN.test(mac) || MAC_DOTTED.test(mac)) return true;
    // Unlike the other checks, the callback gets no message here, so the caller supplies its own
    // text.
    failFun?.();
    return false;
  },

  checkIP(value: unknown): boolean {
    return typeof value === 'string' && IPV4.test(value);
  },

  // Kept for the table's shape; no page uses them.
  checkOutOfRange(): void {},
  checkContains(): void {},
  checkPrefix(): void {},
  checkPort(): void {},
};

export default Validators;
