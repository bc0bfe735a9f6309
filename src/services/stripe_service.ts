import { paymentSheetClient, type PaymentSheetClient } from '../platform/payment_sheet_client';
import { settings } from '../platform/settings';
import { appWebClient, type WebClient } from '../platform/web_client';
import { dollarsToCents, formatDollars } from '../utils/money';
import { errorText } from '../utils/error_text';

/** The outcome of one payment attempt. */
export class PaymentResult {
  readonly success: boolean;
  readonly cancelled: boolean;
  /** Set only on success. */
  readonly paymentIntentId: string | null;
  readonly message: string;

  constructor(f: { success: boolean; cancelled: boolean; paymentIntentId: string | null; message: string }) {
    this.success = f.success;
    this.cancelled = f.cancelled;
    this.paymentIntentId = f.paymentIntentId;
    this.message = f.message;
  }
}

/** The app's own payment failure. */
export class StripeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StripeException';
  }

  override toString(): string {
    return this.message;
  }
}

const CURRENCY = 'USD';
/**
 * The relay bounds its own call to the provider (20 s) and then answers, but on a poor mobile
 * connection its answer may never arrive; past this limit the checkout says so instead of
 * spinning for good. Creating an intent takes no money, so giving up on one is safe.
 */
const INTENT_TIMEOUT_MS = 30_000;
const PAYMENT_METHOD_TYPES = ['card', 'us_bank_account'] as const;

function failure(message: string): PaymentResult {
  return new PaymentResult({ success: false, cancelled: false, paymentIntentId: null, message });
}

const CANCELLED = () =>
  new PaymentResult({
    success: false,
    cancelled: true,
    paymentIntentId: null,
    message: 'Payment was cancelled by user',
  });

/** What the payment runs on; tests hand in fakes. */
export interface StripePorts {
  sheet: PaymentSheetClient;
  web: WebClient;
  /** The server's payment relay, which holds the secret key and speaks the provider's paths. */
  apiBase: string;
}

/**
 * Card payments. The intent is created through the server's payment relay, which adds the
 * secret key; the device never holds it. Never instantiated.
 */
export const StripeService = {
  ports: {
    sheet: paymentSheetClient,
    web: appWebClient,
    apiBase: settings.payRelayUrl,
  } as StripePorts,

  /** Hands the publishable key to the payment sheet; synchronous and never throws. */
  init(): void {
    StripeService.ports.sheet.setPublishableKey(settings.paymentPublishableKey);
  },

  _encodePaymentIntentBody({ amountInCents, label }: { amountInCents: string; label: string }): string {
    const pairs: [string, string][] = [
      ['amount', amountInCents],
      ['currency', CURRENCY.toLowerCase()],
      ...PAYMENT_METHOD_TYPES.map((type): [string, string] => ['payment_method_types[]', type]),
      ['metadata[plan_type]', label],
    ];
    return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
  },

  async createPaymentIntent({
    amountInCents,
    label,
  }: {
    amountInCents: string;
    label: string;
  }): Promise<Record<string, unknown>> {
    try {
      console.log(
        `Creating payment intent for amount: ${amountInCents}, currency: ${CURRENCY}, plan: ${label}, methods: [${PAYMENT_METHOD_TYPES.join(', ')}]`,
      );
      const { web, apiBase } = StripeService.ports;
      const response = await web.send({
        method: 'POST',
        url: `${apiBase.replace(/\/+$/, '')}/v1/payment_intents`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: StripeService._encodePaymentIntentBody({ amountInCents, label }),
        timeoutMs: INTENT_TIMEOUT_MS,
      });
      console.log(`Stripe API response status: ${response.statusCode}`);
      const json = JSON.parse(response.body) as unknown;
      const object =
        json !== null && typeof json === 'object' && !Array.isArray(json)
          ? (json as Record<string, unknown>)
          : {};
      if (response.statusCode === 200) {
        console.log(`Payment intent created successfully: ${String(object.id)}`);
        return object;
      }
      const error = object.error;
      const message =
        error !== null &&
        typeof error === 'object' &&
        typeof (error as { message?: unknown }).message === 'string'
          ? (error as { message: string }).message
          : 'Unknown error';
      throw new StripeException(`Stripe API Error (${response.statusCode}): ${message}`);
    } catch (error) {
      console.log(`Error creating payment intent: ${errorText(error)}`);
      if (error instanceof StripeException) throw error;
      throw new StripeException(`Failed to create payment intent: ${errorText(error)}`);
    }
  },

  /** Takes the payment for `amount` dollars; charges the amount as shown, to the cent. Never throws. */
  async processPayment(label: string, amount: number): Promise<PaymentResult> {
    console.log('🔥 DETAILED PAYMENT DEBUG 🔥');
    console.log(`Starting payment process for plan: ${label}, amount: $${formatDollars(amount)}`);
    try {
      console.log('\n📡 STEP 1: Creating payment intent...');
      const intent = await StripeService.createPaymentIntent({
        amountInCents: String(dollarsToCents(amount)),
        label,
      });
      const clientSecret = intent.client_secret;
      const id = typeof intent.id === 'string' ? intent.id : String(intent.id);
      if (typeof clientSecret !== 'string') {
        throw new StripeException('❌ No client secret received from Stripe API');
      }
      console.log('✅ Payment intent created successfully!');
      console.log(`   - Payment Intent ID: ${id}`);

      console.log('\n🔧 STEP 2: Initializing payment sheet...');
      const { sheet } = StripeService.ports;
      await sheet.initPaymentSheet({
        paymentIntentClientSecret: clientSecret,
        merchantDisplayName: 'Tovali',
        style: 'light',
        allowsDelayedPaymentMethods: false,
        paymentMethodOrder: PAYMENT_METHOD_TYPES,
        customFlow: false,
      });
      console.log('✅ Payment sheet initialized successfully!');
      console.log('\n💳 STEP 3: Presenting payment sheet to user (live mode)...');
      await sheet.presentPaymentSheet();

      console.log('🎉 PAYMENT COMPLETED SUCCESSFULLY! 🎉');
      console.log(`Payment Intent ID: ${id}`);
      return new PaymentResult({
        success: true,
        cancelled: false,
        paymentIntentId: id,
        message: 'Payment completed successfully!',
      });
    } catch (error) {
      if (error instanceof StripeException) {
        console.log(`❌ STRIPE EXCEPTION: ${error.message}`);
        const lower = error.message.toLowerCase();
        if (lower.includes('cancel') || lower.includes('user')) {
          console.log('👤 User cancelled the payment');
          return CANCELLED();
        }
        console.log('💥 Payment failed with Stripe error');
        return failure(`Payment failed: ${error.message}`);
      }
      if (error instanceof Error) {
        console.log(String(error));
        const lower = error.message.toLowerCase();
        if (lower.includes('cancel') || lower.includes('abort') || lower.includes('user')) {
          console.log('👤 User cancelled the payment');
          return CANCELLED();
        }
        return failure(`Payment failed: ${error.message}`);
      }
      console.log(`❌ UNEXPECTED PAYMENT ERROR: ${String(error)}`);
      console.log(`Error type: ${typeof error}`);
      return failure(`Payment failed: ${String(error)}`);
    }
  },
};
