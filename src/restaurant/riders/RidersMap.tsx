/*
 * Subscribes to the riders' stored positions and draws them as markers on a map, with a matching
 * text list beneath. Each snapshot replaces the whole list, keyed by order, and a failed
 * subscription empties it, which hides the section. Names come from the riders scope at render
 * time, so a changed name shows without a new position.
 */
import { Box, Paper, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { StorePort } from '../../platform/cloud/types.ts';
import { MapCoordinate } from '../../platform/maps/MapCoordinate.ts';
import { MapView } from '../../platform/maps/MapView.tsx';
import { orderNumberOf } from '../../../common/orders/orderNumber.ts';
import { RIDER_POSITIONS, isLatitude, isLongitude } from '../../../common/riders/riderRules.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';
import { useRiders } from './RidersScope.tsx';

interface Seen {
  readonly orderId: string;
  readonly riderId: string;
  readonly point: MapCoordinate;
  readonly at: Date | null;
}

/**
 * Accepts any object with a toDate member and turns everything else into null, so a position
 * without a time is still listed.
 */
const dateOf = (value: unknown): Date | null =>
  typeof value === 'object' && value !== null && 'toDate' in value
    ? (value as { toDate(): Date }).toDate()
    : null;

/** Each rider's last position on the open deliveries, on one map, with who and when beneath. */
export function RidersMap({
  store,
  texts,
  numberOf = (orderId) => orderNumberOf(orderId, null),
}: {
  readonly store: StorePort;
  readonly texts: RestaurantTexts;
  /** The number staff know an order by (its number of the day, from the board). */
  readonly numberOf?: (orderId: string) => string;
}) {
  const scope = useRiders();
  const [seen, setSeen] = useState<readonly Seen[]>([]);
  // Whatever onQuerySnapshot returns becomes the effect's cleanup, which runs on unmount or when
  // the store changes. At most 200 positions are requested.
  useEffect(
    () =>
      store.onQuerySnapshot(
        RIDER_POSITIONS,
        { limit: 200 },
        (snapshot) =>
          setSeen(
            snapshot.docs.flatMap((doc) => {
              const data = doc.data() ?? {};
              // An empty array makes flatMap drop the document, so one bad coordinate removes that
              // marker and not the whole map.
              if (!isLatitude(data.lat) || !isLongitude(data.lng)) return [];
              return [
                {
                  orderId: doc.id,
                  riderId: typeof data.riderId === 'string' ? data.riderId : '',
                  point: new MapCoordinate(data.lat, data.lng),
                  at: dateOf(data.at),
                },
              ];
            }),
          ),
        () => setSeen([]),
      ),
    [store],
  );
  // Besides hiding an empty section, this guarantees that the first position exists for the map's
  // initial centre.
  if (seen.length === 0) return null;
  // Falls back to the raw id when the scope is missing or no longer lists the rider.
  const nameOf = (uid: string) => scope?.riders.find((r) => r.uid === uid)?.name ?? uid;
  // A missing time becomes "-". Otherwise the hour and minute follow the browser's own locale, not
  // the console's chosen language.
  const time = (at: Date | null) =>
    at === null ? '-' : at.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
  return (
    <Paper component="section" aria-label={texts.ridersMap} sx={{ p: 2, mt: 2 }}>
      <Typography component="h2" variant="h6" sx={{ mb: 1 }}>
        {texts.ridersMap}
      </Typography>
      <Box sx={{ height: 280, borderRadius: 1, overflow: 'hidden', isolation: 'isolate' }}>
        <MapView
          initialCenter={seen[0]!.point}
          initialZoom={12}
          interactive
          markers={seen.map((s) => ({ id: s.orderId, position: s.point, look: 'mover' as const }))}
          label={texts.ridersMap}
        />
      </Box>
      <Box component="ul" sx={{ m: 0, mt: 1, p: 0, listStyle: 'none' }}>
        {seen.map((s) => (
          <Typography component="li" key={s.orderId} variant="body2">
            {texts.riderSeen(nameOf(s.riderId), numberOf(s.orderId), time(s.at))}
          </Typography>
        ))}
      </Box>
    </Paper>
  );
}
