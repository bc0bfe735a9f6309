import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigatorModalPresenter, type ModalPresenter } from './modal_presenter';
import { NavigatorKey, ScreenNavigator } from './navigator';
import { PaymentSheetError, type SetupPaymentSheetParameters } from './payment_sheet';
import { StripePaymentSheet } from './stripe_payment_sheet';

const provider = vi.hoisted(() => ({ confirmPayment: vi.fn(), retrievePaymentIntent: vi.fn() }));

vi.mock('@stripe/stripe-js/pure', () => ({
  loadStripe: () =>
    Promise.resolve({
      elements: () => ({ create: () => ({ mount: () => undefined, destroy: () => undefined }) }),
      confirmPayment: provider.confirmPayment,
      retrievePaymentIntent: provider.retrievePaymentIntent,
    }),
}));

/** Shows the sheet in the document, as the app's page stack would. */
const presenter: ModalPresenter = {
  present: <T,>(build: (close: (result?: T) => void) => ReactNode) =>
    new Promise<T | undefined>((resolve) => {
      render(<>{build(resolve)}</>);
    }),
};

const parameters: SetupPaymentSheetParameters = {
  paymentIntentClientSecret: 'pi_1_secret_x',
  merchantDisplayName: 'Tovali',
  style: 'light',
  allowsDelayedPaymentMethods: false,
  paymentMethodOrder: ['card', 'us_bank_account'],
  customFlow: false,
};

