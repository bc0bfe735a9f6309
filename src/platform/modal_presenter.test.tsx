import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorKey, ScreenNavigator } from './navigator';
import { navigatorModalPresenter } from './modal_presenter';

function mount() {
  const key = new NavigatorKey();
  render(<ScreenNavigator navigatorKey={key} home={<p>home</p>} />);
  return { key, presenter: navigatorModalPresenter(key) };
}

describe('navigatorModalPresenter', () => {
  it('resolves with the value handed to close, and takes the modal off the stack', async () => {
    const { key, presenter } = mount();
    let shown!: Promise<string | undefined>;
    act(() => {
      shown = presenter.present<string>((close) => <button onClick={() => close('picked')}>pick</button>);
    });
    expect(key.currentState?.canPop()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'pick' }));
    await expect(shown).resolves.toBe('picked');
    expect(key.currentState?.canPop()).toBe(false);
  });

  it('resolves with nothing when the system back dismisses it, and a late close is ignored', async () => {
    const { key, presenter } = mount();
    let close!: (v?: number) => void;
    let shown!: Promise<number | undefined>;
    act(() => {
      shown = presenter.present<number>((c) => {
        close = c;
        return <p>sheet</p>;
      });
    });
    act(() => {
      key.currentState?.maybePop();
    });
    await expect(shown).resolves.toBeUndefined();
    act(() => close(3));
    expect(key.currentState?.canPop()).toBe(false);
  });

  it('refuses when no navigator is mounted', async () => {
    await expect(navigatorModalPresenter(new NavigatorKey()).present(() => null)).rejects.toThrow();
  });
});
