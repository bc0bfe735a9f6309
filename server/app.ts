import path from 'node:path';
import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { ServerConfig } from './config';
import { LOCAL_CONTENT_POLICY, securityHeaders } from './security_headers';
import { registerShop } from './shop/index';

/** Hashed bundles never change under their name; pictures and sounds may be redrawn by a deploy. */
const BUNDLE_CACHE = 'public, max-age=31536000, immutable';
const ASSET_CACHE = 'public, max-age=86400';
const PAGE_CACHE = 'no-cache';
/**
 * How long a request may take to arrive whole, headers and body. Without a bound a body that never
 * ends (a client gone silent mid-upload, or one sending a byte now and then) holds its connection
 * for good. Only the arrival is bounded: an answer that waits on the shop is not cut.
 */
export const REQUEST_ARRIVAL_MS = 60_000;

/** The app's server: the built app, its assets, a health route and the shop's relay (with its sandbox). */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const headers = Object.entries(securityHeaders(config.contentPolicy ?? LOCAL_CONTENT_POLICY));
  const refuse = (reply: FastifyReply, status: number) => {
    void reply.headers(Object.fromEntries(headers)).code(status).send({ error: 'Bad request' });
  };
  const app = Fastify({
    logger: false,
    requestTimeout: REQUEST_ARRIVAL_MS,
    // A path that does not even decode is refused before any hook runs; its answer is made here.
    frameworkErrors(error, _request, reply) {
      refuse(reply, error.statusCode === 414 ? 414 : 400);
    },
  });
  const root = path.resolve(config.staticDir);

  // Once the server is closing, an answer still under way ends its connection: a browser would
  // keep it open for its next request, and closing waits for every open connection, so a restart
  // would leave the app unreachable until the keep-alive timeout ran out.
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });

  // On the root instance, so error answers and routes that plugins add later carry them too.
  app.addHook('onSend', (_request, reply, payload, done) => {
    for (const [name, value] of headers) reply.header(name, value);
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  // Registered before any route: it hooks every route added after it, here or in a plugin.
  // Files the build already compressed are sent as they are; this compresses the rest.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  app.get('/api/health', () => ({ status: 'ok' }));
  await registerShop(app, config);

  if (existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      index: 'index.html',
      // The build writes `.br` and `.gz` files beside the others; the best one the client accepts is sent.
      preCompressed: true,
      setHeaders(reply, filePath) {
        const top = path.relative(root, filePath).split(path.sep)[0];
        void reply.header(
          'Cache-Control',
          top === 'bundle' ? BUNDLE_CACHE : top === 'assets' ? ASSET_CACHE : PAGE_CACHE,
        );
      },
    });
    // Any other page path opens the app, which falls back to its sign-in gate. A page path is one
    // asked for as a page, or one outside the file folders without a file name: a client that
    // accepts anything (a link preview, a script, a tool) gets the page too, while a missing script
    // or picture stays a 404 that the app's loaders can tell from a page.
    app.setNotFoundHandler((request, reply) => {
      const accept = request.headers.accept ?? '';
      const pathname = request.url.split(/[?#]/, 1)[0] ?? '';
      const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
      const inFileFolder = /^\/(bundle|assets)\//.test(pathname);
      const isPagePath = accept.includes('text/html') || (!inFileFolder && !lastSegment.includes('.'));
      if (
        (request.method === 'GET' || request.method === 'HEAD') &&
        !pathname.startsWith('/api/') &&
        isPagePath
      ) {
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
