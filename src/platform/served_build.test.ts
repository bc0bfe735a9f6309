import { servedBuildCheck } from './served_build';

describe('servedBuildCheck', () => {
  const file = 'https://tovali.example/bundle/index-abc123.js';

  it.each([
    ['a 404: the build was replaced', () => Promise.resolve(new Response(null, { status: 404 })), true],
    ['the file is still there', () => Promise.resolve(new Response(null, { status: 200 })), false],
    ['a restarting server or proxy', () => Promise.resolve(new Response(null, { status: 503 })), false],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('answers %s', async (_case, answer, replaced) => {
    const fetcher = vi.fn(answer);
    await expect(servedBuildCheck(file, fetcher)()).resolves.toBe(replaced);
    expect(fetcher).toHaveBeenCalledWith(
      file,
      expect.objectContaining({ method: 'HEAD', cache: 'no-store' }),
    );
  });

  it.each(['file:///work/src/platform/served_build.ts', 'not an address'])(
    'asks nothing for %s, which no server sent',
    (address) => {
      const fetcher = vi.fn();
      expect(servedBuildCheck(address, fetcher)()).toBeNull();
      expect(fetcher).not.toHaveBeenCalled();
    },
  );
});