describe("the provider's own payment sheet", () => {
  afterEach(() => {
    provider.confirmPayment.mockReset();
    provider.retrievePaymentIntent.mockReset();
  });

  it.each([
    ['a card payment that succeeded', { paymentIntent: { status: 'succeeded' } }, null],
    // The bank debit's money moves days later; telling it as a failure would have the buyer pay again.
    ['a bank payment accepted as processing', { paymentIntent: { status: 'processing' } }, null],
    [
      'a declined card',
      { error: { type: 'card_error', message: 'Your card was declined.' } },
      'Your card was declined.',
    ],
    [
      'a payment that waits for the buyer',
      { paymentIntent: { status: 'requires_action' } },
      'The payment is requires_action',
    ],
    [
      'a confirmation whose answer was lost after the provider took the payment',
      { error: { type: 'api_connection_error', message: 'Network error' } },
      null,
    ],
    [
      'a confirmation refused because the intent was paid already',
      {
        error: {
          type: 'invalid_request_error',
          code: 'payment_intent_unexpected_state',
          message: 'This PaymentIntent has already succeeded.',
          payment_intent: { status: 'succeeded' },
        },
      },
      null,
    ],
    [
      'a declined card named in its intent',
      {
        error: {
          type: 'card_error',
          decline_code: 'insufficient_funds',
          message: 'Your card has insufficient funds.',
          payment_intent: { status: 'requires_payment_method' },
        },
      },
      'Your card has insufficient funds.',
    ],
    [
      'a confirmation the provider refused outright',
      { error: { type: 'invalid_request_error', message: 'No such payment_intent' } },
      'No such payment_intent',
    ],
  ])('ends %s as paid or with its failure', async (_case, outcome, failure) => {
    provider.confirmPayment.mockResolvedValue(outcome);
    provider.retrievePaymentIntent.mockResolvedValue({ paymentIntent: { status: 'succeeded' } });
    const sheet = new StripePaymentSheet('pk_test_x', presenter);
    await sheet.initPaymentSheet(parameters);
    const presented = sheet.presentPaymentSheet().then(
      () => null,
      (error: unknown) => error,
    );
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Pay' }));
    const error = await presented;
    if (failure === null) expect(error).toBeNull();
    else expect(error).toEqual(new PaymentSheetError('Failed', failure));
    expect(provider.confirmPayment).toHaveBeenCalledTimes(1);
  });

  it('keeps the sheet open when the outcome of a confirmation cannot be learnt, and pays once on a second Pay', async () => {
    provider.confirmPayment
      .mockResolvedValueOnce({ error: { type: 'api_connection_error', message: 'Network error' } })
      .mockResolvedValueOnce({ paymentIntent: { status: 'succeeded' } });
    provider.retrievePaymentIntent.mockRejectedValue(new Error('offline'));
    const sheet = new StripePaymentSheet('pk_test_x', presenter);
    await sheet.initPaymentSheet(parameters);
    let settled: unknown = 'open';
    const presented = sheet.presentPaymentSheet().then(
      () => (settled = null),
      (error: unknown) => (settled = error),
    );
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Pay' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Network error');
    expect(settled).toBe('open');
    await user.click(screen.getByRole('button', { name: 'Pay' }));
    await presented;
    expect(settled).toBeNull();
    expect(provider.confirmPayment).toHaveBeenCalledTimes(2);
    expect(provider.retrievePaymentIntent).toHaveBeenCalledWith('pi_1_secret_x');
  });
  it.each([
    ['was not taken', { paymentIntent: { status: 'requires_payment_method' } }, 'open'],
    ['was taken all the same', { paymentIntent: { status: 'succeeded' } }, null],
  ])(
    'leaves the sheet usable when the confirmation throws instead of answering, and its payment %s',
    async (_case, found, expected) => {
      // The provider's script throws, rather than answering with an error, when its element cannot
      // be read (it did not load, or is no longer on the page).
      provider.confirmPayment.mockRejectedValueOnce(
        Object.assign(new Error('We could not retrieve data from the specified Element.'), {
          name: 'IntegrationError',
        }),
      );
      provider.retrievePaymentIntent.mockResolvedValue(found);
      const sheet = new StripePaymentSheet('pk_test_x', presenter);
      await sheet.initPaymentSheet(parameters);
      let settled: unknown = 'open';
      const presented = sheet.presentPaymentSheet().then(
        () => (settled = null),
        (error: unknown) => (settled = error),
      );
      await userEvent.setup().click(await screen.findByRole('button', { name: 'Pay' }));
      if (expected === null) {
        await presented;
      } else {
        expect(await screen.findByRole('alert')).toHaveTextContent(
          'We could not retrieve data from the specified Element.',
        );
        // Cancel and Pay work again, so the buyer is not held on a sheet that can never close.
        expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
        expect(screen.getByRole('button', { name: 'Pay' })).toBeEnabled();
      }
      expect(settled).toBe(expected);
      expect(provider.retrievePaymentIntent).toHaveBeenCalledWith('pi_1_secret_x');
    },
  );
});

describe("the provider's sheet on the app's page stack", () => {
  it("leaves the focus in the provider's card check, which it shows over the page outside the sheet", async () => {
    // The provider puts its bank's check (3-D Secure) in a frame of its own at the end of the
    // page, where the code to type in comes from the buyer's bank.
    let typed!: (value: string) => void;
    provider.confirmPayment.mockImplementation(() => {
      const check = document.createElement('input');
      check.setAttribute('aria-label', 'Code from your bank');
      document.body.append(check);
      return new Promise((resolve) => {
        typed = (value) => {
          check.remove();
          resolve(value === '1234' ? { paymentIntent: { status: 'succeeded' } } : { error: {} });
        };
      });
    });
    const key = new NavigatorKey();
    render(<ScreenNavigator navigatorKey={key} home={<p>home</p>} />);
    const sheet = new StripePaymentSheet('pk_test_x', navigatorModalPresenter(key));
    await sheet.initPaymentSheet(parameters);
    let presented!: Promise<void>;
    act(() => {
      presented = sheet.presentPaymentSheet();
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Pay' }));
    const check = await screen.findByLabelText('Code from your bank');
    await user.click(check);
    await user.keyboard('1234');
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    expect(check).toHaveFocus();
    typed((check as HTMLInputElement).value);
    await expect(presented).resolves.toBeUndefined();
    provider.confirmPayment.mockReset();
  });
});
