import { ConfigError, loadConfig, type ServerConfig } from './config';
import { buildServer } from './app';
import { realShop } from './shop/index';
import { checkShopAtStart } from './shop/start_check';

/** A setting that cannot work is told in one line, without a stack, and the server does not start. */
async function checkedConfig(): Promise<ServerConfig> {
  try {
    const config = loadConfig();
    if (config.shop) {
      const warning = await checkShopAtStart(realShop(config.shop, 12_000));
      if (warning) console.log(warning);
    }
    return config;
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`Tovali cannot start: ${error.message}`);
    process.exit(1);
  }
}

const config = await checkedConfig();
const app = await buildServer(config);
const address = await app.listen({ host: config.host, port: config.port });
console.log(`Tovali is running at ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
