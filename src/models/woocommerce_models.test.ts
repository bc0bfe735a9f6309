import { decodeJson, doubleText, JsonDouble, type JsonObject } from '../utils/json_value';
import {
  JsonTypeError,
  WooBilling,
  WooCoupon,
  WooCustomer,
  WooOrder,
  WooOrderLineItem,
  WooOrderTotals,
  WooPaymentMethod,
  WooProduct,
  WooShippingMethod,
} from './woocommerce_models';

const obj = (text: string) => decodeJson(text) as JsonObject;

describe('decodeJson', () => {
  it.each([
    ['2', 2],
    ['-0', 0],
    ['2.5', 2.5],
    ['2.0', new JsonDouble(2)],
    ['1e2', new JsonDouble(100)],
    ['"a\\u00e9\\n"', 'aé\n'],
    ['[1, 2.0, {"x": null}]', [1, new JsonDouble(2), { x: null }]],
  ])('reads %s', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it.each(['', '{', '[1,]', '{"a" 1}', '01', '"\u0001"', 'nul', '1 2', "{'a': 1}", '"\\x"'])(
    'refuses %j as JSON.parse does',
    (text) => {
      expect(() => JSON.parse(text) as unknown).toThrow();
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  it('keeps "__proto__" as a plain key', () => {
    const value = obj('{"__proto__": {"polluted": true}}');
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('WooProduct', () => {
  it('reads an object with only an id with every default', () => {
    const p = WooProduct.fromJson({ id: 7 });
    expect(p).toMatchObject({
      id: 7,
      name: '',
      description: '',
      price: 0,
      regularPrice: 0,
      salePrice: 0,
      onSale: false,
      images: [],
      categories: [],
      attributes: [],
      stockQuantity: 0,
      inStock: true,
      stockStatus: 'instock',
      shippingClassId: 0,
      shippingClass: '',
      shippingCost: null,
    });
    expect(p.shippingCostLabel).toBe('Calculated at checkout');
  });

  it.each([
    ['{"price": ""}', 0],
    ['{"price": null}', 0],
    ['{"price": "12.50"}', 12.5],
    ['{"price": 12.5}', 12.5],
    ['{"price": " 19.99 "}', 19.99],
    ['{"price": "abc"}', 0],
    ['{"price": "NaN"}', 0],
    ['{"price": "Infinity"}', 0],
    ['{"price": "1e999"}', 0],
    ['{"price": "0x10"}', 0],
    ['{"price": true}', 0],
    ['{"price": [1]}', 0],
  ])('reads the price of %s as %s', (text, price) => {
    expect(WooProduct.fromJson(obj(text)).price).toBe(price);
  });

  it.each([
    ['{}', true],
    ['{"stock_status": "outofstock"}', false],
    ['{"stock_status": "onbackorder"}', true],
    ['{"in_stock": null, "stock_status": "outofstock"}', false],
    ['{"in_stock": true, "stock_status": "outofstock"}', true],
    ['{"in_stock": false}', false],
  ])('tells stock from %s', (text, inStock) => {
    expect(WooProduct.fromJson(obj(text)).inStock).toBe(inStock);
  });

  it.each([
    '{"id": "5"}',
    '{"id": 5.0}',
    '{"id": 5.5}',
    '{"name": 5}',
    '{"on_sale": []}',
    '{"images": {}}',
    '{"images": [1]}',
    '{"categories": [{"id": "x"}]}',
    '{"attributes": [{"visible": "yes"}]}',
    '{"meta_data": "shipping"}',
    '{"stock_quantity": 1.5}',
    '{"in_stock": "true"}',
  ])('refuses %s as a whole', (text) => {
    expect(() => WooProduct.fromJson(obj(text))).toThrow(JsonTypeError);
  });

  it.each([
    [
      'meta key in capitals, value with a sign',
      '{"meta_data": [{"key": "Shipping_Fee", "value": "$4.50"}]}',
      4.5,
    ],
    ['comma removed', '{"meta_data": [{"key": "shipping_cost", "value": "4,50"}]}', 450],
    [
      'unparsable entry skipped for the next',
      '{"meta_data": [{"key": "shipping_cost", "value": "1.2.3"}, {"key": "_shipping_fee", "value": 2}]}',
      2,
    ],
    [
      'any key with shipping and cost',
      '{"meta_data": [{"key": "Product_Shipping_Cost_EU", "value": "3"}]}',
      3,
    ],
    ['zero is a cost', '{"meta_data": [{"key": "shipping_cost", "value": 0}]}', 0],
    [
      'odd entries skipped',
      '{"meta_data": [7, null, {"value": "9"}, {"key": "shipping_cost", "value": null}, {"key": "shipping_cost", "value": "5"}]}',
      5,
    ],
    ['other keys ignored', '{"meta_data": [{"key": "weight", "value": "2"}]}', null],
    [
      'a shipping key that is not a cost ignored',
      '{"meta_data": [{"key": "shipping_time", "value": "2-3 days"}]}',
      null,
    ],
    ['attribute option', '{"attributes": [{"name": "Shipping Fee", "options": ["$7", "$9"]}]}', 7],
    [
      'meta before attributes',
      '{"meta_data": [{"key": "shipping_cost", "value": "1"}], "attributes": [{"name": "shipping", "options": ["7"]}]}',
      1,
    ],
    [
      'attribute without options skipped',
      '{"attributes": [{"name": "Shipping", "options": []}, {"name": "Colour", "options": ["4"]}]}',
      null,
    ],
  ])('finds the product shipping cost: %s', (_case, text, cost) => {
    expect(WooProduct.fromJson(obj(text)).shippingCost).toBe(cost);
  });

  it.each([
    ['{"shipping_class_id": 7, "shipping_class": "bulky"}', 'Based on bulky shipping'],
    ['{"shipping_class_id": 0, "shipping_class": "bulky"}', 'Calculated at checkout'],
    ['{"meta_data": [{"key": "shipping_cost", "value": "0"}]}', 'Free'],
    ['{"meta_data": [{"key": "shipping_cost", "value": "4.5"}]}', '$4.50'],
  ])('labels shipping of %s as %s', (text, label) => {
    expect(WooProduct.fromJson(obj(text)).shippingCostLabel).toBe(label);
  });

  it('writes its form in order with prices as text, and reads it back to the same values', () => {
    const p = WooProduct.fromJson(
      obj(`{"id": 3, "name": "Cap", "price": "30", "regular_price": 25.99, "sale_price": "",
            "images": [{"id": 1, "src": "/a.webp"}], "categories": [{"id": 2, "name": "Caps", "slug": "caps"}],
            "attributes": [{"name": "Size", "options": ["S", 2.0]}], "shipping_class": 12,
            "meta_data": [{"key": "shipping_cost", "value": "4.5"}]}`),
    );
    const json = p.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'description',
      'short_description',
      'sku',
      'price',
      'regular_price',
      'sale_price',
      'on_sale',
      'status',
      'images',
      'categories',
      'attributes',
      'stock_quantity',
      'in_stock',
      'stock_status',
      'shipping_class_id',
      'shipping_class',
      'shipping_cost',
    ]);
    expect(json).toMatchObject({
      price: '30.0',
      regular_price: '25.99',
      sale_price: '0.0',
      shipping_cost: 4.5,
    });
    expect(p.attributes[0]?.options).toEqual(['S', '2.0']);
    expect(p.shippingClass).toBe('12');
    // The shipping cost is read from the shop's meta entries only, so it does not travel back.
    const { shipping_cost: _cost, ...rest } = json;
    expect(WooProduct.fromJson(obj(JSON.stringify(json))).toJson()).toEqual(rest);
    expect('shipping_cost' in WooProduct.fromJson({ id: 1 }).toJson()).toBe(false);
  });

  it('takes a product as sold unless the shop says it cannot be bought, and writes only that', () => {
    expect(WooProduct.fromJson({ id: 1 }).purchasable).toBe(true);
    expect('purchasable' in WooProduct.fromJson({ id: 1, purchasable: true }).toJson()).toBe(false);
    const unsold = WooProduct.fromJson({ id: 1, price: '', purchasable: false });
    expect(unsold.price).toBe(0);
    expect(WooProduct.fromJson(unsold.toJson()).purchasable).toBe(false);
  });

  // The shop keeps "&" in a category's name as "&amp;" (every term name is stored escaped), and
  // product names may carry references too; a name is shown as text, so it is read as the words.
  it('reads the character references in product, category and attribute names as their characters', () => {
    const p = WooProduct.fromJson(
      obj(`{"id": 1, "name": "Tom &amp; Jerry&#8217;s Cap &#x2013; Blue &lt;3",
            "categories": [{"id": 2, "name": "Toys &amp; Games"}],
            "attributes": [{"name": "Size &amp; Fit", "options": ["S &amp; M", "&amp;lt;L"]}]}`),
    );
    expect(p.name).toBe('Tom & Jerry\u2019s Cap \u2013 Blue <3');
    expect(p.categories[0]?.name).toBe('Toys & Games');
    expect(p.attributes[0]?.name).toBe('Size & Fit');
    // One pass: what the shop escaped twice stays escaped once.
    expect(p.attributes[0]?.options).toEqual(['S & M', '&lt;L']);
    expect(WooProduct.fromJson({ id: 1, name: 'Tovali&trade; Cap &ndash; Kids&rsquo;' }).name).toBe(
      'Tovali\u2122 Cap \u2013 Kids\u2019',
    );
    expect(WooProduct.fromJson({ id: 1, name: 'A &bogus; B & C &#99999999; &constructor;' }).name).toBe(
      'A &bogus; B & C &#99999999; &constructor;',
    );
  });
});

describe('orders, addresses and customers', () => {
  it('reads an order line without a quantity as one', () => {
    expect(WooOrderLineItem.fromJson(obj('{"product_id": 4, "price": 9.5, "total": "19.00"}'))).toMatchObject(
      {
        quantity: 1,
        price: 9.5,
        total: 19,
      },
    );
  });

  it('reads missing addresses as empty ones and keeps the shop date as text', () => {
    const order = WooOrder.fromJson(
      obj('{"id": 12, "number": "12", "total": "29.45", "date_created": "2026-01-02T03:04:05"}'),
    );
    expect(order).toMatchObject({ currency: 'USD', total: 29.45, dateCreated: '2026-01-02T03:04:05' });
    expect(order.billing.toJson()).toEqual({
      first_name: '',
      last_name: '',
      company: '',
      address_1: '',
      address_2: '',
      city: '',
      state: '',
      postcode: '',
      country: '',
      email: '',
      phone: '',
    });
    expect(order.toJson().total).toBe('29.45');
  });

  it.each([
    [WooOrder, '{"line_items": {}}'],
    [WooOrder, '{"billing": []}'],
    [WooOrder, '{"shipping": {"city": 5}}'],
    [WooBilling, '{"email": false}'],
    [WooCustomer, '{"is_paying_customer": "no"}'],
    [WooCustomer, '{"id": "12"}'],
  ] as const)('refuses a wrong kind: %o %s', (type, text) => {
    expect(() => type.fromJson(obj(text))).toThrow(JsonTypeError);
  });

  it('defaults a customer to the customer role', () => {
    expect(WooCustomer.fromJson({ id: 9, email: 'a@b.co' })).toMatchObject({ id: 9, role: 'customer' });
  });
});

describe('WooCoupon', () => {
  it('reads e-mail restrictions and id lists as lists, and leaves the amount as text', () => {
    const c = WooCoupon.fromJson(
      obj(
        '{"code": "kind10", "email_restrictions": ["a@x.co", "b@x.co"], "product_ids": [1, 2], "minimum_amount": "5.00"}',
      ),
    );
    expect(c).toMatchObject({
      code: 'kind10',
      amount: '0',
      discountType: 'fixed_cart',
      emailRestrictions: ['a@x.co', 'b@x.co'],
      productIds: [1, 2],
      excludedProductIds: [],
      minimumAmount: 5,
    });
    expect(WooCoupon.fromJson(obj('{"email_restrictions": []}')).emailRestrictions).toEqual([]);
    expect(c.toJson().minimum_amount).toBe('5.0');
  });

  it.each([
    '{"amount": 10}',
    '{"product_ids": ["1"]}',
    '{"email_restrictions": "a@x.co"}',
    '{"usage_count": "2"}',
  ])('refuses %s', (text) => {
    expect(() => WooCoupon.fromJson(obj(text))).toThrow(JsonTypeError);
  });
});

describe('WooShippingMethod', () => {
  it.each([
    ['<b>Enter a cost</b> (excl. tax)', 'Flat Rate Shipping'],
    ['x'.repeat(51), 'Flat Rate Shipping'],
    ['x'.repeat(50), 'x'.repeat(50)],
    ['Standard QTY based', 'Flat Rate Shipping'],
    ['Express', 'Express'],
    ['   ', 'Shipping Method'],
    ['  Local \n <i>pickup</i> ', 'Local pickup'],
    // The shop's settings store "&" escaped.
    ['Pick up &amp; go', 'Pick up & go'],
  ])('cleans the title %j to %j', (title, cleaned) => {
    expect(WooShippingMethod.fromJson({ title }).title).toBe(cleaned);
  });

  it.each([
    ['"3"', 3],
    ['""', 0],
    ['2.0', 0],
    ['2.5', 0],
    ['7', 7],
    ['null', 0],
    ['"x"', 0],
    ['true', 0],
  ])('reads the order %s as %s', (text, order) => {
    expect(WooShippingMethod.fromJson(obj(`{"order": ${text}}`)).order).toBe(order);
    expect(WooPaymentMethod.fromJson(obj(`{"order": ${text}}`)).order).toBe(order);
  });

  it('normalises settings to their inner values and costs a method from them', () => {
    const m = WooShippingMethod.fromJson(
      obj(`{"method_id": "flat_rate", "settings": {
        "cost": {"id": "cost", "label": "Cost", "value": 12.5},
        "note": {"value": null}, "plain": "7", "nested": {"label": "x"}}}`),
    );
    expect(m.settings).toEqual({ cost: 12.5, note: null, plain: '7', nested: { label: 'x' } });
    expect(m.orderLevelCost()).toBe(12.5);
    expect(WooShippingMethod._settingValue({ a: { value: 3 } }, 'a')).toBe('3');
    expect(WooShippingMethod._settingValue({ a: null }, 'a')).toBeNull();
    expect(WooShippingMethod.fromJson(obj('{"settings": []}')).settings).toEqual({});
    const free = WooShippingMethod.fromJson(obj('{"method_id": "free_shipping", "settings": {"cost": "9"}}'));
    expect(free.orderLevelCost()).toBe(0);
  });

  it.each([
    ['10.00 * [qty]', 10],
    ['<b>5</b> USD', 5],
    ['[fee percent="10" min_fee="2"]', 10],
    ['4.75', 4.75],
    ['', null],
    [null, null],
    ['free', null],
  ])('reads the cost text %j as %s', (text, cost) => {
    expect(WooShippingMethod._parseNumericCost(text)).toBe(cost);
  });

  it.each([
    ['free_shipping', '{}', 'Free', 'Free shipping to your location'],
    ['flat_rate', '{"cost": "4.5"}', '$4.50', 'Shipping cost: $4.50'],
    ['flat_rate', '{}', 'Calculated at checkout', 'Standard flat rate shipping'],
    ['flat_rate', '{"cost": "0"}', 'Calculated at checkout', 'Standard flat rate shipping'],
    ['local_pickup', '{}', 'Calculated at checkout', 'Pick up from store location'],
    ['table_rate', '{}', 'Calculated at checkout', 'Standard shipping rates apply'],
  ])('shows %s with settings %s as %j, %j', (methodId, settings, display, description) => {
    const m = WooShippingMethod.fromJson(obj(`{"method_id": "${methodId}", "settings": ${settings}}`));
    expect(m.getShippingCostDisplay()).toBe(display);
    expect(m.getCleanDescription()).toBe(description);
  });
});

describe('WooPaymentMethod', () => {
  it.each([
    ['x'.repeat(101), `${'x'.repeat(97)}...`],
    ['x'.repeat(100), 'x'.repeat(100)],
    // The cut falls inside an emoji with a skin tone, a flag and a letter written with its mark.
    [`${'x'.repeat(95)}👍🏽${'y'.repeat(10)}`, `${'x'.repeat(95)}...`],
    [`${'x'.repeat(96)}🇻🇳${'y'.repeat(10)}`, `${'x'.repeat(96)}...`],
    [`${'x'.repeat(96)}e\u0301${'y'.repeat(10)}`, `${'x'.repeat(96)}...`],
    [`${'x'.repeat(95)}👍🏽${'y'.repeat(1)}`, `${'x'.repeat(95)}👍🏽y`],
    ['<p>Pay by   card</p>', 'Pay by card'],
    ['<p>Cards &amp; bank accounts</p>', 'Cards & bank accounts'],
    ['See the plugin configuration', 'Secure payment processing'],
    ['', 'Payment method'],
  ])('cleans the description %j', (description, cleaned) => {
    expect(WooPaymentMethod.fromJson({ description }).description).toBe(cleaned);
  });

  it('reads its title with the references the shop stores as characters', () => {
    expect(WooPaymentMethod.fromJson({ title: 'Credit &amp; Debit Card' }).title).toBe('Credit & Debit Card');
  });

  it('copies its settings unchanged', () => {
    const settings = obj('{"title": {"value": "Card"}, "testmode": "yes"}');
    expect(WooPaymentMethod.fromJson({ settings }).settings).toEqual(settings);
    expect(WooPaymentMethod.fromJson({ settings: 'x' }).settings).toEqual({});
    expect(() => WooPaymentMethod.fromJson({ enabled: 'yes' })).toThrow(JsonTypeError);
  });
});

describe('written forms', () => {
  it.each([
    [25.99, '25.99'],
    [30, '30.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the decimal %s as %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });

  it('writes totals as texts with a zero discount', () => {
    const totals = new WooOrderTotals({
      subtotalCents: 2495,
      shippingTotalCents: 450,
      taxTotalCents: 295,
      discountTotalCents: 0,
      totalCents: 3240,
    });
    expect(totals.toJson()).toEqual({
      subtotal: '24.95',
      shipping_total: '4.5',
      tax_total: '2.95',
      discount_total: '0.0',
      total: '32.4',
    });
  });
});
