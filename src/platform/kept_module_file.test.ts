import { memoryStorage, refusingStorage } from './fake_web_storage';
import { fileOfBuild, keptModuleFile } from './kept_module_file';

const BUILD = 'https://app.example/bundle/index-AbC123.js';
const FILE = 'https://app.example/bundle/home_page-Xy_9-z.js';
const NAME = /^home_page-[A-Za-z0-9_-]+\.js$/;
const KEY = 'kept:home';

function kept(storage = memoryStorage(), build = BUILD) {
  const importer = vi.fn((address: string) => Promise.resolve({ address }));
  return { storage, importer, file: keptModuleFile(KEY, NAME, storage, build, importer) };
}

describe('fileOfBuild', () => {
  it.each([
    ['a file of the build folder', FILE, FILE],
    ['another origin', 'https://evil.example/bundle/home_page-Xy.js', null],
    ['another scheme', 'javascript:alert(1)//bundle/home_page-Xy.js', null],
    ['a data address', 'data:text/javascript,alert(1)', null],
    ['another folder', 'https://app.example/other/home_page-Xy.js', null],
    ['a sub-folder', 'https://app.example/bundle/x/home_page-Xy.js', null],
    ['a folder climbed out of', 'https://app.example/bundle/../home_page-Xy.js', null],
    ['a query', `${FILE}?v=2`, null],
    ['a fragment', `${FILE}#x`, null],
    ['another file name', 'https://app.example/bundle/index-AbC123.js', null],
    ['a name with a dot in it', 'https://app.example/bundle/home_page-Xy.min.js', null],
    ['no address at all', 'not an address', null],
  ])('%s', (_label, address, expected) => {
    expect(fileOfBuild(address, BUILD, NAME)).toBe(expected);
  });
});

describe('keptModuleFile', () => {
  it('imports the file kept by this build, across new readers of the same storage', async () => {
    const { storage } = kept();
    expect(kept(storage).file.loader()).toBeNull();
    kept(storage).file.keep(FILE);
    const next = kept(storage);
    await expect(next.file.loader()?.()).resolves.toEqual({ address: FILE });
    expect(next.importer).toHaveBeenCalledWith(FILE);
  });

  it('ignores a file kept by another build', () => {
    const { storage } = kept();
    kept(storage).file.keep(FILE);
    const next = kept(storage, 'https://app.example/bundle/index-New456.js');
    expect(next.file.loader()).toBeNull();
    expect(next.importer).not.toHaveBeenCalled();
  });

  it.each([
    ['text that is not JSON', '{"build":'],
    ['no object', 'null'],
    ['a file that is not a string', JSON.stringify({ build: BUILD, file: 7 })],
    [
      'a file outside the build folder',
      JSON.stringify({ build: BUILD, file: 'https://evil.example/bundle/home_page-Xy.js' }),
    ],
    [
      'a file of another name',
      JSON.stringify({ build: BUILD, file: 'https://app.example/bundle/payload-Xy.js' }),
    ],
  ])('imports nothing for %s in storage', (_label, text) => {
    const { storage, importer, file } = kept();
    storage.data.set(KEY, text);
    expect(file.loader()).toBeNull();
    expect(importer).not.toHaveBeenCalled();
  });

  it('keeps only bundled files of this build, and writes only when the file changes', () => {
    const storage = memoryStorage();
    const setItem = vi.spyOn(storage, 'setItem');
    const { file } = kept(storage);
    file.keep('http://localhost:5173/src/screens/home_page.tsx');
    file.keep('file:///work/src/screens/home_page.tsx');
    expect(storage.data.size).toBe(0);
    file.keep(FILE);
    file.keep(FILE);
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no storage at all', null],
    ['storage that refuses every call', refusingStorage],
  ])('with %s, imports nothing and never throws', (_label, storage) => {
    const importer = vi.fn(() => Promise.resolve({}));
    const file = keptModuleFile(KEY, NAME, storage, BUILD, importer);
    expect(() => file.keep(FILE)).not.toThrow();
    expect(file.loader()).toBeNull();
    expect(importer).not.toHaveBeenCalled();
  });
});
