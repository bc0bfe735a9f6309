import { vi } from 'vitest';
import { StoreTimestamp } from '../platform/cloud/document_store';
import { FakeDocumentStore } from '../platform/cloud/fake_document_store';
import { withWriteTimeLimit } from '../platform/cloud/bounded_writes';
import { CloudBackend } from '../platform/cloud/cloud_backend';
import type { NotificationOp } from '../platform/fake_notification_scheduler';
import { captureLog } from '../../tests/harness';
import { TaskService, TaskStats, SETUP_STEP_TIMEOUT_MS } from './task_service';
import {
  drive,
  installTaskPlatform,
  newTask,
  signedInTaskWorld,
  zoneForEachTest,
  type TaskWorld,
} from './task_test_kit';
import { installFakeCloud } from '../../tests/harness';

const START = Date.UTC(2025, 2, 5, 14, 20); // Wednesday 5 March 2025, 14:20 UTC
const MIN = 60_000;

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog('[TASK_NOTIF]');
});
afterEach(() => {
  log.restore();
  TaskService.installPlatform(null);
});

const lines = (prefix: string) => log.lines.filter((l) => l.startsWith(`[TASK_NOTIF] ${prefix}`));

async function stored(w: TaskWorld, id: string) {
  return (await w.cloud.store.doc(`users/${w.uid}/tasks/${id}`).get()).data();
}

/** Every console line, untagged ones too (the store's error prints). */
function capturePrints() {
  const printed: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  });
  return { printed, restore: () => spy.mockRestore() };
}

