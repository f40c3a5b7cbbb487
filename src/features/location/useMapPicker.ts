import { useEffect, useRef, useState } from 'react';
import type { MapArea } from '../../platform/maps/MapPort.ts';
import { showSnackbar } from '../../shared/messages/snackbar.tsx';
import type { AppLocalizations } from '../../shared/l10n/AppLocalizations.ts';
import { DeliveryLocation } from './DeliveryLocation.ts';
import {
  fiveDecimalText,
  MapCoordinate,
  shortestDecimal,
} from '../../platform/maps/MapCoordinate.ts';
import type { MapController } from '../../platform/maps/MapPort.ts';
import { LocationException, type LocationService } from './LocationService.ts';
import { locationErrorMessage } from './locationErrorMessage.ts';

export const DEFAULT_CENTER = new MapCoordinate(25.2048, 55.2708);
export const INITIAL_ZOOM = 14;
export const MY_LOCATION_ZOOM = 16;
const SAME_POINT_DEGREES = 0.00001;

export interface MapPickerInputs {
  readonly initialLatitude?: number;
  readonly initialLongitude?: number;
  readonly initialAddress?: string;
  /** Where the restaurant delivers, drawn under the pin. */
  readonly areas?: readonly MapArea[];
}

const near = (a: MapCoordinate, b: MapCoordinate): boolean =>
  Math.abs(a.latitude - b.latitude) <= SAME_POINT_DEGREES &&
  Math.abs(a.longitude - b.longitude) <= SAME_POINT_DEGREES;

/** What Confirm returns: the trimmed address, else the point in shortest decimals. */
export function confirmedLocation(address: string, point: MapCoordinate): DeliveryLocation {
  const text = address.trim();
  return new DeliveryLocation(
    text !== '' ? text : `${shortestDecimal(point.latitude)}, ${shortestDecimal(point.longitude)}`,
    point.latitude,
    point.longitude,
  );
}

/** The picker's state: the selected point, its address, and the lookups that fill it in. */
export function useMapPicker(
  inputs: MapPickerInputs,
  location: LocationService,
  texts: AppLocalizations,
) {
  const [start] = useState(() => {
    const { initialLatitude: lat, initialLongitude: lon } = inputs;
    if (lat === undefined || lon === undefined) return { center: DEFAULT_CENTER, point: null };
    return { center: new MapCoordinate(lat, lon), point: new MapCoordinate(lat, lon) };
  });
  const [selected, setSelectedState] = useState<MapCoordinate | null>(start.point);
  const [address, setAddress] = useState(start.point ? (inputs.initialAddress ?? '') : '');
  const [resolving, setResolving] = useState(false);
  const [locating, setLocating] = useState(false);
  const controller = useRef<MapController | null>(null);
  const selectedRef = useRef<MapCoordinate | null>(start.point);
  const shown = useRef(true);

  const select = (point: MapCoordinate) => {
    selectedRef.current = point;
    setSelectedState(point);
  };

  // Lookups overlap when the point moves before an answer: only the answer for the point
  // still selected is kept, so Confirm never returns another point's address.
  const resolveAddress = async (point: MapCoordinate): Promise<void> => {
    setResolving(true);
    let answer: string;
    try {
      answer = await location.reverseGeocode(point);
    } catch {
      answer = fiveDecimalText(point);
    }
    if (!shown.current || selectedRef.current !== point) return;
    setAddress(answer);
    setResolving(false);
  };

  useEffect(() => {
    shown.current = true;
    if (start.point && (inputs.initialAddress ?? '') === '') void resolveAddress(start.point);
    return () => {
      shown.current = false;
    };
    // Set-up runs once, for the inputs the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTap = (point: MapCoordinate) => {
    select(point);
    void controller.current?.animateCamera(point);
    void resolveAddress(point);
  };

  const onCameraIdle = async () => {
    const map = controller.current;
    if (!map) return;
    const { northeast, southwest } = map.getVisibleRegion();
    const center = new MapCoordinate(
      (northeast.latitude + southwest.latitude) / 2,
      (northeast.longitude + southwest.longitude) / 2,
    );
    const current = selectedRef.current;
    if (current && near(current, center)) return;
    select(center);
    await resolveAddress(center);
  };

  const goToMyLocation = async () => {
    setLocating(true);
    try {
      const position = await location.getCurrentPosition();
      if (!shown.current) return;
      select(position);
      await controller.current?.animateCamera(position, MY_LOCATION_ZOOM);
      await resolveAddress(position);
    } catch (error) {
      if (shown.current)
        showSnackbar(
          error instanceof LocationException
            ? locationErrorMessage(texts, error.code)
            : texts.mapPickerLocationFailed,
          { kind: 'error' },
        );
    } finally {
      if (shown.current) setLocating(false);
    }
  };

  return {
    /** Where the map view is created; the live map keeps its own camera afterwards. */
    mapCenter: start.center,
    selected,
    address,
    resolving,
    locating,
    canConfirm: selected !== null && !resolving,
    onReady: (map: MapController) => {
      controller.current = map;
    },
    onTap,
    onCameraIdle: () => void onCameraIdle(),
    goToMyLocation: () => void goToMyLocation(),
    confirmed: () => (selectedRef.current ? confirmedLocation(address, selectedRef.current) : null),
  };
}
