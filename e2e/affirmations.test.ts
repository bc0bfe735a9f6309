import { expect, test, type Page } from '@playwright/test';
import { animationsEnded, firstWordShown, textExtent } from './pages/app';

declare global {
  interface Window {
    /** Every media source the page asked to play, in order. */
    __playedSounds?: string[];
  }
}

async function signUp(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByPlaceholder('Enter your full name').fill('Parent of Mia');
  await page
    .getByPlaceholder('Enter your email')
    .fill(`family.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`);
  await page.getByPlaceholder('Create a password').fill('kind-words');
  await page.getByPlaceholder('Confirm your password').fill('kind-words');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Welcome to Your Journey, Parent of Mia!')).toBeVisible();
}

/** The affirmation picture on screen, once its file has really loaded. */
async function expectPicture(page: Page, n: number) {
  const picture = page.getByRole('img', { name: `Affirmation ${n}`, exact: true });
  await expect(picture).toHaveAttribute('src', new RegExp(`/assets/affteremation/girl/${n}\\.webp$`));
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}

test('a child walks the daily affirmations to "Finish", each picture playing its own sound', async ({
  page,
}, testInfo) => {
  // The test stands in for the speaker: it records what would play instead of playing it.
  await page.addInitScript(() => {
    window.__playedSounds = [];
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      window.__playedSounds?.push(this.src);
      return Promise.resolve();
    };
  });
  await signUp(page);

  await page.getByText('Affirmations', { exact: true }).click();
  await expect(page.getByText('Welcome to Your Daily Affirmations!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await page.getByPlaceholder('Enter your name').fill('  Mia ');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByText('Hi Mia! 👋')).toBeVisible();
  await page.getByRole('button', { name: 'Girl' }).click();
  await expect(page.getByText('Ready to Start?')).toBeVisible();
  await expectPicture(page, 1);
  expect(await page.evaluate(() => window.__playedSounds)).toEqual([]);

  await page.getByRole('button', { name: 'Start Affirmations' }).click();
  for (let n = 2; n <= 12; n++) {
    await expect(page.getByText(`${n}/12`, { exact: true })).toBeVisible();
    await expectPicture(page, n);
    if (n === 5) {
      // Let the entrance animations settle before the picture is kept.
      await page.waitForTimeout(1200);
      await page.screenshot({ path: testInfo.outputPath('affirmation-picture.png') });
    }
    if (n < 12) await page.getByRole('button', { name: 'Next' }).click();
  }

  const played = (await page.evaluate(() => window.__playedSounds)) ?? [];
  expect(played.map((src) => new URL(src).pathname)).toEqual(
    Array.from({ length: 11 }, (_, i) => `/assets/affteremation/girl/sounds/${i + 1}.m4a`),
  );
  // Each of them is a real sound file the server hands out.
  for (const src of new Set(played)) {
    const response = await page.request.get(src);
    expect(response.status(), src).toBe(200);
    expect((await response.body()).subarray(4, 8).toString('ascii')).toBe('ftyp');
  }

  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page.getByText('Welcome to Your Journey, Parent of Mia!')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-after-affirmations.png') });
});

test('on a 320-wide phone a long name without spaces stays on screen in the greeting', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signUp(page);
  await page.getByText('Affirmations', { exact: true }).click();
  const name = 'Bartholomewmaximilianfitzgerald';
  await page.getByPlaceholder('Enter your name').fill(name);
  await page.getByRole('button', { name: 'Continue' }).click();
  const greeting = page.getByText(`Hi ${name}! 👋`);
  await expect(greeting).toBeVisible();
  await animationsEnded(greeting);
  expect((await textExtent(greeting)).right).toBeLessThanOrEqual(320);
});

test('a long right-to-left name cut in the pictures title keeps its first word in view', async ({ page }) => {
  await signUp(page);
  await page.getByText('Affirmations', { exact: true }).click();
  const name = 'عبد الرحمن بن محمد بن علي الهاشمي القرشي';
  await page.getByPlaceholder('Enter your name').fill(name);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Girl' }).click();
  await page.getByRole('button', { name: 'Start Affirmations' }).click();
  const title = page.getByRole('heading', { name: `Affirmations for ${name}` });
  await expect(title).toBeVisible();
  await animationsEnded(title);
  const shown = await firstWordShown(title, 'عبد');
  expect(shown).toEqual({ cut: true, inside: true });
});
