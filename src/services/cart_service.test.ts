import { WooProduct } from '../models/woocommerce_models';
import { FakeScheduler } from '../platform/fake_scheduler';
import { FakeWebClient } from '../platform/fake_web_client';
import { WebNetworkError } from '../platform/web_client';
import { dollarsToCents } from '../utils/money';
import { CartService } from './cart_service';
import { WooCommerceService } from './woocommerce_service';

const BASE = '/api/shop/wp-json/wc/v3';

/** A cart over a scripted shop; `online` false makes the connection test fail. */
function cartOver(shop: { online?: boolean; methods?: unknown[]; coupons?: unknown[] } = {}) {
  const scheduler = new FakeScheduler();
  const web = new FakeWebClient(scheduler);
  if (shop.online === false) web.when('/probe', { error: new WebNetworkError('Failed to fetch') });
  web
    .when('/probe', {})
    .when(`${BASE}/products`, { json: [] })
    .when(`${BASE}/payment_gateways`, { json: [{ id: 'stripe', title: 'Card', enabled: true }] })
    .when(`${BASE}/shipping/zones`, { json: [{ id: 1 }] })
    .when(`${BASE}/shipping/zones/1/methods`, { json: shop.methods ?? [] })
    .when(`${BASE}/coupons`, { json: shop.coupons ?? [] });
  const woo = new WooCommerceService({
    web,
    scheduler,
    auth: null,
    shopBaseUrl: '/api/shop',
    probeUrl: '/probe',
  });
  const cart = CartService._internal(woo);
  let notified = 0;
  cart.addListener(() => notified++);
  return { cart, web, notifications: () => notified };
}

const product = (id: number, price: string, shippingCost?: string) =>
  WooProduct.fromJson({
    id,
    name: `P${id}`,
    price,
    meta_data: shippingCost === undefined ? [] : [{ key: 'shipping_cost', value: shippingCost }],
  });

const flat = (instance: number, cost: string) => ({
  instance_id: instance,
  title: `Flat ${cost}`,
  enabled: true,
  method_id: 'flat_rate',
  method_title: 'Flat rate',
  settings: { cost: { value: cost } },
});

describe('CartService lines', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('is one cart for the whole app', () => {
    expect(CartService.instance).toBe(CartService.instance);
  });

  it('keeps one line per product, with the record first added, and notifies each change', () => {
    const { cart, notifications } = cartOver();
    const first = product(1, '5.00');
    cart.addToCart(first);
    cart.addToCart(product(1, '9.00'), { quantity: 2 });
    cart.addToCart(product(2, '1.25'));
    expect(cart.cartItems.map((l) => [l.product.id, l.quantity])).toEqual([
      [1, 3],
      [2, 1],
    ]);
    expect(cart.cartItems[0]?.product).toBe(first);
    expect([cart.itemCount, cart.totalAmount, cart.isInCart(2), cart.isInCart(3)]).toEqual([
      4,
      16.25,
      true,
      false,
    ]);
    expect(notifications()).toBe(3);

    cart.incrementQuantity(2);
    cart.decrementQuantity(1);
    expect(cart.cartItems.map((l) => l.quantity)).toEqual([2, 2]);
    expect(notifications()).toBe(5);
  });

  it('removes a line decremented from one, and ignores products it does not hold', () => {
    const { cart, notifications } = cartOver();
    cart.addToCart(product(1, '5.00'));
    cart.decrementQuantity(1);
    expect(cart.cartItems).toEqual([]);
    const before = notifications();
    cart.decrementQuantity(9);
    cart.incrementQuantity(9);
    expect(notifications()).toBe(before);
  });

  it('hands out a copy of its lines whose records still show later quantity changes', () => {
    const { cart } = cartOver();
    cart.addToCart(product(1, '5.00'));
    const copy = cart.cartItems;
    cart.incrementQuantity(1);
    cart.addToCart(product(2, '1.00'));
    expect(copy).toHaveLength(1);
    expect(copy[0]?.quantity).toBe(2);
  });

  it('clears the lines and the coupon but keeps the payment and shipping choices', async () => {
    const { cart } = cartOver({ coupons: [{ id: 1, code: 'kind10' }] });
    cart.addToCart(product(1, '5.00'));
    cart.setSelectedShippingMethod('3');
    expect(await cart.applyCoupon('kind10')).toBe(true);
    cart.clearCart();
    expect([
      cart.cartItems.length,
      cart.appliedCoupon,
      cart.selectedPaymentMethod,
      cart.selectedShippingMethod,
    ]).toEqual([0, '', 'stripe', '3']);
  });

  it('applies only a coupon the shop knows, without touching any amount', async () => {
    const { cart, notifications } = cartOver({ coupons: [] });
    cart.addToCart(product(1, '10.00'));
    await cart.calculateTotals();
    const totals = cart.cachedTotals;
    expect(await cart.applyCoupon('nope')).toBe(false);
    expect(cart.appliedCoupon).toBe('');
    const { cart: other } = cartOver({ coupons: [{ id: 1, code: 'kind10' }] });
    expect(await other.applyCoupon('kind10')).toBe(true);
    expect(other.appliedCoupon).toBe('kind10');
    expect(cart.cachedTotals).toBe(totals);
    expect(notifications()).toBe(2);
  });
});

