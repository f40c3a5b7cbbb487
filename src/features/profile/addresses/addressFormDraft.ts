import {
  ADDRESS_KINDS,
  ADDRESS_SLOTS,
  type AddressKind,
  type SavedAddress,
} from '../../../../common/addresses/savedAddress.ts';
import { dropValue, keepValue, keptValue } from '../../../shared/services/sessionKeep.ts';

/** The address form as it stands: the slot it writes to, and what is typed in it. */
export interface AddressFormDraft {
  readonly slot: string;
  readonly address: SavedAddress;
  /** Whether it writes over an address kept before, or makes a new one. */
  readonly editing: boolean;
}

// Per signed-in user, so that another account on this tab never sees it.
const keyOf = (uid: string) => `addressForm.${uid}`;

const TEXTS = ['label', 'address', 'building', 'landmark', 'phone'] as const;

/** Kept while the form is open, so a reload (of the map it opened) comes back to it. */
export const keepAddressForm = (uid: string, draft: AddressFormDraft): void =>
  keepValue(keyOf(uid), draft);

export const dropAddressForm = (uid: string): void => dropValue(keyOf(uid));

export function keptAddressForm(uid: string): AddressFormDraft | null {
  const kept = keptValue(keyOf(uid)) as {
    slot?: unknown;
    editing?: unknown;
    address?: Record<string, unknown>;
  };
  const address = kept?.address;
  if (typeof kept?.slot !== 'string' || !ADDRESS_SLOTS.includes(kept.slot) || !address) return null;
  if (!ADDRESS_KINDS.includes(address.kind as AddressKind)) return null;
  if (!TEXTS.every((key) => typeof address[key] === 'string')) return null;
  const { latitude, longitude } = address;
  return {
    slot: kept.slot,
    editing: kept.editing === true,
    address: {
      kind: address.kind as AddressKind,
      label: address.label as string,
      address: address.address as string,
      building: address.building as string,
      landmark: address.landmark as string,
      phone: address.phone as string,
      ...(typeof latitude === 'number' && typeof longitude === 'number'
        ? { latitude, longitude }
        : {}),
    },
  };
}
