import { describe, expect, it } from 'vitest';
import { testEmail, useTestCloud } from '../../../test/localCloud.ts';
import { codeOf } from '../../../test/cloudContract/snapshotRecorder.ts';
import { GOOGLE_CHOOSER_PATH } from '../../../../common/localCloud/protocol.ts';
import type { PopupLike } from './localGoogleSignIn.ts';

// A popup window cannot open in jsdom; this stands in for the one the chooser runs in.
function fakeChooser() {
  const popup = {
    closed: false as boolean,
    close() {
      popup.closed = true;
    },
  } satisfies PopupLike;
  const opened: string[] = [];
  return { popup, opened, open: (url: string) => (opened.push(url), popup) };
}

function post(data: unknown, origin: string, source: unknown): void {
  const event = new MessageEvent('message', { data, origin });
  Object.defineProperty(event, 'source', { value: source });
  window.dispatchEvent(event);
}

describe('Google sign-in through the development account chooser', () => {
  const cloud = useTestCloud();

  it('takes only the account its own chooser posts, then signs in with its credential', async () => {
    const chooser = fakeChooser();
    const client = await cloud().client({ openWindow: chooser.open });
    const choosing = client.googleSignIn.signIn();
    expect(chooser.opened).toEqual([`${cloud().url}${GOOGLE_CHOOSER_PATH}`]);

    const email = testEmail('google');
    const response = await fetch(`${cloud().url}/auth/google/credential`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, displayName: 'Gigi' }),
    });
    const credential = (await response.json()) as { idToken: string; accessToken: string };
    const cancel = { type: 'tavi-google-signin', cancelled: true };
    post(cancel, 'http://elsewhere.example', chooser.popup);
    post(cancel, cloud().url, {});
    post(
      { type: 'tavi-google-signin', cancelled: false, email, displayName: 'Gigi', ...credential },
      cloud().url,
      chooser.popup,
    );

    const account = await choosing;
    expect(account).toEqual({ email, displayName: 'Gigi', credential });
    expect(chooser.popup.closed).toBe(true);
    const user = await client.auth.signInWithGoogle(
      account?.credential ?? { idToken: null, accessToken: null },
    );
    expect(user).toMatchObject({ email, displayName: 'Gigi', providerIds: ['google.com'] });
  });

  it.each([
    [
      'the user cancels',
      (popup: PopupLike, origin: string) =>
        post({ type: 'tavi-google-signin', cancelled: true }, origin, popup),
    ],
    ['the popup is closed', (popup: { closed: boolean }) => void (popup.closed = true)],
  ])('resolves to no account when %s', async (_case, dismiss) => {
    const chooser = fakeChooser();
    const client = await cloud().client({ openWindow: chooser.open });
    const choosing = client.googleSignIn.signIn();
    dismiss(chooser.popup, cloud().url);
    expect(await choosing).toBeNull();
  });

  it('fails with popup-blocked when no window opens', async () => {
    const client = await cloud().client({ openWindow: () => null });
    expect(await codeOf(() => client.googleSignIn.signIn())).toBe('popup-blocked');
  });

  it('refuses a forged Google credential', async () => {
    const client = await cloud().client();
    const forged = { idToken: 'forged', accessToken: 'forged' };
    expect(await codeOf(() => client.auth.signInWithGoogle(forged))).toBe('invalid-credential');
    expect(client.auth.currentUser()).toBeNull();
  });
});
