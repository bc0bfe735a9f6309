// @vitest-environment node
import { ConfigError, loadConfig } from '../config';

const real = {
  SHOP_BASE_URL: 'https://shop.example/',
  SHOP_CONSUMER_KEY: 'ck_key',
  SHOP_CONSUMER_SECRET: 'cs_secret',
  PAYMENT_SECRET_KEY: 'sk_live_key',
};

describe('the shop’s server settings', () => {
  it('runs the sandbox with none of them, and keeps its file in the data folder', () => {
    expect(loadConfig({ DATA_DIR: '/var/tovali' })).toMatchObject({
      dataDir: '/var/tovali',
      shop: null,
      payment: null,
    });
  });

  it('reads a real shop and provider, the provider’s host defaulting to its public API', () => {
    expect(loadConfig({ ...real, FIREBASE_PROJECT_ID: 'tovali-1' })).toMatchObject({
      shop: { baseUrl: 'https://shop.example', consumerKey: 'ck_key', consumerSecret: 'cs_secret' },
      payment: { apiHost: 'https://api.stripe.com', secretKey: 'sk_live_key' },
      firebaseProjectId: 'tovali-1',
    });
    expect(loadConfig({ ...real, SHOP_BASE_URL: 'http://127.0.0.1:9000' }).shop?.baseUrl).toBe(
      'http://127.0.0.1:9000',
    );
  });

  it.each([
    ['a shop without the payment key', { ...real, PAYMENT_SECRET_KEY: '' }, /PAYMENT_SECRET_KEY/],
    [
      'a payment key alone',
      { PAYMENT_SECRET_KEY: 'sk_test_x' },
      /SHOP_BASE_URL, SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET/,
    ],
    ['credentials over plain http', { ...real, SHOP_BASE_URL: 'http://shop.example' }, /https/],
    ['an address that is not one', { ...real, PAYMENT_API_HOST: 'api host' }, /not an address/],
  ])('refuses to start with %s', (_case, env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
