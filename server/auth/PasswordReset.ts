import { ServerError } from '../ServerError.ts';
import type { RateLimiter } from '../limits/RateLimiter.ts';
import { hashPassword } from './passwords.ts';
import type { PasswordResets } from './PasswordResets.ts';
import { readEmail, readNewPassword, readPassword } from './readAuthInput.ts';
import type { Sessions } from './Sessions.ts';
import type { UserStore } from './UserStore.ts';

/** The page that sets the new password; the code travels in the fragment, which no server logs. */
export const RESET_PAGE_PATH = '/auth/reset';

const badCode = () =>
  new ServerError('invalid-action-code', 'The reset link is invalid, used or expired.');

/**
 * "Forgot password?" on the local cloud: a reset link per request, which this machine's owner
 * reads in the server's output (the local stand-in for Firebase's e-mail), and the new password
 * set through it, which ends every session of the account.
 */
export class PasswordReset {
  readonly #users: UserStore;
  readonly #sessions: Sessions;
  readonly #resets: PasswordResets;
  readonly #rate: RateLimiter;

  constructor(users: UserStore, sessions: Sessions, resets: PasswordResets, rate: RateLimiter) {
    this.#users = users;
    this.#sessions = sessions;
    this.#resets = resets;
    this.#rate = rate;
  }

  /**
   * The reset link for the account of `email` on `origin`, or null when there is no such
   * (enabled) account; callers answer the same either way, so addresses cannot be probed.
   * `from` is the asking client's address, limited per minute.
   */
  link(email: unknown, origin: string, from: string | null): string | null {
    const address = readEmail(email);
    // The restaurant's side (no address) is not limited.
    if (from !== null && !this.#rate.take(from))
      throw new ServerError('too-many-requests', 'Too many reset requests; try again later.');
    const user = this.#users.byEmail(address);
    // The same work either way, so the answer's timing does not tell whether the account exists:
    // without one, a code is stored already expired, for no account.
    const usable = user !== null && !user.disabled;
    const code = usable ? this.#resets.issue(user.uid) : this.#resets.issue('', Date.now(), -1);
    return usable ? `${origin}${RESET_PAGE_PATH}#${code}` : null;
  }

  /**
   * Sets the new password of the code's account, once; every session of it ends. Answers the
   * account's e-mail: whoever used the link reads that mailbox, so it is the owner.
   */
  async reset(code: unknown, password: unknown): Promise<{ email: string | null }> {
    if (typeof code !== 'string' || code === '' || code.length > 100) throw badCode();
    const secret = readNewPassword(readPassword(password));
    const uid = this.#resets.redeem(code);
    const user = uid === null ? null : this.#users.byUid(uid);
    // A link sent before the account was disabled does not open it.
    if (!user || user.disabled) throw badCode();
    this.#users.setPassword(user.uid, await hashPassword(secret));
    if (!user.providerIds.includes('password')) this.#users.addProvider(user.uid, 'password');
    this.#sessions.ended(user.uid);
    return { email: user.email };
  }
}