describe('TaskService store', () => {
  zoneForEachTest('UTC');

  it('signed out: one empty list that ends, empty statistics, and nothing written', async () => {
    installTaskPlatform(START);
    const cloud = installFakeCloud();
    const service = new TaskService();
    const events: string[] = [];
    service.getUserTasks().listen(
      (list) => events.push(`data ${list.length}`),
      () => events.push('error'),
      () => events.push('done'),
    );
    await vi.waitFor(() => expect(events).toEqual(['data 0', 'done']));
    expect(await service.getTaskStats()).toBe(TaskStats.empty);
    expect(await service.addTask(newTask({ dueDate: new Date(START + 60 * MIN) }))).toBeNull();
    expect(await service.updateTask('t1', { isCompleted: true })).toBe(false);
    expect(await service.deleteTask('t1')).toBe(false);
    expect(cloud.store.writes).toEqual([]);
  });

  it('adds a whole record under the user, newest first in the live list; a bad document fails only that delivery', async () => {
    const w = await signedInTaskWorld(START);
    const seen: Array<string[] | 'error'> = [];
    const sub = w.service.getUserTasks().listen(
      (list) => seen.push(list.map((t) => t.title)),
      () => seen.push('error'),
    );
    await vi.waitFor(() => expect(seen).toEqual([[]]));

    const first = await w.service.addTask(
      newTask({ title: 'First', tags: ['Fun'], dueDate: new Date(START + 60 * MIN) }),
    );
    await w.scheduler.advance(1000);
    const second = await w.service.addTask(newTask({ title: 'Second', dueDate: new Date(START + 90 * MIN) }));
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['Second', 'First']));

    expect(await stored(w, first!)).toEqual({
      title: 'First',
      description: '',
      category: 'reading',
      dueDate: StoreTimestamp.fromMillis(START + 60 * MIN),
      priority: 'medium',
      isCompleted: false,
      createdAt: StoreTimestamp.fromMillis(START),
      userId: w.uid,
      reminderMinutes: null,
      tags: ['Fun'],
      completedAt: null,
      streakDays: 0,
      rewards: 0,
    });

    await w.cloud.store.doc(`users/${w.uid}/tasks/${second!}`).update({ title: 42 });
    await vi.waitFor(() => expect(seen.at(-1)).toBe('error'));
    await w.cloud.store.doc(`users/${w.uid}/tasks/${second!}`).update({ title: 'Second again' });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['Second again', 'First']));
    sub.cancel();
  });

  it('completion adds 10 stars each time; un-completing keeps them; statistics count it all', async () => {
    const w = await signedInTaskWorld(START);
    const ids: string[] = [];
    for (const title of ['A', 'B', 'C']) {
      ids.push((await w.service.addTask(newTask({ title, dueDate: new Date(START + 60 * MIN) })))!);
    }
    const [a, b] = ids as [string, string];
    expect(await w.service.updateTask(a, { isCompleted: true })).toBe(true);
    expect(await w.service.getTaskStats()).toEqual(new TaskStats(1, 2, 10, 0));

    await w.scheduler.advance(5 * MIN);
    await w.service.updateTask(b, { isCompleted: true });
    await w.service.updateTask(b, { isCompleted: false });
    const afterUndo = await stored(w, b);
    expect(afterUndo).toMatchObject({ isCompleted: false, rewards: 10 });
    await w.scheduler.advance(5 * MIN);
    await w.service.updateTask(b, { isCompleted: true });
    expect(await stored(w, b)).toMatchObject({
      isCompleted: true,
      rewards: 20,
      completedAt: StoreTimestamp.fromMillis(START + 10 * MIN),
    });
    expect(await w.service.getTaskStats()).toEqual(new TaskStats(2, 1, 30, 0));

    // The largest stored streak is the streak.
    await w.cloud.store.doc(`users/${w.uid}/tasks/${a}`).update({ streakDays: 4 });
    await w.cloud.store.doc(`users/${w.uid}/tasks/${b}`).update({ streakDays: 2 });
    expect((await w.service.getTaskStats()).currentStreak).toBe(4);
  });

  it('statistics fall back to zeros when a document cannot be read', async () => {
    const w = await signedInTaskWorld(START);
    const id = await w.service.addTask(newTask({ dueDate: new Date(START + 60 * MIN) }));
    await w.cloud.store.doc(`users/${w.uid}/tasks/${id!}`).update({ createdAt: null });
    const prints = capturePrints();
    try {
      expect(await w.service.getTaskStats()).toBe(TaskStats.empty);
    } finally {
      prints.restore();
    }
    expect(prints.printed).toEqual(['Error getting task stats: ArgumentError: Invalid dueDate value: null']);
  });

  it('updateTask writes only what it is given; the reminder minutes only when asked to sync them', async () => {
    const w = await signedInTaskWorld(START);
    const id = (await w.service.addTask(
      newTask({ title: 'Read', reminderMinutes: 15, dueDate: new Date(START + 60 * MIN), tags: ['Fun'] }),
    ))!;
    expect(await w.service.updateTask(id, { title: 'Read more', reminderMinutes: null })).toBe(true);
    expect(await stored(w, id)).toMatchObject({ title: 'Read more', reminderMinutes: 15, tags: ['Fun'] });
    expect(w.notifications.pendingIds).toEqual([TaskService.notificationIdForTask(id)]);

    expect(await w.service.updateTask(id, { reminderMinutes: null, syncReminder: true })).toBe(true);
    expect(await stored(w, id)).toMatchObject({ reminderMinutes: null });
    expect(w.notifications.pendingIds).toEqual([]);
  });

  it('updateTask of a task that is not there fails and leaves the reminders alone', async () => {
    const w = await signedInTaskWorld(START);
    const prints = capturePrints();
    try {
      expect(await w.service.updateTask('missing', { isCompleted: true })).toBe(false);
    } finally {
      prints.restore();
    }
    expect(prints.printed[0]).toMatch(/^Error updating task: \[not-found\]/);
    expect(w.notifications.switches.count('cancel')).toBe(0);
    expect(await stored(w, 'missing')).toBeUndefined();
  });

  it('an outside id cannot reach another path', async () => {
    const w = await signedInTaskWorld(START);
    const prints = capturePrints();
    try {
      expect(await w.service.updateTask('../../other/doc', { title: 'x' })).toBe(false);
      expect(await w.service.deleteTask('a/b')).toBe(false);
    } finally {
      prints.restore();
    }
    expect(w.cloud.store.writes).toEqual([]);
  });

  it('deleteTask cancels the reminder once the document is gone, and not when the delete fails', async () => {
    const w = await signedInTaskWorld(START);
    const id = (await w.service.addTask(
      newTask({ reminderMinutes: 5, dueDate: new Date(START + 60 * MIN) }),
    ))!;
    const doc = w.cloud.store.doc(`users/${w.uid}/tasks/${id}`);

    w.cloud.store.failWrites = FakeDocumentStore.permissionDenied();
    const prints = capturePrints();
    try {
      expect(await w.service.deleteTask(id)).toBe(false);
    } finally {
      prints.restore();
    }
    expect(prints.printed[0]).toMatch(/^Error deleting task: \[permission-denied\]/);
    expect(w.notifications.pendingIds).toHaveLength(1);

    w.cloud.store.failWrites = null;
    const existedAtCancel: boolean[] = [];
    const cancel = w.notifications.cancel.bind(w.notifications);
    vi.spyOn(w.notifications, 'cancel').mockImplementation(async (n) => {
      existedAtCancel.push((await doc.get()).exists);
      return cancel(n);
    });
    expect(await w.service.deleteTask(id)).toBe(true);
    expect(existedAtCancel).toEqual([false]);
    expect(w.notifications.pendingIds).toEqual([]);
    expect(lines('cancel notificationId=')).toEqual([
      `[TASK_NOTIF] cancel notificationId=${TaskService.notificationIdForTask(id)} taskId=${id}`,
    ]);
  });
});