describe('CartService totals', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('gives zeros for an empty cart', async () => {
    const { cart } = cartOver();
    await cart.calculateTotals();
    expect(cart.getCartSummary()).toEqual({
      subtotal: 0,
      shipping: 0,
      tax: 0,
      discount: 0,
      total: 0,
      item_count: 0,
      applied_coupon: '',
      selected_payment_method: 'stripe',
      selected_shipping_method: '',
    });
  });

  it('taxes 10 % of subtotal and shipping: 20 and 5 give 2.50 and 27.50, cached or not', async () => {
    const { cart } = cartOver({ methods: [flat(3, '5.00')] });
    cart.addToCart(product(1, '20.00'));
    await cart.initializeWooCommerceData();
    const uncached = [
      cart.getSubtotal(),
      cart.getShippingCost(),
      cart.getTaxAmount(),
      cart.getTotalWithShippingAndTax(),
    ];
    await cart.calculateTotals();
    expect(cart.cachedTotals).not.toBeNull();
    expect([
      cart.getSubtotal(),
      cart.getShippingCost(),
      cart.getTaxAmount(),
      cart.getTotalWithShippingAndTax(),
    ]).toEqual(uncached);
    expect(uncached).toEqual([20, 5, 2.5, 27.5]);
  });

  it('charges the shown total to the cent: a $24.95 item with $4.50 shipping is $32.40', async () => {
    const { cart } = cartOver();
    cart.addToCart(product(1, '24.95', '4.50'));
    await cart.calculateTotals();
    const shown = [cart.getSubtotal(), cart.getShippingCost(), cart.getTaxAmount()].map((d) => d.toFixed(2));
    expect(shown).toEqual(['24.95', '4.50', '2.95']);
    expect(cart.getTotalWithShippingAndTax().toFixed(2)).toBe('32.40');
    expect(dollarsToCents(cart.getTotalWithShippingAndTax())).toBe(3240);
  });

  it('clears the cached totals on every change of lines, shipping choice or coupon removal', async () => {
    const { cart } = cartOver();
    cart.addToCart(product(1, '3.00'));
    const changes: [string, () => void][] = [
      ['add', () => cart.addToCart(product(2, '1.00'))],
      ['increment', () => cart.incrementQuantity(1)],
      ['decrement', () => cart.decrementQuantity(1)],
      ['remove', () => cart.removeFromCart(2)],
      ['shipping', () => cart.setSelectedShippingMethod('1')],
      ['coupon', () => cart.removeCoupon()],
    ];
    for (const [name, change] of changes) {
      await cart.calculateTotals();
      expect(cart.cachedTotals, name).not.toBeNull();
      change();
      expect(cart.cachedTotals, name).toBeNull();
    }
    await cart.calculateTotals();
    cart.setSelectedPaymentMethod('stripe');
    expect(cart.cachedTotals).not.toBeNull();
  });

  it('notifies after calculating only when asked to', async () => {
    const { cart, notifications } = cartOver();
    cart.addToCart(product(1, '3.00'));
    const before = notifications();
    await cart.calculateTotals({ notify: false });
    expect(notifications()).toBe(before);
    await cart.calculateTotals({ notify: true });
    expect(notifications()).toBe(before + 1);
  });
});

