/** Test set-up for the task manager: fake cloud, fake reminder ports on one virtual clock, a zone. */
import { afterEach, beforeEach } from 'vitest';
import { FakeNativeSystemBridge } from '../platform/fake_native_system_bridge';
import { FakeNotificationScheduler } from '../platform/fake_notification_scheduler';
import { FakeScheduler } from '../platform/fake_scheduler';
import { FakeTimeZoneDatabase } from '../platform/fake_time_zone_database';
import { installFakeCloud, type FakeCloud } from '../../tests/harness';
import { TaskService, type NewTask } from './task_service';

export interface TaskPlatformFakes {
  scheduler: FakeScheduler;
  notifications: FakeNotificationScheduler;
  timeZones: FakeTimeZoneDatabase;
  bridge: FakeNativeSystemBridge;
}

/** Installs fresh reminder fakes on a virtual clock that starts at `start`. */
export function installTaskPlatform(start: number): TaskPlatformFakes {
  const scheduler = new FakeScheduler(start);
  const notifications = new FakeNotificationScheduler(scheduler);
  const timeZones = new FakeTimeZoneDatabase(scheduler);
  const bridge = new FakeNativeSystemBridge();
  TaskService.installPlatform({ scheduler, reminders: { notifications, timeZones, bridge } });
  return { scheduler, notifications, timeZones, bridge };
}

export interface TaskWorld extends TaskPlatformFakes {
  cloud: FakeCloud;
  service: TaskService;
  uid: string;
}

/** A signed-in user with a task service, everything on the one virtual clock. */
export async function signedInTaskWorld(start: number): Promise<TaskWorld> {
  const fakes = installTaskPlatform(start);
  const cloud = installFakeCloud(() => fakes.scheduler.now());
  const { user } = await cloud.auth.createUserWithEmailAndPassword('ada@example.com', 'secret1');
  return { ...fakes, cloud, service: new TaskService(), uid: user!.uid };
}

/** Runs each test of the enclosing block in `zone` (the process's local zone), then restores the zone. */
export function zoneForEachTest(zone: string): void {
  let previous: string | undefined;
  beforeEach(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => restoreZone(previous));
}

function restoreZone(previous: string | undefined): void {
  if (previous === undefined) delete process.env.TZ;
  else process.env.TZ = previous;
}

export function newTask(overrides: Partial<NewTask> = {}): NewTask {
  return {
    title: 'Read',
    description: '',
    category: 'reading',
    dueDate: new Date(0),
    priority: 'medium',
    reminderMinutes: null,
    tags: [],
    ...overrides,
  };
}

/** Moves virtual time on in small steps until `work` settles (or `limitMs` passes), and returns its result. */
export async function drive<T>(
  scheduler: FakeScheduler,
  work: Promise<T>,
  options: { stepMs?: number; limitMs?: number } = {},
): Promise<T> {
  const stepMs = options.stepMs ?? 100;
  const limitMs = options.limitMs ?? 120_000;
  let settled = false;
  const watched = work.finally(() => (settled = true));
  for (let spent = 0; !settled && spent < limitMs; spent += stepMs) await scheduler.advance(stepMs);
  if (!settled) throw new Error(`still pending after ${limitMs} ms of virtual time`);
  return watched;
}
