import { StoreTimestamp, type StoredData } from '../platform/cloud/document_store';
import { ArgumentError } from '../utils/task_date_utils';
import { TaskFilter, TaskModel, TaskService } from './task_service';

const due = StoreTimestamp.fromDate(new Date(Date.UTC(2025, 2, 5, 14, 30)));
const created = StoreTimestamp.fromDate(new Date(Date.UTC(2025, 2, 1, 9, 0)));

function stored(overrides: StoredData = {}): StoredData {
  return {
    title: 'Read',
    description: 'Two chapters',
    category: 'reading',
    dueDate: due,
    priority: 'high',
    isCompleted: false,
    createdAt: created,
    userId: 'u1',
    reminderMinutes: 15,
    tags: ['Fun', 'Quick'],
    completedAt: null,
    streakDays: 0,
    rewards: 0,
    ...overrides,
  };
}

function without(...keys: string[]): StoredData {
  const data = stored();
  for (const k of keys) delete data[k];
  return data;
}

describe('TaskModel documents', () => {
  it('toMap writes all thirteen keys in order and reads back to the same record', () => {
    const task = TaskModel.fromMap(stored({ isCompleted: true, completedAt: due, rewards: 20 }), 'abc');
    const map = task.toMap();
    expect(Object.keys(map)).toEqual([
      'title',
      'description',
      'category',
      'dueDate',
      'priority',
      'isCompleted',
      'createdAt',
      'userId',
      'reminderMinutes',
      'tags',
      'completedAt',
      'streakDays',
      'rewards',
    ]);
    expect(TaskModel.fromMap(map, 'abc')).toEqual(task);
    expect(task).toMatchObject({ id: 'abc', category: 'reading', priority: 'high', reminderMinutes: 15 });
    expect(task.dueDate.getTime()).toBe(due.toMillis());
  });

  it('a new record without a reminder writes nulls and zeros', () => {
    const task = TaskModel.fromMap(without('reminderMinutes', 'completedAt', 'streakDays', 'rewards'), '');
    expect(task.toMap()).toMatchObject({
      reminderMinutes: null,
      completedAt: null,
      streakDays: 0,
      rewards: 0,
    });
    expect(task.hasReminder).toBe(false);
  });

  it.each<[string, StoredData, Partial<TaskModel>]>([
    ['no category', without('category'), { category: 'other' }],
    ['a category in the wrong case', stored({ category: 'Homework' }), { category: 'other' }],
    ['a priority that names no member', stored({ priority: 'critical' }), { priority: 'medium' }],
    ['no priority', without('priority'), { priority: 'medium' }],
    [
      'no title, description or owner',
      without('title', 'description', 'userId'),
      { title: '', description: '', userId: '' },
    ],
    [
      'no tags, streak or stars',
      without('tags', 'streakDays', 'rewards'),
      { tags: [], streakDays: 0, rewards: 0 },
    ],
    ['no reminder', without('reminderMinutes'), { reminderMinutes: null }],
    ['no completion flag', without('isCompleted'), { isCompleted: false }],
    ['a completion time of another kind', stored({ completedAt: 'yesterday' }), { completedAt: null }],
    ['a pending server time', stored({ completedAt: null }), { completedAt: null }],
  ])('a document with %s reads with the default', (_case, data, expected) => {
    expect(TaskModel.fromMap(data, 'x')).toMatchObject(expected);
  });

  it.each<[string, StoredData, ErrorConstructor, string | RegExp]>([
    ['no createdAt', without('createdAt'), ArgumentError as ErrorConstructor, 'Invalid dueDate value: null'],
    ['no dueDate', without('dueDate'), ArgumentError as ErrorConstructor, 'Invalid dueDate value: null'],
    [
      'a dueDate that is text',
      stored({ dueDate: 'soon' }),
      ArgumentError as ErrorConstructor,
      'Invalid dueDate value: soon',
    ],
    ['a title that is a number', stored({ title: 5 }), TypeError, /"title"/],
    ['a tag that is not text', stored({ tags: ['Fun', 1] }), TypeError, /"tags"/],
    ['tags that are not a list', stored({ tags: 'Fun' }), TypeError, /"tags"/],
    ['a reminder that is not an integer', stored({ reminderMinutes: 1.5 }), TypeError, /"reminderMinutes"/],
    ['a completion flag that is text', stored({ isCompleted: 'yes' }), TypeError, /"isCompleted"/],
    // Fields are read in order: the bad title is met before the missing due date.
    ['a bad title and no dueDate', { ...without('dueDate'), title: 7 }, TypeError, /"title"/],
  ])('a document with %s fails to read', (_case, data, kind, message) => {
    expect(() => TaskModel.fromMap(data, 'x')).toThrow(kind);
    expect(() => TaskModel.fromMap(data, 'x')).toThrow(message);
  });

  it('accepts plain dates as well as stored timestamps', () => {
    const at = new Date(Date.UTC(2025, 5, 1));
    const task = TaskModel.fromMap(stored({ dueDate: at as unknown as StoreTimestamp }), 'x');
    expect(task.dueDate.getTime()).toBe(at.getTime());
  });
});

