type Data = Readonly<Record<string, unknown>>;

/** The languages the app runs in, and so the languages a device's messages are written in. */
export const PUSH_LANGUAGES = ['en', 'ar'] as const;
export type PushLanguage = (typeof PUSH_LANGUAGES)[number];

/**
 * The profile field mapping each device token to the language its app shows. Beside the token
 * map rather than inside it, so tokens stored as bare timestamps stay as they are, and so the
 * production rules can check every entry (they cannot look inside each value of a map).
 */
export const PUSH_LANGUAGES_KEY = 'fcmTokenLanguages';

export const isPushLanguage = (value: unknown): value is PushLanguage =>
  typeof value === 'string' && (PUSH_LANGUAGES as readonly string[]).includes(value);

const isMap = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The language of the device behind `token`; English when the device never said. */
export function pushLanguageOf(profile: Data | null | undefined, token: string): PushLanguage {
  const languages = profile?.[PUSH_LANGUAGES_KEY];
  const language = isMap(languages) && Object.hasOwn(languages, token) ? languages[token] : null;
  return isPushLanguage(language) ? language : 'en';
}

/** Why a profile's device languages are not of their layout, or null when they are (or absent). */
export function pushLanguagesProblem(profile: Data): string | null {
  if (!Object.hasOwn(profile, PUSH_LANGUAGES_KEY)) return null;
  const languages = profile[PUSH_LANGUAGES_KEY];
  if (isMap(languages) && Object.values(languages).every(isPushLanguage)) return null;
  return `${PUSH_LANGUAGES_KEY} must map each device token to one of ${PUSH_LANGUAGES.join(', ')}`;
}
