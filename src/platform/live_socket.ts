// Opens the Socket.IO connections of the app's live channels. The client is
// loaded on first use, outside the first paint.
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { findOr, key } from '@/framework/locator';

export type SocketFactory = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket | Promise<Socket>;

const loadSocket: SocketFactory = async (url, options) => (await import('socket.io-client')).io(url, options);

export const SocketFactoryKey = key<SocketFactory>('SocketFactory');

/** The factory of live connections: the Socket.IO client unless one is registered. */
export function socketFactory(): SocketFactory {
  return findOr(SocketFactoryKey, () => loadSocket);
}
