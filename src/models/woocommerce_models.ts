/**
 * The shop's records, read from the web shop's JSON strictly by kind: a value of the wrong JSON
 * type fails the whole read with a `JsonTypeError`, so no half-read record is ever made. Prices
 * are tolerant instead: any value whose text does not parse reads as 0.
 *
 * Pure: the server shares these with the browser to compute an order's total itself.
 */
import { doubleText, isJsonObject, jsonText, type JsonObject, type JsonValue } from '../utils/json_value';
import { centsToDollars, formatDollars, type Cents } from '../utils/money';
import { cutToWholeGraphemes } from '../utils/graphemes';

export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

function kindOf(value: JsonValue): string {
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  if (typeof value === 'number' || typeof value === 'object') return 'a number';
  return `a ${typeof value}`;
}

function wrongType(key: string, wanted: string, value: JsonValue): never {
  throw new JsonTypeError(`"${key}" must be ${wanted}, not ${kindOf(value)}`);
}

/** The value under `key`, with null read as missing. */
function present(json: JsonObject, key: string): JsonValue | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

function readInt(json: JsonObject, key: string, fallback: number): number {
  const v = present(json, key);
  if (v === undefined) return fallback;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return wrongType(key, 'an integer', v);
}

function readText(json: JsonObject, key: string, fallback = ''): string {
  const v = present(json, key);
  if (v === undefined) return fallback;
  if (typeof v === 'string') return v;
  return wrongType(key, 'a text', v);
}

function readBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const v = present(json, key);
  if (v === undefined) return fallback;
  if (typeof v === 'boolean') return v;
  return wrongType(key, 'a boolean', v);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal from text, or null when the text is not a finite number. */
export function tryParseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function readDecimal(json: JsonObject, key: string): number {
  const v = present(json, key);
  if (v === undefined) return 0;
  return tryParseDecimal(jsonText(v)) ?? 0;
}

function readAnyText(json: JsonObject, key: string): string {
  const v = present(json, key);
  return v === undefined ? '' : jsonText(v);
}

function readList(json: JsonObject, key: string): JsonValue[] {
  const v = present(json, key);
  if (v === undefined) return [];
  if (Array.isArray(v)) return v;
  return wrongType(key, 'a list', v);
}

function readRecords<T>(json: JsonObject, key: string, fromJson: (o: JsonObject) => T): T[] {
  return readList(json, key).map((e) =>
    isJsonObject(e) ? fromJson(e) : wrongType(`${key}[]`, 'an object', e),
  );
}

function readRecord<T>(json: JsonObject, key: string, fromJson: (o: JsonObject) => T): T {
  const v = present(json, key);
  if (v === undefined) return fromJson({});
  if (isJsonObject(v)) return fromJson(v);
  return wrongType(key, 'an object', v);
}

function readIntList(json: JsonObject, key: string): number[] {
  return readList(json, key).map((e) =>
    typeof e === 'number' && Number.isInteger(e) ? e : wrongType(`${key}[]`, 'an integer', e),
  );
}

function readTextList(json: JsonObject, key: string): string[] {
  return readList(json, key).map((e) => (typeof e === 'string' ? e : wrongType(`${key}[]`, 'a text', e)));
}

const TAGS = /<[^>]*>/g;
const WHITE_RUNS = /\s+/g;

function stripTags(text: string): string {
  return text.replace(TAGS, '').replace(WHITE_RUNS, ' ').trim();
}

function hasAny(text: string, words: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return words.some((w) => lower.includes(w));
}

/** Keeps only digits and full stops, then parses ("$4.50" gives 4.5, "4,50" gives 450). */
function parseCleanedNumber(text: string): number | null {
  const cleaned = text.replace(/[^\d.]/g, '');
  return cleaned === '' ? null : tryParseDecimal(cleaned);
}

const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201C',
  rdquo: '\u201D',
  hellip: '\u2026',
  copy: '\u00A9',
  reg: '\u00AE',
  trade: '\u2122',
};

