import type { ZonedDateTime } from './time_zone_database';

export type NotificationImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max';
export type NotificationPriority = 'min' | 'low' | 'default' | 'high' | 'max';

/** A channel groups notifications under the settings the user sees for them. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification' | 'alarm';
}

/** How one notification looks and behaves. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: NotificationImportance;
  priority: NotificationPriority;
  visibility: 'public' | 'private' | 'secret';
  category: string;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  /** Dismissed when tapped. */
  autoCancel: boolean;
  showWhen: boolean;
}

/** Alarm-clock alarms fire at their exact time even while the device sleeps. */
export type ScheduleMode = 'alarmClock' | 'exactAllowWhileIdle' | 'inexactAllowWhileIdle';

export interface PendingNotificationRequest {
  id: number;
  title: string;
  body: string;
  payload: string | null;
}

export interface NotificationResponse {
  id: number;
  payload: string | null;
}

export interface NotificationSchedulerSettings {
  /** The small icon, as a resource name ("@mipmap/launcher_icon"). */
  defaultIcon: string;
}

/** Local notifications: channels, permissions, exact scheduling at a zoned time, the pending list. */
export interface NotificationScheduler {
  /** Sets the scheduler up and re-arms what is pending; the flag says whether it succeeded. */
  initialize(
    settings: NotificationSchedulerSettings,
    onDidReceiveNotificationResponse: (response: NotificationResponse) => void,
  ): Promise<boolean | null>;
  deleteNotificationChannel(id: string): Promise<void>;
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  /** Asks the user (once they answer) whether the app may post notifications. */
  requestNotificationsPermission(): Promise<boolean | null>;
  requestExactAlarmsPermission(): Promise<boolean | null>;
  areNotificationsEnabled(): Promise<boolean | null>;
  /**
   * Shows the notification at `scheduledDate`; a new schedule under an id replaces the earlier one.
   * Fails for an id outside 32 bits, for a time not in the future, and when notifications are refused.
   */
  zonedSchedule(
    id: number,
    title: string,
    body: string,
    scheduledDate: ZonedDateTime,
    details: NotificationDetails,
    options: { scheduleMode: ScheduleMode; payload?: string | null },
  ): Promise<void>;
  /** Shows a notification now, replacing one shown under the same id. */
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string | null,
  ): Promise<void>;
  /** Removes a pending or shown notification; an id with nothing under it is no error. */
  cancel(id: number): Promise<void>;
  pendingNotificationRequests(): Promise<PendingNotificationRequest[]>;
}

export class NotificationSchedulerError extends Error {
  constructor(
    readonly code: 'invalid-id' | 'invalid-time' | 'permission-denied' | 'unavailable',
    message: string,
  ) {
    super(message);
    this.name = 'NotificationSchedulerError';
  }

  override toString(): string {
    return `${this.name}(${this.code}): ${this.message}`;
  }
}

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/** The platform stores ids as 32-bit signed integers. */
export function checkNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
    throw new NotificationSchedulerError('invalid-id', `Notification id ${id} must fit in 32 bits`);
  }
}

/** An alarm for now or the past would never fire as an alarm. */
export function checkInFuture(at: number, now: number): void {
  if (!(at > now)) {
    throw new NotificationSchedulerError(
      'invalid-time',
      `Must be a date in the future (${new Date(at).toISOString()} is not after ${new Date(now).toISOString()})`,
    );
  }
}