describe('TaskService with the cloud offline', () => {
  zoneForEachTest('UTC');

  /** The cloud back end's store: writes applied to its cache at once, never confirmed while offline. */
  async function offlineWorld() {
    const w = await signedInTaskWorld(START);
    const store = withWriteTimeLimit(w.cloud.store, { scheduler: w.scheduler });
    CloudBackend.install({ ...w.cloud, store });
    w.cloud.store.neverAcknowledge = true;
    return { ...w, service: new TaskService() };
  }

  it('a write the cloud has queued counts as done: one task, its reminder set, then moved and cancelled', async () => {
    const w = await offlineWorld();
    const prints = capturePrints();
    try {
      const due = new Date(START + 60 * MIN);
      const id = await drive(w.scheduler, w.service.addTask(newTask({ reminderMinutes: 5, dueDate: due })));
      // Reported as not saved, the next press would store the task a second time.
      expect(id).not.toBeNull();
      const paths = await w.cloud.store.collection(`users/${w.uid}/tasks`).get();
      expect(paths.docs.map((d) => d.id)).toEqual([id]);
      expect(w.notifications.pendingIds).toEqual([TaskService.notificationIdForTask(id!)]);

      expect(await drive(w.scheduler, w.service.updateTask(id!, { isCompleted: true }))).toBe(true);
      expect(w.notifications.pendingIds).toEqual([]);
      expect(await drive(w.scheduler, w.service.updateTask(id!, { isCompleted: false }))).toBe(true);
      expect(w.notifications.pendingIds).toHaveLength(1);

      // A deleted task whose reminder stayed would still ring.
      expect(await drive(w.scheduler, w.service.deleteTask(id!))).toBe(true);
      expect(w.notifications.pendingIds).toEqual([]);
      expect((await stored(w, id!)) ?? null).toBeNull();
      expect(prints.printed.filter((l) => l.startsWith('Error'))).toEqual([]);
    } finally {
      prints.restore();
      CloudBackend.install(null);
    }
  });
});

