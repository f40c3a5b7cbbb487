import type {
  AuthPort,
  CloudServices,
  CloudUser,
  DocumentData,
  GoogleSignInPort,
  StorePort,
} from '../../platform/cloud/types.ts';
import { dropAllKept } from '../../shared/services/sessionKeep.ts';
import { CloudError } from '../../platform/cloud/types.ts';
import { callCallable } from '../../../common/calls/callables.ts';
import { debugLog } from '../../platform/log.ts';
import { ResultMap } from '../../shared/services/ResultMap.ts';
import { storePath } from '../../shared/services/storePath.ts';
import { TimeoutError, withTimeout } from '../../shared/services/withTimeout.ts';
import { authFailureCode, errorText } from './authFailureCode.ts';
import {
  defaultNotificationSettings,
  readNotificationSettings,
  type NotificationSettings,
} from './NotificationSettings.ts';

/** How long e-mail sign-in and sign-up wait for the authentication service. */
export const AUTH_TIMEOUT_MS = 20_000;

/** The profile document's fields as stored, or as built for a user who has none yet. */
export type Profile = DocumentData;

/** Sign-in, registration, sign-out, the profile, the password and the notification settings. */
export class AccountOperations {
  constructor(private readonly _services: () => CloudServices) {}

  private get _auth(): AuthPort {
    return this._services().auth;
  }

  private get _store(): StorePort {
    return this._services().store;
  }

  private get _google(): GoogleSignInPort {
    return this._services().googleSignIn;
  }

  async login(email: string, password: string): Promise<ResultMap> {
    try {
      const user = await withTimeout(
        this._auth.signInWithEmail(email.trim(), password),
        AUTH_TIMEOUT_MS,
      );
      return ResultMap.success(user);
    } catch (error) {
      return ResultMap.failureCode(authFailureCode(error));
    }
  }

  /**
   * Creates the account, names it and writes its profile. When naming or the profile write
   * fails the new account is deleted again, so the typed details are not lost to an account
   * that a retry would find "already in use".
   */
  async register(
    name: string,
    email: string,
    password: string,
    phone: string,
    address: string,
  ): Promise<ResultMap> {
    const auth = this._auth;
    const trimmed = email.trim();
    let created: CloudUser;
    try {
      created = await withTimeout(auth.createUserWithEmail(trimmed, password), AUTH_TIMEOUT_MS);
    } catch (error) {
      return ResultMap.failureCode(authFailureCode(error));
    }
    try {
      await auth.updateDisplayName(name);
      const store = this._store;
      await store.setDoc(storePath('users', created.uid), {
        name,
        email: trimmed,
        phone,
        address,
        createdAt: store.serverTimestamp(),
      });
      const now = auth.currentUser();
      return ResultMap.success(now?.uid === created.uid ? now : created);
    } catch (error) {
      await this._rollBack(created);
      return ResultMap.failureCode(authFailureCode(error));
    }
  }

  private async _rollBack(created: CloudUser): Promise<void> {
    try {
      if (this._auth.currentUser()?.uid === created.uid) await this._auth.deleteCurrentUser();
    } catch (error) {
      debugLog('[auth] the half-registered account could not be deleted:', error);
    }
  }

  async signInWithGoogle(): Promise<ResultMap> {
    const auth = this._auth;
    try {
      const account = await this._google.signIn();
      if (!account) return ResultMap.failureCode('sign-in-cancelled');
      await auth.signInWithGoogle(account.credential);
    } catch (error) {
      return ResultMap.failureCode(authFailureCode(error));
    }
    const user = auth.currentUser();
    if (!user) return ResultMap.failureCode('auth-generic-error');
    try {
      const store = this._store;
      const path = storePath('users', user.uid);
      // A returning user keeps the profile exactly as they last left it.
      if (!(await store.getDoc(path)).exists) {
        await store.setDoc(path, {
          name: user.displayName ?? '',
          email: user.email ?? '',
          phone: '',
          address: '',
          createdAt: store.serverTimestamp(),
        });
      }
    } catch (error) {
      return ResultMap.failureCode(
        error instanceof TimeoutError ? 'network-timeout' : 'auth-generic-error',
      );
    }
    return ResultMap.success(user);
  }

  /** Always signs out of the cloud: a failing Google sign-out must not keep the user in. */
  async logout(): Promise<void> {
    try {
      await this._google.signOut();
    } catch (error) {
      debugLog('[auth] Google sign-out failed:', error);
    }
    await this._auth.signOut();
    // What this tab kept of the customer's forms is not the next customer's to see.
    dropAllKept();
  }

  async getProfile(): Promise<Profile | null> {
    const user = this._auth.currentUser();
    if (!user) return null;
    try {
      const snapshot = await this._store.getDoc(storePath('users', user.uid));
      if (!snapshot.exists) {
        return { name: user.displayName ?? '', email: user.email ?? '', phone: '', address: '' };
      }
      return snapshot.data() ?? {};
    } catch (error) {
      debugLog('[profile] read failed:', error);
      return null;
    }
  }

