/** What the sign-in screens show the customer; both languages are of this type. */
export interface AccountTexts {
  // Sign-in screens
  readonly loginTitle: string;
  readonly loginSubtitle: string;
  readonly authEmail: string;
  readonly loginButton: string;
  readonly loginToRegister: string;
  readonly loginOr: string;
  readonly loginWithGoogle: string;
  readonly registerTitle: string;
  readonly registerSubtitle: string;
  readonly registerName: string;
  readonly registerPhone: string;
  readonly registerAddress: string;
  readonly registerToLogin: string;
  readonly registerSuccess: string;
  readonly validationEmailEmpty: string;
  readonly validationEmailInvalid: string;
  readonly validationPasswordEmpty: string;
  readonly validationPasswordShort: string;
  readonly validationNameEmpty: string;
  readonly validationAddressEmpty: string;
  /** Read out for the password field's eye button. */
  readonly authShowPassword: string;
  readonly authHidePassword: string;
  /** Read out for the sign-in frame's back arrow. */
  readonly authBack: string;
  /** Read out for a button's spinner while a request runs. */
  readonly authLoading: string;

  // Authentication errors
  readonly authErrorUserNotFound: string;
  readonly authErrorWrongPassword: string;
  readonly authErrorInvalidEmail: string;
  readonly authErrorUserDisabled: string;
  readonly authErrorWeakPassword: string;
  readonly authErrorEmailInUse: string;
  readonly authErrorInvalidCredential: string;
  readonly authErrorDifferentCredential: string;
  readonly authErrorOperationNotAllowed: string;
  readonly authErrorSignInCancelled: string;
  readonly authErrorGeneric: string;
  readonly authErrorNotSignedIn: string;
  readonly authErrorGoogleNoPassword: string;
  readonly authErrorRecentLogin: string;
  readonly authErrorNetwork: string;
  readonly authErrorTooManyRequests: string;

  // Account recovery
  readonly loginForgotPassword: string;
  readonly resetPasswordTitle: string;
  readonly resetPasswordMessage: string;
  readonly resetPasswordSend: string;
  readonly resetPasswordCancel: string;
  /** Shown whether or not an account uses the address, so none can be probed. */
  readonly resetPasswordSent: string;
}

export const accountTextsEn: AccountTexts = {
  // Sign-in screens
  loginTitle: 'Welcome back',
  loginSubtitle: 'Sign in to continue ordering',
  authEmail: 'Email',
  loginButton: 'Login',
  loginToRegister: "Don't have an account? Sign up now",
  loginOr: 'OR',
  loginWithGoogle: 'Sign in with Google',
  registerTitle: 'Register',
  registerSubtitle: 'Create your account to get started',
  registerName: 'Full Name',
  registerPhone: 'Phone Number',
  registerAddress: 'Address',
  registerToLogin: 'Already have an account? Login',
  registerSuccess: 'Registration successful!',
  validationEmailEmpty: 'Please enter your email',
  validationEmailInvalid: 'Invalid email address',
  validationPasswordEmpty: 'Please enter your password',
  validationPasswordShort: 'Minimum 6 characters',
  validationNameEmpty: 'Please enter your name',
  validationAddressEmpty: 'Please enter your address',
  authShowPassword: 'Show password',
  authHidePassword: 'Hide password',
  authBack: 'Back',
  authLoading: 'Loading',

  // Authentication errors
  authErrorUserNotFound: 'Email not registered',
  authErrorWrongPassword: 'Incorrect password',
  authErrorInvalidEmail: 'Invalid email address',
  authErrorUserDisabled: 'Account disabled',
  authErrorWeakPassword: 'Password too weak (min 6 characters)',
  authErrorEmailInUse: 'Email already in use',
  authErrorInvalidCredential: 'Invalid login credentials',
  authErrorDifferentCredential: 'Account exists with a different sign-in method',
  authErrorOperationNotAllowed: 'Sign-in method not enabled in Firebase',
  authErrorSignInCancelled: 'Sign-in cancelled',
  authErrorGeneric: 'Authentication error',
  authErrorNotSignedIn: 'Not signed in',
  authErrorGoogleNoPassword:
    'You signed in with Google. Manage your password through your Google account.',
  authErrorRecentLogin: 'Please sign out and sign in again, then try changing your password',
  authErrorNetwork: 'Connection failed. Check your internet and try again.',
  authErrorTooManyRequests: 'Too many attempts. Please wait a moment and try again.',
  loginForgotPassword: 'Forgot password?',
  resetPasswordTitle: 'Reset password',
  resetPasswordMessage:
    'Enter the e-mail of your account and we will send it a link to set a new password.',
  resetPasswordSend: 'Send link',
  resetPasswordCancel: 'Cancel',
  resetPasswordSent: 'If an account uses this e-mail, a link to set a new password is on its way.',
};
