import Box from '@mui/material/Box';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import { useId, type ReactNode } from 'react';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { Isolated, type IsolatedDirection } from '../../shared/widgets/Isolated.tsx';

export type ValueKeyboard = 'text' | 'email' | 'phone';

// Phone numbers and e-mails read left to right in both languages; a name in its own direction.
const inputKinds: Record<
  ValueKeyboard,
  {
    type: string;
    inputMode: 'text' | 'email' | 'tel';
    dir: IsolatedDirection;
    autoComplete: string;
  }
> = {
  text: { type: 'text', inputMode: 'text', dir: 'auto', autoComplete: 'name' },
  email: { type: 'email', inputMode: 'email', dir: 'ltr', autoComplete: 'email' },
  phone: { type: 'tel', inputMode: 'tel', dir: 'ltr', autoComplete: 'tel' },
};

interface ValueCardFrameProps {
  readonly label: string;
  readonly labelId: string;
  readonly icon: ReactNode;
  readonly editing: boolean;
  readonly children: ReactNode;
}

/** A white card with a label row; brand red and thicker while its value is being edited. */
export function ValueCardFrame({ label, labelId, icon, editing, children }: ValueCardFrameProps) {
  return (
    <Box
      sx={{
        p: 2,
        bgcolor: 'background.paper',
        borderRadius: '12px',
        border: editing ? `2px solid ${red[700]}` : `1px solid ${grey[200]}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, '& svg': { fontSize: 20 } }}>
        <Box aria-hidden sx={{ display: 'flex', color: red[700] }}>
          {icon}
        </Box>
        <Typography id={labelId} sx={{ fontSize: 12, color: grey[600] }}>
          {label}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

interface ProfileValueCardProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly editing: boolean;
  readonly keyboard?: ValueKeyboard;
}

/** One profile value: shown as text ("—" when empty), or a one-line input in edit mode. */
export function ProfileValueCard({
  label,
  icon,
  value,
  onChange,
  editing,
  keyboard = 'text',
}: ProfileValueCardProps) {
  const texts = useTexts();
  const labelId = useId();
  return (
    <ValueCardFrame label={label} labelId={labelId} icon={icon} editing={editing}>
      {editing ? (
        <OutlinedInput
          value={value}
          onChange={(event) => onChange(event.target.value)}
          fullWidth
          size="small"
          inputProps={{ ...inputKinds[keyboard], 'aria-labelledby': labelId }}
          sx={{
            borderRadius: '8px',
            '& .MuiOutlinedInput-notchedOutline': { borderColor: red[300] },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: red[700],
              borderWidth: 2,
            },
          }}
        />
      ) : (
        <Typography aria-labelledby={labelId} sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>
          {value === '' ? (
            texts.profileEmptyValue
          ) : (
            <Isolated dir={inputKinds[keyboard].dir}>{value}</Isolated>
          )}
        </Typography>
      )}
    </ValueCardFrame>
  );
}