  /**
   * Saves the profile. The e-mail there is the sign-in e-mail, which this does not change: a
   * newly typed one is refused (`email-change-refused`) rather than saved beside an account that
   * still signs in with the old one.
   */
  async updateProfile(fields: Profile): Promise<ResultMap> {
    const user = this._auth.currentUser();
    if (!user) return ResultMap.failureCode('not-signed-in');
    try {
      if (await this._changesEmail(fields, user))
        return ResultMap.failureCode('email-change-refused');
      await this._store.setDoc(storePath('users', user.uid), fields, { merge: true });
      const name = fields.name;
      if (name !== undefined && name !== null) await this._auth.updateDisplayName(String(name));
      return ResultMap.success();
    } catch (error) {
      return ResultMap.failureMessage(errorText(error));
    }
  }

  /** Whether `fields` give an e-mail other than the stored one and the one the account signs in with. */
  private async _changesEmail(fields: Profile, user: CloudUser): Promise<boolean> {
    if (fields.email === undefined || fields.email === null || user.email === null) return false;
    const typed = String(fields.email).trim().toLowerCase();
    if (typed === user.email.toLowerCase()) return false;
    const stored = (await this._store.getDoc(storePath('users', user.uid))).data()?.email;
    return typeof stored !== 'string' || typed !== stored.trim().toLowerCase();
  }

  get hasEmailPassword(): boolean {
    return this._auth.currentUser()?.providerIds.includes('password') ?? false;
  }

  /** Auth refusals come back as codes; any other failure reaches the caller. */
  async changePassword(currentPassword: string, newPassword: string): Promise<ResultMap> {
    const user = this._auth.currentUser();
    if (!user) return ResultMap.failureCode('not-signed-in');
    if (!this.hasEmailPassword || !user.email) {
      return ResultMap.failureCode('google-sign-in-no-password');
    }
    try {
      await this._auth.reauthenticateWithEmail(user.email, currentPassword);
      await this._auth.updatePassword(newPassword);
      return ResultMap.success();
    } catch (error) {
      if (error instanceof CloudError) return ResultMap.failureCode(error.code);
      throw error;
    }
  }

  /** Sends the reset link; the answer is the same whether or not an account uses the address. */
  async sendPasswordReset(email: string): Promise<ResultMap> {
    try {
      await withTimeout(this._auth.sendPasswordResetEmail(email.trim()), AUTH_TIMEOUT_MS);
      return ResultMap.success();
    } catch (error) {
      return ResultMap.failureCode(authFailureCode(error));
    }
  }

  /**
   * Deletes the account after the customer proves it is theirs again: the password for an
   * e-mail account, the Google chooser otherwise. The cloud removes the profile, cart,
   * favourites and device token, takes the customer off their orders and ends every session;
   * then this device signs out too.
   */
  async deleteAccount(password: string | null): Promise<ResultMap> {
    const user = this._auth.currentUser();
    if (!user) return ResultMap.failureCode('not-signed-in');
    try {
      if (this.hasEmailPassword && user.email) {
        await this._auth.reauthenticateWithEmail(user.email, password ?? '');
      } else {
        const account = await this._google.signIn();
        if (!account) return ResultMap.failureCode('sign-in-cancelled');
        if (account.email.toLowerCase() !== (user.email ?? '').toLowerCase())
          return ResultMap.failureCode('user-mismatch');
        await this._auth.signInWithGoogle(account.credential);
      }
      await callCallable(
        this._services().functions,
        'deleteAccount',
        {},
        {
          timeoutMs: AUTH_TIMEOUT_MS,
        },
      );
    } catch (error) {
      if (error instanceof CloudError && error.message === 'requires-recent-login')
        return ResultMap.failureCode('requires-recent-login');
      return ResultMap.failureCode(authFailureCode(error));
    }
    await this.logout().catch((error: unknown) => debugLog('[auth] sign-out failed:', error));
    return ResultMap.success();
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    const user = this._auth.currentUser();
    if (!user) return defaultNotificationSettings;
    try {
      const snapshot = await this._store.getDoc(storePath('users', user.uid));
      return readNotificationSettings(snapshot.data()?.notificationSettings);
    } catch (error) {
      debugLog('[profile] notification settings read failed:', error);
      return defaultNotificationSettings;
    }
  }

  async updateNotificationSettings(settings: NotificationSettings): Promise<ResultMap> {
    const user = this._auth.currentUser();
    if (!user) return ResultMap.failureCode('not-signed-in');
    try {
      await this._store.setDoc(
        storePath('users', user.uid),
        { notificationSettings: { ...settings } },
        { merge: true },
      );
      return ResultMap.success();
    } catch (error) {
      return ResultMap.failureMessage(errorText(error));
    }
  }
}
