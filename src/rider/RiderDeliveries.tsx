import { Alert, CircularProgress, Stack, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import type { CloudServices, CloudUser } from '../platform/cloud/types.ts';
import type { PositionWatchPort } from '../platform/geolocation/PositionWatchPort.ts';
import { deliverOrder, pickUpOrder, shareRiderPosition } from './riderPositionSharing.ts';
import { deliveryList, riderOrderOf, type RiderOrder } from './riderOrder.ts';
import { RiderOrderCard } from './RiderOrderCard.tsx';
import type { RiderTexts } from './riderTexts.ts';

/** The device's position for an order on the way: the phone's own, or a demo route to it. */
export type WatchFor = (order: RiderOrder) => PositionWatchPort;

type Listed =
  | { kind: 'loading' }
  | { kind: 'refused' }
  | { kind: 'ready'; orders: RiderOrder[]; pending: ReadonlySet<string> };

/** The orders given to the signed-in rider, live, with their steps. */
export function RiderDeliveries({
  cloud,
  user,
  texts,
  watchFor,
}: {
  readonly cloud: CloudServices;
  readonly user: CloudUser;
  readonly texts: RiderTexts;
  readonly watchFor: WatchFor;
}) {
  const [listed, setListed] = useState<Listed>({ kind: 'loading' });
  const [failed, setFailed] = useState(false);
  const { store } = cloud;

  useEffect(
    () =>
      store.onQuerySnapshot(
        'orders',
        { where: { field: 'riderId', value: user.uid }, limit: 100 },
        (snapshot) =>
          setListed({
            kind: 'ready',
            orders: snapshot.docs.map((doc) => riderOrderOf(doc.id, doc.data() ?? {})),
            pending: new Set(snapshot.docs.filter((d) => d.hasPendingWrites).map((d) => d.id)),
          }),
        (error) =>
          setListed(error.code === 'permission-denied' ? { kind: 'refused' } : { kind: 'loading' }),
      ),
    [store, user.uid],
  );

  const orders = useMemo(
    () => (listed.kind === 'ready' ? deliveryList(listed.orders, new Date()) : []),
    [listed],
  );
  // One position share for each order on the way; it ends as the order leaves that status.
  const onTheWay = orders.filter((order) => order.status === 'on_the_way');
  const sharingKey = onTheWay.map((order) => order.id).join(',');
  useEffect(() => {
    const stops = onTheWay.map((order) =>
      shareRiderPosition(
        { id: order.id, riderId: user.uid, userId: order.userId },
        { store, watch: watchFor(order) },
      ),
    );
    return () => stops.forEach((stop) => stop());
    // Restarted only when the set of orders on the way changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sharingKey, store, user.uid, watchFor]);

  // A step is written at once on the phone and sent when the connection allows; the rules refuse
  // the same step twice, and the button is gone once the phone shows the new status.
  const step = (write: Promise<void>) => {
    setFailed(false);
    write.catch(() => setFailed(true));
  };

  if (listed.kind === 'loading') return <CircularProgress aria-label={texts.loading} />;
  if (listed.kind === 'refused') return <Alert severity="warning">{texts.notRider}</Alert>;
  return (
    <Stack spacing={2} component="ul" sx={{ p: 0, m: 0 }}>
      {failed && <Alert severity="error">{texts.stepFailed}</Alert>}
      {orders.length === 0 && <Typography>{texts.none}</Typography>}
      {orders.map((order) => (
        <RiderOrderCard
          key={order.id}
          order={order}
          pending={listed.pending.has(order.id)}
          texts={texts}
          onPickedUp={() => step(pickUpOrder(store, order.id))}
          onDelivered={() => step(deliverOrder(store, order.id))}
        />
      ))}
    </Stack>
  );
}
