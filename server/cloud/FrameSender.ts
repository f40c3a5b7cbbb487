import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import { CLOSE_TOO_SLOW } from '../../common/localCloud/protocol.ts';
import type { SharedPayload } from '../store/ListenerHub.ts';

/** How long a closed client gets to take the close frame before its socket is dropped. */
const CLOSE_GRACE_MS = 5_000;

/**
 * Sends one connection's frames. Frames of one turn leave in one socket write; a client that
 * leaves more than `unsentBytes` unread is closed with CLOSE_TOO_SLOW before memory grows.
 */
export class FrameSender {
  readonly #ws: WebSocket;
  readonly #socket: Socket;
  readonly #unsentBytes: number;
  readonly #onTooSlow: () => void;
  #corked = false;
  #stopped = false;

  constructor(ws: WebSocket, socket: Socket, unsentBytes: number, onTooSlow: () => void) {
    this.#ws = ws;
    this.#socket = socket;
    this.#unsentBytes = unsentBytes;
    this.#onTooSlow = onTooSlow;
  }

  send(text: string): void {
    if (!this.#open()) return;
    this.#ws.send(text);
    this.#checkUnsent();
  }

  /**
   * Sends the message `head` + `payload` + `tail`. A buffer payload is shared with other
   * connections: it goes out as the middle fragment of the message, so the socket holds a
   * reference to it rather than a copy.
   */
  sendParts(head: string, payload: SharedPayload, tail: string): void {
    if (!this.#open()) return;
    if (typeof payload === 'string') this.#ws.send(head + payload + tail);
    else {
      this.#ws.send(head, { fin: false });
      this.#ws.send(payload, { binary: false, fin: false });
      this.#ws.send(tail, { fin: true });
    }
    this.#checkUnsent();
  }

  #open(): boolean {
    if (this.#stopped || this.#ws.readyState !== this.#ws.OPEN) return false;
    // A commit's snapshots and its answer are sent from the promise callbacks that follow the
    // commit; a tick queued from a microtask runs once they have all run.
    if (!this.#corked) {
      this.#corked = true;
      this.#socket.cork();
      queueMicrotask(() =>
        process.nextTick(() => {
          this.#corked = false;
          this.#socket.uncork();
        }),
      );
    }
    return true;
  }

  #checkUnsent(): void {
    if (this.#ws.bufferedAmount > this.#unsentBytes) this.#tooSlow();
  }

  /** Nothing more is sent; the socket closes as its owner decides. */
  stop(): void {
    this.#stopped = true;
  }

  /** Closes the connection as too slow (it may reconnect and listen again). */
  closeTooSlow(): void {
    this.#tooSlow();
  }

  /** Sends nothing more and closes the WebSocket with `code`, telling the client why. */
  closeWith(code: number, reason: string): void {
    if (this.#stopped) return;
    this.stop();
    this.#ws.close(code, reason);
    setTimeout(() => this.#ws.terminate(), CLOSE_GRACE_MS).unref();
  }

  #tooSlow(): void {
    if (this.#stopped) return;
    this.closeWith(CLOSE_TOO_SLOW, 'too much unread; reconnect and listen again');
    this.#onTooSlow();
  }
}
