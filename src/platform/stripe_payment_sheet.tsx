import { useEffect, useRef, useState, type FormEvent } from 'react';
import { loadStripe } from '@stripe/stripe-js/pure';
import type { Stripe, StripeElements } from '@stripe/stripe-js';
import type { ModalPresenter } from './modal_presenter';
import { useBackHandler, useIsOpen } from './navigator';
import {
  PaymentSheetError,
  type PaymentSheetAdapter,
  type SetupPaymentSheetParameters,
} from './payment_sheet';
import { PaymentSheetFrame, settleSheet, type SheetOutcome } from './payment_sheet_frame';

const OUTCOME_UNKNOWN: readonly string[] = ['api_connection_error', 'api_error', 'rate_limit_error'];

function ElementSheetView(props: {
  stripe: Stripe;
  elements: StripeElements;
  parameters: SetupPaymentSheetParameters;
  onDone: (outcome?: SheetOutcome) => void;
}) {
  const { stripe, elements, parameters, onDone } = props;
  const host = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const isOpen = useIsOpen();
  useBackHandler(() => !busy);

  // The element is made and mounted here and destroyed in the cleanup, so a second mount is harmless.
  useEffect(() => {
    const node = host.current;
    if (!node) return;
    const element = elements.create('payment', { paymentMethodOrder: [...parameters.paymentMethodOrder] });
    element.mount(node);
    return () => element.destroy();
  }, [elements, parameters]);

  const pay = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    setProblem(null);
    // The provider's script throws, instead of answering with an error, when it cannot read its
    // element (one that did not load, say): the sheet would stay busy, with Cancel and Pay off.
    const result = await stripe
      .confirmPayment({ elements, redirect: 'if_required' })
      .catch((thrown: unknown) => ({ thrown }));
    const thrown = 'thrown' in result;
    const error = thrown ? null : (result.error ?? null);
    // A refusal names the intent as it stands; an intent confirmed before (a second Pay after a
    // lost answer) is refused as in an unexpected state while its payment stands.
    let status: string | null = null;
    if (!thrown)
      status = result.error ? (result.error.payment_intent?.status ?? null) : result.paymentIntent.status;
    // Only these leave it open whether the provider took the payment; any other error is its refusal.
    const unknown = thrown || (error && status === null && OUTCOME_UNKNOWN.includes(error.type));
    if (unknown) {
      // The answer can be lost on the way back after the provider took the payment: telling that
      // as a failure would have the buyer pay a second time, with no order for the first.
      const found = await stripe
        .retrievePaymentIntent(parameters.paymentIntentClientSecret)
        .catch(() => null);
      status = found?.paymentIntent?.status ?? null;
    }
    if (!isOpen()) return;
    setBusy(false);
    // A bank debit is accepted as processing and its money moves days later: the payment is made,
    // and told as a failure the buyer would pay a second time. The server keeps it for the team.
    if (status === 'succeeded' || status === 'processing') {
      onDone({ kind: 'paid' });
      return;
    }
    if ('thrown' in result) {
      setProblem(
        result.thrown instanceof Error ? result.thrown.message : 'The payment could not be confirmed',
      );
      return;
    }
    if (error) {
      // Mistakes in the form stay on the sheet to be corrected, as does a payment whose outcome
      // cannot be learnt now: Pay again confirms this same intent, which charges at most once.
      if (error.type === 'validation_error' || (unknown && status === null))
        setProblem(error.message ?? 'The payment could not be confirmed');
      else onDone({ kind: 'failed', message: error.message ?? 'The payment failed' });
      return;
    }
    onDone({ kind: 'failed', message: `The payment is ${status}` });
  };

  return (
    <PaymentSheetFrame
      title={parameters.merchantDisplayName}
      busy={busy}
      problem={problem}
      onCancel={() => onDone()}
      onSubmit={(event) => void pay(event)}
    >
      <div ref={host} />
    </PaymentSheetFrame>
  );
}

/** The payment provider's own web element, in a sheet of ours. Loaded only with a publishable key. */
export class StripePaymentSheet implements PaymentSheetAdapter {
  private _stripe: Promise<Stripe | null> | null = null;
  private _parameters: SetupPaymentSheetParameters | null = null;

  constructor(
    private readonly _publishableKey: string,
    private readonly _presenter: ModalPresenter,
  ) {}

  private async _client(): Promise<Stripe> {
    this._stripe ??= loadStripe(this._publishableKey);
    const stripe = await this._stripe.catch(() => null);
    if (!stripe) {
      this._stripe = null;
      throw new PaymentSheetError('Failed', 'The payment provider could not be reached');
    }
    return stripe;
  }

  async initPaymentSheet(parameters: SetupPaymentSheetParameters): Promise<void> {
    await this._client();
    this._parameters = parameters;
  }

  async presentPaymentSheet(): Promise<void> {
    const parameters = this._parameters;
    if (!parameters) throw new PaymentSheetError('Failed', 'The payment sheet was not initialised');
    this._parameters = null;
    const stripe = await this._client();
    const elements = stripe.elements({
      clientSecret: parameters.paymentIntentClientSecret,
      appearance: { theme: parameters.style === 'dark' ? 'night' : 'stripe' },
    });
    const outcome = await this._presenter.present<SheetOutcome>(
      (close) => (
        <ElementSheetView stripe={stripe} elements={elements} parameters={parameters} onDone={close} />
      ),
      // The provider's bank check (3-D Secure) and bank account sign-in open outside the sheet.
      { dismissible: false, label: 'payment-sheet', focusMayLeave: true },
    );
    settleSheet(outcome);
  }
}
