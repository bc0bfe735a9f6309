import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxIntentRow, ShopDatabase } from '../database';
import { FaultSwitches } from './faults';
import { guardSandbox, sameSecret, type LoggedRequest } from './shop';

export const SUCCEEDING_CARD = '4242424242424242';
export const DECLINED_CARD = '4000000000000002';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomToken(length: number): string {
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => ALPHANUMERIC[b % ALPHANUMERIC.length]).join('');
}

function hash(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

type StripeErrorType = 'invalid_request_error' | 'card_error' | 'api_error';

function stripeError(
  reply: FastifyReply,
  status: number,
  type: StripeErrorType,
  message: string,
  extra: Record<string, string> = {},
) {
  return reply.code(status).send({ error: { type, message, ...extra } });
}

/** Form fields, each name once; a repeated "[]" name collects its values. */
function formFields(body: unknown): Map<string, string[]> {
  const fields = new Map<string, string[]>();
  for (const [name, value] of new URLSearchParams(typeof body === 'string' ? body : '')) {
    fields.set(name, [...(fields.get(name) ?? []), value]);
  }
  return fields;
}

/**
 * A stand-in payment provider: payment intents are created, retrieved and confirmed with its own
 * test cards. It keeps its intents in the shop's SQLite file and never keeps card numbers.
 */
export class SandboxProvider {
  readonly requests: LoggedRequest[] = [];
  readonly faults = new FaultSwitches((_status, message) => ({ error: { type: 'api_error', message } }));

  constructor(
    private readonly _options: { prefix: string; secretKey: string; db: ShopDatabase; now?: () => number },
  ) {}

  private _now(): number {
    return this._options.now?.() ?? Date.now();
  }

  intent(id: string): SandboxIntentRow | null {
    return this._options.db.sandboxIntent(id);
  }

  private _json(row: SandboxIntentRow, clientSecret?: string): Record<string, unknown> {
    return {
      id: row.id,
      object: 'payment_intent',
      amount: row.amount,
      amount_received: row.status === 'succeeded' ? row.amount : 0,
      currency: row.currency,
      status: row.status,
      ...(clientSecret ? { client_secret: clientSecret } : {}),
      payment_method_types: JSON.parse(row.paymentMethodTypes) as unknown,
      metadata: JSON.parse(row.metadata) as unknown,
      created: row.created,
      livemode: false,
      last_payment_error: row.lastError ? { message: row.lastError } : null,
    };
  }

  async register(app: FastifyInstance): Promise<void> {
    const { prefix, secretKey, db } = this._options;
    await app.register((scope, _options, done) => {
      guardSandbox(scope, {
        prefix,
        requests: this.requests,
        faults: this.faults,
        authorization: `Bearer ${secretKey}`,
        refuse: (reply) =>
          // The real provider quotes the end of a wrong key; the relay must not pass that on.
          stripeError(
            reply,
            401,
            'invalid_request_error',
            `Invalid API Key provided: sk_test_****${secretKey.slice(-4)}`,
          ),
      });

      scope.post(`${prefix}/v1/payment_intents`, (request, reply) => {
        const fields = formFields(request.body);
        const unknown = [...fields.keys()].find(
          (k) =>
            !['amount', 'currency', 'payment_method_types[]'].includes(k) && !/^metadata\[[\w-]+\]$/.test(k),
        );
        if (unknown)
          return stripeError(reply, 400, 'invalid_request_error', `Received unknown parameter: ${unknown}`);
        const amountText = fields.get('amount')?.[0] ?? '';
        if (!/^\d+$/.test(amountText)) {
          return stripeError(reply, 400, 'invalid_request_error', 'Invalid integer: amount', {
            param: 'amount',
          });
        }
        const amount = Number(amountText);
        if (amount < 50) {
          return stripeError(reply, 400, 'invalid_request_error', 'Amount must be at least $0.50 usd', {
            code: 'amount_too_small',
            param: 'amount',
          });
        }
        const currency = (fields.get('currency')?.[0] ?? '').toLowerCase();
        if (!/^[a-z]{3}$/.test(currency)) {
          return stripeError(reply, 400, 'invalid_request_error', 'Missing required param: currency.', {
            param: 'currency',
          });
        }
        const metadata: Record<string, string> = {};
        for (const [name, values] of fields) {
          const key = /^metadata\[([\w-]+)\]$/.exec(name)?.[1];
          if (key) metadata[key] = values[0] ?? '';
        }
        const id = `pi_sandbox${randomToken(16)}`;
        const clientSecret = `${id}_secret_${randomToken(24)}`;
        const row: SandboxIntentRow = {
          id,
          amount,
          currency,
          status: 'requires_payment_method',
          clientSecretHash: hash(clientSecret),
          metadata: JSON.stringify(metadata),
          paymentMethodTypes: JSON.stringify(fields.get('payment_method_types[]') ?? ['card']),
          created: Math.floor(this._now() / 1000),
          cardLast4: null,
          lastError: null,
        };
        db.putSandboxIntent(row);
        return this._json(row, clientSecret);
      });

      scope.get<{ Params: { id: string } }>(`${prefix}/v1/payment_intents/:id`, (request, reply) => {
        const row = db.sandboxIntent(request.params.id);
        if (!row) return this._missing(reply, request.params.id);
        return this._json(row);
      });

      scope.post<{ Params: { id: string } }>(`${prefix}/v1/payment_intents/:id/confirm`, (request, reply) => {
        const row = db.sandboxIntent(request.params.id);
        if (!row) return this._missing(reply, request.params.id);
        const fields = formFields(request.body);
        const field = (name: string) => fields.get(name)?.[0] ?? '';
        if (!sameSecret(hash(field('client_secret')), row.clientSecretHash)) {
          return stripeError(
            reply,
            400,
            'invalid_request_error',
            'The client_secret provided does not match the client_secret associated with the PaymentIntent.',
          );
        }
        if (row.status === 'succeeded') {
          return stripeError(
            reply,
            400,
            'invalid_request_error',
            'You cannot confirm this PaymentIntent because it has already succeeded after being previously confirmed.',
            { code: 'payment_intent_unexpected_state' },
          );
        }
        const refusal = this._checkCard(
          field('card[number]'),
          field('card[exp_month]'),
          field('card[exp_year]'),
          field('card[cvc]'),
        );
        const last4 = field('card[number]').replace(/\D/g, '').slice(-4) || null;
        if (refusal) {
          db.putSandboxIntent({
            ...row,
            status: 'requires_payment_method',
            cardLast4: last4,
            lastError: refusal.message,
          });
          return stripeError(reply, 402, 'card_error', refusal.message, { code: refusal.code });
        }
        const paid = { ...row, status: 'succeeded', cardLast4: last4, lastError: null };
        db.putSandboxIntent(paid);
        return this._json(paid);
      });
      done();
    });
  }

  private _missing(reply: FastifyReply, id: string) {
    return stripeError(reply, 404, 'invalid_request_error', `No such payment_intent: '${id.slice(0, 64)}'`, {
      code: 'resource_missing',
    });
  }

  /** The provider's answer to a card: null pays; otherwise why not, in the provider's words. */
  private _checkCard(
    number: string,
    month: string,
    year: string,
    cvc: string,
  ): { code: string; message: string } | null {
    const digits = number.replace(/\D/g, '');
    if (digits.length < 12 || digits.length > 19 || !luhn(digits)) {
      return { code: 'incorrect_number', message: 'Your card number is incorrect.' };
    }
    const m = Number(month);
    if (!/^\d{1,2}$/.test(month) || m < 1 || m > 12) {
      return { code: 'invalid_expiry_month', message: "Your card's expiration month is invalid." };
    }
    const now = new Date(this._now());
    const y = Number(year);
    if (
      !/^\d{4}$/.test(year) ||
      y < now.getUTCFullYear() ||
      (y === now.getUTCFullYear() && m < now.getUTCMonth() + 1)
    ) {
      return { code: 'expired_card', message: 'Your card has expired.' };
    }
    if (!/^\d{3,4}$/.test(cvc))
      return { code: 'invalid_cvc', message: "Your card's security code is invalid." };
    if (digits === SUCCEEDING_CARD) return null;
    if (digits === DECLINED_CARD) return { code: 'card_declined', message: 'Your card was declined.' };
    return {
      code: 'card_declined',
      message: 'Your card was declined. The sandbox accepts only its test cards.',
    };
  }
}
