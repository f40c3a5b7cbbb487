import { memo, useState } from 'react';
import {
  Box,
  Button,
  Rating,
  Card,
  CardActions,
  CardContent,
  Link,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import {
  ACCEPTED,
  ESTIMATE_CHOICES,
  canMoveStatus,
  forwardStatus,
  isEstimateChangeable,
} from '../../../common/orders/orderRules.ts';
import type { OrderStatus } from '../../../common/orders/orderStatus.ts';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import { autoPrintOn, printTicket } from '../tickets/printTicket.ts';
import { ticketTexts } from '../tickets/ticketTexts.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';
import { useRestaurantDay } from '../settings/RestaurantDayScope.tsx';
import { defaultEstimateChoice } from '../../../common/restaurantDay/estimate.ts';
import { RiderPicker } from '../riders/RiderPicker.tsx';
import {
  callLink,
  cardId,
  mapLink,
  minutesSince,
  paymentUnverified,
  type BoardOrder,
} from './boardOrder.ts';
import type { BoardRating } from './useBoardRatings.ts';

// The button that takes each step forward; which step comes next is the order rules' to say.
const forwardLabel: Partial<Record<OrderStatus, keyof RestaurantTexts>> = {
  preparing: 'accept',
  on_the_way: 'markOnTheWay',
  delivered: 'markDelivered',
};

const amount = (value: number) => <bdi dir="ltr">{formatAed(value)}</bdi>;

const clock = (at: Date): string =>
  `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;

/** What became of a cancelled card order's money: refunded by the server, or to do by hand. */
function RefundNote({
  order,
  texts,
}: {
  readonly order: BoardOrder;
  readonly texts: RestaurantTexts;
}) {
  const mark = order.refundMark;
  const failed = mark === null || mark.status === 'failed';
  const text =
    mark === null
      ? texts.refundNeeded
      : mark.status === 'failed'
        ? texts.refundFailed(mark.reason ?? '?')
        : mark.status === 'refunded'
          ? texts.refundMade
          : texts.refundPending;
  return (
    <Typography variant="body2" sx={{ color: failed ? '#D32F2F' : '#2E7D32', fontWeight: 700 }}>
      {text}
    </Typography>
  );
}

/** Each part given back from the console, as it stands. */
function PartialRefunds({
  order,
  texts,
}: {
  readonly order: BoardOrder;
  readonly texts: RestaurantTexts;
}) {
  const refunds = order.partialRefunds ?? [];
  if (refunds.length === 0) return null;
  return (
    <Box component="ul" sx={{ pl: 2.5, my: 0.5 }}>
      {refunds.map((refund) => (
        <Typography
          key={refund.key}
          component="li"
          variant="body2"
          sx={{ color: refund.status === 'failed' ? '#D32F2F' : undefined }}
        >
          {refund.status === 'refunded'
            ? texts.partRefunded
            : refund.status === 'pending'
              ? texts.partRefundPending
              : texts.partRefundFailed(refund.failure ?? '?')}{' '}
          {amount(refund.amount)} · {refund.reason}
          {refund.byName === '' ? '' : ` · ${texts.refundedBy(refund.byName)}`}
          {refund.at === null ? '' : ` · ${clock(refund.at)}`}
        </Typography>
      ))}
    </Box>
  );
}

/** What staff do about the money: collect cash, nothing (paid), or check the payment first. */
function PaymentLine({
  order,
  texts,
  unverified,
}: {
  readonly order: BoardOrder;
  readonly texts: RestaurantTexts;
  readonly unverified: boolean;
}) {
  const total = amount(order.total);
  if (order.payment === 'cash' || order.payment === 'demo')
    return (
      <Typography variant="body2" sx={{ mt: 0.5, fontWeight: 700 }}>
        {order.payment === 'demo' ? `${texts.demoCardCollect} ` : ''}
        {texts.collectCashBefore} {total} {texts.collectCashAfter}
      </Typography>
    );
  if (unverified)
    return (
      <Typography variant="body2" sx={{ mt: 0.5, fontWeight: 700, color: '#D32F2F' }}>
        {texts.paymentNotVerified} · {total}
      </Typography>
    );
  return (
    <Typography variant="body2" sx={{ mt: 0.5 }}>
      {order.payment === 'test' ? texts.paidByTestCard : texts.paidByCard} · {total}
    </Typography>
  );
}

export interface OrderCardProps {
  readonly order: BoardOrder;
  readonly texts: RestaurantTexts;
  readonly now: number;
  readonly busy: boolean;
  /** A move made here that the cloud has not confirmed yet. */
  readonly unsent?: boolean;
  onMove(order: BoardOrder, to: OrderStatus, details?: { minutes?: number }): void;
  onCancel(order: BoardOrder): void;
  /** Opens the partial refund of a card order; not offered without it. */
  onRefund?(order: BoardOrder): void;
  /** The customer's rating, shown on the card where no row above it shows it. */
  readonly rating?: BoardRating;
}

/** One order; drawn again only when its order, its clock minute or its busy state changes. */
export const OrderCard = memo(function OrderCard({
  order,
  texts,
  now,
  busy,
  unsent = false,
  onMove,
  onCancel,
  onRefund,
  rating,
}: OrderCardProps) {
  const to = forwardStatus(order.status);
  // A pickup's step before done is "Ready for pickup": no one takes it on the road.
  const label =
    to === null
      ? undefined
      : order.pickup && to === 'on_the_way'
        ? 'readyForPickup'
        : forwardLabel[to];
  const next = to !== null && label !== undefined ? { to, label } : undefined;
  const cancellable = canMoveStatus(order.status, 'cancelled', 'staff');
  const accepting = to === ACCEPTED;
  // Until staff pick one, the estimate follows busy mode as it changes.
  const day = useRestaurantDay();
  const [picked, setMinutes] = useState<number | null>(null);
  const minutes = picked ?? defaultEstimateChoice(day);
  // A new estimate for an accepted order: the choices open on a tap, then one more confirms.
  const [reestimating, setReestimating] = useState(false);
  const reestimable = isEstimateChangeable(order.status);
  const title = texts.orderNumber(order.number);
  const unverified = paymentUnverified(order);
  return (
    <Card
      component="article"
      id={cardId(order.id)}
      tabIndex={-1}
      aria-label={title}
      variant="outlined"
      sx={{ mb: 1.5 }}
    >
      <CardContent sx={{ pb: 1 }}>
        <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'baseline' }}>
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {texts.minutesAgo(minutesSince(order.placedAt, now))}
          </Typography>
        </Stack>
        {/* The number is read aloud; the full id finds the order anywhere else. */}
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
          <bdi dir="ltr">{order.id}</bdi>
        </Typography>
        {!order.reviewed && order.check === null && (
          <Typography variant="body2" sx={{ color: '#E65100', fontWeight: 700 }}>
            {texts.awaitingReview}
          </Typography>
        )}
        {order.check !== null && (
          <Typography variant="body2" sx={{ color: '#D32F2F', fontWeight: 700 }}>
            {texts.checkMark}: {order.check}
          </Typography>
        )}
        {(order.scheduledFor !== null || order.pickup) && (
          <Typography variant="body2" sx={{ color: '#1565C0', fontWeight: 700 }}>
            {[
              order.scheduledFor === null ? null : texts.scheduledFor(clock(order.scheduledFor)),
              order.pickup ? texts.pickupOrder : null,
            ]
              .filter(Boolean)
              .join(' · ')}
          </Typography>
        )}
        {unsent && (
          <Typography variant="body2" sx={{ color: '#E65100' }}>
            {texts.offlineMove}
          </Typography>
        )}
        <Box component="ul" sx={{ pl: 2.5, my: 1 }}>
          {order.lines.map((line, index) => (
            <li key={index}>
              <Typography variant="body2">
                <Box component="span" sx={{ fontWeight: 700 }}>
                  <bdi dir="ltr">{`${line.quantity} ×`}</bdi>
                </Box>{' '}
                {/* A name in the other script stays one unit beside the amount. */}
                <bdi>{line.name}</bdi> · {amount(line.price)}
              </Typography>
              {line.extras !== '' && (
                <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
                  + {line.extras}
                </Typography>
              )}
              {line.note !== '' && (
                <Typography variant="caption" component="p" sx={{ fontStyle: 'italic' }}>
                  {texts.lineNote(line.note)}
                </Typography>
              )}
            </li>
          ))}
        </Box>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {order.customerName}
        </Typography>
        {order.customerPhone !== '' && (
          <Typography variant="body2">
            <Link
              href={callLink(order.customerPhone)}
              aria-label={`${texts.call} ${order.customerPhone}`}
            >
              <bdi dir="ltr">{order.customerPhone}</bdi>
            </Link>
          </Typography>
        )}
        <Typography variant="body2">
          {order.address}{' '}
          <Link href={mapLink(order)} target="_blank" rel="noopener noreferrer">
            {texts.map}
          </Link>
        </Typography>
        {(
          [
            [texts.building, order.building],
            [texts.landmark, order.landmark],
            [texts.orderNote, order.note],
          ] as const
        )
          .filter(([, value]) => value !== '')
          .map(([label, value]) => (
            <Typography key={label} variant="body2" sx={{ overflowWrap: 'anywhere' }}>
              <Box component="span" sx={{ fontWeight: 600 }}>
                {label}:
              </Box>{' '}
              {value}
            </Typography>
          ))}
        <PaymentLine order={order} texts={texts} unverified={unverified} />
        {order.status === 'cancelled' && (
          <Typography variant="body2" sx={{ mt: 0.5 }}>
            {texts.cancelled}
            {order.cancelReason ? `: ${order.cancelReason}` : ''}
          </Typography>
        )}
        {order.refund && (
          <Typography variant="body2" sx={{ mt: 0.5, fontWeight: 700 }}>
            {order.refund.whole ? texts.refunded : texts.partlyRefunded}:{' '}
            {amount(order.refund.amount)}
          </Typography>
        )}
        <PartialRefunds order={order} texts={texts} />
        {order.status === 'cancelled' &&
          (order.payment === 'card' || order.refundMark !== null) &&
          !order.refund?.whole &&
          (unverified && order.refundMark === null ? (
            <Typography variant="body2" sx={{ color: '#D32F2F', fontWeight: 700 }}>
              {texts.refundUnverified}
            </Typography>
          ) : (
            <RefundNote order={order} texts={texts} />
          ))}
        {order.estimatedAt !== null &&
          (order.status === 'preparing' || order.status === 'on_the_way') && (
            <Typography variant="body2" sx={{ mt: 0.5, fontWeight: 600 }}>
              {texts.deliveryBy(clock(order.estimatedAt))}
            </Typography>
          )}
        {order.status === 'delivered' && (
          <Typography variant="body2" sx={{ mt: 0.5, color: '#2E7D32' }}>
            {texts.delivered}
          </Typography>
        )}
        {rating && (
          <Box sx={{ mt: 0.5 }}>
            <Rating
              value={rating.stars}
              readOnly
              size="small"
              aria-label={texts.ratingStars(rating.stars)}
            />
            {rating.comment !== '' && (
              <Typography variant="body2" sx={{ fontStyle: 'italic', overflowWrap: 'anywhere' }}>
                <bdi dir="auto">{rating.comment}</bdi>
              </Typography>
            )}
          </Box>
        )}
      </CardContent>
      <CardActions sx={{ px: 2, pb: 1.5, flexWrap: 'wrap', gap: 1 }}>
        <RiderPicker order={order} texts={texts} />
        {(accepting || reestimating) && (
          <ToggleButtonGroup
            exclusive
            size="small"
            value={minutes}
            aria-label={texts.estimateLabel}
            onChange={(_event, value: number | null) => {
              if (value !== null) setMinutes(value);
            }}
            sx={{ flexBasis: '100%' }}
          >
            {ESTIMATE_CHOICES.map((choice) => (
              <ToggleButton
                key={choice}
                value={choice}
                sx={{ textTransform: 'none', minHeight: 44 }}
              >
                {texts.estimateMinutes(choice)}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        )}
        {reestimable &&
          (reestimating ? (
            <Button
              variant="outlined"
              disabled={busy}
              onClick={() => {
                onMove(order, order.status, { minutes });
                setReestimating(false);
              }}
              sx={{ textTransform: 'none', minHeight: 44 }}
            >
              {texts.updateEstimate}
            </Button>
          ) : (
            <Button
              variant="text"
              disabled={busy}
              onClick={() => setReestimating(true)}
              sx={{ textTransform: 'none', minHeight: 44 }}
            >
              {texts.changeEstimate}
            </Button>
          ))}
        {next && (
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => {
              onMove(order, next.to, accepting ? { minutes } : undefined);
              if (accepting && autoPrintOn()) printTicket(order);
            }}
            sx={{ textTransform: 'none', minHeight: 44 }}
          >
            {texts[next.label] as string}
          </Button>
        )}
        {cancellable && (
          <Button
            color="inherit"
            disabled={busy}
            onClick={() => onCancel(order)}
            sx={{ textTransform: 'none', minHeight: 44 }}
          >
            {order.status === 'on_the_way' ? texts.notDelivered : texts.cancel}
          </Button>
        )}
        {onRefund && (order.refundable ?? 0) > 0 && (
          <Button
            color="inherit"
            onClick={() => onRefund(order)}
            sx={{ textTransform: 'none', minHeight: 44 }}
          >
            {texts.refundPart}
          </Button>
        )}
        <Button
          color="inherit"
          onClick={() => printTicket(order)}
          sx={{ textTransform: 'none', minHeight: 44 }}
        >
          {ticketTexts().print}
        </Button>
      </CardActions>
    </Card>
  );
});
