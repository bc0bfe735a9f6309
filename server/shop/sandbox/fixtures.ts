/**
 * The sandbox shop's goods, in the web shop's own JSON shapes (version 3 of its REST API: stock
 * is told by "stock_status" alone). Prices are texts, as the shop sends them.
 */
export const PICTURE_PATH = '/sandbox/pictures';

export interface FixtureProduct {
  id: number;
  name: string;
  slug: string;
  categoryId: number;
  price: string;
  regularPrice?: string;
  description: string;
  shortDescription: string;
  stockQuantity: number;
  stockStatus?: 'instock' | 'outofstock';
  shippingCost?: string;
  shippingClass?: { id: number; slug: string };
  status?: 'publish' | 'draft';
  /** The picture's colours, for the picture script. */
  colours: [string, string];
}

export const CATEGORIES = [
  { id: 21, name: 'Books', slug: 'books', description: 'Stories and journals' },
  { id: 22, name: 'Clothing', slug: 'clothing', description: 'Things to wear' },
  { id: 23, name: 'Caps and Hats', slug: 'caps-hats', description: 'For sunny and chilly days' },
  { id: 24, name: 'Toys and Games', slug: 'toys-games', description: 'Play together' },
] as const;

const p = (text: string) => `<p>${text}</p>`;

