import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/platform/config/settings.ts';
import { firebaseConfigWithHeaders } from './firebaseHeaders.ts';
import { headersForEnv } from './securityPolicy.ts';

/** The directives of the policy a build with `env` gets, by name. */
function directives(env: Record<string, string>): Record<string, string[]> {
  const policy = headersForEnv(env)['Content-Security-Policy']!;
  return Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name, ...values] = part.split(' ');
      return [name!, values];
    }),
  );
}

describe('the content security policy of a build', () => {
  it('on the local cloud allows nothing from outside but the map tiles', () => {
    const policy = directives({ VITE_CLOUD: 'local' });
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['frame-src']).toEqual(["'none'"]);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://tile.openstreetmap.org',
    ]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it.each([
    [
      'a real Stripe key on the local cloud',
      { VITE_CLOUD: 'local', VITE_STRIPE_PUBLISHABLE_KEY: 'pk_test_1' },
      {
        'script-src': 'https://js.stripe.com',
        'frame-src': 'https://hooks.stripe.com',
        'connect-src': 'https://api.stripe.com',
      },
    ],
    [
      'Firebase with its auth domain and a geocoder',
      {
        VITE_CLOUD: 'firebase',
        VITE_FIREBASE_AUTH_DOMAIN: 'login.tavi.example',
        VITE_GEOCODER_URL: 'https://geo.example/reverse?x=1',
      },
      {
        'connect-src': 'https://geo.example',
        'frame-src': 'https://login.tavi.example',
        'script-src': 'https://apis.google.com',
      },
    ],
    [
      'tiles with sub-domains and pictures on another host',
      {
        VITE_CLOUD: 'local',
        VITE_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
        VITE_DEMO_IMAGE_VEGGIE: 'https://cdn.example/veggie.png',
        VITE_PICTURE_HOSTS: 'https://pictures.example, https://more.example/path',
      },
      {
        'img-src': [
          'https://*.tiles.example',
          'https://cdn.example',
          'https://pictures.example',
          'https://more.example',
        ],
      },
    ],
    [
      'the local cloud on another origin',
      { VITE_CLOUD: 'local', VITE_LOCAL_CLOUD_URL: 'http://127.0.0.1:8080' },
      { 'connect-src': 'ws://127.0.0.1:8080', 'img-src': 'http://127.0.0.1:8080' },
    ],
  ])('with %s adds what it loads', (_case, env, wanted) => {
    const policy = directives(env);
    for (const [name, sources] of Object.entries(wanted))
      expect(policy[name]).toEqual(expect.arrayContaining([sources].flat()));
  });

  it.each([
    "https://geo.example/r?q='unsafe-inline'; script-src *",
    "https://geo.example;script-src 'unsafe-inline'",
    "https://geo example 'unsafe-eval'",
  ])('takes only an origin from a setting, never more words: %s', (url) => {
    const policy = headersForEnv({ VITE_CLOUD: 'firebase', VITE_GEOCODER_URL: url })[
      'Content-Security-Policy'
    ]!;
    expect(policy).not.toContain('script-src *');
    expect(policy).not.toContain('unsafe-eval');
    expect(policy.match(/'unsafe-inline'/g)).toHaveLength(1);
  });

  it("lets App Check's reCAPTCHA load only where App Check is set up", () => {
    const on = directives({ VITE_CLOUD: 'firebase', VITE_FIREBASE_APP_CHECK_SITE_KEY: '6Lc_site' });
    expect(on['script-src']).toEqual(
      expect.arrayContaining(['https://www.google.com', 'https://www.gstatic.com']),
    );
    expect(on['frame-src']).toContain('https://www.google.com');
    const off = directives({ VITE_CLOUD: 'firebase' });
    expect(off['script-src']).not.toContain('https://www.google.com');
    expect(off['frame-src']).not.toContain('https://www.google.com');
  });

  it('keeps the settings the app itself reads', () => {
    // The policy follows the same defaults as the app, not copies of them.
    expect(directives({ VITE_CLOUD: 'firebase' })['connect-src']).toContain(
      new URL(readSettings({}).geocoderUrl).origin,
    );
  });
});

describe('firebase.json', () => {
  it('carries the headers of the production build with the default settings', async () => {
    const file = readFileSync(join(import.meta.dirname, '..', 'firebase.json'), 'utf8');
    expect(JSON.parse(await firebaseConfigWithHeaders(file, {}))).toEqual(JSON.parse(file));
    const hosting = JSON.parse(file).hosting;
    expect(hosting.predeploy).toContain('npm run check:production -- --hosting');
    expect(hosting.headers.at(-1)).toEqual({
      source: '/assets/*-????????.*',
      headers: [{ key: 'Cache-Control', value: 'public, max-age=31536000, immutable' }],
    });
  });
});
