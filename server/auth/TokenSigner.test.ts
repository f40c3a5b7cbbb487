/*
 * Signs claims by hand with the signer's own key, bypassing `TokenSigner.sign`, and checks what
 * `verify` makes of them. The signatures are right, so a refusal here comes from the claim checks
 * that run after the MAC comparison.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TokenSigner } from './TokenSigner.ts';

const KEY = 'test-signing-key';
const signer = new TokenSigner(KEY);
const NOW = 1_800_000_000;
const good = { kind: 'id', sub: 'u1', email: null, name: null, iat: NOW, exp: NOW + 3600 };

/** A token signed with the right key over whatever claims are given, as a leaked key would make. */
function signedOver(claims: Record<string, unknown>): string {
  // Key order matters: `verify` compares this segment with its own encoded header as text, so
  // putting `typ` before `alg` would give 'malformed' before a claim is read.
  const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
  const body = `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${createHmac('sha256', KEY).update(body).digest('base64url')}`;
}

describe('token verification', () => {
  it.each([
    ['an expiry written as text', { ...good, exp: '9999999999' }],
    ['an expiry of null', { ...good, exp: null }],
    ['an issue time written as text', { ...good, iat: String(NOW) }],
    ['a subject that is no text', { ...good, sub: 7 }],
    ['a sign-in time written as text', { ...good, auth_time: String(NOW) }],
  ])('refuses a validly signed token with %s', (_case, claims) => {
    expect(signer.verify(signedOver(claims), 'id', NOW)).toEqual({
      ok: false,
      reason: 'malformed',
    });
  });

  it('takes a well-formed token until it expires', () => {
    expect(signer.verify(signedOver(good), 'id', NOW)).toMatchObject({ ok: true });
    // The expiry is exclusive: `verify` asks for `exp > now`, and NOW + 3600 equals `exp`.
    expect(signer.verify(signedOver(good), 'id', NOW + 3600)).toEqual({
      ok: false,
      reason: 'expired',
    });
  });
});
