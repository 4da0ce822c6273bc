import type { XMLParser } from 'fast-xml-parser';

/** Element text with the three characters that would break the markup escaped. */
export function xmlEscape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Decodes the five predefined entities and nothing else. */
export function xmlUnescape(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos);/g, (_m, name: string) => PREDEFINED[name]);
}

const HEAD = '<?xml version="1.0" encoding="UTF-8" ?>\n';

export function sApInfoQuery(serial: string): string {
  return `${HEAD}<Query>\n<CmdType>SApInfo</CmdType>\n<SN>${xmlEscape(serial)}</SN>\n</Query>\n`;
}

export function wifiQuery(serial: string): string {
  return `${HEAD}<Query>\n<CmdType>Wifi</CmdType>\n<SN>${xmlEscape(serial)}</SN>\n</Query>\n`;
}

export function wifiConnectControl(serial: string, ssid: string, bssid: string, password: string): string {
  return (
    `${HEAD}<Control>\n<CmdType>WifiConnect</CmdType>\n<SN>${xmlEscape(serial)}</SN>\n` +
    `<SSID>${xmlEscape(ssid)}</SSID>\n<BSSID>${xmlEscape(bssid)}</BSSID>\n` +
    `<Password>${xmlEscape(password)}</Password>\n<Timeout>120</Timeout>\n</Control>\n`
  );
}

export type ApReply =
  | { cmd: 'SApInfo'; ipAddress: string }
  | { cmd: 'Wifi'; networks: Array<{ ssid: string; bssid: string }> }
  | { cmd: 'WifiConnect'; status: string }
  | { cmd: 'other'; type: string };

let parserPromise: Promise<XMLParser> | null = null;

/** The XML parser is loaded only when the first reply arrives. */
function parser(): Promise<XMLParser> {
  parserPromise ??= import('fast-xml-parser').then(
    ({ XMLParser }) =>
      new XMLParser({
        ignoreAttributes: true,
        // Entities stay as written; the five predefined ones are decoded by hand below.
        processEntities: false,
        htmlEntities: false,
        parseTagValue: false,
        trimValues: false,
        ignoreDeclaration: true,
        isArray: () => true,
      }),
  );
  return parserPromise;
}

type Node = Record<string, unknown>;

const first = (node: unknown, name: string): unknown => {
  if (!node || typeof node !== 'object') return undefined;
  const list = (node as Node)[name];
  return Array.isArray(list) ? list[0] : undefined;
};

const all = (node: unknown, name: string): unknown[] => {
  if (!node || typeof node !== 'object') return [];
  const list = (node as Node)[name];
  return Array.isArray(list) ? list : [];
};

/** The text of an element as it stands; "" for an empty or missing one. */
function textOf(node: unknown): string {
  if (typeof node === 'string') return xmlUnescape(node);
  const inner = first(node, '#text');
  if (typeof inner === 'string') return xmlUnescape(inner);
  if (node && typeof node === 'object' && typeof (node as Node)['#text'] === 'string') {
    return xmlUnescape((node as Node)['#text'] as string);
  }
  return '';
}

export class ApReplyError extends Error {}

/** Reads a camera reply; fails on a malformed text, a DOCTYPE, or a text that is not a reply. */
export async function parseApReply(text: string): Promise<ApReply> {
  if (/<!DOCTYPE/i.test(text) || /<!ENTITY/i.test(text)) throw new ApReplyError('DOCTYPE refused');
  const p = await parser();
  let doc: unknown;
  try {
    doc = p.parse(text, true);
  } catch (error) {
    throw new ApReplyError(error instanceof Error ? error.message : 'malformed');
  }
  const response = first(doc, 'Response');
  const cmdNode = first(response, 'CmdType');
  if (response === undefined || cmdNode === undefined) throw new ApReplyError('no Response/CmdType');
  const cmd = textOf(cmdNode);
  switch (cmd) {
    case 'SApInfo':
      return { cmd, ipAddress: textOf(first(response, 'IPAddress')) };
    case 'Wifi': {
      const list = first(response, 'NodeList');
      return {
        cmd,
        networks: all(list, 'WLan').map((w) => ({ ssid: textOf(first(w, 'SSID')), bssid: textOf(first(w, 'BSSID')) })),
      };
    }
    case 'WifiConnect':
      return { cmd, status: textOf(first(response, 'Status')) };
    default:
      return { cmd: 'other', type: cmd };
  }
}
