import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

/** What plain HTTP may hold, as the WebSocket budget bounds its connections. */
export interface HttpLimits {
  /** Sockets open at once from one address, WebSockets among them; a newer one gets 429. */
  readonly perAddress: number;
  /** Sockets open at once in all; a newer one gets 503. */
  readonly total: number;
  /** How long a request's headers may take to arrive. */
  readonly headersMs: number;
  /** How long a whole request, body included, may take to arrive; then 408 and the socket closes. */
  readonly requestMs: number;
  /** Aborted requests and refused sockets are logged as counts per address, once per this. */
  readonly logEveryMs: number;
}

/** The deadlines `createServer` takes; it checks them this often. */
export const httpServerOptions = (limits: HttpLimits): ServerOptions => ({
  headersTimeout: limits.headersMs,
  requestTimeout: limits.requestMs,
  connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersMs / 4)),
});

/** Counts per address, logged together once per window instead of a line each. */
class Tally {
  readonly #counts = new Map<string, number>();
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly what: string,
    private readonly everyMs: number,
    private readonly log: (line: string) => void,
  ) {}

  note(address: string): void {
    this.#counts.set(address, (this.#counts.get(address) ?? 0) + 1);
    if (this.#timer !== null) return;
    this.#timer = setTimeout(() => this.flush(), this.everyMs);
    this.#timer.unref();
  }

  flush(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    for (const [address, count] of this.#counts)
      this.log(`[http] ${count} ${this.what} from ${address || 'an unknown address'}`);
    this.#counts.clear();
  }
}

const refuse = (socket: Socket, status: string, text: string) => {
  socket.on('error', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status}\r\ncontent-type: text/plain\r\ncontent-length: ${Buffer.byteLength(text)}\r\nconnection: close\r\n\r\n${text}`,
  );
};

/**
 * Bounds the sockets of `server` per address and in all, so that half-sent requests cannot take
 * every file descriptor, and counts requests that end before their body did (the client went
 * away) instead of logging each. Answers a function that logs what is counted and stops.
 */
export function boundHttp(server: Server, limits: HttpLimits, log: (line: string) => void) {
  const byAddress = new Map<string, number>();
  let open = 0;
  const aborted = new Tally('requests ended before they were whole', limits.logEveryMs, log);
  const refused = new Tally('connections refused over the bounds', limits.logEveryMs, log);

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = byAddress.get(address) ?? 0;
    if (mine >= limits.perAddress || open >= limits.total) {
      refused.note(address);
      if (mine >= limits.perAddress)
        refuse(
          socket,
          '429 Too Many Requests',
          `An address may have ${limits.perAddress} connections.`,
        );
      else refuse(socket, '503 Service Unavailable', 'The server is full; try again soon.');
      return;
    }
    byAddress.set(address, mine + 1);
    open += 1;
    socket.once('close', () => {
      open -= 1;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left === 0) byAddress.delete(address);
      else byAddress.set(address, left);
    });
  });
  server.on('request', (req, res) => {
    // Read now: the socket may be gone by the time the response closes.
    const address = req.socket.remoteAddress ?? '';
    res.once('close', () => {
      if (!req.complete) aborted.note(address);
    });
  });

  return () => {
    aborted.flush();
    refused.flush();
  };
}

/** Whether an error is a request its client ended early: counted by `boundHttp`, not an error of ours. */
export const isAbortedRequest = (error: unknown): boolean =>
  error instanceof Error &&
  (error.message === 'aborted' || (error as NodeJS.ErrnoException).code === 'ECONNRESET');
