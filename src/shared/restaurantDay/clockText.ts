const formatters = new Map<string, Intl.DateTimeFormat>();

/** "19:30": the time of an instant on the restaurant's clock, in Western digits in every language. */
export function clockText(instant: number, timeZone: string): string {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter.format(new Date(instant));
}

/** "Mon 19:30" when not today on the restaurant's clock, else "19:30". */
export function slotText(
  instant: number,
  timeZone: string,
  now: number,
  locale: 'en' | 'ar',
): string {
  const day = (at: number) => new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(at));
  const time = clockText(instant, timeZone);
  if (day(instant) === day(now)) return time;
  const weekday = new Intl.DateTimeFormat(locale, { timeZone, weekday: 'short' }).format(
    new Date(instant),
  );
  return `${weekday} ${time}`;
}
