import MapOutlined from '@mui/icons-material/MapOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useNavigator } from '../core/navigator/useNavigator.ts';
import { useTexts } from '../l10n/AppLocalizationsScope.tsx';
import { DeliveryLocation } from '../models/DeliveryLocation.ts';
import { MapPickerScreen } from '../screens/MapPickerScreen.tsx';
import { OrderLocationMap } from './OrderLocationMap.tsx';
import type { TextController } from './useTextController.ts';

export interface DeliveryAddressFieldProps {
  /** Owned by the caller (`useTextController`): the field edits it and a map pick replaces it. */
  readonly controller: TextController;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly onChanged: (location: DeliveryLocation) => void;
}

/** A typed address, "Pick on map", and a small map of the point when the address has one. */
export function DeliveryAddressField({
  controller,
  latitude,
  longitude,
  onChanged,
}: DeliveryAddressFieldProps) {
  const texts = useTexts();
  const navigator = useNavigator();

  const openMapPicker = async () => {
    const initialAddress = controller.text.trim();
    const picked = await navigator.push<DeliveryLocation>(
      <MapPickerScreen
        initialLatitude={latitude}
        initialLongitude={longitude}
        initialAddress={initialAddress === '' ? undefined : initialAddress}
      />,
    );
    if (!(picked instanceof DeliveryLocation)) return;
    controller.setText(picked.address);
    onChanged(picked);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <TextField
        value={controller.text}
        onChange={(event) => {
          controller.setText(event.target.value);
          onChanged(new DeliveryLocation(event.target.value));
        }}
        placeholder={texts.addressFieldHint}
        slotProps={{ htmlInput: { 'aria-label': texts.addressFieldHint } }}
        multiline
        maxRows={3}
        fullWidth
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '8px' } }}
      />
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
