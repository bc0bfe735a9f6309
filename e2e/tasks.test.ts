import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { animationsEnded, endsOnTheLeft } from './pages/app';

test.setTimeout(120_000);

// 10:40 in New York: the form proposes 11:00, twenty minutes ahead.
const START = new Date('2025-03-05T10:40:00-05:00');
const FIFTEEN_MINUTES_BEFORE = "Your task 'Water the plants' is due in 15 minutes.";
// Fifteen minutes before the proposed 11:00.
const FIFTEEN_MINUTES_BEFORE_AT = new Date('2025-03-05T10:45:00-05:00').getTime();

test.use({ timezoneId: 'America/New_York' });

async function signUpAndOpenTasks(page: Page, start: Date = START) {
  await recordShownNotifications(page);
  await page.clock.install({ time: start });
  await page.goto('/');
  await signUpFromLandingAndOpenTasks(page);
}

async function signUpFromLandingAndOpenTasks(page: Page) {
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByPlaceholder('Enter your full name').fill('Task Parent');
  await page
    .getByPlaceholder('Enter your email')
    .fill(`tasks.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`);
  await page.getByPlaceholder('Create a password').fill('task-pass');
  await page.getByPlaceholder('Confirm your password').fill('task-pass');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Welcome to Your Journey, Task Parent!')).toBeVisible();
  await page.getByText('Daily Tasks', { exact: true }).click();
  await expect(page.getByText('My Task Manager')).toBeVisible();
}

/** Fills the form for a task due at the proposed time, with the given reminder chip. */
async function createTask(page: Page, title: string, reminder: string, testInfo?: TestInfo) {
  await page.getByRole('button', { name: 'Add Task' }).click();
  await expect(page.getByText('Add New Task')).toBeVisible();
  await page.getByLabel('Task Title').fill(title);
  await page.getByRole('radio', { name: 'Chores' }).click();
  await page.getByRole('radio', { name: reminder, exact: true }).click();
  await page.getByRole('button', { name: 'Fun' }).click();
  if (testInfo) {
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('task-form.png') });
  }
  await page.getByRole('button', { name: 'Create Task' }).click();
  await expect(page.getByText('Task created successfully!')).toBeVisible();
  await expect(page.getByRole('article', { name: title })).toBeVisible();
}

/** The reminders the app keeps pending (its own list in IndexedDB). */
function pendingReminders(page: Page) {
  return page.evaluate(
    () =>
      new Promise<Array<{ title: string; body: string; at: number }>>((resolve, reject) => {
        const open = indexedDB.open('tovali-reminders');
        open.onerror = () => reject(open.error ?? new Error('cannot open the reminders'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('pending')) {
            db.close();
            resolve([]);
            return;
          }
          const read = db.transaction('pending').objectStore('pending').getAll();
          read.onsuccess = () => {
            db.close();
            resolve(
              (read.result as Array<{ title: string; body: string; at: number }>).map(
                ({ title, body, at }) => ({
                  title,
                  body,
                  at,
                }),
              ),
            );
          };
          read.onerror = () => reject(read.error ?? new Error('cannot read the reminders'));
        };
      }),
  );
}

/**
 * Records what the app hands to the browser's notification display, through a reload too.
 * Headless Chromium now and then drops a notification it was asked to show, so its own list of
 * shown notifications cannot tell whether the app did its part.
 */
async function recordShownNotifications(page: Page) {
  await page.addInitScript(() => {
    const key = 'e2e-shown-notifications';
    const show = Object.getOwnPropertyDescriptor(ServiceWorkerRegistration.prototype, 'showNotification')!
      .value as (
      this: ServiceWorkerRegistration,
      title: string,
      options?: NotificationOptions,
    ) => Promise<void>;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      const shown = JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[];
      shown.push({ title, body: options?.body ?? '' });
      sessionStorage.setItem(key, JSON.stringify(shown));
      return show.call(this, title, options);
    };
  });
}

/** What the app has shown so far. */
function shownNotifications(page: Page) {
  return page.evaluate(
    () =>
      JSON.parse(sessionStorage.getItem('e2e-shown-notifications') ?? '[]') as Array<{
        title: string;
        body: string;
      }>,
  );
}

