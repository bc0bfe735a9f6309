import { decodeJson } from '../../src/utils/json_value';
import { ConfigError } from '../config';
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
  if (status >= 500) {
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