describe('TaskService reminders', () => {
  zoneForEachTest('America/New_York');

  it('a task with a reminder is scheduled at due minus lead, confirmed, and shown then with its texts', async () => {
    const w = await signedInTaskWorld(START);
    w.bridge.timezone = 'America/New_York';
    const due = new Date(START + 20 * MIN);
    const id = (await w.service.addTask(newTask({ title: 'Read', dueDate: due, reminderMinutes: 15 })))!;
    const nid = TaskService.notificationIdForTask(id);

    expect(w.notifications.pendingAt(nid)).toBe(START + 5 * MIN);
    expect(w.notifications.scheduledModes).toEqual(['alarmClock']);
    expect(w.notifications.shown).toEqual([
      {
        id: 2147480000,
        title: 'Reminder set',
        body: `You'll be reminded 15 minutes before "Read".`,
        payload: null,
        at: START,
      },
    ]);
    expect(lines('timezone')).toEqual(['[TASK_NOTIF] timezone set from native: America/New_York']);
    expect(lines('schedule now=')).toEqual([
      '[TASK_NOTIF] schedule now=2025-03-05 09:20:00.000 calculatedTrigger=2025-03-05 09:25:00.000 ' +
        'tz=2025-03-05 09:25:00.000-0500',
    ]);
    expect(lines('pending notifications (after addTask)')).toEqual([
      '[TASK_NOTIF] pending notifications (after addTask) count=1',
    ]);

    await w.scheduler.advance(5 * MIN - 1);
    expect(w.notifications.shown.map((s) => s.id)).toEqual([2147480000]);
    await w.scheduler.advance(1);
    expect(w.notifications.shown.at(-1)).toEqual({
      id: nid,
      title: 'Task Reminder',
      body: "Your task 'Read' is due in 15 minutes.",
      payload: '',
      at: START + 5 * MIN,
    });
    expect(w.notifications.pendingIds).toEqual([]);
  });

  it.each([
    ['equal to now', 5 * MIN, 5, false, '(0s ago)'],
    ['one millisecond after now', 5 * MIN + 1, 5, true, null],
    ['two minutes before now', 3 * MIN, 5, false, '(120s ago)'],
    ['119.9 seconds before now', 3 * MIN + 100, 5, false, '(119s ago)'],
  ])('a trigger %s', async (_case, dueIn, minutes, scheduled, skipped) => {
    const w = await signedInTaskWorld(START);
    const id = (await w.service.addTask(
      newTask({ dueDate: new Date(START + dueIn), reminderMinutes: minutes }),
    ))!;
    expect(id).toBeTruthy();
    expect(w.notifications.pendingIds).toEqual(scheduled ? [TaskService.notificationIdForTask(id)] : []);
    expect(w.notifications.shown).toHaveLength(scheduled ? 1 : 0);
    if (skipped) {
      expect(lines('schedule SKIPPED')).toEqual([
        `[TASK_NOTIF] schedule SKIPPED — trigger already passed ${skipped}`,
      ]);
      expect(lines('addTask reminder skipped')).toHaveLength(1);
    }
  });

  it('re-saving a task replaces its one pending reminder; completing cancels it, reopening sets it again', async () => {
    const w = await signedInTaskWorld(START);
    const id = (await w.service.addTask(
      newTask({ dueDate: new Date(START + 60 * MIN), reminderMinutes: 5 }),
    ))!;
    const nid = TaskService.notificationIdForTask(id);
    await w.service.updateTask(id, {
      dueDate: new Date(START + 120 * MIN),
      reminderMinutes: 30,
      syncReminder: true,
    });
    expect(w.notifications.pendingIds).toEqual([nid]);
    expect(w.notifications.pendingAt(nid)).toBe(START + 90 * MIN);

    await w.service.updateTask(id, { isCompleted: true });
    expect(w.notifications.pendingIds).toEqual([]);
    expect(lines('syncReminder SKIP — task completed')).toHaveLength(1);

    await w.service.updateTask(id, { isCompleted: false });
    expect(w.notifications.pendingAt(nid)).toBe(START + 90 * MIN);
    // Re-syncs show no confirmation; only the first save did.
    expect(w.notifications.shown.filter((s) => s.id === 2147480000)).toHaveLength(1);
  });

  it('a device zone the database does not hold: the reminder still fires at the right instant', async () => {
    const w = await signedInTaskWorld(START);
    w.bridge.timezone = 'Mars/Olympus_Mons';
    const id = (await w.service.addTask(
      newTask({ dueDate: new Date(START + 30 * MIN), reminderMinutes: 10 }),
    ))!;
    expect(lines('timezone')).toEqual([
      '[TASK_NOTIF] timezone "Mars/Olympus_Mons" not in database, defaulting to UTC',
    ]);
    expect(w.timeZones.local.name).toBe('UTC');
    expect(w.notifications.pendingAt(TaskService.notificationIdForTask(id))).toBe(START + 20 * MIN);
  });

  it('a pending list that fails after a good schedule still counts as scheduled, and the task is saved once', async () => {
    const w = await signedInTaskWorld(START);
    w.notifications.switches.failWith('pendingNotificationRequests', new Error('list unavailable'));
    const id = await w.service.addTask(newTask({ dueDate: new Date(START + 60 * MIN), reminderMinutes: 5 }));
    expect(id).not.toBeNull();
    expect(w.notifications.pendingIds).toEqual([TaskService.notificationIdForTask(id!)]);
    // "Scheduled": the confirmation follows.
    expect(w.notifications.shown.map((s) => s.title)).toEqual(['Reminder set']);
    expect((await w.cloud.store.collection(`users/${w.uid}/tasks`).get()).size).toBe(1);
    expect(lines('schedule SUCCESS')).toHaveLength(1);
    expect(lines('schedule ERROR')).toEqual([]);
  });

  it('a reminder that cannot be scheduled never turns a stored task into a failed save', async () => {
    const w = await signedInTaskWorld(START);
    w.notifications.switches.failWith('zonedSchedule', new Error('alarm service gone'));
    w.notifications.switches.failWith('show', new Error('no display'));
    const id = await w.service.addTask(newTask({ dueDate: new Date(START + 60 * MIN), reminderMinutes: 5 }));
    expect(id).not.toBeNull();
    expect(lines('schedule ERROR')).toEqual([
      `[TASK_NOTIF] schedule ERROR taskId=${id!} error=Error: alarm service gone`,
    ]);
    expect(lines('confirmation notification FAILED')).toEqual([]);
    expect((await w.cloud.store.collection(`users/${w.uid}/tasks`).get()).size).toBe(1);
  });

  it.each([
    ['done then undone', [true, false], 1],
    ['undone then done', [false, true], 0],
  ] as const)(
    'quick toggles (%s) end with the reminder the last change asks for',
    async (_case, flags, pending) => {
      const w = await signedInTaskWorld(START);
      const id = (await w.service.addTask(
        newTask({ dueDate: new Date(START + 60 * MIN), reminderMinutes: 5 }),
      ))!;
      if (!flags[0]) await w.service.updateTask(id, { isCompleted: true });
      // A slow notification set-up keeps the first re-sync's schedule waiting while the second runs.
      TaskService.installPlatform({
        scheduler: w.scheduler,
        reminders: { notifications: w.notifications, timeZones: w.timeZones, bridge: w.bridge },
      });
      w.timeZones.switches.hang('initializeTimeZones');
      const first = w.service.updateTask(id, { isCompleted: flags[0] });
      await w.scheduler.advance(10);
      const second = w.service.updateTask(id, { isCompleted: flags[1] });
      expect(await drive(w.scheduler, Promise.all([first, second]))).toEqual([true, true]);
      expect(w.notifications.pendingIds).toHaveLength(pending);
      expect(await stored(w, id)).toMatchObject({ isCompleted: flags[1] });
    },
  );
});

