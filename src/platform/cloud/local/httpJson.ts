import { CloudError } from '../types.ts';
import type { WireErrorBody } from '../../../../common/localCloud/protocol.ts';

/** An answer that has not come in this long will not come: a dead router holds it forever. */
const ANSWER_WITHIN_MS = 10_000;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface HttpJson {
  <T>(method: 'GET' | 'POST', path: string, body?: unknown, idToken?: string): Promise<T>;
}

const readError = (body: unknown): WireErrorBody['error'] | null => {
  const error = (body as Partial<WireErrorBody> | null)?.error;
  return error && typeof error.code === 'string' ? error : null;
};

/** JSON over HTTP to the local cloud; failures become CloudErrors with the server's code. */
export function httpJson(baseUrl: string, fetchImpl: FetchLike): HttpJson {
  return async <T>(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    idToken?: string,
  ): Promise<T> => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (idToken) headers.authorization = `Bearer ${idToken}`;
    let response: Response;
    let parsed: unknown;
    try {
      response = await fetchImpl(`${baseUrl}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(ANSWER_WITHIN_MS),
      });
      parsed = await response.json().catch(() => null);
    } catch {
      throw new CloudError('network-request-failed', 'The local cloud could not be reached');
    }
    if (response.ok && parsed !== null) return parsed as T;
    const error = readError(parsed);
    if (error) throw new CloudError(error.code, error.message);
    throw new CloudError(
      'internal',
      `The local cloud gave an unreadable answer (${response.status})`,
    );
  };
}
