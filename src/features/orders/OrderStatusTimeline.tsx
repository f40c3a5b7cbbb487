import CancelOutlined from '@mui/icons-material/CancelOutlined';
import Check from '@mui/icons-material/Check';
import Circle from '@mui/icons-material/Circle';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { green, grey, red } from '@mui/material/colors';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { orderStatusLabel } from './orderStatusL10n.ts';
import { formatClock } from './formatOrderDate.ts';
import {
  customerOrderStatuses,
  statusPosition,
  type CustomerOrderStatus,
} from './CustomerOrderStatus.ts';
import { contrastTones } from '../../shared/theme/contrastTones.ts';

const steps = customerOrderStatuses.slice(0, 4);

type StepState = 'reached' | 'current' | 'ahead';

const dotColor: Record<StepState, string> = {
  current: red[700],
  reached: green[600],
  ahead: grey[300],
};

/** When a step was reached, beside its label. */
function StepTime({ at }: { readonly at: Date | undefined }) {
  if (at === undefined) return null;
  return (
    <Typography component="span" sx={{ ml: 1, fontSize: 12, fontWeight: 400, color: grey[600] }}>
      <bdi dir="ltr">
        <time dateTime={at.toISOString()}>{formatClock(at)}</time>
      </bdi>
    </Typography>
  );
}

/**
 * The four steps of an order with the current one marked and the time each was reached; a single
 * grey box, with its time, once cancelled.
 */
export function OrderStatusTimeline({
  status,
  times = new Map(),
  pickup = false,
}: {
  readonly status: CustomerOrderStatus;
  readonly pickup?: boolean;
  /** When each step was reached, "pending" being when the order was placed. */
  readonly times?: ReadonlyMap<CustomerOrderStatus, Date>;
}) {
  const texts = useTexts();
  if (status === 'cancelled') {
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: 2,
          bgcolor: grey[100],
          border: `1px solid ${grey[300]}`,
          borderRadius: '14px',
        }}
      >
        <CancelOutlined sx={{ color: grey[700] }} />
        <Typography sx={{ color: grey[800], fontSize: 15, fontWeight: 600 }}>
          {texts.orderStatusCancelled}
          <StepTime at={times.get('cancelled')} />
        </Typography>
      </Box>
    );
  }
  const current = statusPosition(status);
  return (
    <Box
      component="section"
      aria-label={texts.orderTimelineTitle}
      sx={{
        p: 2,
        bgcolor: '#FFFFFF',
        border: `1px solid ${grey[200]}`,
        borderRadius: '14px',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.04)',
      }}
    >
      <Typography
        component="h2"
        sx={{ color: 'text.primary', fontSize: 16, fontWeight: 700, mb: 2 }}
      >
        {texts.orderTimelineTitle}
      </Typography>
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {steps.map((step, i) => {
          const state: StepState = i < current ? 'reached' : i === current ? 'current' : 'ahead';
          return (
            <Box
              component="li"
              key={step}
              data-step={state}
              aria-current={state === 'current' ? 'step' : undefined}
              sx={{ display: 'flex', gap: '12px' }}
            >
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Box
                  data-dot
                  sx={{
                    width: 28,
                    height: 28,
                    borderRadius: '50%',
                    bgcolor: dotColor[state],
                    color: '#FFFFFF',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {state === 'current' ? (
                    <HourglassTop sx={{ fontSize: 16 }} />
                  ) : state === 'reached' ? (
                    <Check sx={{ fontSize: 14 }} />
                  ) : (
                    <Circle sx={{ fontSize: 14 }} />
                  )}
                </Box>
                {i < steps.length - 1 && (
                  <Box
                    data-connector={i < current ? 'done' : 'ahead'}
                    sx={{ width: 2, height: 28, bgcolor: i < current ? green[400] : grey[300] }}
                  />
                )}
              </Box>
              <Typography
                sx={{
                  fontSize: 14,
                  pt: '4px',
                  pb: '20px',
                  fontWeight: state === 'current' ? 700 : 500,
                  ...(state === 'ahead' ? contrastTones.faint : { color: 'rgba(0, 0, 0, 0.87)' }),
                }}
              >
                {orderStatusLabel(texts, step, pickup)}
                <StepTime at={state === 'ahead' ? undefined : times.get(step)} />
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
