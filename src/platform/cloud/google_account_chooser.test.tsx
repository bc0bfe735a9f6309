import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IDBFactory } from 'fake-indexeddb';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { navigatorModalPresenter } from '../modal_presenter';
import { NavigatorKey, pageRoute, ScreenNavigator } from '../navigator';
import { loadSettings } from '../settings';
import { CloudBackend, lazyChooser } from './cloud_backend';
import * as chooserModule from './google_account_chooser';
import type { GoogleAccount } from './google_account_client';

/** The local back end started over a page stack in a brown theme, and a Google sign-in under way. */
async function signInOnStack() {
  const key = new NavigatorKey();
  const theme = createTheme({ palette: { primary: { main: '#8B4513' } } });
  render(
    <ThemeProvider theme={theme}>
      <ScreenNavigator navigatorKey={key} home={<p>login page</p>} />
    </ThemeProvider>,
  );
  CloudBackend.install(null);
  await CloudBackend.initializeApp(
    { ...loadSettings(), backend: 'local' },
    { modalPresenter: navigatorModalPresenter(key) },
  );
  let signedIn!: Promise<GoogleAccount | null>;
  act(() => {
    signedIn = CloudBackend.google.signIn();
  });
  const chooser = await screen.findByRole('dialog', { name: 'Choose an account' });
  return { nav: key.currentState!, chooser, signedIn };
}

describe('the local Google chooser', () => {
  // Each case starts on a device that has never chosen an account: an address one case signs in
  // with is remembered and listed first, which would otherwise depend on the order cases run in.
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });
  afterEach(() => CloudBackend.install(null));

  it('shows as a modal route on the app page stack, inside the app theme, and resolves with the choice', async () => {
    const { nav, chooser, signedIn } = await signInOnStack();
    expect(nav.infos().map((i) => i.settings.name)).toEqual(['/', 'google-account-chooser']);
    // The app's theme reaches it: the focused field takes the app's primary colour.
    const user = userEvent.setup();
    await user.type(within(chooser).getByLabelText('Google e-mail'), 'grace@gmail.com');
    expect(within(chooser).getByText('Google e-mail', { selector: 'label' })).toHaveStyle({
      color: 'rgb(139, 69, 19)',
    });
    await user.type(within(chooser).getByLabelText('Name'), 'Grace');
    await user.click(within(chooser).getByRole('button', { name: 'Continue' }));
    await expect(signedIn).resolves.toMatchObject({ email: 'grace@gmail.com', displayName: 'Grace' });
    expect(nav.canPop()).toBe(false);
  });

  it('Enter in either field continues as the button does, and a malformed address is refused with its message', async () => {
    const { chooser, signedIn } = await signInOnStack();
    const user = userEvent.setup();
    // An address chosen before is listed first; a new one is typed in.
    const another = within(chooser).queryByRole('button', { name: 'Use another account' });
    if (another) await user.click(another);
    await user.type(within(chooser).getByLabelText('Google e-mail'), 'ida@{Enter}');
    expect(await within(chooser).findByText('Enter a valid e-mail address')).toBeInTheDocument();
    await user.type(within(chooser).getByLabelText('Google e-mail'), 'gmail.com');
    await user.type(within(chooser).getByLabelText('Name'), 'Ida{Enter}');
    await expect(signedIn).resolves.toMatchObject({ email: 'ida@gmail.com', displayName: 'Ida' });
  });

  it('a system back dismisses it as a cancel', async () => {
    const { nav, signedIn } = await signInOnStack();
    act(() => void nav.maybePop());
    await expect(signedIn).resolves.toBeNull();
  });

  it('whose code arrives after the asking page was left does not pop up over the page now shown', async () => {
    const key = new NavigatorKey();
    render(<ScreenNavigator navigatorKey={key} home={<p>landing page</p>} />);
    const nav = key.currentState!;
    const cases: Array<{ leave: boolean; shown: boolean }> = [
      { leave: true, shown: false },
      { leave: false, shown: true },
    ];
    for (const { leave, shown } of cases) {
      act(() => void nav.push(pageRoute(() => <p>login page</p>, { name: '/login' })));
      let arrive!: () => void;
      const code = new Promise<typeof chooserModule>((resolve) => (arrive = () => resolve(chooserModule)));
      const choose = lazyChooser(navigatorModalPresenter(key), () => code);
      let chosen!: Promise<unknown>;
      act(() => {
        chosen = choose([]);
      });
      if (leave) act(() => void nav.maybePop());
      await act(async () => {
        arrive();
        await code;
      });
      expect(screen.queryByRole('dialog', { name: 'Choose an account' }) !== null).toBe(shown);
      if (leave) {
        await expect(chosen).resolves.toBeNull();
        expect(nav.infos().map((i) => i.settings.name)).toEqual(['/']);
      } else {
        act(() => void nav.maybePop());
        await expect(chosen).resolves.toBeNull();
        act(() => void nav.maybePop());
      }
    }
  });
});
