/*
 * Wraps one IPv4 datagram socket per `createSocket` call and forwards its events to the caller's
 * handlers. Those are attached before the socket is returned, so `bind` can't outrun them.
 */
import dgram from 'node:dgram';
import { BROADCAST_ADDRESS, type UdpFacility, type UdpSocket, type UdpSocketHandlers } from './types';

/**
 * node:dgram behind the app's socket interface, for tests on 127.0.0.1. It refuses the
 * broadcast address and never turns the broadcast option on.
 */
export const NodeUdp: UdpFacility = {
  createSocket(handlers: UdpSocketHandlers): UdpSocket {
    const socket = dgram.createSocket('udp4');
    let closed = false;
    socket.on('listening', () => handlers.onListening());
    // Copies the Buffer into a plain Uint8Array.
    socket.on('message', (msg, rinfo) =>
      handlers.onMessage(new Uint8Array(msg), { address: rinfo.address, port: rinfo.port }),
    );
    socket.on('error', (error) => handlers.onError?.(error));
    return {
      bind(address) {
        // Port 0 lets the system pick a free port.
        socket.bind(0, address);
      },
      send(data, to, done) {
        if (to.address === BROADCAST_ADDRESS) {
          done(new Error('broadcast refused under test'));
          return;
        }
        socket.send(data, to.port, to.address, (error) => done(error ?? undefined));
      },
      close() {
        // dgram throws when a closed socket is closed again; the flag makes a repeat harmless.
        if (closed) return;
        closed = true;
        socket.close();
      },
    };
  },
};
