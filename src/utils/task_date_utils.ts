import { StoreTimestamp } from '../platform/cloud/document_store';
import { realScheduler, type Scheduler } from '../platform/scheduler';

/** A value of the wrong kind where a date was required. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** An hour (0-23) and minute (0-59) of a day. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export type Clock = Pick<Scheduler, 'now'>;

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return typeof value;
}

/**
 * A local date-time by its calendar fields (a day past the month's end runs on into the next).
 * The Date constructor reads a year from 0 to 99 as 1900 to 1999, so such a year is made 400 years
 * on, where the calendar repeats, and moved back: a due date typed by hand as year 24 stays there.
 */
export function localDateTime(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  if (year < 0 || year > 99) return new Date(year, month, day, hour, minute, 0, 0);
  const date = new Date(year + 400, month, day, hour, minute, 0, 0);
  date.setFullYear(date.getFullYear() - 400);
  return date;
}

/** A stored timestamp or a valid date as a new date; none for anything else. */
function dateOf(value: unknown): Date | null {
  if (value instanceof StoreTimestamp) return value.toDate();
  if (value instanceof Date && !Number.isNaN(value.getTime())) return new Date(value.getTime());
  return null;
}

/**
 * The task manager's date rules, all on local date-times (the device's zone). Days are compared by
 * their calendar fields rather than by instants: in a zone whose clocks skip midnight (America/
 * Santiago in September) the day still begins, only at 01:00.
 */
export const TaskDateUtils = {
  /** A stored timestamp or a date as a local date-time; anything else is an error. */
  parseDueDate(value: unknown): Date {
    const date = dateOf(value);
    if (date === null) throw new ArgumentError(`Invalid dueDate value: ${valueText(value)}`);
    return date;
  },

  /**
   * Like `parseDueDate`, but none for anything that is not a timestamp or a date. Without the
   * error: most tasks have no completion time, and making one per task slows every list read.
   */
  parseOptionalTimestamp(value: unknown): Date | null {
    return dateOf(value);
  },

  /** A JavaScript date is an instant read in the local zone already; this is a copy. */
  toLocalDateTime(date: Date): Date {
    return new Date(date.getTime());
  },

  /** The start of the date's local calendar day (midnight, or the first moment after it where midnight is skipped). */
  dateOnly(date: Date): Date {
    return localDateTime(date.getFullYear(), date.getMonth(), date.getDate());
  },

  todayDateOnly(clock: Clock = realScheduler): Date {
    return TaskDateUtils.dateOnly(new Date(clock.now()));
  },

  isSameCalendarDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  },

  isToday(date: Date, clock: Clock = realScheduler): boolean {
    return TaskDateUtils.isSameCalendarDay(date, new Date(clock.now()));
  },

  /**
   * The date's local day at that hour and minute. A time the clocks skip (02:30 on a spring-forward
   * night) comes out as the same length of time after the jump; a time they repeat is its first
   * occurrence.
   */
  combineDateAndTime(date: Date, time: TimeOfDay): Date {
    return localDateTime(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
  },

  /** `days` calendar days later, at the start of that day: not `days` × 24 hours, which a DST change would skew. */
  addCalendarDays(date: Date, days: number): Date {
    return localDateTime(date.getFullYear(), date.getMonth(), date.getDate() + days);
  },

  /** "MMMM d, yyyy" in en-US: "March 5, 2025". */
  formatDueDate(date: Date): string {
    return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${String(date.getFullYear()).padStart(4, '0')}`;
  },
};
