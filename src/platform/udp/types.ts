/** Where a datagram came from. */
export interface UdpPeer {
  address: string;
  port: number;
}

export interface UdpSocketHandlers {
  /** The socket is bound and receives. */
  onListening(): void;
  /** One datagram with its sender. */
  onMessage(data: Uint8Array, from: UdpPeer): void;
  onError?(error: Error): void;
}

export interface UdpSocket {
  /** Binds to the address on a port of the system's choice. */
  bind(address: string): void;
  /** Sends one datagram; `done` hears the failure, or nothing on success. */
  send(data: Uint8Array, to: UdpPeer, done: (error?: Error) => void): void;
  close(): void;
}

/** Datagram sockets over IPv4. */
export interface UdpFacility {
  createSocket(handlers: UdpSocketHandlers): UdpSocket;
}

/** The limited broadcast address, which no test may send to. */
export const BROADCAST_ADDRESS = '255.255.255.255';
