import { expect, test, type Page } from '@playwright/test';
import { signUpNewUser } from './pages/app';
import { openShop } from './pages/shop';

/** The weights of the faces of `family` that the page has loaded to draw its texts. */
function loadedWeights(page: Page, family: string): Promise<string[]> {
  return page.evaluate(async (wanted) => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((f) => f.family.replace(/"/g, '') === wanted && f.status === 'loaded')
      .map((f) => f.weight);
  }, family);
}

test.setTimeout(90_000);

for (const width of [390, 320]) {
  test(`a product card is split into picture and text halves of one height, ${width} wide`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await signUpNewUser(page, 'Measure');
    const list = await openShop(page);
    const halves = await list.product('Brave Little Me').evaluate((card) => {
      const [picture, text] = [...card.children].map((e) => e.getBoundingClientRect());
      const whole = card.getBoundingClientRect();
      return { whole, picture: picture!, text: text! };
    });
    expect(halves.picture.top).toBeCloseTo(halves.whole.top, 0);
    expect(halves.text.bottom).toBeCloseTo(halves.whole.bottom, 0);
    expect(halves.picture.height).toBeCloseTo(halves.whole.height / 2, 0);
    expect(halves.text.height).toBeCloseTo(halves.whole.height / 2, 0);
  });
}

test('the library draws its book titles in the extra-bold face of Roboto, not bold in its place', async ({
  page,
}) => {
  await signUpNewUser(page, 'Measure');
  await page.getByText('Read Books', { exact: true }).first().click();
  const title = page.getByRole('article', { name: 'I Am Wonderfully Me' }).getByText('I Am Wonderfully Me');
  await expect(title).toBeVisible();
  expect(await title.evaluate((e) => getComputedStyle(e).fontWeight)).toBe('800');
  expect(await loadedWeights(page, 'Roboto')).toContain('800');
});
