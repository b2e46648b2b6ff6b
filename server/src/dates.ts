export const DAY_MS = 24 * 60 * 60 * 1000;
// A calendar date sent by a phone is a date in the phone's own time zone, which the service
// does not know. Reading it as the widest span that date covers anywhere (UTC+14 to UTC-12)
// keeps every feedback the phone sees on that date inside the range.
const EARLIEST_OFFSET_MS = 14 * 60 * 60 * 1000;
const LATEST_OFFSET_MS = 12 * 60 * 60 * 1000;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Parses YYYY-MM-DD into midnight UTC of that date; null when it is no real date. */
export function parseDate(text: string): number | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const back = new Date(time);
  if (
    back.getUTCFullYear() !== year ||
    back.getUTCMonth() !== month - 1 ||
    back.getUTCDate() !== day
  )
    return null;
  return time;
}

function formatDate(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

export function addDays(date: string, days: number): string {
  return formatDate((parseDate(date) as number) + days * DAY_MS);
}

/** A half-open span of instants, as ISO texts that compare in time order. */
export interface InstantRange {
  from: string;
  to: string;
}

/** The instants that fall on the dates `start` (inclusive) to `end` (exclusive) somewhere. */
export function dateRangeInstants(start: string, end: string): InstantRange {
  return {
    from: new Date((parseDate(start) as number) - EARLIEST_OFFSET_MS).toISOString(),
    to: new Date((parseDate(end) as number) + LATEST_OFFSET_MS).toISOString(),
  };
}

/** The service's own calendar date of an instant (its local time zone). */
export function localDate(at: Date): string {
  const y = at.getFullYear();
  const m = String(at.getMonth() + 1).padStart(2, '0');
  const d = String(at.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** Local midnight of the day of `at` and of the day after, as instants. */
export function localDayBounds(at: Date): InstantRange {
  const start = new Date(at.getFullYear(), at.getMonth(), at.getDate());
  const end = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
  return { from: start.toISOString(), to: end.toISOString() };
}

/**
 * A feedback's time as readers other than its giver get it: the first instant that falls on both
 * the UTC date and the service's local date of `at`. The hour, minute and second are gone; what
 * is left is only the two dates the app reads from it (the card's date line in UTC, the meeting
 * day in local time), so neither changes where the app runs in the service's zone or in UTC.
 */
export function dayOfTime(at: string): string {
  const time = new Date(at);
  const utcDay = Date.UTC(time.getUTCFullYear(), time.getUTCMonth(), time.getUTCDate());
  const localDay = new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();
  return new Date(Math.max(utcDay, localDay)).toISOString();
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})$/;

/**
 * Parses "YYYY-MM-DD HH:MM" as a time of the service's local time zone; null when it is no
 * such time there (a 25th hour, the 30th of February, the hour skipped when clocks go forward).
 */
export function parseLocalTime(text: string): Date | null {
  const match = LOCAL_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  const at = new Date(year, month - 1, day, hour, minute);
  const back = [at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes()];
  return back.every((part, i) => part === [year, month, day, hour, minute][i]) ? at : null;
}

/** "YYYY-MM-DD HH:MM" of an instant in the service's local time zone. */
export function localTime(at: Date): string {
  const hh = String(at.getHours()).padStart(2, '0');
  const mm = String(at.getMinutes()).padStart(2, '0');
  return `${localDate(at)} ${hh}:${mm}`;
}
