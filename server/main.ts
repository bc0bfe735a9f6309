import type { FastifyInstance } from 'fastify';
import { ConfigError, loadConfig } from './config';
import { buildServer } from './app';
import { realShop } from './shop/index';
import { checkBuiltPublishableKey, checkShopAtStart } from './shop/start_check';

// The log may be a file on a disk that fills up, or a pipe whose reader has gone. A line that cannot
// be written is lost, and the next one is tried again; without a listener the first such line would
// end the server, and every start after it, while its own shop file may well have room.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);

/** Why the server could not listen, when it is a setting to mend (the port is taken, the host is not this machine's). */
function listenSettingError(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && ['EADDRINUSE', 'EACCES', 'EADDRNOTAVAIL', 'ENOTFOUND'].includes(code)
    ? `HOST and PORT: ${(error as Error).message}`
    : null;
}

/** A setting that cannot work is told in one line, without a stack, and the server does not start. */
async function start(): Promise<FastifyInstance> {
  try {
    const config = loadConfig();
    checkBuiltPublishableKey(config.staticDir, config.payment?.secretKey ?? null);
    if (config.shop) {
      const warning = await checkShopAtStart(realShop(config.shop, 12_000));
      if (warning) console.log(warning);
    }
    const app = await buildServer(config);
    const address = await app
      .listen({ host: config.host, port: config.port })
      .catch(async (error: unknown) => {
        await app.close();
        const setting = listenSettingError(error);
        throw setting ? new ConfigError(setting) : error;
      });
    console.log(`Tovali is running at ${address}`);
    return app;
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`Tovali cannot start: ${error.message}`);
    process.exit(1);
  }
}

const app = await start();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
