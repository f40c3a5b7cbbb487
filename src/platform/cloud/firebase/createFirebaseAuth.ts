import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  GoogleAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import { CloudError } from '../types.ts';
import type { AuthPort, CloudUser, GoogleCredential } from '../types.ts';
import { guarded, toCloudError } from './toCloudError.ts';
import { isEmailAddress } from '../../../../common/auth/emailAddress.ts';

// Without e-mail enumeration protection (the Auth emulator, older projects) Firebase tells a
// wrong password from an unknown account; the port says neither, as the protected service does.
const SIGN_IN_REFUSALS = ['wrong-password', 'user-not-found', 'invalid-login-credentials'];

/** An e-mail sign-in's failure in the port's words. */
async function signingIn<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const mapped = toCloudError(error);
    if (mapped instanceof CloudError && SIGN_IN_REFUSALS.includes(mapped.code))
      throw new CloudError('invalid-credential', 'The e-mail or password is not right.');
    throw mapped;
  }
}

export const toCloudUser = (user: User): CloudUser => ({
  uid: user.uid,
  email: user.email,
  displayName: user.displayName,
  providerIds: user.providerData.map((entry) => entry.providerId),
});

/** The Google credentials whose popup has signed this app in already, and as whom. */
export type PopupSignIns = WeakMap<GoogleCredential, User>;

/**
 * Firebase Authentication behind the auth port; codes lose their "auth/" prefix, and a refused
 * e-mail sign-in is "invalid-credential" whichever way the service words it. A Google
 * credential from this app's own popup is not signed in with a second time.
 */
export function createFirebaseAuth(
  auth: Auth,
  popupSignIns: PopupSignIns = new WeakMap(),
): AuthPort {
  const signedIn = (): User => {
    const user = auth.currentUser;
    if (!user) throw new CloudError('no-current-user', 'No user is signed in');
    return user;
  };

  return {
    currentUser: () => (auth.currentUser ? toCloudUser(auth.currentUser) : null),
    onAuthStateChanged: (listener) =>
      onAuthStateChanged(auth, (user) => listener(user ? toCloudUser(user) : null)),
    signInWithEmail: (email, password) =>
      signingIn(async () =>
        toCloudUser((await signInWithEmailAndPassword(auth, email, password)).user),
      ),
    createUserWithEmail: (email, password) =>
      guarded(async () =>
        toCloudUser((await createUserWithEmailAndPassword(auth, email, password)).user),
      ),
    signInWithGoogle: (google) =>
      guarded(async () => {
        const popupUser = popupSignIns.get(google);
        if (popupUser && auth.currentUser?.uid === popupUser.uid) return toCloudUser(popupUser);
        const credential = GoogleAuthProvider.credential(google.idToken, google.accessToken);
        return toCloudUser((await signInWithCredential(auth, credential)).user);
      }),
    signOut: () => guarded(() => signOut(auth)),
    updateDisplayName: (displayName) => guarded(() => updateProfile(signedIn(), { displayName })),
    reauthenticateWithEmail: (email, password) =>
      signingIn(async () => {
        await reauthenticateWithCredential(
          signedIn(),
          EmailAuthProvider.credential(email, password),
        );
      }),
    updatePassword: (newPassword) => guarded(() => updatePassword(signedIn(), newPassword)),
    deleteCurrentUser: () => guarded(() => deleteUser(signedIn())),
    sendPasswordResetEmail: (email) =>
      guarded(async () => {
        // The service checks the address only where the project asks it to; the port always does.
        if (!isEmailAddress(email))
          throw new CloudError('invalid-email', 'The e-mail address is badly formatted.');
        try {
          await sendPasswordResetEmail(auth, email);
        } catch (error) {
          // With e-mail enumeration protection on, Firebase says nothing either way; without it,
          // an unknown address must not be told apart from a known one.
          if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
        }
      }),
  } satisfies AuthPort;
}
