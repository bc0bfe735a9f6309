import { contentPolicyFromEnv, type ContentPolicySettings } from './security_headers';

/** Server settings from the environment. Secrets are read here and nowhere else, and never logged. */
export interface ServerConfig {
  host: string;
  port: number;
  staticDir: string;
  /** Which outside origins the page may reach; the local back end's when left out. */
  contentPolicy?: ContentPolicySettings;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    staticDir: env.STATIC_DIR?.trim() || 'dist',
    contentPolicy: contentPolicyFromEnv(env),
  };
}
