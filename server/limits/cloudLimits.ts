/** Bounds on what one client may cost the local cloud; each refusal has its own error code. */
export interface CloudLimits {
  /** New accounts per client address and minute (`too-many-requests`). */
  signUpsPerMinute: number;
  /** Sign-ups hashing a password at once, so that sign-ins always find a free hashing thread. */
  signUpHashing: number;
  /** New device tokens per client address and minute (`resource-exhausted`). */
  deviceTokensPerMinute: number;
}

export const defaultLimits: CloudLimits = {
  signUpsPerMinute: 60,
  signUpHashing: 2,
  deviceTokensPerMinute: 30,
};
