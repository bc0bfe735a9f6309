import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { WebNetworkError } from '../src/platform/web_client';
import { CartScreen } from '../src/screens/cart_screen';
import { ProductDetailScreen } from '../src/screens/product_detail_screen';
import { ProductScreen } from '../src/screens/product_screen';
import { TrackOrderScreen, TRACKING_DELAY_MS } from '../src/screens/track_order_screen';
import { SECOND_FINGER_MS } from '../src/platform/navigator';
import { fingers } from './fingers';
import { green, snackBar } from './screen_test_kit';
import {
  PROBE,
  SHOP,
  modal,
  onTop,
  product,
  productJson,
  renderFakeShop,
  scriptShop,
  user,
  type FakeShopHarness,
} from './shop_screen_kit';

const orange = 'rgb(255, 152, 0)';
const accent = 'rgb(249, 168, 38)';

let h: FakeShopHarness;
beforeEach(() => {
  h = renderFakeShop();
});
afterEach(() => h.dispose());

const card = (name: string) => onTop().getByRole('article', { name });
const cardButton = (name: string) => within(card(name)).getByRole('button');
const badge = () => onTop().queryByLabelText(/in cart$/);

async function openList() {
  await h.open(<ProductScreen />, '/product');
  await onTop().findByRole('list', { name: 'Products' });
}

