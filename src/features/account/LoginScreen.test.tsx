import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LocalCloud } from '../../platform/cloud/local/createLocalCloud.ts';
import { userNamed } from '../../test/authFakes.ts';
import { useTestCloud } from '../../test/localCloud.ts';
import {
  headingsInDocument,
  lazyMainScreenWait,
  renderLogin,
} from '../../test/renderAuthScreen.tsx';

let client: LocalCloud;

const field = (name: string) => screen.getByRole('textbox', { name });
const passwordField = () => screen.getByLabelText('Password', { selector: 'input' });

describe('login screen', () => {
  const testCloud = useTestCloud();
  beforeEach(async () => {
    client = await testCloud().client();
  });

  it('opens in English and switches to Arabic and back before signing in', async () => {
    const user = userEvent.setup();
    renderLogin(client);
    const switcher = screen.getByRole('radiogroup', { name: 'Language' });
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    await user.click(screen.getByRole('radio', { name: 'العربية' }));
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('radiogroup', { name: 'اللغة' })).toBe(switcher);
    await user.click(screen.getByRole('radio', { name: 'English' }));
    expect(screen.getByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
  });

  it('refuses an e-mail without "@" and a short password on the form, sending nothing', async () => {
    const user = userEvent.setup();
    const { calls } = renderLogin(client);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // Each message is announced, and the first wrong field takes the focus.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Please enter your email',
      'Please enter your password',
    ]);
    expect(field('Email')).toHaveFocus();

    await user.type(field('Email'), 'layla.example.com');
    await user.type(passwordField(), '12345');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Invalid email address')).toBeInTheDocument();
    expect(screen.getByText('Minimum 6 characters')).toBeInTheDocument();
    expect(calls.service.login).not.toHaveBeenCalled();
  });

  it('sends a reset link for the typed e-mail, and says the same for an address with no account', async () => {
    const user = userEvent.setup();
    const known = await testCloud().signedInClient();
    renderLogin(client);
    await user.type(field('Email'), ` ${known.email}`);
    await user.click(await screen.findByRole('button', { name: 'Forgot password?' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('textbox', { name: 'Email' })).toHaveValue(known.email);
    await user.click(within(dialog).getByRole('button', { name: 'Send link' }));
    const sent = 'If an account uses this e-mail, a link to set a new password is on its way.';
    expect(await screen.findByText(sent)).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    const again = within(await screen.findByRole('dialog'));
    await user.clear(again.getByRole('textbox', { name: 'Email' }));
    await user.click(again.getByRole('button', { name: 'Send link' }));
    expect(again.getByText('Please enter your email')).toBeVisible();
    await user.type(again.getByRole('textbox', { name: 'Email' }), 'nobody@test.tavi');
    await user.click(again.getByRole('button', { name: 'Send link' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText(sent)).toBeVisible();
  });

  it('sends the e-mail trimmed and a password of six spaces as typed', async () => {
    const user = userEvent.setup();
    const { calls } = renderLogin(client);
    await user.type(field('Email'), '  layla@test.tavi ');
    // Enter in a field submits the form, once.
    await user.type(passwordField(), '      {Enter}');
    await waitFor(() =>
      expect(calls.service.login).toHaveBeenCalledWith('layla@test.tavi', '      '),
    );
    expect(calls.service.login).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Minimum 6 characters')).toBeNull();
  });

  it.each([
    ['en', 'Invalid login credentials', 'Login', 'Email', 'Password'],
    ['ar', 'بيانات الدخول غير صحيحة', 'تسجيل الدخول', 'البريد الإلكتروني', 'كلمة المرور'],
  ] as const)(
    'shows a failure in the box and as a message (%s), each time it happens',
    async (locale, message, login, email, password) => {
      const user = userEvent.setup();
      const { calls } = renderLogin(client, { locale });
      await user.type(screen.getByRole('textbox', { name: email }), 'a@test.tavi');
      await user.type(screen.getByLabelText(password, { selector: 'input' }), 'wrong-1');
      for (let attempt = 0; attempt < 2; attempt += 1) {
        await user.click(screen.getByRole('button', { name: login }));
        await waitFor(() => expect(calls.waiting).toBe(1));
        // The request clears the box while it runs, and both buttons refuse taps.
        expect(screen.queryAllByRole('alert').filter((a) => a.closest('form'))).toEqual([]);
        expect(screen.getByRole('button', { name: login })).toBeDisabled();
        calls.answer({ success: false, code: 'invalid-credential' });
        await waitFor(() =>
          expect(
            screen.getAllByRole('alert').filter((a) => a.textContent?.includes(message)),
          ).toHaveLength(2),
        );
        // The failure takes the focus the busy button dropped.
        expect(
          screen
            .getAllByRole('alert')
            .find((a) => a.closest('form'))
            ?.contains(document.activeElement),
        ).toBe(true);
      }
    },
  );

  it.each(['result first', 'auth-state change first'])(
    'opens exactly one main screen after a sign-in, %s',
    async (order) => {
      const user = userEvent.setup();
      const { calls, states, container } = renderLogin(client);
      await user.type(field('Email'), 'a@test.tavi');
      await user.type(passwordField(), 'secret-1');
      await user.click(screen.getByRole('button', { name: 'Login' }));
      await waitFor(() => expect(calls.waiting).toBe(1));
      const signedIn = userNamed('u1');
      if (order === 'result first') {
        calls.answer({ success: true, user: signedIn });
        states.emit(signedIn);
      } else {
        states.emit(signedIn);
        calls.answer({ success: true, user: signedIn });
      }
      expect(
        await screen.findByRole('button', { name: 'Cart' }, lazyMainScreenWait),
      ).toBeInTheDocument();
      await waitFor(() => expect(headingsInDocument(container)).toEqual(['Tavi']));
    },
  );

  it('forwards a user already signed in to the main screen, and the Google button is disabled while loading', async () => {
    const user = userEvent.setup();
    const { calls, states, container } = renderLogin(client);
    await user.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    await waitFor(() => expect(calls.service.signInWithGoogle).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeDisabled();
    states.emit(userNamed('u2'));
    expect(
      await screen.findByRole('button', { name: 'Favorites' }, lazyMainScreenWait),
    ).toBeInTheDocument();
    await waitFor(() => expect(headingsInDocument(container)).toEqual(['Tavi']));
  });
});
