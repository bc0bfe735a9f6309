import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ModalPresenter } from './modal_presenter';
import { PaymentSheetError, type SetupPaymentSheetParameters } from './payment_sheet';
import { StripePaymentSheet } from './stripe_payment_sheet';

const provider = vi.hoisted(() => ({ confirmPayment: vi.fn() }));

vi.mock('@stripe/stripe-js/pure', () => ({
  loadStripe: () =>
    Promise.resolve({
      elements: () => ({ create: () => ({ mount: () => undefined, destroy: () => undefined }) }),
      confirmPayment: provider.confirmPayment,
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
  afterEach(() => provider.confirmPayment.mockReset());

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
  ])('ends %s as paid or with its failure', async (_case, outcome, failure) => {
    provider.confirmPayment.mockResolvedValue(outcome);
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
});
