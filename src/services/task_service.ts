import { CloudBackend } from '../platform/cloud/cloud_backend';
import type { AuthClient } from '../platform/cloud/auth_client';
import {
  DocumentStore,
  StoreTimestamp,
  isUnconfirmedWrite,
  type DocumentData,
  type StoredData,
} from '../platform/cloud/document_store';
import { UserPaths, type DocumentCodec, type TypedCollection } from '../platform/cloud/typed_documents';
import type {
  NotificationChannel,
  NotificationDetails,
  NotificationResponse,
} from '../platform/notification_scheduler';
import type { ReminderPlatform } from '../platform/reminder_platform';
import { realScheduler, type Scheduler } from '../platform/scheduler';
import { streamOf, type Stream } from '../platform/stream';
import type { TimeZoneDatabase, ZonedDateTime } from '../platform/time_zone_database';
import { TaskDateUtils } from '../utils/task_date_utils';

// ---------------------------------------------------------------------------------------------
// Enumerations
// ---------------------------------------------------------------------------------------------

export interface TaskCategoryInfo {
  label: string;
  description: string;
  /** The Material palette's primary shade. */
  color: string;
  /** A Material icon name; the views map it to the icon. */
  icon: string;
}

/**
 * The type, the list of values and the check in fromName all come from this array. Its strings are
 * also what toMap writes, so renaming a member makes documents holding the old name read back as
 * 'other'.
 */
const categoryValues = [
  'homework',
  'chores',
  'reading',
  'exercise',
  'creativity',
  'learning',
  'family',
  'other',
] as const;
export type TaskCategory = (typeof categoryValues)[number];

/**
 * The constant may share its name with the type because TypeScript keeps values and types apart.
 * The `satisfies` clause rejects a member of the array that has no entry in `info`, while keeping
 * the literal types.
 */
export const TaskCategory = {
  values: categoryValues,
  info: {
    homework: { label: 'Homework', description: 'School assignments', color: '#2196F3', icon: 'school' },
    chores: { label: 'Chores', description: 'House tasks', color: '#4CAF50', icon: 'cleaning_services' },
    reading: { label: 'Reading', description: 'Reading time', color: '#9C27B0', icon: 'menu_book' },
    exercise: {
      label: 'Exercise',
      description: 'Physical activity',
      color: '#F44336',
      icon: 'fitness_center',
    },
    creativity: { label: 'Creativity', description: 'Art & crafts', color: '#E91E63', icon: 'palette' },
    learning: { label: 'Learning', description: 'Study & learn', color: '#FF9800', icon: 'lightbulb' },
    family: { label: 'Family', description: 'Family time', color: '#009688', icon: 'family_restroom' },
    other: { label: 'Other', description: 'Other tasks', color: '#9E9E9E', icon: 'keyboard_control' },
  } satisfies Record<TaskCategory, TaskCategoryInfo>,
  /** The member stored under `name`, compared exactly; none for a name that matches no member. */
  fromName(this: void, name: string): TaskCategory | null {
    // The array is widened to strings because `includes` on the literal tuple would refuse an
    // arbitrary string. The comparison is case-sensitive: 'homework' is found, 'Homework' gives
    // null.
    return (categoryValues as readonly string[]).includes(name) ? (name as TaskCategory) : null;
  },
  text: (c: TaskCategory): string => `TaskCategory.${c}`,
};

export interface TaskPriorityInfo {
  label: string;
  color: string;
  icon: string;
}

/**
 * Built like the categories: adding a member here demands an entry in `info`, and a stored name
 * that is not listed reads back as 'medium'.
 */
const priorityValues = ['low', 'medium', 'high', 'urgent'] as const;
export type TaskPriority = (typeof priorityValues)[number];

export const TaskPriority = {
  values: priorityValues,
  info: {
    low: { label: 'Low', color: '#4CAF50', icon: 'keyboard_arrow_down' },
    medium: { label: 'Medium', color: '#FF9800', icon: 'remove' },
    high: { label: 'High', color: '#F44336', icon: 'keyboard_arrow_up' },
    urgent: { label: 'Urgent', color: '#9C27B0', icon: 'priority_high' },
  } satisfies Record<TaskPriority, TaskPriorityInfo>,
  fromName(this: void, name: string): TaskPriority | null {
    return (priorityValues as readonly string[]).includes(name) ? (name as TaskPriority) : null;
  },
  text: (p: TaskPriority): string => `TaskPriority.${p}`,
};

const filterValues = ['all', 'pending', 'completed', 'overdue', 'today'] as const;
export type TaskFilter = (typeof filterValues)[number];

