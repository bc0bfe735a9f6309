import type { ModalPresenter } from './modal_presenter';
import {
  PaymentSheetError,
  type PaymentSheetAdapter,
  type SetupPaymentSheetParameters,
} from './payment_sheet';
import { settings } from './settings';
import { appWebClient } from './web_client';
import { errorText } from '../utils/error_text';

export * from './payment_sheet';

/** The card payment sheet. Start-up hands it the publishable key once. */
export interface PaymentSheetClient extends PaymentSheetAdapter {
  setPublishableKey(key: string): void;
  readonly publishableKey: string | null;
}

export type PaymentSheetLoader = (
  publishableKey: string,
  presenter: ModalPresenter,
) => Promise<PaymentSheetAdapter>;

/**
 * Chooses and loads the sheet on first payment: the provider's own element when a publishable key
 * is set, otherwise the sandbox sheet that pays at the server's sandbox provider.
 */
export const loadPaymentSheet: PaymentSheetLoader = async (publishableKey, presenter) => {
  if (publishableKey) {
    const { StripePaymentSheet } = await import('./stripe_payment_sheet');
    return new StripePaymentSheet(publishableKey, presenter);
  }
  const { SandboxPaymentSheet } = await import('./sandbox_payment_sheet');
  return new SandboxPaymentSheet(presenter, appWebClient, settings.payRelayUrl);
};

/** Holds the key until the sheet's own adapter is loaded on first payment. */
export class DeferredPaymentSheetClient implements PaymentSheetClient {
  private _key: string | null = null;
  private _presenter: (() => ModalPresenter) | null = null;
  private _adapter: Promise<PaymentSheetAdapter> | null = null;

  constructor(private readonly _load: PaymentSheetLoader = loadPaymentSheet) {}

  setPublishableKey(key: string): void {
    this._key = key;
    this._adapter = null;
  }

  get publishableKey(): string | null {
    return this._key;
  }

  /** Tells the client where the sheet shows itself; the presenter is made when first needed. */
  setPresenter(source: () => ModalPresenter): void {
    this._presenter = source;
    this._adapter = null;
  }

  private _loaded(): Promise<PaymentSheetAdapter> {
    const source = this._presenter;
    if (!source)
      return Promise.reject(new PaymentSheetError('Failed', 'The payment sheet cannot be shown here'));
    this._adapter ??= this._load(this._key ?? '', source()).catch((error: unknown) => {
      // A failed download is not remembered: the next payment tries again.
      this._adapter = null;
      throw new PaymentSheetError('Failed', `The payment sheet could not be loaded: ${errorText(error)}`);
    });
    return this._adapter;
  }

  async initPaymentSheet(parameters: SetupPaymentSheetParameters): Promise<void> {
    await (await this._loaded()).initPaymentSheet(parameters);
  }

  async presentPaymentSheet(): Promise<void> {
    await (await this._loaded()).presentPaymentSheet();
  }
}

export const paymentSheetClient = new DeferredPaymentSheetClient();
