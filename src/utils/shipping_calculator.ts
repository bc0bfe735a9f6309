import { WooShippingMethod, type WooCartItem } from '../models/woocommerce_models';
import { centsToDollars, dollarsToCents, type Cents } from './money';

/** The one rule that turns cart lines and a shipping method into a shipping cost. */
export const ShippingCalculator = {
  /** The shipping cost in dollars. */
  calculate(items: readonly WooCartItem[], method: WooShippingMethod | null): number {
    return centsToDollars(ShippingCalculator.calculateCents(items, method));
  },

  /** The same cost in cents: each unit cost is rounded to the cent before it is multiplied. */
  calculateCents(items: readonly WooCartItem[], method: WooShippingMethod | null): Cents {
    if (items.length === 0) return 0;
    if (method?.methodId === 'free_shipping') return 0;

    // A product's own shipping cost wins over every paid method, even when there is no method.
    const costed = items.filter((line) => line.product.shippingCost !== null);
    if (costed.length > 0) {
      return costed.reduce(
        (sum, line) => sum + dollarsToCents(line.product.shippingCost ?? 0) * line.quantity,
        0,
      );
    }
    if (!method) return 0;

    let classTotal: Cents = 0;
    let anyClassCost = false;
    for (const line of items) {
      const classId = line.product.shippingClassId;
      const key = classId > 0 ? `class_cost_${classId}` : 'no_class_cost';
      const cost = WooShippingMethod._parseNumericCost(WooShippingMethod._settingValue(method.settings, key));
      if (cost === null) continue;
      anyClassCost = true;
      classTotal += dollarsToCents(cost) * line.quantity;
    }
    if (anyClassCost) return classTotal;

    // The order-level cost is charged once, whatever the quantities ("10.00 * [qty]" is 10).
    const orderCost = method.orderLevelCost();
    return orderCost === null ? 0 : dollarsToCents(orderCost);
  },
};
