/*
 * Keeps the cart's lines, the loaded payment and shipping methods and the customer's choices, and
 * works out the amounts for checkout. Every change to the lines or the shipping choice drops the
 * cached totals and notifies listeners. The amount getters use the cached totals when there are
 * some and otherwise calculate from the current lines, so they can be read at any time.
 * `initializeWooCommerceData` fills the method lists from the shop, or with fallbacks, and
 * `calculateTotals` refills the cache.
 */
import {
  WooCartItem,
  type WooShippingMethod,
  type WooOrderTotals,
  type WooPaymentMethod,
  type WooProduct,
} from '../models/woocommerce_models';
import { Observable } from '../platform/observable';
import { centsToDollars, taxCents, type Cents } from '../utils/money';
import { resolveShippingMethod, standardShippingMethod, subtotalCents } from '../utils/order_totals';
import { ShippingCalculator } from '../utils/shipping_calculator';
import { WooCommerceService } from './woocommerce_service';
import { errorText } from '../utils/error_text';

/**
 * A snapshot for display or sending, with amounts in dollars; later cart changes do not reach it.
 */
export interface CartSummary {
  subtotal: number;
  shipping: number;
  tax: number;
  discount: number;
  total: number;
  item_count: number;
  applied_coupon: string;
  selected_payment_method: string;
  selected_shipping_method: string;
}

/**
 * The shop's one cart, for the app's whole run and in memory only. Amounts are worked in cents;
 * the dollar getters give exact two-decimal amounts, so what is shown is what is charged.
 */
export class CartService extends Observable {
  static _instance: CartService | null = null;

  /** The app's one cart, made on first use. */
  static get instance(): CartService {
    CartService._instance ??= CartService._internal();
    return CartService._instance;
  }

  /** Makes a cart; the app itself only ever uses `instance`. */
  static _internal(wooService: WooCommerceService = new WooCommerceService()): CartService {
    return new CartService(wooService);
  }

  /**
   * The array itself is never replaced, only changed in place; its line objects are shared with
   * whoever reads `cartItems`.
   */
  readonly items: WooCartItem[] = [];
  paymentMethods: WooPaymentMethod[] = [];
  shippingMethods: WooShippingMethod[] = [];
  /**
   * Null means "calculate on demand", not zero. Whatever changes an amount has to reset this, or
   * the getters would go on giving the old figures.
   */
  cachedTotals: WooOrderTotals | null = null;
  /**
   * The method's instance id as text; empty while nothing is chosen.
   */
  selectedShippingMethod = '';
  selectedPaymentMethod = 'stripe';
  appliedCoupon = '';
  /**
   * Whether the last connection test reached the shop. The lists always hold something (the
   * fallbacks when it did not), so only this tells the checkout whether they are the shop's own.
   */
  isConnected = false;

  private constructor(readonly wooService: WooCommerceService) {
    super();
  }

  /**
   * Callers can't add or remove lines through the copy, but the line objects are the cart's own,
   * so a quantity set on one would bypass the cache reset and the notification.
   */
  get cartItems(): readonly WooCartItem[] {
    return [...this.items];
  }

  get itemCount(): number {
    return this.items.reduce((sum, line) => sum + line.quantity, 0);
  }

  get totalAmountCents(): Cents {
    return subtotalCents(this.items);
  }

  get totalAmount(): number {
    return centsToDollars(this.totalAmountCents);
  }

  isInCart(productId: number): boolean {
    return this.items.some((line) => line.product.id === productId);
  }

  private _line(productId: number): WooCartItem | undefined {
    return this.items.find((line) => line.product.id === productId);
  }

  /**
   * The cache is dropped before listeners run, so one that reads a total in its callback gets the
   * new amount.
   */
  private _changed(): void {
    this.cachedTotals = null;
    this.notifyListeners();
  }

  addToCart(product: WooProduct, { quantity = 1 }: { quantity?: number } = {}): void {
    const line = this._line(product.id);
    // A product already in the cart keeps its first record, price included; only the quantity
    // grows.
    if (line) line.quantity += quantity;
    else this.items.push(new WooCartItem({ product, quantity }));
    this._changed();
  }

