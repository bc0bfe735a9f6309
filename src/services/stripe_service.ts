import { paymentSheetClient } from '../platform/payment_sheet_client';
import { settings } from '../platform/settings';

export const StripeService = {
  /** Hands the publishable key to the payment sheet; synchronous and never throws. */
  init(): void {
    paymentSheetClient.setPublishableKey(settings.paymentPublishableKey);
  },
};
