import { expect, type Locator, type Page } from '@playwright/test';
import { TEST_ADDRESS } from '../../tests/checkout_address';
import { expectSnack, signUpNewUser } from './app';

/** The shop's product list, as the home page's card opens it. */
export class ProductListPage {
  constructor(readonly page: Page) {}

  get connected(): Locator {
    return this.page.getByText(/^Connected \(\d+ products\)$/);
  }

  product(name: string): Locator {
    return this.page.getByRole('article', { name, exact: true });
  }

  get products(): Locator {
    return this.page.getByRole('list', { name: 'Products' }).getByRole('article');
  }

  async chooseCategory(name: string): Promise<void> {
    await this.page
      .getByRole('group', { name: 'Categories' })
      .getByRole('button', { name, exact: true })
      .click();
    await expect(this.page.getByRole('button', { name, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(this.page.getByText(/^Loading .* products\.\.\.$/)).toHaveCount(0);
  }

  async toggleSearch(): Promise<void> {
    await this.page.getByRole('button', { name: 'Search', exact: true }).click();
  }

  get searchField(): Locator {
    return this.page.getByRole('textbox', { name: 'Search products' });
  }

  get loadMore(): Locator {
    return this.page.getByRole('button', { name: /^Load More Products/ });
  }

  async openCart(): Promise<CartPage> {
    await this.page.getByRole('button', { name: 'Cart', exact: true }).click();
    return new CartPage(this.page).shown();
  }
}

export class CartPage {
  constructor(readonly page: Page) {}

  async shown(): Promise<this> {
    await expect(this.page.getByRole('heading', { name: /^Your Cart \(\d+\)$/ })).toBeVisible();
    return this;
  }

  async checkout(): Promise<CheckoutSheet> {
    await this.page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    const sheet = new CheckoutSheet(this.page);
    await expect(sheet.root.getByText('Billing Information')).toBeVisible();
    return sheet;
  }
}

export class CheckoutSheet {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Checkout' });
  }

  async fill(fields: Readonly<Record<string, string>> = TEST_ADDRESS): Promise<void> {
    for (const [label, value] of Object.entries(fields)) await this.root.getByLabel(label).fill(value);
  }

  get total(): Locator {
    return this.root.getByLabel('Order total');
  }

  get payButton(): Locator {
    return this.root.getByRole('button', { name: 'Pay with Card 💳' });
  }

  /** Presses Pay and waits for the sandbox's card sheet. */
  async openCardSheet(): Promise<Locator> {
    await this.payButton.click();
    const dialog = this.page.getByRole('dialog').filter({ has: this.page.getByLabel('Card number') });
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    return dialog;
  }

  /** Presses Pay and answers the sandbox's card sheet with `card`, or cancels it when `card` is null. */
  async pay(card: string | null): Promise<void> {
    const dialog = await this.openCardSheet();
    if (card === null) {
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      return;
    }
    await dialog.getByLabel('Card number').fill(card);
    await dialog.getByLabel('Expiry').fill('12 / 30');
    await dialog.getByLabel('CVC').fill('123');
    await dialog.getByRole('button', { name: 'Pay', exact: true }).click();
  }
}

/** Shows the shop from a signed-in home page and waits for its first products. */
export async function openShop(page: Page): Promise<ProductListPage> {
  await page.getByText('Shop Products', { exact: true }).click();
  const list = new ProductListPage(page);
  await expect(list.connected).toBeVisible({ timeout: 20_000 });
  await expect(list.products.first()).toBeVisible();
  return list;
}

/** A new buyer named `name`, with one book in the cart and the checkout filled in. */
export async function checkoutOneBook(page: Page, name: string): Promise<CheckoutSheet> {
  await signUpNewUser(page, name);
  const list = await openShop(page);
  await list.product('Brave Little Me').getByRole('button', { name: 'Add to Cart' }).click();
  await expectSnack(page, 'Brave Little Me added to cart!');
  const sheet = await (await list.openCart()).checkout();
  await sheet.fill();
  return sheet;
}
