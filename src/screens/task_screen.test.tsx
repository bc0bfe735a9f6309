/*
 * Drives the task manager's page from the outside: each test seeds a fake store through
 * `openTaskManager`, which fixes the starting time, then taps through the page and checks what it
 * shows and what the store and the pending reminders hold. The small helpers at the top read cards
 * and figures by role and accessible name, so labels are part of what is tested. Time on the page
 * is moved by `world.scheduler.advance`, while a few tests also wait some real milliseconds for
 * promises to settle. Spies sit on shared prototypes or objects, so they are undone in `finally`,
 * or at once after use, before they can reach the next test.
 */
import { Profiler } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { TaskService, type TaskModel, type TaskStats } from '../services/task_service';
import { zoneForEachTest } from '../services/task_test_kit';
import { pageRoute, SECOND_FINGER_MS } from '../platform/navigator';
import { fingers } from '../../tests/fingers';
import { TaskManagement } from './task_screen';
import { openTaskManager } from './task_screen_test_kit';

const START = Date.UTC(2025, 2, 5, 14, 20); // Wednesday 5 March 2025, 14:20
/**
 * Months count from 0 here, so 2 is March: `at(5, 23)` is 5 March 2025, 23:00 UTC. It gives a
 * `Date`, while `START` is a number, which is why some tests pass `at(...).getTime()` as the
 * starting time.
 */
const at = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2025, 2, day, hour, minute));
/**
 * A creation time on 1 March at 08:00 plus `n` minutes. A larger `n` is a newer task and so stands
 * higher in the list, which is what the expected orders below rest on.
 */
const created = (n: number) => at(1, 8, n);

// Days are judged in the local zone, so the zone is fixed: otherwise a due time such as `at(5,
// 23)` could fall on another day on another machine.
zoneForEachTest('UTC');
// The platform is installed on the class, not on an instance, so without this it would outlast the
// test that set it.
afterEach(() => TaskService.installPlatform(null));

/**
 * Throws when no card or more than one has the title, so titles must be unique within a test and
 * this can't be used while two pages show the same tasks.
 */
function card(title: string) {
  return screen.getByRole('article', { name: title });
}

/**
 * Gives the titles in document order, which is the drawn order. A list without cards gives an
 * empty array, but a missing list throws, so wait for the list first.
 */
function listedTitles() {
  return within(screen.getByRole('list', { name: 'Tasks' }))
    .queryAllByRole('article')
    .map((a) => a.getAttribute('aria-label'));
}

/**
 * Takes the first element in the labelled region whose own text has a digit, so the region's
 * caption is passed over. The text comes back with its unit: a streak of three days is "3d", not
 * 3.
 */
function stat(label: string) {
  return within(screen.getByRole('region', { name: label })).getAllByText(/\d/)[0]!.textContent;
}

