import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { useNavigator } from '../../shared/navigator/useNavigator.ts';
import { useScreenRoutes } from '../../shared/navigator/ScreenRoutes.tsx';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import { useServices } from '../../shared/services/Services.tsx';
import { useOrderNumber } from './useOrderNumber.ts';
import { cubicEaseOut, elasticEaseOut } from '../../shared/widgets/easing.ts';
import { StaggeredEntrance } from '../../shared/widgets/StaggeredEntrance.tsx';
import { Isolated } from '../../shared/widgets/Isolated.tsx';
import { columnGutter } from '../../shared/theme/readableColumn.ts';

interface OrderSuccessScreenProps {
  /** With the delivery fee, in AED. */
  readonly total: number;
  /** The payment result's method: "cash" or "stripe". */
  readonly paymentMethod: string;
  /** The order placed, whose number the customer may quote to the restaurant. */
  readonly orderId?: string;
}

const entranceMs = 900;
// Constant objects: React never rewrites these styles after the entrance has changed them.
const discHidden: CSSProperties = { transform: 'scale(0)' };
const textHidden: CSSProperties = { opacity: 0, transform: 'translateY(15%)' };

const prefersReducedMotion = (): boolean =>
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Runs the page's one entrance: the disc grows with a bounce, the text fades and rises. */
function useEntrance() {
  const disc = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const [d, t] = [disc.current, text.current];
    if (!d || !t) return;
    d.style.transform = 'scale(1)';
    t.style.opacity = '1';
    t.style.transform = 'none';
    if (prefersReducedMotion() || typeof d.animate !== 'function') return;
    const animations = [
      d.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
        duration: entranceMs,
        easing: elasticEaseOut,
      }),
      t.animate([{ opacity: 0 }, { opacity: 1 }], { duration: entranceMs, easing: 'ease-out' }),
      t.animate([{ transform: 'translateY(15%)' }, { transform: 'none' }], {
        duration: entranceMs,
        easing: cubicEaseOut,
      }),
    ];
    return () => animations.forEach((animation) => animation.cancel());
  }, []);
  return { disc, text };
}

const buttonSx = {
  height: 52,
  borderRadius: '14px',
  fontSize: 17,
  fontWeight: 600,
  textTransform: 'none',
} as const;

declare module '../../shared/navigator/ScreenRoutes.tsx' {
  interface ScreenRoutes {
    orderSuccess(order: OrderSuccessScreenProps): ReactElement;
  }
}

/** The confirmation of a stored order, with the ways on to the orders or the menu. */
export function OrderSuccessScreen({ total, paymentMethod, orderId }: OrderSuccessScreenProps) {
  const texts = useTexts();
  const navigator = useNavigator();
  const routes = useScreenRoutes();
  const { disc, text } = useEntrance();
  const services = useServices();
  const number = useOrderNumber(() => services.cloud.store, orderId);
  return (
    <Box
      sx={{
        minHeight: '100%',
        background: 'linear-gradient(to bottom, #B42A27, #8B1A1A)',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        p: 3,
        px: columnGutter(24),
        pt: 'calc(24px + env(safe-area-inset-top))',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Box
        ref={disc}
        style={discHidden}
        sx={{
          alignSelf: 'center',
          width: 110,
          height: 110,
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckRounded sx={{ fontSize: 64, color: green[600] }} />
      </Box>
      <Box ref={text} style={textHidden} sx={{ mt: 4, textAlign: 'center' }}>
        <Typography component="h1" sx={{ color: 'inherit', fontSize: 28, fontWeight: 700 }}>
          {texts.successTitle}
        </Typography>
        {orderId !== undefined && (
          // The line keeps its height while the number of the day is on its way.
          <Typography
            sx={{ color: 'inherit', mt: 1, fontSize: 18, fontWeight: 600, minHeight: '1.5em' }}
          >
            {number !== null && (
              <>
                {texts.orderNumberPrefix}
                {number}
              </>
            )}
          </Typography>
        )}
        <Typography
          sx={{ color: 'inherit', mt: '12px', fontSize: 16, lineHeight: 1.5, opacity: 0.9 }}
        >
          {texts.successMessage}
        </Typography>
        <Box
          sx={{
            mt: '28px',
            p: '20px',
            borderRadius: '16px',
            bgcolor: 'rgba(255, 255, 255, 0.12)',
            border: '1px solid rgba(255, 255, 255, 0.2)',
          }}
        >
          <Typography sx={{ color: 'inherit', fontSize: 32, fontWeight: 700 }}>
            <Isolated>{formatAed(total)}</Isolated>
          </Typography>
          <Typography sx={{ color: 'inherit', mt: 1, fontSize: 15, opacity: 0.85 }}>
            {paymentMethod === 'cash' ? texts.successPayOnDelivery : texts.successElectronicPayment}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1 }} />
      <StaggeredEntrance index={0} stepDelay={70} duration={550}>
        <Button
          fullWidth
          variant="outlined"
          onClick={() => void navigator.reset([routes.main(), routes.myOrders()])}
          sx={{ ...buttonSx, color: '#FFFFFF', border: '1.5px solid #FFFFFF' }}
        >
          {texts.successViewOrders}
        </Button>
      </StaggeredEntrance>
      <Box sx={{ height: 12 }} />
      <StaggeredEntrance index={1} stepDelay={70} duration={550}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={() => {
            void navigator.pushAndClear(routes.main());
          }}
          sx={{
            ...buttonSx,
            bgcolor: '#FFFFFF',
            color: '#B71C1C',
            '&:hover': { bgcolor: '#F5F5F5' },
          }}
        >
          {texts.successBackHome}
        </Button>
      </StaggeredEntrance>
    </Box>
  );
}
