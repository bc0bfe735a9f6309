import type { IDBPDatabase } from 'idb';
import { DatabaseConnection } from './cloud/indexed_db';
import {
  NotificationSchedulerError,
  checkInFuture,
  checkNotificationId,
  type NotificationChannel,
  type NotificationDetails,
  type NotificationResponse,
  type NotificationScheduler,
  type NotificationSchedulerSettings,
  type PendingNotificationRequest,
  type ScheduleMode,
} from './notification_scheduler';
import { realScheduler, type Cancelable, type Scheduler } from './scheduler';
import type { ZonedDateTime } from './time_zone_database';

export type DisplayPermission = 'granted' | 'denied' | 'default';

/** One notification as the browser is asked to show it. */
export interface DisplayedNotification {
  id: number;
  /** The same tag replaces the notification shown under it. */
  tag: string;
  title: string;
  body: string;
  icon: string | null;
  payload: string | null;
  /** When the notification was meant for, shown as its time. */
  timestamp: number;
  silent: boolean;
}

/** How the browser shows notifications: the permission, and showing and closing by tag. */
export interface NotificationDisplay {
  permission(): DisplayPermission;
  requestPermission(): Promise<DisplayPermission>;
  /** Gets ready to show and to hear taps; it does not wait for a service worker to be fetched. */
  prepare(onTap: (response: NotificationResponse) => void): Promise<void>;
  show(notification: DisplayedNotification): Promise<void>;
  close(tag: string): Promise<void>;
}

/** The registration once it has an active worker; fails if its new worker cannot install. */
function activated(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  if (registration.active) return Promise.resolve(registration);
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.reject(new Error("The reminders' service worker is not installed"));
  return new Promise((resolve, reject) => {
    const follow = () => {
      if (registration.active) resolve(registration);
      else if (worker.state === 'redundant')
        reject(new Error("The reminders' service worker could not be installed"));
      else return;
      worker.removeEventListener('statechange', follow);
    };
    worker.addEventListener('statechange', follow);
  });
}

/** The message type the reminders' service worker posts on a tap (spelled the same there). */
const TAP_MESSAGE = 'tovali-notification-tap';

/**
 * Shows notifications through the app's service worker, so they outlive the tab that showed them
 * and a tap can bring the app back; without service workers, through the page's own notifications.
 */
export class ServiceWorkerDisplay implements NotificationDisplay {
  private _registration: Promise<ServiceWorkerRegistration> | null = null;
  private _listening = false;

  constructor(
    private readonly _scriptUrl: string,
    private readonly _scope: string,
  ) {}

  private get _hasWorkers(): boolean {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  }

  permission(): DisplayPermission {
    return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
  }

  async requestPermission(): Promise<DisplayPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.requestPermission();
  }

  prepare(onTap: (response: NotificationResponse) => void): Promise<void> {
    if (!this._hasWorkers) return Promise.resolve();
    if (!this._listening) {
      this._listening = true;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown; id?: unknown; payload?: unknown } | null;
        if (data?.type !== TAP_MESSAGE || typeof data.id !== 'number') return;
        onTap({ id: data.id, payload: typeof data.payload === 'string' ? data.payload : null });
      });
    }
    // Not awaited: fetching the worker must not hold up start-up. A failure shows when a
    // notification is shown, which registers again.
    this._register().catch((error: unknown) =>
      console.log(`Reminder service worker not registered: ${String(error)}`),
    );
    return Promise.resolve();
  }

  private _register(): Promise<ServiceWorkerRegistration> {
    this._registration ??= navigator.serviceWorker.register(this._scriptUrl, { scope: this._scope });
    // A failed registration may be retried by the next call.
    this._registration.catch(() => (this._registration = null));
    return this._registration;
  }

  private async _active(): Promise<ServiceWorkerRegistration> {
    let registration = await this._register();
    if (!registration.active && !registration.installing && !registration.waiting) {
      // The browser removed the worker while the app stayed open (the site's data was cleared):
      // the registration kept here is gone, and every reminder shown through it would fail.
      this._registration = null;
      registration = await this._register();
    }
    // Waited for on the registration itself: the container's `ready` settles once, so after a
    // second registration it would still hand back the removed one.
    return activated(registration);
  }

  async show(n: DisplayedNotification): Promise<void> {
    const options = {
      body: n.body,
      tag: n.tag,
      icon: n.icon ?? undefined,
      data: { id: n.id, payload: n.payload },
      timestamp: n.timestamp,
      silent: n.silent,
      // A replaced reminder should alert again, as a new one would.
      renotify: true,
    } as NotificationOptions;
    if (!this._hasWorkers) {
      new Notification(n.title, options);
      return;
    }
    const registration = await this._active();
    await registration.showNotification(n.title, options);
  }

  async close(tag: string): Promise<void> {
    if (!this._hasWorkers) return;
    const registration = await navigator.serviceWorker.getRegistration(this._scope);
    if (!registration) return;
    for (const shown of await registration.getNotifications({ tag })) shown.close();
  }
}

