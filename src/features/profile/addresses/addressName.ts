import type { SavedAddress } from '../../../../common/addresses/savedAddress.ts';
import type { AddressTexts } from '../addressTexts.ts';

/** What a saved address is called: Home, Work, or the name given to another (else "Other"). */
export function addressName(address: SavedAddress, texts: AddressTexts): string {
  if (address.kind === 'home') return texts.addressKindHome;
  if (address.kind === 'work') return texts.addressKindWork;
  return address.label.trim() === '' ? texts.addressKindOther : address.label.trim();
}
