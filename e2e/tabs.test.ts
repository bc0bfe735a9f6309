import { expect, test, type Page } from '@playwright/test';

const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

const home = (page: Page, name: string) => page.getByText(`Welcome to Your Journey, ${name}!`);

async function signUp(page: Page, name: string, email: string, password: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByPlaceholder('Enter your full name').fill(name);
  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Create a password').fill(password);
  await page.getByPlaceholder('Confirm your password').fill(password);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(home(page, name)).toBeVisible();
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('presentation').getByText('Sign Out', { exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
}

test('two tabs share the sign-in: signing out in one signs the other out at once', async ({
  context,
}, testInfo) => {
  const first = await context.newPage();
  await signUp(first, 'Ada Lovelace', `ada.${unique()}@example.com`, 'first-pass');

  const second = await context.newPage();
  await second.goto('/');
  await expect(home(second, 'Ada Lovelace')).toBeVisible();

  await signOut(first);
  await expect(first.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  // No reload: the other tab hears it and shows the landing page.
  await expect(second.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await expect(home(second, 'Ada Lovelace')).toBeHidden();
  await second.waitForTimeout(500);
  await second.screenshot({ path: testInfo.outputPath('other-tab-after-sign-out.png') });
});

test('a sign-out in one tab closes the pages open in the other, back to its landing page', async ({
  context,
}) => {
  const first = await context.newPage();
  await signUp(first, 'Mia Reader', `mia.${unique()}@example.com`, 'first-pass');

  const second = await context.newPage();
  await second.goto('/');
  await expect(home(second, 'Mia Reader')).toBeVisible();
  await second.getByText('Read Books', { exact: true }).click();
  await expect(second.getByText('All Books')).toBeVisible({ timeout: 10_000 });

  await signOut(first);
  await expect(second.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await expect(second.getByText('All Books')).toBeHidden();
  // Nothing is left to pop: the browser's back leaves the app instead of reopening the books.
  await expect
    .poll(() =>
      second.evaluate(() => (history.state as { tovaliGuard?: boolean } | null)?.tovaliGuard ?? false),
    )
    .toBe(false);
});

test("the local Google chooser does not open an e-mail account's address", async ({ page }, testInfo) => {
  const email = `grace.${unique()}@gmail.com`;
  await signUp(page, 'Grace Hopper', email, 'first-pass');
  await signOut(page);

  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByLabel('Google e-mail').fill(email);
  await chooser.getByRole('button', { name: 'Continue' }).click();

  const refusal = 'An account already exists for this email. Please sign in with your email and password.';
  await expect(page.locator('.MuiSnackbar-root').filter({ hasText: refusal })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('google-refused.png') });
  await expect(home(page, 'Grace Hopper')).toBeHidden();

  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Enter your password').fill('first-pass');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(home(page, 'Grace Hopper')).toBeVisible();
});

test('a sign-up in one tab greets the new account by its name in the other', async ({
  context,
}, testInfo) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await first.goto('/');
  await second.goto('/');
  await expect(second.getByRole('button', { name: 'Sign Up' })).toBeVisible();

  await signUp(first, 'Kid One', `kid.${unique()}@example.com`, 'kid-pass');
  await expect(home(second, 'Kid One')).toBeVisible();
  await second.getByRole('button', { name: 'Menu' }).click();
  await expect(second.getByRole('presentation').getByText('Kid One', { exact: true })).toBeVisible();
  await second.waitForTimeout(400);
  await second.screenshot({ path: testInfo.outputPath('other-tab-after-sign-up.png') });
});
