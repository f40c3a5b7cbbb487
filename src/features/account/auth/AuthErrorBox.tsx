import { useEffect, useRef } from 'react';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The login form's standing note of the last failed attempt. */
export function AuthErrorBox({ message }: { readonly message: string }) {
  // The button that was pressed is busy (disabled) while the request runs and drops the focus:
  // the failure takes it, so the customer is where the message is.
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => box.current?.focus({ preventScroll: false }), [message]);
  return (
    <Box
      ref={box}
      tabIndex={-1}
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mb: 2,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: '#FFEBEE',
        border: '1px solid #FFCDD2',
        '&:focus-visible': { outline: '2px solid #B71C1C', outlineOffset: 2 },
      }}
    >
      <ErrorOutlineOutlined sx={{ color: '#C62828' }} />
      <Typography sx={{ color: '#B71C1C', fontSize: 14 }}>{message}</Typography>
    </Box>
  );
}
