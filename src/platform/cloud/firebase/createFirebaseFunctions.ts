import type { FirebaseApp } from 'firebase/app';
import type * as FunctionsSdk from 'firebase/functions';
import type { FunctionsPort } from '../types.ts';
import { hostAndPort } from './hostAndPort.ts';
import { guarded } from './toCloudError.ts';

/**
 * Callable Cloud Functions; codes lose their "functions/" prefix, messages stay. The SDK loads
 * with the first call, so the first screen never waits for it.
 */
export function createFirebaseFunctions(
  app: FirebaseApp,
  region: string,
  emulator?: string,
  /** Resolves once App Check, where it is set up, is ready to sign the calls. */
  appChecked: () => Promise<unknown> = () => Promise.resolve(),
): FunctionsPort {
  let ready: Promise<{ sdk: typeof FunctionsSdk; functions: FunctionsSdk.Functions }> | null = null;
  const load = () =>
    (ready ??= Promise.all([import('firebase/functions'), appChecked()]).then(([sdk]) => {
      const functions = sdk.getFunctions(app, region);
      if (emulator) sdk.connectFunctionsEmulator(functions, ...hostAndPort(emulator));
      return { sdk, functions };
    }));
  return {
    call: <T = unknown>(name: string, data: unknown, { timeoutMs }: { timeoutMs: number }) =>
      guarded(async () => {
        const { sdk, functions } = await load();
        const callable = sdk.httpsCallable<unknown, T>(functions, name, { timeout: timeoutMs });
        return (await callable(data)).data;
      }),
  } satisfies FunctionsPort;
}
