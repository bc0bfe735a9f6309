// @vitest-environment node
import { resolveConfig } from 'vite';

/** Resolves the app's own build configuration with one publishable key setting in the environment. */
async function buildWith(key: string): Promise<unknown> {
  process.env.VITE_PAYMENT_PUBLISHABLE_KEY = key;
  try {
    return await resolveConfig({ configFile: 'vite.config.ts', logLevel: 'silent' }, 'build');
  } finally {
    delete process.env.VITE_PAYMENT_PUBLISHABLE_KEY;
  }
}

describe('the build’s publishable key setting, which every page carries', () => {
  it.each(['sk_live_51Abc', 'rk_test_51Abc', ' sk_test_51Abc ', '"pk_live_51Abc"'])(
    'refuses %j before anything is written',
    async (key) => {
      await expect(buildWith(key)).rejects.toThrow(/VITE_PAYMENT_PUBLISHABLE_KEY is not a publishable key/);
    },
  );

  it.each(['', 'pk_test_51Abc', ' pk_live_51Abc '])('builds with %j', async (key) => {
    await expect(buildWith(key)).resolves.toBeTruthy();
  });
});