export const PRODUCTS: readonly FixtureProduct[] = [
  {
    id: 301,
    name: 'Brave Little Me',
    slug: 'brave-little-me',
    categoryId: 21,
    price: '14.99',
    // As a WordPress shop writes it: a line break after each block.
    description:
      '<p>A picture book about <strong>trying new things</strong> and being proud of it.</p>\n<ul>\n<li>32 pages</li>\n<li>Ages 3&#8211;7</li>\n</ul>\n',
    shortDescription: p('A picture book about trying new things'),
    stockQuantity: 40,
    colours: ['#F9A826', '#8B4513'],
  },
  {
    id: 302,
    name: 'The Kindness Jar',
    slug: 'the-kindness-jar',
    categoryId: 21,
    price: '12.50',
    description: p('A story of small kind acts that fill a jar, and a family, with joy.'),
    shortDescription: p('A story about small kind acts'),
    stockQuantity: 25,
    colours: ['#4CAF50', '#2D3748'],
  },
  {
    id: 303,
    name: 'I Am Enough Journal',
    slug: 'i-am-enough-journal',
    categoryId: 21,
    price: '16.00',
    description: p('A guided journal with a prompt for every day of the month.'),
    shortDescription: p('A guided daily journal'),
    stockQuantity: 30,
    colours: ['#E91E63', '#F8E8D0'],
  },
  {
    id: 304,
    name: 'Bedtime Affirmations',
    slug: 'bedtime-affirmations',
    categoryId: 21,
    price: '9.99',
    description: p('Gentle words to end the day, one page a night.'),
    shortDescription: p('Gentle words for the night'),
    stockQuantity: 60,
    colours: ['#3F51B5', '#FFEB3B'],
  },
  {
    id: 305,
    name: 'My Big Brave Day',
    slug: 'my-big-brave-day',
    categoryId: 21,
    price: '13.25',
    description: p('A first day at school, told by the one who was scared and went anyway.'),
    shortDescription: p('A first day at school'),
    stockQuantity: 18,
    colours: ['#FF8C00', '#FFFFFF'],
  },
  {
    id: 306,
    name: 'Colour Your Calm',
    slug: 'colour-your-calm',
    categoryId: 21,
    price: '7.95',
    description: p('Forty calming pictures to colour in, with a breathing tip on each.'),
    shortDescription: p('A calming colouring book'),
    stockQuantity: 75,
    colours: ['#009688', '#F8E8D0'],
  },
  {
    id: 311,
    name: 'Sunshine Smile T-Shirt',
    slug: 'sunshine-smile-t-shirt',
    categoryId: 22,
    price: '18.00',
    description: p('Soft cotton tee with a big smiling sun.'),
    shortDescription: p('Soft cotton tee'),
    stockQuantity: 50,
    colours: ['#FFC107', '#F44336'],
  },
  {
    id: 312,
    name: 'Kind Heart Hoodie',
    slug: 'kind-heart-hoodie',
    categoryId: 22,
    price: '27.99',
    regularPrice: '34.99',
    description: p('A warm hoodie with a heart on the sleeve, where it belongs.'),
    shortDescription: p('Warm hoodie, heart on the sleeve'),
    stockQuantity: 12,
    colours: ['#9C27B0', '#FFFFFF'],
  },
  {
    id: 313,
    name: 'Dream Big Pyjamas',
    slug: 'dream-big-pyjamas',
    categoryId: 22,
    price: '22.00',
    description: p('Star-covered pyjamas for big dreams.'),
    shortDescription: p('Star-covered pyjamas'),
    stockQuantity: 20,
    colours: ['#1A237E', '#FFEB3B'],
  },
  {
    id: 314,
    name: 'Be You Socks (3 pairs)',
    slug: 'be-you-socks',
    categoryId: 22,
    price: '8.50',
    description: p('Three odd pairs on purpose: nobody has to match.'),
    shortDescription: p('Three odd pairs'),
    stockQuantity: 100,
    colours: ['#00BCD4', '#FF5722'],
  },
  {
    id: 315,
    name: 'Confidence Cape',
    slug: 'confidence-cape',
    categoryId: 22,
    price: '19.99',
    description: p('A cape for everyday heroes. Back soon.'),
    shortDescription: p('A cape for everyday heroes'),
    stockQuantity: 0,
    stockStatus: 'outofstock',
    colours: ['#F44336', '#FFC107'],
  },
  {
    id: 316,
    name: 'Rainbow Joy Leggings',
    slug: 'rainbow-joy-leggings',
    categoryId: 22,
    price: '15.00',
    description: p('Stretchy leggings in every colour at once.'),
    shortDescription: p('Stretchy rainbow leggings'),
    stockQuantity: 35,
    colours: ['#8BC34A', '#E91E63'],
  },
  {
    id: 321,
    name: 'Shine On Cap',
    slug: 'shine-on-cap',
    categoryId: 23,
    price: '21.00',
    description: p('A cap with an adjustable strap and a shining star.'),
    shortDescription: p('Adjustable cap with a star'),
    stockQuantity: 22,
    colours: ['#F9A826', '#2D3748'],
  },
  {
    id: 322,
    name: 'Brave Bear Beanie',
    slug: 'brave-bear-beanie',
    categoryId: 23,
    price: '14.00',
    description: p('A knitted beanie with two bear ears.'),
    shortDescription: p('Knitted beanie with bear ears'),
    stockQuantity: 16,
    colours: ['#795548', '#F8E8D0'],
  },
  {
    id: 323,
    name: 'Sun Hat Explorer',
    slug: 'sun-hat-explorer',
    categoryId: 23,
    price: '17.50',
    description: p('A wide-brimmed hat for long days outside.'),
    shortDescription: p('Wide-brimmed sun hat'),
    stockQuantity: 14,
    colours: ['#CDDC39', '#33691E'],
  },
  {
    id: 324,
    name: 'Star Kid Bucket Hat',
    slug: 'star-kid-bucket-hat',
    categoryId: 23,
    price: '16.25',
    description: p('A bucket hat covered in little stars.'),
    shortDescription: p('Bucket hat with stars'),
    stockQuantity: 19,
    colours: ['#03A9F4', '#FFFFFF'],
  },
  {
    id: 325,
    name: 'Happy Thoughts Cap',
    slug: 'happy-thoughts-cap',
    categoryId: 23,
    price: '19.00',
    description: p('A cap that says what it thinks.'),
    shortDescription: p('A cap with a happy message'),
    stockQuantity: 27,
    colours: ['#FF9800', '#4CAF50'],
  },
  {
    id: 331,
    name: 'Feelings Plush Owl',
    slug: 'feelings-plush-owl',
    categoryId: 24,
    price: '23.00',
    description: p('An owl with five faces to show how you feel today.'),
    shortDescription: p('Plush owl with five faces'),
    stockQuantity: 15,
    colours: ['#8D6E63', '#FFCC80'],
  },
  {
    id: 332,
    name: 'Calm-Down Glitter Jar',
    slug: 'calm-down-glitter-jar',
    categoryId: 24,
    price: '11.00',
    description: p('Shake it, and breathe until the glitter settles.'),
    shortDescription: p('Shake, breathe, settle'),
    stockQuantity: 40,
    colours: ['#BA68C8', '#E1F5FE'],
  },
  {
    id: 333,
    name: 'Affirmation Spinner',
    slug: 'affirmation-spinner',
    categoryId: 24,
    price: '9.50',
    description: p('Spin it for a kind word about yourself.'),
    shortDescription: p('Spin for a kind word'),
    stockQuantity: 45,
    colours: ['#FFEB3B', '#3F51B5'],
  },
  {
    id: 334,
    name: 'Gratitude Board Game',
    slug: 'gratitude-board-game',
    categoryId: 24,
    price: '24.95',
    description: p('A family game about the good things of every day. Shipped in its own box.'),
    shortDescription: p('A family game of good things'),
    stockQuantity: 10,
    shippingCost: '4.50',
    colours: ['#4CAF50', '#F9A826'],
  },
  {
    id: 335,
    name: 'Worry Monster Plush',
    slug: 'worry-monster-plush',
    categoryId: 24,
    price: '26.00',
    description: p('A big soft monster with a zip mouth that eats worries written on paper.'),
    shortDescription: p('A monster that eats worries'),
    stockQuantity: 8,
    shippingClass: { id: 7, slug: 'bulky' },
    colours: ['#26A69A', '#FFEE58'],
  },
  {
    id: 336,
    name: 'Emotion Puzzle',
    slug: 'emotion-puzzle',
    categoryId: 24,
    price: '12.00',
    description: p('Match the faces to the feelings; 24 wooden pieces.'),
    shortDescription: p('Wooden feelings puzzle'),
    stockQuantity: 33,
    colours: ['#EF5350', '#FFF176'],
  },
  {
    id: 399,
    name: 'Autumn Collection (not yet on sale)',
    slug: 'autumn-collection',
    categoryId: 22,
    price: '99.00',
    description: p('Not published yet.'),
    shortDescription: p('Not published yet'),
    stockQuantity: 0,
    status: 'draft',
    colours: ['#9E9E9E', '#FFFFFF'],
  },
];

