/**
 * Order totals, shared by the cart, the web shop client and the server that checks a charge
 * against the shop's own prices before it marks an order paid. Pure, in integer cents.
 */
import { WooOrderTotals, WooShippingMethod, type WooCartItem } from '../models/woocommerce_models';
import { dollarsToCents, taxCents, type Cents } from './money';
import { ShippingCalculator } from './shipping_calculator';

/** A flat rate without settings of its own: it costs only what the products carry. */
export function standardShippingMethod(instanceId: number): WooShippingMethod {
  return new WooShippingMethod({
    instanceId,
    title: 'Standard Shipping',
    order: 0,
    enabled: true,
    methodId: 'flat_rate',
    methodTitle: 'Flat Rate',
    settings: {},
  });
}

/** The one method offered when the shop offers none, or cannot be reached. */
export function fallbackShippingMethods(): WooShippingMethod[] {
  return [standardShippingMethod(1)];
}

/**
 * The shipping method an order uses: the one whose instance id is the chosen id, else the first
 * of the list, so what is shown, charged and sent is always the same method. Null for no methods.
 */
export function resolveShippingMethod(
  methods: readonly WooShippingMethod[],
  selectedId: string | null,
): WooShippingMethod | null {
  if (selectedId) {
    const chosen = methods.find((m) => String(m.instanceId) === selectedId);
    if (chosen) return chosen;
  }
  return methods[0] ?? null;
}

export function subtotalCents(items: readonly WooCartItem[]): Cents {
  return items.reduce((sum, line) => sum + dollarsToCents(line.product.price) * line.quantity, 0);
}

/** Subtotal, shipping, tax on both rounded to the cent, no discount, and their sum. */
export function orderTotals(items: readonly WooCartItem[], method: WooShippingMethod | null): WooOrderTotals {
  const subtotal = subtotalCents(items);
  const shipping = ShippingCalculator.calculateCents(items, method);
  const tax = taxCents(subtotal + shipping);
  return new WooOrderTotals({
    subtotalCents: subtotal,
    shippingTotalCents: shipping,
    taxTotalCents: tax,
    discountTotalCents: 0,
    totalCents: subtotal + shipping + tax,
  });
}
