import { useEffect, useState } from 'react';
import { useServices } from '../../../shared/services/Services.tsx';
import { listenAddressBook, type AddressBookEntry } from './addressBook.ts';

/** The signed-in customer's saved addresses, live; none while they load or cannot be read. */
export function useAddressBook(): readonly AddressBookEntry[] {
  const { cloud } = useServices();
  const uid = cloud.auth.currentUser()?.uid ?? null;
  const [entries, setEntries] = useState<readonly AddressBookEntry[]>([]);
  useEffect(() => {
    if (uid === null) return;
    // Unreadable, the checkout still takes a typed address: nothing to offer is all it means.
    return listenAddressBook(cloud.store, uid, setEntries, () => setEntries([]));
  }, [cloud.store, uid]);
  return entries;
}
