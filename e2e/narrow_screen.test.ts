import { expect, test } from '@playwright/test';
import { signUpNewUser } from './pages/app';

// The narrowest phones still in use: 320 CSS pixels across.
test.use({ viewport: { width: 320, height: 640 } });

test('the task form shows a long due date whole beside the time', async ({ page }) => {
  // A day whose written date is among the longest: "September 30, 2026".
  await page.clock.install({ time: new Date('2026-09-30T09:20:00') });
  await signUpNewUser(page, 'Narrow Parent');
  await page.getByText('Daily Tasks', { exact: true }).click();
  await page.getByRole('button', { name: 'Add Task' }).click();

  const date = page.getByRole('button', { name: 'Due date: September 30, 2026' });
  const time = page.getByRole('button', { name: /^Due time: / });
  await date.scrollIntoViewIfNeeded();
  const text = date.getByText('September 30, 2026');
  await expect(text).toBeVisible();
  const [dateBox, textBox, timeBox] = await Promise.all([
    date.boundingBox(),
    text.boundingBox(),
    time.boundingBox(),
  ]);
  expect(textBox!.x + textBox!.width).toBeLessThanOrEqual(dateBox!.x + dateBox!.width);
  expect(dateBox!.x + dateBox!.width).toBeLessThanOrEqual(timeBox!.x);
  // Nothing of the text is clipped inside its own box either.
  expect(await text.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
});
