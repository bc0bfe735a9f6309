/*
 * Checks the cent arithmetic first and then the order totals built on it. Two small builders make
 * cart lines and flat-rate methods from price texts, and the cases feed them to the real functions
 * without mocks. Fixed cases pin the rounding, while random carts check that the displayed rows
 * add up to the displayed total.
 */
import { WooCartItem, WooProduct, WooShippingMethod } from '../models/woocommerce_models';
import { seededRandom } from '../platform/fake_scheduler';
import { dollarsToCents, formatCents, formatDollars, taxCents } from './money';
import { orderTotals, resolveShippingMethod } from './order_totals';

function line(price: string, quantity: number, shippingCost?: string) {
  // The id is the price in cents, so '24.95' becomes 2495 and two lines of equal price share an
  // id.
  const json = {
    id: Math.round(Number(price) * 100),
    price,
    meta_data: shippingCost === undefined ? [] : [{ key: 'shipping_cost', value: shippingCost }],
  };
  return new WooCartItem({ product: WooProduct.fromJson(json), quantity });
}

const flat = (instanceId: number, cost: string) =>
  new WooShippingMethod({
    instanceId,
    title: 'Flat rate',
    order: 0,
    enabled: true,
    methodId: 'flat_rate',
    methodTitle: 'Flat rate',
    settings: { cost },
  });

describe('money in cents', () => {
  // 0.1 + 0.2 is slightly above 0.3 in binary and must still give 30. A negative amount is rounded
  // by its size and then given its sign back, and NaN counts as 0.
  it.each([
    [24.95, 2495],
    [4.5, 450],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [19.99, 1999],
    [-2.5, -250],
    [Number.NaN, 0],
  ])('%s dollars are %s cents', (dollars, cents) => {
    expect(dollarsToCents(dollars)).toBe(cents);
  });

  // 2945 gives (29450 + 50) / 100 = 295 exactly, the half going up; 2943 gives 294.8, which is cut
  // to 294.
  it.each([
    [2945, 295],
    [2943, 294],
    [2955, 296],
    [2500, 250],
    [0, 0],
  ])('tax on %s cents is %s, half up', (taxable, tax) => {
    expect(taxCents(taxable)).toBe(tax);
  });

  it('formats cents and dollars with two decimals', () => {
    expect([formatCents(3240), formatCents(5), formatCents(0), formatDollars(0.1 + 0.2)]).toEqual([
      '32.40',
      '0.05',
      '0.00',
      '0.30',
    ]);
  });
});

describe('orderTotals', () => {
  it('adds a $24.95 item and $4.50 shipping to rows that sum to the total', () => {
    // Tax is taken on 2495 + 450 = 2945 and rounds to 295, so the total is 3240.
    const totals = orderTotals([line('24.95', 1)], flat(1, '4.50'));
    expect([
      totals.subtotalCents,
      totals.shippingTotalCents,
      totals.taxTotalCents,
      totals.totalCents,
    ]).toEqual([2495, 450, 295, 3240]);
    expect(totals.total).toBe(32.4);
  });

  it('always shows rows that add up to the total (seeded carts)', () => {
    // A fixed seed instead of Math.random, so that a failing cart can be reproduced.
    const random = seededRandom(7);
    for (let run = 0; run < 300; run++) {
      // With draws from 0 up to 1, a cart has one to four lines of one to five pieces, and about
      // three in ten lines carry their own shipping cost.
      const lines = Array.from({ length: 1 + Math.floor(random() * 4) }, () =>
        line(
          (random() * 60).toFixed(2),
          1 + Math.floor(random() * 5),
          random() < 0.3 ? (random() * 9).toFixed(2) : undefined,
        ),
      );
      const totals = orderTotals(lines, flat(1, (random() * 12).toFixed(2)));
      const shownRows = [totals.subtotal, totals.shippingTotal, totals.taxTotal].map(formatDollars);
      // Each shown text goes back to whole cents before adding, since a product such as 19.99 *
      // 100 is not exact in binary.
      const shownSum = shownRows.reduce((sum, text) => sum + Math.round(Number(text) * 100), 0);
      expect(formatCents(shownSum)).toBe(formatDollars(totals.total));
      expect(totals.taxTotalCents).toBe(taxCents(totals.subtotalCents + totals.shippingTotalCents));
    }
  });

  it('uses the chosen method, else the first one, else none', () => {
    const methods = [flat(3, '5'), flat(4, '7')];
    expect(resolveShippingMethod(methods, '4')?.instanceId).toBe(4);
    // Id 1 matches neither method, so the first one, 3, is used, just as when nothing was chosen.
    expect(resolveShippingMethod(methods, '1')?.instanceId).toBe(3);
    expect(resolveShippingMethod(methods, null)?.instanceId).toBe(3);
    expect(resolveShippingMethod([], '4')).toBeNull();
    // Two pieces at 10.00 with no method: 2000 subtotal, 0 shipping, 200 tax.
    const noMethod = orderTotals([line('10.00', 2)], null);
    expect([noMethod.shippingTotalCents, noMethod.taxTotalCents, noMethod.totalCents]).toEqual([
      0, 200, 2200,
    ]);
  });
});
