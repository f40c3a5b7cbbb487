import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTexts } from '../../../shared/l10n/AppLocalizationsScope.tsx';

const brandRed = '#B71C1C';
const grey400 = '#BDBDBD';

/**
 * The form's main button: the label, or a spinner while its request runs (and no taps). It is
 * the form's submit button, so Enter in any field presses it (and does nothing while it is busy).
 */
export function AuthPrimaryButton({
  label,
  onPressed,
  isLoading,
}: {
  readonly label: string;
  readonly onPressed: () => void;
  readonly isLoading: boolean;
}) {
  const texts = useTexts();
  return (
    <Button
      variant="contained"
      fullWidth
      type="submit"
      disabled={isLoading}
      onClick={(event) => {
        // Pressed here rather than through the form's submit, so it runs once either way.
        event.preventDefault();
        onPressed();
      }}
      aria-label={isLoading ? label : undefined}
      sx={{
        height: 52,
        borderRadius: '14px',
        bgcolor: brandRed,
        color: '#FFFFFF',
        fontSize: 17,
        fontWeight: 600,
        textTransform: 'none',
        boxShadow: '0 2px 4px rgba(183, 28, 28, 0.4)',
        '&:hover': { bgcolor: brandRed, boxShadow: '0 4px 8px rgba(183, 28, 28, 0.4)' },
        '&.Mui-disabled': { bgcolor: grey400, color: '#FFFFFF' },
      }}
    >
      {isLoading ? (
        // A 2.5 px stroke at 24 px, in the indicator's 44-unit drawing.
        <CircularProgress
          size={24}
          thickness={(2.5 * 44) / 24}
          sx={{ color: '#FFFFFF' }}
          aria-label={texts.authLoading}
        />
      ) : (
        label
      )}
    </Button>
  );
}
