import CheckCircle from '@mui/icons-material/CheckCircle';
import CreditCard from '@mui/icons-material/CreditCard';
import Payment from '@mui/icons-material/Payment';
import Payments from '@mui/icons-material/Payments';
import Box from '@mui/material/Box';
import { blue, deepPurple, green, grey } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { cubicEaseOut } from '../../shared/widgets/easing.ts';
import { PressableScale } from '../../shared/widgets/PressableScale.tsx';
import { SingleLineText } from '../../shared/widgets/SingleLineText.tsx';
import { methodSubtitle, methodTitle, type PaymentMethodId } from './paymentMethods.ts';
import { contrastTones } from '../../shared/theme/contrastTones.ts';

// `strong` is the accent's stand-in for a chosen card's title when the system asks for more
// contrast: #1E88E5 on #E9F3FC (3.3:1) and #43A047 on #ECF6ED (3.0:1) fall short of AA.
const looks: Record<PaymentMethodId, { accent: string; strong: string; Icon: typeof CreditCard }> =
  {
    demo_card: { accent: deepPurple[500], strong: deepPurple[500], Icon: CreditCard },
    stripe: { accent: blue[600], strong: blue[900], Icon: Payment },
    cash: { accent: green[600], strong: green[900], Icon: Payments },
  };

interface PaymentMethodCardsProps {
  readonly methods: readonly PaymentMethodId[];
  readonly selected: PaymentMethodId;
  readonly disabled: boolean;
  readonly labelledBy: string;
  readonly onSelect: (id: PaymentMethodId) => void;
}

/** The payment methods as a radio group of cards: tap, or arrow keys between them. */
export function PaymentMethodCards({
  methods,
  selected,
  disabled,
  labelledBy,
  onSelect,
}: PaymentMethodCardsProps) {
  const texts = useTexts();
  const refs = useRef(new Map<PaymentMethodId, HTMLDivElement>());
  const move = (event: KeyboardEvent, from: PaymentMethodId) => {
    const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
    if (step === undefined || disabled) return;
    event.preventDefault();
    const next = methods[(methods.indexOf(from) + step + methods.length) % methods.length]!;
    onSelect(next);
    refs.current.get(next)?.focus();
  };

  return (
    <Box
      role="radiogroup"
      aria-labelledby={labelledBy}
      sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: '12px' }}
    >
      {methods.map((id) => {
        const { accent, strong, Icon } = looks[id];
        const isSelected = id === selected;
        const titleStyle: CSSProperties = { fontSize: 16, fontWeight: isSelected ? 700 : 500 };
        const titleTone = isSelected
          ? { color: accent, '@media (prefers-contrast: more)': { color: strong } }
          : { color: '#212121' };
        return (
          <PressableScale key={id} pressedScale={0.97}>
            <Box
              ref={(element: HTMLDivElement | null) => {
                if (element) refs.current.set(id, element);
                else refs.current.delete(id);
              }}
              role="radio"
              aria-checked={isSelected}
              aria-disabled={disabled || undefined}
              tabIndex={isSelected ? 0 : -1}
              onClick={() => !disabled && onSelect(id)}
              onKeyDown={(event) => {
                if ((event.key === ' ' || event.key === 'Enter') && !disabled) {
                  event.preventDefault();
                  onSelect(id);
                } else move(event, id);
              }}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                p: '14px',
                borderRadius: '12px',
                cursor: disabled ? 'default' : 'pointer',
                opacity: disabled && !isSelected ? 0.6 : 1,
                bgcolor: isSelected ? alpha(accent, 0.1) : '#FFFFFF',
                border: isSelected ? `2px solid ${accent}` : `1px solid ${grey[300]}`,
                boxShadow: isSelected ? '0 2px 8px rgba(0,0,0,0.08)' : '0 2px 5px rgba(0,0,0,0.05)',
                transition: `all 250ms ${cubicEaseOut}`,
                '&:focus-visible': { outline: `2px solid ${accent}`, outlineOffset: 2 },
              }}
            >
              <Box
                sx={{
                  p: 1,
                  borderRadius: '8px',
                  bgcolor: alpha(accent, 0.1),
                  color: accent,
                  display: 'flex',
                }}
              >
                <Icon sx={{ fontSize: 24 }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={titleTone}>
                  <SingleLineText text={methodTitle(texts, id)} style={titleStyle} />
                </Box>
                <Box sx={contrastTones.subtle}>
                  <SingleLineText text={methodSubtitle(texts, id)} style={{ fontSize: 13 }} />
                </Box>
              </Box>
              <CheckCircle
                aria-hidden
                sx={{
                  fontSize: 24,
                  color: accent,
                  opacity: isSelected ? 1 : 0,
                  transition: 'opacity 200ms',
                }}
              />
            </Box>
          </PressableScale>
        );
      })}
    </Box>
  );
}
