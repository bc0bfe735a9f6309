/**
 * The checkout's pay road, without React: the card payment first, and only once it is taken the
 * customer lookup and the order, marked paid by the payment's intent.
 */
import {
  WooBilling,
  WooShipping,
  type WooCartItem,
  type WooOrder,
  type WooShippingFields,
} from '../../models/woocommerce_models';
import type { CartService } from '../../services/cart_service';
import { StripeService } from '../../services/stripe_service';
import type { WooCommerceService } from '../../services/woocommerce_service';
import { errorText } from '../../utils/error_text';
import { formatDollars } from '../../utils/money';

/** The checkout form's texts as typed. */
export interface CheckoutFields {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  coupon: string;
  notes: string;
}

export type PayOutcome =
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string }
  | { kind: 'placed'; order: WooOrder }
  /** The money is taken but the shop made no order; the relay keeps the payment for the team. */
  | { kind: 'paidWithoutOrder' }
  | { kind: 'error'; message: string };

/** The billing address, which is also the shipping address; a country left blank is "US". */
export function checkoutAddresses(fields: CheckoutFields): { billing: WooBilling; shipping: WooShipping } {
  const address: WooShippingFields = {
    firstName: fields.firstName.trim(),
    lastName: fields.lastName.trim(),
    company: '',
    address1: fields.address.trim(),
    address2: '',
    city: fields.city.trim(),
    state: fields.state.trim(),
    postcode: fields.zip.trim(),
    country: fields.country.trim() || 'US',
  };
  return {
    billing: new WooBilling({ ...address, email: fields.email.trim(), phone: fields.phone.trim() }),
    shipping: new WooShipping(address),
  };
}

export async function payAndPlaceOrder(args: {
  cart: CartService;
  wooService: WooCommerceService;
  cartItems: readonly WooCartItem[];
  fields: CheckoutFields;
  log: (line: string) => void;
}): Promise<PayOutcome> {
  const { cart, wooService, fields, log } = args;
  try {
    const total = cart.getTotalWithShippingAndTax();
    log(`Launching Stripe sheet for $${formatDollars(total)}...`);
    const payment = await StripeService.processPayment('product_purchase', total);
    if (payment.cancelled) return { kind: 'cancelled' };
    if (!payment.success) return { kind: 'failed', message: payment.message };
    log(`Stripe payment OK: ${payment.paymentIntentId ?? ''}`);

    const { billing, shipping } = checkoutAddresses(fields);
    let customerId: number | null = null;
    if (fields.email !== '') {
      // Bounded by the client; a lookup that fails or times out places a guest order.
      customerId = (await wooService.getCustomerByEmail(fields.email))?.id ?? null;
    }
    const order = await wooService.createOrder({
      billing,
      items: args.cartItems,
      couponCode: cart.appliedCoupon || null,
      customerId,
      customerNote: fields.notes || null,
      shippingTotal: cart.getShippingCost(),
      shipping,
      shippingMethod: cart.getSelectedShippingMethod(),
      transactionId: payment.paymentIntentId,
    });
    return order ? { kind: 'placed', order } : { kind: 'paidWithoutOrder' };
  } catch (error) {
    log(`Stripe payment error: ${errorText(error)}`);
    return { kind: 'error', message: `Error: ${errorText(error)}` };
  }
}
