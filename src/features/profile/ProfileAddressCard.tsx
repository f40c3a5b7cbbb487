import LocationOn from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import type { DeliveryLocation } from '../location/DeliveryLocation.ts';
import { DeliveryAddressField } from '../location/DeliveryAddressField.tsx';
import { OrderLocationMap } from '../location/OrderLocationMap.tsx';
import type { TextController } from '../../shared/widgets/useTextController.ts';
import { ValueCardFrame } from './ProfileValueCard.tsx';
import { Isolated } from '../../shared/widgets/Isolated.tsx';

interface ProfileAddressCardProps {
  readonly address: TextController;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly editing: boolean;
  readonly onChanged: (location: DeliveryLocation) => void;
}

/** The delivery address: its text and map point, or the address field in edit mode. */
export function ProfileAddressCard({
  address,
  latitude,
  longitude,
  editing,
  onChanged,
}: ProfileAddressCardProps) {
  const texts = useTexts();
  const labelId = useId();
  const hasPoint = latitude !== undefined && longitude !== undefined;
  return (
    <ValueCardFrame
      label={texts.profileAddress}
      labelId={labelId}
      icon={<LocationOn />}
      editing={editing}
    >
      {editing ? (
        <DeliveryAddressField
          controller={address}
          latitude={latitude}
          longitude={longitude}
          onChanged={onChanged}
          opener="profile"
        />
      ) : (
        <>
          <Typography aria-labelledby={labelId} sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>
            {address.text === '' ? (
              texts.profileEmptyValue
            ) : (
              <Isolated dir="auto">{address.text}</Isolated>
            )}
          </Typography>
          {hasPoint && (
            <Box sx={{ mt: 1.5 }}>
              <OrderLocationMap latitude={latitude} longitude={longitude} height={140} />
            </Box>
          )}
        </>
      )}
    </ValueCardFrame>
  );
}
