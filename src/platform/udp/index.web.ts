import { utf8Decode, utf8Encode } from './bytes';
import { BROADCAST_ADDRESS, type UdpFacility, type UdpPeer, type UdpSocket, type UdpSocketHandlers } from './types';

export type * from './types';
export { BROADCAST_ADDRESS } from './types';

/**
 * The browser has no datagrams: this stand-in holds a simulated access-point camera at
 * 127.0.0.1:56060 that answers the set-up queries. Like the Node adapter it refuses the
 * broadcast address, so nothing here ever pretends to broadcast.
 */
export interface SimulatedNetwork {
  SSID: string;
  BSSID: string;
}

type ConnectResult = 'Success' | 'Timeout' | 'silence';

const CAMERA: UdpPeer = { address: '127.0.0.1', port: 56060 };
const FOREIGN: UdpPeer = { address: '127.0.0.1', port: 56999 };
const REPLY_DELAY_MS = 20;

interface CameraState {
  networks: SimulatedNetwork[];
  result: ConnectResult;
  /** Answers `SApInfo` twice. */
  secondApInfo: boolean;
  /** Sends a foreign `WifiConnect` "Success" from another port right after `SApInfo`. */
  foreignSender: boolean;
  failNextSend: string | null;
  /** The command types received, in order (not the texts: they may carry a password). */
  received: string[];
  sockets: number;
}

const fresh = (): CameraState => ({
  networks: [
    { SSID: 'Home-Net', BSSID: 'aa:bb:cc:00:00:01' },
    { SSID: 'Neighbour', BSSID: 'aa:bb:cc:00:00:02' },
  ],
  result: 'Success',
  secondApInfo: false,
  foreignSender: false,
  failNextSend: null,
  received: [],
  sockets: 0,
});

let state = fresh();

const xmlText = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function reply(cmd: string, body: string): Uint8Array {
  return utf8Encode(
    `<?xml version="1.0" encoding="UTF-8" ?>\n<Response>\n<CmdType>${cmd}</CmdType>\n${body}</Response>\n`,
  );
}

function answers(text: string): Array<{ from: UdpPeer; data: Uint8Array }> {
  const cmd = /<CmdType>([^<]*)<\/CmdType>/.exec(text)?.[1] ?? '';
  state.received.push(cmd);
  if (cmd === 'SApInfo') {
    const one = { from: CAMERA, data: reply('SApInfo', '<IPAddress>127.0.0.1</IPAddress>\n') };
    const out = [one];
    if (state.foreignSender) out.unshift({ from: FOREIGN, data: reply('WifiConnect', '<Status>Success</Status>\n') });
    if (state.secondApInfo) out.push(one);
    return out;
  }
  if (cmd === 'Wifi') {
    const list = state.networks
      .map((n) => `<WLan>\n<SSID>${xmlText(n.SSID)}</SSID>\n<BSSID>${xmlText(n.BSSID)}</BSSID>\n</WLan>\n`)
      .join('');
    return [{ from: CAMERA, data: reply('Wifi', `<NodeList>\n${list}</NodeList>\n`) }];
  }
  if (cmd === 'WifiConnect' && state.result !== 'silence') {
    return [{ from: CAMERA, data: reply('WifiConnect', `<Status>${state.result}</Status>\n`) }];
  }
  return [];
}

export const Udp: UdpFacility = {
  createSocket(handlers: UdpSocketHandlers): UdpSocket {
    let open = true;
    state.sockets++;
    const later = (fn: () => void, ms = 0) =>
      setTimeout(() => {
        if (open) fn();
      }, ms);
    return {
      bind() {
        later(() => handlers.onListening());
      },
      send(data, to, done) {
        if (to.address === BROADCAST_ADDRESS) return later(() => done(new Error('broadcast refused in the stand-in')));
        if (state.failNextSend !== null) {
          const text = state.failNextSend;
          state.failNextSend = null;
          return later(() => done(new Error(text)));
        }
        later(() => done());
        if (to.address !== CAMERA.address || to.port !== CAMERA.port) return;
        const out = answers(utf8Decode(data));
        out.forEach((o, i) => later(() => handlers.onMessage(o.data, o.from), REPLY_DELAY_MS * (i + 1)));
      },
      close() {
        if (open) state.sockets--;
        open = false;
      },
    };
  },
};

export const __control = {
  setNetworks(networks: SimulatedNetwork[]): void {
    state.networks = networks.map((n) => ({ ...n }));
  },
  /** How the camera answers `WifiConnect`. */
  setResult(result: ConnectResult): void {
    state.result = result;
  },
  setSecondApInfo(on: boolean): void {
    state.secondApInfo = on;
  },
  setForeignSender(on: boolean): void {
    state.foreignSender = on;
  },
  failNextSend(text: string): void {
    state.failNextSend = text;
  },
  received(): readonly string[] {
    return state.received;
  },
  openSockets(): number {
    return state.sockets;
  },
  reset(): void {
    state = fresh();
  },
};
