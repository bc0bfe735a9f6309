/**
 * Test harness for the shop's screens: a real page stack under strict mode, the app's one cart and
 * the payment sheet replaced for the test, and the shop either scripted on virtual time or the
 * server's sandbox answering through the relay.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import Fastify from 'fastify';
import { WooProduct } from '../src/models/woocommerce_models';
import { FakeScheduler } from '../src/platform/fake_scheduler';
import { FakeWebClient } from '../src/platform/fake_web_client';
import { navigatorModalPresenter } from '../src/platform/modal_presenter';
import { NavigatorKey, pageRoute, ScreenNavigator, type NavigatorState } from '../src/platform/navigator';
import { DeferredPaymentSheetClient, type PaymentSheetAdapter } from '../src/platform/payment_sheet_client';
import { SandboxPaymentSheet } from '../src/platform/sandbox_payment_sheet';
import { realScheduler, type Scheduler } from '../src/platform/scheduler';
import {
  FixedScreenMetrics,
  ScreenMetricsProvider,
  type ScreenMetrics,
} from '../src/platform/screen_metrics';
import { ScaffoldMessenger, ScaffoldMessengerState } from '../src/platform/snack_bar';
import type { WebClient } from '../src/platform/web_client';
import { CartService } from '../src/services/cart_service';
import { StripeService } from '../src/services/stripe_service';
import { WooCommerceService } from '../src/services/woocommerce_service';
import { ShopDependenciesProvider, type ShopDependencies } from '../src/screens/shop_dependencies';
import { AppTheme } from '../src/theme/app_theme';
import { startTestShop, type TestShop } from './shop_test_kit';

export const SHOP = '/api/shop/wp-json/wc/v3';
export const PROBE = '/api/health';

export interface ShopHarness {
  scheduler: Scheduler;
  cart: CartService;
  nav: NavigatorState;
  /** Console lines of the shop's code during the test. */
  logs: string[];
  newWooService: () => WooCommerceService;
  /** Advances fake time inside `act` (real time in the sandbox). */
  advance(ms: number): Promise<void>;
  /** Pushes `view` as a page named `name`. */
  open(view: ReactNode, name: string): Promise<void>;
  /** The names of the routes on the stack, bottom first. */
  stack(): string[];
  dispose(): Promise<void>;
}

function mount(options: {
  web: WebClient;
  scheduler: Scheduler;
  advance: (ms: number) => Promise<void>;
  sheet: (key: NavigatorKey) => DeferredPaymentSheetClient;
  metrics?: Partial<ScreenMetrics>;
  onDispose?: () => Promise<void>;
}): ShopHarness {
  const logs: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  const newWooService = () =>
    new WooCommerceService({
      web: options.web,
      scheduler: options.scheduler,
      auth: null,
      shopBaseUrl: '/api/shop',
      probeUrl: PROBE,
    });
  const savedCart = CartService._instance;
  const cart = CartService._internal(newWooService());
  CartService._instance = cart;
  const savedPorts = StripeService.ports;
  const key = new NavigatorKey();
  StripeService.ports = { sheet: options.sheet(key), web: options.web, apiBase: '/api/pay' };

  const deps: ShopDependencies = { scheduler: options.scheduler, newWooService };
  const metrics = new FixedScreenMetrics(options.metrics ?? { width: 390, height: 844 });
  const wrap = (view: ReactNode) => (
    <ScreenMetricsProvider source={metrics}>
      <ShopDependenciesProvider value={deps}>{view}</ShopDependenciesProvider>
    </ScreenMetricsProvider>
  );
  const rendered = render(
    <StrictMode>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <ScaffoldMessenger state={new ScaffoldMessengerState(options.scheduler)}>
          <ScreenNavigator navigatorKey={key} home={<p>home page</p>} />
        </ScaffoldMessenger>
      </ThemeProvider>
    </StrictMode>,
  );
  const nav = key.currentState!;
  return {
    scheduler: options.scheduler,
    cart,
    nav,
    logs,
    newWooService,
    advance: options.advance,
    open: async (view, name) => {
      act(() => void nav.push(pageRoute(() => wrap(view), { name })));
      await options.advance(0);
    },
    stack: () => nav.routes.map((r) => r.settings.name ?? ''),
    dispose: async () => {
      rendered.unmount();
      CartService._instance = savedCart;
      StripeService.ports = savedPorts;
      spy.mockRestore();
      await options.onDispose?.();
    },
  };
}

export interface FakeShopHarness extends ShopHarness {
  scheduler: FakeScheduler;
  web: FakeWebClient;
  /** What the fake payment sheet does when presented. */
  payment: { outcome: () => Promise<void> };
}

