import { CloudError } from '../types.ts';

/**
 * The SDK's error as the ports speak it: the service prefix ("auth/", "functions/") is
 * dropped from the code and the message is kept. Errors without a code stay as they are,
 * so callers can still tell a coded refusal from anything else.
 */
export function toCloudError(error: unknown): unknown {
  if (error instanceof CloudError) return error;
  if (typeof error !== 'object' || error === null) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || code === '') return error;
  const short = code.slice(code.indexOf('/') + 1);
  return new CloudError(short, typeof message === 'string' && message !== '' ? message : short);
}

/** Runs an SDK call and rethrows its failure in the ports' form. */
export async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toCloudError(error);
  }
}
