/** The account password rule, shared by the validators and the sign-in session policy. */

const MIN_PWD = 8;
const MAX_PWD = 16;

// The printable ASCII characters that are neither letters nor digits.
const SYMBOL = /[!-/:-@[-`{-~]/;

/**
 * 8 to 16 characters (counted by code point) with at least one lower-case letter,
 * one upper-case letter, one digit and one symbol.
 */
export function isStrongPassword(text: unknown): boolean {
  if (typeof text !== 'string' || text === '') return false;
  const length = Array.from(text).length;
  if (length < MIN_PWD || length > MAX_PWD) return false;
  return /[a-z]/.test(text) && /[A-Z]/.test(text) && /\d/.test(text) && SYMBOL.test(text);
}