/**
 * A name with its character references as the characters they stand for, in one pass. The shop
 * stores "&" in every category's name as "&amp;", and in the titles and descriptions of its
 * shipping and payment settings; product names may hold references too. The screens show these
 * as text, so they are read as the words the shop shows. A reference that names no character
 * stays as written.
 */
function decodeReferences(text: string): string {
  return text.replace(/&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z]+));/g, (whole, dec, hex, named) => {
    if (typeof named === 'string')
      return Object.hasOwn(NAMED_REFERENCES, named) ? NAMED_REFERENCES[named]! : whole;
    const code = typeof dec === 'string' ? Number(dec) : Number.parseInt(hex as string, 16);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

function readName(json: JsonObject, key: string): string {
  return decodeReferences(readText(json, key));
}

export class WooProductImage {
  readonly id: number;
  readonly src: string;
  readonly name: string;
  readonly alt: string;

  constructor(f: { id: number; src: string; name: string; alt: string }) {
    this.id = f.id;
    this.src = f.src;
    this.name = f.name;
    this.alt = f.alt;
  }

  static fromJson(json: JsonObject): WooProductImage {
    return new WooProductImage({
      id: readInt(json, 'id', 0),
      src: readText(json, 'src'),
      name: readText(json, 'name'),
      alt: readText(json, 'alt'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, src: this.src, name: this.name, alt: this.alt };
  }
}

export class WooProductCategory {
  readonly id: number;
  readonly name: string;
  readonly slug: string;

  constructor(f: { id: number; name: string; slug: string }) {
    this.id = f.id;
    this.name = f.name;
    this.slug = f.slug;
  }

  static fromJson(json: JsonObject): WooProductCategory {
    return new WooProductCategory({
      id: readInt(json, 'id', 0),
      name: readName(json, 'name'),
      slug: readText(json, 'slug'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, slug: this.slug };
  }
}

export class WooProductAttribute {
  readonly id: number;
  readonly name: string;
  readonly position: number;
  readonly visible: boolean;
  readonly variation: boolean;
  readonly options: readonly string[];

  constructor(f: {
    id: number;
    name: string;
    position: number;
    visible: boolean;
    variation: boolean;
    options: readonly string[];
  }) {
    this.id = f.id;
    this.name = f.name;
    this.position = f.position;
    this.visible = f.visible;
    this.variation = f.variation;
    this.options = f.options;
  }

  static fromJson(json: JsonObject): WooProductAttribute {
    return new WooProductAttribute({
      id: readInt(json, 'id', 0),
      name: readName(json, 'name'),
      position: readInt(json, 'position', 0),
      visible: readBool(json, 'visible', true),
      variation: readBool(json, 'variation', false),
      options: readList(json, 'options').map((o) => decodeReferences(jsonText(o))),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      position: this.position,
      visible: this.visible,
      variation: this.variation,
      options: [...this.options],
    };
  }
}

const SHIPPING_COST_KEYS = new Set([
  'shipping_cost',
  '_shipping_cost',
  'shipping_cost_usd',
  'product_shipping_cost',
  'shipping_fee',
  '_shipping_fee',
]);

export interface WooProductFields {
  id: number;
  name: string;
  description: string;
  shortDescription: string;
  sku: string;
  price: number;
  regularPrice: number;
  salePrice: number;
  onSale: boolean;
  status: string;
  images: readonly WooProductImage[];
  categories: readonly WooProductCategory[];
  attributes: readonly WooProductAttribute[];
  stockQuantity: number;
  inStock: boolean;
  stockStatus: string;
  shippingClassId: number;
  shippingClass: string;
  /** Dollars; null when the product carries no shipping cost of its own. */
  shippingCost: number | null;
  /**
   * Whether the shop sells the product: false for one published without a price (read as 0) or
   * held back by the shop. True when the shop does not say.
   */
  purchasable?: boolean;
}

export class WooProduct {
  readonly id: number;
  readonly name: string;
  /** HTML, as the shop stores it. */
  readonly description: string;
  readonly shortDescription: string;
  readonly sku: string;
  readonly price: number;
  readonly regularPrice: number;
  readonly salePrice: number;
  readonly onSale: boolean;
  readonly status: string;
  readonly images: readonly WooProductImage[];
  readonly categories: readonly WooProductCategory[];
  readonly attributes: readonly WooProductAttribute[];
  readonly stockQuantity: number;
  readonly inStock: boolean;
  readonly stockStatus: string;
  readonly shippingClassId: number;
  readonly shippingClass: string;
  readonly shippingCost: number | null;
  readonly purchasable: boolean;

  constructor(f: WooProductFields) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.shortDescription = f.shortDescription;
    this.sku = f.sku;
    this.price = f.price;
    this.regularPrice = f.regularPrice;
    this.salePrice = f.salePrice;
    this.onSale = f.onSale;
    this.status = f.status;
    this.images = f.images;
    this.categories = f.categories;
    this.attributes = f.attributes;
    this.stockQuantity = f.stockQuantity;
    this.inStock = f.inStock;
    this.stockStatus = f.stockStatus;
    this.shippingClassId = f.shippingClassId;
    this.shippingClass = f.shippingClass;
    this.shippingCost = f.shippingCost;
    this.purchasable = f.purchasable ?? true;
  }

  static fromJson(json: JsonObject): WooProduct {
    const stockStatus = readText(json, 'stock_status', 'instock');
    // Version 3 of the shop's API sends only "stock_status"; "in_stock" is older.
    const inStock =
      present(json, 'in_stock') === undefined
        ? stockStatus !== 'outofstock'
        : readBool(json, 'in_stock', true);
    return new WooProduct({
      id: readInt(json, 'id', 0),
      name: readName(json, 'name'),
      description: readText(json, 'description'),
      shortDescription: readText(json, 'short_description'),
      sku: readText(json, 'sku'),
      price: readDecimal(json, 'price'),
      regularPrice: readDecimal(json, 'regular_price'),
      salePrice: readDecimal(json, 'sale_price'),
      onSale: readBool(json, 'on_sale', false),
      status: readText(json, 'status'),
      images: readRecords(json, 'images', (o) => WooProductImage.fromJson(o)),
      categories: readRecords(json, 'categories', (o) => WooProductCategory.fromJson(o)),
      attributes: readRecords(json, 'attributes', (o) => WooProductAttribute.fromJson(o)),
      stockQuantity: readInt(json, 'stock_quantity', 0),
      inStock,
      stockStatus,
      shippingClassId: readInt(json, 'shipping_class_id', 0),
      shippingClass: readAnyText(json, 'shipping_class'),
      shippingCost: WooProduct._parseShippingCostFromJson(json),
      purchasable: readBool(json, 'purchasable', true),
    });
  }

  /** The first shipping cost found in the product's meta entries, then in its attributes. */
  static _parseShippingCostFromJson(json: JsonObject): number | null {
    for (const entry of readList(json, 'meta_data')) {
      if (!isJsonObject(entry)) continue;
      const rawKey = present(entry, 'key');
      const key = rawKey === undefined ? '' : jsonText(rawKey).toLowerCase();
      if (!SHIPPING_COST_KEYS.has(key) && !(key.includes('shipping') && key.includes('cost'))) continue;
      const value = present(entry, 'value');
      if (value === undefined) continue;
      const cost = parseCleanedNumber(jsonText(value));
      if (cost !== null) return cost;
    }
    const attributes = present(json, 'attributes');
    for (const attribute of Array.isArray(attributes) ? attributes : []) {
      if (!isJsonObject(attribute)) continue;
      if (!jsonText(present(attribute, 'name')).toLowerCase().includes('shipping')) continue;
      const options = present(attribute, 'options');
      const first = Array.isArray(options) ? options[0] : undefined;
      if (first === undefined) continue;
      const cost = parseCleanedNumber(jsonText(first));
      if (cost !== null) return cost;
    }
    return null;
  }

  get shippingCostLabel(): string {
    if (this.shippingCost === null) {
      return this.shippingClassId > 0 && this.shippingClass !== ''
        ? `Based on ${this.shippingClass} shipping`
        : 'Calculated at checkout';
    }
    if (this.shippingCost === 0) return 'Free';
    return `$${formatDollars(this.shippingCost)}`;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      description: this.description,
      short_description: this.shortDescription,
      sku: this.sku,
      price: doubleText(this.price),
      regular_price: doubleText(this.regularPrice),
      sale_price: doubleText(this.salePrice),
      on_sale: this.onSale,
      status: this.status,
      images: this.images.map((i) => i.toJson()),
      categories: this.categories.map((c) => c.toJson()),
      attributes: this.attributes.map((a) => a.toJson()),
      stock_quantity: this.stockQuantity,
      in_stock: this.inStock,
      stock_status: this.stockStatus,
      shipping_class_id: this.shippingClassId,
      shipping_class: this.shippingClass,
    };
    if (this.shippingCost !== null) json.shipping_cost = this.shippingCost;
    if (!this.purchasable) json.purchasable = false;
    return json;
  }
}

/** One cart line. Only the cart changes its quantity. */
export class WooCartItem {
  readonly product: WooProduct;
  quantity: number;

  constructor(f: { product: WooProduct; quantity: number }) {
    this.product = f.product;
    this.quantity = f.quantity;
  }

  toJson(): JsonObject {
    return { product_id: this.product.id, quantity: this.quantity };
  }
}

export class WooOrderLineItem {
  readonly id: number;
  readonly name: string;
  readonly productId: number;
  readonly quantity: number;
  readonly price: number;
  readonly total: number;

  constructor(f: {
    id: number;
    name: string;
    productId: number;
    quantity: number;
    price: number;
    total: number;
  }) {
    this.id = f.id;
    this.name = f.name;
    this.productId = f.productId;
    this.quantity = f.quantity;
    this.price = f.price;
    this.total = f.total;
  }

  static fromJson(json: JsonObject): WooOrderLineItem {
    return new WooOrderLineItem({
      id: readInt(json, 'id', 0),
      name: readText(json, 'name'),
      productId: readInt(json, 'product_id', 0),
      quantity: readInt(json, 'quantity', 1),
      price: readDecimal(json, 'price'),
      total: readDecimal(json, 'total'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      product_id: this.productId,
      quantity: this.quantity,
      price: doubleText(this.price),
      total: doubleText(this.total),
    };
  }
}

export interface WooShippingFields {
  firstName: string;
  lastName: string;
  company: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  postcode: string;
  country: string;
}

const ADDRESS_KEYS: readonly [keyof WooShippingFields, string][] = [
  ['firstName', 'first_name'],
  ['lastName', 'last_name'],
  ['company', 'company'],
  ['address1', 'address_1'],
  ['address2', 'address_2'],
  ['city', 'city'],
  ['state', 'state'],
  ['postcode', 'postcode'],
  ['country', 'country'],
];

function readAddress(json: JsonObject): WooShippingFields {
  const f = {} as WooShippingFields;
  for (const [field, key] of ADDRESS_KEYS) f[field] = readText(json, key);
  return f;
}

function writeAddress(f: WooShippingFields): JsonObject {
  const json: JsonObject = {};
  for (const [field, key] of ADDRESS_KEYS) json[key] = f[field];
  return json;
}

export class WooShipping implements WooShippingFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly company: string;
  readonly address1: string;
  readonly address2: string;
  readonly city: string;
  readonly state: string;
  readonly postcode: string;
  readonly country: string;

  constructor(f: WooShippingFields) {
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.company = f.company;
    this.address1 = f.address1;
    this.address2 = f.address2;
    this.city = f.city;
    this.state = f.state;
    this.postcode = f.postcode;
    this.country = f.country;
  }

  static fromJson(json: JsonObject): WooShipping {
    return new WooShipping(readAddress(json));
  }

  toJson(): JsonObject {
    return writeAddress(this);
  }
}

export interface WooBillingFields extends WooShippingFields {
  email: string;
  phone: string;
}

export class WooBilling extends WooShipping implements WooBillingFields {
  readonly email: string;
  readonly phone: string;

  constructor(f: WooBillingFields) {
    super(f);
    this.email = f.email;
    this.phone = f.phone;
  }

  static override fromJson(json: JsonObject): WooBilling {
    return new WooBilling({
      ...readAddress(json),
      email: readText(json, 'email'),
      phone: readText(json, 'phone'),
    });
  }

  override toJson(): JsonObject {
    return { ...writeAddress(this), email: this.email, phone: this.phone };
  }
}

export class WooOrder {
  readonly id: number;
  readonly number: string;
  readonly status: string;
  readonly currency: string;
  readonly total: number;
  /** The shop's date text, not parsed. */
  readonly dateCreated: string;
  readonly lineItems: readonly WooOrderLineItem[];
  readonly billing: WooBilling;
  readonly shipping: WooShipping;

  constructor(f: {
    id: number;
    number: string;
    status: string;
    currency: string;
    total: number;
    dateCreated: string;
    lineItems: readonly WooOrderLineItem[];
    billing: WooBilling;
    shipping: WooShipping;
  }) {
    this.id = f.id;
    this.number = f.number;
    this.status = f.status;
    this.currency = f.currency;
    this.total = f.total;
    this.dateCreated = f.dateCreated;
    this.lineItems = f.lineItems;
    this.billing = f.billing;
    this.shipping = f.shipping;
  }

  static fromJson(json: JsonObject): WooOrder {
    return new WooOrder({
      id: readInt(json, 'id', 0),
      number: readText(json, 'number'),
      status: readText(json, 'status'),
      currency: readText(json, 'currency', 'USD'),
      total: readDecimal(json, 'total'),
      dateCreated: readText(json, 'date_created'),
      lineItems: readRecords(json, 'line_items', (o) => WooOrderLineItem.fromJson(o)),
      billing: readRecord(json, 'billing', (o) => WooBilling.fromJson(o)),
      shipping: readRecord(json, 'shipping', (o) => WooShipping.fromJson(o)),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      number: this.number,
      status: this.status,
      currency: this.currency,
      total: doubleText(this.total),
      date_created: this.dateCreated,
      line_items: this.lineItems.map((l) => l.toJson()),
      billing: this.billing.toJson(),
      shipping: this.shipping.toJson(),
    };
  }
}

export class WooCustomer {
  readonly id: number;
  readonly dateCreated: string;
  readonly dateModified: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly role: string;
  readonly username: string;
  readonly billing: WooBilling;
  readonly shipping: WooShipping;
  readonly isPayingCustomer: boolean;
  readonly avatarUrl: string;

  constructor(f: {
    id: number;
    dateCreated: string;
    dateModified: string;
    email: string;
    firstName: string;
    lastName: string;
    role: string;
    username: string;
    billing: WooBilling;
    shipping: WooShipping;
    isPayingCustomer: boolean;
    avatarUrl: string;
  }) {
    this.id = f.id;
    this.dateCreated = f.dateCreated;
    this.dateModified = f.dateModified;
    this.email = f.email;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.role = f.role;
    this.username = f.username;
    this.billing = f.billing;
    this.shipping = f.shipping;
    this.isPayingCustomer = f.isPayingCustomer;
    this.avatarUrl = f.avatarUrl;
  }

  static fromJson(json: JsonObject): WooCustomer {
    return new WooCustomer({
      id: readInt(json, 'id', 0),
      dateCreated: readText(json, 'date_created'),
      dateModified: readText(json, 'date_modified'),
      email: readText(json, 'email'),
      firstName: readText(json, 'first_name'),
      lastName: readText(json, 'last_name'),
      role: readText(json, 'role', 'customer'),
      username: readText(json, 'username'),
      billing: readRecord(json, 'billing', (o) => WooBilling.fromJson(o)),
      shipping: readRecord(json, 'shipping', (o) => WooShipping.fromJson(o)),
      isPayingCustomer: readBool(json, 'is_paying_customer', false),
      avatarUrl: readText(json, 'avatar_url'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      date_created: this.dateCreated,
      date_modified: this.dateModified,
      email: this.email,
      first_name: this.firstName,
      last_name: this.lastName,
      role: this.role,
      username: this.username,
      billing: this.billing.toJson(),
      shipping: this.shipping.toJson(),
      is_paying_customer: this.isPayingCustomer,
      avatar_url: this.avatarUrl,
    };
  }
}

/** A coupon found by its code. Only its existence matters: no field of it enters any amount. */
export class WooCoupon {
  readonly id: number;
  readonly code: string;
  /** The shop's amount text, not parsed. */
  readonly amount: string;
  readonly discountType: string;
  readonly description: string;
  readonly dateExpires: string;
  readonly usageCount: number;
  readonly individualUse: boolean;
  readonly productIds: readonly number[];
  readonly excludedProductIds: readonly number[];
  readonly usageLimit: number;
  readonly usageLimitPerUser: number;
  readonly minimumAmount: number;
  readonly maximumAmount: number;
  readonly emailRestrictions: readonly string[];

  constructor(f: {
    id: number;
    code: string;
    amount: string;
    discountType: string;
    description: string;
    dateExpires: string;
    usageCount: number;
    individualUse: boolean;
    productIds: readonly number[];
    excludedProductIds: readonly number[];
    usageLimit: number;
    usageLimitPerUser: number;
    minimumAmount: number;
    maximumAmount: number;
    emailRestrictions: readonly string[];
  }) {
    this.id = f.id;
    this.code = f.code;
    this.amount = f.amount;
    this.discountType = f.discountType;
    this.description = f.description;
    this.dateExpires = f.dateExpires;
    this.usageCount = f.usageCount;
    this.individualUse = f.individualUse;
    this.productIds = f.productIds;
    this.excludedProductIds = f.excludedProductIds;
    this.usageLimit = f.usageLimit;
    this.usageLimitPerUser = f.usageLimitPerUser;
    this.minimumAmount = f.minimumAmount;
    this.maximumAmount = f.maximumAmount;
    this.emailRestrictions = f.emailRestrictions;
  }

  static fromJson(json: JsonObject): WooCoupon {
    return new WooCoupon({
      id: readInt(json, 'id', 0),
      code: readText(json, 'code'),
      amount: readText(json, 'amount', '0'),
      discountType: readText(json, 'discount_type', 'fixed_cart'),
      description: readText(json, 'description'),
      dateExpires: readText(json, 'date_expires'),
      usageCount: readInt(json, 'usage_count', 0),
      individualUse: readBool(json, 'individual_use', false),
      productIds: readIntList(json, 'product_ids'),
      excludedProductIds: readIntList(json, 'excluded_product_ids'),
      usageLimit: readInt(json, 'usage_limit', 0),
      usageLimitPerUser: readInt(json, 'usage_limit_per_user', 0),
      minimumAmount: readDecimal(json, 'minimum_amount'),
      maximumAmount: readDecimal(json, 'maximum_amount'),
      emailRestrictions: readTextList(json, 'email_restrictions'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      amount: this.amount,
      discount_type: this.discountType,
      description: this.description,
      date_expires: this.dateExpires,
      usage_count: this.usageCount,
      individual_use: this.individualUse,
      product_ids: [...this.productIds],
      excluded_product_ids: [...this.excludedProductIds],
      usage_limit: this.usageLimit,
      usage_limit_per_user: this.usageLimitPerUser,
      minimum_amount: doubleText(this.minimumAmount),
      maximum_amount: doubleText(this.maximumAmount),
      email_restrictions: [...this.emailRestrictions],
    };
  }
}

export type SettingsMap = Readonly<Record<string, JsonValue>>;

const FORMULA_WORDS = ['cost', 'code', 'enter a cost', 'qty', 'percentage'] as const;

export interface WooShippingMethodFields {
  instanceId: number;
  title: string;
  order: number;
  enabled: boolean;
  methodId: string;
  methodTitle: string;
  settings: SettingsMap;
}

export class WooShippingMethod {
  readonly instanceId: number;
  readonly title: string;
  readonly order: number;
  readonly enabled: boolean;
  /** "flat_rate", "free_shipping" and "local_pickup" are the ids the app reacts to. */
  readonly methodId: string;
  readonly methodTitle: string;
  readonly settings: SettingsMap;

  constructor(f: WooShippingMethodFields) {
    this.instanceId = f.instanceId;
    this.title = f.title;
    this.order = f.order;
    this.enabled = f.enabled;
    this.methodId = f.methodId;
    this.methodTitle = f.methodTitle;
    this.settings = f.settings;
  }

  static fromJson(json: JsonObject): WooShippingMethod {
    return new WooShippingMethod({
      instanceId: readInt(json, 'instance_id', 0),
      title: WooShippingMethod._cleanTitle(readText(json, 'title')),
      order: WooShippingMethod._parseIntFromStringOrInt(present(json, 'order')),
      enabled: readBool(json, 'enabled', false),
      methodId: readText(json, 'method_id'),
      methodTitle: readText(json, 'method_title'),
      settings: WooShippingMethod._normalizeSettings(present(json, 'settings')),
    });
  }

  /** Shops often put their cost formula into the title; such titles are replaced. */
  static _cleanTitle(title: string): string {
    const cleaned = decodeReferences(stripTags(title)).trim();
    if (cleaned.length > 50 || hasAny(cleaned, FORMULA_WORDS)) return 'Flat Rate Shipping';
    return cleaned === '' ? 'Shipping Method' : cleaned;
  }

  static _parseIntFromStringOrInt(value: JsonValue | undefined): number {
    if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
    if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
    return 0;
  }

  /** Each setting as its inner "value" when it is an object that has one, else as it is. */
  static _normalizeSettings(value: JsonValue | undefined): SettingsMap {
    if (value === undefined || !isJsonObject(value)) return {};
    const settings: Record<string, JsonValue> = {};
    for (const [key, entry] of Object.entries(value)) {
      settings[key] = isJsonObject(entry) && Object.hasOwn(entry, 'value') ? (entry.value ?? null) : entry;
    }
    return settings;
  }

  static _settingValue(settings: SettingsMap, key: string): string | null {
    const entry = Object.hasOwn(settings, key) ? settings[key] : undefined;
    if (entry === undefined || entry === null) return null;
    const inner = isJsonObject(entry) ? entry.value : undefined;
    return jsonText(inner !== undefined && inner !== null ? inner : entry);
  }

  /** The first number in a cost text ("10.00 * [qty]" gives 10), or null. */
  static _parseNumericCost(text: string | null): number | null {
    if (!text) return null;
    const match = /(\d+(?:\.\d+)?)/.exec(text.replace(TAGS, ''));
    return match ? Number(match[1]) : null;
  }

  orderLevelCost(): number | null {
    if (this.methodId === 'free_shipping') return 0;
    return WooShippingMethod._parseNumericCost(WooShippingMethod._settingValue(this.settings, 'cost'));
  }

  getShippingCostDisplay(): string {
    const cost = this.orderLevelCost();
    if (cost !== null && cost > 0) return `$${formatDollars(cost)}`;
    return this.methodId === 'free_shipping' ? 'Free' : 'Calculated at checkout';
  }

  getCleanDescription(): string {
    if (this.methodId === 'free_shipping') return 'Free shipping to your location';
    const display = this.getShippingCostDisplay();
    if (display !== 'Calculated at checkout') return `Shipping cost: ${display}`;
    if (this.methodId === 'flat_rate') return 'Standard flat rate shipping';
    if (this.methodId === 'local_pickup') return 'Pick up from store location';
    return 'Standard shipping rates apply';
  }

  toJson(): JsonObject {
    return {
      instance_id: this.instanceId,
      title: this.title,
      order: this.order,
      enabled: this.enabled,
      method_id: this.methodId,
      method_title: this.methodTitle,
      settings: { ...this.settings },
    };
  }
}

export class WooPaymentMethod {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly order: number;
  readonly enabled: boolean;
  readonly settings: SettingsMap;

  constructor(f: {
    id: string;
    title: string;
    description: string;
    order: number;
    enabled: boolean;
    settings: SettingsMap;
  }) {
    this.id = f.id;
    this.title = f.title;
    this.description = f.description;
    this.order = f.order;
    this.enabled = f.enabled;
    this.settings = f.settings;
  }

  static fromJson(json: JsonObject): WooPaymentMethod {
    return new WooPaymentMethod({
      id: readText(json, 'id'),
      title: readName(json, 'title'),
      description: WooPaymentMethod._cleanDescription(readText(json, 'description')),
      order: WooShippingMethod._parseIntFromStringOrInt(present(json, 'order')),
      enabled: readBool(json, 'enabled', false),
      settings: WooPaymentMethod._parseSettings(present(json, 'settings')),
    });
  }

  static _cleanDescription(text: string): string {
    const cleaned = decodeReferences(stripTags(text)).trim();
    if (hasAny(cleaned, [...FORMULA_WORDS, 'configuration'])) return 'Secure payment processing';
    if (cleaned.length > 100) return `${cutToWholeGraphemes(cleaned, 97)}...`;
    return cleaned === '' ? 'Payment method' : cleaned;
  }

  static _parseSettings(value: JsonValue | undefined): SettingsMap {
    return value !== undefined && isJsonObject(value) ? { ...value } : {};
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      order: this.order,
      enabled: this.enabled,
      settings: { ...this.settings },
    };
  }
}

/** A cart's totals, held in cents; the dollar getters are exact two-decimal amounts. */
export class WooOrderTotals {
  readonly subtotalCents: Cents;
  readonly shippingTotalCents: Cents;
  readonly taxTotalCents: Cents;
  readonly discountTotalCents: Cents;
  readonly totalCents: Cents;

  constructor(f: {
    subtotalCents: Cents;
    shippingTotalCents: Cents;
    taxTotalCents: Cents;
    discountTotalCents: Cents;
    totalCents: Cents;
  }) {
    this.subtotalCents = f.subtotalCents;
    this.shippingTotalCents = f.shippingTotalCents;
    this.taxTotalCents = f.taxTotalCents;
    this.discountTotalCents = f.discountTotalCents;
    this.totalCents = f.totalCents;
  }

  get subtotal(): number {
    return centsToDollars(this.subtotalCents);
  }
  get shippingTotal(): number {
    return centsToDollars(this.shippingTotalCents);
  }
  get taxTotal(): number {
    return centsToDollars(this.taxTotalCents);
  }
  get discountTotal(): number {
    return centsToDollars(this.discountTotalCents);
  }
  get total(): number {
    return centsToDollars(this.totalCents);
  }

  toJson(): JsonObject {
    return {
      subtotal: doubleText(this.subtotal),
      shipping_total: doubleText(this.shippingTotal),
      tax_total: doubleText(this.taxTotal),
      discount_total: doubleText(this.discountTotal),
      total: doubleText(this.total),
    };
  }
}
