import { vi } from 'vitest';
import { forceCloseDatabase } from 'fake-indexeddb';
import { openDB } from 'idb';
import { FakeScheduler } from './fake_scheduler';
import { FakeNotificationScheduler, MemoryNotificationDisplay } from './fake_notification_scheduler';
import { FakeTimeZoneDatabase } from './fake_time_zone_database';
import {
  NotificationSchedulerError,
  type NotificationDetails,
  type NotificationScheduler,
} from './notification_scheduler';
import {
  IntlTimeZoneDatabase,
  LocationNotFoundError,
  UTC,
  ZonedDateTime,
  type TimeZoneDatabase,
} from './time_zone_database';
import { MAX_TIMER_MS, WebNotificationScheduler } from './web_notification_scheduler';

const START = Date.UTC(2025, 2, 5, 14, 0);
const MIN = 60_000;

const details: NotificationDetails = {
  channelId: 'c',
  channelName: 'C',
  channelDescription: 'Channel',
  importance: 'max',
  priority: 'max',
  visibility: 'public',
  category: 'reminder',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  showWhen: true,
};

let dbCounter = 0;

/** What a contract test needs of one adapter: the port, its clock, and what it has shown. */
interface Harness {
  scheduler: FakeScheduler;
  notifications: NotificationScheduler;
  shown(): Array<{ id: number; title: string; body: string }>;
  setPermission(state: 'granted' | 'denied' | 'default', answer?: 'granted' | 'denied' | 'default'): void;
}

/** Timers as a browser holds them: a delay beyond a signed 32-bit count is not kept as asked. */
class BrowserTimers extends FakeScheduler {
  override after(ms: number, fn: () => void) {
    if (ms > MAX_TIMER_MS) throw new RangeError(`A browser timer cannot wait ${ms} ms`);
    return super.after(ms, fn);
  }
}

function webHarness(): Harness {
  const scheduler = new BrowserTimers(START);
  const display = new MemoryNotificationDisplay();
  const notifications = new WebNotificationScheduler({
    display,
    scheduler,
    dbName: `reminders-contract-${++dbCounter}`,
  });
  return {
    scheduler,
    notifications,
    shown: () => [...display.shown.values()].map(({ id, title, body }) => ({ id, title, body })),
    setPermission: (state, answer = state) => {
      display.permissionState = state;
      display.answer = answer;
    },
  };
}

function fakeHarness(): Harness {
  const scheduler = new FakeScheduler(START);
  const notifications = new FakeNotificationScheduler(scheduler);
  return {
    scheduler,
    notifications,
    shown: () => notifications.shown.map(({ id, title, body }) => ({ id, title, body })),
    setPermission: (state, answer = state) => {
      notifications.permission = state;
      notifications.answer = answer;
    },
  };
}

const at = (ms: number) => new ZonedDateTime(UTC, ms);

