import Fastfood from '@mui/icons-material/Fastfood';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Button from '@mui/material/Button';
import { lineOptionNames } from '../../../common/orders/lineOptions.ts';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PaymentOutlined from '@mui/icons-material/PaymentOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import { useEffect, useRef, useState, type ReactNode, type ReactElement } from 'react';
import { orderStatusLabel } from './orderStatusL10n.ts';
import { showingOrderDetail } from './openOrderDetails.ts';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import { formatClock, formatOrderDate } from './formatOrderDate.ts';
import { CustomerOrder } from './CustomerOrder.ts';
import type { DocSnapshot, StorePort } from '../../platform/cloud/types.ts';
import { debugLog } from '../../platform/log.ts';
import type { SnapshotStream } from '../../shared/services/SnapshotStream.ts';
import { storePath } from '../../shared/services/storePath.ts';
import { OrderLocationMap } from '../location/OrderLocationMap.tsx';
import { OrderStatusChip } from './OrderStatusChip.tsx';
import { OrderStatusTimeline } from './OrderStatusTimeline.tsx';
import { ProductImage } from '../catalogue/widgets/ProductImage.tsx';
import { ProfileSubpageScaffold } from '../../shared/widgets/ProfileSubpageScaffold.tsx';
import { OrderContactDetails, PriceRow, Section } from './OrderDetailParts.tsx';
import { LineDetails } from '../catalogue/widgets/LineDetails.tsx';
import { useLiveStream } from './useLiveStream.ts';
import { useServices } from '../../shared/services/Services.tsx';
import { Isolated } from '../../shared/widgets/Isolated.tsx';
import { contrastTones } from '../../shared/theme/contrastTones.ts';
import { EstimatedDelivery, OrderActions, PartRefunds, RefundNote } from './OrderProgressParts.tsx';
import { useOrderActions } from './useOrderActions.tsx';
import { RiderOnTheWay, useRiderPosition } from './RiderOnTheWay.tsx';
import type { CustomerOrderStatus } from './CustomerOrderStatus.ts';
import { RateOrder } from '../ratings/RateOrder.tsx';
import { useNavigator } from '../../shared/navigator/useNavigator.ts';
import { useScreenRoutes } from '../../shared/navigator/ScreenRoutes.tsx';

/** When each step was reached, the order's placing being the first. */
function stepTimes(order: CustomerOrder): ReadonlyMap<CustomerOrderStatus, Date> {
  const times = new Map(order.statusTimes);
  if (order.createdAt !== null) times.set('pending', order.createdAt);
  return times;
}

/** The order document itself, live, straight from the store. */
function orderDocument(store: StorePort, orderId: string): SnapshotStream<DocSnapshot> {
  return {
    listen: (observer) =>
      store.onDocSnapshot(
        storePath('orders', orderId),
        (snapshot) => observer.next(snapshot),
        (error) => observer.error?.(error),
      ),
  };
}

function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '60vh',
        p: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function readOrder(snapshot: DocSnapshot): CustomerOrder | null {
  try {
    return CustomerOrder.fromDoc(snapshot);
  } catch (error) {
    debugLog(`[orders] order ${snapshot.id} cannot be read:`, error);
    return null;
  }
}

declare module '../../shared/navigator/ScreenRoutes.tsx' {
  interface ScreenRoutes {
    orderDetail(orderId: string): ReactElement;
  }
}

/** One order in full, redrawn on every change of its document. */
export function OrderDetailScreen({ orderId }: { readonly orderId: string }) {
  const texts = useTexts();
  useEffect(() => showingOrderDetail(orderId), [orderId]);
  const { cloud } = useServices();
  const event = useLiveStream(() => orderDocument(cloud.store, orderId));
  let body: ReactNode;
  // Another customer's order reads as refused: it is told apart from a missing one to nobody.
  if (event.kind === 'error')
    body = (
      <Centred>
        {event.error.code === 'permission-denied' || event.error.code === 'not-found'
          ? texts.orderNotFound
          : texts.myOrdersUnreadable}
      </Centred>
    );
  else if (event.kind === 'waiting')
    body = (
      <Centred>
        <CircularProgress aria-label={texts.myOrdersLoading} />
      </Centred>
    );
  else if (!event.value.exists) body = <Centred>{texts.orderNotFound}</Centred>;
  else {
    const order = readOrder(event.value);
    body = order ? <OrderDetails order={order} /> : <Centred>{texts.myOrdersUnreadable}</Centred>;
  }
  return <ProfileSubpageScaffold title={texts.orderDetailTitle} body={body} />;
}

