import { expect, test, type Page } from '@playwright/test';
import { releaseReplacesBuild, tapsOfTwoFingers } from './pages/app';

test.setTimeout(120_000);

async function signUp(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByPlaceholder('Enter your full name').fill('Book Parent');
  await page
    .getByPlaceholder('Enter your email')
    .fill(`reader.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`);
  await page.getByPlaceholder('Create a password').fill('book-pass');
  await page.getByPlaceholder('Confirm your password').fill('book-pass');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Welcome to Your Journey, Book Parent!')).toBeVisible();
}

async function openLibrary(page: Page) {
  await page.getByText('Read Books', { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'All Books' })).toBeVisible();
}

/** "Read Now" on the book's card, then in its details sheet. */
async function askForBook(page: Page, title: string) {
  await page.getByRole('article', { name: title }).getByRole('button', { name: 'Read Now' }).click();
  const sheet = page.getByRole('dialog', { name: `${title} details` });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Read Now' }).click();
}

/** A new family asks for a book and, from the reader's bar, takes its quiz at once. */
async function quizOfNewBook(page: Page) {
  await signUp(page);
  await openLibrary(page);
  await askForBook(page, 'I Am Wonderfully Me');
  await page.getByRole('button', { name: 'Take Quiz' }).click();
  await expect(page.getByText('Question 1 of 10')).toBeVisible();
}

async function openBook(page: Page, title: string) {
  await askForBook(page, title);
  await expect(page.locator('[data-testid="pdf-reader-view"][data-page-drawn="true"]')).toBeVisible({
    timeout: 15_000,
  });
}

/** The quiz results stored in this browser's document database. */
function storedResults(page: Page) {
  return page.evaluate(
    () =>
      new Promise<Array<{ path: string; record: Record<string, unknown> }>>((resolve, reject) => {
        const open = indexedDB.open('tovali-documents');
        open.onerror = () => reject(new Error('no document database'));
        open.onsuccess = () => {
          const read = open.result.transaction('docs').objectStore('docs').getAll();
          read.onsuccess = () =>
            resolve(
              (read.result as Array<{ path: string; record: Record<string, unknown> }>).filter((r) =>
                r.path.includes('/quizResults/'),
              ),
            );
        };
      }),
  );
}

