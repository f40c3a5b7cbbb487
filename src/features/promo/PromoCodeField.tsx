import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import { Isolated } from '../../shared/widgets/Isolated.tsx';
import type { PromoCodeState } from './usePromoCode.ts';

/** The checkout's promo code: typed, checked by the server, shown with its discount or why not. */
export function PromoCodeField({
  state,
  disabled,
}: {
  readonly state: PromoCodeState;
  readonly disabled: boolean;
}) {
  const texts = useTexts();
  const [typed, setTyped] = useState('');
  const { applied, problem, checking } = state;
  const apply = () => {
    if (typed.trim() !== '') void state.check(typed);
  };
  return (
    <Box component="section" aria-label={texts.promoLabel} sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <TextField
          label={texts.promoLabel}
          value={applied?.code ?? typed}
          onChange={(event) => setTyped(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') apply();
          }}
          disabled={disabled || applied !== null}
          error={problem !== null}
          helperText={problem !== null ? texts.promoProblem(problem) : undefined}
          slotProps={{ htmlInput: { dir: 'ltr', maxLength: 20, autoCapitalize: 'characters' } }}
          size="small"
          sx={{ flex: 1 }}
        />
        {applied === null ? (
          <Button
            variant="outlined"
            onClick={apply}
            disabled={disabled || checking || typed.trim() === ''}
            sx={{ textTransform: 'none', minHeight: 40, minWidth: 88 }}
          >
            {checking ? (
              <CircularProgress size={20} aria-label={texts.promoChecking} />
            ) : (
              texts.promoApply
            )}
          </Button>
        ) : (
          <Button
            variant="text"
            onClick={() => {
              setTyped('');
              state.remove();
            }}
            disabled={disabled}
            sx={{ textTransform: 'none', minHeight: 40 }}
          >
            {texts.promoRemove}
          </Button>
        )}
      </Box>
      {applied !== null && (
        <Typography role="status" sx={{ mt: 0.5, color: 'success.dark', fontSize: 14 }}>
          {texts.promoApplied(applied.code)}{' '}
          <Isolated>{`−${formatAed(applied.discount)}`}</Isolated>
        </Typography>
      )}
    </Box>
  );
}
