/** The part of the browser WebSocket (and of `ws` in Node) the client uses. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(
    type: 'open' | 'close' | 'error' | 'message',
    listener: (event: unknown) => void,
  ): void;
}

export type WebSocketConstructor = new (url: string) => SocketLike;

export function closeQuietly(socket: SocketLike): void {
  try {
    socket.close();
  } catch {
    // Closing a socket that never opened may throw; it is gone either way.
  }
}
