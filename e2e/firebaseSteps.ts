// Steps of the journeys on the Firebase emulators: what the restaurant does with the Admin SDK
// (staff claims, reading any document), through the emulators' own admin access.
import { expect, type APIRequestContext } from '@playwright/test';
import { FIREBASE_BUILD_PORT } from '../playwright.config.ts';

export const origin = `http://127.0.0.1:${FIREBASE_BUILD_PORT}`;
const project = process.env.GCLOUD_PROJECT ?? 'demo-tavi';
const auth = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;
const firestore = `http://${process.env.FIRESTORE_EMULATOR_HOST}`;
// The emulators take "owner" as the project's admin credentials.
const asOwner = { authorization: 'Bearer owner' };
const documents = `${firestore}/v1/projects/${project}/databases/(default)/documents`;

type Value = Record<string, unknown>;

/** A Firestore REST value as plain data. */
function plain(value: Value): unknown {
  if ('mapValue' in value)
    return Object.fromEntries(
      Object.entries((value.mapValue as { fields?: Record<string, Value> }).fields ?? {}).map(
        ([key, inner]) => [key, plain(inner)],
      ),
    );
  if ('arrayValue' in value)
    return ((value.arrayValue as { values?: Value[] }).values ?? []).map(plain);
  if ('integerValue' in value) return Number(value.integerValue);
  return Object.values(value)[0];
}

export interface StoredDoc {
  readonly id: string;
  readonly data: Record<string, unknown>;
}

const docOf = (raw: { name: string; fields?: Record<string, Value> }): StoredDoc => ({
  id: raw.name.slice(raw.name.lastIndexOf('/') + 1),
  data: plain({ mapValue: { fields: raw.fields ?? {} } }) as Record<string, unknown>,
});

/** A document read past the rules, or null when there is none. */
export async function adminGet(request: APIRequestContext, path: string) {
  const response = await request.get(`${documents}/${path}`, { headers: asOwner });
  if (response.status() === 404) return null;
  expect(response.ok(), await response.text()).toBe(true);
  return docOf(await response.json());
}

/** Every document of a collection, past the rules. */
export async function adminList(request: APIRequestContext, collection: string) {
  const response = await request.get(`${documents}/${collection}?pageSize=300`, {
    headers: asOwner,
  });
  expect(response.ok(), await response.text()).toBe(true);
  const { documents: found = [] } = (await response.json()) as {
    documents?: { name: string; fields?: Record<string, Value> }[];
  };
  return found.map(docOf);
}

/** Removes every product, so the app shows its built-in menu. */
export async function clearProducts(request: APIRequestContext) {
  for (const { id } of await adminList(request, 'products')) {
    const gone = await request.delete(`${documents}/products/${id}`, { headers: asOwner });
    expect(gone.ok(), await gone.text()).toBe(true);
  }
}

/**
 * The orders of `uid`, past the rules: a query, since the emulator also holds every order the
 * unit tests placed, far more than one page of a listing.
 */
export async function ordersOf(request: APIRequestContext, uid: string) {
  const response = await request.post(`${documents}:runQuery`, {
    headers: asOwner,
    data: {
      structuredQuery: {
        from: [{ collectionId: 'orders' }],
        where: {
          fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: uid } },
        },
      },
    },
  });
  expect(response.ok(), await response.text()).toBe(true);
  const rows = (await response.json()) as {
    document?: { name: string; fields?: Record<string, Value> };
  }[];
  return rows.flatMap((row) => (row.document ? [docOf(row.document)] : []));
}

/** A new e-mail account made on the Auth emulator; with `staff`, it holds the staff claim. */
export async function newAccount(request: APIRequestContext, label: string, staff = false) {
  const email = `${label}-${Date.now()}-${Math.random().toString(36).slice(2)}@test.tavi`;
  const password = 'journey-pass-1';
  const made = await request.post(
    `${auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    { data: { email, password, returnSecureToken: true } },
  );
  expect(made.ok(), await made.text()).toBe(true);
  const { localId: uid } = (await made.json()) as { localId: string };
  if (staff) {
    const claimed = await request.post(
      `${auth}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:update`,
      { headers: asOwner, data: { localId: uid, customAttributes: '{"staff":true}' } },
    );
    expect(claimed.ok(), await claimed.text()).toBe(true);
    // The rules ask for the staff record beside the claim, as setStaffClaim.ts writes it.
    const recorded = await request.patch(`${documents}/staff/${uid}`, {
      headers: asOwner,
      data: { fields: { email: { stringValue: email } } },
    });
    expect(recorded.ok(), await recorded.text()).toBe(true);
  }
  return { uid, email, password };
}

/** The uid of the Auth emulator's account for `email`, or null when it has none. */
export async function uidOf(request: APIRequestContext, email: string): Promise<string | null> {
  const found = await request.post(
    `${auth}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`,
    { headers: asOwner, data: { email: [email] } },
  );
  expect(found.ok(), await found.text()).toBe(true);
  return ((await found.json()) as { users?: { localId: string }[] }).users?.[0]?.localId ?? null;
}