  removeFromCart(productId: number): void {
    const at = this.items.findIndex((line) => line.product.id === productId);
    if (at >= 0) this.items.splice(at, 1);
    // Runs even when the product was not found, so listeners are also told about a removal that
    // changed nothing.
    this._changed();
  }

  incrementQuantity(productId: number): void {
    const line = this._line(productId);
    if (!line) return;
    line.quantity += 1;
    this._changed();
  }

  decrementQuantity(productId: number): void {
    const line = this._line(productId);
    if (!line) return;
    // A line at one is removed instead of dropping to zero. `removeFromCart` does the notifying,
    // so returning here avoids a second notification.
    if (line.quantity <= 1) {
      this.removeFromCart(productId);
      return;
    }
    line.quantity -= 1;
    this._changed();
  }

  clearCart(): void {
    // Setting the length empties the existing array, which is needed because the field is
    // readonly.
    this.items.length = 0;
    this.appliedCoupon = '';
    this._changed();
  }

  setSelectedShippingMethod(instanceIdText: string): void {
    this.selectedShippingMethod = instanceIdText;
    this._changed();
  }

  setSelectedPaymentMethod(id: string): void {
    this.selectedPaymentMethod = id;
    // Amounts don't depend on the payment method, so the cached totals stay.
    this.notifyListeners();
  }

  /**
   * The method that is shown, charged and sent: the chosen one, else the first loaded one, and
   * with nothing loaded a free default that leaves only the products' own shipping costs.
   */
  getSelectedShippingMethod(): WooShippingMethod {
    // An empty choice becomes null, which stands for "nothing chosen" in the lookup.
    return (
      resolveShippingMethod(this.shippingMethods, this.selectedShippingMethod || null) ??
      standardShippingMethod(0)
    );
  }

  /**
   * Records the code only after the shop has confirmed it; amounts and cached totals are left
   * alone. An unknown coupon and a failed request both give false, so a caller can't tell them
   * apart.
   */
  async applyCoupon(code: string): Promise<boolean> {
    try {
      const coupon = await this.wooService.validateCoupon(code);
      if (!coupon) return false;
      this.appliedCoupon = code;
      this.notifyListeners();
      return true;
    } catch (error) {
      console.log(`Error applying coupon: ${errorText(error)}`);
      return false;
    }
  }

  removeCoupon(): void {
    this.appliedCoupon = '';
    this._changed();
  }

  async initializeWooCommerceData(): Promise<void> {
    try {
      console.log('Initializing WooCommerce data...');
      console.log('Testing WooCommerce API connection...');
      this.isConnected = await this.wooService.testConnection();
      if (!this.isConnected) {
        console.log('⚠️ WooCommerce API connection failed, using fallback methods');
        this._useFallbackMethods();
        return;
      }
      console.log('Fetching payment methods...');
      // Assigned as soon as it arrives, so if the shipping request then fails, this list is
      // already in place and the fallback leaves it alone unless it is empty.
      this.paymentMethods = await this.wooService.getPaymentMethods();
      console.log(`Loaded ${this.paymentMethods.length} approved payment methods`);
      const firstGateway = this.paymentMethods[0];
      // A gateway that is not allowed gives way to the first loaded one; with an empty list the
      // earlier choice stays.
      if (firstGateway && !WooCommerceService.isAllowedPaymentGateway(this.selectedPaymentMethod)) {
        this.selectedPaymentMethod = firstGateway.id;
      }
      console.log('Fetching shipping methods...');
      this.shippingMethods = await this.wooService.getShippingMethods();
      console.log(`Loaded ${this.shippingMethods.length} shipping methods`);
      if (firstGateway && this.selectedPaymentMethod === '') {
        this.selectedPaymentMethod = firstGateway.id;
        console.log(`Set default payment method: ${this.selectedPaymentMethod}`);
      }
      // A kept choice that none of the loaded methods has (the fallback's "1" after the shop was
      // unreachable) would leave no method chosen on screen while another one is charged.
      const firstMethod = this.shippingMethods[0];
      const kept = this.shippingMethods.some((m) => String(m.instanceId) === this.selectedShippingMethod);
      if (firstMethod && !kept) {
        this.selectedShippingMethod = String(firstMethod.instanceId);
        // Cached totals were worked out with the earlier method, so the new choice makes them out
        // of date.
        this.cachedTotals = null;
        console.log(`Set default shipping method: ${this.selectedShippingMethod}`);
      }
      console.log('WooCommerce initialization complete');
      this.notifyListeners();
    } catch (error) {
      console.log(`Error initializing WooCommerce data: ${errorText(error)}`);
      // The connection test may have passed before a later request failed, so the flag is taken
      // back: the lists can no longer be taken as the shop's current ones.
      this.isConnected = false;
      this._useFallbackMethods();
    }
  }

