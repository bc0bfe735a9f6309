import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { lazyPage } from './lazy_page';
import { dialogRoute, NavigatorKey, pageRoute, ScreenNavigator, SECOND_FINGER_MS } from './navigator';
import { fingers } from '../../tests/fingers';

function Page() {
  return <p>the page</p>;
}

/** A loader that fails the given number of times, then yields the page. */
function flakyLoader(failures: number) {
  let calls = 0;
  const load = vi.fn(() => {
    calls++;
    return calls <= failures ? Promise.reject(new Error('chunk failed')) : Promise.resolve(Page);
  });
  return load;
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('lazyPage', () => {
  let log: { mockRestore(): void };
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('tries a failed load once more before the page shows', async () => {
    const load = flakyLoader(1);
    const page = lazyPage(load, <p>loading</p>);
    render(<page.View />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await flush();
    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a load that fails twice shows an error view whose "Retry" loads afresh', async () => {
    const load = flakyLoader(2);
    const page = lazyPage(load, <p>loading</p>);
    render(<page.View />);
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be loaded.');
    expect(load).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('loading')).toBeInTheDocument();
    await flush();
    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a page whose code is already here shows in its first frame, with no loading view', async () => {
    const page = lazyPage(flakyLoader(0), <p>loading</p>);
    await page.preload();
    render(<page.View />);
    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it("a first loader given to preload is the first try, and the page's own loader the second", async () => {
    const own = flakyLoader(0);
    const page = lazyPage(own, <p>loading</p>);
    const first = vi.fn(() => Promise.reject(new Error('kept file failed')));
    await expect(page.preload(first)).resolves.toBe(Page);
    expect(first).toHaveBeenCalledTimes(1);
    expect(own).toHaveBeenCalledTimes(1);

    const other = lazyPage(flakyLoader(0), <p>loading</p>);
    const direct = vi.fn(() => Promise.resolve(Page));
    await expect(other.preload(direct)).resolves.toBe(Page);
    render(<other.View />);
    expect(screen.getByText('the page')).toBeInTheDocument();
  });

  it.each([
    ['page', pageRoute],
    ['dialog', dialogRoute],
  ])(
    'a finger that landed on the loading view presses nothing on the %s that comes under it',
    async (_kind, route) => {
      const pressed = vi.fn();
      const Confirm = () => <button onClick={pressed}>Sign Out</button>;
      let arrive: (page: ComponentType) => void = () => undefined;
      const page = lazyPage(
        () => new Promise<ComponentType>((resolve) => (arrive = resolve)),
        <p>loading</p>,
      );
      const key = new NavigatorKey();
      render(<ScreenNavigator navigatorKey={key} home={<p>home</p>} />);
      act(() => void key.currentState!.push(route(() => <page.View />)));
      const f = fingers();
      try {
        const finger = f.down(screen.getByText('loading'));
        f.wait(30);
        arrive(Confirm);
        await flush();
        finger.lift(screen.getByRole('button', { name: 'Sign Out' }));
        expect(pressed).not.toHaveBeenCalled();
        // A tap aimed at it once it is in sight counts.
        f.wait(SECOND_FINGER_MS);
        f.tap(screen.getByRole('button', { name: 'Sign Out' }));
        expect(pressed).toHaveBeenCalledTimes(1);
      } finally {
        vi.restoreAllMocks();
      }
    },
  );

  it('a first loader is not used once a load is under way', async () => {
    const own = flakyLoader(0);
    const page = lazyPage(own, <p>loading</p>);
    const loading = page.preload();
    const first = vi.fn(() => Promise.resolve(Page));
    expect(page.preload(first)).toBe(loading);
    await loading;
    expect(first).not.toHaveBeenCalled();
    expect(own).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server no longer holds this build', Promise.resolve(true), true],
    ['the server still holds it', Promise.resolve(false), false],
    ['no server can be asked', null, false],
  ] as const)('"Retry" after a failed load when %s', async (_case, answer, reloads) => {
    const load = flakyLoader(2);
    const replacement = { check: vi.fn(() => answer), reload: vi.fn() };
    const page = lazyPage(load, <p>loading</p>, replacement);
    render(<page.View />);
    await flush();
    expect(replacement.check).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(replacement.check).toHaveBeenCalledTimes(1);
    expect(replacement.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // A load again would ask once more for files that are gone for good.
    expect(load).toHaveBeenCalledTimes(reloads ? 2 : 3);
    if (reloads) expect(screen.getByText('loading')).toBeInTheDocument();
    else expect(screen.getByText('the page')).toBeInTheDocument();
  });
});