/** Newest first by the shop's own dates: one day apart, in the order above. */
function dateOf(index: number): string {
  return new Date(Date.UTC(2026, 0, 31 - index, 9, 0, 0)).toISOString().slice(0, 19);
}

/** The product as the shop's REST API answers it. */
export function productJson(product: FixtureProduct, index: number): Record<string, unknown> {
  const category = CATEGORIES.find((c) => c.id === product.categoryId)!;
  const regular = product.regularPrice ?? product.price;
  const onSale = product.regularPrice !== undefined;
  return {
    id: product.id,
    name: product.name,
    slug: product.slug,
    permalink: `/product/${product.slug}`,
    date_created: dateOf(index),
    date_modified: dateOf(index),
    type: 'simple',
    status: product.status ?? 'publish',
    featured: false,
    description: product.description,
    short_description: product.shortDescription,
    sku: `TOV-${product.id}`,
    price: product.price,
    regular_price: regular,
    sale_price: onSale ? product.price : '',
    on_sale: onSale,
    purchasable: true,
    total_sales: 0,
    manage_stock: true,
    stock_quantity: product.stockQuantity,
    stock_status: product.stockStatus ?? 'instock',
    shipping_required: true,
    shipping_class: product.shippingClass?.slug ?? '',
    shipping_class_id: product.shippingClass?.id ?? 0,
    categories: [{ id: category.id, name: category.name, slug: category.slug }],
    tags: [],
    images: [
      {
        id: product.id * 10,
        date_created: dateOf(index),
        src: `${PICTURE_PATH}/${product.slug}.webp`,
        name: product.slug,
        alt: product.name,
      },
    ],
    attributes: [],
    meta_data: product.shippingCost
      ? [{ id: product.id * 10 + 1, key: 'shipping_cost', value: product.shippingCost }]
      : [],
  };
}

export const COUPONS = [
  {
    id: 801,
    code: 'kind10',
    amount: '10.00',
    discount_type: 'percent',
    description: 'Ten percent for being kind',
    date_expires: '2099-12-31T00:00:00',
    usage_count: 3,
    individual_use: false,
    product_ids: [],
    excluded_product_ids: [],
    usage_limit: 500,
    usage_limit_per_user: 1,
    limit_usage_to_x_items: null,
    free_shipping: false,
    minimum_amount: '0.00',
    maximum_amount: '0.00',
    email_restrictions: ['family@tovali.example', 'friends@tovali.example'],
    used_by: ['5', 'parent@example.com', 'guest@example.com'],
  },
  {
    id: 802,
    code: 'spring20',
    amount: '20.00',
    discount_type: 'percent',
    description: 'Last spring',
    date_expires: '2020-05-31T00:00:00',
    usage_count: 41,
    individual_use: true,
    product_ids: [],
    excluded_product_ids: [],
    usage_limit: null,
    usage_limit_per_user: null,
    limit_usage_to_x_items: null,
    free_shipping: false,
    minimum_amount: '20.00',
    maximum_amount: '0.00',
    email_restrictions: [],
    used_by: ['7'],
  },
] as const;