describe('TaskService set-up', () => {
  zoneForEachTest('UTC');

  it('runs once for callers at once and later, never prompts, and sets up the channel', async () => {
    const w = installTaskPlatform(START);
    w.bridge.timezone = 'Europe/Berlin';
    const a = TaskService.ensureNotificationsInitialized();
    const b = TaskService.ensureNotificationsInitialized();
    expect(b).toBe(a);
    await Promise.all([a, b]);
    expect(TaskService.ensureNotificationsInitialized()).toBe(a);
    expect(lines('initialize START')).toHaveLength(1);
    expect(w.notifications.switches.count('initialize')).toBe(1);
    expect(w.notifications.settings).toEqual({ defaultIcon: '@mipmap/launcher_icon' });
    expect(w.notifications.deletedChannels).toEqual([
      'task_reminders',
      'task_reminders_v2',
      'task_reminders_v3',
      'task_reminders_v4',
    ]);
    expect([...w.notifications.channels.values()]).toEqual([
      {
        id: 'task_reminders_v5',
        name: 'Task Reminders',
        description: 'Reminders for your tasks',
        importance: 'max',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        audioUsage: 'notification',
      },
    ]);
    expect(w.timeZones.local.name).toBe('Europe/Berlin');
    expect(w.notifications.switches.count('requestNotificationsPermission')).toBe(0);
    expect(w.notifications.switches.count('requestExactAlarmsPermission')).toBe(0);
    expect(w.bridge.switches.count('requestIgnoreBatteryOptimizations')).toBe(0);
    expect(log.lines.at(-1)).toBe('[TASK_NOTIF] initialize END');
  });

  type Port = 'timeZones' | 'bridge' | 'notifications';
  const failures: Array<[Port, string, string, boolean]> = [
    [
      'timeZones',
      'initializeTimeZones',
      'initialize ERROR (continuing so scheduling still works): Error: boom',
      false,
    ],
    ['bridge', 'getLocalTimezone', 'timezone detection failed, defaulting to UTC: Error: boom', true],
    [
      'notifications',
      'initialize',
      'initialize ERROR (continuing so scheduling still works): Error: boom',
      false,
    ],
    ['notifications', 'deleteNotificationChannel', 'channel setup FAILED (continuing): Error: boom', true],
    ['notifications', 'createNotificationChannel', 'channel setup FAILED (continuing): Error: boom', true],
    [
      'notifications',
      'areNotificationsEnabled',
      'areNotificationsEnabled check FAILED (continuing): Error: boom',
      true,
    ],
  ];

  it.each(failures)(
    '%s.%s failing: logged, the set-up completes, a reminder can still be set',
    async (port, op, line, reachesEnd) => {
      const w = await signedInTaskWorld(START);
      (w[port].switches as { failWith(op: string, e: unknown): void }).failWith(op, new Error('boom'));
      await expect(TaskService.ensureNotificationsInitialized()).resolves.toBeUndefined();
      expect(log.lines).toContain(`[TASK_NOTIF] ${line}`);
      expect(log.lines.includes('[TASK_NOTIF] areNotificationsEnabled=true')).toBe(
        reachesEnd && op !== 'areNotificationsEnabled',
      );
      expect(log.lines.at(-1)).toBe('[TASK_NOTIF] initialize END');
      const id = await w.service.addTask(
        newTask({ dueDate: new Date(START + 60 * MIN), reminderMinutes: 5 }),
      );
      expect(w.notifications.pendingIds).toEqual([TaskService.notificationIdForTask(id!)]);
    },
  );

  it.each(failures)(
    '%s.%s hanging: the step gives up after its time limit and the set-up completes',
    async (port, op) => {
      const w = installTaskPlatform(START);
      (w[port].switches as { hang(op: string): void }).hang(op);
      const setup = TaskService.ensureNotificationsInitialized();
      await drive(w.scheduler, setup);
      expect(w.scheduler.now() - START).toBeLessThanOrEqual(SETUP_STEP_TIMEOUT_MS + 200);
      expect(log.lines.at(-1)).toBe('[TASK_NOTIF] initialize END');
      expect(log.lines.some((l) => l.includes(`timed out after ${SETUP_STEP_TIMEOUT_MS} ms`))).toBe(true);
    },
  );

  it('an empty device zone stays UTC', async () => {
    const w = installTaskPlatform(START);
    w.bridge.timezone = '';
    await TaskService.ensureNotificationsInitialized();
    expect(lines('native timezone')).toEqual([
      '[TASK_NOTIF] native timezone returned empty, defaulting to UTC',
    ]);
    expect(w.timeZones.local.name).toBe('UTC');
  });

  it('a tap is logged with its id and payload', async () => {
    const w = installTaskPlatform(START);
    await TaskService.ensureNotificationsInitialized();
    w.notifications.tap(77, '');
    expect(lines('notification tapped')).toEqual(['[TASK_NOTIF] notification tapped id=77 payload=']);
  });
});

