import type { statusMessage } from '../../common/orders/statusMessage.ts';
import {
  orderChangeMessage,
  profileTokens,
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
}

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
  const tokens = profileTokens(profile);
  if (!wantsOrderUpdates(profile) || tokens.length === 0) return none;
  const outcomes = await deps.send(
    tokens.map((token) => ({
      token,
      message: orderChangeMessage(orderId, before, after, pushLanguageOf(profile, token))!,
    })),
  );
  const removed = tokens.filter((_token, index) => {
    const outcome = outcomes[index];
    return outcome !== undefined && !outcome.ok && outcome.gone;
  });
  if (removed.length > 0) await deps.forget(uid, removed);
  return { sent: outcomes.filter((outcome) => outcome.ok).length, removed };
}