/** The shop scripted on a fake HTTP port and virtual time; the payment sheet pays at once unless told. */
export function renderFakeShop(options: { metrics?: Partial<ScreenMetrics> } = {}): FakeShopHarness {
  const scheduler = new FakeScheduler(Date.UTC(2026, 4, 2, 9));
  const web = new FakeWebClient(scheduler);
  const payment = { outcome: () => Promise.resolve() };
  const adapter: PaymentSheetAdapter = {
    initPaymentSheet: () => Promise.resolve(),
    presentPaymentSheet: () => payment.outcome(),
  };
  const h = mount({
    web,
    scheduler,
    advance: (ms) => act(() => scheduler.advance(ms)),
    sheet: () => {
      const sheet = new DeferredPaymentSheetClient(() => Promise.resolve(adapter));
      sheet.setPresenter(() => ({ present: () => Promise.resolve(undefined) }));
      return sheet;
    },
    ...(options.metrics ? { metrics: options.metrics } : {}),
  });
  return { ...h, scheduler, web, payment };
}

export interface SandboxShopHarness extends ShopHarness {
  shop: TestShop;
}

/** The server's sandbox shop and provider behind the relay, with the sandbox's own payment sheet. */
export async function renderSandboxShop(): Promise<SandboxShopHarness> {
  const app = Fastify({ logger: false });
  app.get(PROBE, () => ({ status: 'ok' }));
  const shop = await startTestShop({ app });
  const h = mount({
    web: shop.web,
    scheduler: realScheduler,
    advance: (ms) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms))),
    sheet: (key) => {
      const sheet = new DeferredPaymentSheetClient((_k, presenter) =>
        Promise.resolve(new SandboxPaymentSheet(presenter, shop.web, '/api/pay')),
      );
      sheet.setPresenter(() => navigatorModalPresenter(key));
      return sheet;
    },
    onDispose: () => shop.app.close(),
  });
  return { ...h, shop };
}

/** A product as the shop's API sends it. */
export function productJson(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Product ${id}`,
    price: '10.00',
    regular_price: '10.00',
    sku: `SKU-${id}`,
    stock_status: 'instock',
    stock_quantity: 5,
    categories: [{ id: 21, name: 'Books', slug: 'books' }],
    images: [],
    ...fields,
  };
}

export const product = (id: number, fields: Record<string, unknown> = {}) =>
  WooProduct.fromJson(productJson(id, fields) as never);

/** The scripted shop's usual answers: online, with the given products over `total` in all. */
export function scriptShop(
  web: FakeWebClient,
  shop: {
    products?: Record<string, unknown>[];
    total?: number;
    categories?: Record<string, unknown>[];
    methods?: Record<string, unknown>[];
  } = {},
): void {
  const products = shop.products ?? [productJson(1), productJson(2)];
  const total = String(shop.total ?? products.length);
  web
    .when(PROBE, { json: { status: 'ok' } })
    .when((r) => r.url.startsWith(`${SHOP}/products?per_page=1&page=1`), {
      json: products.slice(0, 1),
      headers: { 'X-WP-Total': total, 'X-WP-TotalPages': total },
    })
    .when(`${SHOP}/products/categories`, {
      json: shop.categories ?? [{ id: 21, name: 'Books', slug: 'books' }],
    })
    .when(`${SHOP}/products`, { json: products })
    .when(`${SHOP}/payment_gateways`, {
      json: [{ id: 'stripe', title: 'Credit / Debit Card', description: 'Pay by card', enabled: true }],
    })
    .when(`${SHOP}/shipping/zones`, { json: [{ id: 1 }] })
    .when(`${SHOP}/shipping/zones/1/methods`, {
      json: shop.methods ?? [
        {
          instance_id: 3,
          title: 'Flat rate',
          enabled: true,
          method_id: 'flat_rate',
          method_title: 'Flat rate',
          settings: { cost: { value: '5.00' } },
        },
        { instance_id: 4, title: 'Free shipping', enabled: true, method_id: 'free_shipping', settings: {} },
      ],
    });
}

/** The page now on top (pages below stay mounted, hidden). */
export function onTop() {
  const pages = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
    (p) => p.style.display !== 'none',
  );
  const top = pages[pages.length - 1];
  if (!top) throw new Error('No page is shown');
  return within(top);
}

/** The open sheet or dialog (MUI renders them in a portal outside the page). */
export function modal() {
  const all = screen.getAllByRole('presentation');
  return within(all[all.length - 1]!);
}

export const user = () => userEvent.setup();
