import { AppLogger } from '../../../core/AppLogger';
import { utf8Decode, utf8Encode } from '../../../platform/udp/bytes';
import type { UdpFacility, UdpPeer, UdpSocket } from '../../../platform/udp/types';
import { parseApReply, sApInfoQuery, wifiConnectControl, wifiQuery, type ApReply } from './ApProtocol';

const TAG = 'ApSession';

export const WIFI_QUERY_DELAY_MS = 1000;
export const SUCCESS_WAIT_MS = 20000;
export const NO_REPLY_MS = 30000;
export const NO_DEVICE_TEXT = '未扫描到设备，请连接设备热点';

export interface ApNetwork {
  label: string;
  value: string;
  bssid: string;
}

export interface ApSessionEvents {
  /** The socket listens and `SApInfo` is out: "扫描热点中". */
  scanning(): void;
  /** A `Wifi` reply: the whole list so far. */
  networks(list: readonly ApNetwork[]): void;
  /** No `Wifi` reply 30 s after `SApInfo`. */
  scanFailed(text: string): void;
  /** `WifiConnect` is out: "正在连接请耐心等待". */
  connecting(): void;
  /** 20 s after "Success". */
  succeeded(): void;
  /** "Timeout" from the camera, or 30 s without an answer. */
  failed(text: string): void;
  /** A refusal or a failed send, as a toast. */
  toast(text: string): void;
}

export interface ApSessionOptions {
  udp: UdpFacility;
  /** The broadcast destination (255.255.255.255:56060 in a deployment). */
  target: UdpPeer;
  deviceSerial: string;
  events: ApSessionEvents;
}

export const PLACEHOLDER: ApNetwork = { label: '请选择热点', value: '', bssid: '' };

/**
 * One visit of the access-point set-up: the socket, the three messages and their timers.
 * After the first `SApInfo` reply only datagrams from its sender count, and the control
 * that carries the router password goes only to that sender.
 */
export class ApSession {
  private socket: UdpSocket | null = null;
  private listening = false;
  private closed = false;
  private camera: UdpPeer | null = null;
  private list: ApNetwork[] = [PLACEHOLDER];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly noReply = new Set<ReturnType<typeof setTimeout>>();
  private scanTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: ApSessionOptions) {}

  get networks(): readonly ApNetwork[] {
    return this.list;
  }

  /** Opens the socket on the phone's address. */
  start(ipAddress: string): void {
    if (this.closed || this.socket) return;
    this.socket = this.options.udp.createSocket({
      onListening: () => this.onListening(),
      onMessage: (data, from) => void this.onMessage(data, from),
      onError: (error) => AppLogger.warn(TAG, 'socket error', error.message),
    });
    this.socket.bind(ipAddress);
  }

  close(): void {
    this.closed = true;
    this.listening = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.noReply.clear();
    this.scanTimer = null;
    this.socket?.close();
    this.socket = null;
  }

  /** "下一步": sends `WifiConnect` while the phone is on the camera hotspot. */
  connect(currentSsid: string, ssid: string, password: string): void {
    if (!currentSsid.includes('HAP_') || !this.camera) {
      this.options.events.toast(NO_DEVICE_TEXT);
      return;
    }
    // The last entry of that name gives the BSSID; none chosen gives empty.
    let bssid = '';
    for (const n of this.list) if (n.value === ssid) bssid = n.bssid;
    this.options.events.connecting();
    this.send(wifiConnectControl(this.options.deviceSerial, ssid, bssid, password), this.camera);
    const t = this.later(() => {
      this.noReply.delete(t);
      this.options.events.failed('30秒未收到设备回复');
    }, NO_REPLY_MS);
    this.noReply.add(t);
  }

  private later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  private cancel(t: ReturnType<typeof setTimeout> | null): void {
    if (t === null) return;
    clearTimeout(t);
    this.timers.delete(t);
  }

  private onListening(): void {
    if (this.closed || this.listening) return;
    this.listening = true;
    this.options.events.scanning();
    this.send(sApInfoQuery(this.options.deviceSerial), this.options.target);
    this.scanTimer = this.later(() => {
      this.scanTimer = null;
      this.options.events.scanFailed(NO_DEVICE_TEXT);
    }, NO_REPLY_MS);
  }

  private send(text: string, to: UdpPeer): void {
    if (!this.socket || !this.listening) {
      AppLogger.warn(TAG, 'send skipped', { socket: this.socket !== null, listening: this.listening });
      return;
    }
    this.socket.send(utf8Encode(text), to, (error) => {
      if (!error) return;
      AppLogger.error(TAG, 'Message sent error!', error.message);
      if (!this.closed) this.options.events.toast(error.message);
    });
  }

  private async onMessage(data: Uint8Array, from: UdpPeer): Promise<void> {
    if (this.closed) return;
    let reply: ApReply;
    try {
      reply = await parseApReply(utf8Decode(data));
    } catch (error) {
      AppLogger.warn(TAG, 'datagram dropped', error instanceof Error ? error.message : 'unreadable');
      return;
    }
    if (this.closed) return;
    const camera = this.camera;
    if (camera ? camera.address !== from.address || camera.port !== from.port : reply.cmd !== 'SApInfo') {
      AppLogger.warn(TAG, 'foreign datagram dropped', `${from.address}:${from.port}`);
      return;
    }
    switch (reply.cmd) {
      case 'SApInfo':
        this.camera ??= { address: from.address, port: from.port };
        this.later(() => this.send(wifiQuery(this.options.deviceSerial), this.options.target), WIFI_QUERY_DELAY_MS);
        break;
      case 'Wifi':
        this.cancel(this.scanTimer);
        this.scanTimer = null;
        this.list = [...this.list, ...reply.networks.map((n) => ({ label: n.ssid, value: n.ssid, bssid: n.bssid }))];
        this.options.events.networks(this.list);
        break;
      case 'WifiConnect':
        if (reply.status !== 'Success' && reply.status !== 'Timeout') break;
        for (const t of this.noReply) this.cancel(t);
        this.noReply.clear();
        if (reply.status === 'Success') this.later(() => this.options.events.succeeded(), SUCCESS_WAIT_MS);
        else this.options.events.failed('配网超时');
        break;
      default:
        AppLogger.info(TAG, 'reply ignored', reply.type);
    }
  }
}
