import path from 'node:path';
import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerConfig } from './config';
import { registerShop } from './shop/index';

/** The app's server: the built app, its assets and a health route. */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const root = path.resolve(config.staticDir);

  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    reply.header('X-Frame-Options', 'DENY');
    done(null, payload);
  });

  app.get('/api/health', () => ({ status: 'ok' }));
  await registerShop(app, config);

  if (existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      index: 'index.html',
      // Hashed bundles may be cached for long; the page itself is always re-checked.
      setHeaders(reply, filePath) {
        if (filePath.includes(`${path.sep}bundle${path.sep}`)) {
          void reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        } else {
          void reply.header('Cache-Control', 'no-cache');
        }
      },
    });
    // Any other page path opens the app, which falls back to its sign-in gate.
    app.setNotFoundHandler((request, reply) => {
      const accept = request.headers.accept ?? '';
      if (request.method === 'GET' && !request.url.startsWith('/api/') && accept.includes('text/html')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ error: 'Not found' });
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain').send('The app is not built yet: run "npm run build".'),
    );
  }
  return app;
}
