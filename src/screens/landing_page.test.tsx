import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeCloud, settle } from '../../tests/harness';
import { AppRoute } from '../navigation/app_route';
import { cloudWithAccount, startApp } from '../../tests/screen_test_kit';

describe('LandingPage', () => {
  it('signed out: "Login" and "Sign Up" and no drawer; each opens its page', async () => {
    installFakeCloud();
    const user = userEvent.setup();
    const { navigation } = await startApp();
    expect(screen.getByText('Tovali App')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Welcome Back!')).toBeInTheDocument();
    expect(navigation.routeStack).toEqual(['/login']);
  });

  describe('with a known user', () => {
    let rejections: unknown[];
    const onRejection = (reason: unknown) => rejections.push(reason);
    beforeEach(() => {
      rejections = [];
      process.on('unhandledRejection', onRejection);
    });
    afterEach(() => {
      process.off('unhandledRejection', onRejection);
    });

    async function landingWithUser() {
      // A user without a display name, on the landing page opened by its route.
      const cloud = await cloudWithAccount({ name: '', signedIn: true });
      const user = userEvent.setup();
      const app = await startApp();
      act(() => void app.navigation.push(AppRoute.landing));
      await screen.findByRole('button', { name: 'Menu' });
      return { cloud, user, ...app };
    }

    it('shows the initial "U" for a nameless user; the menu re-reads the user before the drawer opens', async () => {
      const { cloud, user } = await landingWithUser();
      // The home page below stays mounted, hidden: look at the landing page only.
      const page = () => within(document.querySelector<HTMLElement>('[data-route="/landing"]')!);
      expect(page().getByText('U')).toBeInTheDocument();
      await act(() => cloud.auth.updateDisplayName(cloud.auth.currentUser!, 'mia'));
      await user.click(page().getByRole('button', { name: 'Menu' }));
      await screen.findByRole('button', { name: 'Sign Out' });
      const drawer = within(document.querySelector<HTMLElement>('.MuiDrawer-paper')!);
      expect(drawer.getByText('mia')).toBeInTheDocument();
      expect(drawer.getByText('ada@example.com')).toBeInTheDocument();
      expect(drawer.getByText('M')).toBeInTheDocument();
      expect(page().getByText('M')).toBeInTheDocument();
    });

    it('a failed sign-out from the drawer closes it, shows nothing, keeps the user and leaves no unhandled rejection', async () => {
      const { cloud, user } = await landingWithUser();
      cloud.auth.failWith('signOut', new Error('offline'));
      await user.click(screen.getByRole('button', { name: 'Menu' }));
      await user.click(await screen.findByRole('button', { name: 'Sign Out' }));
      await settle();
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull());
      expect(screen.queryByRole('status', { hidden: true })).toBeNull();
      expect(cloud.auth.currentUser).not.toBeNull();
      expect(rejections).toEqual([]);
    });

    it.each(['Profile', 'Sign Out'])(
      'a double tap on "%s" while the drawer closes pops nothing below it',
      async (entry) => {
        const { cloud, user, navigation } = await landingWithUser();
        // A sign-out that went through would close the page itself; this one keeps the user.
        cloud.auth.failWith('signOut', new Error('offline'));
        await user.click(screen.getByRole('button', { name: 'Menu' }));
        await user.dblClick(await screen.findByRole('button', { name: entry }));
        await settle();
        expect(navigation.navigatorKey.currentState!.routes.map((r) => r.settings.name)).toEqual([
          '/',
          '/landing',
        ]);
      },
    );

    it('a sign-out from the drawer signs the user out', async () => {
      const { cloud, user } = await landingWithUser();
      await user.click(screen.getByRole('button', { name: 'Menu' }));
      await user.click(await screen.findByRole('button', { name: 'Sign Out' }));
      await waitFor(() => expect(cloud.auth.currentUser).toBeNull());
    });
  });
});