const emptyAddress = {
  first_name: '',
  last_name: '',
  company: '',
  address_1: '',
  address_2: '',
  city: '',
  state: '',
  postcode: '',
  country: '',
};

export const CUSTOMERS = [
  {
    id: 5,
    date_created: '2025-09-01T10:00:00',
    date_modified: '2026-01-10T10:00:00',
    email: 'parent@example.com',
    first_name: 'Robin',
    last_name: 'Meadows',
    role: 'customer',
    username: 'robin.meadows',
    billing: {
      ...emptyAddress,
      first_name: 'Robin',
      last_name: 'Meadows',
      address_1: '12 Elm Street',
      city: 'Springfield',
      state: 'IL',
      postcode: '62701',
      country: 'US',
      email: 'parent@example.com',
      phone: '(555) 123-4567',
    },
    shipping: { ...emptyAddress },
    is_paying_customer: true,
    avatar_url: '',
  },
] as const;

function setting(id: string, label: string, value: string) {
  return { id, label, description: '', type: 'text', value, default: '', tip: '', placeholder: '' };
}

export const PAYMENT_GATEWAYS = [
  {
    id: 'bacs',
    title: 'Direct bank transfer',
    description: 'Make your payment directly into our bank account.',
    order: 0,
    enabled: false,
    method_title: 'Direct bank transfer',
    method_description: 'Take payments in person via BACS.',
    settings: { title: setting('title', 'Title', 'Direct bank transfer') },
  },
  {
    id: 'cod',
    title: 'Cash on delivery',
    description: 'Pay with cash upon delivery.',
    order: 1,
    enabled: true,
    method_title: 'Cash on delivery',
    method_description: 'Have your customers pay with cash upon delivery.',
    settings: { title: setting('title', 'Title', 'Cash on delivery') },
  },
  {
    id: 'stripe',
    title: 'Credit / Debit Card',
    description: '<p>Pay securely with your card.</p>',
    order: 2,
    enabled: true,
    method_title: 'Stripe',
    method_description: 'Card payments.',
    // A real gateway's settings hold its keys; the relay must never pass them on.
    settings: {
      title: setting('title', 'Title', 'Credit / Debit Card'),
      testmode: setting('testmode', 'Test mode', 'yes'),
      test_secret_key: setting(
        'test_secret_key',
        'Test secret key',
        'sk_test_gatewaySettingThatMustNotLeave0000',
      ),
      test_publishable_key: setting(
        'test_publishable_key',
        'Test publishable key',
        'pk_test_gatewaySetting0000',
      ),
    },
  },
] as const;

export const SHIPPING_ZONES = [
  { id: 0, name: 'Locations not covered by your other zones', order: 0 },
  { id: 1, name: 'United States (US)', order: 1 },
] as const;

export const SHIPPING_METHODS: Record<number, readonly Record<string, unknown>[]> = {
  0: [],
  1: [
    {
      id: 1,
      instance_id: 3,
      title: 'Flat rate',
      order: 1,
      enabled: true,
      method_id: 'flat_rate',
      method_title: 'Flat rate',
      method_description: 'Lets you charge a fixed rate for shipping.',
      settings: {
        title: setting('title', 'Method title', 'Flat rate'),
        tax_status: setting('tax_status', 'Tax status', 'taxable'),
        cost: setting('cost', 'Cost', '5.00'),
        class_costs: setting('class_costs', 'Shipping class costs', ''),
        class_cost_7: setting('class_cost_7', '"Bulky" shipping class cost', '3.00'),
        no_class_cost: setting('no_class_cost', 'No shipping class cost', ''),
        type: setting('type', 'Calculation type', 'class'),
      },
    },
    {
      id: 2,
      instance_id: 4,
      title: 'Free shipping',
      order: 2,
      enabled: true,
      method_id: 'free_shipping',
      method_title: 'Free shipping',
      method_description: 'Free shipping is a special method.',
      settings: {
        title: setting('title', 'Title', 'Free shipping'),
        requires: setting('requires', 'Free shipping requires...', ''),
        min_amount: setting('min_amount', 'Minimum order amount', '0'),
      },
    },
    {
      id: 3,
      instance_id: 5,
      title: 'Local pickup',
      order: 3,
      enabled: false,
      method_id: 'local_pickup',
      method_title: 'Local pickup',
      method_description: 'Allow customers to pick up orders themselves.',
      settings: { title: setting('title', 'Title', 'Local pickup'), cost: setting('cost', 'Cost', '') },
    },
  ],
};
