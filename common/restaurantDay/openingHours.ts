import { clockMinutes, type RestaurantSettings } from './restaurantSettings.ts';
import {
  dateOfDay,
  dayNumber,
  instantOf,
  isoDateOfDay,
  wallTimeAt,
  weekdayOfDay,
} from './zonedTime.ts';

/** A stretch of time the restaurant is open, as instants (ms since the epoch), end excluded. */
export interface OpenSpan {
  readonly start: number;
  readonly end: number;
}

type DaySettings = Pick<RestaurantSettings, 'timeZone' | 'hours' | 'closedDates'>;

/** The restaurant's civil day number at an instant. */
export function restaurantDayAt(settings: Pick<RestaurantSettings, 'timeZone'>, instant: number) {
  const wall = wallTimeAt(settings.timeZone, instant);
  return dayNumber(wall.year, wall.month, wall.day);
}

const atMinutes = (timeZone: string, dayNo: number, minutes: number): number => {
  const date = dateOfDay(dayNo + Math.floor(minutes / 1440));
  const rest = minutes % 1440;
  return instantOf(timeZone, { ...date, hour: Math.floor(rest / 60), minute: rest % 60 });
};

/**
 * The open spans that start on the restaurant's days `firstDay` to `lastDay` (day numbers), with
 * the night ranges begun the day before, merged where they touch or overlap, in time order.
 */
export function openSpans(settings: DaySettings, firstDay: number, lastDay: number): OpenSpan[] {
  const { timeZone, hours } = settings;
  if (hours === null) {
    return [{ start: atMinutes(timeZone, firstDay, 0), end: atMinutes(timeZone, lastDay + 1, 0) }];
  }
  const closed = new Set(settings.closedDates);
  const spans: OpenSpan[] = [];
  for (let dayNo = firstDay - 1; dayNo <= lastDay; dayNo++) {
    if (closed.has(isoDateOfDay(dayNo))) continue;
    const weekday = weekdayOfDay(dayNo);
    for (const range of hours) {
      if (range.day !== weekday) continue;
      const open = clockMinutes(range.open);
      const closeOnDay = clockMinutes(range.close);
      const close = closeOnDay <= open ? closeOnDay + 1440 : closeOnDay;
      spans.push({
        start: atMinutes(timeZone, dayNo, open),
        end: atMinutes(timeZone, dayNo, close),
      });
    }
  }
  spans.sort((a, b) => a.start - b.start);
  const merged: OpenSpan[] = [];
  for (const span of spans) {
    const last = merged.at(-1);
    if (last && span.start <= last.end)
      merged[merged.length - 1] = { start: last.start, end: Math.max(last.end, span.end) };
    else merged.push(span);
  }
  return merged;
}

/** How far ahead "opens at" looks for the next opening. */
const LOOKAHEAD_DAYS = 14;

export type OpenState =
  | { readonly open: true; readonly closesAt: number | null }
  | { readonly open: false; readonly opensAt: number | null };

/**
 * Whether the restaurant's hours hold it open at `now`, and when that changes: the closing time
 * (null around the clock) or the next opening within two weeks (null: none).
 */
export function openState(settings: DaySettings, now: number): OpenState {
  if (settings.hours === null) return { open: true, closesAt: null };
  const today = restaurantDayAt(settings, now);
  const spans = openSpans(settings, today - 1, today + LOOKAHEAD_DAYS);
  const current = spans.find((span) => span.start <= now && now < span.end);
  if (current) return { open: true, closesAt: current.end };
  return { open: false, opensAt: spans.find((span) => span.start > now)?.start ?? null };
}
