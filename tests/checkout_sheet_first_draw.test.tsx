import { screen } from '@testing-library/react';
import { CartScreen } from '../src/screens/cart_screen';
import { onTop, product, renderFakeShop, scriptShop, user, type FakeShopHarness } from './shop_screen_kit';

// React reports each of these warnings once per run of a file, so this file draws the sheet for
// the first time in it; a later drawing in another test would stay silent.
describe('the checkout sheet’s first drawing', () => {
  let h: FakeShopHarness;
  afterEach(() => h.dispose());

  it('draws its form without a warning from React', async () => {
    const errors = vi.spyOn(console, 'error');
    try {
      h = renderFakeShop();
      h.cart.addToCart(product(1, { name: 'Owl', price: '20.00' }));
      scriptShop(h.web);
      await h.open(<CartScreen />, '/cart');
      await user().click(onTop().getByRole('button', { name: 'Proceed to Checkout' }));
      await screen.findByText('Billing Information', undefined, { timeout: 4000 });
      expect(screen.getByLabelText('ZIP Code *')).toBeInTheDocument();
      expect(errors.mock.calls.map((call) => call.map(String).join(' '))).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });
});
