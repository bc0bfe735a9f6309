import { expect, test } from '@playwright/test';

test('a fresh start shows the loading page, then the signed-out landing page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page).toHaveTitle('TOVALI APP');
});

test('an unknown start path falls back to the sign-in gate', async ({ page }) => {
  await page.goto('/no-such-page');
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
});
