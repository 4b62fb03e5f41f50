// Opens the Socket.IO connections of the app's live channels. The client is
// loaded on first use, once the first screen after start-up is drawn.
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { findOr, key } from '@/framework/locator';
import { liveChannelsMayStart } from './live_start';

export type SocketFactory = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket | Promise<Socket>;

const loadSocket: SocketFactory = async (url, options) => {
  await liveChannelsMayStart();
  return (await import('socket.io-client')).io(url, options);
};

export const SocketFactoryKey = key<SocketFactory>('SocketFactory');

/** The factory of live connections: the Socket.IO client unless one is registered. */
export function socketFactory(): SocketFactory {
  return findOr(SocketFactoryKey, () => loadSocket);
}

export interface OwnSocketOptions {
  transports: ('polling' | 'websocket')[];
  /** The token of the moment; read at every handshake, so a reconnect carries the current one. */
  token: () => string | null;
}

/**
 * Opens a page's own live connection (never shared with another channel, connected
 * by an explicit call): `attach` gets the socket once it exists, `fail` any error
 * in making it.
 */
export function openOwnSocket(url: string, options: OwnSocketOptions, attach: (socket: Socket) => void, fail: (error: unknown) => void): void {
  try {
    const created = socketFactory()(url, {
      transports: options.transports,
      autoConnect: false,
      forceNew: true,
      auth: (send) => {
        const token = options.token();
        send(token ? { token } : {});
      },
    });
    if (created instanceof Promise) created.then(attach).catch(fail);
    else attach(created);
  } catch (error) {
    fail(error);
  }
}