/** Says each change of the order's status once, politely, to a screen reader; shows nothing. */
function StatusAnnouncer({ status }: { readonly status: CustomerOrderStatus }) {
  const texts = useTexts();
  const [first] = useState(status);
  // Silent for the status the screen opened with: the page itself says that one.
  const said = status === first ? '' : texts.orderStatusAnnounced(orderStatusLabel(texts, status));
  return (
    <Box aria-live="polite" aria-atomic data-testid="status-announcer" sx={visuallyHidden}>
      {said}
    </Box>
  );
}

const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function OrderDetails({ order }: { readonly order: CustomerOrder }) {
  const texts = useTexts();
  const actions = useOrderActions();
  const { cloud } = useServices();
  const navigator = useNavigator();
  const routes = useScreenRoutes();
  const carried = order.status === 'onTheWay' && order.riderName !== '';
  const rider = useRiderPosition(cloud.store, order.id, carried);
  const destination =
    order.latitude !== null && order.longitude !== null
      ? { latitude: order.latitude, longitude: order.longitude }
      : null;
  const banner = order.primaryImageUrl;
  // A change of status takes controls away (Cancel, once cancelled): the focus they had goes to
  // the order's own heading instead of the page's start.
  const heading = useRef<HTMLHeadingElement | null>(null);
  useEffect(() => {
    const active = document.activeElement;
    if (active === null || active === document.body)
      heading.current?.focus({ preventScroll: true });
  }, [order.status, actions.busy]);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
      <StatusAnnouncer status={order.status} />
      {banner !== null && (
        <Box sx={{ height: 160, borderRadius: '14px', overflow: 'hidden', mb: 2 }}>
          <ProductImage source={banner} />
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            ref={heading}
            tabIndex={-1}
            component="h2"
            sx={{ color: 'text.primary', fontSize: 20, fontWeight: 700 }}
          >
            {texts.orderNumberPrefix}
            <Isolated>{order.number}</Isolated>
          </Typography>
          <Typography sx={{ fontSize: 12, ...contrastTones.subtle }}>
            <Isolated>{order.id}</Isolated>
          </Typography>
          {order.createdAt !== null && (
            <Typography sx={{ fontSize: 13, ...contrastTones.subtle }}>
              {texts.orderPlacedOn}
              <Isolated>{formatOrderDate(order.createdAt)}</Isolated>
            </Typography>
          )}
        </Box>
        <OrderStatusChip status={order.status} pickup={order.pickup} />
      </Box>
      {order.scheduledFor !== null && (
        <Typography sx={{ mt: 1, fontSize: 15, fontWeight: 700, color: 'accent.main' }}>
          {texts.dayScheduledFor(
            order.scheduledFor.toDateString() === new Date().toDateString()
              ? formatClock(order.scheduledFor)
              : formatOrderDate(order.scheduledFor),
          )}
        </Typography>
      )}
      <EstimatedDelivery order={order} />
      {order.status === 'cancelled' && order.cancelReason !== '' && (
        <Typography role="note" sx={{ mt: '8px', fontSize: 15, color: 'text.primary' }}>
          {texts.orderCancelReason(order.cancelReason)}
        </Typography>
      )}
      <OrderActions
        order={order}
        busy={actions.busy}
        onOrderAgain={() => void actions.orderAgain(order)}
        onCancel={() => void actions.cancel(order)}
      />
      {order.status === 'delivered' && (
        <RateOrder orderId={order.id} numberWithDay={order.numberWithDay} />
      )}
      <Box sx={{ mt: '20px', mb: 2 }}>
        <OrderStatusTimeline status={order.status} times={stepTimes(order)} pickup={order.pickup} />
      </Box>
      <Section
        icon={<LocationOnOutlined sx={{ fontSize: 20 }} />}
        title={texts.orderDeliveryAddress}
      >
        <Typography sx={{ color: 'text.primary', fontSize: 15, lineHeight: 1.4 }}>
          {order.address === '' ? (
            texts.orderEmptyAddress
          ) : (
            <Isolated dir="auto">{order.address}</Isolated>
          )}
        </Typography>
        <OrderContactDetails order={order} />
        {carried && (
          <RiderOnTheWay riderName={order.riderName} rider={rider} destination={destination} />
        )}
        {order.latitude !== null && order.longitude !== null && (
          <>
            <Typography
              sx={{ mt: '12px', mb: 1, fontSize: 12, fontWeight: 500, ...contrastTones.subtle }}
            >
              {texts.orderDeliveryLocation}
            </Typography>
            <OrderLocationMap
              latitude={order.latitude}
              longitude={order.longitude}
              height={180}
              rider={rider}
            />
          </>
        )}
      </Section>
      <Box sx={{ mt: '12px' }}>
        <Section icon={<ShoppingBagOutlined sx={{ fontSize: 20 }} />} title={texts.orderSummary}>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {order.items.map((item, i) => (
              <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
                <Box
                  sx={{
                    width: 48,
                    height: 48,
                    flexShrink: 0,
                    borderRadius: '8px',
                    overflow: 'hidden',
                    bgcolor: grey[200],
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {item.imageUrl === '' ? (
                    <Fastfood sx={{ fontSize: 22, color: grey[500] }} />
                  ) : (
                    <ProductImage source={item.imageUrl} width={48} height={48} />
                  )}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0, mx: '10px' }}>
                  <Typography sx={{ color: 'text.primary', fontWeight: 600 }}>
                    {item.quantity > 1 && <bdi dir="ltr">{`${item.quantity} × `}</bdi>}
                    {item.name}
                  </Typography>
                  <LineDetails
                    toppings={item.toppings}
                    options={lineOptionNames(item.stored)}
                    note={item.note}
                  />
                </Box>
                <Typography sx={{ fontWeight: 700, color: red[700] }}>
                  <Isolated>{formatAed(item.total)}</Isolated>
                </Typography>
              </Box>
            ))}
          </Box>
        </Section>
      </Box>
      <Box sx={{ mt: '12px', bgcolor: red[50], borderRadius: '14px', p: 2 }}>
        <PriceRow label={texts.orderSubtotal} amount={order.subtotal} />
        <PriceRow label={texts.orderDeliveryFee} amount={order.deliveryFee} />
        <Divider sx={{ my: '10px' }} />
        <PriceRow label={texts.orderTotal} amount={order.total} bold />
      </Box>
      <Box sx={{ mt: '12px' }}>
        <Section icon={<PaymentOutlined sx={{ fontSize: 20 }} />} title={texts.orderPaymentMethod}>
          <Typography sx={{ color: 'text.primary', fontSize: 15 }}>
            {order.paymentStatus === 'paid_demo'
              ? texts.orderPaidByDemoCard
              : order.paymentMethod === 'stripe'
                ? texts.orderPaidByCard
                : texts.orderPaidCash}
          </Typography>
          <RefundNote status={order.refundStatus} />
          <PartRefunds order={order} />
          {order.status !== 'cancelled' && (
            <Button
              variant="outlined"
              startIcon={<ReceiptLongOutlined />}
              onClick={() => void navigator.push(routes.orderInvoice(order.id))}
              sx={{ mt: 1.5, textTransform: 'none', minHeight: 44 }}
            >
              {texts.invoiceOpen}
            </Button>
          )}
        </Section>
      </Box>
    </Box>
  );
}
