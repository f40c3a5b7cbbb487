import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AuthBloc } from '../account/AuthBloc.ts';
import { provideBloc } from '../../shared/blocs/BlocRegistry.ts';
import type { MapViewProps } from '../../platform/maps/MapPort.ts';
import { CloudError, type CloudServices } from '../../platform/cloud/types.ts';
import { pushRecorder } from '../../test/authFakes.ts';
import { useTestCloud, type SignedInClient } from '../../test/localCloud.ts';
import { dataBlocs, renderInApp } from '../../test/renderInApp.tsx';
import { ProfileScreen } from './ProfileScreen.tsx';

// The map platform cannot run in jsdom: each preview is a labelled box with its point.
vi.mock('../../platform/maps/MapView.tsx', () => ({
  MapView: (props: MapViewProps) => (
    <div
      role="img"
      aria-label={props.label}
      data-point={`${props.initialCenter.latitude},${props.initialCenter.longitude}`}
    />
  ),
}));

const heading = (name: string) => screen.queryByRole('heading', { name });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const mapPreview = () => screen.queryByRole('img', { name: 'Map of the delivery point' });

describe('profile screen', () => {
  const testCloud = useTestCloud();
  /** The cloud the screen's services talk to, as `signedIn` wired it. */
  let wired: CloudServices;

  async function signedIn(profile?: Record<string, unknown>, cloudOf = (c: CloudServices) => c) {
    const user = await testCloud().signedInClient();
    if (profile) await user.cloud.store.setDoc(`users/${user.uid}`, profile);
    wired = cloudOf(user.cloud);
    return user;
  }

  const show = (user: SignedInClient, locale: 'en' | 'ar' = 'en') =>
    renderInApp(<ProfileScreen />, {
      locale,
      cloud: wired,
      blocs: [
        ...dataBlocs,
        provideBloc(AuthBloc, (s) => new AuthBloc(s.account, user.cloud.auth, pushRecorder())),
      ],
    });

  const stored = async (user: SignedInClient) =>
    (await user.cloud.store.getDoc(`users/${user.uid}`)).data() ?? {};

  it('reads the profile once it opens: a progress first, then the values, "—" where empty', async () => {
    const user = await signedIn({
      name: 'Layla',
      email: 'layla@test.tavi',
      phone: '',
      address: '',
    });
    show(user);
    expect(screen.getByRole('progressbar', { name: 'Loading profile' })).toBeInTheDocument();
    expect(heading('Profile')).toBeNull();
    expect(await screen.findByText('Layla')).toBeInTheDocument();
    expect(heading('Profile')).toBeInTheDocument();
    expect(screen.getByText('layla@test.tavi')).toBeInTheDocument();
    expect(screen.getAllByText('—')).toHaveLength(2);
    for (const entry of [
      'My Orders',
      'Change Password',
      'Notification Settings',
      'Privacy Policy',
      'Terms of Service',
      'Logout',
    ])
      expect(button(entry)).toBeVisible();
  });

  it('shows the account name and e-mail to a user who has no profile document', async () => {
    const user = await signedIn();
    await user.cloud.auth.updateDisplayName('Omar');
    show(user);
    expect(await screen.findByText('Omar')).toBeInTheDocument();
    expect(screen.getByText(user.email)).toBeInTheDocument();
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(await stored(user)).toEqual({});
  });

  it('edits and saves trimmed values, with a progress in the top bar meanwhile', async () => {
    const app = userEvent.setup();
    const user = await signedIn({ name: 'Layla', email: 'l@test.tavi', phone: '1', address: 'A' });
    show(user);
    await app.click(await screen.findByRole('button', { name: 'Edit profile' }));
    // Edit mode: no language row, no entries, no sign-out.
    expect(screen.queryByRole('radiogroup', { name: 'Language' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'My Orders' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();

    const name = screen.getByRole('textbox', { name: 'Full Name' });
    await app.clear(name);
    await app.type(name, '  Layla Haddad  ');
    await app.clear(screen.getByRole('textbox', { name: 'Phone Number' }));
    await app.click(button('Save profile'));
    expect(screen.getByRole('progressbar', { name: 'Saving' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save profile' })).toBeNull();

    const message = await screen.findByText('Profile updated successfully!');
    expect(message.closest('[role="alert"]')).toHaveStyle({ backgroundColor: '#4CAF50' });
    expect(await stored(user)).toMatchObject({ name: 'Layla Haddad', phone: '', address: 'A' });
    expect(user.cloud.auth.currentUser()?.displayName).toBe('Layla Haddad');
    expect(screen.getByText('  Layla Haddad  '.trim())).toBeVisible();
    expect(button('Change Password')).toBeVisible();
  });

  it('refuses "abc" as a phone and keeps editing, storing nothing', async () => {
    const app = userEvent.setup();
    const user = await signedIn({
      name: 'Layla',
      email: 'l@t',
      phone: '050 123 4567',
      address: 'A',
    });
    show(user);
    await app.click(await screen.findByRole('button', { name: 'Edit profile' }));
    const phone = screen.getByRole('textbox', { name: 'Phone Number' });
    await app.clear(phone);
    await app.type(phone, 'abc');
    await app.click(button('Save profile'));
    expect(await screen.findByText('Please enter a valid phone number')).toBeVisible();
    expect(button('Save profile')).toBeVisible();
    expect(await stored(user)).toMatchObject({ phone: '050 123 4567' });
  });

  it('drops the stored point when the address is typed over, and keeps it otherwise', async () => {
    const app = userEvent.setup();
    const point = { latitude: 25.08, longitude: 55.14 };
    const user = await signedIn({
      name: 'L',
      email: 'l@t',
      phone: '',
      address: 'Marina',
      ...point,
    });
    show(user);
    await screen.findByText('Marina');
    expect(mapPreview()).toHaveAttribute('data-point', '25.08,55.14');

    // Saving untouched keeps the point.
    await app.click(button('Edit profile'));
    await app.click(button('Save profile'));
    await screen.findByText('Profile updated successfully!');
    expect(await stored(user)).toMatchObject(point);

    await app.click(await screen.findByRole('button', { name: 'Edit profile' }));
    expect(mapPreview()).not.toBeNull();
    await app.type(screen.getByRole('textbox', { name: 'Enter your address' }), ' 2');
    expect(mapPreview()).toBeNull();
    await app.click(button('Save profile'));
    await waitFor(async () => expect(await stored(user)).toMatchObject({ address: 'Marina 2' }));
    const saved = await stored(user);
    expect(saved).not.toHaveProperty('latitude');
    expect(saved).not.toHaveProperty('longitude');
    expect(mapPreview()).toBeNull();
  });

  it('leaves edit mode on a failed save and says why, keeping what was typed', async () => {
    const app = userEvent.setup();
    const user = await signedIn({ name: 'Layla', email: 'l@t', phone: '', address: '' });
    show(user);
    await app.click(await screen.findByRole('button', { name: 'Edit profile' }));
    await app.type(screen.getByRole('textbox', { name: 'Full Name' }), ' X');
    await act(() => user.cloud.auth.signOut());
    await app.click(button('Save profile'));
    const message = await screen.findByText('Update failed');
    expect(message.closest('[role="alert"]')).toHaveStyle({ backgroundColor: '#D32F2F' });
    expect(screen.getByText('Layla X')).toBeVisible();
    expect(button('Edit profile')).toBeVisible();
  });

  it('shows the e-mail as it is while editing, not as a field, and saves the rest', async () => {
    const app = userEvent.setup();
    const user = await signedIn({ name: 'Layla', email: 'l@t', phone: '', address: '' });
    show(user);
    await app.click(await screen.findByRole('button', { name: 'Edit profile' }));
    expect(screen.getByRole('textbox', { name: 'Full Name' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Email' })).toBeNull();
    expect(screen.getByText('l@t')).toBeInTheDocument();
    await app.type(screen.getByRole('textbox', { name: 'Full Name' }), ' M');
    await app.click(button('Save profile'));
    expect(await screen.findByText('Profile updated successfully!')).toBeVisible();
    expect(await stored(user)).toMatchObject({ name: 'Layla M', email: 'l@t' });
    // The button that took Save's place has the focus Save had.
    expect(screen.getByRole('button', { name: 'Edit profile' })).toHaveFocus();
  });

  it('deletes the account with its password, its data with it, and then shows the login screen', async () => {
    const app = userEvent.setup();
    const user = await signedIn({ name: 'Layla', email: 'l@t', phone: '', address: '' });
    await user.cloud.store.setDoc(`users/${user.uid}/cart/line1`, {
      name: 'Margherita',
      price: 35,
    });
    show(user);
    await app.click(await screen.findByRole('button', { name: 'Delete account' }));
    let dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Your past orders are kept without your name');
    await app.type(within(dialog).getByLabelText('Password'), 'wrong-password');
    await app.click(within(dialog).getByRole('button', { name: 'Delete account' }));
    expect(
      await screen.findByText(/password|credential/i, { selector: '.MuiSnackbarContent-message' }),
    ).toBeVisible();
    expect(user.cloud.auth.currentUser()).not.toBeNull();

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await app.click(button('Delete account'));
    dialog = await screen.findByRole('dialog');
    await app.type(within(dialog).getByLabelText('Password'), user.password);
    await app.click(within(dialog).getByRole('button', { name: 'Delete account' }));
    expect(await screen.findByRole('heading', { name: 'Welcome back' })).toBeInTheDocument();
    expect(screen.getByText('Your account has been deleted.')).toBeVisible();
    const left = await testCloud().admin<{ doc: unknown }>('/admin/get', {
      path: `users/${user.uid}/cart/line1`,
    });
    expect(left.doc).toBeNull();
    const again = await testCloud().client();
    await expect(again.auth.signInWithEmail(user.email, user.password)).rejects.toMatchObject({
      code: 'invalid-credential',
    });
  });

  it('switches the whole app to Arabic from the language row, and back', async () => {
    const app = userEvent.setup();
    const user = await signedIn({ name: 'Layla', email: 'l@t', phone: '', address: '' });
    show(user);
    await app.click(await screen.findByRole('radio', { name: 'Arabic' }));
    expect(heading('الملف الشخصي')).toBeInTheDocument();
    expect(document.documentElement.dir).toBe('rtl');
    const choices = within(screen.getByRole('radiogroup', { name: 'اللغة' }));
    expect(choices.getByRole('radio', { name: 'العربية' })).toBeChecked();
    // The English choice keeps its own name in both languages.
    await app.click(choices.getByRole('radio', { name: 'English' }));
    expect(heading('Profile')).toBeInTheDocument();
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('signs out only when confirmed, and shows the login screen once the user has gone', async () => {
    const app = userEvent.setup();
    const user = await signedIn({ name: 'Layla', email: 'l@t', phone: '', address: '' });
    show(user);
    await app.click(await screen.findByRole('button', { name: 'Logout' }));
    let dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to logout?')).toBeVisible();
    await app.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(user.cloud.auth.currentUser()).not.toBeNull();

    await app.click(button('Logout'));
    dialog = screen.getByRole('dialog');
    await app.click(within(dialog).getByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('heading', { name: 'Welcome back' })).toBeInTheDocument();
    expect(user.cloud.auth.currentUser()).toBeNull();
    expect(heading('Profile')).toBeNull();
  });

  it('keeps a user whose sign-out failed on the profile, with the reason', async () => {
    const app = userEvent.setup();
    const user = await signedIn({ name: 'Layla', email: 'l@t', phone: '', address: '' }, (c) => ({
      ...c,
      auth: {
        ...c.auth,
        currentUser: () => c.auth.currentUser(),
        onAuthStateChanged: (listener) => c.auth.onAuthStateChanged(listener),
        signOut: async () => {
          throw new CloudError('network-request-failed');
        },
      },
    }));
    show(user);
    await app.click(await screen.findByRole('button', { name: 'Logout' }));
    await app.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Logout' }));
    expect(
      await screen.findByText('Connection failed. Check your internet and try again.'),
    ).toBeVisible();
    expect(await screen.findByRole('heading', { name: 'Profile' })).toBeInTheDocument();
    expect(heading('Welcome back')).toBeNull();
    expect(button('Logout')).toBeEnabled();
  });
});
