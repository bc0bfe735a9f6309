import { CacheProvider, Global } from '@emotion/react';
import styled from '@emotion/styled';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { memoryStorage, refusingStorage } from './fake_web_storage';
import { decodeSnapshot, startupStyles } from './style_snapshot';
import type { WebStorage } from './web_storage';

const KEY = 'tovali:styles';

const Card = styled.div({ color: 'rgb(1, 2, 3)', '@media (min-width: 1px)': { margin: '3px' } });
const Title = styled.h1({ color: 'rgb(4, 5, 6)' });
const pageWide = { body: { margin: '7px' } };
const cardPage = (
  <>
    <Global styles={pageWide} />
    <Card>card</Card>
  </>
);
const cardAndTitle = (
  <>
    <Card>card</Card>
    <Title>title</Title>
  </>
);

/** Style elements the engine made in this start for rules it compiled itself. */
function compiledElements(): Element[] {
  return [...document.head.querySelectorAll('style[data-emotion="tv"]')];
}

/** One start of the app: styles from `storage`, `view` drawn, the snapshot kept. */
function start(storage: WebStorage | null, view: ReactNode, build = 'build-1') {
  const styles = startupStyles(document, storage, build);
  const shown = render(<CacheProvider value={styles.cache}>{view}</CacheProvider>);
  return {
    styles,
    compiled: compiledElements().length,
    end() {
      styles.keep();
      shown.unmount();
      for (const element of document.head.querySelectorAll('style')) element.remove();
    },
  };
}

function stored(storage: ReturnType<typeof memoryStorage>) {
  return JSON.parse(storage.data.get(KEY) ?? 'null') as {
    styles: [string, string[]][];
    globals: [string, string[]][];
  };
}

afterEach(() => {
  for (const element of document.head.querySelectorAll('style')) element.remove();
});

describe('startupStyles', () => {
  it('a second start takes the first one’s rules back instead of compiling them, and the page looks the same', () => {
    const storage = memoryStorage();
    const first = start(storage, cardPage);
    expect(first.compiled).toBeGreaterThan(0);
    first.end();
    const kept = stored(storage);
    expect(kept.styles.flatMap(([, rules]) => rules).join('')).toContain('rgb(1, 2, 3)');
    expect(kept.globals).toHaveLength(1);

    const second = start(storage, cardPage);
    expect(second.compiled).toBe(0);
    const card = document.body.querySelector('div div') ?? document.body.querySelector('div');
    expect(getComputedStyle(document.body).margin).toBe('7px');
    expect(getComputedStyle(card!).color).toBe('rgb(1, 2, 3)');
    second.end();
    expect(stored(storage)).toEqual(kept);
  });

  it('styles new to a start are compiled as usual and added to what is kept', () => {
    const storage = memoryStorage();
    start(storage, <Card>card</Card>).end();
    const second = start(storage, cardAndTitle);
    expect(second.compiled).toBeGreaterThan(0);
    expect(getComputedStyle(document.querySelector('h1')!).color).toBe('rgb(4, 5, 6)');
    second.end();

    const third = start(storage, cardAndTitle);
    expect(third.compiled).toBe(0);
    third.end();
  });

  it('a page-wide style that no view of this start claims is removed once kept, and forgotten', () => {
    const storage = memoryStorage();
    start(storage, cardPage).end();
    const second = start(storage, <Card>card</Card>);
    second.styles.keep();
    expect(getComputedStyle(document.body).margin).not.toBe('7px');
    second.end();
    expect(stored(storage).globals).toEqual([]);
  });

  it('rules after the snapshot was kept are not recorded', () => {
    const storage = memoryStorage();
    const first = start(storage, <Card>card</Card>);
    first.styles.keep();
    render(
      <CacheProvider value={first.styles.cache}>
        <Title>late</Title>
      </CacheProvider>,
    );
    first.end();
    expect(
      stored(storage)
        .styles.flatMap(([, rules]) => rules)
        .join(''),
    ).not.toContain('rgb(4, 5, 6)');
  });

  it.each([
    ['another build', (text: string) => text, 'build-2'],
    ['text that is not JSON', () => '{"build":', 'build-1'],
    [
      'a name that would split the attribute',
      (text: string) => text.replace(/"styles":\[\["/, '"styles":[["a b'),
      'build-1',
    ],
    [
      'rules that are not text',
      () => JSON.stringify({ build: 'build-1', styles: [['x', [1]]], globals: [] }),
      'build-1',
    ],
  ])('ignores a snapshot of %s and compiles as without one', (_label, change, build) => {
    const storage = memoryStorage();
    start(storage, <Card>card</Card>).end();
    storage.data.set(KEY, change(storage.data.get(KEY)!));
    const next = start(storage, <Card>card</Card>, build);
    expect(document.head.querySelector('style[data-emotion^="tv "]')).toBeNull();
    expect(next.compiled).toBeGreaterThan(0);
    next.end();
    expect(decodeSnapshot(storage.data.get(KEY)!, build)).not.toBeNull();
  });

  it('a snapshot grown past its bound starts over from this start’s styles', () => {
    const storage = memoryStorage();
    const filler = Array.from({ length: 300 }, (_, i) => [
      `old${i}`,
      [`.tv-old${i}{content:"${'x'.repeat(1000)}"}`],
    ]);
    storage.data.set(KEY, JSON.stringify({ build: 'build-1', styles: filler, globals: [] }));
    start(storage, <Title>title</Title>).end();
    const names = stored(storage).styles.map(([name]) => name);
    expect(names.some((name) => name.startsWith('old'))).toBe(false);
    expect(names).toHaveLength(1);
  });

  it.each([
    ['no storage', null],
    ['storage that refuses every call', refusingStorage],
  ])('with %s, styles are compiled as usual and keeping never throws', (_label, storage) => {
    const run = start(storage, <Card>card</Card>);
    expect(run.compiled).toBeGreaterThan(0);
    expect(() => run.end()).not.toThrow();
  });
});
