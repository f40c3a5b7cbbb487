/** What saved addresses show the customer, in the profile and at checkout. Both languages are of this type. */
export interface AddressTexts {
  /**
   * Also the title of the profile entry that opens the saved addresses.
   */
  readonly addressesTitle: string;
  readonly addressesLoading: string;
  readonly addressesLoadFailed: string;
  readonly addressesEmpty: string;
  readonly addressesAdd: string;
  /** The book holds as many as it may. */
  readonly addressesFull: (max: number) => string;
  /**
   * Names the form's group of radio buttons, whose options are the three texts below.
   */
  readonly addressKind: string;
  readonly addressKindHome: string;
  readonly addressKindWork: string;
  readonly addressKindOther: string;
  /**
   * Label of the field for a name of one's own, which the form shows only for the kind "other".
   */
  readonly addressName: string;
  readonly addressPhone: string;
  readonly addressFormNew: string;
  readonly addressFormEdit: string;
  readonly addressSave: string;
  readonly addressCancel: string;
  /**
   * Shown when the form is saved with a blank address line; the save stops there.
   */
  readonly addressMissing: string;
  readonly addressSaved: string;
  readonly addressSaveFailed: string;
  readonly addressRemoved: string;
  readonly addressRemoveFailed: string;
  /** Read out for a saved address's pencil and bin. */
  readonly addressEditOne: (name: string) => string;
  readonly addressRemoveOne: (name: string) => string;

  // At checkout
  readonly checkoutDeliverTo: string;
  /**
   * The checkout's first choice. A profile address follows it after a dot, as in "Profile address
   * · Marina".
   */
  readonly checkoutProfileAddress: string;
}

/**
 * The declared type makes the compiler refuse a language that lacks a text, so a new key must be
 * added to each one.
 */
export const addressTextsEn: AddressTexts = {
  addressesTitle: 'Saved addresses',
  addressesLoading: 'Loading your addresses',
  addressesLoadFailed: 'Your addresses could not be loaded. Check the connection.',
  addressesEmpty: 'No saved addresses yet. Add home or work to order there in one tap.',
  addressesAdd: 'Add address',
  // With a limit of 5 it begins "You can keep up to 5 addresses."
  addressesFull: (max: number): string =>
    `You can keep up to ${max} addresses. Remove one to add another.`,
  addressKind: 'Address type',
  addressKindHome: 'Home',
  addressKindWork: 'Work',
  addressKindOther: 'Other',
  addressName: 'Name (optional)',
  addressPhone: 'Phone at this address (optional)',
  addressFormNew: 'New address',
  addressFormEdit: 'Edit address',
  addressSave: 'Save address',
  addressCancel: 'Cancel',
  addressMissing: 'Please enter the address',
  addressSaved: 'Address saved',
  addressSaveFailed: 'The address could not be saved. Try again.',
  addressRemoved: 'Address removed',
  addressRemoveFailed: 'The address could not be removed. Try again.',
  // "Home" gives "Edit Home", so the buttons in a list can be told apart when only their names are
  // heard.
  addressEditOne: (name: string): string => `Edit ${name}`,
  addressRemoveOne: (name: string): string => `Remove ${name}`,
  checkoutDeliverTo: 'Deliver to',
  checkoutProfileAddress: 'Profile address',
};
