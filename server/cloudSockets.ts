import type { IncomingMessage, Server } from 'node:http';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';
import { WS_PATH } from '../common/localCloud/protocol.ts';
import type { Cloud } from './buildCloud.ts';
import { CloudConnection } from './cloud/CloudConnection.ts';
import { ConnectionBudget, type ConnectionRefusal } from './cloud/ConnectionBudget.ts';
import { MAX_FRAME_BYTES } from './cloud/parseClientFrame.ts';
import type { HostCheck } from './http/hostCheck.ts';

const HEARTBEAT_MS = 30_000;
/** A client's ping or pong frame: two header bytes and the four of its mask, then the payload. */
const CONTROL_FRAME_HEADER = 6;
const STATUS_TEXT: Record<ConnectionRefusal['status'], string> = {
  429: 'Too Many Requests',
  503: 'Service Unavailable',
};

/**
 * The cloud's socket side on `http`: the upgrade to a WebSocket at the cloud's path, within the
 * connection budget, one CloudConnection per socket, and pings that drop the silent ones.
 */
export function attachCloudSockets(
  http: Server,
  cloud: Cloud,
  hosts: HostCheck,
): { close(): Promise<void> } {
  const { auth, store, tokens, functions, functionStore, limits, log } = cloud;
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    perMessageDeflate: false,
  });
  const alive = new WeakSet<WebSocket>();
  const budget = new ConnectionBudget(limits);
  http.on('upgrade', (req, socket, head) => {
    // A socket handed over for an upgrade has no error listener of the server's any more: one
    // reset while it is refused would otherwise end the whole process.
    const refuse = (response: string) => {
      socket.on('error', () => socket.destroy());
      socket.end(response);
    };
    const refusal = hosts.refusal(req, true);
    if (refusal !== null) {
      refuse(`HTTP/1.1 403 Forbidden\r\ncontent-type: text/plain\r\n\r\n${refusal}`);
      return;
    }
    if (new URL(req.url ?? '/', 'http://local').pathname !== WS_PATH) {
      refuse('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    const full = budget.refusal(req.socket.remoteAddress ?? '');
    if (full !== null) {
      refuse(
        `HTTP/1.1 ${full.status} ${STATUS_TEXT[full.status]}\r\ncontent-type: text/plain\r\n\r\n${full.message}`,
      );
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const connection = new CloudConnection(
      ws,
      { auth, store, tokens, functions, functionStore, limits, budget, log },
      req.socket,
    );
    budget.add(connection);
    // Counted before the WebSocket parser sees them, so a frame that ends in this chunk is
    // already counted when its message (or ping, or pong) resets the count.
    req.socket.prependListener('data', (chunk: Buffer) =>
      budget.received(connection, chunk.length),
    );
    alive.add(ws);
    ws.on('pong', (data) => {
      budget.finished(connection, data.length + CONTROL_FRAME_HEADER);
      alive.add(ws);
    });
    ws.on('ping', (data) => budget.finished(connection, data.length + CONTROL_FRAME_HEADER));
    ws.on('message', (data, isBinary) => {
      budget.finished(connection);
      connection.receive(data, isBinary);
    });
    ws.on('close', () => {
      budget.remove(connection);
      connection.close();
    });
    ws.on('error', () => ws.terminate());
  });

  // Connections that stop answering pings are dropped, which also ends their listeners.
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  return {
    close: async () => {
      clearInterval(heartbeat);
      budget.close();
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
