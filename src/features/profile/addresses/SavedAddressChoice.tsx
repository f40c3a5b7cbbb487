/*
 * Offers the profile's address and the saved ones as radio buttons that fill the checkout's
 * fields. Which one is marked is not stored but worked out on each render by comparing the fields
 * with every option in turn, until one matches. A pick hands a full contact to `onChoose`, and the
 * mark moves once the parent passes the new field values back as `current`.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useTexts } from '../../../shared/l10n/AppLocalizationsScope.tsx';
import type { AddressBookEntry } from './addressBook.ts';
import { addressName } from './addressName.ts';

/** Where an order goes, as the checkout's fields hold it. */
export interface DeliveryContact {
  readonly address: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly building: string;
  readonly landmark: string;
  readonly phone: string;
}

interface SavedAddressChoiceProps {
  /**
   * The first option, and also the source of the phone for saved addresses that have none.
   */
  readonly profile: DeliveryContact;
  readonly entries: readonly AddressBookEntry[];
  /** What the fields hold now: the choice they match shows as chosen, none once edited. */
  readonly current: DeliveryContact;
  readonly disabled: boolean;
  readonly onChoose: (contact: DeliveryContact) => void;
}

/**
 * Shares the radio values with the slots of the saved addresses, so no slot may have this name.
 */
const PROFILE = 'profile';

/**
 * The phone is left out, so changing only that keeps the choice marked. Outer spaces do not
 * matter, but coordinates must be exactly equal; two addresses without a point match, as undefined
 * equals undefined.
 */
const sameTarget = (a: DeliveryContact, b: DeliveryContact): boolean =>
  a.address.trim() === b.address.trim() &&
  a.building.trim() === b.building.trim() &&
  a.landmark.trim() === b.landmark.trim() &&
  a.latitude === b.latitude &&
  a.longitude === b.longitude;

/** The profile's address (the default) and each saved one, to fill the checkout's fields from. */
export function SavedAddressChoice({
  profile,
  entries,
  current,
  disabled,
  onChoose,
}: SavedAddressChoiceProps) {
  const texts = useTexts();
  // A saved address's own phone, or the one the order would carry anyway.
  const contactOf = (entry: AddressBookEntry): DeliveryContact => ({
    ...entry.address,
    phone: entry.address.phone === '' ? profile.phone : entry.address.phone,
  });
  // The profile is tried first and wins over a saved address with the same target; among equal
  // entries the first one wins. The empty string matches no option, so nothing is marked, and it
  // keeps the group controlled, which undefined would not.
  const chosen = sameTarget(current, profile)
    ? PROFILE
    : (entries.find((entry) => sameTarget(current, contactOf(entry)))?.slot ?? '');
  // The profile's value is no slot, so the search finds nothing and falls back to the profile
  // contact.
  const choose = (value: string) => {
    const entry = entries.find((candidate) => candidate.slot === value);
    onChoose(entry ? contactOf(entry) : profile);
  };

  return (
    <RadioGroup
      aria-label={texts.checkoutDeliverTo}
      value={chosen}
      onChange={(event) => choose(event.target.value)}
      sx={{ mb: 1 }}
    >
      {[
        { value: PROFILE, label: texts.checkoutProfileAddress, line: profile.address },
        ...entries.map((entry) => ({
          value: entry.slot,
          label: addressName(entry.address, texts),
          line: entry.address.address,
        })),
      ].map((option) => (
        <FormControlLabel
          key={option.value}
          value={option.value}
          disabled={disabled}
          control={<Radio sx={{ '&.Mui-checked': { color: 'accent.main' } }} />}
          label={option.line === '' ? option.label : `${option.label} · ${option.line}`}
          sx={{ minHeight: 44, '& .MuiFormControlLabel-label': { overflowWrap: 'anywhere' } }}
        />
      ))}
    </RadioGroup>
  );
}
