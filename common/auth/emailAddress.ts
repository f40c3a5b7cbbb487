/** The shape an account's e-mail address must have: something@domain.tld, no spaces. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The longest address a mail system carries. */
const MAX_EMAIL_LENGTH = 254;

export const isEmailAddress = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(value);
