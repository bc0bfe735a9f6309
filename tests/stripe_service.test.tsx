import { StrictMode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startTestShop, type TestShop } from './shop_test_kit';
import { FakeScheduler } from '../src/platform/fake_scheduler';
import { FakeWebClient, type FakeReply } from '../src/platform/fake_web_client';
import { navigatorModalPresenter } from '../src/platform/modal_presenter';
import { NavigatorKey, ScreenNavigator } from '../src/platform/navigator';
import {
  DeferredPaymentSheetClient,
  PaymentSheetError,
  type PaymentSheetAdapter,
  type SetupPaymentSheetParameters,
} from '../src/platform/payment_sheet_client';
import {
  formatCardNumber,
  formatCvc,
  formatExpiry,
  SandboxPaymentSheet,
} from '../src/platform/sandbox_payment_sheet';
import { WebNetworkError } from '../src/platform/web_client';
import { PaymentResult, StripeService, type StripePorts } from '../src/services/stripe_service';

let saved: StripePorts;
let log: string[];
beforeEach(() => {
  saved = StripeService.ports;
  log = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void log.push(a.map(String).join(' ')));
});
afterEach(() => {
  StripeService.ports = saved;
  vi.restoreAllMocks();
});

describe('StripeService with the sandbox sheet', () => {
  let t: TestShop;
  let key: NavigatorKey;

  beforeEach(async () => {
    t = await startTestShop();
    key = new NavigatorKey();
    render(
      <StrictMode>
        <ScreenNavigator navigatorKey={key} home={<p>checkout</p>} />
      </StrictMode>,
    );
    const sheet = new DeferredPaymentSheetClient((_k, presenter) =>
      Promise.resolve(new SandboxPaymentSheet(presenter, t.web, '/api/pay')),
    );
    sheet.setPresenter(() => navigatorModalPresenter(key));
    StripeService.ports = { sheet, web: t.web, apiBase: '/api/pay' };
  });
  afterEach(() => t.app.close());

  async function pay(amount: number, act: (user: ReturnType<typeof userEvent.setup>) => Promise<void>) {
    const user = userEvent.setup();
    const result = StripeService.processPayment('product_purchase', amount);
    await screen.findByRole('dialog');
    await act(user);
    return result;
  }

  async function typeCard(user: ReturnType<typeof userEvent.setup>, number: string) {
    await user.type(screen.getByLabelText('Card number'), number);
    await user.type(screen.getByLabelText('Expiry'), '1230');
    await user.type(screen.getByLabelText('CVC'), '123');
    await user.click(screen.getByRole('button', { name: 'Pay' }));
  }

  it('pays with the succeeding card for the amount shown, to the cent', async () => {
    const result = await pay(25.99, (user) => typeCard(user, '4242 4242 4242 4242'));
    expect(result).toEqual(
      new PaymentResult({
        success: true,
        cancelled: false,
        paymentIntentId: result.paymentIntentId,
        message: 'Payment completed successfully!',
      }),
    );
    expect(t.sandbox.provider.intent(result.paymentIntentId!)).toMatchObject({
      amount: 2599,
      currency: 'usd',
      status: 'succeeded',
      cardLast4: '4242',
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(log.join('\n')).not.toMatch(/_secret_|4242 4242|4242424242424242/);
  });

  it.each([
    ['the declined card', '4000 0000 0000 0002', 'Payment failed: Your card was declined.'],
    [
      'another card',
      '5555 5555 5555 4444',
      'Payment failed: Your card was declined. The sandbox accepts only its test cards.',
    ],
  ])('fails with %s in the provider’s words', async (_case, card, message) => {
    const result = await pay(25.99, (user) => typeCard(user, card));
    expect(result).toMatchObject({ success: false, cancelled: false, paymentIntentId: null, message });
  });

  it.each([
    [
      'Cancel',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['the system back', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('reports %s as a cancellation that took nothing', async (_case, dismiss) => {
    const result = await pay(10, dismiss);
    expect(result).toEqual(
      new PaymentResult({
        success: false,
        cancelled: true,
        paymentIntentId: null,
        message: 'Payment was cancelled by user',
      }),
    );
    expect(t.sandbox.provider.requests.filter((r) => r.path.endsWith('/confirm'))).toEqual([]);
  });

  it('tells an incomplete card in the sheet without asking the provider', async () => {
    const result = await pay(10, async (user) => {
      await user.type(screen.getByLabelText('Card number'), '4242');
      await user.click(screen.getByRole('button', { name: 'Pay' }));
      expect(await screen.findByRole('alert')).toHaveTextContent('Your card number is incomplete.');
      expect(t.sandbox.provider.requests.filter((r) => r.path.endsWith('/confirm'))).toEqual([]);
      await user.type(screen.getByLabelText('Card number'), '424242424242');
      await user.type(screen.getByLabelText('Expiry'), '13');
      await user.type(screen.getByLabelText('CVC'), '12');
      await user.click(screen.getByRole('button', { name: 'Pay' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(
        "Your card's expiration date is incomplete.",
      );
      await user.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(result.cancelled).toBe(true);
  });

  /** Types `word` as a phone's keyboard does: each key writes the whole word composed so far. */
  function compose(label: string, word: string, end = true) {
    const field = screen.getByLabelText(label);
    const before = (field as HTMLInputElement).value;
    fireEvent.compositionStart(field);
    for (let i = 1; i <= word.length; i++) {
      fireEvent.input(field, { target: { value: before + word.slice(0, i) }, isComposing: true });
    }
    if (end) fireEvent.compositionEnd(field);
    return field;
  }

  it('leaves the digits a phone’s keyboard is composing as they come, and formats them once the word ends', async () => {
    const result = await pay(10, async (user) => {
      for (const [label, word, composing, shown] of [
        ['Card number', '42424242', '42424242', '4242 4242'],
        ['Expiry', '1230', '1230', '12 / 30'],
        ['Expiry', '530', '530', '05 / 30'],
        ['CVC', '12345', '12345', '1234'],
      ] as const) {
        fireEvent.change(screen.getByLabelText(label), { target: { value: '' } });
        const field = compose(label, word, false);
        expect(field).toHaveValue(composing);
        fireEvent.compositionEnd(field);
        expect(field).toHaveValue(shown);
      }
      // Pay (or the keyboard's Enter) may come while the last digits are still being composed.
      compose('Card number', '42424242', false);
      expect(screen.getByLabelText('Card number')).toHaveValue('4242 424242424242');
      await user.click(screen.getByRole('button', { name: 'Pay' }));
    });
    expect(result.success).toBe(true);
    expect(t.sandbox.provider.intent(result.paymentIntentId!)).toMatchObject({ cardLast4: '4242' });
  });

  it('keeps the caret after the digits before it when a digit is deleted or typed inside the number', async () => {
    const result = await pay(10, async (user) => {
      const number = screen.getByLabelText('Card number');
      await user.type(number, '4142424242424242');
      expect(number).toHaveValue('4142 4242 4242 4242');
      // The mistyped second digit: deleted, then typed again where it was.
      await user.type(number, '{Backspace}', { initialSelectionStart: 2, initialSelectionEnd: 2 });
      expect(number).toHaveValue('4424 2424 2424 242');
      expect((number as HTMLInputElement).selectionStart).toBe(1);
      await user.keyboard('2');
      expect(number).toHaveValue('4242 4242 4242 4242');
      // A Backspace on a group's blank leaves the digits and steps over the blank; a digit typed
      // at a group's end goes on after the blank.
      await user.type(number, '{Backspace}', { initialSelectionStart: 5, initialSelectionEnd: 5 });
      expect(number).toHaveValue('4242 4242 4242 4242');
      expect((number as HTMLInputElement).selectionStart).toBe(4);
      await user.keyboard('9');
      expect(number).toHaveValue('4242 9424 2424 2424 2');
      expect((number as HTMLInputElement).selectionStart).toBe(6);
      await user.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(result.cancelled).toBe(true);
  });

  it('cannot be closed while the provider confirms', async () => {
    t.sandbox.provider.faults.set({ delayMs: 200, match: (_m, path) => path.endsWith('/confirm'), times: 1 });
    const result = await pay(10, async (user) => {
      await typeCard(user, '4242424242424242');
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
      await user.keyboard('{Escape}');
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    });
    expect(result.success).toBe(true);
  });
});

describe('StripeService without a sheet to show', () => {
  function scripted(reply: FakeReply) {
    const scheduler = new FakeScheduler();
    const web = new FakeWebClient(scheduler).when('/pay/v1/payment_intents', reply);
    const shown: SetupPaymentSheetParameters[] = [];
    const adapter: PaymentSheetAdapter = {
      initPaymentSheet: (p) => (shown.push(p), Promise.resolve()),
      presentPaymentSheet: () => Promise.resolve(),
    };
    const sheet = new DeferredPaymentSheetClient(() => Promise.resolve(adapter));
    sheet.setPresenter(() => ({ present: () => Promise.resolve(undefined) }));
    StripeService.ports = { sheet, web, apiBase: '/pay/' };
    return { web, shown };
  }

  it.each<[string, FakeReply, Partial<PaymentResult>]>([
    [
      'a provider refusal',
      { status: 402, json: { error: { message: 'Your card has insufficient funds.' } } },
      {
        cancelled: false,
        message: 'Payment failed: Stripe API Error (402): Your card has insufficient funds.',
      },
    ],
    [
      'a refusal without a message',
      { status: 500, json: {} },
      { message: 'Payment failed: Stripe API Error (500): Unknown error' },
    ],
    [
      'a refusal that speaks of the user',
      { status: 400, json: { error: { message: 'The user aborted the request' } } },
      { cancelled: true, message: 'Payment was cancelled by user' },
    ],
    [
      'an intent without a client secret',
      { status: 200, json: { id: 'pi_1' } },
      { message: 'Payment failed: ❌ No client secret received from Stripe API' },
    ],
    [
      'no connection',
      { error: new WebNetworkError('Failed to fetch') },
      { message: 'Payment failed: Failed to create payment intent: Failed to fetch' },
    ],
    [
      'an answer that is not JSON',
      { status: 502, body: '<html>' },
      { message: expect.stringMatching(/^Payment failed: Failed to create payment intent: /) as string },
    ],
  ])('maps %s to its result', async (_case, reply, expected) => {
    scripted(reply);
    const result = await StripeService.processPayment('product_purchase', 25.99);
    expect(result).toMatchObject({ success: false, cancelled: false, paymentIntentId: null, ...expected });
  });

  it('gives up on an intent whose answer never arrives, so the checkout does not spin for good', async () => {
    const scheduler = new FakeScheduler();
    const web = new FakeWebClient(scheduler).when('/pay/v1/payment_intents', { hang: true });
    const presented = vi.fn(() => Promise.resolve());
    const sheet = new DeferredPaymentSheetClient(() =>
      Promise.resolve({ initPaymentSheet: () => Promise.resolve(), presentPaymentSheet: presented }),
    );
    StripeService.ports = { sheet, web, apiBase: '/pay/' };
    let result: PaymentResult | null = null;
    void StripeService.processPayment('product_purchase', 25.99).then((r) => (result = r));
    // Longer than the relay's own bound on the provider, so its answer wins on a working connection.
    await scheduler.advance(25_000);
    expect(result).toBeNull();
    await scheduler.advance(5_000);
    expect(result).toMatchObject({
      success: false,
      cancelled: false,
      paymentIntentId: null,
      message: expect.stringMatching(
        /^Payment failed: Failed to create payment intent: .*30 seconds/,
      ) as string,
    });
    expect(presented).not.toHaveBeenCalled();
  });

  it('charges the two-decimal amount and initialises the sheet with its settings', async () => {
    const { web, shown } = scripted({ json: { id: 'pi_7', client_secret: 'pi_7_secret_abc' } });
    expect(await StripeService.processPayment('product_purchase', 0.1 + 0.2)).toMatchObject({
      success: true,
      paymentIntentId: 'pi_7',
    });
    expect(web.requests[0]).toMatchObject({
      method: 'POST',
      url: '/pay/v1/payment_intents',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(web.requests[0]?.body).toMatch(/^amount=30&currency=usd&/);
    expect(shown).toEqual([
      {
        paymentIntentClientSecret: 'pi_7_secret_abc',
        merchantDisplayName: 'Tovali',
        style: 'light',
        allowsDelayedPaymentMethods: false,
        paymentMethodOrder: ['card', 'us_bank_account'],
        customFlow: false,
      },
    ]);
    expect(log).toContain('Starting payment process for plan: product_purchase, amount: $0.30');
    expect(log.join('\n')).not.toContain('pi_7_secret_abc');
  });

  // Each of these times 100 lies just below its cents in binary: a charge cut down to the cent
  // would be a cent short of the order's total, which the shop's check then refuses.
  it.each([
    [16.49, 1649],
    [19.99, 1999],
    [4.35, 435],
    [0.29, 29],
  ])('charges $%s as %s cents', async (dollars, cents) => {
    const { web } = scripted({ json: { id: 'pi_7', client_secret: 'pi_7_secret_abc' } });
    await StripeService.processPayment('product_purchase', dollars);
    expect(web.requests[0]?.body).toMatch(new RegExp(`^amount=${cents}&currency=usd&`));
  });

  it('encodes the intent body exactly, brackets and all', () => {
    expect(StripeService._encodePaymentIntentBody({ amountInCents: '2599', label: 'product_purchase' })).toBe(
      'amount=2599&currency=usd&payment_method_types%5B%5D=card&payment_method_types%5B%5D=us_bank_account&metadata%5Bplan_type%5D=product_purchase',
    );
    expect(StripeService._encodePaymentIntentBody({ amountInCents: '1', label: "kid's (gift) & more" })).toBe(
      "amount=1&currency=usd&payment_method_types%5B%5D=card&payment_method_types%5B%5D=us_bank_account&metadata%5Bplan_type%5D=kid's%20(gift)%20%26%20more",
    );
  });
});

describe('the payment sheet client', () => {
  it('tries a failed download again on the next payment, and refuses where nothing can be shown', async () => {
    const presenter = { present: () => Promise.resolve(undefined) };
    let attempts = 0;
    const client = new DeferredPaymentSheetClient(() =>
      ++attempts === 1
        ? Promise.reject(new Error('chunk failed'))
        : Promise.resolve({
            initPaymentSheet: () => Promise.resolve(),
            presentPaymentSheet: () => Promise.resolve(),
          }),
    );
    const params = {} as SetupPaymentSheetParameters;
    await expect(client.initPaymentSheet(params)).rejects.toMatchObject({ code: 'Failed' });
    client.setPresenter(() => presenter);
    await expect(client.initPaymentSheet(params)).rejects.toThrow(
      'The payment sheet could not be loaded: chunk failed',
    );
    await expect(client.initPaymentSheet(params)).resolves.toBeUndefined();
    expect(attempts).toBe(2);
  });

  it('tells a cancelled sandbox sheet from a failed one', async () => {
    const sheet = (outcome: unknown) =>
      new SandboxPaymentSheet(
        { present: () => Promise.resolve(outcome as never) },
        new FakeWebClient(new FakeScheduler()),
        '/pay',
      );
    const params = { paymentIntentClientSecret: 'pi_1_secret_x' } as SetupPaymentSheetParameters;
    for (const [outcome, code] of [
      [undefined, 'Canceled'],
      [{ kind: 'failed', message: 'Your card was declined.' }, 'Failed'],
    ] as const) {
      const s = sheet(outcome);
      await s.initPaymentSheet(params);
      const error = await s.presentPaymentSheet().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PaymentSheetError);
      expect(error).toMatchObject({ code });
    }
    await expect(
      sheet(undefined).initPaymentSheet({ ...params, paymentIntentClientSecret: 'nonsense' }),
    ).rejects.toMatchObject({
      code: 'Failed',
    });
  });

  it.each([
    [formatCardNumber, '4242424242424242', '4242 4242 4242 4242'],
    [formatCardNumber, '4242-4242 42a', '4242 4242 42'],
    [formatExpiry, '1', '1'],
    [formatExpiry, '4', '04'],
    [formatExpiry, '530', '05 / 30'],
    [formatExpiry, '1230', '12 / 30'],
    [formatExpiry, '12 / 301', '12 / 30'],
    [formatExpiry, '12/2030', '12 / 30'],
    [formatExpiry, ' 3 / 2031\t', '03 / 31'],
    [formatExpiry, '12/30', '12 / 30'],
    [formatCvc, '12a34', '1234'],
  ])('formats %o of %j as %j', (format, typed, shown) => {
    expect(format(typed)).toBe(shown);
  });
});
