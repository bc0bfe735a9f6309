import { StoreTimestamp } from '../platform/cloud/document_store';
import { zoneForEachTest } from '../services/task_test_kit';
import { ArgumentError, TaskDateUtils } from './task_date_utils';

const clockAt = (date: Date) => ({ now: () => date.getTime() });

/** Local wall time of a date as "YYYY-MM-DD HH:mm", for readable expectations. */
function wall(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

describe('TaskDateUtils.parseDueDate and parseOptionalTimestamp', () => {
  const at = new Date(Date.UTC(2025, 2, 5, 14, 30, 15, 250));

  it('reads a stored timestamp or a date as the same instant', () => {
    expect(TaskDateUtils.parseDueDate(StoreTimestamp.fromDate(at)).getTime()).toBe(at.getTime());
    const copy = TaskDateUtils.parseDueDate(at);
    expect(copy.getTime()).toBe(at.getTime());
    expect(copy).not.toBe(at);
    expect(TaskDateUtils.parseOptionalTimestamp(StoreTimestamp.fromDate(at))?.getTime()).toBe(at.getTime());
  });

  it.each([
    [null, 'Invalid dueDate value: null'],
    [undefined, 'Invalid dueDate value: null'],
    ['tomorrow', 'Invalid dueDate value: tomorrow'],
    [1741185015250, 'Invalid dueDate value: 1741185015250'],
    [{ seconds: 1 }, 'Invalid dueDate value: {"seconds":1}'],
    [new Date(Number.NaN), 'Invalid dueDate value: null'],
  ])('%o is refused with an argument error, and reads as none where optional', (value, message) => {
    let error: unknown;
    try {
      TaskDateUtils.parseDueDate(value);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).message).toBe(message);
    expect(TaskDateUtils.parseOptionalTimestamp(value)).toBeNull();
  });
});

describe.each(['UTC', 'America/New_York', 'America/Santiago'])('TaskDateUtils in %s', (zone) => {
  zoneForEachTest(zone);

  it('the day of a date: dateOnly, isSameCalendarDay, isToday, combineDateAndTime', () => {
    const lateEvening = new Date(2025, 2, 5, 23, 59);
    expect(wall(TaskDateUtils.dateOnly(lateEvening))).toBe('2025-03-05 00:00');
    expect(TaskDateUtils.isSameCalendarDay(lateEvening, new Date(2025, 2, 5, 0, 0))).toBe(true);
    expect(TaskDateUtils.isSameCalendarDay(lateEvening, new Date(2025, 2, 6, 0, 0))).toBe(false);

    const clock = clockAt(new Date(2025, 2, 5, 10, 0));
    expect(TaskDateUtils.isToday(new Date(2025, 2, 5, 23, 59), clock)).toBe(true);
    expect(TaskDateUtils.isToday(new Date(2025, 2, 6, 0, 0), clock)).toBe(false);
    expect(wall(TaskDateUtils.todayDateOnly(clock))).toBe('2025-03-05 00:00');

    const combined = TaskDateUtils.combineDateAndTime(new Date(2025, 2, 5, 8, 17, 42), {
      hour: 14,
      minute: 30,
    });
    expect(wall(combined)).toBe('2025-03-05 14:30');
    expect(combined.getSeconds() + combined.getMilliseconds()).toBe(0);
  });

  // Dates are made inside the test, once the zone is set.
  it.each([
    [[2026, 0, 1, 9, 0], 'January 1, 2026'],
    [[2025, 2, 5, 23, 59], 'March 5, 2025'],
    [[2025, 11, 31, 0, 0], 'December 31, 2025'],
  ] as const)('formatDueDate(%j) is %s', ([y, m, d, h, min], text) => {
    expect(TaskDateUtils.formatDueDate(new Date(y, m, d, h, min))).toBe(text);
  });

  it('365 calendar days from today ends on the same date next year, at the start of that day', () => {
    const last = TaskDateUtils.addCalendarDays(new Date(2025, 2, 1), 365);
    expect(wall(last)).toBe('2026-03-01 00:00');
  });

  it('a date in a year below 100 (a stored time typed by hand) keeps its year', () => {
    const early = new Date(2025, 1, 28, 23, 59);
    early.setFullYear(24);
    expect(wall(TaskDateUtils.dateOnly(early))).toBe('24-02-28 00:00');
    expect(wall(TaskDateUtils.combineDateAndTime(early, { hour: 9, minute: 5 }))).toBe('24-02-28 09:05');
    // Year 24 is a leap year, as is 424, whose calendar the workaround borrows.
    expect(wall(TaskDateUtils.addCalendarDays(early, 1))).toBe('24-02-29 00:00');
    expect(TaskDateUtils.formatDueDate(early)).toBe('February 28, 0024');
  });
});

