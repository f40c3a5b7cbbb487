import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const DEVICE_COOKIE = 'tavi_device';
const MAX_AGE_SECONDS = 180 * 24 * 3600;

/**
 * Cookies that mark a browser which signed in to an account before, or set its password through
 * the e-mailed reset link (so an owner on a new browser has a way in). Wrong guesses from such a
 * browser are counted for it alone, and the locks that strangers run into (per address, per
 * account) do not stop it: the owner gets in while guessers at the same address are refused.
 */
export class DeviceCookies {
  readonly #key: string;

  constructor(key: string) {
    this.#key = key;
  }

  /** A Set-Cookie value naming a new device for `email`. */
  issue(email: string): string {
    const device = randomBytes(12).toString('base64url');
    const value = `${device}.${this.#mac(email, device)}`;
    return `${DEVICE_COOKIE}=${value}; Path=/auth; Max-Age=${MAX_AGE_SECONDS}; HttpOnly; SameSite=Strict`;
  }

  /** The device a request's Cookie header proves for `email`, or null. */
  deviceOf(cookieHeader: string | null, email: string): string | null {
    const value = cookieHeader
      ?.split(';')
      .map((part) => part.trim())
      .find((part) => part.startsWith(`${DEVICE_COOKIE}=`))
      ?.slice(DEVICE_COOKIE.length + 1);
    const [device, mac] = value?.split('.') ?? [];
    if (!device || !mac) return null;
    const expected = Buffer.from(this.#mac(email, device));
    const given = Buffer.from(mac);
    return given.length === expected.length && timingSafeEqual(given, expected) ? device : null;
  }

  #mac(email: string, device: string): string {
    return createHmac('sha256', this.#key)
      .update(`device\n${email}\n${device}`)
      .digest('base64url');
  }
}
