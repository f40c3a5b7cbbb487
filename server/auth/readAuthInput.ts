// Checks of the fields auth requests carry, with the codes Firebase gives for each problem.
import { ServerError, invalidArgument } from '../ServerError.ts';
import { isEmailAddress } from '../../common/auth/emailAddress.ts';

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 1024;
const MAX_NAME = 256;

export function readEmail(value: unknown): string {
  if (!isEmailAddress(value)) {
    throw new ServerError('invalid-email', 'The e-mail address is badly formatted.');
  }
  return value.toLowerCase();
}

export function readPassword(value: unknown): string {
  if (typeof value !== 'string') throw invalidArgument('password must be a string');
  if (value.length > MAX_PASSWORD)
    throw invalidArgument(`password must be at most ${MAX_PASSWORD} characters`);
  return value;
}

export function readNewPassword(value: unknown): string {
  const password = readPassword(value);
  if (password.length < MIN_PASSWORD) {
    throw new ServerError(
      'weak-password',
      `Password should be at least ${MIN_PASSWORD} characters.`,
    );
  }
  return password;
}

export function readDisplayName(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || value.length > MAX_NAME) {
    throw invalidArgument(
      `displayName must be a string of at most ${MAX_NAME} characters, or null`,
    );
  }
  return value;
}
