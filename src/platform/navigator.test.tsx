import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import DialogTitle from '@mui/material/DialogTitle';
import { Observable } from './observable';
import { ObservableScope, register, useWatch } from './observable_scope';
import { Scaffold, ScaffoldKey } from './scaffold';
import { FixedScreenMetrics, ScreenMetricsProvider, useScreenMetrics } from './screen_metrics';
import {
  bottomSheetRoute,
  dialogRoute,
  isHistoryGuard,
  NavigatorKey,
  pageRoute,
  ScreenNavigator,
  SECOND_FINGER_MS,
  useBackHandler,
  useIsOpen,
  useNavigator,
  type NavigatorState,
} from './navigator';
import { browserBack, settleHistory } from '../../tests/browser_history';
import { fingers } from '../../tests/fingers';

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

  it('a barrier tap on a sheet asks its back handlers, as the system back does', () => {
    function Busy() {
      const [busy, setBusy] = useState(true);
      useBackHandler(() => !busy);
      return <button onClick={() => setBusy(false)}>done</button>;
    }
    const { nav } = mount();
    act(() => void nav.push(bottomSheetRoute(() => <Busy />)));
    const backdrop = () => document.querySelector('.MuiBackdrop-root')!;
    fireEvent.click(backdrop());
    act(() => void fireEvent.keyDown(screen.getByText('done'), { key: 'Escape' }));
    expect(screen.getByText('done')).toBeInTheDocument();
    fireEvent.click(screen.getByText('done'));
    fireEvent.click(backdrop());
    expect(screen.queryByText('done')).toBeNull();
    expect(nav.canPop()).toBe(false);
  });

  it('the browser back button pops through the history guard', async () => {
    const { nav } = mount();
    await settleHistory();
    act(() => void nav.push(pageRoute(() => <p>inner</p>, { name: '/inner' })));
    await browserBack();
    expect(nav.canPop()).toBe(false);
  });

  describe('the rest of a double tap that changed the top route', () => {
    function Closer(props: { label: string }) {
      const nav = useNavigator();
      return <button onClick={() => nav.pop()}>{props.label}</button>;
    }
    const tap = (text: string, detail: number) => fireEvent.click(screen.getByText(text), { detail });

    it.each([
      ['a page revealed by a back arrow', () => pageRoute(() => <Closer label="close b" />), 'close b'],
      ['a page revealed by a dialog', () => dialogRoute(() => <Closer label="close b" />), 'close b'],
      ['a page revealed by a sheet', () => bottomSheetRoute(() => <Closer label="close b" />), 'close b'],
    ])('does nothing on %s; a tap of its own then acts', (_what, above, closeAbove) => {
      const { nav } = mount();
      act(() => void nav.push(pageRoute(() => <Closer label="close a" />, { name: '/a' })));
      act(() => void nav.push(above()));
      tap(closeAbove, 1);
      // The second tap lands where the first one was, on what the first one revealed.
      tap('close a', 2);
      expect(nav.infos().map((i) => i.settings.name)).toEqual(['/', '/a']);
      tap('close a', 1);
      expect(nav.canPop()).toBe(false);
    });

    it('does nothing on a page just pushed under the finger; a double tap of its own counts twice', () => {
      const { nav } = mount();
      act(() => void nav.push(pageRoute(() => <Counter label="new" />, { name: '/new' })));
      tap('new:0', 2);
      expect(screen.getByText('new:0')).toBeInTheDocument();
      tap('new:0', 1);
      tap('new:1', 2);
      expect(screen.getByText('new:2')).toBeInTheDocument();
    });
  });

  describe('a second finger that lands a moment after the first, on what the first brought', () => {
    afterEach(() => vi.restoreAllMocks());

    function Opener() {
      const nav = useNavigator();
      return (
        <button onClick={() => void nav.push(pageRoute(() => <Counter label="new" />, { name: '/new' }))}>
          open
        </button>
      );
    }
    function Closer() {
      const nav = useNavigator();
      return <button onClick={() => nav.pop()}>close</button>;
    }

    it.each([
      ['a page the first finger opened', <Opener key="o" />, () => undefined, 'open', 'new:0'],
      [
        'the page below a dialog the first finger closed',
        <Counter key="c" label="home" />,
        (nav: NavigatorState) => void nav.push(dialogRoute(() => <Closer />)),
        'close',
        'home:0',
      ],
    ])('does nothing on %s; a later tap acts', (_what, home, setUp, first, second) => {
      const f = fingers();
      const { nav } = mount(home);
      act(() => setUp(nav));
      f.wait(500);
      f.tap(screen.getByText(first));
      f.wait(40);
      f.tap(screen.getByText(second));
      f.wait(SECOND_FINGER_MS - 41);
      f.tap(screen.getByText(second));
      expect(screen.getByText(second)).toBeVisible();
      f.wait(1);
      f.tap(screen.getByText(second));
      expect(screen.getByText(second.replace(':0', ':1'))).toBeVisible();
    });

    it('does nothing where a finger held since before a page came lifts on it', () => {
      const f = fingers();
      const { nav } = mount();
      const held = f.down(screen.getByText('home:0'));
      f.wait(30);
      act(() => void nav.push(pageRoute(() => <Counter label="new" />, { name: '/new' })));
      f.wait(300);
      held.lift(screen.getByText('new:0'));
      expect(screen.getByText('new:0')).toBeVisible();
    });

    it('a mouse, with one pointer, clicks a page as soon as it comes', () => {
      const f = fingers();
      mount(<Opener />);
      f.tap(screen.getByText('open'), 'mouse');
      f.tap(screen.getByText('new:0'), 'mouse');
      expect(screen.getByText('new:1')).toBeVisible();
    });
  });

  it('an address with a new fragment, typed or followed, pops nothing; the next back pops again', async () => {
    const { nav } = mount();
    await settleHistory();
    act(() => void nav.push(pageRoute(() => <p>inner</p>, { name: '/inner' })));
    await settleHistory();
    for (const fragment of ['#top', '#next']) {
      await act(async () => {
        window.location.hash = fragment;
        await new Promise((r) => setTimeout(r, 30));
      });
      await settleHistory();
      expect(screen.getByText('inner')).toBeVisible();
    }
    expect(window.location.hash).toBe('#next');
    await browserBack();
    expect(nav.canPop()).toBe(false);
    window.history.replaceState(window.history.state, '', '/');
  });

  it('after an in-app back the next browser back acts: it pops what is left, or leaves the app', async () => {
    const { nav } = mount();
    await settleHistory();
    act(() => {
      void nav.push(pageRoute(() => <p>a</p>, { name: '/a' }));
      void nav.push(pageRoute(() => <p>b</p>, { name: '/b' }));
    });
    act(() => nav.pop());
    await settleHistory();
    await browserBack();
    expect(nav.canPop()).toBe(false);

    act(() => void nav.push(pageRoute(() => <p>c</p>, { name: '/c' })));
    act(() => nav.pop());
    await settleHistory();
    // No guard entry is left behind at the first route: the back button goes past the app.
    expect(isHistoryGuard(window.history.state)).toBe(false);
    act(() => void nav.push(pageRoute(() => <p>d</p>, { name: '/d' })));
    await browserBack();
    expect(nav.canPop()).toBe(false);
  });

  it.each([
    ['a text field', '<input type="text" />', false],
    ['a password field', '<input type="password" />', false],
    ['a text area', '<textarea></textarea>', false],
    ['an editable block', '<div contenteditable="true" tabindex="0"></div>', false],
    ['a check box', '<input type="checkbox" />', true],
    ['a button', '<button>b</button>', true],
  ])('Escape typed in %s pops the page: %s', (_what, html, pops) => {
    const { nav } = mount();
    act(
      () =>
        void nav.push(pageRoute(() => <div data-testid="host" dangerouslySetInnerHTML={{ __html: html }} />)),
    );
    const target = screen.getByTestId('host').firstElementChild as HTMLElement;
    target.focus();
    act(() => void fireEvent.keyDown(target, { key: 'Escape' }));
    expect(nav.canPop()).toBe(!pops);
  });

  it('names a dialog, a sheet and the side drawer for screen readers, and keeps a toolkit title as the name', async () => {
    function Drawered() {
      const [key] = useState(() => new ScaffoldKey());
      return (
        <Scaffold scaffoldKey={key} drawer={<p>entries</p>}>
          <button onClick={() => key.currentState?.openDrawer()}>open drawer</button>
        </Scaffold>
      );
    }
    const { nav } = mount(<Drawered />);
    fireEvent.click(screen.getByText('open drawer'));
    expect(await screen.findByRole('dialog', { name: 'Menu' })).toHaveTextContent('entries');
    act(() => nav.pop());

    act(() => void nav.push(dialogRoute(() => <h2>FREEZE!</h2>, { label: 'FREEZE!' })));
    expect(screen.getByRole('dialog', { name: 'FREEZE!' })).toBeInTheDocument();
    act(() => nav.pop());
    act(() => void nav.push(bottomSheetRoute(() => <h2>Checkout</h2>, { label: 'Checkout' })));
    expect(screen.getByRole('dialog', { name: 'Checkout' })).toBeInTheDocument();
    act(() => nav.pop());
    act(() => void nav.push(dialogRoute(() => <DialogTitle>Clear Cart</DialogTitle>)));
    expect(screen.getByRole('dialog', { name: 'Clear Cart' })).toBeInTheDocument();
  });

  describe('a route below a newer page', () => {
    function Drawered() {
      const [key] = useState(() => new ScaffoldKey());
      return (
        <Scaffold scaffoldKey={key} drawer={<Counter label="drawer" />}>
          <button onClick={() => key.currentState?.openDrawer()}>open drawer</button>
        </Scaffold>
      );
    }
    const cases: Array<[string, string, (nav: NavigatorState) => void]> = [
      ['a dialog', 'modal', (nav) => act(() => void nav.push(dialogRoute(() => <Counter label="modal" />)))],
      [
        'a bottom sheet',
        'modal',
        (nav) => act(() => void nav.push(bottomSheetRoute(() => <Counter label="modal" />))),
      ],
      [
        'a drawer',
        'drawer',
        (nav) => {
          act(() => void nav.push(pageRoute(() => <Drawered />, { name: '/drawered' })));
          fireEvent.click(screen.getByText('open drawer'));
        },
      ],
    ];

    it.each(cases)(
      '%s is hidden and lets go of the focus, and shows again with its state',
      async (_kind, label, open) => {
        const { nav } = mount();
        open(nav);
        fireEvent.click(await screen.findByText(`${label}:0`));
        expect(screen.getByText(`${label}:1`)).toBeVisible();

        act(() => void nav.push(pageRoute(() => <input aria-label="newer" />, { name: '/newer' })));
        const field = screen.getByLabelText('newer');
        expect(screen.getByText(`${label}:1`)).not.toBeVisible();
        expect(screen.queryByRole('dialog')).toBeNull();
        expect(screen.queryByRole('presentation')).toBeNull();
        field.focus();
        // A focus trap still holding would pull the focus back into the covered modal.
        await act(() => new Promise((r) => setTimeout(r, 80)));
        expect(document.activeElement).toBe(field);

        act(() => nav.pop());
        expect(await screen.findByText(`${label}:1`)).toBeVisible();
      },
    );
  });

  it('routes carry the providers of the view that opened them, dialog after dialog', () => {
    const metrics = new FixedScreenMetrics({ width: 123, height: 456 });
    function Width() {
      const nav = useNavigator();
      return (
        <button onClick={() => void nav.push(dialogRoute(() => <Width />))}>
          width {useScreenMetrics().width}
        </button>
      );
    }
    const { nav } = mount();
    act(
      () =>
        void nav.push(
          pageRoute(() => (
            <ScreenMetricsProvider source={metrics}>
              <Width />
            </ScreenMetricsProvider>
          )),
        ),
    );
    fireEvent.click(screen.getByText('width 123'));
    fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByText('width 123'));
    expect(screen.getAllByText('width 123')).toHaveLength(3);
    // A page's own holders reach its dialogs too.
    class Greeting extends Observable {
      text = 'hello from the page';
    }
    function Greeter() {
      return <p>{useWatch(Greeting).text}</p>;
    }
    function ScopedPage() {
      const inner = useNavigator();
      return <button onClick={() => void inner.push(dialogRoute(() => <Greeter />))}>greet</button>;
    }
    act(
      () =>
        void nav.push(
          pageRoute(() => (
            <ObservableScope registrations={[register(Greeting, () => new Greeting())]}>
              <ScopedPage />
            </ObservableScope>
          )),
        ),
    );
    fireEvent.click(screen.getByText('greet'));
    expect(
      within(screen.getAllByRole('dialog').at(-1)!).getByText('hello from the page'),
    ).toBeInTheDocument();
    // Pushed from outside any view, a route sees only what is above the navigator.
    act(
      () =>
        void nav.push(
          dialogRoute(() => <p>plain {useScreenMetrics().width === 123 ? 'carried' : 'not carried'}</p>),
        ),
    );
    expect(screen.getByText('plain not carried')).toBeInTheDocument();
  });

  it('a route whose view throws shows an error view with "Retry" instead of an empty app', () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('chunk failed');
      return <p>fixed</p>;
    }
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { nav } = mount();
      act(() => void nav.push(pageRoute(() => <Fragile />, { name: '/fragile' })));
      expect(screen.getByRole('alert')).toHaveTextContent('This page could not be shown.');
      broken = false;
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(screen.getByText('fixed')).toBeVisible();
    } finally {
      quiet.mockRestore();
      log.mockRestore();
    }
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
