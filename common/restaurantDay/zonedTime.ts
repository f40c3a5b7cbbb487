/** A civil date and time of day, as a clock on the restaurant's wall shows it. */
export interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** 0–24; 24:00 is the end of the day. */
  readonly hour: number;
  readonly minute: number;
}

const MINUTE = 60_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Whether the runtime knows this IANA time zone. */
export function isTimeZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The wall time in `timeZone` at an instant (ms since the epoch), to the minute. */
export function wallTimeAt(timeZone: string, instant: number): WallTime {
  const parts = formatterFor(timeZone).formatToParts(new Date(instant));
  const part = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
  };
}

const asUtc = (wall: WallTime): number =>
  Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);

/** How far the zone's clock is ahead of UTC at an instant, in ms (whole minutes). */
const offsetAt = (timeZone: string, instant: number): number =>
  asUtc(wallTimeAt(timeZone, instant)) - Math.floor(instant / MINUTE) * MINUTE;

/**
 * The instant a wall time in `timeZone` names. A time the clocks skip (spring forward) is read
 * with the offset before the change, so 02:30 in a skipped hour is 03:30; a time that happens
 * twice (fall back) is its later occurrence.
 */
export function instantOf(timeZone: string, wall: WallTime): number {
  const naive = asUtc(wall);
  const first = offsetAt(timeZone, naive);
  const guess = naive - first;
  const second = offsetAt(timeZone, guess);
  if (second === first) return guess;
  const retry = naive - second;
  if (offsetAt(timeZone, retry) === second) return retry;
  return Math.max(guess, retry);
}

/** A civil date as days since 1970-01-01, so dates add and compare as numbers. */
export const dayNumber = (year: number, month: number, day: number): number =>
  Date.UTC(year, month - 1, day) / 86_400_000;

/** The civil date of a day number. */
export function dateOfDay(dayNo: number): { year: number; month: number; day: number } {
  const date = new Date(dayNo * 86_400_000);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** 0 for Sunday to 6 for Saturday. */
export const weekdayOfDay = (dayNo: number): number => new Date(dayNo * 86_400_000).getUTCDay();

/** "YYYY-MM-DD" of a day number. */
export function isoDateOfDay(dayNo: number): string {
  const { year, month, day } = dateOfDay(dayNo);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
