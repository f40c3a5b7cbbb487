import { createHmac, timingSafeEqual } from 'node:crypto';

/** "id" tokens name a signed-in user; "google" tokens are what the development chooser hands out. */
export type TokenKind = 'id' | 'google';

export interface TokenClaims {
  kind: TokenKind;
  sub: string;
  email: string | null;
  name: string | null;
  /** Seconds since the epoch. */
  iat: number;
  exp: number;
  /** When the user last proved who they are (seconds); drives the recent-login check. */
  auth_time?: number;
  /** The user's session epoch; a password change or a disable moves it on. */
  ep?: number;
  providers?: string[];
  /** Set for the restaurant's staff; the access rules trust it only while the role stands. */
  staff?: boolean;
  /** Set for the restaurant's riders, trusted as the staff claim is. */
  rider?: boolean;
  /** Random, so that two sessions started in the same second never share a token. */
  jti?: string;
  /** The session (its refresh token's hash); signing out ends the ID tokens that name it. */
  sid?: string;
}

export type VerifyResult =
  | { ok: true; claims: TokenClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'kind' | 'expired' };

const isSeconds = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);

/** Times that are numbers and a subject that is text, so no comparison is made with a coerced string. */
function hasClaimTypes(claims: unknown): claims is TokenClaims {
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return false;
  const { sub, iat, exp, auth_time: authTime, ep } = claims as Record<string, unknown>;
  return (
    typeof sub === 'string' &&
    isSeconds(iat) &&
    isSeconds(exp) &&
    (authTime === undefined || isSeconds(authTime)) &&
    (ep === undefined || isSeconds(ep))
  );
}

const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

/** JWT-shaped tokens signed with HMAC-SHA256 under the key kept in the data folder. */
export class TokenSigner {
  readonly #key: Buffer;

  constructor(key: string) {
    this.#key = Buffer.from(key, 'utf8');
  }

  sign(claims: TokenClaims): string {
    const body = `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    return `${body}.${this.#mac(body).toString('base64url')}`;
  }

  verify(token: unknown, kind: TokenKind, nowSeconds = Date.now() / 1000): VerifyResult {
    if (typeof token !== 'string' || token.length > 8192) return { ok: false, reason: 'malformed' };
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== header) return { ok: false, reason: 'malformed' };
    const given = Buffer.from(parts[2] ?? '', 'base64url');
    const expected = this.#mac(`${parts[0]}.${parts[1]}`);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { ok: false, reason: 'signature' };
    }
    let claims: TokenClaims;
    try {
      claims = JSON.parse(Buffer.from(parts[1] ?? '', 'base64url').toString('utf8')) as TokenClaims;
    } catch {
      return { ok: false, reason: 'malformed' };
    }
    if (!hasClaimTypes(claims)) return { ok: false, reason: 'malformed' };
    if (claims.kind !== kind) return { ok: false, reason: 'kind' };
    if (!(claims.exp > nowSeconds)) return { ok: false, reason: 'expired' };
    return { ok: true, claims };
  }

  #mac(text: string): Buffer {
    return createHmac('sha256', this.#key).update(text).digest();
  }
}
