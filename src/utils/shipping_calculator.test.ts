import { WooCartItem, WooProduct, WooShippingMethod, type SettingsMap } from '../models/woocommerce_models';
import { ShippingCalculator } from './shipping_calculator';

function line(quantity: number, extra: { shippingCost?: number | null; shippingClassId?: number } = {}) {
  const product = new WooProduct({
    ...WooProduct.fromJson({ id: quantity * 100 + (extra.shippingClassId ?? 0) }),
    shippingCost: extra.shippingCost ?? null,
    shippingClassId: extra.shippingClassId ?? 0,
  });
  return new WooCartItem({ product, quantity });
}

function method(methodId: string, settings: SettingsMap = {}) {
  return new WooShippingMethod({
    instanceId: 3,
    title: methodId,
    order: 0,
    enabled: true,
    methodId,
    methodTitle: methodId,
    settings,
  });
}

const classes = { class_cost_7: '3', no_class_cost: '1', cost: '10' };

describe('ShippingCalculator.calculate', () => {
  it.each([
    ['no lines, free shipping', [], method('free_shipping'), 0],
    ['no lines, no method', [], null, 0],
    ['no lines, a flat rate', [], method('flat_rate', { cost: '10' }), 0],
    ['free shipping beats product costs', [line(2, { shippingCost: 5 })], method('free_shipping'), 0],
    [
      'product costs times quantity; lines without add nothing',
      [line(2, { shippingCost: 5 }), line(1)],
      method('flat_rate', classes),
      10,
    ],
    ['product costs apply without a method', [line(2, { shippingCost: 5 }), line(1)], null, 10],
    [
      'a product cost of 0 still wins',
      [line(1, { shippingCost: 0 })],
      method('flat_rate', { cost: '10' }),
      0,
    ],
    ['class costs per line', [line(2, { shippingClassId: 7 }), line(1)], method('flat_rate', classes), 7],
    [
      'only lines with a class cost count',
      [line(1, { shippingClassId: 7 }), line(2)],
      method('flat_rate', { class_cost_7: '3', cost: '10' }),
      3,
    ],
    [
      'a line without a class cost before one with',
      [line(2), line(1, { shippingClassId: 7 })],
      method('flat_rate', { class_cost_7: '3', cost: '10' }),
      3,
    ],
    [
      'order cost once, whatever the quantities',
      [line(1), line(2), line(3)],
      method('flat_rate', { cost: '10.00 * [qty]' }),
      10,
    ],
    ['no costs anywhere, no method', [line(1), line(4)], null, 0],
    ['a method without any cost', [line(1)], method('local_pickup'), 0],
    ['unit costs rounded to the cent first', [line(3, { shippingCost: 1.005 })], null, 3.03],
  ])('%s', (_case, items, m, cost) => {
    expect(ShippingCalculator.calculate(items, m)).toBe(cost);
  });
});
