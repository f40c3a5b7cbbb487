// Grants or revokes the restaurant's staff role on Firebase: the custom claim "staff" that
// firestore.rules reads. Run with the project's Admin SDK credentials, e.g.
//   GOOGLE_APPLICATION_CREDENTIALS=service-account.json npx tsx functions/scripts/setStaffClaim.ts grant cook@example.com
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

const [action, email] = process.argv.slice(2);
if ((action !== 'grant' && action !== 'revoke') || !email) {
  console.error('Usage: setStaffClaim.ts grant|revoke <email>');
  process.exit(2);
}

const app = initializeApp();
const auth = getAuth(app);
try {
  const user = await auth.getUserByEmail(email);
  // The rules ask for this record beside the claim, so a revoke ends the role before any token
  // that still carries the claim expires. Removed first, granted last.
  const record = getFirestore(app).doc(`staff/${user.uid}`);
  if (action === 'revoke') await record.delete();
  const claims: Record<string, unknown> = { ...(user.customClaims ?? {}) };
  if (action === 'grant') claims.staff = true;
  else delete claims.staff;
  await auth.setCustomUserClaims(user.uid, claims);
  if (action === 'grant') await record.set({ email, since: new Date() });
  // A revoked member's sessions end too: no new ID token carries the claim.
  if (action === 'revoke') await auth.revokeRefreshTokens(user.uid);
  console.log(
    action === 'grant'
      ? `${email} is staff from their next sign-in (or token refresh, within the hour).`
      : `${email} is no longer staff, at once; their sessions were revoked.`,
  );
} catch (error) {
  console.error(`[staff] ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
