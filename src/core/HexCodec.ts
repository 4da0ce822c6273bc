/**
 * The hex text form of the service-management server's bodies. A module of its own so
 * the HTTP client needs nothing else of the utilities.
 */

/** Each UTF-16 unit as lowercase hex, at least two digits. */
export function str2HexStr(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += text.charCodeAt(i).toString(16).padStart(2, '0');
  return out;
}

/** One character per pair of hex digits; a final single digit is read alone. */
export function hexStr2Str(hex: string): string {
  const s = String(hex);
  let out = '';
  for (let i = 0; i < s.length; i += 2) out += String.fromCharCode(parseInt(s.slice(i, i + 2), 16));
  return out;
}