function starBadge(page: Page) {
  return page.getByTestId('star-badge');
}

test.describe('with notifications allowed', () => {
  test.use({ permissions: ['notifications'] });

  test('a reminder from the form to the notification, then completion and deletion', async ({
    page,
  }, testInfo) => {
    await signUpAndOpenTasks(page);
    await createTask(page, 'Water the plants', '15 minutes before', testInfo);
    await expect(page.getByRole('article', { name: 'Water the plants' })).toContainText('March 5, 2025');
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('task-list.png') });

    await expect
      .poll(() => pendingReminders(page))
      .toEqual([{ title: 'Task Reminder', body: FIFTEEN_MINUTES_BEFORE, at: FIFTEEN_MINUTES_BEFORE_AT }]);
    expect(await shownNotifications(page)).toEqual([
      { title: 'Reminder set', body: `You'll be reminded 15 minutes before "Water the plants".` },
    ]);

    await page.clock.fastForward('05:00');
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual({ title: 'Task Reminder', body: FIFTEEN_MINUTES_BEFORE });
    await expect.poll(() => pendingReminders(page)).toEqual([]);

    await expect(starBadge(page)).toHaveText('0');
    await page.getByRole('checkbox', { name: 'Completed: Water the plants' }).click();
    await expect(page.getByRole('dialog', { name: 'Congratulations!' })).toBeVisible();
    await expect(page.getByText('You completed a task and earned 10 stars! 🌟')).toBeVisible();
    await expect(starBadge(page)).toHaveText('10');
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('task-completed-dialog.png') });
    await page.getByRole('button', { name: 'Awesome!' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();

    // A second task whose reminder is still ahead: deleting it takes the reminder away.
    await createTask(page, 'Pack the school bag', '5 minutes before');
    await expect
      .poll(async () => (await pendingReminders(page)).map((p) => p.body))
      .toEqual(["Your task 'Pack the school bag' is due in 5 minutes."]);
    await page.getByRole('button', { name: 'Delete Pack the school bag' }).click();
    await expect(page.getByText('Are you sure you want to delete this task?')).toBeVisible();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByRole('article', { name: 'Pack the school bag' })).toBeHidden();
    await expect.poll(() => pendingReminders(page)).toEqual([]);
    await expect(page.getByRole('article', { name: 'Water the plants' })).toBeVisible();
  });

  test("site data cleared while the app is open: the next account's reminder and its confirmation still show", async ({
    page,
  }) => {
    await signUpAndOpenTasks(page);
    const workers = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
    await expect.poll(workers).toBe(1);
    // As the browser's "Clear site data": the databases, the hints and the reminders' worker go.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
    await cdp.detach();
    await expect.poll(workers).toBe(0);
    await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();

    await signUpFromLandingAndOpenTasks(page);
    await createTask(page, 'Water the plants', '15 minutes before');
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual({
        title: 'Reminder set',
        body: `You'll be reminded 15 minutes before "Water the plants".`,
      });
    await page.clock.fastForward('05:00');
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual({ title: 'Task Reminder', body: FIFTEEN_MINUTES_BEFORE });
  });

  // The reminders' code is fetched after the first paint: the service, then the platform it sets up.
  for (const file of ['task_service', 'reminder_platform']) {
    test(`reminders work once their code (${file}), which failed to load at start-up, can be fetched`, async ({
      page,
    }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      // The first fetch fails, as on a network that drops out at start-up.
      let refused = 0;
      await page.route(new RegExp(`/bundle/${file}-[\\w-]+\\.js$`), (route) => {
        if (refused++ === 0) return route.abort('internetdisconnected');
        return route.continue();
      });
      const failed = page.waitForEvent('requestfailed', (r) => r.url().includes(`/${file}-`));
      const setUpEnded = page.waitForEvent('console', (m) =>
        m.text().includes('[TASK_NOTIF] initialize END'),
      );
      await signUpAndOpenTasks(page);
      await failed;
      await setUpEnded;

      await createTask(page, 'Water the plants', '15 minutes before');
      await expect
        .poll(() => pendingReminders(page))
        .toEqual([{ title: 'Task Reminder', body: FIFTEEN_MINUTES_BEFORE, at: FIFTEEN_MINUTES_BEFORE_AT }]);
      expect(await shownNotifications(page)).toEqual([
        { title: 'Reminder set', body: `You'll be reminded 15 minutes before "Water the plants".` },
      ]);
      expect(refused).toBe(2);
      expect(pageErrors).toEqual([]);
    });
  }

  test('a reminder that fell due while the phone slept shows when the app is looked at again', async ({
    page,
  }) => {
    await signUpAndOpenTasks(page);
    await createTask(page, 'Water the plants', '15 minutes before');
    await expect.poll(async () => (await pendingReminders(page)).length).toBe(1);

    // Asleep overnight, the page's timers stood still while the clock moved on.
    await page.clock.setSystemTime(new Date('2025-03-06T07:30:00-05:00'));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual({ title: 'Task Reminder', body: FIFTEEN_MINUTES_BEFORE });
    await expect.poll(() => pendingReminders(page)).toEqual([]);
  });

  test('a reload keeps the pending reminder armed', async ({ page }) => {
    await signUpAndOpenTasks(page);
    await createTask(page, 'Water the plants', '15 minutes before');
    await expect.poll(async () => (await pendingReminders(page)).length).toBe(1);

    // The reminders are armed again by the set-up that follows the first paint.
    const armed = page.waitForEvent('console', (m) => m.text().includes('[TASK_NOTIF] initialize END'));
    await page.reload();
    await expect(page.getByText('Welcome to Your Journey, Task Parent!')).toBeVisible();
    await armed;
    expect((await shownNotifications(page)).map((n) => n.title)).not.toContain('Task Reminder');
    await page.clock.fastForward('05:00');
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual({ title: 'Task Reminder', body: FIFTEEN_MINUTES_BEFORE });
    await expect.poll(() => pendingReminders(page)).toEqual([]);
  });
});

