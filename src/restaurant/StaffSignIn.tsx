import { Box } from '@mui/material';
import type { AuthPort } from '../platform/cloud/types.ts';
import { EmailSignInForm } from '../shared/widgets/EmailSignInForm.tsx';
import type { RestaurantTexts } from './restaurantTexts.ts';

export interface StaffSignInProps {
  readonly auth: AuthPort;
  readonly texts: RestaurantTexts;
}

/** E-mail sign-in for staff; whether the account is staff is for the rules to say. */
export function StaffSignIn({ auth, texts }: StaffSignInProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6, px: 2 }}>
      <EmailSignInForm auth={auth} texts={texts} sx={{ width: '100%', maxWidth: 400 }} />
    </Box>
  );
}
