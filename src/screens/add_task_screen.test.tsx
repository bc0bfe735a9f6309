import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StoreTimestamp } from '../platform/cloud/document_store';
import { snackBar } from '../../tests/screen_test_kit';
import { TaskService } from '../services/task_service';
import { zoneForEachTest } from '../services/task_test_kit';
import { TaskDateUtils } from '../utils/task_date_utils';
import { createTheme } from '@mui/material/styles';
import { taskColors } from '../widgets/task_widgets';
import { defaultDueInstant, formatTimeOfDay } from './add_task_screen';
import { openTaskManager, type TaskScreenHarness } from './task_screen_test_kit';

const START = Date.UTC(2025, 2, 5, 14, 20); // Wednesday 5 March 2025, 14:20
const at = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2025, 2, day, hour, minute));
const orange = 'rgb(255, 152, 0)';

zoneForEachTest('UTC');
afterEach(() => TaskService.installPlatform(null));

async function openForm(start = START, seed?: Array<[string, Record<string, unknown>]>) {
  const user = userEvent.setup();
  const h = await openTaskManager(start, seed ? { seed } : {});
  return { h, user };
}

/** The form loads lazily; a busy test run may take a while over its first load. */
const lazyLoad = { timeout: 10_000 };

async function openNew(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Add Task' }));
  await screen.findByText('Add New Task', {}, lazyLoad);
}

async function openEdit(user: ReturnType<typeof userEvent.setup>, title: string) {
  await user.click(await screen.findByRole('button', { name: `Edit ${title}` }));
  await screen.findByText('Edit Task', {}, lazyLoad);
}

/** Types by pasting: one change instead of a render per key. */
async function enter(user: ReturnType<typeof userEvent.setup>, label: string, text: string) {
  await user.click(screen.getByLabelText(label));
  await user.paste(text);
}

const checked = (group: string) =>
  within(screen.getByRole('radiogroup', { name: group }))
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

async function storedTasks(h: TaskScreenHarness) {
  const snap = await h.cloud.store.collection(`users/${h.uid!}/tasks`).get();
  return snap.docs.map((d) => ({ id: d.id, ...d.data() }));
}

function bar(text: string | RegExp) {
  return snackBar(text);
}

describe('default due time', () => {
  it.each([
    ['14:20', at(5, 14, 20), at(5, 15)],
    ['14:54', at(5, 14, 54), at(5, 15)],
    ['14:55, when a 5-minute reminder at 14:55 would be due at once', at(5, 14, 55), at(5, 16)],
    ['14:57', at(5, 14, 57), at(5, 16)],
    ['23:20, an hour that falls tomorrow', at(5, 23, 20), at(6, 0)],
    ['23:58', at(5, 23, 58), at(6, 1)],
  ])('opened at %s', (_case, now, expected) => {
    expect(defaultDueInstant(now.getTime()).toISOString()).toBe(expected.toISOString());
  });

  it.each([
    [{ hour: 0, minute: 5 }, false, '12:05 AM'],
    [{ hour: 12, minute: 0 }, false, '12:00 PM'],
    [{ hour: 15, minute: 30 }, false, '3:30 PM'],
    [{ hour: 15, minute: 30 }, true, '15:30'],
    [{ hour: 7, minute: 0 }, true, '07:00'],
  ])('%j on a 24-hour clock %s reads %s', (time, h24, text) => {
    expect(formatTimeOfDay(time, h24)).toBe(text);
  });
});

describe('default due time where the clocks change, in America/New_York', () => {
  zoneForEachTest('America/New_York');

  // What the form saves is the proposed day and time of day, read back as a local date-time.
  const saved = (due: Date) =>
    TaskDateUtils.combineDateAndTime(TaskDateUtils.dateOnly(due), {
      hour: due.getHours(),
      minute: due.getMinutes(),
    });

  it.each([
    ['01:20 EST before the spring-forward jump', '2025-03-09T06:20:00Z', '2025-03-09T07:00:00Z'],
    ['01:20 in the first run of the repeated hour', '2025-11-02T05:20:00Z', '2025-11-02T07:00:00Z'],
    ['01:20 in the second run of the repeated hour', '2025-11-02T06:20:00Z', '2025-11-02T07:00:00Z'],
  ])('opened at %s, the proposal saves as shown and its reminder lies ahead', (_case, now, expected) => {
    const due = defaultDueInstant(Date.parse(now));
    expect(due.toISOString()).toBe(new Date(expected).toISOString());
    expect(saved(due).getTime()).toBe(due.getTime());
    expect(due.getTime() - 5 * 60_000).toBeGreaterThan(Date.parse(now));
  });
});

