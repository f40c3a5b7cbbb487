import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { StorePort } from '../../platform/cloud/types.ts';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { storePath } from '../../shared/services/storePath.ts';
import { IsolatedIn } from '../../shared/widgets/Isolated.tsx';
import { minutesToArrive, type Fix } from '../../../common/riders/positionSharing.ts';
import { RIDER_POSITIONS, isLatitude, isLongitude } from '../../../common/riders/riderRules.ts';

/** The rider's last position on an order on the way, live; null until one is sent (or after). */
export function useRiderPosition(store: StorePort, orderId: string, live: boolean): Fix | null {
  const [fix, setFix] = useState<Fix | null>(null);
  useEffect(() => {
    setFix(null);
    if (!live) return;
    return store.onDocSnapshot(
      storePath(RIDER_POSITIONS, orderId),
      (snapshot) => {
        const data = snapshot.exists ? snapshot.data() : null;
        setFix(
          data && isLatitude(data.lat) && isLongitude(data.lng)
            ? { latitude: data.lat, longitude: data.lng }
            : null,
        );
      },
      // The map then shows the address alone, as before any position came.
      () => setFix(null),
    );
  }, [store, orderId, live]);
  return fix;
}

/** Who carries the order and, once their position is known, about when they arrive. */
export function RiderOnTheWay({
  riderName,
  rider,
  destination,
}: {
  readonly riderName: string;
  readonly rider: Fix | null;
  readonly destination: Fix | null;
}) {
  const texts = useTexts();
  const minutes =
    rider !== null && destination !== null ? minutesToArrive(rider, destination) : null;
  return (
    <Typography role="status" sx={{ mt: 1, fontSize: 15, fontWeight: 500 }}>
      <IsolatedIn
        dir="auto"
        value={riderName}
        format={(name) =>
          minutes === null
            ? texts.orderRiderOnTheWay(name)
            : texts.orderRiderArriving(name, minutes)
        }
      />
    </Typography>
  );
}
