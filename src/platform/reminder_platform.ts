import { AssetFiles } from './asset_files';
import { IntlTimeZoneDatabase, type TimeZoneDatabase } from './time_zone_database';
import { WebSystemBridge, type NativeSystemBridge } from './native_system_bridge';
import type { NotificationScheduler } from './notification_scheduler';
import type { Scheduler } from './scheduler';
import { ServiceWorkerDisplay, WebNotificationScheduler } from './web_notification_scheduler';

/** The three ports the reminders run on. */
export interface ReminderPlatform {
  notifications: NotificationScheduler;
  timeZones: TimeZoneDatabase;
  bridge: NativeSystemBridge;
}

/** Android resource names of the app's icons, and the picture that stands for each on the web. */
const icons: Record<string, string> = {
  '@mipmap/launcher_icon': 'assets/images/icon.png',
};

/** The browser's adapters, on the given clock. */
export function createWebReminderPlatform(scheduler: Scheduler): ReminderPlatform {
  const base = import.meta.env.BASE_URL;
  const notifications = new WebNotificationScheduler({
    display: new ServiceWorkerDisplay(`${base}task_reminders_sw.js`, base),
    scheduler,
    iconUrl: (resource) => {
      const path = icons[resource];
      return path === undefined ? null : AssetFiles.url(path);
    },
    changes: typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('tovali-reminders'),
  });
  // Pending reminders are armed whether or not the set-up gets as far as initialising the scheduler.
  notifications.resume().catch((error: unknown) => console.log(`Reminders not re-armed: ${String(error)}`));
  // A device that slept ran no timers: the reminders are checked again when the app is shown.
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      notifications
        .recheck()
        .catch((error: unknown) => console.log(`Reminders not rechecked: ${String(error)}`));
    });
  }
  return { notifications, timeZones: new IntlTimeZoneDatabase(scheduler), bridge: new WebSystemBridge() };
}
