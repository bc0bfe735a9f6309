import { expect, test } from '@playwright/test';
import { signUpNewUser } from './pages/app';
import { openShop } from './pages/shop';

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
