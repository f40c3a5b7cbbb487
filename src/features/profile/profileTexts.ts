/** What the profile screens show the customer; both languages are of this type. */
export interface ProfileTexts {
  readonly notificationsSaving: string;

  // Deleting the account
  readonly profileDeleteAccount: string;
  readonly deleteAccountTitle: string;
  readonly deleteAccountMessage: string;
  readonly deleteAccountPasswordHint: string;
  readonly deleteAccountGoogleHint: string;
  readonly deleteAccountCancel: string;
  readonly deleteAccountConfirm: string;
  readonly deleteAccountDone: string;
  /** The profile's e-mail is the sign-in e-mail, which the profile does not change. */
  readonly profileEmailChangeRefused: (email: string) => string;

  // Profile screen
  readonly profileTitle: string;
  readonly profileFullName: string;
  readonly profileEmail: string;
  readonly profilePhone: string;
  readonly profileAddress: string;
  /** Shown in place of an empty value. */
  readonly profileEmptyValue: string;
  readonly profileEnglish: string;
  readonly profileArabic: string;
  readonly profileMyOrders: string;
  readonly profileChangePassword: string;
  readonly profileNotificationSettings: string;
  readonly profilePrivacyPolicy: string;
  readonly profileTermsOfService: string;
  readonly profileLogout: string;
  readonly profileLogoutTitle: string;
  readonly profileLogoutMessage: string;
  readonly profileLogoutCancel: string;
  readonly profileLogoutConfirm: string;
  readonly profileUpdated: string;
  readonly profileUpdateFailed: string;
  /** Read out for the top bar's pencil, disk and progress indicator. */
  readonly profileEdit: string;
  readonly profileSave: string;
  readonly profileSaving: string;
  readonly profileLoading: string;

  // Change password screen
  readonly changePasswordTitle: string;
  readonly changePasswordHint: string;
  readonly changePasswordGoogleAccount: string;
  readonly changePasswordCurrent: string;
  readonly changePasswordNew: string;
  readonly changePasswordConfirm: string;
  readonly changePasswordSave: string;
  readonly changePasswordEmpty: string;
  readonly changePasswordTooShort: string;
  readonly changePasswordMismatch: string;
  readonly changePasswordChanged: string;

  // Notification settings screen
  readonly notificationsTitle: string;
  readonly notificationsOrderUpdates: string;
  readonly notificationsOrderUpdatesHint: string;
  readonly notificationsPromotions: string;
  readonly notificationsPromotionsHint: string;
  readonly notificationsEmail: string;
  readonly notificationsEmailHint: string;
  readonly notificationsSave: string;
  readonly notificationsSaved: string;
  readonly notificationsUpdateFailed: string;
  readonly notificationsLoading: string;
}

export const profileTextsEn: ProfileTexts = {
  notificationsSaving: 'Saving',
  profileDeleteAccount: 'Delete account',
  deleteAccountTitle: 'Delete your account?',
  deleteAccountMessage:
    'Your profile, saved addresses, cart and favourites are removed and you are signed out everywhere. Your past orders are kept without your name or contact details. This cannot be undone.',
  deleteAccountPasswordHint: 'Enter your password to confirm.',
  deleteAccountGoogleHint: 'You will confirm with your Google account.',
  deleteAccountCancel: 'Cancel',
  deleteAccountConfirm: 'Delete account',
  deleteAccountDone: 'Your account has been deleted.',
  profileEmailChangeRefused: (email: string): string =>
    `Your sign-in e-mail cannot be changed here: it stays ${email}. Nothing was saved.`,

  // Profile screen
  profileTitle: 'Profile',
  profileFullName: 'Full Name',
  profileEmail: 'Email',
  profilePhone: 'Phone Number',
  profileAddress: 'Address',
  profileEmptyValue: '—',
  profileEnglish: 'English',
  profileArabic: 'Arabic',
  profileMyOrders: 'My Orders',
  profileChangePassword: 'Change Password',
  profileNotificationSettings: 'Notification Settings',
  profilePrivacyPolicy: 'Privacy Policy',
  profileTermsOfService: 'Terms of Service',
  profileLogout: 'Logout',
  profileLogoutTitle: 'Logout',
  profileLogoutMessage: 'Are you sure you want to logout?',
  profileLogoutCancel: 'Cancel',
  profileLogoutConfirm: 'Logout',
  profileUpdated: 'Profile updated successfully!',
  profileUpdateFailed: 'Update failed',
  profileEdit: 'Edit profile',
  profileSave: 'Save profile',
  profileSaving: 'Saving',
  profileLoading: 'Loading profile',

  // Change password screen
  changePasswordTitle: 'Change Password',
  changePasswordHint: 'Minimum 6 characters',
  changePasswordGoogleAccount:
    'You signed in with Google. Manage your password through your Google account.',
  changePasswordCurrent: 'Current Password',
  changePasswordNew: 'New Password',
  changePasswordConfirm: 'Confirm New Password',
  changePasswordSave: 'Save',
  changePasswordEmpty: 'Please enter your password',
  changePasswordTooShort: 'Minimum 6 characters',
  changePasswordMismatch: 'Passwords do not match',
  changePasswordChanged: 'Password changed successfully',

  // Notification settings screen
  notificationsTitle: 'Notification Settings',
  notificationsOrderUpdates: 'Order Updates',
  notificationsOrderUpdatesHint: 'Get notified when your order status changes',
  notificationsPromotions: 'Promotions & Offers',
  notificationsPromotionsHint: 'Receive special deals and discounts',
  notificationsEmail: 'Email Notifications',
  notificationsEmailHint: 'Receive order receipts and updates by email',
  notificationsSave: 'Save',
  notificationsSaved: 'Notification settings saved',
  notificationsUpdateFailed: 'Update failed',
  notificationsLoading: 'Loading notification settings',
};