  _useFallbackMethods(): void {
    // Each list is replaced only when empty, so methods loaded earlier survive a lost connection
    // along with the choice made from them.
    if (this.paymentMethods.length === 0) {
      this.paymentMethods = WooCommerceService._fallbackPaymentMethods();
      this.selectedPaymentMethod = 'stripe';
    }
    if (this.shippingMethods.length === 0) {
      this.shippingMethods = WooCommerceService._fallbackShippingMethods();
      this.selectedShippingMethod = '1';
    }
    this.notifyListeners();
  }

  /** Computed on the spot; asynchronous as callers await it alongside the loads. */
  calculateTotals({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    try {
      // With no lines nothing is cached, and the getters calculate from the empty cart instead.
      if (this.items.length === 0) {
        this.cachedTotals = null;
      } else {
        this.cachedTotals = this.wooService.calculateOrderTotals({
          items: this.items,
          selectedShippingMethodId: this.selectedShippingMethod || null,
          shippingMethods: this.shippingMethods,
        });
      }
      if (notify) this.notifyListeners();
    } catch (error) {
      // An error is logged and the promise still resolves, so awaiting this does not show whether
      // the totals were updated.
      console.log(`Error calculating totals: ${errorText(error)}`);
    }
    return Promise.resolve();
  }

  getSubtotalCents(): Cents {
    // `??` falls back only when there is no cache, so a cached amount of 0 is used as it is.
    return this.cachedTotals?.subtotalCents ?? this.totalAmountCents;
  }

  getShippingCostCents(): Cents {
    return (
      this.cachedTotals?.shippingTotalCents ??
      ShippingCalculator.calculateCents(this.items, this.getSelectedShippingMethod())
    );
  }

  getTaxAmountCents(): Cents {
    const cached = this.cachedTotals?.taxTotalCents;
    // Unlike the other amounts, a cached tax of 0 is not trusted but worked out again: 2000 + 500
    // cents at 10 % gives 250.
    if (cached !== undefined && cached > 0) return cached;
    return taxCents(this.getSubtotalCents() + this.getShippingCostCents());
  }

  /** The total shown and charged at checkout: the sum of the three rows shown above it. */
  getTotalCents(): Cents {
    const subtotal = this.getSubtotalCents();
    const computed = subtotal + this.getShippingCostCents() + this.getTaxAmountCents();
    // Without a cache this is 0, so any positive sum is returned by the first test. For 2495 + 450
    // + 295 the sum is 3240; an equal cached total passes the second test and gives the same
    // amount.
    const cached = this.cachedTotals?.totalCents ?? 0;
    if (computed > cached) return computed;
    if (cached > subtotal) return cached;
    return computed;
  }

  getSubtotal(): number {
    return centsToDollars(this.getSubtotalCents());
  }

  getShippingCost(): number {
    return centsToDollars(this.getShippingCostCents());
  }

  getTaxAmount(): number {
    return centsToDollars(this.getTaxAmountCents());
  }

  /**
   * Turned into dollars only after the adding is done in whole cents, so no floating-point error
   * builds up in the sum.
   */
  getTotalWithShippingAndTax(): number {
    return centsToDollars(this.getTotalCents());
  }

  /**
   * `selected_shipping_method` is the raw choice and can be empty, while the shipping amount comes
   * from the method actually resolved. The discount is fixed at 0, even with a coupon applied.
   */
  getCartSummary(): CartSummary {
    return {
      subtotal: this.getSubtotal(),
      shipping: this.getShippingCost(),
      tax: this.getTaxAmount(),
      discount: 0,
      total: this.getTotalWithShippingAndTax(),
      item_count: this.itemCount,
      applied_coupon: this.appliedCoupon,
      selected_payment_method: this.selectedPaymentMethod,
      selected_shipping_method: this.selectedShippingMethod,
    };
  }
}