describe.each([
  ['WebNotificationScheduler', webHarness],
  ['FakeNotificationScheduler', fakeHarness],
])('NotificationScheduler contract: %s', (_name, make) => {
  async function ready() {
    const h = make();
    await h.notifications.initialize({ defaultIcon: '@mipmap/launcher_icon' }, () => undefined);
    return h;
  }

  /** Advances virtual time, then lets the adapter's own storage catch up. */
  async function advance(h: Harness, ms: number) {
    await h.scheduler.advance(ms);
    await new Promise((r) => setTimeout(r, 20));
  }

  it('shows a reminder at its time, not before, and takes it off the pending list', async () => {
    const h = await ready();
    await h.notifications.zonedSchedule(7, 'Task Reminder', 'Soon', at(START + 5 * MIN), details, {
      scheduleMode: 'alarmClock',
      payload: '',
    });
    expect(await h.notifications.pendingNotificationRequests()).toEqual([
      { id: 7, title: 'Task Reminder', body: 'Soon', payload: '' },
    ]);
    await advance(h, 5 * MIN - 1);
    expect(h.shown()).toEqual([]);
    await advance(h, 1);
    await vi.waitFor(() => expect(h.shown()).toEqual([{ id: 7, title: 'Task Reminder', body: 'Soon' }]));
    expect(await h.notifications.pendingNotificationRequests()).toEqual([]);
  });

  it('the same id replaces the pending reminder', async () => {
    const h = await ready();
    const options = { scheduleMode: 'alarmClock' as const };
    await h.notifications.zonedSchedule(7, 'First', 'one', at(START + 5 * MIN), details, options);
    await h.notifications.zonedSchedule(7, 'Second', 'two', at(START + 10 * MIN), details, options);
    expect((await h.notifications.pendingNotificationRequests()).map((p) => p.title)).toEqual(['Second']);
    await advance(h, 5 * MIN);
    expect(h.shown()).toEqual([]);
    await advance(h, 5 * MIN);
    await vi.waitFor(() => expect(h.shown()).toEqual([{ id: 7, title: 'Second', body: 'two' }]));
  });

  it('a wait longer than a browser timer holds still fires on time', async () => {
    const h = await ready();
    const when = START + MAX_TIMER_MS + 3 * 24 * 60 * MIN;
    await h.notifications.zonedSchedule(9, 'Later', 'much later', at(when), details, {
      scheduleMode: 'alarmClock',
    });
    await advance(h, when - START - 1);
    expect(h.shown()).toEqual([]);
    await advance(h, 1);
    await vi.waitFor(() => expect(h.shown().map((s) => s.id)).toEqual([9]));
  });

  it.each([
    ['a time equal to now', 7, START, 'invalid-time'],
    ['a time in the past', 7, START - 1, 'invalid-time'],
    ['an id above 32 bits', 2 ** 31, START + MIN, 'invalid-id'],
    ['a fractional id', 1.5, START + MIN, 'invalid-id'],
  ])('refuses %s', async (_case, id, when, code) => {
    const h = await ready();
    const error = await h.notifications
      .zonedSchedule(id, 't', 'b', at(when), details, { scheduleMode: 'alarmClock' })
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(NotificationSchedulerError);
    expect((error as NotificationSchedulerError).code).toBe(code);
    expect(await h.notifications.pendingNotificationRequests()).toEqual([]);
  });

  it('cancel removes a pending or shown notification; an unknown id is no error', async () => {
    const h = await ready();
    const options = { scheduleMode: 'alarmClock' as const };
    await h.notifications.zonedSchedule(1, 'A', 'a', at(START + MIN), details, options);
    await h.notifications.zonedSchedule(2, 'B', 'b', at(START + 2 * MIN), details, options);
    await h.notifications.show(3, 'Now', 'now', details);
    await h.notifications.cancel(1);
    await h.notifications.cancel(3);
    await h.notifications.cancel(12345);
    expect((await h.notifications.pendingNotificationRequests()).map((p) => p.id)).toEqual([2]);
    await advance(h, 2 * MIN);
    await vi.waitFor(() => expect(h.shown().map((s) => s.id)).toEqual([2]));
  });

  it('a refused permission refuses showing now, yet keeps a scheduled reminder, which shows if notifications are allowed again before its time', async () => {
    const h = await ready();
    h.setPermission('default', 'denied');
    await h.notifications.zonedSchedule(1, 'A', 'a', at(START + MIN), details, {
      scheduleMode: 'alarmClock',
    });
    expect(await h.notifications.areNotificationsEnabled()).toBe(false);
    await expect(h.notifications.show(2, 'B', 'b', details)).rejects.toMatchObject({
      code: 'permission-denied',
    });

    expect(await h.notifications.requestNotificationsPermission()).toBe(false);
    await h.notifications.zonedSchedule(3, 'C', 'c', at(START + 2 * MIN), details, {
      scheduleMode: 'alarmClock',
    });
    expect((await h.notifications.pendingNotificationRequests()).map((p) => p.id)).toEqual([1, 3]);
    // Still refused at its time: it is not shown, and is gone.
    await advance(h, MIN);
    expect(h.shown()).toEqual([]);
    expect((await h.notifications.pendingNotificationRequests()).map((p) => p.id)).toEqual([3]);

    // The user allows notifications in the browser's site settings: the one still ahead shows.
    h.setPermission('granted');
    await advance(h, MIN);
    await vi.waitFor(() => expect(h.shown()).toEqual([{ id: 3, title: 'C', body: 'c' }]));
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['default', null],
  ] as const)('a user who answers "%s" gives %s', async (answer, result) => {
    const h = await ready();
    h.setPermission('default', answer);
    expect(await h.notifications.requestNotificationsPermission()).toBe(result);
    expect(await h.notifications.requestExactAlarmsPermission()).toBe(true);
  });
});

