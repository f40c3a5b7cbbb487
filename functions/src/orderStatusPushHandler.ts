import {
  orderChangeMessage,
  profileTokens,
  type statusMessage,
  wantsOrderUpdates,
} from '../../common/orders/statusMessage.ts';
import { pushLanguageOf } from '../../common/orders/pushLanguage.ts';

type Data = Record<string, unknown>;

/** One send's outcome; `gone` when the messaging service says the token no longer exists. */
export type SendOutcome = { ok: true } | { ok: false; gone: boolean };

/** One device's message, in the language that device's app shows. */
export interface DeviceMessage {
  token: string;
  message: ReturnType<typeof statusMessage>;
}

export interface StatusPushDeps {
  profile(uid: string): Promise<Data | null>;
  /** Sends each message to its token; one outcome per message, in order. */
  send(messages: DeviceMessage[]): Promise<SendOutcome[]>;
  /** Removes tokens from the user's profile (the per-device maps and the single field). */
  forget(uid: string, tokens: string[]): Promise<void>;
  /** Waits before sending again; setTimeout unless a test gives another. */
  pause?(ms: number): Promise<void>;
  now?(): number;
}

/** The devices one customer is sent to: their newest ones, well under the service's 500. */
export const MAX_DEVICES = 10;
/** A device that has not renewed its token for this long is taken for gone. */
export const STALE_DEVICE_MS = 60 * 24 * 60 * 60 * 1000;
/** Sends again to devices whose send failed for a passing reason, after these pauses. */
export const RETRY_PAUSES_MS = [1_000, 4_000] as const;

const savedAt = (value: unknown): number | null =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { toMillis?: unknown }).toMillis === 'function'
    ? (value as { toMillis(): number }).toMillis()
    : null;

/**
 * The profile's tokens to send to, and those to drop: tokens saved longer ago than
 * STALE_DEVICE_MS and all but the newest MAX_DEVICES. A token of unknown age counts as oldest.
 */
export function deviceTokens(profile: Data | null, now: number) {
  const tokens = profileTokens(profile);
  const map = profile?.fcmTokens as Data | undefined;
  const age = (token: string) => savedAt(map?.[token]);
  const fresh = tokens.filter((token) => {
    const at = age(token);
    return at === null || now - at <= STALE_DEVICE_MS;
  });
  const newest = new Set(
    [...fresh].sort((a, b) => (age(b) ?? -Infinity) - (age(a) ?? -Infinity)).slice(0, MAX_DEVICES),
  );
  return {
    send: tokens.filter((token) => newest.has(token)),
    drop: tokens.filter((token) => !newest.has(token)),
  };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * After an order's status (or an accepted order's estimate) changed: the customer's notification
 * on every device they have, each in its own language, unless they turned order updates off;
 * tokens the service reports gone are removed.
 */
export async function pushOrderStatus(
  orderId: string,
  before: Data | undefined,
  after: Data | undefined,
  deps: StatusPushDeps,
): Promise<{ sent: number; removed: string[] }> {
  const none = { sent: 0, removed: [] };
  if (!before || !after || orderChangeMessage(orderId, before, after, 'en') === null) return none;
  const uid = after.userId;
  if (typeof uid !== 'string' || uid === '') return none;
  const profile = await deps.profile(uid);
  const { send: tokens, drop } = deviceTokens(profile, (deps.now ?? Date.now)());
  const removed = [...drop];
  let sent = 0;
  if (wantsOrderUpdates(profile) && tokens.length > 0) {
    let pending = tokens;
    for (let attempt = 0; pending.length > 0; attempt += 1) {
      const outcomes = await deps.send(
        pending.map((token) => ({
          token,
          message: orderChangeMessage(orderId, before, after, pushLanguageOf(profile, token))!,
        })),
      );
      const failed: string[] = [];
      pending.forEach((token, index) => {
        const outcome = outcomes[index];
        if (outcome?.ok) sent += 1;
        else if (outcome?.gone) removed.push(token);
        else failed.push(token);
      });
      const pause = RETRY_PAUSES_MS[attempt];
      if (pause === undefined) break;
      pending = failed;
      if (pending.length > 0) await (deps.pause ?? wait)(pause);
    }
  }
  if (removed.length > 0) await deps.forget(uid, removed);
  return { sent, removed };
}