describe('TaskFilter', () => {
  const now = new Date(2025, 2, 5, 12, 0).getTime();
  const at = (day: number, hour: number) => StoreTimestamp.fromDate(new Date(2025, 2, day, hour, 0));
  const tasks = [
    TaskModel.fromMap(stored({ title: 'open yesterday', dueDate: at(4, 9) }), 'a'),
    TaskModel.fromMap(stored({ title: 'open this morning', dueDate: at(5, 9) }), 'b'),
    TaskModel.fromMap(stored({ title: 'open tonight', dueDate: at(5, 20) }), 'c'),
    TaskModel.fromMap(stored({ title: 'done today', dueDate: at(5, 8), isCompleted: true }), 'd'),
    TaskModel.fromMap(stored({ title: 'done long ago', dueDate: at(1, 8), isCompleted: true }), 'e'),
    TaskModel.fromMap(stored({ title: 'open tomorrow', dueDate: at(6, 0) }), 'f'),
    // The same day of another month and of another year is not today.
    TaskModel.fromMap(stored({ title: 'open next month', dueDate: at(5 + 31, 12) }), 'g'),
    TaskModel.fromMap(stored({ title: 'done last year', dueDate: at(5 - 365, 12), isCompleted: true }), 'h'),
    // Due this very moment: not yet past.
    TaskModel.fromMap(stored({ title: 'open at noon', dueDate: at(5, 12) }), 'i'),
  ];

  it.each<[TaskFilter, string[]]>([
    ['all', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']],
    ['pending', ['a', 'b', 'c', 'f', 'g', 'i']],
    ['completed', ['d', 'e', 'h']],
    ['overdue', ['a', 'b']],
    ['today', ['b', 'c', 'd', 'i']],
  ])('%s keeps %j, in order', (filter, ids) => {
    expect(TaskFilter.apply(filter, tasks, now).map((t) => t.id)).toEqual(ids);
  });
});

describe('reminder texts and ids', () => {
  it.each([
    [1, '1 minute'],
    [5, '5 minutes'],
    [59, '59 minutes'],
    [60, '1 hour'],
    [90, '90 minutes'],
    [120, '2 hours'],
    [1440, '1 day'],
    [1500, '25 hours'],
    [2880, '2 days'],
    [4320, '3 days'],
  ])('reminderLeadLabel(%d) is %s', (minutes, label) => {
    expect(TaskService.reminderLeadLabel(minutes)).toBe(label);
  });

  it('the reminder body quotes the title and ends with a full stop', () => {
    expect(TaskService.reminderNotificationBody('Read', 15)).toBe("Your task 'Read' is due in 15 minutes.");
    expect(TaskService.reminderNotificationBody('Pack bag', 1440)).toBe(
      "Your task 'Pack bag' is due in 1 day.",
    );
  });

  it.each([
    ['', 18652613],
    ['a', 1678518572],
    ['abc', 440920331],
    ['task-42', 1528617013],
    ['Xq3b9LmP0aZk7TnR2cVw', 1315350656],
    ['é😀', 1154239905],
  ])('notificationIdForTask(%j) is pinned at %d', (id, expected) => {
    expect(TaskService.notificationIdForTask(id)).toBe(expected);
  });

  it('ids stay within 0..2^31-1 and differ between close ids', () => {
    const ids = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const n = TaskService.notificationIdForTask(`task${i}`);
      expect(Number.isInteger(n)).toBe(true);
      expect(n).toBeGreaterThanOrEqual(0);
      expect(n).toBeLessThanOrEqual(2147483647);
      ids.add(n);
    }
    expect(ids.size).toBe(2000);
  });
});