describe('WebNotificationScheduler across starts and tabs', () => {
  function adapter(
    dbName: string,
    scheduler: FakeScheduler,
    changes?: ReturnType<ReturnType<typeof bus>['channel']>,
  ) {
    const display = new MemoryNotificationDisplay();
    const notifications = new WebNotificationScheduler({
      display,
      scheduler,
      dbName,
      changes: changes ?? null,
    });
    return { display, notifications };
  }

  /** An in-process stand-in for a BroadcastChannel: a message reaches every other member. */
  function bus() {
    const members: Array<(event: MessageEvent) => void> = [];
    return {
      channel: () => {
        let own: ((event: MessageEvent) => void) | null = null;
        return {
          postMessage: (data: unknown) => {
            for (const m of members) if (m !== own) m({ data } as MessageEvent);
          },
          addEventListener: (_type: 'message', listener: (event: MessageEvent) => void) => {
            own = listener;
            members.push(listener);
          },
        };
      },
    };
  }

  const init = (n: WebNotificationScheduler) => n.initialize({ defaultIcon: 'icon' }, () => undefined);

  it('a reload re-arms the pending list; one that fell due while closed is shown once at the next start', async () => {
    const name = `reminders-starts-${++dbCounter}`;
    const scheduler = new FakeScheduler(START);
    const first = adapter(name, scheduler);
    await init(first.notifications);
    const options = { scheduleMode: 'alarmClock' as const };
    await first.notifications.zonedSchedule(1, 'Soon', 'a', at(START + MIN), details, options);
    await first.notifications.zonedSchedule(2, 'Later', 'b', at(START + 60 * MIN), details, options);
    await first.notifications.zonedSchedule(3, 'Last', 'c', at(START + 180 * MIN), details, options);

    // The app is closed (its timers gone) and opened again after the first one's time.
    const closedAt = new FakeScheduler(START + 10 * MIN);
    const second = adapter(name, closedAt);
    await init(second.notifications);
    await vi.waitFor(() => expect([...second.display.shown.keys()]).toEqual(['1']));
    expect((await second.notifications.pendingNotificationRequests()).map((p) => p.id)).toEqual([2, 3]);
    await closedAt.advance(50 * MIN);
    await vi.waitFor(() => expect([...second.display.shown.keys()]).toEqual(['1', '2']));

    // Re-arming does not depend on a completed initialisation.
    const third = adapter(name, new FakeScheduler(START + 200 * MIN));
    await third.notifications.resume();
    await vi.waitFor(() => expect([...third.display.shown.keys()]).toEqual(['3']));
  });

  it('on waking from sleep a reminder that fell due meanwhile is shown at once, and a later one waits', async () => {
    // A sleeping device: its clock moves on by `slept` while the timers stand still.
    const timers = new FakeScheduler(START);
    let slept = 0;
    const scheduler = {
      now: () => timers.now() + slept,
      after: (ms: number, fn: () => void) => timers.after(ms, fn),
      delay: (ms: number) => timers.delay(ms),
    };
    const display = new MemoryNotificationDisplay();
    const notifications = new WebNotificationScheduler({
      display,
      scheduler,
      dbName: `reminders-sleep-${++dbCounter}`,
    });
    await init(notifications);
    const options = { scheduleMode: 'alarmClock' as const };
    await notifications.zonedSchedule(1, 'Bedtime', 'a', at(START + 30 * MIN), details, options);
    await notifications.zonedSchedule(2, 'Breakfast', 'b', at(START + 10 * 60 * MIN), details, options);
    await notifications.zonedSchedule(3, 'Gone', 'c', at(START + 60 * MIN), details, options);
    await notifications.cancel(3);

    slept = 8 * 60 * MIN;
    await notifications.recheck();
    await vi.waitFor(() => expect([...display.shown.keys()]).toEqual(['1']));
    expect((await notifications.pendingNotificationRequests()).map((p) => p.id)).toEqual([2]);
    // The later one is armed for the time left on the clock, not for the time left before the sleep.
    await timers.advance(2 * 60 * MIN - 1);
    await new Promise((r) => setTimeout(r, 20));
    expect([...display.shown.keys()]).toEqual(['1']);
    await timers.advance(1);
    await vi.waitFor(() => expect([...display.shown.keys()]).toEqual(['1', '2']));
  });

  it('with the clock set back by hand, a reminder waits for its time on the clock and shows once', async () => {
    const timers = new FakeScheduler(START);
    let shift = 0;
    const scheduler = {
      now: () => timers.now() + shift,
      after: (ms: number, fn: () => void) => timers.after(ms, fn),
      delay: (ms: number) => timers.delay(ms),
    };
    const display = new MemoryNotificationDisplay();
    const notifications = new WebNotificationScheduler({
      display,
      scheduler,
      dbName: `reminders-set-back-${++dbCounter}`,
    });
    await init(notifications);
    await notifications.zonedSchedule(1, 'Bath', 'a', at(START + 30 * MIN), details, {
      scheduleMode: 'alarmClock',
    });

    // An hour back: the timer armed for 30 minutes runs out while the clock reads an hour early.
    shift = -60 * MIN;
    await notifications.recheck();
    await timers.advance(30 * MIN);
    await new Promise((r) => setTimeout(r, 20));
    expect([...display.shown.keys()]).toEqual([]);
    await timers.advance(60 * MIN - 1);
    await new Promise((r) => setTimeout(r, 20));
    expect([...display.shown.keys()]).toEqual([]);
    await timers.advance(1);
    await vi.waitFor(() => expect([...display.shown.keys()]).toEqual(['1']));

    // Set right again, the hour repeats nothing.
    shift = 0;
    display.shown.clear();
    await notifications.recheck();
    await timers.advance(2 * 60 * MIN);
    await new Promise((r) => setTimeout(r, 20));
    expect([...display.shown.keys()]).toEqual([]);
    expect(await notifications.pendingNotificationRequests()).toEqual([]);
  });

  it('open tabs show a reminder once, and follow the schedules and cancels of the others', async () => {
    const name = `reminders-tabs-${++dbCounter}`;
    const scheduler = new FakeScheduler(START);
    const b = bus();
    const tabA = adapter(name, scheduler, b.channel());
    // Tab B's clock never moves: its own timers never fire, as in a tab that was put away.
    const tabB = adapter(name, new FakeScheduler(START), b.channel());
    const tabC = adapter(name, scheduler, b.channel());
    await init(tabA.notifications);
    await init(tabB.notifications);
    await init(tabC.notifications);
    const options = { scheduleMode: 'alarmClock' as const };
    await tabB.notifications.zonedSchedule(1, 'One', 'a', at(START + MIN), details, options);
    await tabB.notifications.zonedSchedule(2, 'Two', 'b', at(START + 2 * MIN), details, options);
    await new Promise((r) => setTimeout(r, 20));
    await tabA.notifications.cancel(2);
    await new Promise((r) => setTimeout(r, 20));

    await scheduler.advance(5 * MIN);
    await new Promise((r) => setTimeout(r, 50));
    const shown = [tabA, tabB, tabC].flatMap((tab) => [...tab.display.shown.keys()]);
    expect(shown).toEqual(['1']);
  });

  // The open fails late, as the browser reports a storage it cannot use: the next open meets a
  // database of a newer version.
  async function failNextOpen(): Promise<void> {
    const newer = `reminders-newer-${++dbCounter}`;
    (await openDB(newer, 2)).close();
    const open = indexedDB.open.bind(indexedDB);
    vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => open(newer, 1));
  }

  /** Runs `opening`, keeping the connection its first open makes, for the browser to close later. */
  async function keepNextConnection(opening: () => Promise<unknown>): Promise<() => Promise<void>> {
    const open = indexedDB.open.bind(indexedDB);
    let request: IDBOpenDBRequest | null = null;
    const spy = vi.spyOn(indexedDB, 'open').mockImplementationOnce((name, version) => {
      request = open(name, version);
      return request;
    });
    await opening();
    spy.mockRestore();
    return async () => {
      const connection = request!.result;
      // Its "close" event comes a task or more later; the adapter hears it before this listener.
      const closed = new Promise((r) => connection.addEventListener('close', r, { once: true }));
      // The library types the connection as its class rather than an instance.
      forceCloseDatabase(connection as unknown as Parameters<typeof forceCloseDatabase>[0]);
      await closed;
    };
  }

  // Or the browser closes a working connection on its own (storage cleared, the connection to its
  // database server lost).
  it.each([
    [
      'an open that failed',
      async (n: WebNotificationScheduler) => {
        await failNextOpen();
        await expect(n.pendingNotificationRequests()).rejects.toThrow('lower version');
      },
    ],
    [
      'a connection the browser closed',
      async (n: WebNotificationScheduler) => {
        const close = await keepNextConnection(() => n.pendingNotificationRequests());
        await close();
      },
    ],
  ])('after %s, the next reminder opens the database afresh', async (_case, breakIt) => {
    const scheduler = new FakeScheduler(START);
    const { display, notifications } = adapter(`reminders-reopen-${++dbCounter}`, scheduler);
    await breakIt(notifications);
    const options = { scheduleMode: 'alarmClock' as const };
    await notifications.zonedSchedule(2, 'Two', 'b', at(START + 2 * MIN), details, options);
    expect((await notifications.pendingNotificationRequests()).map((p) => p.id)).toEqual([2]);
    await scheduler.advance(3 * MIN);
    await vi.waitFor(() => expect([...display.shown.keys()]).toEqual(['2']));
  });

  it("a tab that cannot read another tab's change logs it, and follows the next one", async () => {
    const name = `reminders-follow-${++dbCounter}`;
    const b = bus();
    const tabA = adapter(name, new FakeScheduler(START), b.channel());
    const clockB = new FakeScheduler(START);
    const tabB = adapter(name, clockB, b.channel());
    await init(tabA.notifications);
    const close = await keepNextConnection(() => init(tabB.notifications));
    // Tab B's connection is closed by the browser, and opening it again fails once.
    await close();
    await failNextOpen();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    const options = { scheduleMode: 'alarmClock' as const };
    await tabA.notifications.zonedSchedule(5, 'Five', 'a', at(START + MIN), details, options);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('Reminder 5')));
    await tabA.notifications.zonedSchedule(6, 'Six', 'b', at(START + 2 * MIN), details, options);
    await new Promise((r) => setTimeout(r, 20));
    await clockB.advance(3 * MIN);
    await vi.waitFor(() => expect([...tabB.display.shown.keys()]).toEqual(['6']));
  });
});