test('a child reads a book to the quiz, sees the saved result and finds the book in the history', async ({
  page,
}, testInfo) => {
  await signUp(page);
  await openLibrary(page);
  await expect(page.getByText('No books read yet')).toBeVisible();

  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('button', { name: 'Ages 6-8' }).click();
  await expect(page.getByRole('heading', { name: 'Books for Ages 6-8' })).toBeVisible();
  await expect(page.getByText('1 book', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('library.png') });

  await openBook(page, 'I Am Wonderfully Me');
  await expect(page.getByTestId('page-indicator')).toHaveText('1 / 36');
  await page.screenshot({ path: testInfo.outputPath('reader.png') });

  // Scroll down the book until the quiz is offered.
  const prompt = page.getByText('Great Reading!');
  const view = page.getByTestId('pdf-reader-view');
  await view.hover();
  for (let i = 0; i < 300 && !(await prompt.isVisible()); i++) {
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(40);
  }
  await expect(prompt).toBeVisible();
  await expect(page.getByText(/^You've read 8\d% of this book!$/)).toBeVisible();
  // Each label on one line: the buttons wrap as a whole rather than their words.
  for (const name of ['Continue Reading', 'Take Quiz Now!']) {
    expect((await page.getByRole('button', { name }).boundingBox())!.height).toBeLessThan(56);
  }
  await page.getByRole('button', { name: 'Take Quiz Now!' }).click();

  await expect(page.getByText('Question 1 of 10')).toBeVisible();
  for (let q = 1; q <= 10; q++) {
    await expect(page.getByText(`Question ${q} of 10`)).toBeVisible();
    await page.getByRole('group', { name: 'Answers' }).getByRole('button').first().click();
    await page.getByRole('button', { name: q === 10 ? 'Finish Quiz' : 'Next' }).click();
  }
  await expect(page.getByRole('heading', { name: 'Quiz Results' })).toBeVisible();
  await expect(page.getByLabel('Saving')).toBeHidden();
  const correct = Number(await page.getByRole('group', { name: 'Correct' }).getByText(/^\d+$/).textContent());
  await expect(page.getByTestId('score')).toHaveText(`${correct * 10}%`, { timeout: 5000 });
  await page.screenshot({ path: testInfo.outputPath('results.png') });

  const results = await storedResults(page);
  expect(results).toHaveLength(1);
  expect(results[0]!.path).toMatch(/^users\/[^/]+\/quizResults\/book1_\d+$/);
  expect(results[0]!.record).toMatchObject({ bookId: 'book1', totalQuestions: 10, correctAnswers: correct });

  await page.getByRole('button', { name: 'Back to Books' }).click();
  await expect(page.getByRole('heading', { name: 'Recently Read' })).toBeVisible();
  const first = page.getByRole('list', { name: 'Recently read books' }).getByRole('listitem').first();
  await expect(first.getByText('I Am Wonderfully Me')).toBeVisible();
  await expect(first.getByText('Last read: Just now')).toBeVisible();
});

test('a second finger a moment after Next answers nothing on the question that came; a tap of its own does', async ({
  page,
}) => {
  await quizOfNewBook(page);
  const answers = page.getByRole('group', { name: 'Answers' }).getByRole('button');
  const badge = page.getByTestId('answered-badge');
  await answers.first().click();
  await expect(badge).toHaveText('1/10');
  for (const gap of [0, 20, 40]) {
    const shown = Number((await badge.textContent())!.split('/')[0]);
    await tapsOfTwoFingers(page, page.getByRole('button', { name: 'Next' }), answers.nth(2), gap);
    await expect(page.getByText(`Question ${shown + 1} of 10`)).toBeVisible();
    await page.waitForTimeout(300);
    await expect(badge).toHaveText(`${shown}/10`);
    await answers.nth(1).tap();
    await expect(badge).toHaveText(`${shown + 1}/10`);
  }
});

test('"Previous" tapped twice in a quick row steps back two answered questions', async ({ page }) => {
  await quizOfNewBook(page);
  const answers = page.getByRole('group', { name: 'Answers' }).getByRole('button');
  for (let shown = 1; shown <= 3; shown++) {
    await answers.first().click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText(`Question ${shown + 1} of 10`)).toBeVisible();
  }
  const previous = page.getByRole('button', { name: 'Previous' });
  // As a person would, once the question is in sight.
  await page.waitForTimeout(400);
  // Two taps on one spot 150 ms apart: the browser counts the second as the rest of a double tap.
  await tapsOfTwoFingers(page, previous, previous, 150);
  await expect(page.getByText('Question 2 of 10')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByText('Question 2 of 10')).toBeVisible();
});

test('on a 320-wide phone every book card shows its title and the whole "Read Now" button', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signUp(page);
  await openLibrary(page);
  for (const title of ['I Am Wonderfully Me', 'Sam and the Big Feelings', 'Leo Finds His Brave']) {
    const card = page.getByRole('article', { name: title });
    await card.scrollIntoViewIfNeeded();
    const box = (await card.boundingBox())!;
    const heading = (await card.getByText(title, { exact: true }).boundingBox())!;
    const button = (await card.getByRole('button', { name: 'Read Now' }).boundingBox())!;
    expect(heading.height).toBeGreaterThan(12);
    expect(heading.y).toBeGreaterThanOrEqual(box.y);
    expect(button.y + button.height).toBeLessThanOrEqual(box.y + box.height);
  }
});

test('search in the reader finds a word of the book', async ({ page }) => {
  await signUp(page);
  await openLibrary(page);
  await openBook(page, 'Sam and the Big Feelings');
  await page.getByRole('button', { name: 'Search in book' }).click();
  await page.getByRole('textbox', { name: 'Search in book' }).fill('Sam');
  await page.getByRole('textbox', { name: 'Search in book' }).press('Enter');
  await expect(page.getByRole('button', { name: 'Next match' })).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.textLayer .highlight').first()).toBeVisible();
  await page.getByRole('button', { name: 'Next match' }).click();
  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(page.locator('.textLayer .highlight')).toHaveCount(0);
});

