import { act, render, screen } from '@testing-library/react';
import { FakeScheduler } from './fake_scheduler';
import { dialogRoute, NavigatorKey, pageRoute, ScreenNavigator } from './navigator';
import { ScaffoldMessenger, ScaffoldMessengerState, useSnackBarClearance } from './snack_bar';

describe('snack bars', () => {
  it('one shown while a dialog is open is announced, and it leaves after its time', async () => {
    const scheduler = new FakeScheduler();
    const messenger = new ScaffoldMessengerState(scheduler);
    const key = new NavigatorKey();
    render(
      <ScaffoldMessenger state={messenger}>
        <ScreenNavigator navigatorKey={key} home={<p>home</p>} />
      </ScaffoldMessenger>,
    );
    act(() => void key.currentState!.push(dialogRoute(() => <p>a dialog</p>)));
    act(() => void messenger.showSnackBar({ content: 'Saved', durationMs: 1000 }));
    // Found without `hidden: true`: it is not in the part of the page that the dialog hides.
    expect(await screen.findByRole('status')).toHaveTextContent('Saved');
    await act(() => scheduler.advance(999));
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(() => scheduler.advance(1));
    expect(screen.queryByRole('status', { hidden: true })).toBeNull();
  });

  it('stays announced when a dialog below the top one closes while it shows', async () => {
    const messenger = new ScaffoldMessengerState(new FakeScheduler());
    const key = new NavigatorKey();
    render(
      <ScaffoldMessenger state={messenger}>
        <ScreenNavigator navigatorKey={key} home={<p>home</p>} />
      </ScaffoldMessenger>,
    );
    const nav = key.currentState!;
    const first = dialogRoute(() => <p>first dialog</p>);
    act(() => void nav.push(first));
    act(() => void nav.push(dialogRoute(() => <p>second dialog</p>)));
    act(() => void messenger.showSnackBar({ content: 'Incorrect password' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Incorrect password');
    // The toolkit hides everything but the top dialog again whenever a dialog leaves.
    act(() => nav.removeRoute(first));
    expect(screen.queryByText('first dialog')).toBeNull();
    expect(await screen.findByRole('status')).toHaveTextContent('Incorrect password');
  });
});

describe('snack bars and a page’s bottom bar', () => {
  /** A page whose fixed bottom bar is 72 high (the test DOM lays nothing out). */
  function PageWithBar() {
    const clearance = useSnackBarClearance();
    return (
      <div
        ref={(el) => {
          if (el) Object.defineProperty(el, 'offsetHeight', { configurable: true, value: 72 });
          clearance(el);
        }}
      >
        <button>Add to Cart</button>
      </div>
    );
  }

  const bottomOf = () => getComputedStyle(screen.getByRole('status').parentElement!).bottom;

  it('stand above the bar of the page on top, and go back down when another page covers it', async () => {
    const messenger = new ScaffoldMessengerState(new FakeScheduler());
    const key = new NavigatorKey();
    render(
      <ScaffoldMessenger state={messenger}>
        <ScreenNavigator navigatorKey={key} home={<PageWithBar />} />
      </ScaffoldMessenger>,
    );
    act(() => void messenger.showSnackBar({ content: 'Added', floating: true }));
    await screen.findByRole('status');
    expect(bottomOf()).toBe('80px');

    act(() => void key.currentState!.push(pageRoute(() => <p>another page</p>)));
    expect(bottomOf()).toBe('8px');
    act(() => key.currentState!.pop());
    expect(bottomOf()).toBe('80px');

    // A fixed snack bar sits right on the bar.
    act(() => messenger.hideCurrentSnackBar());
    act(() => void messenger.showSnackBar({ content: 'Removed' }));
    await screen.findByRole('status');
    expect(bottomOf()).toBe('72px');
  });
});