interface PendingRecord {
  id: number;
  title: string;
  body: string;
  payload: string | null;
  /** The trigger instant, in milliseconds since the epoch. */
  at: number;
  zone: string;
  details: NotificationDetails;
}

type Taken = { kind: 'gone' } | { kind: 'later'; at: number } | { kind: 'due'; record: PendingRecord };

/** The pending reminders and the channels, kept in IndexedDB so they survive a closed app. */
class ReminderRecords {
  // A failed open or a connection the browser closed is not kept: the next reminder opens afresh
  // instead of failing every reminder until the page is reloaded.
  private readonly _db: DatabaseConnection;

  constructor(name: string) {
    this._db = new DatabaseConnection(name, 1, (db) => {
      db.createObjectStore('pending', { keyPath: 'id' });
      db.createObjectStore('channels', { keyPath: 'id' });
    });
  }

  private db(): Promise<IDBPDatabase> {
    return this._db.get();
  }

  async put(record: PendingRecord): Promise<void> {
    await (await this.db()).put('pending', record);
  }

  async get(id: number): Promise<PendingRecord | undefined> {
    return (await (await this.db()).get('pending', id)) as PendingRecord | undefined;
  }

  async remove(id: number): Promise<void> {
    await (await this.db()).delete('pending', id);
  }

  async all(): Promise<PendingRecord[]> {
    return (await (await this.db()).getAll('pending')) as PendingRecord[];
  }

  /**
   * Takes a due reminder off the list in one transaction, so that of several tabs (or a tab and a
   * re-arm at start) only one shows it; a reminder moved later meanwhile is reported, not taken.
   */
  async takeDue(id: number, now: number): Promise<Taken> {
    const tx = (await this.db()).transaction('pending', 'readwrite');
    const record = (await tx.store.get(id)) as PendingRecord | undefined;
    let taken: Taken;
    if (!record) taken = { kind: 'gone' };
    else if (record.at > now) taken = { kind: 'later', at: record.at };
    else {
      await tx.store.delete(id);
      taken = { kind: 'due', record };
    }
    await tx.done;
    return taken;
  }

  async putChannel(channel: NotificationChannel): Promise<void> {
    await (await this.db()).put('channels', channel);
  }

  async removeChannel(id: string): Promise<void> {
    await (await this.db()).delete('channels', id);
  }

  async channels(): Promise<NotificationChannel[]> {
    return (await (await this.db()).getAll('channels')) as NotificationChannel[];
  }
}

/** setTimeout holds a signed 32-bit delay; longer waits are armed in pieces. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** Tells the app's other tabs that the pending list changed, so they arm or drop the same reminders. */
interface ChangeChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface WebNotificationSchedulerOptions {
  display: NotificationDisplay;
  scheduler?: Scheduler;
  dbName?: string;
  /** The address of the picture for a resource name such as "@mipmap/launcher_icon". */
  iconUrl?: (resource: string) => string | null;
  changes?: ChangeChannel | null;
}

/**
 * Local notifications in the browser. The pending list lives in IndexedDB; while the app is open,
 * a timer per reminder shows it through the display at its time. Pages cannot wake up by
 * themselves, so a reminder that fell due while the app was closed is shown once at the next start.
 */
export class WebNotificationScheduler implements NotificationScheduler {
  private readonly _display: NotificationDisplay;
  private readonly _scheduler: Scheduler;
  private readonly _records: ReminderRecords;
  private readonly _iconUrl: (resource: string) => string | null;
  private readonly _changes: ChangeChannel | null;
  private readonly _timers = new Map<number, Cancelable>();
  private _icon: string | null = null;
  private _listening = false;
  private _resumed: Promise<void> | null = null;

  constructor(options: WebNotificationSchedulerOptions) {
    this._display = options.display;
    this._scheduler = options.scheduler ?? realScheduler;
    this._records = new ReminderRecords(options.dbName ?? 'tovali-reminders');
    this._iconUrl = options.iconUrl ?? (() => null);
    this._changes = options.changes ?? null;
  }

  async initialize(
    settings: NotificationSchedulerSettings,
    onDidReceiveNotificationResponse: (response: NotificationResponse) => void,
  ): Promise<boolean | null> {
    this._icon = this._iconUrl(settings.defaultIcon);
    if (!this._listening && this._changes) {
      this._listening = true;
      this._changes.addEventListener('message', (event) => {
        const id = (event.data as { id?: unknown } | null)?.id;
        if (typeof id === 'number') {
          this._rearm(id).catch((error: unknown) =>
            console.log(`Reminder ${id} not followed from another tab: ${String(error)}`),
          );
        }
      });
    }
    await this._display.prepare(onDidReceiveNotificationResponse);
    await this.resume();
    return true;
  }

