import { WooProduct, WooProductCategory } from '../../models/woocommerce_models';
import { FakeScheduler } from '../../platform/fake_scheduler';
import { FakeWebClient, type FakeReply } from '../../platform/fake_web_client';
import { WebNetworkError } from '../../platform/web_client';
import { WooCommerceService } from '../../services/woocommerce_service';
import { _cleanErrorMessage, categoriesOf, ProductListState } from './product_list_state';

const SHOP = '/shop/wp-json/wc/v3';

const productJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Product ${id}`,
  price: '10.00',
  sku: `SKU-${id}`,
  categories: [{ id: 21, name: 'Books', slug: 'books' }],
  ...fields,
});

const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => productJson(from + i));

/** A list over a scripted shop whose connection test reports `total` products (and as many pages). */
function listOver(
  shop: { total?: number; online?: boolean; categories?: unknown[]; products?: FakeReply[] } = {},
) {
  const scheduler = new FakeScheduler();
  const web = new FakeWebClient(scheduler);
  const total = String(shop.total ?? 23);
  web
    .when('/probe', shop.online === false ? { error: new WebNetworkError('Failed to fetch') } : {})
    .when((r) => r.url.includes('/products?per_page=1&page=1'), {
      json: [productJson(1)],
      headers: { 'X-WP-Total': total, 'X-WP-TotalPages': total },
    })
    .when(`${SHOP}/products/categories`, { json: shop.categories ?? [{ id: 21, name: 'Books' }] })
    .when(`${SHOP}/products`, ...(shop.products ?? [{ json: page(1, 10) }]));
  const woo = new WooCommerceService({
    web,
    scheduler,
    auth: null,
    shopBaseUrl: '/shop',
    probeUrl: '/probe',
  });
  const errors: string[] = [];
  const state = new ProductListState(woo, { showError: (m) => errors.push(m), log: () => undefined });
  /** The shop's product requests since the last look, as "page/category" ("-" for none). */
  let seen = 0;
  const productRequests = () => {
    const list = web.requests
      .slice(seen)
      .map((r) => new URL(r.url, 'http://x'))
      .filter((u) => u.pathname === `${SHOP}/products` && u.searchParams.get('per_page') === '10')
      .map((u) => `${u.searchParams.get('page')}/${u.searchParams.get('category') ?? '-'}`);
    seen = web.requests.length;
    return list;
  };
  return { state, web, errors, productRequests, scheduler };
}

const names = (products: readonly WooProduct[]) => products.map((p) => p.id);

describe('the product list’s first load', () => {
  it('tests the connection, then loads the categories and the first page of all products', async () => {
    const { state, web, productRequests } = listOver();
    await state._loadData();
    expect(web.requests.map((r) => r.url.split('?')[0])).toEqual([
      '/probe',
      `${SHOP}/products`,
      `${SHOP}/products/categories`,
      `${SHOP}/products`,
    ]);
    expect(productRequests()).toEqual(['1/-']);
    expect(state).toMatchObject({
      _isConnected: true,
      _totalProducts: 23,
      _totalPages: 23,
      _isLoading: false,
      _hasMore: true,
      _errorMessage: null,
    });
    expect(names(state._filteredProducts)).toHaveLength(10);
    expect(state._categories.map((c) => c.name)).toEqual(['Books']);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('with a page total of %d offers Load More: %s', async (total, hasMore) => {
    const { state } = listOver({ total });
    await state._loadData();
    expect(state._hasMore).toBe(hasMore);
  });

  it('ends in the error view, asking nothing more, when the connection test fails', async () => {
    const { state, productRequests } = listOver({ online: false });
    await state._loadData();
    expect(state).toMatchObject({
      _isConnected: false,
      _isLoading: false,
      _errorMessage: 'WooCommerce connection failed: No internet connectivity on device',
    });
    expect(productRequests()).toEqual([]);
  });

  it('gathers the categories from the products when the shop sends none', async () => {
    const cat = (id: number, name: string) => ({ id, name, slug: name });
    const { state } = listOver({
      categories: [],
      products: [
        {
          json: [
            productJson(1, { categories: [cat(3, 'toys'), cat(2, 'Caps')] }),
            productJson(2, { categories: [cat(2, 'Caps again'), cat(1, 'Books')] }),
          ],
        },
      ],
    });
    await state._loadData();
    // By character code: capitals before small letters; an id keeps the first name met.
    expect(state._categories.map((c) => [c.id, c.name])).toEqual([
      [1, 'Books'],
      [2, 'Caps'],
      [3, 'toys'],
    ]);
  });

  it('changes nothing once the page is closed', async () => {
    const { state } = listOver();
    const load = state._loadData();
    state.dispose();
    await load;
    expect(state._allProducts).toEqual([]);
    expect(state._isLoading).toBe(true);
  });
});

describe('the product list’s chips, search and pages', () => {
  it('reloads page 1 of a chosen category, and "All" reloads every category', async () => {
    const { state, productRequests } = listOver({
      products: [{ json: page(1, 10) }, { json: page(31, 9) }, { json: page(41, 10) }],
    });
    await state._loadData();
    productRequests();
    await state._onCategoryChanged('24');
    expect(productRequests()).toEqual(['1/24']);
    // A category answer of 9 is its last page; one of exactly 10 may have more.
    expect([state._selectedCategory, state._hasMore, state._currentPage]).toEqual(['24', false, 1]);
    await state._onCategoryChanged('');
    expect(productRequests()).toEqual(['1/-']);
    expect(state._hasMore).toBe(true);
  });

  it('searches the loaded products only, ignoring case, in name, description, short description and SKU', async () => {
    const { state, productRequests } = listOver({
      products: [
        {
          json: [
            productJson(1, { name: 'Brave Bear', sku: 'cap-01' }),
            productJson(2, { description: '<p>A <strong>cosy</strong> hat</p>' }),
            productJson(3, { short_description: 'A Jar of kindness' }),
          ],
        },
      ],
    });
    await state._loadData();
    productRequests();
    const found = (text: string) => {
      state._onSearchChanged(text);
      return names(state._filteredProducts);
    };
    expect(found('CAP-0')).toEqual([1]);
    expect(found('strong')).toEqual([2]);
    expect(found('jar')).toEqual([3]);
    expect(found('nothing like it')).toEqual([]);
    expect(found('')).toEqual([1, 2, 3]);
    expect(productRequests()).toEqual([]);
  });

  it('finds accented letters whether they were typed precomposed or as a letter and its mark', async () => {
    const nfc = (t: string) => t.normalize('NFC');
    const nfd = (t: string) => t.normalize('NFD');
    const { state } = listOver({
      products: [
        {
          json: [
            productJson(1, { name: nfc("Zoë's Garden") }),
            productJson(2, { name: nfd('Nguyễn Thị Ánh Stories') }),
            productJson(3, { short_description: nfd('Crème brûlée for bears') }),
          ],
        },
      ],
    });
    await state._loadData();
    const cases: [string, number[]][] = [
      [nfd('zoë'), [1]],
      [nfc('ZOË'), [1]],
      [nfc('nguyễn thị ánh'), [2]],
      [nfd('Ánh'), [2]],
      [nfc('brûlée'), [3]],
    ];
    for (const [text, expected] of cases) {
      state._onSearchChanged(text);
      expect([text, names(state._filteredProducts)]).toEqual([text, expected]);
    }
  });

  it('closing the search drops its text and shows every product again', async () => {
    const { state } = listOver({ products: [{ json: [productJson(1, { name: 'Cap' }), productJson(2)] }] });
    await state._loadData();
    state._toggleSearch();
    state._onSearchChanged('cap');
    expect(names(state._filteredProducts)).toEqual([1]);
    state._toggleSearch();
    expect([state._isSearching, state._searchQuery, names(state._filteredProducts)]).toEqual([
      false,
      '',
      [1, 2],
    ]);
  });

  it('loads the next pages in turn, until the page total, and stops at an empty page', async () => {
    const { state, productRequests } = listOver({
      total: 23,
      products: [{ json: page(1, 10) }, { json: page(11, 10) }, { json: page(21, 3) }, { json: [] }],
    });
    await state._loadData();
    productRequests();
    await state._loadMoreProducts();
    await state._loadMoreProducts();
    expect(productRequests()).toEqual(['2/-', '3/-']);
    expect([state._allProducts.length, state._currentPage, state._hasMore]).toEqual([23, 3, true]);
    // The test counted products, not pages: the next press asks past the end, and the empty page ends it.
    await state._loadMoreProducts();
    expect(productRequests()).toEqual(['4/-']);
    expect([state._allProducts.length, state._hasMore]).toEqual([23, false]);
    await state._loadMoreProducts();
    expect(productRequests()).toEqual([]);
  });

  it('starts one Load More at a time, and keeps the filters while it appends', async () => {
    const { state, productRequests } = listOver({
      products: [{ json: page(1, 10) }, { json: [productJson(11, { name: 'Second page cap' })] }],
    });
    await state._loadData();
    productRequests();
    state._onSearchChanged('cap');
    const first = state._loadMoreProducts();
    const second = state._loadMoreProducts();
    await Promise.all([first, second]);
    expect(productRequests()).toEqual(['2/-']);
    expect(names(state._filteredProducts)).toEqual([11]);
  });

  it('tells a failed Load More and keeps what it has; a failed category reload filters what it had', async () => {
    const { state, errors } = listOver({
      products: [{ json: [productJson(1), productJson(2, { categories: [{ id: 24, name: 'Toys' }] })] }],
    });
    await state._loadData();
    const woo = (state as unknown as { _wooService: WooCommerceService })._wooService;
    vi.spyOn(woo, 'getProducts').mockRejectedValue(new Error('Connection closed'));
    await state._loadMoreProducts();
    expect(errors).toEqual(['Failed to load more products. Please try again.']);
    expect([state._isLoadingMore, state._hasMore, state._allProducts.length]).toEqual([false, true, 2]);
    await state._onCategoryChanged('24');
    expect([state._isLoading, names(state._filteredProducts)]).toEqual([false, [2]]);
  });

  it('asks for a page again once the shop is back, when the stand-ins were shown for it', async () => {
    const offline = { error: new WebNetworkError('Failed to fetch') };
    const { state, productRequests, scheduler } = listOver({
      total: 23,
      products: [{ json: page(1, 10) }, offline, offline, offline, offline, { json: page(11, 10) }],
    });
    await state._loadData();
    productRequests();
    const pressOffline = async () => {
      const more = state._loadMoreProducts();
      await scheduler.advance(60_000);
      await more;
    };
    // Twice while the shop cannot be reached: the stand-ins show once, not once per press.
    await pressOffline();
    await pressOffline();
    expect(productRequests()).toEqual(['2/-', '2/-', '2/-', '2/-']);
    const standIns = state._allProducts.filter((p) => WooCommerceService.isSampleProduct(p));
    expect([state._currentPage, state._hasMore, standIns.length]).toEqual([1, true, 3]);
    expect(new Set(state._allProducts.map((p) => p.id)).size).toBe(state._allProducts.length);

    await state._loadMoreProducts();
    expect(productRequests()).toEqual(['2/-']);
    expect(state._currentPage).toBe(2);
    const shopIds = names(state._allProducts).filter((id) => !standIns.some((s) => s.id === id));
    expect(shopIds).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('lets the load started last set the lists, whatever answers first', async () => {
    const { state, scheduler } = listOver({
      products: [
        { json: page(1, 10) },
        { json: [productJson(90)], delayMs: 500 },
        { json: [productJson(80)] },
      ],
    });
    await state._loadData();
    const slow = state._onCategoryChanged('24');
    const fast = state._onCategoryChanged('21');
    await fast;
    expect([names(state._allProducts), state._isLoading]).toEqual([[80], false]);
    await scheduler.advance(500);
    await slow;
    // The earlier chip's late answer would show its products under the later chip.
    expect([names(state._allProducts), names(state._filteredProducts)]).toEqual([[80], [80]]);
    expect(state._selectedCategory).toBe('21');
  });

  it('keeps loading until the load started last answers, and drops what an earlier one brings', async () => {
    const { state, scheduler } = listOver({
      products: [
        { json: page(1, 10) },
        { json: [productJson(90)] },
        { json: [productJson(80)], delayMs: 500 },
      ],
    });
    await state._loadData();
    const early = state._onCategoryChanged('24');
    const late = state._onCategoryChanged('21');
    await early;
    expect([state._isLoading, names(state._allProducts)]).toEqual([true, page(1, 10).map((p) => p.id)]);
    await scheduler.advance(500);
    await late;
    expect([state._isLoading, names(state._allProducts)]).toEqual([false, [80]]);
  });

  it('drops a refresh’s products when a chip was tapped during it', async () => {
    const { state, scheduler, productRequests } = listOver({
      products: [{ json: page(1, 10) }, { json: page(101, 10), delayMs: 500 }, { json: [productJson(80)] }],
    });
    await state._loadData();
    productRequests();
    const refresh = state._loadData();
    await scheduler.advance(0);
    await state._onCategoryChanged('21');
    expect(productRequests()).toEqual(['1/-', '1/21']);
    await scheduler.advance(500);
    await refresh;
    expect([state._selectedCategory, names(state._allProducts), state._isLoading]).toEqual([
      '21',
      [80],
      false,
    ]);
  });

  it('does not append a further page that answers after the lists were reloaded', async () => {
    const { state, scheduler } = listOver({
      products: [
        { json: page(1, 10) },
        { json: page(11, 10), delayMs: 500 },
        { json: [productJson(80), productJson(11)] },
      ],
    });
    await state._loadData();
    const more = state._loadMoreProducts();
    await state._onCategoryChanged('21');
    await scheduler.advance(500);
    await more;
    // Appended, the old list's second page would add a product twice and skip the new list's page 2.
    expect(names(state._allProducts)).toEqual([80, 11]);
    expect([state._currentPage, state._isLoadingMore]).toEqual([1, false]);
  });
});

describe('product list helpers', () => {
  it.each([
    [
      'Request timeout after 15 seconds',
      'Connection timeout. Please check your internet connection and try again.',
    ],
    ['Connection closed before full header', 'Connection interrupted. Please try again.'],
    ['Exception: Failed to load products: Exception: 500 Server Error', '500 Server Error'],
    ['Timeout', 'Something went wrong. Please try again.'],
    ['anything else', 'Something went wrong. Please try again.'],
  ])('cleans %j into %j', (text, message) => {
    expect(_cleanErrorMessage(text)).toBe(message);
  });

  it('keeps the first category of each id', () => {
    const cat = (id: number, name: string) => new WooProductCategory({ id, name, slug: '' });
    const p = (...categories: WooProductCategory[]) =>
      new WooProduct({ ...WooProduct.fromJson({ id: 1 }), categories });
    expect(categoriesOf([p(cat(2, 'b')), p(cat(2, 'B'), cat(1, 'a'))]).map((c) => c.name)).toEqual([
      'a',
      'b',
    ]);
  });
});
