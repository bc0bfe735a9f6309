// @vitest-environment node
import { passOn, upstreamMessage } from './answers';

const answer = (status: number, body: unknown, headers: Record<string, string> = {}) => ({
  status,
  headers,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

describe('what the relay passes on of a far end’s answer', () => {
  it.each([
    [
      'a shop refusal, with its code and message',
      answer(400, { code: 'woocommerce_rest_invalid_coupon', message: 'Coupon is not valid.', data: {} }),
      400,
      { code: 'woocommerce_rest_invalid_coupon', message: 'Coupon is not valid.', data: { status: 400 } },
    ],
    [
      'a redirect, as a failure: its body is no answer',
      answer(301, '<html>Moved</html>', { location: 'https://elsewhere.example' }),
      502,
      { code: 'upstream_error', message: 'Upstream error 301', data: { status: 502 } },
    ],
    [
      'an informational status, as a failure',
      answer(102, ''),
      502,
      { code: 'upstream_error', message: 'Upstream error 102', data: { status: 502 } },
    ],
    [
      'a code that is not one, as a plain upstream error',
      answer(409, { code: 'bad code <script>', message: 'Conflict' }),
      409,
      { code: 'upstream_error', message: 'Conflict', data: { status: 409 } },
    ],
    [
      'a message that quotes the shop’s own credential',
      answer(401, { code: 'rest_forbidden', message: 'Wrong key: MyShopPass1' }),
      401,
      { code: 'rest_forbidden', message: 'Wrong key: [redacted]', data: { status: 401 } },
    ],
  ])('passes on %s', (_what, response, status, body) => {
    const passed = passOn('shop', response, ['MyShopPass1']);
    expect(passed.status).toBe(status);
    expect(JSON.parse(passed.body)).toEqual(body);
  });

  it('keeps a provider error’s code, and its type by the status', () => {
    const refused = passOn(
      'provider',
      answer(402, { error: { code: 'card_declined', message: 'Declined' } }),
      [],
    );
    expect(JSON.parse(refused.body)).toEqual({
      error: { type: 'invalid_request_error', code: 'card_declined', message: 'Declined' },
    });
    const failed = passOn('provider', answer(503, { error: { message: 'Down' } }), []);
    expect(JSON.parse(failed.body)).toEqual({
      error: { type: 'api_error', code: 'upstream_error', message: 'Down' },
    });
  });

  it('cuts a long message, which goes into the ledger and the log', () => {
    const message = upstreamMessage(answer(500, { message: 'x'.repeat(5000) }), []);
    expect(message).toBe('x'.repeat(500));
  });

  it('passes on a success with only the headers asked for', () => {
    const passed = passOn('shop', answer(200, [], { 'x-wp-total': '3', 'set-cookie': 'a=b' }), [], {
      headers: ['x-wp-total', 'x-wp-totalpages'],
    });
    expect(passed).toEqual({ status: 200, body: '[]', headers: { 'x-wp-total': '3' } });
  });
});