describe('TaskService permission requests', () => {
  zoneForEachTest('UTC');

  it('asks for notifications, exact alarms and the battery exemption once; later calls ask nothing', async () => {
    const w = installTaskPlatform(START);
    w.notifications.permission = 'default';
    w.bridge.ignoringBatteryOptimizations = false;
    await Promise.all([TaskService.requestReminderPermissions(), TaskService.requestReminderPermissions()]);
    await TaskService.requestReminderPermissions();
    const ops: NotificationOp[] = ['requestNotificationsPermission', 'requestExactAlarmsPermission'];
    for (const op of ops) expect(w.notifications.switches.count(op)).toBe(1);
    expect(w.bridge.switches.count('requestIgnoreBatteryOptimizations')).toBe(1);
    expect(log.lines).toEqual([
      '[TASK_NOTIF] POST_NOTIFICATIONS granted=true',
      '[TASK_NOTIF] SCHEDULE_EXACT_ALARM granted=true',
      '[TASK_NOTIF] isIgnoringBatteryOptimizations=false',
      '[TASK_NOTIF] requesting battery optimization exemption...',
    ]);
  });

  it('an unanswered question may be asked again, but the battery exemption only once', async () => {
    const w = installTaskPlatform(START);
    w.notifications.permission = 'default';
    w.notifications.answer = 'default';
    w.bridge.ignoringBatteryOptimizations = false;
    w.bridge.switches.failWith('requestIgnoreBatteryOptimizations', new Error('no settings screen'));
    await TaskService.requestReminderPermissions();
    await TaskService.requestReminderPermissions();
    expect(w.notifications.switches.count('requestNotificationsPermission')).toBe(2);
    expect(w.bridge.switches.count('requestIgnoreBatteryOptimizations')).toBe(1);
    expect(lines('battery optimization exemption FAILED')).toHaveLength(1);
  });

  it('a prompt nobody answers does not hold the caller past its time limit', async () => {
    const w = installTaskPlatform(START);
    w.notifications.switches.hang('requestNotificationsPermission');
    await drive(w.scheduler, TaskService.requestReminderPermissions(), { stepMs: 1000 });
    expect(w.scheduler.now() - START).toBeLessThanOrEqual(31_000);
  });

  it('refused: the task is saved with its reminder kept, no confirmation is shown, and the reminder shows once notifications are allowed again', async () => {
    const w = await signedInTaskWorld(START);
    w.notifications.permission = 'default';
    w.notifications.answer = 'denied';
    await TaskService.requestReminderPermissions();
    const id = await w.service.addTask(
      newTask({ title: 'Read', dueDate: new Date(START + 60 * MIN), reminderMinutes: 5 }),
    );
    expect(id).not.toBeNull();
    expect(await stored(w, id!)).toBeDefined();
    expect(w.notifications.pendingIds).toEqual([TaskService.notificationIdForTask(id!)]);
    expect(w.notifications.shown).toEqual([]);
    expect(lines('POST_NOTIFICATIONS')).toEqual(['[TASK_NOTIF] POST_NOTIFICATIONS granted=false']);
    expect(lines('confirmation notification FAILED')).toHaveLength(1);

    // Allowed later in the browser's settings, before the reminder's time.
    w.notifications.permission = 'granted';
    await w.scheduler.advance(55 * MIN);
    expect(w.notifications.shown.map((n) => n.body)).toEqual(["Your task 'Read' is due in 5 minutes."]);
  });
});
