// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from './app';
import { loadConfig } from './config';

function builtApp(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovali-dist-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(path.join(dir, 'assets', 'images', 'icon.png'), 'png');
  return dir;
}

describe('server', () => {
  it('serves the health route, the app, its assets, and the app for unknown page paths', async () => {
    const app = await buildServer({ host: '127.0.0.1', port: 0, staticDir: builtApp() });
    expect((await app.inject('/api/health')).json()).toEqual({ status: 'ok' });
    const index = await app.inject('/');
    expect(index.statusCode).toBe(200);
    expect(index.headers['x-content-type-options']).toBe('nosniff');
    expect((await app.inject('/assets/images/icon.png')).body).toBe('png');
    const deep = await app.inject({ url: '/read-books', headers: { accept: 'text/html' } });
    expect(deep.body).toContain('id="root"');
    expect((await app.inject('/api/nothing')).statusCode).toBe(404);
    expect((await app.inject('/assets/../../etc/passwd')).statusCode).toBe(404);
    await app.close();
  });

  const shopDefaults = { dataDir: 'data', shop: null, payment: null, firebaseProjectId: null };
  it.each([
    [{}, { host: '127.0.0.1', port: 8080, staticDir: 'dist', ...shopDefaults }],
    [
      { PORT: '3000', HOST: '0.0.0.0' },
      { host: '0.0.0.0', port: 3000, staticDir: 'dist', ...shopDefaults },
    ],
    [{ PORT: 'abc' }, { host: '127.0.0.1', port: 8080, staticDir: 'dist', ...shopDefaults }],
    [{ PORT: '70000' }, { host: '127.0.0.1', port: 8080, staticDir: 'dist', ...shopDefaults }],
  ])('reads settings %j', (env, expected) => {
    expect(loadConfig(env)).toEqual(expected);
  });
});
