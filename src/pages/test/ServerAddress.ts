/**
 * The one form of app-server address the hidden server-address page accepts: http or
 * https, a host name, IPv4 or bracketed IPv6 host, an optional port and path; no
 * credentials, query or fragment.
 */
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const HOST = `(?:\\[[0-9A-Fa-f:.]+\\]|${LABEL}(?:\\.${LABEL})*)`;
const ADDRESS = new RegExp(`^https?://${HOST}(?::(\\d{1,5}))?(?:/[A-Za-z0-9\\-._~%!$&'()*+,;=:/]*)?$`);

export function isServerAddress(text: string): boolean {
  const match = ADDRESS.exec(text);
  if (!match) return false;
  const port = match[1];
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
}
