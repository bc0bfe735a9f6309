/**
 * Shop money. Prices arrive as decimal dollars; every sum, product and tax is worked in integer
 * cents so the rows shown add up to the total shown, and the card is charged that total.
 */
export type Cents = number;

/** The shop's tax: 10 % of subtotal plus shipping. */
export const TAX_PERCENT = 10;

/**
 * Dollars to the nearest cent, halves rounded away from zero. The rounding is done on the
 * amount's decimal digits, so 1.005 gives 101 even though its binary value lies just below.
 */
export function dollarsToCents(dollars: number): Cents {
  if (!Number.isFinite(dollars)) return 0;
  const scaled = Number((Math.abs(dollars) * 100).toPrecision(15));
  const cents = Math.floor(scaled + 0.5);
  return dollars < 0 ? -cents : cents;
}

export function centsToDollars(cents: Cents): number {
  return cents / 100;
}

/** Two decimals, no currency sign: 2599 gives "25.99". */
export function formatCents(cents: Cents): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A dollar amount with two decimals, by the same rounding as the charge. */
export function formatDollars(dollars: number): string {
  return formatCents(dollarsToCents(dollars));
}

/** Tax on a taxable amount in cents, rounded half up to the cent. */
export function taxCents(taxable: Cents): Cents {
  return Math.floor((taxable * TAX_PERCENT + 50) / 100);
}
