import { expect, test, type Page } from '@playwright/test';

const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('presentation').getByText('Sign Out')).toBeVisible();
}

async function drawerEntry(page: Page, name: string) {
  await openDrawer(page);
  await page.getByRole('presentation').getByText(name, { exact: true }).click();
}

async function snack(page: Page, text: string) {
  await expect(page.locator('.MuiSnackbar-root').filter({ hasText: text })).toBeVisible();
}

test('an e-mail account from sign-up to sign-out and back in', async ({ page }, testInfo) => {
  const email = `ada.${unique()}@example.online`;
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: testInfo.outputPath('landing-page.png') });

  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByPlaceholder('Enter your full name').fill('Ada Lovelace');
  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Create a password').fill('first-pass');
  await page.getByPlaceholder('Confirm your password').fill('first-pass');
  await page.getByRole('button', { name: 'Create Account' }).click();

  await expect(page.getByText('Welcome to Your Journey, Ada Lovelace!')).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: testInfo.outputPath('home-page.png') });

  // Each activity card opens its page, and the system back returns home.
  for (const card of ['Read Books', 'Affirmations', 'Interactive Games', 'Daily Tasks', 'Shop Products']) {
    await page.getByText(card, { exact: true }).click();
    await expect(page.getByText('Welcome to Your Journey, Ada Lovelace!')).toBeHidden();
    await page.goBack();
    await expect(page.getByText('Welcome to Your Journey, Ada Lovelace!')).toBeVisible();
  }

  // The session survives a reload.
  await page.reload();
  await expect(page.getByText('Welcome to Your Journey, Ada Lovelace!')).toBeVisible();

  await drawerEntry(page, 'Profile');
  const profile = page.getByRole('dialog');
  await expect(profile.getByText('Profile Information')).toBeVisible();
  await expect(profile.getByText(email)).toBeVisible();
  await expect(profile.getByText('Email Account')).toBeVisible();
  await profile.getByRole('button', { name: 'Close' }).click();

  await drawerEntry(page, 'Change Password');
  let dialog = page.getByRole('dialog');
  await dialog.getByLabel('Current Password', { exact: true }).fill('not-my-pass');
  await dialog.getByLabel('New Password', { exact: true }).fill('second-pass');
  await dialog.getByLabel('Confirm New Password', { exact: true }).fill('second-pass');
  await dialog.getByRole('button', { name: 'Change Password' }).click();
  await snack(page, 'Incorrect password. Please try again.');
  await dialog.getByLabel('Current Password', { exact: true }).fill('first-pass');
  await dialog.getByRole('button', { name: 'Change Password' }).click();
  await snack(page, 'Password changed successfully!');
  await expect(page.getByRole('dialog')).toBeHidden();

  await drawerEntry(page, 'About');
  dialog = page.getByRole('dialog');
  await expect(dialog.getByText('About Tovali')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();

  await drawerEntry(page, 'Rate App');
  await snack(page, 'Rate App coming soon!');

  await drawerEntry(page, 'Sign Out');
  dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Are you sure you want to sign out?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();

  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Enter your password').fill('second-pass');
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('login-page.png') });
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Welcome to Your Journey, Ada Lovelace!')).toBeVisible();
});

test('Google sign-in through the local chooser makes a Google user', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();

  // "Forgot Password?" with an empty field only asks for the address.
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await snack(page, 'Please enter your email address first');

  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByLabel('Google e-mail').fill(`grace.${unique()}@gmail.com`);
  await chooser.getByLabel('Name').fill('Grace Hopper');
  await chooser.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByText('Welcome to Your Journey, Grace Hopper!')).toBeVisible();
  await openDrawer(page);
  const drawer = page.getByRole('presentation');
  await expect(drawer.getByText('Google User')).toBeVisible();
  await expect(drawer.getByText('Change Password')).toHaveCount(0);
  await drawer.getByText('Profile', { exact: true }).click();
  await expect(page.getByRole('dialog').getByText('Google Account')).toBeVisible();
});
