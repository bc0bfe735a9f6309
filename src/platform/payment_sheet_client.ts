/** The card payment sheet. Start-up hands it the publishable key once. */
export interface PaymentSheetClient {
  setPublishableKey(key: string): void;
  readonly publishableKey: string | null;
}

/** Holds the key until the sheet's own adapter is loaded on first payment. */
export class DeferredPaymentSheetClient implements PaymentSheetClient {
  private _key: string | null = null;

  setPublishableKey(key: string): void {
    this._key = key;
  }

  get publishableKey(): string | null {
    return this._key;
  }
}

export const paymentSheetClient: PaymentSheetClient = new DeferredPaymentSheetClient();