describe('ProductScreen', () => {
  it('shows the shop’s products, connected; the card buttons and the badge follow the cart', async () => {
    scriptShop(h.web, {
      total: 3,
      products: [
        productJson(1, { name: 'Cap' }),
        productJson(2, { name: 'Cape', stock_status: 'outofstock' }),
        productJson(3, { name: 'Hoodie', price: '27.99', regular_price: '34.99', on_sale: true }),
      ],
    });
    await openList();
    expect(onTop().getByText('Connected (3 products)')).toBeInTheDocument();
    expect(onTop().getByText('Products: 3 of 3')).toBeInTheDocument();
    expect(within(card('Hoodie')).getByText('SALE')).toBeInTheDocument();
    expect(within(card('Hoodie')).getByLabelText('Regular price $34.99')).toHaveStyle({
      textDecoration: 'line-through',
    });
    expect(cardButton('Cape')).toHaveTextContent('Out of Stock');
    expect(cardButton('Cape')).toBeDisabled();
    expect(badge()).toBeNull();

    await user().click(cardButton('Cap'));
    expect(await snackBar('Cap added to cart!')).toHaveStyle({ backgroundColor: green });
    expect(cardButton('Cap')).toHaveTextContent('Added ✓');
    await user().click(cardButton('Cap'));
    expect(h.cart.cartItems.map((l) => [l.product.name, l.quantity])).toEqual([['Cap', 2]]);
    expect(badge()).toHaveTextContent('2');
    // A change made elsewhere shows here at once; an out-of-stock product in the cart stays disabled.
    act(() => h.cart.addToCart(product(2, { name: 'Cape', stock_status: 'outofstock' })));
    expect(cardButton('Cape')).toHaveTextContent('Added ✓');
    expect(cardButton('Cape')).toBeDisabled();
    expect(badge()).toHaveTextContent('3');
    // Each of the two messages stays its 2 s, one after the other.
    await h.advance(2000);
    expect(screen.getByRole('status')).toHaveTextContent('Cap added to cart!');
    await h.advance(2000);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('tells a failed connection in the error view, and "Try Again" starts over', async () => {
    h.web.when(PROBE, { error: new WebNetworkError('Failed to fetch') });
    await h.open(<ProductScreen />, '/product');
    expect(await onTop().findByText('Oops! Something went wrong')).toBeInTheDocument();
    expect(onTop().getByRole('alert')).toHaveTextContent(
      'WooCommerce connection failed: No internet connectivity on device',
    );
    expect(onTop().queryByText(/^Connected/)).toBeNull();
    h.web.reset();
    scriptShop(h.web);
    await user().click(onTop().getByRole('button', { name: 'Try Again' }));
    expect(await onTop().findByRole('article', { name: 'Product 1' })).toBeInTheDocument();
  });

  it('reloads a tapped category with its loading view, and offers Load More only without filters', async () => {
    scriptShop(h.web, { total: 23, products: [productJson(1), productJson(2)] });
    await openList();
    const loadMore = () => onTop().queryByRole('button', { name: /^Load More Products/ });
    expect(loadMore()).toHaveTextContent('Load More Products (2/23)');

    h.web.reset();
    h.web.when((r) => r.url.includes('category=21'), { json: [productJson(5)], delayMs: 300 });
    scriptShop(h.web, { total: 23 });
    await user().click(onTop().getByRole('button', { name: 'Books' }));
    expect(onTop().getByText('Loading Books products...')).toBeInTheDocument();
    expect(onTop().getByText('Fetching products from your store')).toBeInTheDocument();
    await h.advance(300);
    expect(
      onTop()
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(['Product 5']);
    expect(h.web.requests.map((r) => r.url)).toEqual([
      `${SHOP}/products?page=1&per_page=10&status=publish&orderby=date&order=desc&category=21`,
    ]);
    expect(onTop().getByRole('button', { name: 'Books' })).toHaveAttribute('aria-pressed', 'true');
    expect(loadMore()).toBeNull();
    expect(onTop().getByRole('button', { name: 'Clear Filters' })).toBeInTheDocument();
  });

  it('the rest of a double tap on "Load More Products" opens none of the products that come in its place', async () => {
    h.web.when((r) => r.url.includes('/products?page=2&'), { json: [productJson(3), productJson(4)] });
    scriptShop(h.web, { total: 23, products: [productJson(1), productJson(2)] });
    await openList();
    act(
      () => void fireEvent.click(onTop().getByRole('button', { name: /^Load More Products/ }), { detail: 1 }),
    );
    await h.advance(0);
    expect(onTop().getByRole('button', { name: /^Load More Products/ })).toHaveTextContent('(4/23)');
    act(() => void fireEvent.click(card('Product 3'), { detail: 2 }));
    expect(h.stack()).toEqual(['/', '/product']);
    act(() => void fireEvent.click(card('Product 3'), { detail: 1 }));
    expect(h.stack()).toEqual(['/', '/product', 'product-detail']);
  });

  it('a finger that landed on the spinner of "Load More Products" adds none of the products that come under it', async () => {
    h.web.when((r) => r.url.includes('/products?page=2&'), {
      json: [productJson(3), productJson(4)],
      delayMs: 800,
    });
    scriptShop(h.web, { total: 23, products: [productJson(1), productJson(2)] });
    await openList();
    const f = fingers();
    try {
      f.tap(onTop().getByRole('button', { name: /^Load More Products/ }));
      await h.advance(400);
      f.wait(400);
      const finger = f.down(onTop().getByLabelText('Loading more products'));
      for (let i = 0; i < 4; i++) await h.advance(400);
      finger.lift(cardButton('Product 3'));
      expect(h.cart.itemCount).toBe(0);
      // A tap aimed at the new card once it is in sight counts.
      f.wait(SECOND_FINGER_MS);
      f.tap(cardButton('Product 3'));
      expect(h.cart.itemCount).toBe(1);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['the card', () => card('Product 1'), { pages: 3, items: 0 }],
    ['its "Add to Cart"', () => cardButton('Product 1'), { pages: 2, items: 1 }],
  ])(
    'a finger that landed on "Loading Products..." does nothing on %s that comes under it',
    async (_, target, done) => {
      h.web.when(`${SHOP}/products`, { json: [productJson(1), productJson(2)], delayMs: 800 });
      scriptShop(h.web);
      await h.open(<ProductScreen />, '/product');
      const f = fingers();
      try {
        const finger = f.down(onTop().getByText('Loading Products...'));
        for (let i = 0; i < 4; i++) await h.advance(800);
        finger.lift(target());
        expect(h.stack()).toEqual(['/', '/product']);
        expect(h.cart.itemCount).toBe(0);
        // A tap aimed at the grid once it is in sight counts.
        f.wait(SECOND_FINGER_MS);
        f.tap(target());
        expect({ pages: h.stack().length, items: h.cart.itemCount }).toEqual(done);
      } finally {
        vi.restoreAllMocks();
      }
    },
  );

  it('searches the loaded products as the text changes, without asking the shop, and says when none match', async () => {
    scriptShop(h.web, {
      products: [productJson(1, { name: 'Shine On Cap' }), productJson(2, { name: 'Owl' })],
    });
    await openList();
    const asked = h.web.requests.length;
    await user().click(onTop().getByRole('button', { name: 'Search' }));
    const field = onTop().getByRole('textbox', { name: 'Search products' });
    expect(field).toHaveAttribute('placeholder', 'Search for amazing products...');
    await user().type(field, 'CAP');
    expect(
      onTop()
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(['Shine On Cap']);
    expect(onTop().getByText('Products: 1 of 2')).toBeInTheDocument();
    expect(onTop().getByText('(2 loaded)')).toBeInTheDocument();
    await user().type(field, 'x');
    expect(onTop().getByText('No products found')).toBeInTheDocument();
    expect(h.web.requests.length).toBe(asked);
    // The empty view's "Clear Filters" clears without asking the shop.
    await user().click(onTop().getAllByRole('button', { name: 'Clear Filters' }).at(-1)!);
    expect(onTop().getAllByRole('article')).toHaveLength(2);
    expect(field).toHaveValue('');
    expect(h.web.requests.length).toBe(asked);
  });

  it('says when the shop has no products, and pulling the grid down reloads it', async () => {
    scriptShop(h.web, { products: [] });
    await h.open(<ProductScreen />, '/product');
    expect(await onTop().findByText('No products available')).toBeInTheDocument();
    expect(onTop().getByText('Check back later for new items')).toBeInTheDocument();

    h.web.reset();
    scriptShop(h.web);
    await user().click(onTop().getByRole('button', { name: 'Refresh Products' }));
    const grid = await onTop().findByLabelText('Products', {
      selector: 'div[aria-label="Products"]:not([role])',
    });
    const asked = h.web.requests.length;
    fireEvent.touchStart(grid, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(grid, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(grid, { touches: [] });
    // The reload shows the loading view in place of the grid, then the grid again.
    expect(h.web.requests.slice(asked).map((r) => r.url.split('?')[0])).toContain(PROBE);
    expect(await onTop().findByRole('list', { name: 'Products' })).toBeInTheDocument();
  });

  it('opens a product, the cart and the tracking page, each over the list', async () => {
    scriptShop(h.web);
    await openList();
    await user().click(card('Product 1'));
    expect(h.stack()).toEqual(['/', '/product', 'product-detail']);
    expect(onTop().getByText('Product Details')).toBeInTheDocument();
    act(() => h.nav.pop());
    await user().click(onTop().getByRole('button', { name: 'Cart' }));
    expect(h.stack().at(-1)).toBe('/cart');
    act(() => h.nav.pop());
    await user().click(onTop().getByRole('button', { name: 'Track Order' }));
    expect(h.stack().at(-1)).toBe('/trackorder');
  });
});

describe('ProductDetailScreen', () => {
  const openDetail = (fields: Record<string, unknown> = {}) =>
    h.open(
      <ProductDetailScreen product={product(1, { name: 'Owl', price: '10.00', ...fields })} />,
      'product-detail',
    );
  const mainButton = () => onTop().getByRole('button', { name: /Add to Cart|Added to Cart|Out of Stock/ });

  it('adds the chosen quantity, never below 1, and the amount follows it', async () => {
    await openDetail({ stock_quantity: 3 });
    const less = onTop().getByRole('button', { name: 'Less' });
    const more = onTop().getByRole('button', { name: 'More' });
    expect(less).toBeDisabled();
    expect(mainButton()).toHaveTextContent('Add to Cart - $10.00');
    await user().click(more);
    expect(less).toBeEnabled();
    expect(mainButton()).toHaveTextContent('Add to Cart - $20.00');
    // The stock does not bound it.
    for (let i = 0; i < 3; i++) await user().click(more);
    expect(onTop().getByLabelText('Quantity to add')).toHaveTextContent('5');
    for (let i = 0; i < 3; i++) await user().click(less);
    await user().click(mainButton());
    expect(await snackBar('2 x Owl added to cart!')).toHaveStyle({ backgroundColor: green });
    expect(mainButton()).toHaveTextContent('Added to Cart ✓');
    await user().click(mainButton());
    expect(h.cart.cartItems.map((l) => l.quantity)).toEqual([4]);
    expect(onTop().getByLabelText('4 in cart')).toBeInTheDocument();
    await user().click(screen.getAllByRole('button', { name: 'VIEW CART' })[0]!);
    expect(h.stack().at(-1)).toBe('/cart');
  });

  it('counts every unit in the header badge, past 99 too', async () => {
    h.cart.addToCart(product(2, { name: 'Cap' }), { quantity: 99 });
    await openDetail();
    expect(onTop().getByLabelText('99 in cart')).toHaveTextContent(/^99$/);
    await user().click(mainButton());
    expect(onTop().getByLabelText('100 in cart')).toHaveTextContent(/^100$/);
    // A screen reader says the count with the button, whose name is only "Cart".
    expect(onTop().getByRole('button', { name: 'Cart' })).toHaveAccessibleDescription('100 in cart');
  });

  it.each([
    ['not in the cart', false, 'Out of Stock'],
    ['already in the cart', true, 'Added to Cart ✓'],
  ])(
    'shows an out-of-stock product %s with no quantity and a disabled button',
    async (_case, inCart, label) => {
      if (inCart) h.cart.addToCart(product(1, { name: 'Owl' }));
      await openDetail({ stock_status: 'outofstock' });
      expect(onTop().queryByRole('group', { name: 'Quantity' })).toBeNull();
      expect(mainButton()).toHaveTextContent(label);
      expect(mainButton()).toBeDisabled();
      expect(onTop().getAllByText('Out of Stock').length).toBeGreaterThan(0);
    },
  );

  it('shows the gallery, prices, shipping, stock and the description as text', async () => {
    await openDetail({
      price: '27.99',
      regular_price: '34.99',
      on_sale: true,
      stock_quantity: 12,
      images: [
        { id: 1, src: '/a.webp' },
        { id: 2, src: '/b.webp' },
      ],
      short_description: '<p>Soft &amp; warm&#8230;</p>',
      description: '<p>Soft &amp; warm&#8230;</p><script>alert(1)</script>',
      attributes: [
        { name: 'Size', options: ['S', 'M'] },
        { name: 'Empty', options: [] },
      ],
      meta_data: [{ key: 'shipping_cost', value: '0' }],
    });
    const thumbs = within(onTop().getByRole('group', { name: 'Pictures' })).getAllByRole('button');
    expect(thumbs.map((t) => t.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    await user().click(thumbs[1]!);
    expect(thumbs.map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(onTop().getByText('SAVE $7.00')).toBeInTheDocument();
    expect(onTop().getByText('Shipping: Free')).toBeInTheDocument();
    expect(onTop().getByText('(12 available)')).toBeInTheDocument();
    expect(onTop().getByText('Size:')).toBeInTheDocument();
    expect(onTop().getByText('S, M')).toBeInTheDocument();
    expect(onTop().queryByText('Empty:')).toBeNull();
    // Markup is shown as text, never run: the tags go and what stood between them stays.
    expect(onTop().getByText('Soft & warm…')).toBeInTheDocument();
    expect(onTop().getByText('Soft & warm…alert(1)')).toBeInTheDocument();
    expect(document.querySelector('script')).toBeNull();
  });

  it('shows a variable product on sale, which has no regular price of its own, at its price with no saving', async () => {
    // The shop leaves a variable product's regular and sale prices empty; its price is its
    // cheapest variation's.
    const variable = { type: 'variable', price: '8.00', regular_price: '', sale_price: '', on_sale: true };
    await openDetail({ ...variable, images: [{ id: 1, src: '/a.webp' }] });
    expect(onTop().getByText('SALE')).toBeInTheDocument();
    expect(onTop().queryByText(/SAVE/)).toBeNull();
    expect(onTop().queryByLabelText(/Regular price/)).toBeNull();
    expect(onTop().getByText('$8.00')).toBeInTheDocument();
    h.cart.addToCart(product(1, { name: 'Owl', ...variable }));
    await h.open(<CartScreen />, '/cart');
    const line = within(onTop().getByRole('article', { name: 'Owl' }));
    expect(line.queryByLabelText(/Regular price/)).toBeNull();
    expect(line.queryByText('$0.00')).toBeNull();
  });

  it('shows a short description equal to the description once, and one picture without thumbnails', async () => {
    await openDetail({
      images: [{ id: 1, src: '/a.webp' }],
      short_description: '<b>Same</b>',
      description: '<b>Same</b>',
    });
    expect(onTop().getAllByText('Same')).toHaveLength(1);
    expect(onTop().queryByRole('group', { name: 'Pictures' })).toBeNull();
  });

  it('shows the placeholder for a picture that fails, and a picture chosen next loads afresh', async () => {
    await openDetail({
      images: [
        { id: 1, src: '/broken.webp' },
        { id: 2, src: '/fine.webp' },
      ],
    });
    const large = () => onTop().getByRole('img', { name: 'Owl' });
    const thumbs = within(onTop().getByRole('group', { name: 'Pictures' }));
    fireEvent.error(large());
    fireEvent.error(thumbs.getByRole('button', { name: 'Picture 1' }).querySelector('img')!);
    expect(onTop().queryByRole('img', { name: 'Owl' })).toBeNull();
    expect(thumbs.getByRole('button', { name: 'Picture 1' }).querySelector('img')).toBeNull();
    expect(thumbs.getByRole('button', { name: 'Picture 1' })).toContainElement(
      thumbs.getAllByTestId('ImageIcon')[0]!,
    );
    await user().click(thumbs.getByRole('button', { name: 'Picture 2' }));
    expect(large()).toHaveAttribute('src', '/fine.webp');
    fireEvent.load(large());
    fireEvent.load(thumbs.getByRole('button', { name: 'Picture 2' }).querySelector('img')!);
    expect(onTop().queryByLabelText('Loading picture')).toBeNull();
  });
});

describe('CartScreen', () => {
  beforeEach(() => scriptShop(h.web));

  it('counts lines in its title; minus at 1 removes quietly, delete tells it in orange', async () => {
    h.cart.addToCart(product(1, { name: 'Cap' }), { quantity: 3 });
    h.cart.addToCart(product(2, { name: 'Owl' }));
    await h.open(<CartScreen />, '/cart');
    expect(onTop().getByText('Your Cart (2)')).toBeInTheDocument();
    const line = (name: string) => within(onTop().getByRole('article', { name }));
    expect(line('Cap').getByLabelText('Line total')).toHaveTextContent('$30.00');
    await user().click(line('Owl').getByRole('button', { name: 'Decrease' }));
    expect(onTop().queryByRole('article', { name: 'Owl' })).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    await user().click(line('Cap').getByRole('button', { name: 'Increase' }));
    expect(line('Cap').getByLabelText('Quantity in cart')).toHaveTextContent('4');
    await user().click(line('Cap').getByRole('button', { name: 'Remove' }));
    expect(await snackBar('Cap removed from cart')).toHaveStyle({ backgroundColor: orange });
    expect(onTop().getByText('Your cart is empty')).toBeInTheDocument();
    expect(onTop().queryByRole('button', { name: 'Proceed to Checkout' })).toBeNull();
    expect(onTop().queryByRole('button', { name: 'Clear cart' })).toBeNull();
    await user().click(onTop().getByRole('button', { name: 'Continue Shopping' }));
    expect(h.stack()).toEqual(['/']);
  });

  it('the rest of a double tap that takes a line away does nothing on the line or button moving up', async () => {
    h.cart.addToCart(product(1, { name: 'Cap' }), { quantity: 2 });
    h.cart.addToCart(product(2, { name: 'Owl' }));
    h.cart.addToCart(product(3, { name: 'Kite' }));
    await h.open(<CartScreen />, '/cart');
    const button = (name: string, label: string) =>
      within(onTop().getByRole('article', { name })).getByRole('button', { name: label });
    const tap = (el: HTMLElement, detail: number) => act(() => void fireEvent.click(el, { detail }));
    const quantities = () =>
      onTop()
        .queryAllByLabelText('Quantity in cart')
        .map((q) => q.textContent);

    // A double tap on minus at 2 takes both units, as two taps would; the line goes.
    tap(button('Cap', 'Decrease'), 1);
    tap(button('Cap', 'Decrease'), 2);
    expect(quantities()).toEqual(['1', '1']);
    // Owl moved up where Cap was. After a line goes, the rest of its double tap acts on no line.
    tap(button('Owl', 'Decrease'), 2);
    tap(button('Kite', 'Remove'), 1);
    tap(button('Owl', 'Remove'), 2);
    expect(onTop().getByText('Your Cart (1)')).toBeInTheDocument();
    expect(quantities()).toEqual(['1']);
    tap(button('Owl', 'Remove'), 1);
    tap(onTop().getByRole('button', { name: 'Continue Shopping' }), 2);
    expect(h.stack()).toEqual(['/', '/cart']);
    tap(onTop().getByRole('button', { name: 'Continue Shopping' }), 1);
    expect(h.stack()).toEqual(['/']);
  });

  it('shows an image icon for a line without a picture or whose picture fails', async () => {
    h.cart.addToCart(product(1, { name: 'Cap' }));
    h.cart.addToCart(product(2, { name: 'Owl', images: [{ id: 1, src: '/broken.webp' }] }));
    await h.open(<CartScreen />, '/cart');
    const line = (name: string) => within(onTop().getByRole('article', { name }));
    expect(line('Cap').queryByRole('img', { name: 'Cap' })).toBeNull();
    expect(line('Cap').getByTestId('ImageIcon')).toBeInTheDocument();
    fireEvent.error(line('Owl').getByRole('img', { name: 'Owl' }));
    expect(line('Owl').queryByRole('img', { name: 'Owl' })).toBeNull();
    expect(line('Owl').getByTestId('ImageIcon')).toBeInTheDocument();
  });

  it('shows the amounts without the shop’s methods until they load, "Free" and its banner included', async () => {
    h.web.reset();
    h.web.when(PROBE, { json: {}, delayMs: 1000 });
    scriptShop(h.web);
    h.cart.addToCart(product(1, { price: '20.00' }));
    await h.open(<CartScreen />, '/cart');
    const summary = within(onTop().getByRole('region', { name: 'Order Summary' }));
    expect(summary.getByText('Free')).toBeInTheDocument();
    expect(summary.getByText('You qualify for FREE shipping! 🎉')).toBeInTheDocument();
    expect(summary.getByText('$22.00')).toBeInTheDocument();
    await h.advance(1000);
    await waitFor(() => expect(summary.getByText('$5.00')).toBeInTheDocument());
    expect(summary.queryByText('You qualify for FREE shipping! 🎉')).toBeNull();
    expect(summary.getByText('$2.50')).toBeInTheDocument();
    expect(onTop().getByLabelText('Cart total')).toHaveTextContent('$27.50');
  });

  it('asks before clearing the cart', async () => {
    h.cart.addToCart(product(1));
    await h.open(<CartScreen />, '/cart');
    await user().click(onTop().getByRole('button', { name: 'Clear cart' }));
    expect(
      modal().getByText('Are you sure you want to remove all items from your cart?'),
    ).toBeInTheDocument();
    await user().click(modal().getByRole('button', { name: 'Cancel' }));
    expect(h.cart.itemCount).toBe(1);
    await user().click(onTop().getByRole('button', { name: 'Clear cart' }));
    await user().click(modal().getByRole('button', { name: 'Clear All' }));
    expect(h.cart.itemCount).toBe(0);
    expect(onTop().getByText('Your cart is empty')).toBeInTheDocument();
    expect(h.stack()).toEqual(['/', '/cart']);
  });
});

describe('TrackOrderScreen', () => {
  async function track(id: string) {
    const field = onTop().getByRole('textbox', { name: 'Order ID' });
    await user().clear(field);
    if (id !== '') await user().type(field, id);
    await user().click(onTop().getByRole('button', { name: 'Track Order' }));
  }
  const details = () => onTop().queryByRole('region', { name: 'Order details' });
  const doneSteps = () =>
    within(details()!)
      .getAllByRole('listitem')
      .map((s) => s.getAttribute('data-done'));

  beforeEach(() => h.open(<TrackOrderScreen />, '/trackorder'));

  it.each([
    [' TOV-1234 ', 'Shipped', accent, ['true', 'true', 'true', 'false', 'false'], 'Items: 2'],
    ['TOV-5678', 'Processing', orange, ['true', 'true', 'false', 'false', 'false'], 'Items: 1'],
  ])('finds %j after a second: %s', async (id, status, colour, done, items) => {
    await track(id);
    expect(onTop().getByRole('button', { name: 'Track Order' })).toBeDisabled();
    await h.advance(TRACKING_DELAY_MS - 1);
    expect(details()).toBeNull();
    await h.advance(1);
    expect(within(details()!).getByTestId('status-chip')).toHaveTextContent(status);
    expect(within(details()!).getByTestId('status-chip')).toHaveStyle({ backgroundColor: colour });
    expect(doneSteps()).toEqual(done);
    expect(within(details()!).getByText(items)).toBeInTheDocument();
    expect(onTop().getByRole('button', { name: 'Track Order' })).toBeEnabled();
  });

  it('draws the lines between steps in the accent colour only up to the order’s step', async () => {
    await track('TOV-1234');
    await h.advance(TRACKING_DELAY_MS);
    const lines = [0, 1, 2, 3].map((i) => within(details()!).getByTestId(`step-line-${i}`));
    expect(lines.map((l) => getComputedStyle(l).backgroundColor)).toEqual([
      accent,
      accent,
      'rgb(224, 224, 224)',
      'rgb(224, 224, 224)',
    ]);
    expect(within(details()!).getByText('Subtotal: $75.90')).toBeInTheDocument();
    expect(within(details()!).getByText('Qty: 2 × $37.95')).toBeInTheDocument();
  });

  it('keeps the details through a further lookup and field changes, and drops them when one fails', async () => {
    await track('TOV-1234');
    await h.advance(TRACKING_DELAY_MS);
    await track('tov-5678');
    expect(within(details()!).getByText('Order ID: TOV-1234')).toBeInTheDocument();
    await h.advance(TRACKING_DELAY_MS);
    expect(await snackBar('Order not found. Please check the order ID.')).toBeInTheDocument();
    expect(details()).toBeNull();
  });

  it.each(['', '   '])('asks for an id when the field holds %j, and waits for nothing', async (text) => {
    await track(text);
    expect(await snackBar('Please enter an order ID')).toBeInTheDocument();
    expect(onTop().getByRole('button', { name: 'Track Order' })).toBeEnabled();
    await h.advance(TRACKING_DELAY_MS);
    expect(screen.getByRole('status')).toHaveTextContent('Please enter an order ID');
    await h.advance(4000);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['ends an input method’s composition', 'looks nothing up', { isComposing: true, keyCode: 229 }, false],
    ['Safari sends just after the composition', 'looks nothing up', { keyCode: 229 }, false],
    ['is a plain key press', 'looks the order up', { keyCode: 13 }, true],
    // A phone's keyboard holds the word being typed as a composition until a blank, and sends its
    // Enter key as a plain Enter inside it.
    [
      'a phone’s keyboard sends inside the word it composes',
      'looks the order up',
      { isComposing: true, keyCode: 13 },
      true,
    ],
  ])('an Enter in the field that %s %s', async (_, __, press, looksUp) => {
    const field = onTop().getByRole('textbox', { name: 'Order ID' });
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'TOV-5678' } });
    fireEvent.keyDown(field, { key: 'Enter', ...press });
    fireEvent.compositionEnd(field);
    expect(onTop().getByRole('button', { name: 'Track Order' })).toHaveProperty('disabled', looksUp);
    await h.advance(TRACKING_DELAY_MS);
    expect(details() !== null).toBe(looksUp);
  });

  it('asks the phone’s keyboard for capitals and no word corrections in the order ID', () => {
    const field = onTop().getByRole('textbox', { name: 'Order ID' });
    expect(['autocapitalize', 'autocorrect', 'spellcheck'].map((a) => field.getAttribute(a))).toEqual([
      'characters',
      'off',
      'false',
    ]);
  });

  it('does nothing when the page closes during the wait', async () => {
    await track('TOV-1234');
    act(() => h.nav.pop());
    await h.advance(TRACKING_DELAY_MS);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('offers help from the details', async () => {
    await track('TOV-5678');
    await h.advance(TRACKING_DELAY_MS);
    await user().click(onTop().getByRole('button', { name: 'Need Help With Your Order?' }));
    expect(await snackBar('Contact support feature would go here')).toHaveStyle({
      backgroundColor: 'rgb(50, 50, 50)',
    });
  });
});

describe('the cart’s and the tracking page’s app bars', () => {
  it.each([
    ['the cart', () => <CartScreen />],
    ['the tracking page', () => <TrackOrderScreen />],
  ])('%s draws its bar in the plain accent colour', async (_, view) => {
    scriptShop(h.web);
    await h.open(view(), 'page');
    const bar = getComputedStyle(onTop().getByRole('banner'));
    expect([bar.backgroundColor, bar.backgroundImage]).toEqual([accent, 'none']);
  });
});
