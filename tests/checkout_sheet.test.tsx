import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { WooProduct } from '../src/models/woocommerce_models';
import { WebNetworkError } from '../src/platform/web_client';
import { WooCommerceService } from '../src/services/woocommerce_service';
import { CartScreen } from '../src/screens/cart_screen';
import { RECALCULATION_DELAY_MS } from '../src/screens/cart_screen/checkout_bottom_sheet';
import { SECOND_FINGER_MS } from '../src/platform/navigator';
import { TEST_ADDRESS } from './checkout_address';
import { fingers } from './fingers';
import { green, red, snackBar } from './screen_test_kit';
import {
  PROBE,
  SHOP,
  onTop,
  product,
  renderFakeShop,
  renderSandboxShop,
  scriptShop,
  user,
  type FakeShopHarness,
  type SandboxShopHarness,
  type ShopHarness,
} from './shop_screen_kit';

const orange = 'rgb(255, 152, 0)';

/** The checkout sheet's own content (the payment sheet, when open, is another dialog). */
function sheet() {
  const panel = screen.getByText('Checkout', { selector: 'h2' }).closest<HTMLElement>('.MuiDrawer-paper');
  if (!panel) throw new Error('The checkout sheet is not open');
  return within(panel);
}

async function openCheckout(h: ShopHarness) {
  await h.open(<CartScreen />, '/cart');
  await user().click(onTop().getByRole('button', { name: 'Proceed to Checkout' }));
  await screen.findByText('Billing Information', undefined, { timeout: 4000 });
}

/** Puts each text in its field at once, as a paste does (typing is tried where it matters). */
async function fill(fields: Record<string, string>) {
  const u = user();
  for (const [label, value] of Object.entries(fields)) {
    const input = sheet().getByLabelText(label);
    await u.clear(input);
    if (value !== '') {
      await u.click(input);
      await u.paste(value);
    }
  }
}

const payButton = () => sheet().getByRole('button', { name: /Pay with Card 💳|Place Order|Paying/ });

