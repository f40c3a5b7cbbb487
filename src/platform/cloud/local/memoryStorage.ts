import type { KeyValueStorage } from './storedSession.ts';

/** Storage that lives as long as the page: for tests, and where no localStorage exists. */
export function memoryStorage(): KeyValueStorage {
  const entries = new Map<string, string>();
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
  };
}
