import { httpsCallable, type Functions } from 'firebase/functions';
import type { FunctionsPort } from '../types.ts';
import { guarded } from './toCloudError.ts';

/** Callable Cloud Functions; codes lose their "functions/" prefix, messages stay. */
export function createFirebaseFunctions(functions: Functions): FunctionsPort {
  return {
    call: <T = unknown>(name: string, data: unknown, { timeoutMs }: { timeoutMs: number }) =>
      guarded(async () => {
        const callable = httpsCallable<unknown, T>(functions, name, { timeout: timeoutMs });
        return (await callable(data)).data;
      }),
  } satisfies FunctionsPort;
}