describe('the checkout’s pay road, against the sandbox shop and provider', () => {
  let h: SandboxShopHarness;
  let shown: string;

  beforeEach(async () => {
    h = await renderSandboxShop();
    const toys = await h.newWooService().getProducts('24', 1);
    const named = (name: string) => toys.find((p) => p.name === name) as WooProduct;
    h.cart.addToCart(named('Gratitude Board Game'));
    h.cart.addToCart(named('Feelings Plush Owl'), { quantity: 2 });
    await openCheckout(h);
    // A country of blanks passes its own check and is sent as "US".
    await fill({ ...TEST_ADDRESS, Country: '   ' });
    shown = sheet().getByLabelText('Order total').textContent ?? '';
  });
  afterEach(() => h.dispose());

  async function pay(card: string | null) {
    await user().click(payButton());
    // Looked up afresh each time: the sheet's dialog is only there once its code has loaded.
    const number = await screen.findByLabelText('Card number', undefined, { timeout: 4000 });
    const dialog = () => within(number.closest<HTMLElement>('[role="dialog"]')!);
    if (card === null) {
      await user().click(dialog().getByRole('button', { name: 'Cancel' }));
      return;
    }
    await user().type(number, card);
    await user().type(dialog().getByLabelText('Expiry'), '1230');
    await user().type(dialog().getByLabelText('CVC'), '123');
    await user().click(dialog().getByRole('button', { name: 'Pay' }));
  }

  const orders = () => h.shop.sandbox.shop.orders();

  it('pays the shown total, places the order paid by that payment, empties the cart and shows the tracking page', async () => {
    expect(shown).toBe('$83.00');
    await pay('4242 4242 4242 4242');
    expect(await snackBar('Order #1 placed — Payment received! 🎉', 8000)).toHaveStyle({
      backgroundColor: green,
    });
    expect(h.cart.itemCount).toBe(0);
    expect(h.stack()).toEqual(['/', '/trackorder']);
    const [order] = orders() as { transaction_id: string; billing: { country: string }; total: string }[];
    expect(orders()).toHaveLength(1);
    expect(order).toMatchObject({
      total: '83.00',
      billing: { country: 'US', email: 'ada+shop@example.com' },
    });
    expect(h.shop.sandbox.provider.intent(order!.transaction_id)).toMatchObject({
      amount: 8300,
      status: 'succeeded',
    });
    expect(h.shop.shop.db.ledger()).toEqual([]);
  });

  it('sends the applied coupon with the paid order, and charges the shown total', async () => {
    await fill({ 'Enter coupon code': 'KIND10' });
    await user().click(sheet().getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(sheet().getByText('Coupon "KIND10" applied')).toBeInTheDocument());
    await pay('4242 4242 4242 4242');
    expect(await snackBar('Order #1 placed — Payment received! 🎉', 8000)).toHaveStyle({
      backgroundColor: green,
    });
    expect(orders()).toMatchObject([{ total: '83.00', coupon_lines: [{ code: 'KIND10' }] }]);
    expect(h.cart.appliedCoupon).toBe('');
  });

  it('keeps a payment the shop refuses: the orange notice, the cart cleared, and one ledger row', async () => {
    h.shop.sandbox.shop.faults.set({
      match: (method, path) => method === 'POST' && path.endsWith('/orders'),
      status: 500,
    });
    await pay('4242 4242 4242 4242');
    expect(await snackBar('Payment received! Our team will confirm your order shortly.', 8000)).toHaveStyle({
      backgroundColor: orange,
    });
    expect(h.cart.itemCount).toBe(0);
    expect(h.stack()).toEqual(['/', '/trackorder']);
    expect(orders()).toEqual([]);
    const ledger = h.shop.shop.db.ledger();
    expect(ledger).toHaveLength(1);
    expect(ledger[0]).toMatchObject({ amountCents: 8300, currency: 'usd' });
    expect(h.shop.sandbox.provider.intent(ledger[0]!.intentId)?.status).toBe('succeeded');
  });

  it('takes no longer texts than the order may carry, so a long pasted note still becomes a paid order', async () => {
    await fill({
      'Order Notes (Optional)': 'Wrap it, please. '.repeat(150),
      'Address *': 'Maple Avenue '.repeat(30),
    });
    await pay('4242 4242 4242 4242');
    expect(await snackBar('Order #1 placed — Payment received! 🎉', 8000)).toHaveStyle({
      backgroundColor: green,
    });
    const [order] = orders() as { customer_note: string; billing: { address_1: string } }[];
    expect(order?.customer_note).toHaveLength(2000);
    expect(order?.billing.address_1).toHaveLength(200);
    expect(h.shop.shop.db.ledger()).toEqual([]);
  });

  it.each([
    ['the declined card', '4000 0000 0000 0002', 'Payment failed: Your card was declined.'],
    ['a cancelled sheet', null, null],
  ])(
    'takes nothing and places nothing with %s; the sheet stays, ready again',
    async (_case, card, message) => {
      await pay(card);
      await waitFor(() => expect(payButton()).toBeEnabled(), { timeout: 4000 });
      if (message) expect(await snackBar(message)).toHaveStyle({ backgroundColor: red });
      else expect(screen.queryByRole('status')).toBeNull();
      expect(orders()).toEqual([]);
      expect(h.shop.shop.db.ledger()).toEqual([]);
      expect(h.cart.itemCount).toBe(3);
      expect(h.stack()).toEqual(['/', '/cart', 'checkout']);
    },
  );
});

