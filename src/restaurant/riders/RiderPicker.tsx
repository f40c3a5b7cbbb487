/*
 * Offers the riders from the shared scope on one delivery and passes the choice to that scope's
 * assign. The field shows the order's own rider and keeps no copy of the choice, so a new rider
 * appears once the order passed in carries it. The only local state is whether the last assignment
 * failed, which turns the field red.
 */
import { MenuItem, TextField } from '@mui/material';
import { useState } from 'react';
import { ASSIGNABLE } from '../../../common/riders/riderRules.ts';
import type { BoardOrder } from '../board/boardOrder.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';
import { useRiders } from './RidersScope.tsx';

/** Gives a delivery its rider, or another one, while it is still open. */
export function RiderPicker({
  order,
  texts,
}: {
  readonly order: BoardOrder;
  readonly texts: RestaurantTexts;
}) {
  const scope = useRiders();
  const [failed, setFailed] = useState(false);
  // These returns come after both hooks, because React needs the same hooks to run on every
  // render.
  if (scope === null || scope.riders.length === 0) return null;
  // The cast widens the list to strings, so that includes accepts a status the list does not
  // contain.
  if (order.pickup || !(ASSIGNABLE as readonly string[]).includes(order.status)) return null;
  return (
    <TextField
      select
      size="small"
      label={texts.rider}
      value={order.riderId ?? ''}
      error={failed}
      onChange={(event) => {
        const rider = scope.riders.find((r) => r.uid === event.target.value);
        if (!rider) return;
        // Clears an earlier failure before the new attempt, so the red state refers to the latest
        // choice.
        setFailed(false);
        scope.assign(order.id, rider).catch(() => setFailed(true));
      }}
      sx={{ flexBasis: '100%' }}
      slotProps={{ select: { displayEmpty: true } }}
    >
      <MenuItem value="" disabled>
        {texts.noRider}
      </MenuItem>
      {scope.riders.map((rider) => (
        <MenuItem key={rider.uid} value={rider.uid}>
          {texts.riderCarrying(rider.name, rider.carrying)}
        </MenuItem>
      ))}
    </TextField>
  );
}