describe.each([
  ['IntlTimeZoneDatabase', (s: FakeScheduler): TimeZoneDatabase => new IntlTimeZoneDatabase(s)],
  ['FakeTimeZoneDatabase', (s: FakeScheduler): TimeZoneDatabase => new FakeTimeZoneDatabase(s)],
])('TimeZoneDatabase contract: %s', (_name, make) => {
  it('finds loaded zones by name, is UTC until set, and reads "now" on its clock', async () => {
    const scheduler = new FakeScheduler(Date.UTC(2025, 2, 9, 6, 59));
    const db = make(scheduler);
    expect(() => db.getLocation('America/New_York')).toThrow(LocationNotFoundError);
    await db.initializeTimeZones();
    expect(db.local.name).toBe('UTC');
    const ny = db.getLocation('America/New_York');
    expect(() => db.getLocation('Mars/Olympus_Mons')).toThrow(LocationNotFoundError);
    db.setLocalLocation(ny);
    expect(db.local).toBe(ny);

    const now = db.now(db.local);
    expect(now.millisecondsSinceEpoch).toBe(scheduler.now());
    expect(now.toString()).toBe('2025-03-09 01:59:00.000-0500');
    // One minute later the clocks have sprung forward.
    expect(db.add(now, MIN).toString()).toBe('2025-03-09 03:00:00.000-0400');
    expect(db.add(now, MIN).millisecondsSinceEpoch).toBe(scheduler.now() + MIN);
  });
});
