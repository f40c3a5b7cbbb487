import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useContext, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { FormKeyContext } from './AuthForm.tsx';
import { type IsolatedDirection } from '../../../shared/widgets/Isolated.tsx';

const brandRed = '#B71C1C';
const grey300 = '#E0E0E0';
const orange = '#FF9800';

export type KeyboardType = 'text' | 'email' | 'phone';

interface AuthTextFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly label: string;
  readonly obscureText?: boolean;
  readonly keyboardType?: KeyboardType;
  readonly maxLines?: number;
  /** A message when the value is invalid; null when it is valid. */
  readonly validator?: (value: string) => string | null;
  /** The show/hide button of password fields. */
  readonly suffix?: ReactNode;
  readonly icon: ReactNode;
  readonly autoComplete?: string;
}

// Phone numbers and e-mails read left to right in both languages; other text in its own direction.
const inputKinds: Record<
  KeyboardType,
  { type: string; inputMode: 'text' | 'email' | 'tel'; dir: IsolatedDirection }
> = {
  text: { type: 'text', inputMode: 'text', dir: 'auto' },
  email: { type: 'email', inputMode: 'email', dir: 'ltr' },
  phone: { type: 'tel', inputMode: 'tel', dir: 'ltr' },
};

/** A filled, outlined field whose message appears under it when its form is validated. */
export function AuthTextField({
  value,
  onChange,
  label,
  obscureText = false,
  keyboardType = 'text',
  maxLines = 1,
  validator,
  suffix,
  icon,
  autoComplete,
}: AuthTextFieldProps) {
  const formKey = useContext(FormKeyContext);
  const [message, setMessage] = useState<string | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const latest = useRef({ value, validator });
  latest.current = { value, validator };

  useEffect(
    () =>
      formKey?.register({
        validate: () => {
          const found = latest.current.validator?.(latest.current.value) ?? null;
          setMessage(found);
          return found === null;
        },
        focus: () => input.current?.focus(),
      }),
    [formKey],
  );

  const kind = inputKinds[keyboardType];
  const id = useId();
  const helperId = `${id}-message`;
  const invalid = message !== null;
  // The parts of a text field without its select mode, which would weigh on the first screen.
  return (
    <FormControl
      fullWidth
      error={invalid}
      variant="outlined"
      sx={{
        '& .MuiOutlinedInput-root': {
          bgcolor: '#F8F8F8',
          borderRadius: '14px',
          fontSize: 16,
          color: '#333333',
          '& fieldset': { borderColor: grey300, borderWidth: 1 },
          '&.Mui-focused fieldset': { borderColor: brandRed, borderWidth: 2 },
          '&.Mui-error fieldset': { borderColor: orange, borderWidth: 1 },
          '&.Mui-error.Mui-focused fieldset': { borderColor: orange, borderWidth: 2 },
        },
        '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: brandRed },
      }}
    >
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        inputRef={input}
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        type={obscureText ? 'password' : kind.type}
        multiline={maxLines > 1}
        rows={maxLines > 1 ? maxLines : undefined}
        autoComplete={autoComplete}
        inputProps={{ inputMode: kind.inputMode, dir: obscureText ? undefined : kind.dir }}
        aria-describedby={invalid ? helperId : undefined}
        startAdornment={
          <InputAdornment position="start" sx={{ color: brandRed }}>
            {icon}
          </InputAdornment>
        }
        endAdornment={suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : null}
      />
      {invalid && (
        <FormHelperText id={helperId} role="alert">
          {message}
        </FormHelperText>
      )}
    </FormControl>
  );
}