describe('TaskDateUtils across clock changes in America/New_York', () => {
  zoneForEachTest('America/New_York');

  it('a skipped time (02:30 on 9 March 2025) comes out after the jump; a repeated one is its first occurrence', () => {
    const gap = TaskDateUtils.combineDateAndTime(new Date(2025, 2, 9), { hour: 2, minute: 30 });
    expect(wall(gap)).toBe('2025-03-09 03:30');
    const overlap = TaskDateUtils.combineDateAndTime(new Date(2025, 10, 2), { hour: 1, minute: 30 });
    expect(overlap.toISOString()).toBe('2025-11-02T05:30:00.000Z');
  });

  it('the 23- and 25-hour days are still one calendar day from start to end', () => {
    for (const [y, m, d] of [
      [2025, 2, 9],
      [2025, 10, 2],
    ] as const) {
      const start = TaskDateUtils.dateOnly(new Date(y, m, d, 23, 59));
      const end = new Date(y, m, d, 23, 59);
      expect(TaskDateUtils.isSameCalendarDay(start, end)).toBe(true);
      expect(TaskDateUtils.isToday(start, clockAt(end))).toBe(true);
      expect(TaskDateUtils.isToday(new Date(y, m, d + 1), clockAt(end))).toBe(false);
    }
  });

  it('the day after the change starts at midnight, not an hour off', () => {
    const next = TaskDateUtils.addCalendarDays(new Date(2025, 2, 9), 1);
    expect(wall(next)).toBe('2025-03-10 00:00');
    // What 24 hours would have given:
    expect(wall(new Date(new Date(2025, 2, 9).getTime() + 24 * 3600_000))).toBe('2025-03-10 01:00');
  });
});

describe('TaskDateUtils in America/Santiago, where 8 September 2024 has no midnight', () => {
  zoneForEachTest('America/Santiago');

  it('the day starts at 01:00 and still counts as that calendar day', () => {
    const start = TaskDateUtils.dateOnly(new Date(2024, 8, 8, 12, 0));
    expect(wall(start)).toBe('2024-09-08 01:00');
    expect(TaskDateUtils.isSameCalendarDay(start, new Date(2024, 8, 8, 23, 59))).toBe(true);
    expect(TaskDateUtils.isSameCalendarDay(start, new Date(2024, 8, 7, 23, 59))).toBe(false);
    expect(TaskDateUtils.isToday(start, clockAt(new Date(2024, 8, 8, 1, 0)))).toBe(true);
    expect(wall(TaskDateUtils.addCalendarDays(new Date(2024, 8, 7), 1))).toBe('2024-09-08 01:00');
    expect(TaskDateUtils.formatDueDate(start)).toBe('September 8, 2024');
  });

  it('a time early in that day lands on that day', () => {
    const early = TaskDateUtils.combineDateAndTime(new Date(2024, 8, 8, 15, 0), { hour: 0, minute: 30 });
    expect(wall(early)).toBe('2024-09-08 01:30');
    expect(TaskDateUtils.isSameCalendarDay(early, new Date(2024, 8, 8, 15, 0))).toBe(true);
  });
});