export const TaskFilter = {
  values: filterValues,
  label: {
    all: 'All',
    pending: 'Pending',
    completed: 'Completed',
    overdue: 'Overdue',
    today: 'Today',
  } satisfies Record<TaskFilter, string>,
  /** The tasks the filter keeps, in their order; `now` decides "overdue" and "today". */
  apply(filter: TaskFilter, tasks: readonly TaskModel[], now: number): TaskModel[] {
    // Every case returns a new array, 'all' included, so a caller may sort or change the result
    // without touching its input. There is no default, so a new filter value needs its own case
    // here.
    switch (filter) {
      case 'all':
        return [...tasks];
      case 'pending':
        return tasks.filter((t) => !t.isCompleted);
      case 'completed':
        return tasks.filter((t) => t.isCompleted);
      // The filters can overlap, since 'overdue' looks at the moment and 'today' at the day: an
      // open task that was due an hour ago, still on the same day, can pass both. Only 'overdue'
      // leaves out completed tasks.
      case 'overdue':
        return tasks.filter((t) => t.isOverdueAt(now));
      case 'today':
        return tasks.filter((t) => t.isDueTodayAt(now));
    }
  },
  text: (f: TaskFilter): string => `TaskFilter.${f}`,
};

// ---------------------------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------------------------

export interface TaskFields {
  /**
   * The document's key rather than one of its fields: toMap leaves it out and fromMap receives it
   * separately.
   */
  id: string;
  title: string;
  description: string;
  category: TaskCategory;
  dueDate: Date;
  priority: TaskPriority;
  isCompleted: boolean;
  createdAt: Date;
  userId: string;
  /**
   * Minutes before dueDate at which to remind. Null, zero and negative values all mean no
   * reminder.
   */
  reminderMinutes: number | null;
  tags: readonly string[];
  completedAt: Date | null;
  streakDays: number;
  rewards: number;
}

/**
 * Arrays get their own word because `typeof` would call them 'object', which would make the
 * message for a misplaced list misleading.
 */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * Returns the error instead of throwing it, so that callers write `throw` themselves and
 * TypeScript narrows the value's type after the check.
 */
