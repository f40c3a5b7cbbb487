/** Keeps every value a listener gave, and waits for one that satisfies a test. */
export interface Recorder<T> {
  readonly values: readonly T[];
  readonly errors: readonly Error[];
  readonly next: (value: T) => void;
  readonly fail: (error: Error) => void;
  /** Resolves with the first value from index `from` on that passes `test`. */
  until(test: (value: T) => boolean, from?: number): Promise<T>;
  untilError(): Promise<Error>;
}

export function recorder<T>(): Recorder<T> {
  const values: T[] = [];
  const errors: Error[] = [];
  const waiters = new Set<() => void>();
  const wake = (): void => {
    for (const waiter of [...waiters]) waiter();
  };
  return {
    values,
    errors,
    next: (value) => {
      values.push(value);
      wake();
    },
    fail: (error) => {
      errors.push(error);
      wake();
    },
    until: (test, from = 0) =>
      new Promise<T>((resolve) => {
        const check = (): void => {
          const found = values.slice(from).find(test);
          if (found === undefined) return;
          waiters.delete(check);
          resolve(found);
        };
        waiters.add(check);
        check();
      }),
    untilError: () =>
      new Promise<Error>((resolve) => {
        const check = (): void => {
          const first = errors[0];
          if (!first) return;
          waiters.delete(check);
          resolve(first);
        };
        waiters.add(check);
        check();
      }),
  };
}

/** The code a rejected cloud call carries, or "resolved" when it did not reject. */
export async function codeOf(work: () => Promise<unknown>): Promise<string> {
  try {
    await work();
    return 'resolved';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}
