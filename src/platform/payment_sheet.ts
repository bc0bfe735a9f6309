/** The payment sheet's settings, its outcomes and what each sheet adapter offers. */
export type PaymentSheetStyle = 'light' | 'dark' | 'system';

export interface SetupPaymentSheetParameters {
  paymentIntentClientSecret: string;
  merchantDisplayName: string;
  style: PaymentSheetStyle;
  allowsDelayedPaymentMethods: boolean;
  paymentMethodOrder: readonly string[];
  customFlow: boolean;
}

export type PaymentSheetErrorCode = 'Canceled' | 'Failed';

/** How presenting the sheet ends when it does not end in a payment. */
export class PaymentSheetError extends Error {
  constructor(
    readonly code: PaymentSheetErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PaymentSheetError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The sheet itself, one adapter per payment provider front end. */
export interface PaymentSheetAdapter {
  initPaymentSheet(parameters: SetupPaymentSheetParameters): Promise<void>;
  /** Resolves once paid; rejects with a `PaymentSheetError` ("Canceled" or "Failed") otherwise. */
  presentPaymentSheet(): Promise<void>;
}
