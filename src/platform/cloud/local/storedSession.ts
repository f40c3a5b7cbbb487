import type { CloudUser } from '../types.ts';
import type { WireUser } from '../../../../common/localCloud/protocol.ts';

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const SESSION_KEY = 'tavi.cloud.session';

/** What survives a reload: the refresh token and the user it belongs to, never a password. */
export interface StoredSession {
  readonly refreshToken: string;
  readonly user: WireUser;
}

export const toUser = (user: WireUser): CloudUser =>
  Object.freeze({
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    providerIds: Object.freeze([...user.providerIds]),
  });

export function readStoredSession(storage: KeyValueStorage): StoredSession | null {
  try {
    const stored = JSON.parse(
      storage.getItem(SESSION_KEY) ?? 'null',
    ) as Partial<StoredSession> | null;
    if (typeof stored?.refreshToken === 'string' && typeof stored.user?.uid === 'string') {
      return stored as StoredSession;
    }
  } catch {
    // An unreadable entry is treated as no session.
  }
  storage.removeItem(SESSION_KEY);
  return null;
}

export function saveStoredSession(storage: KeyValueStorage, session: StoredSession): void {
  storage.setItem(SESSION_KEY, JSON.stringify(session));
}