  /**
   * Arms a timer for every pending reminder, showing at once those that fell due while the app
   * was closed. Runs once per adapter; the app calls it as soon as the adapter exists, so the
   * reminders are armed even when the set-up around `initialize` gives up on a slow step.
   */
  resume(): Promise<void> {
    this._resumed ??= this._records.all().then(
      (records) => {
        for (const record of records) this._arm(record.id, record.at);
      },
      (error: unknown) => {
        this._resumed = null;
        throw error;
      },
    );
    return this._resumed;
  }

  /**
   * Arms the pending list again from the present time. A sleeping device runs no timers while its
   * clock moves on, and a timer then fires late by the time slept: on waking, a reminder that fell
   * due meanwhile is shown now instead of that much later.
   */
  async recheck(): Promise<void> {
    const records = await this._records.all();
    const pending = new Set(records.map((r) => r.id));
    for (const [id, timer] of this._timers) {
      if (!pending.has(id)) {
        timer.cancel();
        this._timers.delete(id);
      }
    }
    for (const record of records) this._arm(record.id, record.at);
  }

  deleteNotificationChannel(id: string): Promise<void> {
    return this._records.removeChannel(id);
  }

  createNotificationChannel(channel: NotificationChannel): Promise<void> {
    return this._records.putChannel(channel);
  }

  /** The channels kept, for the record; the browser has no channel settings of its own. */
  channels(): Promise<NotificationChannel[]> {
    return this._records.channels();
  }

  async requestNotificationsPermission(): Promise<boolean | null> {
    const answer = await this._display.requestPermission();
    return answer === 'default' ? null : answer === 'granted';
  }

  /** The web has no exact-alarm permission: a page's timers are as exact as they get. */
  requestExactAlarmsPermission(): Promise<boolean | null> {
    return Promise.resolve(true);
  }

  areNotificationsEnabled(): Promise<boolean | null> {
    return Promise.resolve(this._display.permission() === 'granted');
  }

  async zonedSchedule(
    id: number,
    title: string,
    body: string,
    scheduledDate: ZonedDateTime,
    details: NotificationDetails,
    options: { scheduleMode: ScheduleMode; payload?: string | null },
  ): Promise<void> {
    checkNotificationId(id);
    const at = scheduledDate.millisecondsSinceEpoch;
    checkInFuture(at, this._scheduler.now());
    // Kept whatever the permission says now: a refusal can be taken back in the browser's site
    // settings before the reminder's time, and the permission is checked again when it falls due.
    await this._records.put({
      id,
      title,
      body,
      payload: options.payload ?? null,
      at,
      zone: scheduledDate.location.name,
      details,
    });
    this._arm(id, at);
    this._changes?.postMessage({ id });
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string | null = null,
  ): Promise<void> {
    checkNotificationId(id);
    this._checkAllowed();
    await this._display.show(this._displayed(id, title, body, details, payload, this._scheduler.now()));
  }

  async cancel(id: number): Promise<void> {
    checkNotificationId(id);
    this._timers.get(id)?.cancel();
    this._timers.delete(id);
    await this._records.remove(id);
    this._changes?.postMessage({ id });
    await this._display.close(String(id));
  }

  async pendingNotificationRequests(): Promise<PendingNotificationRequest[]> {
    const records = await this._records.all();
    return records.map(({ id, title, body, payload }) => ({ id, title, body, payload }));
  }

  /** A notification shown now needs the permission now. */
  private _checkAllowed(): void {
    if (this._display.permission() !== 'granted') {
      throw new NotificationSchedulerError('permission-denied', 'Notifications are not permitted');
    }
  }

  private _displayed(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string | null,
    timestamp: number,
  ): DisplayedNotification {
    return {
      id,
      tag: String(id),
      title,
      body,
      icon: this._icon,
      payload,
      timestamp,
      silent: !details.playSound && !details.enableVibration,
    };
  }

  private _arm(id: number, at: number): void {
    this._timers.get(id)?.cancel();
    const delay = at - this._scheduler.now();
    if (delay <= 0) {
      this._timers.delete(id);
      void this._fire(id);
      return;
    }
    this._timers.set(
      id,
      this._scheduler.after(Math.min(delay, MAX_TIMER_MS), () => {
        this._timers.delete(id);
        this._arm(id, at);
      }),
    );
  }

  /** Another tab changed this id: follow the stored list. */
  private async _rearm(id: number): Promise<void> {
    const record = await this._records.get(id);
    if (record) this._arm(id, record.at);
    else {
      this._timers.get(id)?.cancel();
      this._timers.delete(id);
    }
  }

  private async _fire(id: number): Promise<void> {
    try {
      const taken = await this._records.takeDue(id, this._scheduler.now());
      if (taken.kind === 'later') this._arm(id, taken.at);
      if (taken.kind !== 'due') return;
      const r = taken.record;
      // Permission may have been withdrawn since scheduling; then the reminder cannot be shown.
      if (this._display.permission() !== 'granted') return;
      await this._display.show(this._displayed(r.id, r.title, r.body, r.details, r.payload, r.at));
    } catch (error) {
      console.log(`Reminder ${id} could not be shown: ${String(error)}`);
    }
  }
}
