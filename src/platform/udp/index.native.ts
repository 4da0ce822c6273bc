import { NativeModules, NativeEventEmitter } from 'react-native';
import { fromBase64, toBase64 } from './bytes';
import type { UdpFacility, UdpSocket, UdpSocketHandlers } from './types';

export type * from './types';
export { BROADCAST_ADDRESS } from './types';

interface NativeUdp {
  create(id: number): void;
  bind(id: number, address: string, port: number): Promise<void>;
  setBroadcast(id: number, on: boolean): Promise<void>;
  send(id: number, base64: string, port: number, address: string): Promise<void>;
  close(id: number): void;
}

const native = NativeModules.UdpSockets as NativeUdp;
const events = new NativeEventEmitter(NativeModules.UdpSockets);
let nextId = 1;

/** A thin binding over the native datagram module. */
export const Udp: UdpFacility = {
  createSocket(handlers: UdpSocketHandlers): UdpSocket {
    const id = nextId++;
    native.create(id);
    const sub = events.addListener('udp-message', (e: { id: number; data: string; address: string; port: number }) => {
      if (e.id === id) handlers.onMessage(fromBase64(e.data), { address: e.address, port: e.port });
    });
    return {
      bind(address) {
        native
          .bind(id, address, 0)
          .then(() => native.setBroadcast(id, true))
          .then(() => handlers.onListening())
          .catch((error: Error) => handlers.onError?.(error));
      },
      send(data, to, done) {
        native.send(id, toBase64(data), to.port, to.address).then(
          () => done(),
          (error: Error) => done(error),
        );
      },
      close() {
        sub.remove();
        native.close(id);
      },
    };
  },
};
