import Box from '@mui/material/Box';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { MapCoordinate, shortestDecimal } from '../../platform/maps/MapCoordinate.ts';
import { MapView } from '../../platform/maps/MapView.tsx';

const ZOOM = 15;

/** A static map of one point with one marker; a new point makes a new map, not a camera move. */
export function OrderLocationMap({
  latitude,
  longitude,
  height,
  rider = null,
}: {
  readonly latitude: number;
  readonly longitude: number;
  readonly height: number;
  /** Where the rider carrying the order is now, drawn beside the delivery point as it moves. */
  readonly rider?: { readonly latitude: number; readonly longitude: number } | null;
}) {
  const texts = useTexts();
  const point = new MapCoordinate(latitude, longitude);
  return (
    <Box
      sx={{ height, width: '100%', borderRadius: '12px', overflow: 'hidden', isolation: 'isolate' }}
    >
      <MapView
        key={`${shortestDecimal(latitude)},${shortestDecimal(longitude)}`}
        initialCenter={point}
        initialZoom={ZOOM}
        interactive={false}
        markers={[
          { id: 'delivery', position: point },
          ...(rider === null
            ? []
            : [{ id: 'rider', position: new MapCoordinate(rider.latitude, rider.longitude) }]),
        ]}
        label={texts.addressFieldMapPreview}
      />
    </Box>
  );
}
