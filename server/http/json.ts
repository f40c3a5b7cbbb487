import type { IncomingMessage, ServerResponse } from 'node:http';
import { ServerError, invalidArgument } from '../ServerError.ts';
import { DiskFullError, toClientError } from '../storage/diskFull.ts';
import { isAbortedRequest } from './HttpBounds.ts';

const statusOf: Record<string, number> = {
  'invalid-argument': 400,
  'invalid-email': 400,
  'weak-password': 400,
  'missing-password': 400,
  'email-already-in-use': 400,
  'account-exists-with-different-credential': 400,
  'invalid-credential': 400,
  'user-mismatch': 400,
  'invalid-user-token': 401,
  'user-token-expired': 401,
  unauthenticated: 401,
  'user-disabled': 403,
  'requires-recent-login': 403,
  'permission-denied': 403,
  'not-found': 404,
  'user-not-found': 404,
  'method-not-allowed': 405,
  'too-many-requests': 429,
  'payload-too-large': 413,
};

/** Reads a JSON object body, refusing anything larger than `limit` bytes. */
export async function readJsonBody(
  req: IncomingMessage,
  limit = 1024 * 1024,
): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit)
      throw new ServerError('payload-too-large', `The request body is larger than ${limit} bytes.`);
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw invalidArgument('The request body is not valid JSON.');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalidArgument('The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

/** Answers with `{ error: { code, message } }`; anything unexpected becomes "internal" without details. */
export function sendError(res: ServerResponse, raw: unknown, log: (line: string) => void): void {
  // Nobody is left to answer; the server counts such requests per address.
  if (isAbortedRequest(raw)) {
    res.destroy();
    return;
  }
  const error = toClientError(raw, log);
  if (error instanceof ServerError) {
    const status = error instanceof DiskFullError ? 507 : (statusOf[error.code] ?? 400);
    sendJson(res, status, {
      error: { code: error.code, message: error.message },
    });
    return;
  }
  log(
    `[cloud] request failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  sendJson(res, 500, { error: { code: 'internal', message: 'Internal error.' } });
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}
