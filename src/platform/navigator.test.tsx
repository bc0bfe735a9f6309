import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import {
  dialogRoute,
  NavigatorKey,
  pageRoute,
  ScreenNavigator,
  useBackHandler,
  useIsOpen,
  type NavigatorState,
} from './navigator';

function Counter(props: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button onClick={() => setN(n + 1)}>
      {props.label}:{n}
    </button>
  );
}

function mount(home = <Counter label="home" />) {
  const key = new NavigatorKey();
  render(<ScreenNavigator navigatorKey={key} home={home} />);
  return { key, nav: key.currentState! };
}

describe('ScreenNavigator', () => {
  it('has no state before it mounts, then the home route only', () => {
    const key = new NavigatorKey();
    expect(key.currentState).toBeNull();
    render(<ScreenNavigator navigatorKey={key} home={<p>home</p>} />);
    expect(key.currentState?.canPop()).toBe(false);
    expect(key.currentState?.infos()).toEqual([
      { settings: { name: '/' }, isFirst: true, isCurrent: true, kind: 'page' },
    ]);
  });

  it('push yields the value the page is popped with; pages below keep their state', async () => {
    const { nav } = mount();
    fireEvent.click(screen.getByText('home:0'));
    let result: Promise<unknown> | null = null;
    act(() => {
      result = nav.push(pageRoute(() => <Counter label="second" />, { name: '/second' }));
    });
    expect(screen.getByText('second:0')).toBeVisible();
    expect(screen.getByText('home:1')).not.toBeVisible();
    act(() => nav.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(screen.getByText('home:1')).toBeVisible();
  });

  it('pushReplacement completes the replaced route and keeps the stack depth', async () => {
    const { nav } = mount();
    let first: Promise<unknown> | null = null;
    act(() => {
      first = nav.push(pageRoute(() => <p>one</p>, { name: '/one' }));
    });
    act(
      () =>
        void nav.pushReplacement(
          pageRoute(() => <p>two</p>, { name: '/two' }),
          'replaced',
        ),
    );
    await expect(first).resolves.toBe('replaced');
    expect(nav.infos().map((i) => i.settings.name)).toEqual(['/', '/two']);
  });

  it('popUntil asks each route top first and sees which is first', () => {
    const { nav } = mount();
    act(() => {
      void nav.push(pageRoute(() => <p>a</p>, { name: '/a' }));
      void nav.push(pageRoute(() => <p>b</p>, { name: '/b' }));
      void nav.push(dialogRoute(() => <p>dialog</p>));
    });
    const asked: Array<[string | null | undefined, boolean]> = [];
    act(() =>
      nav.popUntil((r) => {
        asked.push([r.settings.name, r.isFirst]);
        return r.settings.name === '/a';
      }),
    );
    expect(asked).toEqual([
      [undefined, false],
      ['/b', false],
      ['/a', false],
    ]);
    act(() => nav.popUntil((r) => r.isFirst));
    expect(nav.canPop()).toBe(false);
    expect(screen.getByText('home:0')).toBeVisible();
  });

  it('a dialog is a route: the page below stays visible, pop closes it with a result, a barrier tap obeys its setting', async () => {
    const { nav } = mount();
    let answer: Promise<unknown> | null = null;
    act(() => {
      answer = nav.push(dialogRoute(() => <button onClick={() => nav.pop(42)}>ok</button>));
    });
    expect(screen.getByText('home:0')).toBeVisible();
    fireEvent.click(screen.getByText('ok'));
    await expect(answer).resolves.toBe(42);
    expect(screen.queryByText('ok')).toBeNull();

    act(() => void nav.push(dialogRoute(() => <p>sticky</p>, { barrierDismissible: false })));
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByText('sticky')).toBeInTheDocument();
    act(() => void nav.push(dialogRoute(() => <p>loose</p>)));
    fireEvent.click(document.querySelectorAll('.MuiBackdrop-root')[1]!);
    expect(screen.queryByText('loose')).toBeNull();
    expect(screen.getByText('sticky')).toBeInTheDocument();
  });

  it('the system back honours a handler that refuses, never pops the first route, and Escape acts as back', () => {
    const seen: boolean[] = [];
    function Guarded() {
      const [locked, setLocked] = useState(true);
      useBackHandler(
        () => !locked,
        (didPop) => seen.push(didPop),
      );
      return <button onClick={() => setLocked(false)}>unlock</button>;
    }
    const { nav } = mount();
    expect(nav.maybePop()).toBe(false);
    act(() => void nav.push(pageRoute(() => <Guarded />, { name: '/guarded' })));
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.canPop()).toBe(true);
    fireEvent.click(screen.getByText('unlock'));
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.canPop()).toBe(false);
    expect(seen).toEqual([false, true]);
  });

  it('the browser back button pops through the history guard', async () => {
    const { nav } = mount();
    act(() => void nav.push(pageRoute(() => <p>inner</p>, { name: '/inner' })));
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(nav.canPop()).toBe(false);
  });

  it('useIsOpen turns false once the route is popped', () => {
    const probe: { isOpen: (() => boolean) | null } = { isOpen: null };
    function Probe() {
      const isOpen = useIsOpen();
      useEffect(() => {
        probe.isOpen = isOpen;
      });
      return <p>probe</p>;
    }
    const { nav } = mount();
    act(() => void nav.push(dialogRoute(() => <Probe />)));
    expect(probe.isOpen!()).toBe(true);
    act(() => nav.pop());
    expect(probe.isOpen!()).toBe(false);
  });

  it('opens a start path that the factory knows over the home page, and ignores one it does not', () => {
    const factory = (s: { name?: string | null }) =>
      s.name === '/known' ? pageRoute(() => <p>known</p>, s) : null;
    const a = new NavigatorKey();
    const { unmount } = render(
      <ScreenNavigator navigatorKey={a} home={<p>gate</p>} onGenerateRoute={factory} initialPath="/known" />,
    );
    expect((a.currentState as NavigatorState).infos().map((i) => i.settings.name)).toEqual(['/', '/known']);
    unmount();
    const b = new NavigatorKey();
    render(
      <ScreenNavigator navigatorKey={b} home={<p>gate</p>} onGenerateRoute={factory} initialPath="/nope" />,
    );
    expect(screen.getByText('gate')).toBeVisible();
    expect(b.currentState?.canPop()).toBe(false);
  });
});