describe('AddTaskScreen on the day the clocks spring forward, in America/New_York', () => {
  zoneForEachTest('America/New_York');

  it("the time picker keeps a time of another day that today's clocks skip", async () => {
    // 10:00 on 9 March 2025, the day without 02:00-03:00; the task is due at 02:30 on 10 March.
    const { h, user } = await openForm(Date.parse('2025-03-09T14:00:00Z'), [
      ['t1', { title: 'Early', dueDate: new Date('2025-03-10T06:30:00Z') }],
    ]);
    await openEdit(user, 'Early');
    await user.click(screen.getByRole('button', { name: 'Due time: 2:30 AM' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select time' });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Due time: 2:30 AM' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Update Task' }));
    await bar('Task updated successfully!');
    expect(await h.doc('t1')).toMatchObject({
      dueDate: StoreTimestamp.fromDate(new Date('2025-03-10T06:30:00Z')),
    });
  });
});

describe("AddTaskScreen left open while the phone's zone changes", () => {
  zoneForEachTest('Europe/London');

  it('keeps the picked day and time, and saves them as they read in the new zone', async () => {
    // 10:20 on Sunday 3 January 2027 in London; the form is filled in before a flight west.
    const { h, user } = await openForm(Date.UTC(2027, 0, 3, 10, 20));
    await openNew(user);
    await enter(user, 'Task Title', 'Unpack');
    await user.click(screen.getByRole('button', { name: 'Due date: January 3, 2027' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select date' });
    await user.click(within(dialog).getByRole('gridcell', { name: '5' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Landed in New York: what the form shows is drawn again in the new zone.
    process.env.TZ = 'America/New_York';
    await user.click(screen.getByRole('radio', { name: 'Family' }));
    expect(screen.getByRole('button', { name: 'Due date: January 5, 2027' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Due time: 11:00 AM' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Due date: January 5, 2027' }));
    const again = await screen.findByRole('dialog', { name: 'Select date' });
    expect(within(again).getByRole('gridcell', { name: '5' })).toHaveAttribute('aria-selected', 'true');
    await user.click(within(again).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Create Task' }));
    await bar('Task created successfully!');
    const [task] = await storedTasks(h);
    // 11:00 on 5 January in New York.
    expect(task).toMatchObject({ dueDate: StoreTimestamp.fromDate(new Date(Date.UTC(2027, 0, 5, 16))) });
  });
});

describe('AddTaskScreen', () => {
  it('proposes today at the next hour, Homework, Medium and a 5-minute reminder, and creates the task', async () => {
    const { h, user } = await openForm();
    await openNew(user);
    expect(screen.getByRole('button', { name: 'Due date: March 5, 2025' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Due time: 3:00 PM' })).toBeInTheDocument();
    expect(checked('Category')).toEqual(['Homework']);
    expect(checked('Priority')).toEqual(['Medium']);
    expect(checked('Reminder')).toEqual(['5 minutes before']);

    await enter(user, 'Task Title', '  Read a chapter  ');
    await enter(user, 'Description', ' The one with the dragon ');
    await user.click(screen.getByRole('radio', { name: 'Reading' }));
    await user.click(screen.getByRole('radio', { name: 'High' }));
    await user.click(screen.getByRole('radio', { name: '15 minutes before' }));
    for (const tag of ['Fun', 'Study', 'Fun', 'Quick'])
      await user.click(screen.getByRole('button', { name: tag }));
    await user.click(screen.getByRole('button', { name: 'Create Task' }));

    await bar('Task created successfully!');
    expect(screen.queryByText('Add New Task')).toBeNull();
    const [task] = await storedTasks(h);
    expect(task).toMatchObject({
      title: 'Read a chapter',
      description: 'The one with the dragon',
      category: 'reading',
      priority: 'high',
      dueDate: StoreTimestamp.fromDate(at(5, 15)),
      reminderMinutes: 15,
      tags: ['Study', 'Quick'],
      isCompleted: false,
    });
    expect(h.notifications.pendingAt(TaskService.notificationIdForTask(task!.id))).toBe(
      at(5, 14, 45).getTime(),
    );
    // Choosing the reminder asked the permission question once.
    expect(h.notifications.switches.count('requestNotificationsPermission')).toBe(1);
    expect(await screen.findByRole('article', { name: 'Read a chapter' })).toBeInTheDocument();
  });

  it('refuses a blank title, and saves nothing', async () => {
    const { h, user } = await openForm();
    await openNew(user);
    await enter(user, 'Task Title', '   ');
    await user.click(screen.getByRole('button', { name: 'Create Task' }));
    expect(await screen.findByText('Please enter a task title')).toBeInTheDocument();
    expect(await storedTasks(h)).toEqual([]);
    expect(screen.getByText('Add New Task')).toBeInTheDocument();
  });

  it.each([
    ['and saves nothing', false],
    ['at once, without waiting for a permission question still open', true],
  ])('refuses a reminder whose time has passed %s', async (_case, questionOpen) => {
    const { h, user } = await openForm(at(5, 14, 30).getTime());
    if (questionOpen) {
      h.notifications.permission = 'default';
      h.notifications.switches.hang('requestNotificationsPermission');
    }
    await openNew(user);
    await enter(user, 'Task Title', 'Pack bag');
    await user.click(screen.getByRole('radio', { name: '1 hour before' }));
    await user.click(screen.getByRole('button', { name: 'Create Task' }));
    const message = await bar(
      'The reminder time has already passed. Please set a later due date/time or choose a shorter reminder.',
    );
    expect(message).toHaveStyle({ backgroundColor: orange });
    expect(await storedTasks(h)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Create Task' })).toBeEnabled();
  });

  it('a reminder whose time passes while the permission question is open is refused, and nothing is saved', async () => {
    // 14:54:40: the proposal is 15:00, its 5-minute reminder twenty seconds away.
    const { h, user } = await openForm(at(5, 14, 54).getTime() + 40_000);
    h.notifications.permission = 'default';
    h.notifications.switches.hang('requestNotificationsPermission');
    await openNew(user);
    await enter(user, 'Task Title', 'Pack bag');
    await user.click(screen.getByRole('button', { name: 'Create Task' }));
    // The question stays open until the wait for its answer ends.
    await act(() => h.scheduler.advance(30_000));
    const message = await bar(
      'The reminder time has already passed. Please set a later due date/time or choose a shorter reminder.',
    );
    expect(message).toHaveStyle({ backgroundColor: orange });
    expect(await storedTasks(h)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Create Task' })).toBeEnabled();
  });

  it('a form closed while the permission question is open says nothing of a reminder time passed meanwhile', async () => {
    const { h, user } = await openForm(at(5, 14, 54).getTime() + 40_000);
    h.notifications.permission = 'default';
    h.notifications.switches.hang('requestNotificationsPermission');
    await openNew(user);
    await enter(user, 'Task Title', 'Pack bag');
    await user.click(screen.getByRole('button', { name: 'Create Task' }));
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText('Add New Task')).toBeNull());
    await act(() => h.scheduler.advance(30_000));
    await act(() => h.scheduler.advance(1_000));
    expect(screen.queryByText(/The reminder time has already passed/)).toBeNull();
    expect(await storedTasks(h)).toEqual([]);
  });

  it('an edit of a task due an hour ago is refused with its reminder and saved with "No reminder"', async () => {
    const { h, user } = await openForm(at(5, 14, 30).getTime(), [
      ['t1', { title: 'Late', dueDate: at(5, 13, 30), reminderMinutes: 5 }],
    ]);
    await openEdit(user, 'Late');
    await user.click(screen.getByRole('button', { name: 'Update Task' }));
    await bar(/^The reminder time has already passed/);
    expect(await h.doc('t1')).toMatchObject({ reminderMinutes: 5 });

    await user.click(screen.getByRole('radio', { name: 'No reminder' }));
    await user.click(screen.getByRole('button', { name: 'Update Task' }));
    // The form closes; its success message waits behind the orange one.
    await waitFor(() => expect(screen.queryByText('Edit Task')).toBeNull());
    expect(await h.doc('t1')).toMatchObject({
      reminderMinutes: null,
      dueDate: StoreTimestamp.fromDate(at(5, 13, 30)),
    });
  });

  it('a second press while saving stores one task', async () => {
    const { h, user } = await openForm();
    await openNew(user);
    await enter(user, 'Task Title', 'Once');
    const create = screen.getByRole('button', { name: 'Create Task' });
    act(() => {
      create.click();
      create.click();
    });
    await bar('Task created successfully!');
    expect(await storedTasks(h)).toHaveLength(1);
  });

  it('keeps everything typed when the save fails', async () => {
    const { h, user } = await openForm();
    await openNew(user);
    await enter(user, 'Task Title', 'Practice piano');
    await user.click(screen.getByRole('radio', { name: 'No reminder' }));
    h.cloud.store.failWrites = new Error('offline');
    const printed: unknown[] = [];
    const log = console.log;
    console.log = (...a: unknown[]) => printed.push(a.join(' '));
    try {
      await user.click(screen.getByRole('button', { name: 'Create Task' }));
      const error = await bar(/^Error saving task: /);
      expect(error).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    } finally {
      console.log = log;
    }
    expect(printed).toContain('Error adding task: Error: offline');
    expect(screen.getByLabelText('Task Title')).toHaveValue('Practice piano');
    expect(checked('Reminder')).toEqual(['No reminder']);
    expect(screen.getByRole('button', { name: 'Create Task' })).toBeEnabled();
  });

  it('editing keeps what the form does not show, and "No reminder" removes the reminder', async () => {
    const { h, user } = await openForm(START, [
      [
        't1',
        {
          title: 'Read',
          description: 'Chapter 2',
          category: 'reading',
          priority: 'high',
          dueDate: at(6, 9, 30),
          reminderMinutes: 30,
          tags: ['Fun', 'Own tag'],
          rewards: 20,
          completedAt: at(4, 9),
        },
      ],
    ]);
    await h.service._syncTaskReminder('t1');
    expect(h.notifications.pendingIds).toHaveLength(1);
    await openEdit(user, 'Read');
    expect(screen.getByLabelText('Task Title')).toHaveValue('Read');
    expect(screen.getByRole('button', { name: 'Due date: March 6, 2025' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Due time: 9:30 AM' })).toBeInTheDocument();
    expect(checked('Reminder')).toEqual(['30 minutes before']);
    expect(screen.getByRole('button', { name: 'Fun' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(screen.getByRole('radio', { name: 'No reminder' }));
    await user.click(screen.getByRole('button', { name: 'Update Task' }));
    await bar('Task updated successfully!');
    expect(await h.doc('t1')).toMatchObject({
      title: 'Read',
      reminderMinutes: null,
      tags: ['Fun', 'Own tag'],
      isCompleted: false,
      rewards: 20,
      completedAt: StoreTimestamp.fromDate(at(4, 9)),
      createdAt: StoreTimestamp.fromDate(new Date(Date.UTC(2025, 2, 1, 10, 0))),
    });
    expect(h.notifications.pendingIds).toEqual([]);
  });

  it('an edit of a task due in a year below 100 keeps its year', async () => {
    // A due date typed by hand in the database: the Date constructor would read year 24 as 1924.
    const due = new Date(Date.UTC(2000, 1, 29, 9, 0));
    due.setUTCFullYear(24);
    const { h, user } = await openForm(START, [
      ['t1', { title: 'Old', dueDate: due, reminderMinutes: null }],
    ]);
    await openEdit(user, 'Old');
    await user.click(screen.getByRole('button', { name: 'Update Task' }));
    await bar('Task updated successfully!');
    const stored = (await h.doc('t1'))?.dueDate;
    expect(stored instanceof StoreTimestamp && stored.toDate().toISOString()).toBe(due.toISOString());
  });

  it('a stored lead time no chip offers selects none and is saved unchanged', async () => {
    const { h, user } = await openForm(START, [
      ['t1', { title: 'Bake', dueDate: at(7, 12), reminderMinutes: 120 }],
    ]);
    await openEdit(user, 'Bake');
    expect(checked('Reminder')).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Update Task' }));
    await bar('Task updated successfully!');
    expect(await h.doc('t1')).toMatchObject({ reminderMinutes: 120 });
    expect(h.notifications.pendingAt(TaskService.notificationIdForTask('t1'))).toBe(at(7, 10).getTime());
  });

  it('an edit that changes only the reminder is what the next edit opens on, and saving it again keeps it', async () => {
    const { h, user } = await openForm(START, [
      ['t1', { title: 'Bake', dueDate: at(7, 12), reminderMinutes: 5 }],
    ]);
    await openEdit(user, 'Bake');
    await user.click(screen.getByRole('radio', { name: '1 hour before' }));
    await user.click(screen.getByRole('button', { name: 'Update Task' }));
    await bar('Task updated successfully!');
    await waitFor(async () => expect(await h.doc('t1')).toMatchObject({ reminderMinutes: 60 }));

    await openEdit(user, 'Bake');
    expect(checked('Reminder')).toEqual(['1 hour before']);
    await user.click(screen.getByRole('button', { name: 'Update Task' }));
    await waitFor(() => expect(screen.queryByText('Edit Task')).toBeNull());
    expect(await h.doc('t1')).toMatchObject({ reminderMinutes: 60 });
    expect(h.notifications.pendingAt(TaskService.notificationIdForTask('t1'))).toBe(at(7, 11).getTime());
  });

  it('the date picker of an overdue task opens on today and offers no day before it', async () => {
    const { user } = await openForm(START, [['t1', { title: 'Late', dueDate: at(2, 9) }]]);
    await openEdit(user, 'Late');
    await user.click(screen.getByRole('button', { name: 'Due date: March 2, 2025' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select date' });
    const day = (n: string) => within(dialog).getByRole('gridcell', { name: n });
    expect(day('5')).toHaveAttribute('aria-selected', 'true');
    expect(day('4')).toBeDisabled();
    await user.click(day('20'));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Due date: March 20, 2025' })).toBeInTheDocument();
    // The time is kept.
    expect(screen.getByRole('button', { name: 'Due time: 9:00 AM' })).toBeInTheDocument();
  });

  it("a chosen day or year keeps the accent's darker shade while it has the focus, not the page theme's", async () => {
    const { user } = await openForm();
    await openNew(user);
    const accentDark = createTheme().palette.augmentColor({ color: { main: taskColors.accent } }).dark;
    const shade = (element: Element) => {
      expect(element).toHaveFocus();
      return getComputedStyle(element).backgroundColor;
    };

    await user.click(screen.getByRole('button', { name: /^Due date:/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Select date' });
    // A tapped day is both chosen and focused.
    await user.click(within(dialog).getByRole('gridcell', { name: '20' }));
    const day = within(dialog).getByRole('gridcell', { name: '20' });
    expect(shade(day)).toBe(accentDark);
    // The year list opens with the chosen year focused.
    await user.click(within(dialog).getByRole('button', { name: /switch to year view/ }));
    const year = await within(dialog).findByRole('radio', { name: '2025' });
    await waitFor(() => expect(shade(year)).toBe(accentDark));
  });

  it('the back arrow closes the form without saving', async () => {
    const { h, user } = await openForm();
    await openNew(user);
    await enter(user, 'Task Title', 'Not saved');
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText('Add New Task')).toBeNull());
    expect(await storedTasks(h)).toEqual([]);
  });
});