describe('the checkout opened while the shop did not answer', () => {
  let h: SandboxShopHarness;
  afterEach(() => h.dispose());

  // The order is checked against the shop's own shipping, so a charge worked out over the
  // fallback lists would be refused once the card is charged.
  it('charges nothing over the fallback lists, and pays the shop’s total once it answers again', async () => {
    h = await renderSandboxShop();
    const books = await h.newWooService().getProducts('21', 1);
    h.cart.addToCart(books.find((p) => p.name === 'Brave Little Me')!);
    // The connection tests fail while the cart and the sheet open; then the shop is back.
    h.shop.sandbox.shop.faults.set({
      match: (method, path) => method === 'GET' && path.endsWith('/products'),
      status: 500,
    });
    await openCheckout(h);
    await fill(TEST_ADDRESS);
    expect(sheet().getByLabelText('Order total')).toHaveTextContent('$16.49');
    h.shop.sandbox.shop.faults.clear();
    await user().click(payButton());
    expect(
      await snackBar('Card and bank payments are unavailable right now. Please try again later.'),
    ).toHaveStyle({ backgroundColor: red });
    expect(screen.queryByLabelText('Card number')).toBeNull();
    expect(h.shop.shop.db.ledger()).toEqual([]);
    // The press loaded the choices again, and the shop answers now.
    await waitFor(() => expect(sheet().getByLabelText('Order total')).toHaveTextContent('$21.99'), {
      timeout: 4000,
    });
    expect(sheet().getByText(/^WooCommerce Connected/)).toBeInTheDocument();
    await user().click(payButton());
    const number = await screen.findByLabelText('Card number', undefined, { timeout: 4000 });
    const dialog = within(number.closest<HTMLElement>('[role="dialog"]')!);
    await user().type(number, '4242 4242 4242 4242');
    await user().type(dialog.getByLabelText('Expiry'), '1230');
    await user().type(dialog.getByLabelText('CVC'), '123');
    await user().click(dialog.getByRole('button', { name: 'Pay' }));
    expect(await snackBar('Order #1 placed — Payment received! 🎉', 8000)).toBeInTheDocument();
    expect(h.shop.sandbox.shop.orders()).toMatchObject([{ total: '21.99', shipping_total: '5.00' }]);
    expect(h.shop.shop.db.ledger()).toEqual([]);
  });

  // A page of products that fails to load shows the client's built-in samples, which the shop does
  // not sell: the order check would refuse such an order once the card is charged.
  it('charges nothing for a cart that holds a built-in sample product', async () => {
    h = await renderSandboxShop();
    const books = await h.newWooService().getProducts('21', 1);
    h.cart.addToCart(books.find((p) => p.name === 'Brave Little Me')!);
    const sample = WooCommerceService._getMockProducts()[2]!;
    h.cart.addToCart(sample);
    await openCheckout(h);
    await fill(TEST_ADDRESS);
    await user().click(payButton());
    expect(
      await snackBar('Self-Love Affirmation Book is not sold in the shop. Please remove it from your cart.'),
    ).toHaveStyle({ backgroundColor: red });
    expect(screen.queryByLabelText('Card number')).toBeNull();
    expect(h.shop.shop.db.ledger()).toEqual([]);
    expect(h.cart.itemCount).toBe(2);
  });
});

