import { Alert, Box, List, ListItem, ListItemText, Rating, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import {
  recentStars,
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

const isTimestamp = (value: unknown): value is Timestamp =>
  typeof value === 'object' && value !== null && 'toDate' in value;

function ratingOf(orderId: string, data: DocumentData): OrderRating | null {
  if (typeof data.stars !== 'number') return null;
  return {
    orderId,
    stars: data.stars,
    comment: typeof data.comment === 'string' ? data.comment : '',
    createdAt: isTimestamp(data.createdAt) ? data.createdAt.toDate() : null,
  };
}

/** Each rated order with its stars and comment, newest first, under the last days' average. */
export function RatingsPage({ store, texts }: { store: StorePort; texts: RestaurantTexts }) {
  const [ratings, setRatings] = useState<readonly OrderRating[] | null>(null);
  const [failed, setFailed] = useState(false);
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

  if (failed) return <Alert severity="error">{texts.saveFailed}</Alert>;
  if (ratings === null) return null;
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
              primary={texts.orderNumber(shortOrderNumber(rating.orderId))}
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
