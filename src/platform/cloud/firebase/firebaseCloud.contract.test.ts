// The same contract against the Firebase adapter, on the Firebase emulators with this
// repository's firestore.rules (scripts/firebaseEmulators.ts starts them for npm test).
import { afterAll, describe, expect, it } from 'vitest';
import { readSettings } from '../../config/settings.ts';
import { createFirebaseCloud } from './createFirebaseCloud.ts';
import type { FirebaseCloud } from './createFirebaseCloud.ts';
import type { ContractTarget } from '../../../test/cloudContract/ContractTarget.ts';
import { describeAccessContract } from '../../../test/cloudContract/accessContract.ts';
import { describeAuthContract } from '../../../test/cloudContract/authContract.ts';
import { describeRulesContract } from '../../../test/cloudContract/rulesContract.ts';
import { describeStaffRulesContract } from '../../../test/cloudContract/staffRulesContract.ts';
import { describeStoreContract } from '../../../test/cloudContract/storeContract.ts';
import { describeRestaurantDayContract } from '../../../test/cloudContract/restaurantDayContract.ts';

const firestore = process.env.FIRESTORE_EMULATOR_HOST;
const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const PASSWORD = 'contract-pass-1';

declare module 'vitest' {
  interface TaskMeta {
    /** Why a suite does not run here; the test summary prints it. */
    skipReason?: string;
  }
}

const skipped = firestore
  ? {}
  : {
      skip: true,
      meta: {
        skipReason:
          process.env.TAVI_FIREBASE_EMULATORS_MISSING ??
          'no Firebase emulators (FIRESTORE_EMULATOR_HOST is not set; npm test starts them)',
      },
    };

describe('Firebase adapter on the emulators', skipped, () => {
  const settings = readSettings({
    VITE_CLOUD: 'firebase',
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_APP_ID: 'demo-app',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '0',
    VITE_FIREBASE_PROJECT_ID: process.env.GCLOUD_PROJECT ?? 'demo-tavi',
  });
  const clients: FirebaseCloud[] = [];
  let made = 0;
  const newEmail = (): string => `contract-${Date.now().toString(36)}-${(made += 1)}@test.tavi`;

  const client = async (): Promise<FirebaseCloud> => {
    made += 1;
    const cloud = await createFirebaseCloud(settings, {
      appName: `contract-${made}`,
      emulators: { firestore, auth },
    });
    clients.push(cloud);
    return cloud;
  };

  afterAll(async () => {
    await Promise.all(clients.map((cloud) => cloud.close()));
  });

  /** Writes a document past the rules, as the Admin SDK does ("owner" is the emulator's admin). */
  const adminSet = async (path: string, fields: Record<string, unknown>): Promise<void> => {
    const project = settings.firebase.projectId;
    const value = (v: unknown) =>
      typeof v === 'boolean' ? { booleanValue: v } : { stringValue: String(v) };
    const answer = await fetch(
      `http://${firestore}/v1/projects/${project}/databases/(default)/documents/${path}`,
      {
        method: 'PATCH',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({
          fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, value(v)])),
        }),
      },
    );
    if (!answer.ok) throw new Error(`writing ${path} failed: ${answer.status}`);
  };

  /** The customer's hourly order count gone, as an hour later. */
  const newOrderHour = async (uid: string): Promise<void> => {
    const project = settings.firebase.projectId;
    const answer = await fetch(
      `http://${firestore}/v1/projects/${project}/databases/(default)/documents/orderCounts/${uid}`,
      { method: 'DELETE', headers: { authorization: 'Bearer owner' } },
    );
    if (!answer.ok) throw new Error(`clearing the order count failed: ${answer.status}`);
  };

  /**
   * A new account holding `role`: its claim, set through the Auth emulator's admin API ("owner",
   * as the Admin SDK's setCustomUserClaims), and the record the rules ask for beside it, as
   * setStaffClaim.ts and setRiderClaim.ts write them; signed in again so the token carries it.
   */
  const roleClient = async (role: 'staff' | 'rider') => {
    const cloud = await client();
    const email = newEmail();
    const user = await cloud.auth.createUserWithEmail(email, PASSWORD);
    const project = settings.firebase.projectId;
    const answer = await fetch(
      `http://${auth}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:update`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({
          localId: user.uid,
          customAttributes: JSON.stringify({ [role]: true }),
        }),
      },
    );
    if (!answer.ok) throw new Error(`setting the ${role} claim failed: ${answer.status}`);
    await adminSet(
      role === 'staff' ? `staff/${user.uid}` : `riders/${user.uid}`,
      role === 'staff' ? { email } : { email, name: 'Omar' },
    );
    await cloud.auth.signOut();
    await cloud.auth.signInWithEmail(email, PASSWORD);
    return { cloud, uid: user.uid, email, password: PASSWORD };
  };

  const target = (): ContractTarget => ({
    signedOutClient: client,
    signedInClient: async () => {
      const cloud = await client();
      const email = newEmail();
      const user = await cloud.auth.createUserWithEmail(email, PASSWORD);
      return { cloud, uid: user.uid, email, password: PASSWORD };
    },
    staffClient: () => roleClient('staff'),
    riderClient: () => roleClient('rider'),
    newEmail,
    beganCardPayment: (intentId, uid) => adminSet(`checkouts/${intentId}`, { uid }),
    newOrderHour,
    setLivePayments: (live) => adminSet('config/payments', { live }),
  });
  describeAuthContract(target);
  describeStoreContract(target);
  describeRulesContract(target);
  describeStaffRulesContract(target);
  describeAccessContract(target);

  // Google's popup needs Google's own script (apis.google.com), out of reach here; what it yields
  // is a credential, which the Auth emulator takes as an unsigned token of its fake accounts.
  it('signs in with a Google credential, as the same account each time', async () => {
    const email = newEmail();
    const credential = {
      idToken: JSON.stringify({ sub: email, email, email_verified: true, name: 'Omar Google' }),
      accessToken: null,
    };
    const first = await (await client()).auth.signInWithGoogle(credential);
    expect(first).toMatchObject({ email, displayName: 'Omar Google', providerIds: ['google.com'] });
    expect((await (await client()).auth.signInWithGoogle(credential)).uid).toBe(first.uid);
  });
  describeRestaurantDayContract(target);
});
