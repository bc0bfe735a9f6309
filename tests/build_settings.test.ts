// @vitest-environment node
import { resolveConfig } from 'vite';

/** Resolves the app's own build configuration with these settings in the environment. */
async function buildWith(env: Record<string, string>): Promise<unknown> {
  Object.assign(process.env, env);
  try {
    return await resolveConfig({ configFile: 'vite.config.ts', logLevel: 'silent' }, 'build');
  } finally {
    for (const name of Object.keys(env)) delete process.env[name];
  }
}

const firebase = '{"apiKey":"k","authDomain":"a.example.org","projectId":"p","appId":"a"}';

describe('the build’s publishable key setting, which every page carries', () => {
  it.each(['sk_live_51Abc', 'rk_test_51Abc', ' sk_test_51Abc ', '"pk_live_51Abc"'])(
    'refuses %j before anything is written',
    async (key) => {
      await expect(buildWith({ VITE_PAYMENT_PUBLISHABLE_KEY: key })).rejects.toThrow(
        /VITE_PAYMENT_PUBLISHABLE_KEY is not a publishable key/,
      );
    },
  );

  it.each(['', 'pk_test_51Abc', ' pk_live_51Abc '])('builds with %j', async (key) => {
    await expect(buildWith({ VITE_PAYMENT_PUBLISHABLE_KEY: key })).resolves.toBeTruthy();
  });
});

describe('the build’s Firebase web configuration', () => {
  it.each([
    ['none', ''],
    // As the console shows it: a script's object, not JSON.
    ['a script object', '{ apiKey: "k", projectId: "p", appId: "a" }'],
    ['one without its app id', '{"apiKey":"k","projectId":"p"}'],
    ['null', 'null'],
  ])('refuses a Firebase build with %s', async (_what, config) => {
    await expect(buildWith({ VITE_BACKEND: 'firebase', VITE_FIREBASE_CONFIG: config })).rejects.toThrow(
      /VITE_BACKEND is firebase but VITE_FIREBASE_CONFIG is missing or not JSON/,
    );
  });

  it.each<Record<string, string>>([
    { VITE_BACKEND: 'firebase', VITE_FIREBASE_CONFIG: ` ${firebase} ` },
    { VITE_BACKEND: 'local' },
    { VITE_BACKEND: '' },
  ])('builds with %j', async (env) => {
    await expect(buildWith(env)).resolves.toBeTruthy();
  });
});
