/**
 * What the delivery address field and the map picker show the customer; both languages are of
 * this type.
 */
export interface LocationTexts {
  /** Offers the map's address for a typed one instead of replacing it. */
  readonly addressUseGeocoded: (line: string) => string;

  // Map picker screen
  readonly mapPickerTitle: string;
  readonly mapPickerHint: string;
  readonly mapPickerUseMyLocation: string;
  readonly mapPickerConfirm: string;
  readonly mapPickerServiceDisabled: string;
  readonly mapPickerPermissionDenied: string;
  readonly mapPickerPermissionDeniedForever: string;
  readonly mapPickerLocationFailed: string;
  /** Read out for the spinner of "Use my location" and the address progress bar. */
  readonly mapPickerLocating: string;
  readonly mapPickerResolving: string;
  /** Read out for the map itself. */
  readonly mapLabel: string;

  // Delivery address field
  readonly addressFieldHint: string;
  readonly addressFieldPickOnMap: string;
  /** Read out for the small map of the chosen point. */
  readonly addressFieldMapPreview: string;
}

export const locationTextsEn: LocationTexts = {
  addressUseGeocoded: (line: string): string => `Use: ${line}`,

  // Map picker screen
  mapPickerTitle: 'Select delivery location',
  mapPickerHint: 'Move the map or tap to set the delivery pin',
  mapPickerUseMyLocation: 'Use my location',
  mapPickerConfirm: 'Confirm location',
  mapPickerServiceDisabled: 'Location services are disabled',
  mapPickerPermissionDenied: 'Location permission denied',
  mapPickerPermissionDeniedForever:
    'Location permission permanently denied. Enable it in Settings.',
  mapPickerLocationFailed: 'Could not get your location',
  mapPickerLocating: 'Finding your location',
  mapPickerResolving: 'Looking up the address',
  mapLabel: 'Map',

  // Delivery address field
  addressFieldHint: 'Enter your address',
  addressFieldPickOnMap: 'Pick on map',
  addressFieldMapPreview: 'Map of the delivery point',
};