test('a task form whose code could not be fetched opens on "Retry"', async ({ page }) => {
  let offline = true;
  await page.route(/\/bundle\/add_task_screen-[\w-]+\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await signUpAndOpenTasks(page);
  await page.getByRole('button', { name: 'Add Task' }).click();
  await expect(page.getByRole('alert')).toContainText('This page could not be loaded.');
  offline = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Add New Task')).toBeVisible();
});

test('a description typed on several lines shows its first two lines on the card, the rest cut', async ({
  page,
}) => {
  await signUpAndOpenTasks(page);
  await page.getByRole('button', { name: 'Add Task' }).click();
  await page.getByLabel('Task Title').fill('Shopping');
  await page.getByLabel('Description').fill('Milk\nEggs\nBread');
  await page.getByRole('radio', { name: 'No reminder', exact: true }).click();
  await page.getByRole('button', { name: 'Create Task' }).click();
  const description = page.getByRole('article', { name: 'Shopping' }).getByText(/^Milk/);
  await expect(description).toBeVisible();
  const { lines, text } = await description.evaluate((el) => ({
    lines: el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
    text: (el as HTMLElement).innerText,
  }));
  expect(text.split('\n').slice(0, 2)).toEqual(['Milk', 'Eggs']);
  expect(lines).toBeCloseTo(2, 1);
});

test('the list left open overnight marks the task overdue when the phone is looked at next morning', async ({
  page,
}, testInfo) => {
  await signUpAndOpenTasks(page);
  await createTask(page, 'Water the plants', 'No reminder');
  const task = page.getByRole('article', { name: 'Water the plants' });
  await expect(task).toHaveCSS('border-color', 'rgba(255, 152, 0, 0.3)');

  // Asleep overnight, the page's timers stood still while the clock moved on.
  await page.clock.setSystemTime(new Date('2025-03-06T07:30:00-05:00'));
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(task).toHaveCSS('border-color', 'rgba(244, 67, 54, 0.3)');
  await page.screenshot({ path: testInfo.outputPath('task-overdue-next-morning.png') });
});

test.describe('the phone changes its zone', () => {
  // The zone is set through the browser's protocol here, so that it can be changed while the page is open.
  test.use({ timezoneId: undefined });

  test("after a flight to Tokyo with the list open, the card gives the due day of Tokyo's calendar", async ({
    page,
  }, testInfo) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/New_York' });
    await signUpAndOpenTasks(page);
    await createTask(page, 'Water the plants', 'No reminder');
    const task = page.getByRole('article', { name: 'Water the plants' });
    await expect(task.getByText('March 5, 2025')).toBeVisible();

    // 11:00 in New York is 01:00 the next day in Tokyo; it is due today in both places.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Tokyo' });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(task.getByText('March 6, 2025')).toBeVisible();
    await expect(task).toHaveCSS('border-color', 'rgba(255, 152, 0, 0.3)');
    await page.screenshot({ path: testInfo.outputPath('task-after-flight.png') });
  });

  test('a form filled in before a flight west saves the day and time it shows', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/New_York' });
    await signUpAndOpenTasks(page);
    await page.getByRole('button', { name: 'Add Task' }).click();
    await page.getByLabel('Task Title').fill('Unpack');
    await page.getByRole('radio', { name: 'No reminder', exact: true }).click();

    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/Los_Angeles' });
    await page.getByRole('radio', { name: 'Family' }).click();
    await expect(page.getByRole('button', { name: 'Due date: March 5, 2025' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Due time: 11:00 AM' })).toBeVisible();
    await page.getByRole('button', { name: 'Create Task' }).click();
    await expect(page.getByRole('article', { name: 'Unpack' }).getByText('March 5, 2025')).toBeVisible();
  });
});

test.describe('with notifications refused', () => {
  test('the task is still saved, and its reminder shows once notifications are allowed in the site settings', async ({
    page,
  }) => {
    await signUpAndOpenTasks(page);
    await createTask(page, 'Water the plants', '15 minutes before');
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');
    const kept = [{ title: 'Task Reminder', body: FIFTEEN_MINUTES_BEFORE, at: FIFTEEN_MINUTES_BEFORE_AT }];
    await expect.poll(() => pendingReminders(page)).toEqual(kept);
    expect(await shownNotifications(page)).toEqual([]);

    await page.reload();
    await page.getByText('Daily Tasks', { exact: true }).click();
    await expect(page.getByRole('article', { name: 'Water the plants' })).toBeVisible();
    expect(await pendingReminders(page)).toEqual(kept);

    await page.context().grantPermissions(['notifications']);
    await page.clock.fastForward('05:00');
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Task Reminder', body: FIFTEEN_MINUTES_BEFORE }]);
  });
});

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test(`at ${size.width} × ${size.height} the "Add Task" button rises above the confirmation, so a second task can be added at once`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await signUpAndOpenTasks(page);
    await createTask(page, 'Water the plants', 'No reminder');
    const bar = page.getByRole('status').filter({ hasText: 'Task created successfully!' });
    await expect(bar).toBeVisible();
    // The confirmation grows in from smaller than it stands: measured at its full size.
    await animationsEnded(bar);
    const add = page.getByRole('button', { name: 'Add Task' });
    await expect
      .poll(async () => {
        const [fab, snack] = [(await add.boundingBox())!, (await bar.boundingBox())!];
        return fab.y + fab.height <= snack.y;
      })
      .toBe(true);
    await add.click();
    await expect(page.getByText('Add New Task')).toBeVisible();
    await expect(bar).toBeVisible();
    await page.getByLabel('Task Title').fill('Feed the cat');
    await page.getByRole('radio', { name: 'No reminder', exact: true }).click();
    await page.getByRole('button', { name: 'Create Task' }).click();
    await expect(page.getByRole('article', { name: 'Feed the cat' })).toBeVisible();

    // Once the confirmation is gone the button is back at its place.
    await expect(page.getByRole('status')).toBeHidden({ timeout: 10_000 });
    await expect
      .poll(async () => {
        const fab = (await add.boundingBox())!;
        return Math.round(size.height - (fab.y + fab.height));
      })
      .toBe(16);
  });
}

