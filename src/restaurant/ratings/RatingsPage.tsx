/*
 * Shows staff the latest order ratings live, with an average over recent days above them. One
 * subscription brings the newest documents; each is checked and turned into a rating, and those
 * without usable stars are dropped. The average is worked out on every render from the same
 * ratings the list shows, so the two cannot disagree about what was read.
 */
import { Alert, Box, List, ListItem, ListItemText, Rating, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import {
  ratedOrderNumberOf,
  recentStars,
  RATED_ORDER_NUMBER,
  RATING_AVERAGE_DAYS,
  RATINGS,
  type OrderRating,
} from '../../../common/ratings/orderRating.ts';
import { shortOrderNumber } from '../../../common/orders/orderRules.ts';
import type { DocumentData, StorePort, Timestamp } from '../../platform/cloud/types.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';

/** The newest ratings the page reads: a month of a busy restaurant's. */
const RATINGS_READ = 500;
const DAY_MS = 86_400_000;

/**
 * Looks for a toDate member instead of a class, since Timestamp is imported as a type and does not
 * exist at run time.
 */
const isTimestamp = (value: unknown): value is Timestamp =>
  typeof value === 'object' && value !== null && 'toDate' in value;

/**
 * Stars are the one required field: without a number there the result is null and the subscription
 * below skips the document. Other fields fall back to an empty comment or null.
 */
function ratingOf(orderId: string, data: DocumentData): OrderRating | null {
  if (typeof data.stars !== 'number') return null;
  return {
    orderId,
    stars: data.stars,
    comment: typeof data.comment === 'string' ? data.comment : '',
    createdAt: isTimestamp(data.createdAt) ? data.createdAt.toDate() : null,
    orderNumber: ratedOrderNumberOf(data[RATED_ORDER_NUMBER]),
  };
}

/** "Order #12 · 4 Jan 2027" by its number of the day; a rating without one, by the id's start. */
function orderName(rating: OrderRating, texts: RestaurantTexts): string {
  if (rating.orderNumber === null) return texts.orderNumber(shortOrderNumber(rating.orderId));
  // The day is read as midnight UTC and printed in UTC, so "2027-01-04" stays 4 January whatever
  // zone the browser is in.
  const day = new Date(`${rating.orderNumber.day}T00:00:00Z`).toLocaleDateString(
    texts.markNames === 'ar' ? 'ar-AE-u-nu-latn' : 'en-GB',
    { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' },
  );
  return `${texts.orderNumber(String(rating.orderNumber.number))} · ${day}`;
}

/** Each rated order with its stars and comment, newest first, under the last days' average. */
export function RatingsPage({ store, texts }: { store: StorePort; texts: RestaurantTexts }) {
  // Null means no snapshot has arrived yet, which differs from an empty list, where the page says
  // there are no ratings.
  const [ratings, setRatings] = useState<readonly OrderRating[] | null>(null);
  const [failed, setFailed] = useState(false);
  // Taken once at mount, so the averaging window does not move between renders.
  const [now] = useState(() => Date.now());

  useEffect(
    () =>
      store.onQuerySnapshot(
        RATINGS,
        { orderBy: { field: 'createdAt', direction: 'desc' }, limit: RATINGS_READ },
        (snapshot) =>
          setRatings(snapshot.docs.flatMap((doc) => ratingOf(doc.id, doc.data() ?? {}) ?? [])),
        () => setFailed(true),
      ),
    [store],
  );

  // Checked before the ratings, so an error after a first snapshot replaces the list as well.
  if (failed) return <Alert severity="error">{texts.saveFailed}</Alert>;
  if (ratings === null) return null;
  // The window starts RATING_AVERAGE_DAYS before now. Older ratings stay in the list below but do
  // not count here: with 30 days, stars of 5, 4 and 2 inside it and a 1 from 40 days ago, the mean
  // is 11 / 3, shown as 3.7.
  const { mean, count } = recentStars(ratings, new Date(now - RATING_AVERAGE_DAYS * DAY_MS));
  return (
    <Box sx={{ maxWidth: 720 }}>
      <Typography component="h2" variant="h6" role="status">
        {texts.ratingsAverage(mean, count, RATING_AVERAGE_DAYS)}
      </Typography>
      {ratings.length === 0 && (
        <Alert severity="info" sx={{ mt: 2 }}>
          {texts.noRatings}
        </Alert>
      )}
      <List>
        {ratings.map((rating) => (
          <ListItem key={rating.orderId} divider sx={{ alignItems: 'flex-start', gap: 2 }}>
            <Rating value={rating.stars} readOnly aria-label={texts.ratingStars(rating.stars)} />
            <ListItemText
              primary={orderName(rating, texts)}
              secondary={
                <>
                  {rating.comment !== '' && <bdi dir="auto">{rating.comment}</bdi>}
                  {rating.createdAt !== null && (
                    <Box component="span" sx={{ display: 'block' }}>
                      {rating.createdAt.toLocaleString(
                        texts.markNames === 'ar' ? 'ar-AE-u-nu-latn' : 'en-AE',
                      )}
                    </Box>
                  )}
                </>
              }
            />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
