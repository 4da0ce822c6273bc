// @vitest-environment node
import dgram from 'node:dgram';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../core/AppLogger';
import { NodeUdp } from '../../../platform/udp/node';
import { parseApReply, sApInfoQuery, wifiConnectControl, wifiQuery, xmlEscape } from './ApProtocol';
import { ApSession, type ApSessionEvents } from './ApSession';

/**
 * Nine ASCII characters; the byte counts expected below include them.
 */
const SERIAL = 'F12345678';

/** A camera on 127.0.0.1 that answers the set-up queries as the test scripts it. */
async function fakeCamera() {
  const socket = dgram.createSocket('udp4');
  // Port 0 lets the system pick a free port. Waiting for the bind makes the address readable when
  // the port is returned below.
  await new Promise<void>((r) => socket.bind(0, '127.0.0.1', () => r()));
  // Filled in arrival order before any answer goes out. The stored sender also gives tests the
  // session's own port, which push needs.
  const received: Array<{ text: string; bytes: number; from: dgram.RemoteInfo }> = [];
  // Keyed by CmdType. A command without an entry gets no answer, which is how tests play a silent
  // camera.
  const replies = new Map<string, string[]>();
  socket.on('message', (msg, from) => {
    const text = msg.toString('utf8');
    received.push({ text, bytes: msg.length, from });
    const cmd = /<CmdType>([^<]*)</.exec(text)?.[1] ?? '';
    // One query may have several scripted replies; they go back to the sender in the order given.
    for (const r of replies.get(cmd) ?? []) socket.send(r, from.port, from.address);
  });
  return {
    port: (socket.address() as AddressInfo).port,
    received,
    cmds: () => received.map((r) => /<CmdType>([^<]*)</.exec(r.text)?.[1]),
    // Replaces whatever was scripted for that command before.
    answer: (cmd: string, ...texts: string[]) => replies.set(cmd, texts),
    /** Sends a datagram to the session's socket from this camera. */
    push: (text: string, to: { port: number }) => socket.send(text, to.port, '127.0.0.1'),
    close: () => socket.close(),
  };
}

const reply = (cmd: string, body = '') =>
  `<?xml version="1.0" encoding="UTF-8" ?>\n<Response>\n<CmdType>${cmd}</CmdType>\n${body}</Response>\n`;
/**
 * Inserts its arguments unescaped, so a test that wants "A&B" has to write "A&amp;B".
 */
const wlan = (ssid: string, bssid: string) => `<WLan><SSID>${ssid}</SSID><BSSID>${bssid}</BSSID></WLan>`;
const wifiReply = (...wlans: string[]) => reply('Wifi', `<NodeList>${wlans.join('')}</NodeList>`);

/**
 * Flattens every callback into one list of strings, so a single comparison checks both the events
 * and their order.
 */
function recorder() {
  const seen: string[] = [];
  const events: ApSessionEvents = {
    scanning: () => seen.push('scanning'),
    // Each entry prints as name/bssid, so the leading placeholder, with both parts empty, shows up
    // as a bare "/".
    networks: (l) => seen.push(`networks:${l.map((n) => `${n.value}/${n.bssid}`).join(',')}`),
    scanFailed: (t) => seen.push(`scanFailed:${t}`),
    connecting: () => seen.push('connecting'),
    succeeded: () => seen.push('succeeded'),
    failed: (t) => seen.push(`failed:${t}`),
    toast: (t) => seen.push(`toast:${t}`),
  };
  return { seen, events };
}

/** Lets socket I/O run without touching the (faked) clock. */
async function until(check: () => boolean): Promise<void> {
  // Each setImmediate turn lets the event loop handle socket traffic. The limit of 2000 turns
  // makes a missing event fail the assertion below instead of hanging.
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setImmediate(r));
  expect(check()).toBe(true);
}
/**
 * For cases with no condition to wait on, such as proving that nothing was sent or letting a reply
 * land before the clock moves.
 */
const ioRest = async () => {
  for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
};

let camera: Awaited<ReturnType<typeof fakeCamera>>;
let session: ApSession | null = null;

