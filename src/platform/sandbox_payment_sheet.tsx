import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ModalPresenter } from './modal_presenter';
import { useBackHandler, useIsOpen } from './navigator';
import {
  PaymentSheetError,
  type PaymentSheetAdapter,
  type SetupPaymentSheetParameters,
} from './payment_sheet';
import { PaymentSheetFrame, settleSheet, type SheetOutcome } from './payment_sheet_frame';
import { digitsInput } from './digits_input';
import type { WebClient } from './web_client';
import { errorText } from '../utils/error_text';

const CONFIRM_TIMEOUT_MS = 30_000;

/** Groups of four digits, at most nineteen digits. */
export function formatCardNumber(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 19);
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/**
 * "MM / YY" as it is typed; a first digit above 1 can only be a month of one digit, also when the
 * digits come together (pasted, or composed by a phone's keyboard). A whole date pasted or filled
 * in at once may have a four-digit year ("12/2030"), whose century is dropped.
 */
export function formatExpiry(text: string): string {
  const whole = /^\s*(\d{1,2})\s*\/\s*(?:\d{2})?(\d{2})\s*$/.exec(text);
  if (whole) return `${whole[1]!.padStart(2, '0')} / ${whole[2]!}`;
  let digits = text.replace(/\D/g, '');
  if ((digits[0] ?? '0') > '1') digits = `0${digits}`;
  digits = digits.slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)} / ${digits.slice(2)}` : digits;
}

export function formatCvc(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

/** What the form can tell before asking the provider; the provider decides the rest. */
function incompleteField(number: string, expiry: string, cvc: string): string | null {
  if (number.replace(/\D/g, '').length < 12) return 'Your card number is incomplete.';
  const exp = expiry.replace(/\D/g, '');
  if (exp.length !== 4) return "Your card's expiration date is incomplete.";
  const month = Number(exp.slice(0, 2));
  if (month < 1 || month > 12) return "Your card's expiration date is invalid.";
  if (cvc.length < 3) return "Your card's security code is incomplete.";
  return null;
}

function intentIdOf(clientSecret: string): string {
  const at = clientSecret.indexOf('_secret_');
  return at > 0 ? clientSecret.slice(0, at) : '';
}

interface SheetProps {
  parameters: SetupPaymentSheetParameters;
  confirm: (card: {
    number: string;
    expMonth: string;
    expYear: string;
    cvc: string;
  }) => Promise<SheetOutcome>;
  onDone: (outcome?: SheetOutcome) => void;
}

function SandboxSheetView({ parameters, confirm, onDone }: SheetProps) {
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const isOpen = useIsOpen();
  // While the provider is confirming, the sheet cannot be closed: the payment may already be taken.
  useBackHandler(() => !busy);

  const numberInput = digitsInput(formatCardNumber, setNumber);
  const expiryInput = digitsInput(formatExpiry, setExpiry);
  const cvcInput = digitsInput(formatCvc, setCvc);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    // An Enter may come while the keyboard still composes the last digits, which are not yet
    // formatted or cut to length.
    const [cardNumber, cardExpiry, cardCvc] = [
      formatCardNumber(number),
      formatExpiry(expiry),
      formatCvc(cvc),
    ];
    const incomplete = incompleteField(cardNumber, cardExpiry, cardCvc);
    setProblem(incomplete);
    if (incomplete) return;
    const exp = cardExpiry.replace(/\D/g, '');
    setBusy(true);
    void confirm({
      number: cardNumber.replace(/\D/g, ''),
      expMonth: exp.slice(0, 2),
      expYear: `20${exp.slice(2)}`,
      cvc: cardCvc,
    }).then((outcome) => {
      if (!isOpen()) return;
      setBusy(false);
      onDone(outcome);
    });
  };

  return (
    <PaymentSheetFrame
      title={parameters.merchantDisplayName}
      busy={busy}
      problem={problem}
      onCancel={() => onDone()}
      onSubmit={submit}
    >
      <Typography sx={{ fontSize: 13, color: '#666', mb: 2 }}>
        Sandbox payment: no real card is charged.{' '}
        <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
          4242 4242 4242 4242
        </Box>{' '}
        pays,{' '}
        <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
          4000 0000 0000 0002
        </Box>{' '}
        is declined.
      </Typography>
      <TextField
        label="Card number"
        value={number}
        onChange={numberInput.onChange}
        disabled={busy}
        fullWidth
        margin="dense"
        autoFocus
        slotProps={{
          htmlInput: {
            inputMode: 'numeric',
            autoComplete: 'cc-number',
            onCompositionEnd: numberInput.onCompositionEnd,
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          label="Expiry"
          placeholder="MM / YY"
          value={expiry}
          onChange={expiryInput.onChange}
          disabled={busy}
          margin="dense"
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              autoComplete: 'cc-exp',
              onCompositionEnd: expiryInput.onCompositionEnd,
            },
          }}
        />
        <TextField
          label="CVC"
          value={cvc}
          onChange={cvcInput.onChange}
          disabled={busy}
          margin="dense"
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              autoComplete: 'cc-csc',
              onCompositionEnd: cvcInput.onCompositionEnd,
            },
          }}
        />
      </Box>
    </PaymentSheetFrame>
  );
}

/**
 * The sandbox's payment sheet: our own dialog that confirms the intent at the server's sandbox
 * provider, through the payment relay. Card data goes only to that confirmation call.
 */
export class SandboxPaymentSheet implements PaymentSheetAdapter {
  private _parameters: SetupPaymentSheetParameters | null = null;

  constructor(
    private readonly _presenter: ModalPresenter,
    private readonly _web: WebClient,
    private readonly _payBaseUrl: string,
  ) {}

  initPaymentSheet(parameters: SetupPaymentSheetParameters): Promise<void> {
    if (!intentIdOf(parameters.paymentIntentClientSecret)) {
      return Promise.reject(new PaymentSheetError('Failed', 'The payment intent client secret is malformed'));
    }
    this._parameters = parameters;
    return Promise.resolve();
  }

  private async _confirm(
    clientSecret: string,
    card: { number: string; expMonth: string; expYear: string; cvc: string },
  ): Promise<SheetOutcome> {
    const body = new URLSearchParams({
      client_secret: clientSecret,
      'card[number]': card.number,
      'card[exp_month]': card.expMonth,
      'card[exp_year]': card.expYear,
      'card[cvc]': card.cvc,
    }).toString();
    try {
      const response = await this._web.send({
        method: 'POST',
        url: `${this._payBaseUrl.replace(/\/+$/, '')}/v1/payment_intents/${encodeURIComponent(intentIdOf(clientSecret))}/confirm`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        timeoutMs: CONFIRM_TIMEOUT_MS,
      });
      let json: { status?: unknown; error?: { message?: unknown } } = {};
      try {
        json = JSON.parse(response.body) as typeof json;
      } catch {
        // A body that is not JSON leaves only the status to go by.
      }
      if (response.statusCode === 200 && json.status === 'succeeded') return { kind: 'paid' };
      const message = typeof json.error?.message === 'string' ? json.error.message : null;
      return {
        kind: 'failed',
        message: message ?? `The payment could not be confirmed (${response.statusCode})`,
      };
    } catch (error) {
      return {
        kind: 'failed',
        message: `The payment could not be confirmed: ${errorText(error)}`,
      };
    }
  }

  async presentPaymentSheet(): Promise<void> {
    const parameters = this._parameters;
    if (!parameters) throw new PaymentSheetError('Failed', 'The payment sheet was not initialised');
    // One presentation per initialisation, as with the provider's own sheet.
    this._parameters = null;
    const outcome = await this._presenter.present<SheetOutcome>(
      (close) => (
        <SandboxSheetView
          parameters={parameters}
          confirm={(card) => this._confirm(parameters.paymentIntentClientSecret, card)}
          onDone={close}
        />
      ),
      { dismissible: false, label: 'payment-sheet' },
    );
    settleSheet(outcome);
  }
}
