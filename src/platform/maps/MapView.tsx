import Box from '@mui/material/Box';
import { lazy, Suspense } from 'react';
import { MAP_BACKGROUND, type MapViewProps } from './MapPort.ts';

// Leaflet is fetched with the first map shown, never with the first screen.
const LeafletMap = lazy(() => import('./LeafletMap.tsx'));

/** A map view filling its parent. */
export function MapView(props: MapViewProps) {
  return (
    <Suspense
      fallback={
        <Box
          role="img"
          aria-label={props.label}
          sx={{ width: '100%', height: '100%', bgcolor: MAP_BACKGROUND }}
        />
      }
    >
      <LeafletMap {...props} />
    </Suspense>
  );
}
