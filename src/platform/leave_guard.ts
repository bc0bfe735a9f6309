/**
 * Asks the browser to have the person confirm a reload, or the closing of the tab, until the
 * returned function is called. On a phone's own app nothing can end the app half-way through a
 * payment; in a browser tab a reload can, after the card was charged and before the order is
 * placed, and then the payment would become no order and no record either.
 */
export function guardPageLeave(): () => void {
  if (typeof window === 'undefined') return () => {};
  const ask = (event: BeforeUnloadEvent) => {
    event.preventDefault();
  };
  window.addEventListener('beforeunload', ask);
  return () => window.removeEventListener('beforeunload', ask);
}