describe('the checkout sheet, on a scripted shop', () => {
  let h: FakeShopHarness;
  beforeEach(() => {
    h = renderFakeShop();
    h.cart.addToCart(product(1, { name: 'Owl', price: '20.00' }));
  });
  afterEach(() => h.dispose());

  const paymentRequests = () => h.web.requests.filter((r) => r.url.startsWith('/api/pay/'));

  it('checks every field only on Pay, and pays nothing while one fails', async () => {
    scriptShop(h.web);
    await openCheckout(h);
    await fill({ Country: '' });
    expect(sheet().queryByText('Please enter your first name')).toBeNull();
    await user().click(payButton());
    expect(await snackBar('Please complete all required fields before paying.')).toHaveStyle({
      backgroundColor: red,
    });
    for (const message of [
      'Please enter your first name',
      'Please enter your last name',
      'Please enter your email',
      'Please enter your phone number',
      'Please enter your address',
      'Please enter your city',
      'Please enter your state',
      'Please enter your ZIP code',
      'Required',
    ]) {
      expect(sheet().getByText(message)).toBeInTheDocument();
    }
    // The messages change only on the next Pay; a short ZIP passes for another country only.
    await fill({ ...TEST_ADDRESS, 'ZIP Code *': '1234', Country: 'US' });
    expect(sheet().getByText('Please enter your first name')).toBeInTheDocument();
    await user().click(payButton());
    expect(sheet().queryByText('Please enter your first name')).toBeNull();
    expect(
      sheet().getByText('Please enter a valid US ZIP code (e.g., 12345 or 12345-6789)'),
    ).toBeInTheDocument();
    expect(paymentRequests()).toEqual([]);
    await fill({ Country: 'CA' });
    await user().click(payButton());
    expect(sheet().queryByText(/valid US ZIP code/)).toBeNull();
    await waitFor(() => expect(paymentRequests()).toHaveLength(1));
  });

  // A product the shop will not sell (published without a price, or held back by the shop) reads
  // as costing $0.00; the shop must not be sent a paid order for it.
  it('charges nothing for a cart that holds a product the shop says cannot be bought', async () => {
    scriptShop(h.web);
    h.cart.addToCart(product(2, { name: 'Kite', price: '', regular_price: '', purchasable: false }));
    await openCheckout(h);
    await fill(TEST_ADDRESS);
    await user().click(payButton());
    expect(await snackBar('Kite is not sold in the shop. Please remove it from your cart.')).toHaveStyle({
      backgroundColor: red,
    });
    expect(paymentRequests()).toEqual([]);
  });

  it('refuses a payment method other than the card', async () => {
    scriptShop(h.web);
    await openCheckout(h);
    await fill({ ...TEST_ADDRESS });
    // The shop offers only card gateways; a choice made behind the sheet's back is still refused.
    act(() => h.cart.setSelectedPaymentMethod('cod'));
    await user().type(sheet().getByLabelText('Order Notes (Optional)'), 'x');
    expect(payButton()).toHaveTextContent('Place Order');
    await user().click(payButton());
    expect(
      await snackBar('Only credit card, debit card, and bank account payments are supported.'),
    ).toHaveStyle({
      backgroundColor: red,
    });
    expect(paymentRequests()).toEqual([]);
  });

  it('cannot be dismissed, nor the page left unasked, while the order is placed, and a customer lookup that times out places a guest order', async () => {
    scriptShop(h.web);
    h.web
      .when('/api/pay/v1/payment_intents', { json: { id: 'pi_1', client_secret: 'pi_1_secret_x' } })
      .when(`${SHOP}/customers`, { hang: true })
      .when(`${SHOP}/orders`, { status: 201, json: { id: 42, number: '42', status: 'processing' } });
    await openCheckout(h);
    await fill(TEST_ADDRESS);
    await user().click(payButton());
    await waitFor(() => expect(h.web.requests.some((r) => r.url.startsWith(`${SHOP}/customers`))).toBe(true));
    expect(payButton()).toBeDisabled();
    expect(sheet().getByRole('button', { name: 'Close' })).toBeDisabled();
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    fireEvent.keyDown(sheet().getByLabelText('First Name *'), { key: 'Escape' });
    act(() => void h.nav.maybePop());
    expect(h.stack()).toEqual(['/', '/cart', 'checkout']);
    // A reload or a closed tab now would lose the order of a charged card.
    const leaving = () => window.dispatchEvent(new Event('beforeunload', { cancelable: true }));
    expect(leaving()).toBe(false);

    await h.advance(15_000);
    expect(await snackBar('Order #42 placed — Payment received! 🎉')).toHaveStyle({ backgroundColor: green });
    expect(leaving()).toBe(true);
    const sent = JSON.parse(h.web.requests.find((r) => r.url === `${SHOP}/orders`)!.body!) as Record<
      string,
      unknown
    >;
    expect(sent).not.toHaveProperty('customer_id');
    expect(sent).toMatchObject({ transaction_id: 'pi_1', set_paid: true });
    expect(h.stack()).toEqual(['/', '/trackorder']);
  });

  it('takes one payment for a double tap on Pay', async () => {
    scriptShop(h.web);
    h.web
      .when('/api/pay/v1/payment_intents', { json: { id: 'pi_1', client_secret: 'pi_1_secret_x' } })
      .when(`${SHOP}/orders`, { status: 201, json: { id: 7, number: '7', status: 'processing' } });
    await openCheckout(h);
    await fill(TEST_ADDRESS);
    await user().dblClick(payButton());
    expect(await snackBar('Order #7 placed — Payment received! 🎉')).toHaveStyle({ backgroundColor: green });
    expect(paymentRequests()).toHaveLength(1);
    expect(h.web.requests.filter((r) => r.url === `${SHOP}/orders`)).toHaveLength(1);
  });

  it('charges nothing while the choices load again after a press over the fallbacks', async () => {
    h.web.when(PROBE, { error: new WebNetworkError('Failed to fetch') });
    await openCheckout(h);
    await fill(TEST_ADDRESS);
    h.web.reset();
    h.web.when(`${SHOP}/shipping/zones`, { json: [{ id: 1 }], delayMs: 5000 });
    scriptShop(h.web);
    await user().click(payButton());
    expect(
      await snackBar('Card and bank payments are unavailable right now. Please try again later.'),
    ).toHaveStyle({ backgroundColor: red });
    // The shop passes the connection test again while its shipping methods are still on the way.
    await waitFor(() => expect(h.cart.isConnected).toBe(true));
    await user().click(payButton());
    await h.advance(0);
    expect(paymentRequests()).toEqual([]);
    expect(screen.queryByLabelText('Card number')).toBeNull();
    await h.advance(5000);
    await waitFor(() => expect(sheet().getByText(/^WooCommerce Connected/)).toBeInTheDocument());
  });

  it('takes one payment for two taps on Pay that arrive before the sheet redraws', async () => {
    scriptShop(h.web);
    h.web
      .when('/api/pay/v1/payment_intents', { json: { id: 'pi_1', client_secret: 'pi_1_secret_x' } })
      .when(`${SHOP}/orders`, { status: 201, json: { id: 7, number: '7', status: 'processing' } });
    await openCheckout(h);
    await fill(TEST_ADDRESS);
    act(() => {
      const button = payButton();
      fireEvent.click(button, { detail: 1 });
      fireEvent.click(button, { detail: 1 });
    });
    expect(await snackBar('Order #7 placed — Payment received! 🎉')).toHaveStyle({ backgroundColor: green });
    expect(paymentRequests()).toHaveLength(1);
    expect(h.web.requests.filter((r) => r.url === `${SHOP}/orders`)).toHaveLength(1);
  });

  it('shows the connected strip only over the shop’s own lists, and the unavailable strips over the fallbacks', async () => {
    scriptShop(h.web);
    await openCheckout(h);
    expect(
      sheet().getByText('WooCommerce Connected: 1 payment methods, 2 shipping methods'),
    ).toBeInTheDocument();
    expect(sheet().queryByText(/unavailable right now/)).toBeNull();
    act(() => h.nav.pop());
    act(() => h.nav.pop());

    h.web.reset();
    h.web.when(PROBE, { error: new WebNetworkError('Failed to fetch') });
    await openCheckout(h);
    expect(sheet().queryByText(/^WooCommerce Connected/)).toBeNull();
    expect(
      sheet().getByText('Card and bank payments are unavailable right now. Please try again later.'),
    ).toBeInTheDocument();
    expect(
      sheet().getByText('No shipping methods found in WooCommerce. Using standard shipping.'),
    ).toBeInTheDocument();
  });

  it('offers the fallbacks, chosen, when the shop cannot be reached', async () => {
    h.web.when(PROBE, { error: new WebNetworkError('Failed to fetch') });
    await openCheckout(h);
    const payment = within(sheet().getByRole('radiogroup', { name: 'Payment Method' }));
    const shipping = within(sheet().getByRole('radiogroup', { name: 'Shipping Method' }));
    expect(payment.getByRole('radio')).toBeChecked();
    expect(payment.getByText('Credit / Debit Card / Bank Account')).toBeInTheDocument();
    expect(shipping.getByRole('radio')).toBeChecked();
    expect(shipping.getByText('Standard Shipping')).toBeInTheDocument();
    expect(shipping.getByText('Standard flat rate shipping')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('applies a coupon the shop knows, refuses one it does not, and removes it again', async () => {
    scriptShop(h.web);
    h.web
      .when((r) => r.url.endsWith('code=KIND10'), { json: [{ id: 1, code: 'kind10' }] })
      .when(`${SHOP}/coupons`, {
        json: [],
      });
    await openCheckout(h);
    const field = sheet().getByLabelText('Enter coupon code');
    await user().type(field, 'NOPE');
    await user().click(sheet().getByRole('button', { name: 'Apply' }));
    expect(await snackBar('Invalid coupon code')).toHaveStyle({ backgroundColor: red });
    await fill({ 'Enter coupon code': ' KIND10 ' });
    await user().click(sheet().getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(sheet().getByText('Coupon "KIND10" applied')).toBeInTheDocument());
    expect(field).toBeDisabled();
    const total = sheet().getByLabelText('Order total').textContent;
    expect(total).toBe('$27.50');
    await user().click(sheet().getByRole('button', { name: 'Remove' }));
    expect(field).toHaveValue('');
    expect(field).toBeEnabled();
    expect(sheet().getByRole('button', { name: 'Apply' })).toBeInTheDocument();
    expect(h.cart.appliedCoupon).toBe('');
    await h.advance(8000);
    expect(await snackBar('Coupon removed')).toHaveStyle({ backgroundColor: orange });
  });

  it('the rest of a double tap on "Apply" does nothing on the "Remove" that takes its place', async () => {
    scriptShop(h.web);
    h.web.when((r) => r.url.endsWith('code=KIND10'), { json: [{ id: 1, code: 'kind10' }] });
    await openCheckout(h);
    await fill({ 'Enter coupon code': 'KIND10' });
    const tap = (name: string, detail: number) =>
      act(() => void fireEvent.click(sheet().getByRole('button', { name }), { detail }));
    tap('Apply', 1);
    await h.advance(0);
    expect(sheet().getByText('Coupon "KIND10" applied')).toBeInTheDocument();
    tap('Remove', 2);
    await h.advance(0);
    expect(h.cart.appliedCoupon).toBe('KIND10');
    expect(sheet().getByLabelText('Enter coupon code')).toHaveValue('KIND10');
    // A tap of its own still removes it.
    tap('Remove', 1);
    await h.advance(0);
    expect(h.cart.appliedCoupon).toBe('');
    expect(sheet().getByRole('button', { name: 'Apply' })).toBeInTheDocument();
  });

  it('recalculates once, 600 ms after the last key in ZIP Code, without telling the cart’s listeners', async () => {
    scriptShop(h.web);
    await openCheckout(h);
    const calls = vi.spyOn(h.cart, 'calculateTotals');
    await user().type(sheet().getByLabelText('ZIP Code *'), '97301');
    await h.advance(RECALCULATION_DELAY_MS - 1);
    expect(calls).not.toHaveBeenCalled();
    await h.advance(1);
    expect(calls.mock.calls).toEqual([[{ notify: false }]]);
  });

  it.each(['State *', 'ZIP Code *', 'Country'])(
    'recalculates at once on an Enter in %s, but not on the Enter that ends an input method’s composition',
    async (label) => {
      scriptShop(h.web);
      await openCheckout(h);
      const calls = vi.spyOn(h.cart, 'calculateTotals');
      const field = sheet().getByLabelText(label);
      fireEvent.compositionStart(field);
      fireEvent.change(field, { target: { value: 'とうきょう' } });
      fireEvent.keyDown(field, { key: 'Enter', isComposing: true, keyCode: 229 });
      fireEvent.compositionEnd(field);
      fireEvent.keyDown(field, { key: 'Enter', keyCode: 229 });
      expect(calls).not.toHaveBeenCalled();
      fireEvent.keyDown(field, { key: 'Enter', keyCode: 13 });
      expect(calls.mock.calls).toEqual([[{ notify: false }]]);
    },
  );

  it('tells the phone which keyboard each field needs and which saved values it may fill in', async () => {
    scriptShop(h.web);
    await openCheckout(h);
    const keyboard = (label: string) => {
      const field = sheet().getByLabelText(label);
      return ['type', 'inputmode', 'autocomplete', 'autocapitalize', 'autocorrect'].map(
        (a) => field.getAttribute(a) ?? '-',
      );
    };
    expect(
      Object.fromEntries(
        [
          'First Name *',
          'Last Name *',
          'Email *',
          'Phone Number *',
          'Address *',
          'City *',
          'State *',
          'ZIP Code *',
          'Country',
          'Enter coupon code',
        ].map((label) => [label, keyboard(label).join(' ')]),
      ),
    ).toEqual({
      'First Name *': 'text - given-name - -',
      'Last Name *': 'text - family-name - -',
      'Email *': 'email email email - -',
      'Phone Number *': 'tel tel tel - -',
      'Address *': 'text - street-address - -',
      'City *': 'text - address-level2 - -',
      'State *': 'text - address-level1 - -',
      'ZIP Code *': 'text - postal-code - -',
      Country: 'text - country - -',
      // A code from a message: capitals, and no correction of its letters into a word.
      'Enter coupon code': 'text - - characters off',
    });
  });

  it('a finger that landed on "Loading payment and shipping options..." chooses no shipping method that comes under it', async () => {
    h.web.when(`${SHOP}/shipping/zones`, { json: [{ id: 1 }], delayMs: 800 });
    scriptShop(h.web);
    await h.open(<CartScreen />, '/cart');
    const f = fingers();
    try {
      await user().click(onTop().getByRole('button', { name: 'Proceed to Checkout' }));
      const loading = await screen.findByText('Loading payment and shipping options...');
      // Well after the sheet itself came, so only the choices' coming can keep the tap off them.
      f.wait(SECOND_FINGER_MS);
      const finger = f.down(loading);
      for (let i = 0; i < 4; i++) await h.advance(800);
      f.wait(800);
      await screen.findByText('Billing Information');
      const before = h.cart.selectedShippingMethod;
      finger.lift(sheet().getByText('Free shipping'));
      await h.advance(0);
      expect(h.cart.selectedShippingMethod).toBe(before);
      // A tap aimed at the choices once they are in sight counts.
      f.wait(SECOND_FINGER_MS);
      f.tap(sheet().getByText('Free shipping'));
      await h.advance(0);
      expect(h.cart.selectedShippingMethod).toBe('4');
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('follows the chosen shipping method in the summary and the charge', async () => {
    scriptShop(h.web);
    await openCheckout(h);
    const summary = within(sheet().getByRole('region', { name: 'Order Summary' }));
    // The line holds the name in a part of its own.
    expect(summary.getByText((_t, el) => el?.textContent === '1x Owl')).toBeInTheDocument();
    expect(summary.getByText('Shipping')).toBeInTheDocument();
    expect(sheet().getByLabelText('Order total')).toHaveTextContent('$27.50');
    await user().click(sheet().getByText('Free shipping'));
    await waitFor(() => expect(sheet().getByLabelText('Order total')).toHaveTextContent('$22.00'));
    expect(summary.queryByText('Shipping')).toBeNull();
    expect(h.cart.selectedShippingMethod).toBe('4');
  });
});
