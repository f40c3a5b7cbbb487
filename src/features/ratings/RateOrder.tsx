import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Rating from '@mui/material/Rating';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import {
  MAX_RATING_COMMENT,
  RATED_ORDER_NUMBER,
  RATINGS,
} from '../../../common/ratings/orderRating.ts';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { useServices } from '../../shared/services/Services.tsx';
import { storePath } from '../../shared/services/storePath.ts';

const starsOf = (value: string): number | null => {
  const stars = Number(value);
  return Number.isInteger(stars) && stars >= 1 && stars <= 5 ? stars : null;
};

type Given = { readonly stars: number; readonly comment: string } | null | 'unknown';

/**
 * A delivered order's rating: 1 to 5 stars and a comment, given once; the rating given is shown
 * in its place from then on.
 */
export function RateOrder({
  orderId,
  numberWithDay,
}: {
  readonly orderId: string;
  /** The order's number with its day, copied onto the rating for the console; '' for none. */
  readonly numberWithDay: string;
}) {
  const texts = useTexts();
  const { cloud } = useServices();
  const titleId = useId();
  const [given, setGiven] = useState<Given>('unknown');
  const [stars, setStars] = useState<number | null>(null);
  const [comment, setComment] = useState('');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const stop = cloud.store.onDocSnapshot(
      storePath(RATINGS, orderId),
      (snapshot) => {
        const data = snapshot.data();
        setGiven(
          data && typeof data.stars === 'number'
            ? { stars: data.stars, comment: typeof data.comment === 'string' ? data.comment : '' }
            : null,
        );
      },
      () => setGiven(null),
    );
    return () => {
      shown.current = false;
      stop();
    };
  }, [cloud, orderId]);

  if (given === 'unknown') return null;
  if (given !== null)
    return (
      <Box sx={{ mt: 2 }} role="status">
        <Rating value={given.stars} readOnly aria-hidden />
        <Typography sx={{ fontSize: 15 }}>{texts.rated(given.stars)}</Typography>
        {given.comment !== '' && (
          <Typography dir="auto" sx={{ fontSize: 14, color: 'text.secondary' }}>
            {given.comment}
          </Typography>
        )}
      </Box>
    );

  const send = () => {
    const uid = cloud.auth.currentUser()?.uid;
    if (stars === null || uid === undefined) return;
    setBusy(true);
    setFailed(false);
    cloud.store
      .setDoc(storePath(RATINGS, orderId), {
        userId: uid,
        stars,
        comment: comment.trim(),
        createdAt: cloud.store.serverTimestamp(),
        ...(numberWithDay === '' ? {} : { [RATED_ORDER_NUMBER]: numberWithDay }),
      })
      .catch(() => {
        if (shown.current) setFailed(true);
      })
      .finally(() => {
        if (shown.current) setBusy(false);
      });
  };

  return (
    <Box component="section" aria-labelledby={titleId} sx={{ mt: 2 }}>
      <Typography id={titleId} component="h2" sx={{ fontSize: 17, fontWeight: 700, mb: 1 }}>
        {texts.rateTitle}
      </Typography>
      <Rating
        name={`rating-${orderId}`}
        value={stars}
        size="large"
        getLabelText={texts.rateStars}
        // The radio's own value: the hovered one Rating reports can be fractional mid-gesture.
        onChange={(event) => setStars(starsOf((event.target as HTMLInputElement).value))}
      />
      <TextField
        label={texts.rateComment}
        value={comment}
        onChange={(event) => setComment(event.target.value.slice(0, MAX_RATING_COMMENT))}
        fullWidth
        multiline
        minRows={2}
        sx={{ mt: 1 }}
        slotProps={{ htmlInput: { maxLength: MAX_RATING_COMMENT } }}
      />
      {failed && (
        <Alert severity="error" sx={{ mt: 1 }}>
          {texts.rateFailed}
        </Alert>
      )}
      <Button
        variant="contained"
        disabled={stars === null || busy}
        onClick={send}
        sx={{ mt: 1, textTransform: 'none', minHeight: 44 }}
      >
        {texts.rateSend}
      </Button>
    </Box>
  );
}
