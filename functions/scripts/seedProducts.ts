// Writes the menu to Firebase: products/{key} from a JSON list of products, in the form the
// local cloud's import-products takes (either key spelling the app reads; an id is given to a
// product that has none). One bad entry writes nothing. Run with the project's Admin SDK
// credentials, e.g.
//   GOOGLE_APPLICATION_CREDENTIALS=service-account.json npx tsx functions/scripts/seedProducts.ts products.json
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { importedProducts } from '../../common/catalogue/importedProducts.ts';

/** Firestore's limit of writes in one batch. */
const MAX_WRITES = 500;

/** Writes every product of `products`, or none: the keys written, or the problem found. */
export async function seedProducts(
  db: Firestore,
  products: unknown,
): Promise<{ written: string[] } | { problem: string }> {
  const made = importedProducts(products);
  if (!Array.isArray(made)) return made;
  for (let at = 0; at < made.length; at += MAX_WRITES) {
    const batch = db.batch();
    for (const { key, data } of made.slice(at, at + MAX_WRITES))
      batch.set(db.doc(`products/${key}`), data);
    await batch.commit();
  }
  return { written: made.map(({ key }) => key) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [file] = process.argv.slice(2);
  if (!file) {
    console.error('Usage: seedProducts.ts <products.json>');
    process.exit(2);
  }
  let products: unknown;
  try {
    products = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    console.error(`[products] ${file} is not readable JSON: ${String(error)}`);
    process.exit(1);
  }
  const result = await seedProducts(getFirestore(initializeApp()), products);
  if ('problem' in result) {
    console.error(`[products] nothing was written: ${result.problem}`);
    process.exitCode = 1;
  } else {
    console.log(
      `[products] wrote ${result.written.length} product(s): ${result.written.join(', ')}`,
    );
  }
}
