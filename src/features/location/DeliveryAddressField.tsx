import MapOutlined from '@mui/icons-material/MapOutlined';
import type { MapArea } from '../../platform/maps/MapPort.ts';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import type { RouteOptions } from '../../shared/navigator/Navigator.ts';
import { noTransition } from '../../shared/navigator/ScreenTransition.ts';
import { useNavigator } from '../../shared/navigator/useNavigator.ts';
import { useScreenRoutes } from '../../shared/navigator/ScreenRoutes.tsx';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { DeliveryLocation } from './DeliveryLocation.ts';
import {
  mapClosed,
  mapOpenedBy,
  mapOpener,
  type MapOpener,
} from '../../shared/navigator/mapOpener.ts';
import { OrderLocationMap } from './OrderLocationMap.tsx';
import type { TextController } from '../../shared/widgets/useTextController.ts';

export interface DeliveryAddressFieldProps {
  /** Owned by the caller (`useTextController`): the field edits it and a map pick replaces it. */
  readonly controller: TextController;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly onChanged: (location: DeliveryLocation) => void;
  /** The form this field is in; a reload of the map it opened comes back to that form. */
  readonly opener: MapOpener;
  /** Drawn on the map picker: where the restaurant delivers. */
  readonly areas?: readonly MapArea[];
}

/**
 * A typed address, "Pick on map", and a small map of the point when the address has one. A
 * picked point's address line replaces the field only when it is empty or holds the last line
 * the map gave; a street the customer typed stays, and the map's line is offered beside it.
 */
export function DeliveryAddressField({
  controller,
  latitude,
  longitude,
  onChanged,
  opener,
  areas,
}: DeliveryAddressFieldProps) {
  const texts = useTexts();
  const navigator = useNavigator();
  const routes = useScreenRoutes();
  const geocoded = useRef<string | null>(null);
  const [offer, setOffer] = useState<DeliveryLocation | null>(null);

  const takeLine = (location: DeliveryLocation) => {
    geocoded.current = location.address;
    controller.setText(location.address);
    setOffer(null);
    onChanged(location);
  };

  const openMapPicker = async (options?: RouteOptions) => {
    const initialAddress = controller.text.trim();
    mapOpenedBy(opener);
    const picked = await navigator.push<DeliveryLocation>(
      routes.mapPicker({
        initialLatitude: latitude,
        initialLongitude: longitude,
        initialAddress: initialAddress === '' ? undefined : initialAddress,
        ...(areas ? { areas } : {}),
      }),
      options,
    );
    mapClosed();
    if (!(picked instanceof DeliveryLocation)) return;
    const typed = controller.text;
    if (typed.trim() === '' || typed === geocoded.current || picked.address === '') {
      takeLine(picked);
      return;
    }
    // The point is taken; the typed street stays unless the customer takes the map's line.
    onChanged(new DeliveryLocation(typed, picked.latitude, picked.longitude));
    setOffer(picked.address === typed ? null : picked);
  };

  // The page was left (reloaded) with this form's map open: it opens again, as it was.
  const reopened = useRef(false);
  useEffect(() => {
    if (reopened.current || mapOpener() !== opener) return;
    reopened.current = true;
    void openMapPicker({ transition: noTransition });
    // Once, as the field first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <TextField
        value={controller.text}
        onChange={(event) => {
          controller.setText(event.target.value);
          setOffer(null);
          onChanged(new DeliveryLocation(event.target.value));
        }}
        placeholder={texts.addressFieldHint}
        autoComplete="street-address"
        slotProps={{ htmlInput: { 'aria-label': texts.addressFieldHint, dir: 'auto' } }}
        multiline
        maxRows={3}
        fullWidth
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '8px' } }}
      />
      {offer !== null && (
        <Button
          variant="text"
          onClick={() => takeLine(offer)}
          sx={{ mt: '6px', minHeight: 44, textTransform: 'none', justifyContent: 'flex-start' }}
        >
          {texts.addressUseGeocoded(offer.address)}
        </Button>
      )}
      <Button
        variant="outlined"
        startIcon={<MapOutlined />}
        onClick={() => void openMapPicker()}
        sx={{ mt: '10px', minHeight: 44, textTransform: 'none' }}
      >
        {texts.addressFieldPickOnMap}
      </Button>
      {latitude !== undefined && longitude !== undefined && (
        <Box sx={{ mt: '12px' }}>
          <OrderLocationMap latitude={latitude} longitude={longitude} height={150} />
        </Box>
      )}
    </Box>
  );
}