function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, not ${kindOf(value)} (${String(value)})`);
}

/**
 * A missing or null field counts as empty text, but a value of another type throws, so a malformed
 * document is noticed rather than converted.
 */
function readString(map: StoredData, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw wrongType(key, 'a string', v);
  return v;
}

/**
 * Awaits a task write. One that the cloud database has applied to its cache but not yet confirmed
 * (offline, or on a slow link) is done: the list already shows it and the database sends it when
 * the connection returns. Reported as failed, a new task would be saved twice by the next press,
 * and a deleted or completed task would keep its reminder.
 */
async function applied(write: Promise<void>): Promise<void> {
  try {
    await write;
  } catch (error) {
    if (!isUnconfirmedWrite(error)) throw error;
  }
}

/**
 * Returns null for a missing field so the caller picks the meaning: reminderMinutes stays null,
 * while streakDays and rewards become 0. A fraction such as 2.5, NaN, or the text "5" throws.
 */
function readInt(map: StoredData, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'an integer', v);
  return v;
}

/**
 * Tolerates an unknown name but not a wrong type. For the priority, the text 'critical' falls back
 * to 'medium', whereas the number 3 throws a TypeError.
 */
function readEnum<T>(map: StoredData, key: string, fromName: (n: string) => T | null, fallback: T): T {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw wrongType(key, 'a string', v);
  return fromName(v) ?? fallback;
}

/** One task of the signed-in user, as its document under `users/{uid}/tasks/{id}` holds it. */
export class TaskModel implements TaskFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly category: TaskCategory;
  readonly dueDate: Date;
  readonly priority: TaskPriority;
  readonly isCompleted: boolean;
  readonly createdAt: Date;
  readonly userId: string;
  readonly reminderMinutes: number | null;
  readonly tags: readonly string[];
  readonly completedAt: Date | null;
  readonly streakDays: number;
  readonly rewards: number;

  /**
   * Keeps the given Date objects and tag array without copying them, so changing them afterwards
   * would change this record too. addTask therefore passes a copy of the tags.
   */
  constructor(fields: TaskFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.category = fields.category;
    this.dueDate = fields.dueDate;
    this.priority = fields.priority;
    this.isCompleted = fields.isCompleted;
    this.createdAt = fields.createdAt;
    this.userId = fields.userId;
    this.reminderMinutes = fields.reminderMinutes;
    this.tags = fields.tags;
    this.completedAt = fields.completedAt;
    this.streakDays = fields.streakDays;
    this.rewards = fields.rewards;
  }

  /** Reads a stored document; fields in the table's order, the first bad one ends the read. */
  static fromMap(map: StoredData, id: string): TaskModel {
    const title = readString(map, 'title');
    const description = readString(map, 'description');
    const category = readEnum(map, 'category', TaskCategory.fromName, 'other');
    const dueDate = TaskDateUtils.parseDueDate(map.dueDate);
    const priority = readEnum(map, 'priority', TaskPriority.fromName, 'medium');
    // Only a real boolean is accepted; 1 or "true" throws. Missing and null pass this check and
    // become false when the model is built.
    const completed = map.isCompleted;
    if (completed !== undefined && completed !== null && typeof completed !== 'boolean') {
      throw wrongType('isCompleted', 'a boolean', completed);
    }
    const createdAt = TaskDateUtils.parseDueDate(map.createdAt);
    const userId = readString(map, 'userId');
    const reminderMinutes = readInt(map, 'reminderMinutes');
    const rawTags = map.tags;
    // Absent tags give an empty list. One element that is not a string throws and so fails the
    // read of the whole document, rather than being dropped quietly.
    let tags: string[] = [];
    if (rawTags !== undefined && rawTags !== null) {
      if (!Array.isArray(rawTags)) throw wrongType('tags', 'a list of strings', rawTags);
      tags = rawTags.map((t: unknown) => {
        if (typeof t !== 'string') throw wrongType('tags', 'a list of strings', t);
        return t;
      });
    }
    const completedAt = TaskDateUtils.parseOptionalTimestamp(map.completedAt);
    const streakDays = readInt(map, 'streakDays') ?? 0;
    const rewards = readInt(map, 'rewards') ?? 0;
    return new TaskModel({
      id,
      title,
      description,
      category,
      dueDate,
      priority,
      isCompleted: completed ?? false,
      createdAt,
      userId,
      reminderMinutes,
      tags,
      completedAt,
      streakDays,
      rewards,
    });
  }

  /** All thirteen keys, for writing the whole document. */
  toMap(): DocumentData {
    // Dates are converted to the store's timestamps, and the tags are spread into a fresh array so
    // the stored value does not share the read-only one. A missing completedAt is written as null,
    // which keeps the set of keys the same for every task.
    return {
      title: this.title,
      description: this.description,
      category: this.category,
      dueDate: StoreTimestamp.fromDate(this.dueDate),
      priority: this.priority,
      isCompleted: this.isCompleted,
      createdAt: StoreTimestamp.fromDate(this.createdAt),
      userId: this.userId,
      reminderMinutes: this.reminderMinutes,
      tags: [...this.tags],
      completedAt: this.completedAt ? StoreTimestamp.fromDate(this.completedAt) : null,
      streakDays: this.streakDays,
      rewards: this.rewards,
    };
  }

  get hasReminder(): boolean {
    // The same test, not null and above zero, decides in addTask and _syncTaskReminder whether to
    // schedule. The three places must agree, or the views could show a reminder that was not set.
    return this.reminderMinutes !== null && this.reminderMinutes > 0;
  }

  isOverdueAt(now: number): boolean {
    // The comparison is strict, so a task due exactly at `now` is not yet overdue, and a completed
    // task is not overdue however old its due date is.
    return !this.isCompleted && this.dueDate.getTime() < now;
  }

  isDueTodayAt(now: number): boolean {
    // isToday takes a clock rather than a time, so the fixed `now` is wrapped as one. All tasks in
    // a filter run are thus judged against the same moment, even around midnight.
    return TaskDateUtils.isToday(this.dueDate, { now: () => now });
  }
}

/**
 * Passed to UserPaths.subcollection, so the service handles TaskModel values instead of raw maps.
 * fromStore can throw, because fromMap rejects fields of the wrong type.
 */
export const taskCodec: DocumentCodec<TaskModel> = {
  toStore: (task) => task.toMap(),
  fromStore: (data, id) => TaskModel.fromMap(data, id),
};

/** The task manager's counters. */
export class TaskStats {
  constructor(
    readonly completedTasks: number,
    readonly pendingTasks: number,
    readonly totalRewards: number,
    readonly currentStreak: number,
  ) {}

  /**
   * Returned both when nobody is signed in and when reading fails, so a caller cannot tell either
   * case from a user who has no tasks.
   */
  static readonly empty = new TaskStats(0, 0, 0, 0);
}

// ---------------------------------------------------------------------------------------------
// Reminder constants and texts
// ---------------------------------------------------------------------------------------------

const LOG_TAG = 'TASK_NOTIF';
const DEFAULT_ICON = '@mipmap/launcher_icon';
/**
 * One fixed id for all "Reminder set" confirmations, whatever the task. Reminders take theirs from
 * notificationIdForTask.
 */
const CONFIRMATION_ID = 2147480000;
/**
 * The set-up deletes these channels before it creates the current one. When the id in
 * reminderChannel changes, the previous id has to be added here, or its channel is left behind.
 */
const OLD_CHANNEL_IDS = ['task_reminders', 'task_reminders_v2', 'task_reminders_v3', 'task_reminders_v4'];
/** No set-up step may hold up whoever waits for the set-up longer than this. */
export const SETUP_STEP_TIMEOUT_MS = 3000;
/** How long saving a reminder waits for the user to answer the permission prompt. */
export const PERMISSION_ANSWER_TIMEOUT_MS = 30_000;

const reminderChannel: NotificationChannel = {
  id: 'task_reminders_v5',
  name: 'Task Reminders',
  description: 'Reminders for your tasks',
  importance: 'max',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

/**
 * Used for the reminder and for the confirmation alike. The channel's id, name and description are
 * taken from reminderChannel, so a new channel id needs changing in one place only.
 */
const reminderDetails: NotificationDetails = {
  channelId: reminderChannel.id,
  channelName: reminderChannel.name,
  channelDescription: reminderChannel.description,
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

/** A local date-time as "2025-03-05 14:30:00.000", the form the log lines use. */
function dateTimeText(date: Date): string {
  // Pads with zeros to two digits unless told otherwise. getMonth counts from 0, hence the added
  // 1: March is 2 and prints as "03".
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/**
 * JavaScript lets code throw any value, so a stack is available only when the thrown value is an
 * Error that carries one.
 */
function stackText(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '(no stack trace)';
}

/** Fails with a time-out when `work` has not settled within `ms` on the given clock. */
function within<T>(work: Promise<T>, ms: number, scheduler: Scheduler, what: string): Promise<T> {
  // The time-out ends the waiting, not the work: `work` runs on, and its late result is ignored
  // because a settled promise cannot settle again. Having handlers attached also keeps a late
  // rejection from being reported as unhandled.
  return new Promise<T>((resolve, reject) => {
    const timer = scheduler.after(ms, () => reject(new Error(`${what} timed out after ${ms} ms`)));
    work.then(
      (value) => {
        // Both outcomes cancel the timer, so finished work leaves no pending timer on the
        // scheduler.
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * What the caller supplies for a new task. addTask fills in the rest itself: the owner, the
 * creation time, not completed, no streak and no rewards.
 */
export interface NewTask {
  title: string;
  description: string;
  category: TaskCategory;
  dueDate: Date;
  priority: TaskPriority;
  reminderMinutes: number | null;
  tags: readonly string[];
}

/**
 * An omitted field stays as it is in the store.
 */
export interface TaskChanges {
  title?: string;
  description?: string;
  category?: TaskCategory;
  dueDate?: Date;
  priority?: TaskPriority;
  isCompleted?: boolean;
  /**
   * Ignored without syncReminder, because null is a real value here and "omitted" has to be told
   * apart from "remove it". { reminderMinutes: 30 } alone writes no reminder field; {
   * syncReminder: true } alone clears it to null.
   */
  reminderMinutes?: number | null;
  /** Writes `reminderMinutes` (none as null) only when true. */
  syncReminder?: boolean;
  tags?: readonly string[];
}

// ---------------------------------------------------------------------------------------------
// The service
// ---------------------------------------------------------------------------------------------

/**
 * The only reader and writer of task documents, and the owner of their reminders. Instances hold
 * only their clients; the reminder machinery (ports, the set-up, the per-task order) is static,
 * one per process.
 */
export class TaskService {
  // --- process-wide reminder state ---
  private static _scheduler: Scheduler = realScheduler;
  /**
   * Holds the promise rather than its result, so callers that arrive while the ports are still
   * loading share that one load.
   */
  private static _platform: Promise<ReminderPlatform> | null = null;
  private static _setup: Promise<void> | null = null;
  /**
   * The current or finished round of questions. It returns to null when the user gave no answer,
   * which lets the next call ask again.
   */
  private static _permissions: Promise<void> | null = null;
  private static _batteryAsked = false;
  /**
   * Maps a task id to the last piece of reminder work queued for it. New work chains onto that
   * promise, and _inOrder removes the entry once nothing follows.
   */
  private static readonly _queues = new Map<string, Promise<void>>();

  /**
   * The default clock is read when the instance is created, so a service built before
   * installPlatform keeps the earlier clock while the static reminder code uses the new one.
   */
  constructor(
    private readonly _store: DocumentStore = CloudBackend.store,
    private readonly _auth: AuthClient = CloudBackend.auth,
    readonly clock: Scheduler = TaskService._scheduler,
  ) {}

  /** The clock and timers the reminders run on. */
  static get scheduler(): Scheduler {
    return TaskService._scheduler;
  }

  /**
   * Replaces the reminder ports and the clock (tests) and forgets the set-up, so the next call
   * runs it afresh; null goes back to the browser's adapters.
   */
  static installPlatform(platform: { scheduler: Scheduler; reminders: ReminderPlatform } | null): void {
    TaskService._scheduler = platform?.scheduler ?? realScheduler;
    TaskService._platform = platform ? Promise.resolve(platform.reminders) : null;
    TaskService._setup = null;
    TaskService._permissions = null;
    TaskService._batteryAsked = false;
    // Clearing forgets the queues but does not stop them: work already chained still runs, and
    // work queued later for the same task no longer waits for it.
    TaskService._queues.clear();
  }

  /** The ports, loaded on first use so that the browser's adapters stay out of the first page's code. */
  private static _reminders(): Promise<ReminderPlatform> {
    if (!TaskService._platform) {
      const loading = import('../platform/reminder_platform').then((m) =>
        m.createWebReminderPlatform(TaskService._scheduler),
      );
      TaskService._platform = loading;
      // Code that could not be fetched (the network dropped out) is fetched again by the next
      // reminder, instead of failing every reminder until the page is reloaded.
      loading.catch(() => {
        if (TaskService._platform === loading) TaskService._platform = null;
      });
    }
    return TaskService._platform;
  }

  private _tasks(uid: string): TypedCollection<TaskModel> {
    return UserPaths.subcollection(this._store, uid, 'tasks', taskCodec);
  }

  // --- store ---

  /** The live list, newest creation first; one empty list when nobody is signed in. */
  getUserTasks(): Stream<TaskModel[]> {
    // The user is read when the stream is requested, not when someone listens. After a sign-in or
    // sign-out the caller needs to request a new stream.
    const user = this._auth.currentUser;
    if (!user) return streamOf<TaskModel[]>([]);
    return {
      listen: (onData, onError, onDone) => {
        try {
          return this._tasks(user.uid)
            .orderBy('createdAt', 'desc')
            .snapshots()
            .listen((entries) => onData(entries.map((e) => e.value)), onError, onDone);
        } catch (error) {
          // An error thrown while building the query is delivered in a microtask, so listen has
          // already returned its handle when onError runs. Nothing was subscribed, hence the empty
          // cancel.
          queueMicrotask(() => onError?.(error));
          return { cancel: () => undefined };
        }
      },
    };
  }

  async getTaskStats(): Promise<TaskStats> {
    const user = this._auth.currentUser;
    if (!user) return TaskStats.empty;
    try {
      const entries = await this._tasks(user.uid).get();
      let completed = 0;
      let rewards = 0;
      let streak = 0;
      for (const { value: task } of entries) {
        if (task.isCompleted) completed++;
        rewards += task.rewards;
        streak = Math.max(streak, task.streakDays);
      }
      return new TaskStats(completed, entries.length - completed, rewards, streak);
    } catch (error) {
      console.log(`Error getting task stats: ${String(error)}`);
      return TaskStats.empty;
    }
  }

  /** Stores a new task and sets its reminder; the new id, or none when the task was not stored. */
  async addTask(task: NewTask): Promise<string | null> {
    const user = this._auth.currentUser;
    if (!user) return null;
    let id: string;
    try {
      const record = new TaskModel({
        id: '',
        title: task.title,
        description: task.description,
        category: task.category,
        dueDate: task.dueDate,
        priority: task.priority,
        isCompleted: false,
        createdAt: new Date(this.clock.now()),
        userId: user.uid,
        reminderMinutes: task.reminderMinutes,
        tags: [...task.tags],
        completedAt: null,
        streakDays: 0,
        rewards: 0,
      });
      TaskService._log(
        `addTask title="${task.title}" dueDate=${dateTimeText(task.dueDate)} ` +
          `reminderMinutes=${task.reminderMinutes ?? 'null'}`,
      );
      // The id is made first, as an add does, so that a write the cloud has only queued keeps it.
      const doc = this._tasks(user.uid).doc();
      id = doc.id;
      await applied(doc.set(record));
      TaskService._log(`addTask saved taskId=${id}`);
    } catch (error) {
      console.log(`Error adding task: ${String(error)}`);
      return null;
    }
    // The task is stored: from here on a failure concerns only its reminder, and reporting the
    // save as failed would make the next press store it a second time.
    await TaskService._inOrder(id, async () => {
      try {
        const minutes = task.reminderMinutes;
        if (minutes !== null && minutes > 0) {
          if (await this._scheduleReminder(id, task.title, task.dueDate, minutes)) {
            await this._showReminderSetConfirmation(task.title, minutes);
          } else {
            TaskService._log('addTask reminder skipped (time in past) — no confirmation shown');
          }
        } else {
          TaskService._log(`addTask no reminder selected for taskId=${id}`);
        }
        await TaskService._logPendingNotifications('after addTask');
      } catch (error) {
        TaskService._log(`addTask reminder step FAILED (task kept) taskId=${id} error=${String(error)}`);
      }
    });
    return id;
  }

  async updateTask(taskId: string, changes: TaskChanges): Promise<boolean> {
    const user = this._auth.currentUser;
    if (!user) return false;
    try {
      const fields: DocumentData = {};
      if (changes.title !== undefined) fields.title = changes.title;
      if (changes.description !== undefined) fields.description = changes.description;
      if (changes.category !== undefined) fields.category = changes.category;
      if (changes.dueDate !== undefined) fields.dueDate = StoreTimestamp.fromDate(changes.dueDate);
      if (changes.priority !== undefined) fields.priority = changes.priority;
      if (changes.isCompleted !== undefined) {
        fields.isCompleted = changes.isCompleted;
        if (changes.isCompleted) {
          fields.completedAt = DocumentStore.serverTimestamp();
          fields.rewards = DocumentStore.increment(10);
        }
      }
      if (changes.syncReminder) fields.reminderMinutes = changes.reminderMinutes ?? null;
      if (changes.tags !== undefined) fields.tags = [...changes.tags];
      await applied(this._tasks(user.uid).doc(taskId).update(fields));
      await this._syncTaskReminder(taskId);
      return true;
    } catch (error) {
      console.log(`Error updating task: ${String(error)}`);
      return false;
    }
  }

  async deleteTask(taskId: string): Promise<boolean> {
    const user = this._auth.currentUser;
    if (!user) return false;
    try {
      await applied(this._tasks(user.uid).doc(taskId).delete());
      await TaskService._inOrder(taskId, () => this._cancelReminder(taskId));
      return true;
    } catch (error) {
      console.log(`Error deleting task: ${String(error)}`);
      return false;
    }
  }

  /**
   * Makes the scheduled reminder match the stored task. Re-syncs of one task run one after
   * another, each reading the document when its turn comes, so the last change decides.
   */
  _syncTaskReminder(taskId: string): Promise<void> {
    return TaskService._inOrder(taskId, async () => {
      const user = this._auth.currentUser;
      if (!user) return;
      try {
        const task = await this._tasks(user.uid).doc(taskId).get();
        if (!task) {
          await this._cancelReminder(taskId);
          return;
        }
        TaskService._log(`syncReminder START taskId=${taskId}`);
        await this._cancelReminder(taskId);
        if (task.isCompleted) {
          TaskService._log(`syncReminder SKIP — task completed taskId=${taskId}`);
          return;
        }
        if (task.reminderMinutes !== null && task.reminderMinutes > 0) {
          await this._scheduleReminder(task.id, task.title, task.dueDate, task.reminderMinutes);
        } else {
          TaskService._log(`syncReminder SKIP — no reminder configured taskId=${taskId}`);
        }
      } catch (error) {
        TaskService._log(`syncReminder ERROR taskId=${taskId} error=${String(error)}`);
      }
    });
  }

  /** Runs reminder work for one task after the work already queued for it. */
  private static _inOrder(key: string, work: () => Promise<void>): Promise<void> {
    // Work passed in here must not call _inOrder for the same key and await it: the inner call
    // would wait for the outer one, which is waiting for it. That is why _scheduleReminder and
    // _cancelReminder do not queue themselves.
    const previous = TaskService._queues.get(key) ?? Promise.resolve();
    // Passing `work` twice runs it whether the previous promise resolved or rejected, and the
    // catch keeps one failure from breaking the chain. Callers therefore learn of errors only
    // through what the work itself logs.
    const next = previous.then(work, work).catch(() => undefined);
    TaskService._queues.set(key, next);
    void next.then(() => {
      // Deletes the entry only if it is still the last one. If B was queued while A ran, the map
      // already holds B when A ends; removing it would let a third job start alongside B.
      if (TaskService._queues.get(key) === next) TaskService._queues.delete(key);
    });
    return next;
  }

  // --- reminders ---

  /**
   * The one-time set-up; every call gets the first call's future, which never fails. Only a set-up
   * that could not load the platform is not kept, so that the next call runs it afresh.
   */
  static ensureNotificationsInitialized(): Promise<void> {
    if (!TaskService._setup) {
      const setup: Promise<void> = TaskService._initializeNotifications().then(
        (platformLoaded) => {
          // Without the platform nothing was set up; the next reminder runs the set-up again.
          if (!platformLoaded && TaskService._setup === setup) TaskService._setup = null;
        },
        () => undefined,
      );
      TaskService._setup = setup;
    }
    return TaskService._setup;
  }

  /**
   * Time zone, scheduler and channel. Nothing here prompts the user: on the web a prompt needs a
   * gesture, and start-up must not wait on a question nobody may answer. Each step is bounded in
   * time, so whoever waits for the set-up waits a bounded time. True once the platform was there
   * to set up, whatever its own steps gave.
   */
  private static async _initializeNotifications(): Promise<boolean> {
    const log = TaskService._log;
    let platformLoaded = false;
    const scheduler = TaskService._scheduler;
    const step = <T>(work: () => Promise<T>, what: string) =>
      within(Promise.resolve().then(work), SETUP_STEP_TIMEOUT_MS, scheduler, what);
    try {
      log('initialize START');
      const platform = await step(() => TaskService._reminders(), 'loading the notification platform');
      platformLoaded = true;
      const { notifications, timeZones, bridge } = platform;
      await step(() => timeZones.initializeTimeZones(), 'loading the time zones');

      try {
        const name = await step(() => bridge.getLocalTimezone(), 'getLocalTimezone');
        if (name !== null && name !== '') {
          try {
            timeZones.setLocalLocation(timeZones.getLocation(name));
            log(`timezone set from native: ${name}`);
          } catch {
            log(`timezone "${name}" not in database, defaulting to UTC`);
          }
        } else {
          log('native timezone returned empty, defaulting to UTC');
        }
      } catch (error) {
        log(`timezone detection failed, defaulting to UTC: ${String(error)}`);
      }

      const result = await step(
        () => notifications.initialize({ defaultIcon: DEFAULT_ICON }, TaskService._onNotificationTapped),
        'notification plugin initialize',
      );
      log(`plugin initialize result=${String(result)}`);

      try {
        await step(async () => {
          for (const id of OLD_CHANNEL_IDS) await notifications.deleteNotificationChannel(id);
          await notifications.createNotificationChannel(reminderChannel);
        }, 'channel setup');
        log(`notification channel created id=${reminderChannel.id}`);
      } catch (error) {
        log(`channel setup FAILED (continuing): ${String(error)}`);
      }

      log('permission requests deferred until a reminder is chosen');

      try {
        const enabled = await step(() => notifications.areNotificationsEnabled(), 'areNotificationsEnabled');
        log(`areNotificationsEnabled=${String(enabled)}`);
      } catch (error) {
        log(`areNotificationsEnabled check FAILED (continuing): ${String(error)}`);
      }
    } catch (error) {
      log(`initialize ERROR (continuing so scheduling still works): ${String(error)}`);
      log(`initialize stack=${stackText(error)}`);
    }
    log('initialize END');
    return platformLoaded;
  }

  /**
   * The permission questions, asked on the user's gesture when a reminder is first chosen:
   * notifications, exact alarms, and the battery exemption (at most once). Resolves once the user
   * has answered or after a bounded wait; never fails. Asked again later only if the user gave no
   * answer.
   */
  static requestReminderPermissions(): Promise<void> {
    // Calls made during or after an answered round share its promise, so the user is not asked
    // twice. No method of this class calls this one; the code handling the user's gesture has to.
    if (!TaskService._permissions) {
      const asking = TaskService._askPermissions().then((answered) => {
        // Runs before `bounded` can resolve through the answer, so a waiting caller that asks
        // again starts a new round. The comparison leaves the field alone if installPlatform has
        // reset it or another round has replaced this one.
        if (!answered && TaskService._permissions === bounded) TaskService._permissions = null;
      });
      const bounded = within(
        asking,
        PERMISSION_ANSWER_TIMEOUT_MS,
        TaskService._scheduler,
        'the permission answer',
      ).catch(() => undefined);
      TaskService._permissions = bounded;
    }
    return TaskService._permissions;
  }

  /** True when the user answered the notification question. */
  private static async _askPermissions(): Promise<boolean> {
    const log = TaskService._log;
    let answered = true;
    try {
      const { notifications, bridge } = await TaskService._reminders();
      try {
        const granted = await notifications.requestNotificationsPermission();
        answered = granted !== null;
        log(`POST_NOTIFICATIONS granted=${String(granted)}`);
      } catch (error) {
        log(`POST_NOTIFICATIONS request FAILED (continuing): ${String(error)}`);
      }
      try {
        log(`SCHEDULE_EXACT_ALARM granted=${String(await notifications.requestExactAlarmsPermission())}`);
      } catch (error) {
        log(`SCHEDULE_EXACT_ALARM request FAILED (continuing): ${String(error)}`);
      }
      if (!TaskService._batteryAsked) {
        TaskService._batteryAsked = true;
        try {
          const exempt = (await bridge.isIgnoringBatteryOptimizations()) ?? false;
          log(`isIgnoringBatteryOptimizations=${String(exempt)}`);
          if (!exempt) {
            log('requesting battery optimization exemption...');
            await bridge.requestIgnoreBatteryOptimizations();
          }
        } catch (error) {
          log(`battery optimization exemption FAILED (continuing): ${String(error)}`);
        }
      }
    } catch (error) {
      log(`permission requests FAILED: ${String(error)}`);
    }
    return answered;
  }

  private static _onNotificationTapped(this: void, response: NotificationResponse): void {
    TaskService._log(`notification tapped id=${response.id} payload=${response.payload ?? 'null'}`);
  }

  /** True when the reminder was scheduled; a failing list read afterwards does not undo that. */
  async _scheduleReminder(taskId: string, title: string, dueDate: Date, minutes: number): Promise<boolean> {
    const log = TaskService._log;
    try {
      await TaskService.ensureNotificationsInitialized();
      const { notifications, timeZones } = await TaskService._reminders();
      const now = new Date(this.clock.now());
      const trigger = new Date(dueDate.getTime() - minutes * 60_000);
      const id = TaskService.notificationIdForTask(taskId);
      const zoned = TaskService._toScheduledTz(trigger, timeZones);
      log(
        `schedule START taskId=${taskId} notificationId=${id} title="${title}" ` +
          `dueDate=${dateTimeText(dueDate)} reminderMinutes=${minutes}`,
      );
      log(
        `schedule now=${dateTimeText(now)} calculatedTrigger=${dateTimeText(trigger)} tz=${zoned.toString()}`,
      );
      if (!(trigger.getTime() > now.getTime())) {
        const ago = Math.trunc((now.getTime() - trigger.getTime()) / 1000);
        log(`schedule SKIPPED — trigger already passed (${ago}s ago)`);
        return false;
      }
      await notifications.zonedSchedule(
        id,
        'Task Reminder',
        TaskService.reminderNotificationBody(title, minutes),
        zoned,
        reminderDetails,
        { scheduleMode: 'alarmClock', payload: '' },
      );
      log('schedule SUCCESS mode=alarmClock');
    } catch (error) {
      log(`schedule ERROR taskId=${taskId} error=${String(error)}`);
      log(`schedule stack=${stackText(error)}`);
      return false;
    }
    try {
      await TaskService._logPendingNotifications(`after schedule taskId=${taskId}`);
    } catch (error) {
      log(`pending notifications (after schedule taskId=${taskId}) FAILED: ${String(error)}`);
    }
    return true;
  }

  /** Never fails; cancelling does not wait for the set-up. */
  async _cancelReminder(taskId: string): Promise<void> {
    try {
      const { notifications } = await TaskService._reminders();
      const id = TaskService.notificationIdForTask(taskId);
      await notifications.cancel(id);
      TaskService._log(`cancel notificationId=${id} taskId=${taskId}`);
      await TaskService._logPendingNotifications(`after cancel taskId=${taskId}`);
    } catch (error) {
      TaskService._log(`cancel ERROR taskId=${taskId} error=${String(error)}`);
    }
  }

  async _showReminderSetConfirmation(title: string, minutes: number): Promise<void> {
    try {
      await TaskService.ensureNotificationsInitialized();
      const { notifications } = await TaskService._reminders();
      await notifications.show(
        CONFIRMATION_ID,
        'Reminder set',
        `You'll be reminded ${TaskService.reminderLeadLabel(minutes)} before "${title}".`,
        reminderDetails,
      );
      TaskService._log(`confirmation notification shown for "${title}"`);
    } catch (error) {
      TaskService._log(`confirmation notification FAILED: ${String(error)}`);
    }
  }

  /** Lists the scheduled notifications in the log; a failure reaches the caller. */
  static async _logPendingNotifications(label: string): Promise<void> {
    const { notifications } = await TaskService._reminders();
    const pending = await notifications.pendingNotificationRequests();
    TaskService._log(`pending notifications (${label}) count=${pending.length}`);
    for (const p of pending) {
      TaskService._log(`  pending id=${p.id} title="${p.title}" body="${p.body}"`);
    }
  }

  /**
   * Declared with `this: void` and using no `this`, so other methods can keep it in a local `log`
   * and call it bare.
   */
  static _log(this: void, message: string): void {
    console.log(`[${LOG_TAG}] ${message}`);
  }

  /**
   * The same instant in the database's local zone, from the time left until it: right whichever
   * zone the set-up managed to set, even UTC for a device zone the database does not hold. The
   * time left is measured from the zone's own "now", so no tick between two clock reads shifts it.
   */
  static _toScheduledTz(local: Date, timeZones: TimeZoneDatabase): ZonedDateTime {
    // With the zone's now at 1,000 ms and the target at 61,000 ms, the difference of 60,000 is
    // added to that same now and lands on 61,000 exactly.
    const now = timeZones.now(timeZones.local);
    return timeZones.add(now, local.getTime() - now.millisecondsSinceEpoch);
  }

  /**
   * A task's notification id: 32-bit FNV-1a over the id's UTF-16 code units, cut to 31 bits. It is
   * fixed for all runs and devices, so a reminder set in one run is cancelled in a later one.
   */
  static notificationIdForTask(taskId: string): number {
    // Any change to this calculation gives existing tasks new ids, and reminders scheduled under
    // the old ones could no longer be cancelled.
    let hash = 0x811c9dc5;
    for (let i = 0; i < taskId.length; i++) {
      hash ^= taskId.charCodeAt(i);
      // Math.imul keeps the low 32 bits of the product. An ordinary multiplication can exceed 2^53
      // here and lose exactly those bits.
      hash = Math.imul(hash, 0x01000193);
    }
    // Math.imul yields signed numbers; the mask drops the sign bit, so the result lies between 0
    // and 2147483647. For example, -1 becomes 2147483647.
    return hash & 0x7fffffff;
  }

  static reminderNotificationBody(title: string, minutes: number): string {
    // The text is fixed when scheduling but read when the reminder fires, which is `minutes`
    // before the due time, so the stated lead is true at that moment.
    return `Your task '${title}' is due in ${TaskService.reminderLeadLabel(minutes)}.`;
  }

  static reminderLeadLabel(minutes: number): string {
    // Picks the largest unit that divides evenly, so nothing is rounded: 2880 is "2 days", 1500 is
    // "25 hours" and 90 stays "90 minutes". Days must be tested before hours, or 1440 would read
    // "24 hours".
    if (minutes >= 1440 && minutes % 1440 === 0) {
      const days = minutes / 1440;
      return days === 1 ? '1 day' : `${days} days`;
    }
    if (minutes >= 60 && minutes % 60 === 0) {
      const hours = minutes / 60;
      return hours === 1 ? '1 hour' : `${hours} hours`;
    }
    return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  }
}