describe('TaskManagement', () => {
  it('a long list draws its first cards at once and the rest in a later drawing, also after a filter is chosen', async () => {
    const user = userEvent.setup();
    // Forty tasks, of which those with `i` divisible by 4 are completed: 0, 4, up to 36, so 10
    // done and 30 pending. The 30 is what the filter must end on below.
    const seed: Array<[string, Record<string, unknown>]> = Array.from({ length: 40 }, (_, i) => [
      `t${i}`,
      { title: `Task ${i}`, dueDate: at(6, 9), isCompleted: i % 4 === 0, createdAt: created(i) },
    ]);
    const h = await openTaskManager(START, { seed });
    // The cards of the page on top, counted at each commit of its drawing.
    const drawn: number[] = [];
    // The page opened by `openTaskManager` stays in the document under the pushed one, so the new
    // page's cards are those of the second list. Until that second list exists the count is 0,
    // which keeps the lower page's cards from being taken for the new page's.
    const count = () => {
      const lists = document.querySelectorAll('[role="list"][aria-label="Tasks"]');
      drawn.push(lists.length === 2 ? lists[1]!.querySelectorAll('article').length : 0);
    };
    // The `void` keeps the callback from returning the promise of `push`. If it returned one,
    // `act` would turn asynchronous and would have to be awaited.
    act(
      () =>
        void h.nav.push(
          pageRoute(() => (
            <Profiler id="tasks" onRender={count}>
              <TaskManagement />
            </Profiler>
          )),
        ),
    );
    // The end state is awaited first, so that `drawn` holds the whole history when the next line
    // looks for its first filled drawing.
    await waitFor(() => expect(drawn.at(-1)).toBe(40));
    // Zeros are commits from before the list was there. The first commit with cards must have 12
    // of the 40, which shows that the rest came in a later one.
    expect(drawn.find((n) => n > 0)).toBe(12);

    // Emptied in place, because `count` holds on to this same array. The history then starts at
    // the tap on the filter.
    drawn.length = 0;
    // Both pages have a "Pending" button, and the last one in the document belongs to the page on
    // top.
    await user.click(screen.getAllByRole('button', { name: 'Pending' }).at(-1)!);
    await waitFor(() => expect(drawn.at(-1)).toBe(30));
    // Before the chip's own redraws (its ripple) come with the old list.
    expect(drawn.find((n) => n !== 40)).toBe(12);
  });

  it('signed out: the empty view, zero statistics and locked achievements', async () => {
    const user = userEvent.setup();
    // Nothing is seeded and nobody is signed in, so the page must settle on its empty view instead
    // of waiting for a list.
    await openTaskManager(START, { signedIn: false });
    expect(await screen.findByText('No tasks yet!')).toBeInTheDocument();
    expect(screen.getByText('Tap the + button to add your first task')).toBeInTheDocument();
    expect(screen.queryByRole('toolbar', { name: 'Filter tasks' })).toBeNull();
    expect([stat('Completed'), stat('Pending'), stat('Streak')]).toEqual(['0', '0', '0d']);
    expect(screen.getByTestId('star-badge')).toHaveTextContent('0');

    await user.click(screen.getByRole('tab', { name: 'Rewards' }));
    expect(screen.getByText('0 Stars')).toBeInTheDocument();
    // Achievements stay visible while locked, so their state is read from `data-unlocked` and not
    // from their presence.
    for (const title of ['First Task', 'Task Master', 'Streak Starter', 'Consistent']) {
      expect(screen.getByRole('region', { name: title })).toHaveAttribute('data-unlocked', 'false');
    }
    expect(screen.queryByText('Unlocked!')).toBeNull();
  });

  it('lists newest first, marks overdue and due-today tasks, and filters them', async () => {
    const user = userEvent.setup();
    // Against a clock of 5 March, 14:20, these cover a due time of yesterday, one earlier today
    // but done, one later today and one next week. The creation minutes run the other way from the
    // expected list: the last seeded is the newest.
    await openTaskManager(START, {
      seed: [
        ['late', { title: 'Open yesterday', dueDate: at(4, 9), createdAt: created(1) }],
        [
          'done',
          { title: 'Done today', dueDate: at(5, 8), isCompleted: true, rewards: 10, createdAt: created(2) },
        ],
        ['soon', { title: 'Open tonight', dueDate: at(5, 20), createdAt: created(3) }],
        [
          'tags',
          {
            title: 'Tagged next week',
            dueDate: at(12, 9),
            tags: ['Fun', 'Quick', 'Hard', 'Easy', 'Play'],
            description: 'Five tags',
            priority: 'urgent',
            createdAt: created(4),
          },
        ],
      ],
    });
    await screen.findByRole('list', { name: 'Tasks' });
    expect(listedTitles()).toEqual(['Tagged next week', 'Open tonight', 'Done today', 'Open yesterday']);

    // A completed task can be neither edited nor deleted from its card, while the open one checked
    // below keeps its edit button.
    expect(within(card('Done today')).queryByRole('button', { name: /^Edit/ })).toBeNull();
    expect(within(card('Done today')).queryByRole('button', { name: /^Delete/ })).toBeNull();
    expect(within(card('Done today')).getByText('Earned 10 stars! 🌟')).toBeInTheDocument();
    expect(
      within(card('Open tonight')).getByRole('button', { name: 'Edit Open tonight' }),
    ).toBeInTheDocument();
    // The task has five tags, and its card shows the first three in their stored order.
    expect(
      within(card('Tagged next week'))
        .getAllByTestId('task-tag')
        .map((t) => t.textContent),
    ).toEqual(['Fun', 'Quick', 'Hard']);
    expect(within(card('Tagged next week')).getByText('Urgent')).toBeInTheDocument();
    expect(within(card('Tagged next week')).getByText('March 12, 2025')).toBeInTheDocument();

    // "Done today" was due at 08:00, before the clock's 14:20, yet it is missing under "Overdue"
    // because it is done, and it still counts under "Today". The last row goes back to "All" to
    // show that filtering drops no task for good.
    const filters: Array<[string, string[]]> = [
      ['Pending', ['Tagged next week', 'Open tonight', 'Open yesterday']],
      ['Completed', ['Done today']],
      ['Overdue', ['Open yesterday']],
      ['Today', ['Open tonight', 'Done today']],
      ['All', ['Tagged next week', 'Open tonight', 'Done today', 'Open yesterday']],
    ];
    for (const [chip, titles] of filters) {
      await user.click(screen.getByRole('button', { name: chip }));
      expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
      expect(listedTitles()).toEqual(titles);
    }
    // The overdue task counts as pending, so there are 3 pending and 1 completed. The 10 stars on
    // the next line are the reward of the single completed task.
    expect([stat('Completed'), stat('Pending')]).toEqual(['1', '3']);
    expect(screen.getByTestId('star-badge')).toHaveTextContent('10');
  });

  it('frames overdue tasks red and tasks due today orange, also when done', async () => {
    await openTaskManager(START, {
      seed: [
        ['a', { title: 'Late', dueDate: at(4, 9), createdAt: created(1) }],
        ['b', { title: 'Done today', dueDate: at(5, 8), isCompleted: true, createdAt: created(2) }],
        ['c', { title: 'Later', dueDate: at(9, 8), createdAt: created(3) }],
      ],
    });
    await screen.findByRole('list', { name: 'Tasks' });
    const frame = (title: string) => getComputedStyle(card(title)).borderColor;
    expect(frame('Late')).toBe('rgba(244, 67, 54, 0.3)');
    // Its due time, 08:00, has passed by 14:20, but a completed task is not overdue, so the mark
    // for today applies instead of the red one.
    expect(frame('Done today')).toBe('rgba(255, 152, 0, 0.3)');
    // Fully transparent: a task that is neither overdue nor due today has no visible frame.
    expect(frame('Later')).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(within(card('Late')).getByText('March 4, 2025')).color).toBe('rgb(244, 67, 54)');
  });

  it('left open, the marks follow the clock: a due time passing turns a task overdue, midnight moves "Today"', async () => {
    const user = userEvent.setup({ advanceTimers: () => undefined });
    // Starts at 22:40, which is 20 minutes before the first task is due and 80 minutes before
    // midnight. Both moments are then crossed by moving the clock, with no tap or change of data
    // that could redraw the page.
    const world = await openTaskManager(at(5, 22, 40).getTime(), {
      seed: [
        ['a', { title: 'Brush teeth', dueDate: at(5, 23), createdAt: created(1) }],
        ['b', { title: 'Breakfast', dueDate: at(6, 7, 30), createdAt: created(2) }],
      ],
    });
    await screen.findByRole('list', { name: 'Tasks' });
    const frame = (title: string) => getComputedStyle(card(title)).borderColor;
    const passTime = async (ms: number) => act(() => world.scheduler.advance(ms));
    expect([frame('Brush teeth'), frame('Breakfast')]).toEqual([
      'rgba(255, 152, 0, 0.3)',
      'rgba(0, 0, 0, 0)',
    ]);

    // 22:40 plus 20 minutes and 1 ms is just past 23:00, so the due time is behind the clock and
    // not equal to it.
    await passTime(20 * 60_000 + 1);
    expect(frame('Brush teeth')).toBe('rgba(244, 67, 54, 0.3)');
    expect(frame('Breakfast')).toBe('rgba(0, 0, 0, 0)');

    // One more hour gives 1 ms past midnight on the 6th. "Breakfast", due at 07:30 that day, is
    // now due today, and "Brush teeth" stays overdue although its day is over.
    await passTime(60 * 60_000);
    expect([frame('Brush teeth'), frame('Breakfast')]).toEqual([
      'rgba(244, 67, 54, 0.3)',
      'rgba(255, 152, 0, 0.3)',
    ]);
    await user.click(screen.getByRole('tab', { name: 'Rewards' }));
    // The 6th of the month: the third quote.
    expect(screen.getByText("You're doing fantastic! Keep up the great work! 💪")).toBeInTheDocument();
  });

  it('a finger on a card when a task falls due, or comes from another device, changes no task that comes under it', async () => {
    const user = userEvent.setup({ advanceTimers: () => undefined });
    const world = await openTaskManager(at(5, 22, 40).getTime(), {
      seed: [
        ['a', { title: 'Bath', dueDate: at(4, 20), createdAt: created(1) }],
        ['b', { title: 'Brush teeth', dueDate: at(5, 23), createdAt: created(2) }],
      ],
    });
    await screen.findByRole('list', { name: 'Tasks' });
    await user.click(screen.getByRole('button', { name: 'Overdue' }));
    expect(listedTitles()).toEqual(['Bath']);
    const box = (title: string) => screen.getByRole('checkbox', { name: `Completed: ${title}` });
    const f = fingers();
    try {
      // Each row is the id and title of the task that will arrive and the change that brings it.
      // "Brush teeth" falls due at 23:00, and "Read" is stored already overdue from 09:00. Both
      // are newer than "Bath", so each goes to the top of the overdue list and pushes down the
      // card the finger is on.
      const changes: Array<[string, string, () => Promise<void>]> = [
        ['b', 'Brush teeth', () => act(() => world.scheduler.advance(20 * 60_000 + 1))],
        [
          'c',
          'Read',
          () => act(() => world.seed('c', { title: 'Read', dueDate: at(5, 9), createdAt: created(3) })),
        ],
      ];
      for (const [id, came, change] of changes) {
        // Puts a second between the rounds, so that the new touch is not taken as part of the one
        // before.
        f.wait(1000);
        const finger = f.down(box('Bath'));
        f.wait(30);
        await change();
        // Makes sure the list really moved while the finger was down. Without this the checks
        // below could pass although nothing had come under the finger.
        expect(listedTitles()[0]).toBe(came);
        // The finger went down on the box of "Bath" and comes up on the box of the new card, as it
        // would on a screen where the list shifted beneath it.
        finger.lift(box(came));
        // Moves no time but lets work that is already due run, so a wrongly accepted tap would
        // have reached the store before it is read.
        await act(() => world.scheduler.advance(0));
        expect(await world.doc(id)).toMatchObject({ isCompleted: false });
        expect(screen.queryByText('Congratulations!')).toBeNull();
      }
      // A tap aimed at the new card once it is in sight counts.
      f.wait(SECOND_FINGER_MS);
      f.tap(box('Read'));
      await waitFor(() => expect(world.doc('c')).resolves.toMatchObject({ isCompleted: true }));
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('after a flight to another zone, the page shown again gives each card its due day there', async () => {
    // Node takes up a new `TZ` on assignment, so local dates in this process follow it from here
    // on. London keeps UTC in January, so the hours given to `jan` are also local ones.
    process.env.TZ = 'Europe/London';
    // Sunday 3 January 2027, 10:00 in London.
    const jan = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2027, 0, day, hour, minute));
    const world = await openTaskManager(jan(3, 10).getTime(), {
      seed: [
        // 01:00 on the 6th in London is 20:00 on the 5th in New York: neither today nor overdue in either.
        ['a', { title: 'Pack', dueDate: jan(6, 1), createdAt: created(1) }],
        // 02:30 on the 4th in London, 21:30 on the 3rd in New York: due today only there.
        ['b', { title: 'Call home', dueDate: jan(4, 2, 30), createdAt: created(2) }],
      ],
    });
    await screen.findByRole('list', { name: 'Tasks' });
    const dateOf = (title: string) => within(card(title)).getByText(/2027$/).textContent;
    expect([dateOf('Pack'), dateOf('Call home')]).toEqual(['January 6, 2027', 'January 4, 2027']);

    process.env.TZ = 'America/New_York';
    // Eight hours on it is 18:00 in London and 13:00 in New York, still 3 January in both, so any
    // changed date comes from the zone and not from the passing of midnight.
    await act(() => world.scheduler.advance(8 * 3_600_000));
    // The page reads the visibility when the event arrives, so the value is held at "visible" for
    // the dispatch and put back straight after.
    const shown = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    shown.mockRestore();

    // "Pack" has the same mark in both zones, so its frame can't show whether it was redrawn. Its
    // date can: 01:00 on the 6th becomes 20:00 on the 5th.
    expect([dateOf('Pack'), dateOf('Call home')]).toEqual(['January 5, 2027', 'January 3, 2027']);
    // Due at 21:30 on the 3rd by New York time, with the clock at 13:00 there: later today, so
    // orange and not red.
    expect(getComputedStyle(card('Call home')).borderColor).toBe('rgba(255, 152, 0, 0.3)');
  });

  it('a finger that landed on the loading list changes no task whose card comes under it', async () => {
    // The store's first answer is held back, as a slow link would.
    const original = Object.getOwnPropertyDescriptor(TaskService.prototype, 'getUserTasks')!.value as (
      this: TaskService,
    ) => ReturnType<TaskService['getUserTasks']>;
    // Does nothing until the page listens. From then on it opens the gate of the latest listener,
    // since each `listen` call below replaces it.
    let release = (): void => undefined;
    vi.spyOn(TaskService.prototype, 'getUserTasks').mockImplementation(function (this: TaskService) {
      const stream = original.call(this);
      return {
        listen: (onData, onError, onDone) => {
          let open = false;
          let last: TaskModel[] | null = null;
          // Opens the gate and then hands over the answer kept so far. An empty list would be
          // delivered too, as an empty array is truthy; `null` means that nothing has arrived yet.
          release = () => {
            open = true;
            if (last) onData(last);
          };
          // While the gate is shut just the newest answer is kept, and once it is open answers
          // pass straight through. Errors and the end of the stream are not held back.
          return stream.listen((tasks) => (open ? onData(tasks) : (last = tasks)), onError, onDone);
        },
      };
    });
    try {
      const h = await openTaskManager(START, {
        seed: [['t1', { title: 'Tidy room', dueDate: at(6, 9) }]],
      });
      const f = fingers();
      // The finger goes down on the loading view, before any card exists, and is still down when
      // the list is released.
      const finger = f.down(await screen.findByLabelText('Loading tasks'));
      act(() => release());
      // A function, so that the box is looked up afresh at each use, because the card may have
      // been redrawn in between.
      const box = () => screen.getByRole('checkbox', { name: 'Completed: Tidy room' });
      finger.lift(box());
      await act(() => h.scheduler.advance(0));
      expect(await h.doc('t1')).toMatchObject({ isCompleted: false });
      expect(screen.queryByText('Congratulations!')).toBeNull();
      // A tap aimed at the card once it is in sight counts.
      f.wait(SECOND_FINGER_MS);
      f.tap(box());
      await waitFor(() => expect(h.doc('t1')).resolves.toMatchObject({ isCompleted: true }));
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('completing shows the dialog once and adds 10 stars; a second quick tap does nothing; undoing shows nothing', async () => {
    const user = userEvent.setup();
    const h = await openTaskManager(START, {
      seed: [['t1', { title: 'Tidy room', dueDate: at(6, 9), reminderMinutes: 15 }]],
    });
    const box = await screen.findByRole('checkbox', { name: 'Completed: Tidy room' });
    // Both clicks run inside one `act`, so the second arrives before the page has drawn the result
    // of the first and still meets an unchecked box. Awaited clicks would let a redraw in between
    // and would test an ordinary undo instead.
    act(() => {
      box.click();
      box.click();
    });
    expect(await screen.findByText('Congratulations!')).toBeInTheDocument();
    expect(screen.getByText('You completed a task and earned 10 stars! 🌟')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('star-badge')).toHaveTextContent('10'));
    expect(await h.doc('t1')).toMatchObject({ isCompleted: true, rewards: 10 });
    // A second tap that got through would have opened another dialog or undone the completion,
    // which the stored state above also rules out.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Awesome!' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The check mark is awaited before the next tap, so that this tap undoes a completion the page
    // already shows.
    await waitFor(() =>
      expect(screen.getByRole('checkbox', { name: 'Completed: Tidy room' })).toHaveAttribute(
        'aria-checked',
        'true',
      ),
    );
    await user.click(screen.getByRole('checkbox', { name: 'Completed: Tidy room' }));
    await waitFor(() => expect(h.doc('t1')).resolves.toMatchObject({ isCompleted: false }));
    await waitFor(() =>
      expect(screen.getByRole('checkbox', { name: 'Completed: Tidy room' })).toHaveAttribute(
        'aria-checked',
        'false',
      ),
    );
    expect(screen.queryByText('Congratulations!')).toBeNull();
    // Undoing takes no stars back: the badge keeps the 10 earned, although the task is open again.
    expect(screen.getByTestId('star-badge')).toHaveTextContent('10');
    // Reopened with its reminder in the future: the reminder is set again.
    expect(h.notifications.pendingIds).toEqual([TaskService.notificationIdForTask('t1')]);
  });

  it('the rest of a double tap on a box that takes its card out of the filtered list leaves the card moved under it', async () => {
    const user = userEvent.setup();
    const h = await openTaskManager(START, {
      seed: [
        ['older', { title: 'Feed the cat', isCompleted: true, rewards: 10, createdAt: created(1) }],
        ['newer', { title: 'Tidy room', isCompleted: true, rewards: 10, createdAt: created(2) }],
      ],
    });
    await screen.findByRole('list', { name: 'Tasks' });
    await user.click(screen.getByRole('button', { name: 'Completed' }));
    expect(listedTitles()).toEqual(['Tidy room', 'Feed the cat']);
    // `detail` is the browser's count of clicks in quick succession: 1 for a tap of its own, 2 for
    // the second half of a double tap. `fireEvent` is used because it lets the test set this
    // number itself.
    const tap = (element: HTMLElement, detail: number) =>
      act(() => void fireEvent.click(element, { detail }));

    // Reopening this task takes it out of the "Completed" filter, so "Feed the cat" moves up to
    // where the finger is.
    tap(screen.getByRole('checkbox', { name: 'Completed: Tidy room' }), 1);
    await waitFor(() => expect(listedTitles()).toEqual(['Feed the cat']));
    tap(screen.getByRole('checkbox', { name: 'Completed: Feed the cat' }), 2);
    // Nothing is expected to happen, so there is nothing to wait for. This short real pause gives
    // a wrong write time to land before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(await h.doc('older')).toMatchObject({ isCompleted: true });
    expect(listedTitles()).toEqual(['Feed the cat']);

    // A tap of its own reopens it.
    tap(screen.getByRole('checkbox', { name: 'Completed: Feed the cat' }), 1);
    await waitFor(() => expect(h.doc('older')).resolves.toMatchObject({ isCompleted: false }));
  });

  it('a slow statistics read that answers after a newer one leaves the newer figures', async () => {
    const user = userEvent.setup();
    await openTaskManager(START, {
      seed: [
        ['a', { title: 'Tidy room', createdAt: created(1) }],
        ['b', { title: 'Feed the cat', createdAt: created(2) }],
      ],
    });
    const read = Object.getOwnPropertyDescriptor(TaskService.prototype, 'getTaskStats')!.value as (
      this: TaskService,
    ) => Promise<TaskStats>;
    // Armed for one read at a time: the first read that finds it set clears it and is delivered
    // late, and the reads after it answer normally.
    let hold = false;
    let release = () => undefined as void;
    const spy = vi.spyOn(TaskService.prototype, 'getTaskStats').mockImplementation(function (
      this: TaskService,
    ) {
      // The real read starts at once, even when its answer is held, so the late answer carries the
      // figures of that earlier moment.
      const answer = read.call(this);
      if (!hold) return answer;
      hold = false;
      // Read now, delivered late: as a slow link answers the first of two reads last.
      return new Promise((resolve) => (release = () => resolve(answer)));
    });
    try {
      // Set after the page has opened, so that the read held back is one that follows a
      // completion.
      hold = true;
      await user.click(await screen.findByRole('checkbox', { name: 'Completed: Tidy room' }));
      await user.click(await screen.findByRole('button', { name: 'Awesome!' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await user.click(screen.getByRole('checkbox', { name: 'Completed: Feed the cat' }));
      await user.click(await screen.findByRole('button', { name: 'Awesome!' }));
      // Two completions at 10 stars each. Reaching 20 proves that the newer read has been shown
      // while the older one is still held.
      await waitFor(() => expect(screen.getByTestId('star-badge')).toHaveTextContent('20'));
      act(() => release());
      await act(() => Promise.resolve());
      // Leaves time for the late answer to be drawn. If it replaced the newer one, the badge would
      // fall below 20.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.getByTestId('star-badge')).toHaveTextContent('20');
      expect(stat('Completed')).toBe('2');
    } finally {
      spy.mockRestore();
    }
  });

  it('a failed completion shows no dialog', async () => {
    const user = userEvent.setup();
    const h = await openTaskManager(START, { seed: [['t1', { title: 'Tidy room' }]] });
    // Set after opening, because the seed itself has to be stored first.
    h.cloud.store.failWrites = new Error('offline');
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await user.click(await screen.findByRole('checkbox', { name: 'Completed: Tidy room' }));
      // The logged failure marks the moment when the update is over. Checking for a missing dialog
      // before then would prove nothing, as none could have opened yet.
      await waitFor(() => expect(spy).toHaveBeenCalledWith('Error updating task: Error: offline'));
    } finally {
      spy.mockRestore();
    }
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('deletes only after "Delete"; Cancel and a tap outside keep the task', async () => {
    const user = userEvent.setup();
    const h = await openTaskManager(START, {
      seed: [['t1', { title: 'Water plants', dueDate: at(6, 9), reminderMinutes: 5 }]],
    });
    // Sets the reminder of the seeded task, 5 minutes before it is due, so 08:55 on 6 March and
    // still ahead of the clock. With one pending here, the empty list at the end shows that
    // deleting cancelled it.
    await h.service._syncTaskReminder('t1');
    expect(h.notifications.pendingIds).toHaveLength(1);
    const remove = await screen.findByRole('button', { name: 'Delete Water plants' });

    await user.click(remove);
    expect(screen.getByText('Are you sure you want to delete this task?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(remove);
    await screen.findByRole('dialog');
    // The backdrop is the element the toolkit lays behind an open dialog, so a click on it is a
    // tap outside.
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await h.doc('t1')).toBeDefined();

    await user.click(remove);
    // A name given as a string must match in full, so this finds the dialog's "Delete" and not the
    // card's "Delete Water plants".
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.getByText('No tasks yet!')).toBeInTheDocument());
    expect(await h.doc('t1')).toBeUndefined();
    expect(h.notifications.pendingIds).toEqual([]);
  });

  it('a list that cannot be read shows the empty view', async () => {
    // The null creation time is what makes the record unreadable. The page must end on its empty
    // view, not stay loading.
    await openTaskManager(START, { seed: [['bad', { title: 'Broken', createdAt: null }]] });
    expect(await screen.findByText('No tasks yet!')).toBeInTheDocument();
  });

  it('a live list that failed is read afresh when the page next changes, here when the form closes', async () => {
    const user = userEvent.setup();
    const h = await openTaskManager(START, { seed: [['t1', { title: 'Tidy room', createdAt: created(1) }]] });
    await screen.findByRole('article', { name: 'Tidy room' });
    // One read of the live query fails (a storage hiccup); the query then hears nothing more.
    const read = vi.spyOn(h.cloud.store.backend, 'listLive').mockRejectedValueOnce(new Error('read failed'));
    try {
      // This change makes the live query read again, and that read is the one that fails. The
      // empty view then shows although two tasks are stored.
      await h.seed('t2', { title: 'Feed the cat', createdAt: created(2) });
      expect(await screen.findByText('No tasks yet!')).toBeInTheDocument();

      await user.click(screen.getByRole('button', { name: 'Add Task' }));
      // Allows ten seconds for the form to appear, against the library's usual one second.
      expect(await screen.findByText('Add New Task', {}, { timeout: 10_000 })).toBeInTheDocument();
      // Stored while the form is open and the failed query is silent, so it can reach the list
      // just through a fresh read.
      await h.seed('t3', { title: 'Water plants', createdAt: created(3) });
      await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
      // "Feed the cat", whose arrival was lost in the failed read, is back as well, so the list
      // was read whole and not merely added to.
      await waitFor(() => expect(listedTitles()).toEqual(['Water plants', 'Feed the cat', 'Tidy room']));
      expect(stat('Pending')).toBe('3');
    } finally {
      read.mockRestore();
    }
  });

  // The cases fit the day's remainder by four: 4 and 28 both leave 0 and share a quote, 1 leaves 1
  // and 31 leaves 3. The 6th, checked in an earlier test, leaves 2. The first and last possible
  // days of a month are both covered.
  it.each([
    [4, "Great job! You're building amazing habits! 🌟"],
    [28, "Great job! You're building amazing habits! 🌟"],
    [1, 'Every completed task is a step toward success! 🚀'],
    [31, "Organization leads to success! You're on the right track! ✨"],
  ])('the quote of the day on the %ith of the month', async (day, quote) => {
    const user = userEvent.setup();
    await openTaskManager(at(day, 9).getTime());
    await user.click(await screen.findByRole('tab', { name: 'Rewards' }));
    expect(await screen.findByText(quote)).toBeInTheDocument();
  });

  it('unlocks "First Task" after one completion; the categories tab shows the eight categories', async () => {
    const user = userEvent.setup();
    // One completed task with 20 stars and a streak of 3 is enough for "First Task" and "Streak
    // Starter", but not for "Task Master" or "Consistent".
    await openTaskManager(START, {
      seed: [['t1', { title: 'Done', isCompleted: true, rewards: 20, streakDays: 3 }]],
    });
    await user.click(await screen.findByRole('tab', { name: 'Rewards' }));
    await screen.findByText('20 Stars');
    const unlocked = (t: string) => screen.getByRole('region', { name: t }).getAttribute('data-unlocked');
    expect(['First Task', 'Task Master', 'Streak Starter', 'Consistent'].map(unlocked)).toEqual([
      'true',
      'false',
      'true',
      'false',
    ]);
    expect(stat('Streak')).toBe('3d');

    await user.click(screen.getByRole('tab', { name: 'Categories' }));
    expect(screen.getByText('Task Categories')).toBeInTheDocument();
    const labels = ['Homework', 'Chores', 'Reading', 'Exercise', 'Creativity', 'Learning', 'Family', 'Other'];
    // `textContent` joins a button's label and its description without a space. Each button is
    // looked up by its label, so the order on the page is not checked here.
    expect(labels.map((l) => screen.getByRole('button', { name: l }).textContent)).toEqual([
      'HomeworkSchool assignments',
      'ChoresHouse tasks',
      'ReadingReading time',
      'ExercisePhysical activity',
      'CreativityArt & crafts',
      'LearningStudy & learn',
      'FamilyFamily time',
      'OtherOther tasks',
    ]);
  });

  it('"Add Task" opens the form; the statistics are read again when it closes', async () => {
    const user = userEvent.setup();
    const h = await openTaskManager(START);
    await screen.findByText('No tasks yet!');
    await user.click(screen.getByRole('button', { name: 'Add Task' }));
    expect(await screen.findByText('Add New Task', {}, { timeout: 10_000 })).toBeInTheDocument();
    // Written straight to the store while the form is open, so the 10 stars don't come from a
    // completion on this page.
    await h.seed('t9', { title: 'From elsewhere', isCompleted: true, rewards: 10 });
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(screen.getByTestId('star-badge')).toHaveTextContent('10'));
  });
});