for (const size of [
  { width: 640, height: 360 },
  { width: 844, height: 390 },
]) {
  test(`on a phone turned sideways (${size.width}×${size.height}) the date picker scrolls to its last week and OK`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await signUpAndOpenTasks(page);
    await page.getByRole('button', { name: 'Add Task' }).click();
    await page.getByRole('button', { name: /^Due date: / }).click();
    const dialog = page.getByRole('dialog');
    // March 2025 spreads over six weeks: the 30th and 31st sit alone in the last row.
    const last = dialog.getByRole('gridcell', { name: '31', exact: true });
    const ok = dialog.getByRole('button', { name: 'OK', exact: true });
    await expect(ok).toBeAttached();

    // The child's finger scrolls the picker; nothing may move it into view on its behalf.
    const box = (await dialog.getByRole('grid').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    for (const part of [last, ok]) {
      await expect
        .poll(async () => {
          const { y, height } = (await part.boundingBox())!;
          return y >= 0 && y + height <= size.height;
        })
        .toBe(true);
    }
    await last.click();
    await ok.click();
    await expect(page.getByRole('button', { name: 'Due date: March 31, 2025' })).toBeVisible();
  });
}

test('a right-to-left title and description end on their left, with their closing mark or emoji', async ({
  page,
}) => {
  await signUpAndOpenTasks(page);
  const title = 'לקרוא ספר עם סבתא!';
  const description = 'محمد علي: واجب الرياضيات 👩‍👩‍👧';
  await page.getByRole('button', { name: 'Add Task' }).click();
  await expect(page.getByText('Add New Task')).toBeVisible();
  await page.getByLabel('Task Title').fill(title);
  await page.getByLabel(/Description/).fill(description);
  await page.getByRole('button', { name: 'Create Task' }).click();
  const card = page.getByRole('article', { name: title });
  await expect(card).toBeVisible();
  expect(await endsOnTheLeft(card.getByText(title, { exact: true })), 'the title').toBe(true);
  expect(await endsOnTheLeft(card.getByText(description, { exact: true })), 'the description').toBe(true);
});