test('the video page shows its placeholder without a network and closes again', async ({ page, context }) => {
  // Nothing of the video host may be reached, whatever this machine's network.
  await context.route(/youtube(-nocookie)?\.com|ytimg\.com|googlevideo\.com/, (route) => route.abort());
  await signUp(page);
  await openLibrary(page);
  await page
    .getByRole('article', { name: 'I Am Wonderfully Me' })
    .getByRole('button', { name: 'Read Now' })
    .click();
  await context.setOffline(true);
  await page.getByRole('button', { name: "Watch Mia's Story" }).click();
  await expect(
    page.getByRole('heading', { name: 'Book Video: I Am Wonderfully Me', level: 1 }),
  ).toBeVisible();
  await expect(page.getByText('Video not available')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeDisabled();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'All Books' })).toBeVisible();
  await context.setOffline(false);
});

// The reader's own stylesheet is fetched ahead of its script; the pdf.js viewer only when a book opens.
for (const [what, file] of [
  ['its stylesheet', /\/bundle\/pdfjs_reader_view-[\w-]+\.css$/],
  ['the page viewer', /\/bundle\/pdf_viewer-[\w-]+\.js$/],
  ['its worker', /\/bundle\/pdf\.worker\.min-[\w-]+\.mjs$/],
] as const) {
  test(`a reader whose code (${what}) could not be fetched opens on "Retry" once the network is back`, async ({
    page,
  }) => {
    let offline = true;
    await page.route(file, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await signUp(page);
    await openLibrary(page);
    await askForBook(page, 'Leo Finds His Brave');
    await expect(page.getByText('Oops! Something went wrong')).toBeVisible();

    offline = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('[data-testid="pdf-reader-view"][data-page-drawn="true"]')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId('page-indicator')).toHaveText('1 / 64');
  });
}

test('a book closed after reading leaves nothing of its pages behind', async ({ page, context }) => {
  const cdp = await context.newCDPSession(page);
  /** The page's DOM nodes and listeners that survive a full garbage collection. */
  const live = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return cdp.send('Memory.getDOMCounters');
  };
  await signUp(page);
  await openLibrary(page);
  const counts = [];
  for (let round = 0; round < 3; round++) {
    await openBook(page, 'I Am Wonderfully Me');
    await page.getByTestId('pdf-reader-view').hover();
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(50);
    }
    await expect(page.locator('.textLayer').nth(2)).toBeAttached();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'All Books' })).toBeVisible();
    counts.push(await live());
  }
  // Each opening builds pages, canvases, text layers and their listeners; closing it must release
  // them all, so the second and third openings leave the counts where the first left them.
  const [first, , third] = counts;
  expect(third!.nodes - first!.nodes).toBeLessThan(100);
  expect(third!.jsEventListeners - first!.jsEventListeners).toBeLessThan(20);
});

test('a book that finishes loading under the quiz is drawn at the screen width when the quiz is left', async ({
  page,
}) => {
  // Before the book has loaded: it gets its pages while the quiz covers it.
  await quizOfNewBook(page);
  // The reader beneath knows the book's pages once it has loaded, while the quiz still covers it.
  await expect(page.getByTestId('page-indicator')).toHaveText('1 / 36', { timeout: 15_000 });
  await expect(page.getByText('Question 1 of 10')).toBeVisible();
  await page.getByRole('button', { name: 'Close quiz' }).click();
  await page.getByRole('button', { name: 'Exit' }).click();
  const view = page.locator('[data-testid="pdf-reader-view"][data-page-drawn="true"]');
  await expect(view).toBeVisible({ timeout: 15_000 });
  const canvasWidth = await view
    .locator('canvas')
    .first()
    .evaluate((c) => c.getBoundingClientRect().width);
  expect(canvasWidth).toBeGreaterThan(300);
});

test('after a new build replaced the files, the reader\'s "Retry" loads the app again', async ({ page }) => {
  await signUp(page);
  await openLibrary(page);
  await releaseReplacesBuild(page);
  await page.evaluate(() => Object.assign(window, { openBeforeRetry: true }));
  await askForBook(page, 'I Am Wonderfully Me');
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Welcome to Your Journey, Book Parent!')).toBeVisible();
  expect(await page.evaluate(() => 'openBeforeRetry' in window)).toBe(false);
  await openLibrary(page);
  await openBook(page, 'I Am Wonderfully Me');
});
