import {
  ADDRESS_SLOTS,
  readSavedAddress,
  SAVED_ADDRESSES,
  type SavedAddress,
} from '../../../../common/addresses/savedAddress.ts';
import type {
  CloudError,
  DocumentData,
  QuerySnapshot,
  StorePort,
  Unsubscribe,
} from '../../../platform/cloud/types.ts';
import { storePath } from '../../../shared/services/storePath.ts';

/** One saved address and the slot it is kept in. */
export interface AddressBookEntry {
  readonly slot: string;
  readonly address: SavedAddress;
}

/** The customer's saved addresses in slot order; one that does not read as one is left out. */
export function addressBookOf(snapshot: QuerySnapshot): AddressBookEntry[] {
  const entries: AddressBookEntry[] = [];
  for (const doc of snapshot.docs) {
    const address = readSavedAddress(doc.data());
    if (address !== null && ADDRESS_SLOTS.includes(doc.id)) entries.push({ slot: doc.id, address });
  }
  return entries.sort((a, b) => ADDRESS_SLOTS.indexOf(a.slot) - ADDRESS_SLOTS.indexOf(b.slot));
}

/** The first slot no address is kept in, or null when the book is full. */
export const freeSlot = (entries: readonly AddressBookEntry[]): string | null =>
  ADDRESS_SLOTS.find((slot) => !entries.some((entry) => entry.slot === slot)) ?? null;

const bookPath = (uid: string) => storePath('users', uid, SAVED_ADDRESSES);

/** The saved addresses, live: the present ones first, then at each change. */
export function listenAddressBook(
  store: StorePort,
  uid: string,
  next: (entries: AddressBookEntry[]) => void,
  error: (error: CloudError) => void,
): Unsubscribe {
  return store.onQuerySnapshot(
    bookPath(uid),
    undefined,
    (snap) => next(addressBookOf(snap)),
    error,
  );
}

/** The saved addresses as they are now. */
export async function readAddressBook(store: StorePort, uid: string): Promise<AddressBookEntry[]> {
  return addressBookOf(await store.getDocs(bookPath(uid)));
}

/** Stores `address` in `slot` as typed, trimmed; a point only when it has both halves. */
export function saveAddress(
  store: StorePort,
  uid: string,
  slot: string,
  address: SavedAddress,
): Promise<void> {
  const data: DocumentData = {
    kind: address.kind,
    label: address.kind === 'other' ? address.label.trim() : '',
    address: address.address.trim(),
    building: address.building.trim(),
    landmark: address.landmark.trim(),
    phone: address.phone.trim(),
  };
  if (address.latitude !== undefined && address.longitude !== undefined) {
    data.latitude = address.latitude;
    data.longitude = address.longitude;
  }
  return store.setDoc(storePath('users', uid, SAVED_ADDRESSES, slot), data);
}

export function removeAddress(store: StorePort, uid: string, slot: string): Promise<void> {
  return store.deleteDoc(storePath('users', uid, SAVED_ADDRESSES, slot));
}