// Phones in other languages and regions: the dates stay in English on the Gregorian calendar with
// Western digits, the week starts on Sunday, and only the clock follows the phone (12 or 24 hours).
for (const phone of [
  { locale: 'de-DE', timezoneId: 'Europe/Berlin', at: '2025-03-05T14:40:00+01:00', time: '15:00' },
  { locale: 'ar-EG', timezoneId: 'Africa/Cairo', at: '2025-03-05T14:40:00+02:00', time: '3:00 PM' },
  { locale: 'th-TH', timezoneId: 'Asia/Bangkok', at: '2025-03-05T14:40:00+07:00', time: '15:00' },
  { locale: 'fa-IR', timezoneId: 'Asia/Tehran', at: '2025-03-05T14:40:00+03:30', time: '15:00' },
  { locale: 'en-GB', timezoneId: 'Asia/Kolkata', at: '2025-03-05T14:40:00+05:30', time: '15:00' },
]) {
  test.describe(`on a phone set to ${phone.locale} in ${phone.timezoneId}`, () => {
    test.use({ locale: phone.locale, timezoneId: phone.timezoneId });

    test('the form, its date picker and the saved card read the day as in the United States', async ({
      page,
    }) => {
      await signUpAndOpenTasks(page, new Date(phone.at));
      await page.getByRole('button', { name: 'Add Task' }).click();
      await expect(page.getByRole('button', { name: 'Due date: March 5, 2025' })).toBeVisible();
      await expect(page.getByRole('button', { name: `Due time: ${phone.time}` })).toBeVisible();

      await page.getByRole('button', { name: /^Due date: / }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('March 2025', { exact: true })).toBeVisible();
      const weekdays = dialog.getByRole('columnheader');
      await expect(weekdays.first()).toHaveAccessibleName('Sunday');
      await expect(weekdays.last()).toHaveAccessibleName('Saturday');
      await expect(dialog.getByRole('gridcell', { name: '5', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await dialog.getByRole('gridcell', { name: '20', exact: true }).click();
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Due date: March 20, 2025' })).toBeVisible();

      await page.getByLabel('Task Title').fill('Water the plants');
      await page.getByRole('button', { name: 'Create Task' }).click();
      const card = page.getByRole('article', { name: 'Water the plants' });
      await expect(card.getByText('March 20, 2025', { exact: true })).toBeVisible();
      await card.getByRole('button', { name: 'Edit Water the plants' }).click();
      await expect(page.getByRole('button', { name: `Due time: ${phone.time}` })).toBeVisible();
    });
  });
}
