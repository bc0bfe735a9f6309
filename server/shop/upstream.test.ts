// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { realShop } from './index';
import { TEST_SECRETS } from './test_values';
import { fetchTransport, Upstream, UpstreamTimeout, type Transport } from './upstream';

/** A far end on a real socket, with answers the in-process sandbox never gives. */
describe('a far end reached over the network', () => {
  let server: http.Server;
  let base: string;
  const asked: string[] = [];

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      asked.push(request.url ?? '');
      if (request.url === '/stalls') {
        // The answer starts, then its body stops half-way, as on a link that drops out.
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('[{"id":1,');
        return;
      }
      if (request.url === '/echo') {
        const chunks: Buffer[] = [];
        request.on('data', (chunk: Buffer) => chunks.push(chunk));
        request.on('end', () => {
          response.writeHead(201, { 'content-type': 'application/json', 'X-WP-Total': '7' });
          response.end(
            JSON.stringify({
              method: request.method,
              type: request.headers['content-type'],
              authorization: request.headers.authorization,
              body: Buffer.concat(chunks).toString('utf8'),
            }),
          );
        });
        return;
      }
      if (request.url === '/moved') {
        response.writeHead(302, { location: `${base}/elsewhere` });
        response.end();
        return;
      }
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('[]');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const upstream = () => new Upstream('The shop', base, 'Basic c2VjcmV0', fetchTransport, 300);

  it('bounds the reading of the body too, so an answer that stalls half-way is a timeout', async () => {
    const started = Date.now();
    await expect(upstream().request({ method: 'GET', path: '/stalls' })).rejects.toBeInstanceOf(
      UpstreamTimeout,
    );
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('sends an order with its body and credentials, and hands back the status, headers and body', async () => {
    const body = JSON.stringify({ line_items: [{ product_id: 334, quantity: 1 }], note: 'Für Ada ✓' });
    const answer = await upstream().request({
      method: 'POST',
      path: '/echo',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(answer.status).toBe(201);
    expect(answer.headers['x-wp-total']).toBe('7');
    expect(JSON.parse(answer.body)).toEqual({
      method: 'POST',
      type: 'application/json',
      authorization: 'Basic c2VjcmV0',
      body,
    });
  });

  it('hands a redirect back as it came, without following it with the credentials', async () => {
    asked.length = 0;
    const answer = await upstream().request({ method: 'GET', path: '/moved' });
    expect(answer.status).toBe(302);
    expect(asked).toEqual(['/moved']);
  });
});

describe('the requests the relay makes of the shop', () => {
  it('carry the shop’s basic credentials and ask for JSON, each call with the same three headers', async () => {
    const sent: Record<string, string>[] = [];
    const transport: Transport = (_url, request) => {
      sent.push(request.headers);
      return Promise.resolve({ status: 200, headers: {}, body: '[]' });
    };
    const { consumerKey, consumerSecret } = TEST_SECRETS;
    const shop = realShop({ baseUrl: 'https://shop.example', consumerKey, consumerSecret }, 1000, transport);
    await shop.request({ method: 'GET', path: '/wp-json/wc/v3/products?per_page=1' });
    await shop.request({
      method: 'POST',
      path: '/wp-json/wc/v3/orders',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const basic = `Basic ${Buffer.from(`${consumerKey}:${consumerSecret}`, 'utf8').toString('base64')}`;
    for (const headers of sent) {
      expect(headers).toEqual({
        authorization: basic,
        'content-type': 'application/json',
        accept: 'application/json',
      });
    }
    expect(sent).toHaveLength(2);
  });
});
