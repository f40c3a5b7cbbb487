// Grants or revokes the rider role on Firebase: the custom claim "rider" and the riders/{uid}
// record that firestore.rules reads beside it, the record also listing the rider for the console.
// Run with the project's Admin SDK credentials, e.g.
//   GOOGLE_APPLICATION_CREDENTIALS=service-account.json npx tsx functions/scripts/setRiderClaim.ts grant omar@example.com
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { RIDERS, riderNameFor } from '../../common/riders/riderRules.ts';

const [action, email] = process.argv.slice(2);
if ((action !== 'grant' && action !== 'revoke') || !email) {
  console.error('Usage: setRiderClaim.ts grant|revoke <email>');
  process.exit(2);
}

const app = initializeApp();
const auth = getAuth(app);
try {
  const user = await auth.getUserByEmail(email);
  // Removed first and granted last, so a revoke ends the role before an ID token that still
  // carries the claim expires.
  const record = getFirestore(app).doc(`${RIDERS}/${user.uid}`);
  if (action === 'revoke') await record.delete();
  const claims: Record<string, unknown> = { ...(user.customClaims ?? {}) };
  if (action === 'grant') claims.rider = true;
  else delete claims.rider;
  await auth.setCustomUserClaims(user.uid, claims);
  if (action === 'grant') await record.set({ name: riderNameFor(user.displayName, email), email });
  if (action === 'revoke') await auth.revokeRefreshTokens(user.uid);
  console.log(
    action === 'grant'
      ? `${email} is a rider from their next sign-in (or token refresh, within the hour).`
      : `${email} is no longer a rider, at once; their sessions were revoked.`,
  );
} catch (error) {
  console.error(`[riders] ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
