// @vitest-environment node
import { redact } from './redact';

describe('blanking credentials in what the far ends say', () => {
  // Each is a prefix and 40 hex digits, 16 taken twice plus 8 more, far past the six the consumer
  // pattern asks for. A letter outside a to f would end the match there and leave the rest
  // readable.
  const CONSUMER_KEY = `ck_${'0123456789abcdef'.repeat(2)}01234567`;
  const CONSUMER_SECRET = `cs_${'fedcba9876543210'.repeat(2)}76543210`;

  it.each([
    ['a secret key', 'Invalid API Key provided: sk_live_51HxYzAbC', 'Invalid API Key provided: [redacted]'],
    [
      'a masked test key',
      'Invalid API Key provided: sk_test_****Wxyz',
      'Invalid API Key provided: [redacted]',
    ],
    [
      'a restricted key',
      'The key rk_live_4eC39HqLyjWDarjtT1 lacks rights',
      'The key [redacted] lacks rights',
    ],
    ['a publishable key', 'Use pk_test_TYooMQauvdEDq54N here', 'Use [redacted] here'],
    ['a shop consumer key', `Consumer key ${CONSUMER_KEY} is invalid`, 'Consumer key [redacted] is invalid'],
    ['a shop consumer secret', `Signature ${CONSUMER_SECRET} failed`, 'Signature [redacted] failed'],
    ['a masked consumer secret', 'Secret cs_****abcd12 refused', 'Secret [redacted] refused'],
    [
      "a payment's client secret",
      'No such payment_intent: pi_3Nabc123_secret_Xyz789QW',
      'No such payment_intent: [redacted]',
    ],
  ])('blanks %s by its shape', (_what, text, blanked) => {
    // No list of secrets is passed, so the pattern alone has to do the blanking.
    expect(redact(text)).toBe(blanked);
  });

  it('blanks every quote of a configured credential, however it looks', () => {
    // Neither value has a known key shape. The second is exactly 8 characters long, the shortest
    // that redact blanks from the list.
    const secrets = ['MyShopPass1', 'abcd1234'];
    expect(redact('login MyShopPass1 refused; MyShopPass1 again; token abcd1234.', secrets)).toBe(
      'login [redacted] refused; [redacted] again; token [redacted].',
    );
  });

  it('leaves a message without credentials as it is', () => {
    // A payment id alone stays readable, since the pattern needs _secret_ after it.
    const text = 'Invalid parameter: amount must be at least 50 cents (pi_3Nabc123)';
    expect(redact(text, ['MyShopPass1'])).toBe(text);
  });
});