beforeEach(async () => {
  AppLogger.setConsoleEcho(false);
  // Only the timeout functions are faked. setImmediate has to stay real, or until and ioRest would
  // never give the socket a turn.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  camera = await fakeCamera();
});
afterEach(() => {
  // Optional because the message and parsing tests open no session.
  session?.close();
  session = null;
  camera.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Scripted answers should be set before this call, since start sends the first query and the
 * camera looks up its reply on arrival.
 */
function open() {
  const rec = recorder();
  session = new ApSession({
    udp: NodeUdp,
    target: { address: '127.0.0.1', port: camera.port },
    deviceSerial: SERIAL,
    events: rec.events,
  });
  session.start('127.0.0.1');
  return rec;
}

describe('messages', () => {
  it('have the fixed lines, LF only, and these byte counts', () => {
    expect(sApInfoQuery(SERIAL)).toBe(
      '<?xml version="1.0" encoding="UTF-8" ?>\n<Query>\n<CmdType>SApInfo</CmdType>\n<SN>F12345678</SN>\n</Query>\n',
    );
    // The fixed text takes 94 bytes and the serial 9. The Wifi query is three letters shorter,
    // hence 100.
    expect(Buffer.byteLength(sApInfoQuery(SERIAL))).toBe(103);
    // Two characters of three UTF-8 bytes each, so 6 bytes on top of the fixed 94.
    expect(Buffer.byteLength(sApInfoQuery('序列'))).toBe(94 + 6);
    expect(Buffer.byteLength(wifiQuery(SERIAL))).toBe(100);
    const control = wifiConnectControl('S', 'Home', 'aa:bb', 'pw');
    // The empty last element proves that the message ends with a line feed.
    expect(control.split('\n')).toEqual([
      '<?xml version="1.0" encoding="UTF-8" ?>',
      '<Control>',
      '<CmdType>WifiConnect</CmdType>',
      '<SN>S</SN>',
      '<SSID>Home</SSID>',
      '<BSSID>aa:bb</BSSID>',
      '<Password>pw</Password>',
      '<Timeout>120</Timeout>',
      '</Control>',
      '',
    ]);
    // 177 fixed bytes, then serial 1, SSID 4, BSSID 5 and password 2, which makes 189.
    expect(Buffer.byteLength(control)).toBe(177 + 1 + 4 + 5 + 2);
    expect(control).not.toMatch(/\r/);
  });

  it('escape &, < and >, and count the escaped bytes', () => {
    // The double quote stays as it is, because the values are written as element text and not
    // inside attributes.
    expect(xmlEscape('a&b<c>d"e')).toBe('a&amp;b&lt;c&gt;d"e');
    const control = wifiConnectControl('S', 'A&B', '', 'p<w');
    expect(control).toContain('<SSID>A&amp;B</SSID>');
    expect(control).toContain('<Password>p&lt;w</Password>');
    // Counts the escaped forms: "A&amp;B" is 7 bytes and "p&lt;w" is 6, with an empty BSSID adding
    // none.
    expect(Buffer.byteLength(control)).toBe(177 + 1 + 7 + 0 + 6);
  });
});

describe('reply parsing', () => {
  it.each<[string, string, unknown]>([
    ['five entities decoded', wifiReply(wlan('A&amp;B&lt;&gt;&quot;&apos;', 'x')), [{ ssid: 'A&B<>"\'', bssid: 'x' }]],
    ['texts kept as they stand', wifiReply(wlan(' Sp ace ', '')), [{ ssid: ' Sp ace ', bssid: '' }]],
    ['no NodeList', reply('Wifi'), []],
  ])('%s', async (_name, text, networks) => {
    // A reply without a NodeList counts as an empty list, not as an error.
    await expect(parseApReply(text)).resolves.toEqual({ cmd: 'Wifi', networks });
  });

  it.each([
    ['a DOCTYPE', '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY x "boom">]><Response><CmdType>&x;</CmdType></Response>'],
    ['not XML', '<Response><CmdType>Wifi'],
    ['no Response root', '<Query><CmdType>Wifi</CmdType></Query>'],
    ['no CmdType', '<Response><Status>Success</Status></Response>'],
  ])('refuses %s', async (_name, text) => {
    // Covers each way to be refused: the DOCTYPE check ahead of parsing, the parser's own
    // validation, and the check for Response and CmdType.
    await expect(parseApReply(text)).rejects.toThrow();
  });
});

describe('ApSession over a real socket', () => {
  it('SApInfo, then Wifi 1000 ms after each SApInfo reply; lists accumulate with duplicates', async () => {
    // Two replies to a single query, so that each one is seen to schedule its own Wifi query.
    camera.answer('SApInfo', reply('SApInfo', '<IPAddress>127.0.0.1</IPAddress>'), reply('SApInfo'));
    camera.answer('Wifi', wifiReply(wlan('Home', 'b1'), wlan('Home', 'b2')));
    const rec = open();
    await until(() => camera.received.length === 1);
    expect(rec.seen).toEqual(['scanning']);
    expect(camera.received[0]).toMatchObject({ text: sApInfoQuery(SERIAL), bytes: 103 });
    // The replies must have arrived before the clock moves, otherwise the 1000 ms timers would not
    // be armed yet.
    await ioRest();
    await vi.advanceTimersByTimeAsync(999);
    expect(camera.cmds()).toEqual(['SApInfo']);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => camera.cmds().length === 3);
    expect(camera.cmds()).toEqual(['SApInfo', 'Wifi', 'Wifi']);
    await until(() => rec.seen.length === 3);
    // Each Wifi reply adds two entries after the placeholder and nothing is merged: 3 entries
    // after the first reply, 5 after the second.
    expect(rec.seen.slice(1)).toEqual(['networks:/,Home/b1,Home/b2', 'networks:/,Home/b1,Home/b2,Home/b1,Home/b2']);
    // The last entry of the chosen name gives the BSSID.
    session!.connect('HAP_1234', 'Home', 'ab_12');
    await until(() => camera.cmds().length === 4);
    expect(camera.received[3].text).toBe(wifiConnectControl(SERIAL, 'Home', 'b2', 'ab_12'));
  });

  it('a decoded SSID goes out escaped again; none chosen gives empty SSID and BSSID', async () => {
    camera.answer('SApInfo', reply('SApInfo'));
    camera.answer('Wifi', wifiReply(wlan('A&amp;B', 'b1')));
    const rec = open();
    await until(() => camera.received.length === 1);
    await ioRest();
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => rec.seen.length === 2);
    expect(rec.seen[1]).toBe('networks:/,A&B/b1');
    // The name is passed as the list shows it, decoded; escaping happens again when the message is
    // built.
    session!.connect('HAP_1', 'A&B', 'pw');
    session!.connect('HAP_1', '', 'pw');
    // SApInfo, Wifi and two WifiConnect messages make four: the second connect goes out although
    // the first has had no answer.
    await until(() => camera.cmds().length === 4);
    expect(camera.received[2].text).toContain('<SSID>A&amp;B</SSID>\n<BSSID>b1</BSSID>');
    expect(camera.received[3].text).toContain('<SSID></SSID>\n<BSSID></BSSID>');
  });

  it.each([
    ['no "HAP_"', 'HAPPY'],
    ['lower case', 'hap_1'],
  ])('%s: "未扫描到设备，请连接设备热点" and nothing sent', async (_name, ssid) => {
    camera.answer('SApInfo', reply('SApInfo'));
    const rec = open();
    await until(() => camera.received.length === 1);
    // Lets the SApInfo reply land first, so the phone's network name is the only reason left for
    // the refusal.
    await ioRest();
    session!.connect(ssid, 'Home', 'pw');
    await ioRest();
    expect(rec.seen).toEqual(['scanning', 'toast:未扫描到设备，请连接设备热点']);
    expect(camera.cmds()).toEqual(['SApInfo']);
  });

  it('before any SApInfo reply no WifiConnect goes out; "HAP_" after other letters passes', async () => {
    // No answer is scripted, so the camera receives the query but the session never hears from it.
    const rec = open();
    await until(() => camera.received.length === 1);
    session!.connect('MY-HAP_1', 'Home', 'pw');
    await ioRest();
    expect(rec.seen).toEqual(['scanning', 'toast:未扫描到设备，请连接设备热点']);
    expect(camera.cmds()).toEqual(['SApInfo']);
  });

  it('foreign and malformed datagrams are dropped with a log line', async () => {
    const warn = vi.spyOn(AppLogger, 'warn');
    const intruder = await fakeCamera();
    try {
      camera.answer('SApInfo', reply('SApInfo'));
      const rec = open();
      await until(() => camera.received.length === 1);
      const phone = { port: camera.received[0].from.port };
      await ioRest();
      // Before and after the camera answered, another sender's replies are ignored.
      intruder.push(reply('WifiConnect', '<Status>Success</Status>'), phone);
      intruder.push(wifiReply(wlan('Evil', 'e')), phone);
      // Comes from the right sender but is cut off mid-element, so it takes the parse failure path
      // and not the foreign sender one.
      camera.push('<Response><CmdType>Wifi', phone);
      await until(() => warn.mock.calls.length >= 3);
      // Beyond the 20000 ms success delay, so an accepted "Success" would show, yet still below
      // the 30000 ms scan limit, which would add an event of its own.
      await vi.advanceTimersByTimeAsync(25000);
      expect(rec.seen).toEqual(['scanning']);
      // The second argument of each warning is its message text.
      expect(warn.mock.calls.map((c) => c[1])).toEqual(
        expect.arrayContaining(['foreign datagram dropped', 'datagram dropped']),
      );
    } finally {
      // In a finally block because afterEach closes only the shared camera.
      intruder.close();
    }
  });

  it('no Wifi reply 30000 ms after SApInfo: the scan ends with "未扫描到设备，请连接设备热点"', async () => {
    camera.answer('SApInfo', reply('SApInfo'));
    const rec = open();
    await until(() => camera.received.length === 1);
    await ioRest();
    // One millisecond before the limit nothing may have happened; the single step below then has
    // to end the scan.
    await vi.advanceTimersByTimeAsync(29999);
    expect(rec.seen).toEqual(['scanning']);
    await vi.advanceTimersByTimeAsync(1);
    expect(rec.seen).toEqual(['scanning', 'scanFailed:未扫描到设备，请连接设备热点']);
  });

  // Brings a session to the point where WifiConnect has been received but not answered, and
  // returns the phone's port so a test can push the status itself.
  async function connected() {
    camera.answer('SApInfo', reply('SApInfo'));
    camera.answer('Wifi', wifiReply(wlan('Home', 'b1')));
    const rec = open();
    await until(() => camera.received.length === 1);
    await ioRest();
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => rec.seen.length === 2);
    // Emptied in place because the event callbacks hold this same array; the lists expected
    // afterwards therefore start with "connecting".
    rec.seen.length = 0;
    session!.connect('HAP_1234', 'Home', 'pw12');
    await until(() => camera.cmds().length === 3);
    return { rec, phone: { port: camera.received[0].from.port } };
  }

  it('no answer to WifiConnect: "30秒未收到设备回复" at 30000 ms', async () => {
    const { rec } = await connected();
    await vi.advanceTimersByTimeAsync(29999);
    expect(rec.seen).toEqual(['connecting']);
    await vi.advanceTimersByTimeAsync(1);
    expect(rec.seen).toEqual(['connecting', 'failed:30秒未收到设备回复']);
  });

  it('"Timeout": "配网超时" and the notice is cancelled; another Status changes nothing', async () => {
    const { rec, phone } = await connected();
    // Sent ahead of "Timeout" to show that an unknown status neither ends the attempt nor reports
    // anything.
    camera.push(reply('WifiConnect', '<Status>Busy</Status>'), phone);
    camera.push(reply('WifiConnect', '<Status>Timeout</Status>'), phone);
    await until(() => rec.seen.length === 2);
    // Runs well past 30000 ms, when the no-answer notice would have added a second failure had it
    // still been pending.
    await vi.advanceTimersByTimeAsync(60000);
    expect(rec.seen).toEqual(['connecting', 'failed:配网超时']);
  });

  it('"Success" at 25 s cancels the notice; success 20000 ms after the reply', async () => {
    const { rec, phone } = await connected();
    await vi.advanceTimersByTimeAsync(25000);
    camera.push(reply('WifiConnect', '<Status>Success</Status>'), phone);
    await ioRest();
    await until(() => vi.getTimerCount() === 1);
    // The notice was due 5000 ms into this wait, at 30000 ms after connecting, so a surviving one
    // would appear here as a failure. Success is due at 25000 + 20000 = 45000 ms.
    await vi.advanceTimersByTimeAsync(19999);
    expect(rec.seen).toEqual(['connecting']);
    await vi.advanceTimersByTimeAsync(1);
    expect(rec.seen).toEqual(['connecting', 'succeeded']);
    await vi.advanceTimersByTimeAsync(60000);
    expect(rec.seen).toEqual(['connecting', 'succeeded']);
  });

  it('closing cancels the 1000, 20000 and 30000 ms timers and the socket', async () => {
    const { rec, phone } = await connected();
    // This late SApInfo reply arms another 1000 ms Wifi query, and the "Success" after it arms the
    // 20000 ms delay, so both are pending when the session closes.
    camera.push(reply('SApInfo'), phone);
    camera.push(reply('WifiConnect', '<Status>Success</Status>'), phone);
    await until(() => vi.getTimerCount() >= 2);
    session!.close();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(rec.seen).toEqual(['connecting']);
    // Still a single Wifi entry: the query armed by the second SApInfo reply was cancelled by
    // closing.
    expect(camera.cmds()).toEqual(['SApInfo', 'Wifi', 'WifiConnect']);
  });

  it('refuses the broadcast address under test: the failed send is logged and toasted', async () => {
    // Spied on before start, because the very first send is the one that fails.
    const error = vi.spyOn(AppLogger, 'error');
    const rec = recorder();
    session = new ApSession({
      udp: NodeUdp,
      target: { address: '255.255.255.255', port: 56060 },
      deviceSerial: SERIAL,
      events: rec.events,
    });
    session.start('127.0.0.1');
    await until(() => rec.seen.length === 2);
    // The send failure reaches the user as a toast carrying the error's own message, while the log
    // entry checked below has a fixed text.
    expect(rec.seen).toEqual(['scanning', 'toast:broadcast refused under test']);
    expect(error.mock.calls[0][1]).toBe('Message sent error!');
  });
});
