import { FakeSwitches } from './fake_switches';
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
import type { Cancelable, Scheduler } from './scheduler';
import type { ZonedDateTime } from './time_zone_database';
import type {
  DisplayPermission,
  DisplayedNotification,
  NotificationDisplay,
} from './web_notification_scheduler';

export type NotificationOp =
  | 'initialize'
  | 'deleteNotificationChannel'
  | 'createNotificationChannel'
  | 'requestNotificationsPermission'
  | 'requestExactAlarmsPermission'
  | 'areNotificationsEnabled'
  | 'zonedSchedule'
  | 'show'
  | 'cancel'
  | 'pendingNotificationRequests';

export interface FakeShown {
  id: number;
  title: string;
  body: string;
  payload: string | null;
  /** The virtual time it was shown at. */
  at: number;
}

interface FakePending {
  request: PendingNotificationRequest;
  at: number;
  mode: ScheduleMode;
  timer: Cancelable;
}

/**
 * Local notifications for tests, on virtual time: scheduled reminders fire when the test's clock
 * passes them and land in `shown`. It follows the web adapter's rules (same id replaces, no past
 * times, a reminder shows only if notifications are allowed at its time), records every call and can
 * fail or hang on any.
 */
export class FakeNotificationScheduler implements NotificationScheduler {
  readonly switches = new FakeSwitches<NotificationOp>();
  readonly channels = new Map<string, NotificationChannel>();
  readonly deletedChannels: string[] = [];
  readonly shown: FakeShown[] = [];
  readonly scheduledModes: ScheduleMode[] = [];
  permission: DisplayPermission = 'granted';
  /** What the user answers when asked. */
  answer: DisplayPermission = 'granted';
  settings: NotificationSchedulerSettings | null = null;
  private _onTap: ((response: NotificationResponse) => void) | null = null;
  private readonly _pending = new Map<number, FakePending>();

  constructor(private readonly _scheduler: Scheduler) {}

  initialize(
    settings: NotificationSchedulerSettings,
    onDidReceiveNotificationResponse: (response: NotificationResponse) => void,
  ): Promise<boolean | null> {
    return this.switches.run('initialize', () => {
      this.settings = settings;
      this._onTap = onDidReceiveNotificationResponse;
      return true;
    });
  }

  deleteNotificationChannel(id: string): Promise<void> {
    return this.switches.run('deleteNotificationChannel', () => {
      this.deletedChannels.push(id);
      this.channels.delete(id);
    });
  }

  createNotificationChannel(channel: NotificationChannel): Promise<void> {
    return this.switches.run('createNotificationChannel', () => {
      this.channels.set(channel.id, channel);
    });
  }

  requestNotificationsPermission(): Promise<boolean | null> {
    return this.switches.run('requestNotificationsPermission', () => {
      if (this.permission === 'default') this.permission = this.answer;
      return this.permission === 'default' ? null : this.permission === 'granted';
    });
  }

  requestExactAlarmsPermission(): Promise<boolean | null> {
    return this.switches.run('requestExactAlarmsPermission', () => true);
  }

  areNotificationsEnabled(): Promise<boolean | null> {
    return this.switches.run('areNotificationsEnabled', () => this.permission === 'granted');
  }

  zonedSchedule(
    id: number,
    title: string,
    body: string,
    scheduledDate: ZonedDateTime,
    _details: NotificationDetails,
    options: { scheduleMode: ScheduleMode; payload?: string | null },
  ): Promise<void> {
    return this.switches.run('zonedSchedule', () => {
      checkNotificationId(id);
      const at = scheduledDate.millisecondsSinceEpoch;
      checkInFuture(at, this._scheduler.now());
      this._pending.get(id)?.timer.cancel();
      const payload = options.payload ?? null;
      const timer = this._scheduler.after(at - this._scheduler.now(), () => {
        this._pending.delete(id);
        if (this.permission === 'granted') this._record(id, title, body, payload);
      });
      this.scheduledModes.push(options.scheduleMode);
      this._pending.set(id, { request: { id, title, body, payload }, at, mode: options.scheduleMode, timer });
    });
  }

  show(
    id: number,
    title: string,
    body: string,
    _details: NotificationDetails,
    payload: string | null = null,
  ): Promise<void> {
    return this.switches.run('show', () => {
      checkNotificationId(id);
      if (this.permission !== 'granted') {
        throw new NotificationSchedulerError('permission-denied', 'Notifications are not permitted');
      }
      this._record(id, title, body, payload);
    });
  }

  cancel(id: number): Promise<void> {
    return this.switches.run('cancel', () => {
      checkNotificationId(id);
      this._pending.get(id)?.timer.cancel();
      this._pending.delete(id);
      const index = this.shown.findIndex((s) => s.id === id);
      if (index >= 0) this.shown.splice(index, 1);
    });
  }

  pendingNotificationRequests(): Promise<PendingNotificationRequest[]> {
    return this.switches.run('pendingNotificationRequests', () =>
      [...this._pending.values()].sort((a, b) => a.request.id - b.request.id).map((p) => ({ ...p.request })),
    );
  }

  /** The pending reminder's trigger time, for checks. */
  pendingAt(id: number): number | undefined {
    return this._pending.get(id)?.at;
  }

  get pendingIds(): number[] {
    return [...this._pending.keys()].sort((a, b) => a - b);
  }

  /** As if the user tapped the notification. */
  tap(id: number, payload: string | null = null): void {
    this._onTap?.({ id, payload });
  }

  private _record(id: number, title: string, body: string, payload: string | null): void {
    // The same id replaces what is shown under it.
    const index = this.shown.findIndex((s) => s.id === id);
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push({ id, title, body, payload, at: this._scheduler.now() });
  }
}

/** The browser's notification display for tests of the web adapter: shown notifications by tag. */
export class MemoryNotificationDisplay implements NotificationDisplay {
  permissionState: DisplayPermission = 'granted';
  answer: DisplayPermission = 'granted';
  readonly shown = new Map<string, DisplayedNotification>();
  onTap: ((response: NotificationResponse) => void) | null = null;
  prepared = 0;

  permission(): DisplayPermission {
    return this.permissionState;
  }

  requestPermission(): Promise<DisplayPermission> {
    if (this.permissionState === 'default') this.permissionState = this.answer;
    return Promise.resolve(this.permissionState);
  }

  prepare(onTap: (response: NotificationResponse) => void): Promise<void> {
    this.prepared++;
    this.onTap = onTap;
    return Promise.resolve();
  }

  show(notification: DisplayedNotification): Promise<void> {
    this.shown.delete(notification.tag);
    this.shown.set(notification.tag, notification);
    return Promise.resolve();
  }

  close(tag: string): Promise<void> {
    this.shown.delete(tag);
    return Promise.resolve();
  }
}