describe('CartService checkout choices', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('falls back to the one gateway and method, chosen, when the shop is unreachable', async () => {
    const { cart, notifications } = cartOver({ online: false });
    await cart.initializeWooCommerceData();
    expect(cart.paymentMethods.map((g) => g.id)).toEqual(['stripe']);
    expect(cart.shippingMethods.map((m) => [m.instanceId, m.methodId, m.methodTitle])).toEqual([
      [1, 'flat_rate', 'Flat Rate'],
    ]);
    expect([cart.selectedPaymentMethod, cart.selectedShippingMethod]).toEqual(['stripe', '1']);
    expect(cart.isConnected).toBe(false);
    expect(notifications()).toBe(1);
  });

  it('tells whether the lists are the shop’s own, as of the last load', async () => {
    const { cart, web } = cartOver({ methods: [flat(3, '5.00')] });
    await cart.initializeWooCommerceData();
    expect([cart.isConnected, cart.shippingMethods.length]).toEqual([true, 1]);
    web.reset();
    web.when('/probe', { error: new WebNetworkError('Failed to fetch') });
    await cart.initializeWooCommerceData();
    // The shop's lists from before stay on offer, but they are no longer known to be current.
    expect([cart.isConnected, cart.shippingMethods.length]).toEqual([false, 1]);
    expect([cart.shippingMethods[0]?.instanceId, cart.selectedShippingMethod]).toEqual([3, '3']);
    expect(cart.paymentMethods.map((g) => g.title)).toEqual(['Card']);
  });

  it('chooses the first loaded method when the kept choice is none of them, so shown, charged and sent agree', async () => {
    const { cart, web } = cartOver({ online: false, methods: [flat(3, '5.00'), flat(4, '9.00')] });
    cart.addToCart(product(1, '10.00'));
    await cart.initializeWooCommerceData();
    expect(cart.selectedShippingMethod).toBe('1');
    web.reset();
    web
      .when('/probe', {})
      .when(`${BASE}/products`, { json: [] })
      .when(`${BASE}/payment_gateways`, { json: [{ id: 'stripe', enabled: true }] })
      .when(`${BASE}/shipping/zones`, { json: [{ id: 1 }] })
      .when(`${BASE}/shipping/zones/1/methods`, { json: [flat(3, '5.00'), flat(4, '9.00')] });
    await cart.initializeWooCommerceData();
    expect(cart.selectedShippingMethod).toBe('3');
    expect(cart.getSelectedShippingMethod().instanceId).toBe(3);
    const uncachedShipping = cart.getShippingCost();
    await cart.calculateTotals();
    expect([uncachedShipping, cart.getShippingCost()]).toEqual([5, 5]);
  });

  it('keeps a kept choice that the loaded methods have', async () => {
    const { cart } = cartOver({ methods: [flat(3, '5.00'), flat(4, '9.00')] });
    cart.setSelectedShippingMethod('4');
    await cart.initializeWooCommerceData();
    expect(cart.selectedShippingMethod).toBe('4');
    expect(cart.getSelectedShippingMethod().instanceId).toBe(4);
  });

  it('uses the free default method while nothing is loaded', () => {
    const { cart } = cartOver();
    cart.addToCart(product(1, '10.00'));
    expect(cart.getSelectedShippingMethod()).toMatchObject({
      instanceId: 0,
      methodId: 'flat_rate',
      settings: {},
    });
    expect(cart.getShippingCost()).toBe(0);
  });
});
