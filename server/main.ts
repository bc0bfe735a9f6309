import { loadConfig } from './config';
import { buildServer } from './app';

const config = loadConfig();
const app = await buildServer(config);
const address = await app.listen({ host: config.host, port: config.port });
console.log(`Tovali is running at ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
