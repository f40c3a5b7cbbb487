import { CloudError } from '../types.ts';
import type { FunctionsPort } from '../types.ts';
import type { CloudConnection } from './CloudConnection.ts';

/** Callable functions by name over the WebSocket, under the caller's identity. */
export function localFunctions(connection: CloudConnection): FunctionsPort {
  return {
    call: <T>(name: string, data: unknown, { timeoutMs }: { timeoutMs: number }) =>
      new Promise<T>((resolve, reject) => {
        const request = connection.request({ t: 'call', name, data: data ?? null });
        const timer = setTimeout(() => {
          connection.cancel(request.id);
          reject(
            new CloudError('deadline-exceeded', `${name} did not answer within ${timeoutMs} ms`),
          );
        }, timeoutMs);
        request.result.then(
          (answer) => {
            clearTimeout(timer);
            if (answer.t === 'result') resolve(answer.data as T);
            else reject(new CloudError('internal', `Unexpected answer to ${name}`));
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      }),
  };
}
