import { act, render, screen } from '@testing-library/react';
import { FakeScheduler } from './fake_scheduler';
import { dialogRoute, NavigatorKey, ScreenNavigator } from './navigator';
import { ScaffoldMessenger, ScaffoldMessengerState } from './snack_bar';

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
