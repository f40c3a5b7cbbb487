// What this tab keeps across a reload of the page: sessionStorage, which ends with the tab.
// A browser that refuses storage (private modes, a full quota) keeps nothing, and loses nothing
// but the reload's convenience.

const PREFIX = 'tavi.keep.';

function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

/** The value kept under `key`, as it was kept; null when there is none or it cannot be read. */
export function keptValue(key: string): unknown {
  try {
    const text = storage()?.getItem(PREFIX + key);
    return text == null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

export function keepValue(key: string, value: unknown): void {
  try {
    storage()?.setItem(PREFIX + key, JSON.stringify(value));
  } catch {
    // Not kept: the page still works, only a reload starts this afresh.
  }
}

export function dropValue(key: string): void {
  try {
    storage()?.removeItem(PREFIX + key);
  } catch {
    // Nothing was kept.
  }
}

/** Drops everything kept, as a sign-out must: the next customer on this tab sees none of it. */
export function dropAllKept(): void {
  const kept = storage();
  if (!kept) return;
  try {
    const keys = Array.from({ length: kept.length }, (_, i) => kept.key(i));
    for (const key of keys) if (key?.startsWith(PREFIX)) kept.removeItem(key);
  } catch {
    // Nothing was kept.
  }
}
