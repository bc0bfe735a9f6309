/**
 * The longest texts an order may carry: the server refuses an order past them, and by then the
 * card is charged, so the checkout form takes no more than this.
 */
export const ADDRESS_TEXT_MAX = 200;
export const CUSTOMER_NOTE_MAX = 2000;
