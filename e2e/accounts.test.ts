import { expect, test } from '@playwright/test';
import { animationsEnded, expectSnack, HomePage, LandingPage, textExtent, unique } from './pages/app';

test('an e-mail account from sign-up to sign-out and back in', async ({ page }, testInfo) => {
  const email = `ada.${unique()}@example.online`;
  const landing = await new LandingPage(page).open();
  await page.waitForTimeout(700);
  await page.screenshot({ path: testInfo.outputPath('landing-page.png') });

  const home = await (await landing.openSignUp()).createAccount('Ada Lovelace', email, 'first-pass');
  const greeting = home.greeting('Ada Lovelace');
  await page.waitForTimeout(1200);
  await page.screenshot({ path: testInfo.outputPath('home-page.png') });

  // Each activity card opens its page, and the system back returns home.
  for (const card of ['Read Books', 'Affirmations', 'Interactive Games', 'Daily Tasks', 'Shop Products']) {
    await home.openActivity(card);
    await expect(greeting).toBeHidden();
    await page.goBack();
    await expect(greeting).toBeVisible();
  }

  // The session survives a reload.
  await page.reload();
  await expect(greeting).toBeVisible();

  await home.drawerEntry('Profile');
  const profile = page.getByRole('dialog');
  await expect(profile.getByText('Profile Information')).toBeVisible();
  await expect(profile.getByText(email)).toBeVisible();
  await expect(profile.getByText('Email Account')).toBeVisible();
  await profile.getByRole('button', { name: 'Close' }).click();

  await home.drawerEntry('Change Password');
  let dialog = page.getByRole('dialog');
  await dialog.getByLabel('Current Password', { exact: true }).fill('not-my-pass');
  await dialog.getByLabel('New Password', { exact: true }).fill('second-pass');
  await dialog.getByLabel('Confirm New Password', { exact: true }).fill('second-pass');
  await dialog.getByRole('button', { name: 'Change Password' }).click();
  await expectSnack(page, 'Incorrect password. Please try again.');
  // Announced although the dialog is still open: not inside the part the dialog hides.
  await expect(page.getByRole('status')).toContainText('Incorrect password');
  await dialog.getByLabel('Current Password', { exact: true }).fill('first-pass');
  await dialog.getByRole('button', { name: 'Change Password' }).click();
  await expectSnack(page, 'Password changed successfully!');
  await expect(page.getByRole('dialog')).toBeHidden();

  await home.drawerEntry('About');
  dialog = page.getByRole('dialog');
  await expect(dialog.getByText('About Tovali')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();

  await home.drawerEntry('Rate App');
  await expectSnack(page, 'Rate App coming soon!');

  await home.drawerEntry('Sign Out');
  dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Are you sure you want to sign out?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Sign Out' }).click();
  await expect(landing.signUp).toBeVisible();

  const login = await landing.openLogin();
  await login.fill(email, 'second-pass');
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('login-page.png') });
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await new HomePage(page).shown('Ada Lovelace');
});

test('Google sign-in through the local chooser makes a Google user', async ({ page }) => {
  const landing = await new LandingPage(page).open();
  const login = await landing.openLogin();

  // "Forgot Password?" with an empty field only asks for the address.
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expectSnack(page, 'Please enter your email address first');

  // The chooser is a modal on the page stack: the system back dismisses it like any dialog.
  let chooser = await login.openGoogleChooser();
  await page.goBack();
  await expect(chooser).toBeHidden();
  await expect(login.google).toBeEnabled();

  chooser = await login.openGoogleChooser();
  await chooser.getByLabel('Google e-mail').fill(`grace.${unique()}@gmail.com`);
  await chooser.getByLabel('Name').fill('Grace Hopper');
  await chooser.getByRole('button', { name: 'Continue' }).click();

  const home = await new HomePage(page).shown('Grace Hopper');
  const drawer = await home.openDrawer();
  await expect(drawer.getByText('Google User')).toBeVisible();
  await expect(drawer.getByText('Change Password')).toHaveCount(0);
  await drawer.getByText('Profile', { exact: true }).click();
  await expect(page.getByRole('dialog').getByText('Google Account')).toBeVisible();
});

test('a Google chooser whose code comes after the person went back does not pop up over the landing page', async ({
  page,
}) => {
  // A slow link: the chooser's code is held until the person has left the login page.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/google_account_chooser-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const landing = await new LandingPage(page).open();
  const login = await landing.openLogin();
  const loaded = page.waitForResponse(/\/google_account_chooser-[\w-]+\.js$/);
  await login.google.click();
  await page.goBack();
  await expect(landing.signUp).toBeVisible();
  release();
  await loaded;
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(landing.login).toBeEnabled();
});

test('on a 320-wide phone the local chooser shows a known long address inside its sheet', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const email = `a.rather.long.google.address.${unique()}@gmail.com`;
  const landing = await new LandingPage(page).open();
  let chooser = await (await landing.openLogin()).openGoogleChooser();
  await chooser.getByLabel('Google e-mail').fill(email);
  await chooser.getByLabel('Name').fill('Wide Name');
  await chooser.getByRole('button', { name: 'Continue' }).click();
  await new HomePage(page).shown('Wide Name');
  await new HomePage(page).drawerEntry('Sign Out');
  await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();

  chooser = await (await landing.openLogin()).openGoogleChooser();
  await animationsEnded(chooser.getByText(email));
  const paper = (await page.locator('.MuiDialog-paper').boundingBox())!;
  const address = await textExtent(chooser.getByText(email));
  expect(address.left).toBeGreaterThanOrEqual(paper.x);
  expect(address.right).toBeLessThanOrEqual(paper.x + paper.width);
});

test('on a 320-wide phone a long name without spaces wraps inside the welcome card', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const name = 'Wolfeschlegelsteinhausenbergerdorff';
  const landing = await new LandingPage(page).open();
  await (await landing.openSignUp()).createAccount(name, `long.${unique()}@example.com`, 'some-pass');
  const greeting = new HomePage(page).greeting(name);
  const card = (await greeting.locator('..').boundingBox())!;
  const text = await textExtent(greeting);
  expect(text.left).toBeGreaterThanOrEqual(card.x);
  expect(text.right).toBeLessThanOrEqual(card.x + card.width);
});

test('on a phone turned sideways a refused login shows its whole message on screen', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  const email = `side.${unique()}@example.com`;
  const landing = await new LandingPage(page).open();
  const home = await (await landing.openSignUp()).createAccount('Sid Ways', email, 'some-pass');
  await home.drawerEntry('Sign Out');
  await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();

  const login = await landing.openLogin();
  await login.fill(email, 'not-my-pass');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const message = page.getByRole('status').getByText('Incorrect password. Please try again.');
  await expect(message).toBeVisible();
  const text = await textExtent(message);
  expect(text.left).toBeGreaterThanOrEqual(0);
  expect(text.right).toBeLessThanOrEqual(844);
});

test('site data cleared by the browser while the app is open signs the account out at once', async ({
  page,
  baseURL,
}) => {
  const landing = await new LandingPage(page).open();
  const home = await (
    await landing.openSignUp()
  ).createAccount('Ada', `ada.${unique()}@example.com`, 'some-pass');
  await home.openActivity('Daily Tasks');
  await expect(page.getByRole('button', { name: 'Add Task' })).toBeVisible();

  // As the browser's "Clear site data" does: every database goes, with its connections.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL!).origin, storageTypes: 'all' });
  await expect(landing.signUp).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add Task' })).toBeHidden();
});
