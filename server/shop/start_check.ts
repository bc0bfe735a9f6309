import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { decodeJson } from '../../src/utils/json_value';
import { ConfigError, keyMode } from '../config';
import { UpstreamTimeout, type Upstream } from './upstream';

/**
 * Asks the real shop once, before the server listens, for what every shop page asks it. A shop that
 * refuses the credentials or is not at the address would still let buyers pay: the pages show the
 * built-in samples, the card is charged, and the order the shop then cannot take is left to the
 * team to refund by hand. Those answers stop the start; a shop that is down or slow for the moment
 * only warns (the returned line), as it may well be back before the first buyer.
 */
export async function checkShopAtStart(shop: Upstream): Promise<string | null> {
  let status: number;
  let body: string;
  try {
    ({ status, body } = await shop.request({
      method: 'GET',
      path: '/wp-json/wc/v3/products?per_page=1&status=publish',
    }));
  } catch (error) {
    const why = error instanceof UpstreamTimeout ? 'did not answer in time' : 'could not be reached';
    return `Warning: the shop at SHOP_BASE_URL ${why}; its pages fail until it answers.`;
  }
  if (status === 401 || status === 403) {
    throw new ConfigError(
      `The shop at SHOP_BASE_URL refused SHOP_CONSUMER_KEY and SHOP_CONSUMER_SECRET (status ${status})`,
    );
  }
  if (status >= 300 && status < 400) {
    throw new ConfigError(
      `SHOP_BASE_URL answers with a redirect (status ${status}): give the address it leads to`,
    );
  }
  // A shop that is busy or failing for now, not one that is wrongly set.
  if (status >= 500 || status === 408 || status === 429) {
    return `Warning: the shop at SHOP_BASE_URL answered status ${status}; its pages fail until it recovers.`;
  }
  if (status < 200 || status >= 300 || !isList(body)) {
    throw new ConfigError(
      `SHOP_BASE_URL does not lead to the shop's REST API (its /wp-json/wc/v3/products answered status ${status})`,
    );
  }
  return null;
}

function isList(body: string): boolean {
  try {
    return Array.isArray(decodeJson(body));
  } catch {
    return false;
  }
}

const PUBLISHABLE_KEY = /\bpk_(live|test)_[A-Za-z0-9]+/g;

/**
 * The publishable key the served build was made with, read from its scripts, where the build writes
 * it. Without one the page shows the sandbox's own card form: in front of the real provider, buyers
 * would type their cards into a form that cannot pay and posts them here. A key of the other mode
 * than the secret key cannot pay the intents the relay makes either. A folder without a build is
 * left alone: it serves no page to pay from. `secretKey` is null when the sandbox answers.
 */
export function checkBuiltPublishableKey(staticDir: string, secretKey: string | null): void {
  const bundle = path.join(staticDir, 'bundle');
  if (!existsSync(bundle)) return;
  const modes = new Set<string>();
  for (const name of readdirSync(bundle)) {
    if (!name.endsWith('.js')) continue;
    for (const match of readFileSync(path.join(bundle, name), 'utf8').matchAll(PUBLISHABLE_KEY)) {
      modes.add(match[1]!);
    }
  }
  // The other way round, the provider's card form before the sandbox: the page would show the
  // sandbox's goods as the shop's, and no card could pay for them.
  if (secretKey === null) {
    if (modes.size === 0) return;
    throw new ConfigError(
      'The app in STATIC_DIR was built with VITE_PAYMENT_PUBLISHABLE_KEY, but without the real shop’s settings the sandbox would answer: give the server SHOP_BASE_URL, SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET and PAYMENT_SECRET_KEY',
    );
  }
  if (modes.size === 0) {
    throw new ConfigError(
      `The app in STATIC_DIR was built without VITE_PAYMENT_PUBLISHABLE_KEY, which the real payment provider needs: build it with the key`,
    );
  }
  const secretMode = keyMode(secretKey, ['sk', 'rk']);
  if (secretMode && !modes.has(secretMode)) {
    throw new ConfigError(
      `The app in STATIC_DIR was built with a ${[...modes].join(' and ')} mode VITE_PAYMENT_PUBLISHABLE_KEY but PAYMENT_SECRET_KEY is a ${secretMode} mode one`,
    );
  }
}
