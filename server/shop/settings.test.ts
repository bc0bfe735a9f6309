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

  it('takes a publishable key of the secret key’s own mode, and either back end', () => {
    expect(loadConfig({ ...real, VITE_PAYMENT_PUBLISHABLE_KEY: ' pk_live_key ' }).payment?.secretKey).toBe(
      'sk_live_key',
    );
    const restricted = {
      ...real,
      PAYMENT_SECRET_KEY: 'rk_test_key',
      VITE_PAYMENT_PUBLISHABLE_KEY: 'pk_test_k',
    };
    expect(loadConfig(restricted).payment?.secretKey).toBe('rk_test_key');
    const firebase = '{"apiKey":"k","appId":"a","projectId":"p"}';
    for (const backend of ['local', 'firebase', ' firebase', ''])
      expect(() => loadConfig({ VITE_BACKEND: backend })).not.toThrow();
    for (const backend of ['local', 'firebase'])
      expect(() => loadConfig({ VITE_BACKEND: backend, VITE_FIREBASE_CONFIG: firebase })).not.toThrow();
    // The token check's project is the build's own, or any where the server has no web configuration.
    const withBuild = {
      VITE_BACKEND: 'firebase',
      VITE_FIREBASE_CONFIG: firebase,
      FIREBASE_PROJECT_ID: ' p ',
    };
    expect(loadConfig(withBuild).firebaseProjectId).toBe('p');
    expect(loadConfig({ VITE_BACKEND: 'firebase', FIREBASE_PROJECT_ID: 'tovali-1' }).firebaseProjectId).toBe(
      'tovali-1',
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
    ['a secret key in quotes', { ...real, PAYMENT_SECRET_KEY: '"sk_live_key"' }, /not a secret key/],
    [
      'the publishable key as the secret one',
      { ...real, PAYMENT_SECRET_KEY: 'pk_live_key' },
      /not a secret key/,
    ],
    [
      'a live secret key with a test publishable key',
      { ...real, VITE_PAYMENT_PUBLISHABLE_KEY: 'pk_test_key' },
      /test mode.*live mode|live mode.*test mode/,
    ],
    [
      'a test secret key with a live publishable key',
      { ...real, PAYMENT_SECRET_KEY: 'sk_test_key', VITE_PAYMENT_PUBLISHABLE_KEY: 'pk_live_key' },
      /test mode.*live mode|live mode.*test mode/,
    ],
    [
      'the secret key in the build’s publishable setting',
      { ...real, VITE_PAYMENT_PUBLISHABLE_KEY: 'sk_live_key' },
      /VITE_PAYMENT_PUBLISHABLE_KEY is not a publishable key/,
    ],
    [
      'a publishable key in front of the sandbox',
      { VITE_PAYMENT_PUBLISHABLE_KEY: 'pk_live_key' },
      /VITE_PAYMENT_PUBLISHABLE_KEY .*PAYMENT_SECRET_KEY/,
    ],
    ['a back end the build does not know', { VITE_BACKEND: 'Firebase' }, /VITE_BACKEND/],
    [
      'a Firebase configuration without its back end',
      { VITE_FIREBASE_CONFIG: '{"apiKey":"k","appId":"a","projectId":"p"}' },
      /VITE_FIREBASE_CONFIG is set but VITE_BACKEND is not/,
    ],
    [
      'a token check for another project than the build’s',
      {
        VITE_BACKEND: 'firebase',
        VITE_FIREBASE_CONFIG: '{"apiKey":"k","appId":"a","projectId":"tovali-live"}',
        FIREBASE_PROJECT_ID: 'tovali-test',
      },
      /FIREBASE_PROJECT_ID is not the projectId of VITE_FIREBASE_CONFIG/,
    ],
  ])('refuses to start with %s', (_case, env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
    // The refusal names the setting, never what it holds.
    expect(() => loadConfig(env)).not.toThrow(/_key\b|ck_key|cs_secret/);
  });
});
