import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { settle } from '../../tests/harness';
import { AuthService } from '../services/auth_service';
import { installFakeCloud } from '../../tests/harness';
import {
  brown,
  cloudWithAccount,
  deferred,
  green,
  red,
  snackBar,
  startApp,
} from '../../tests/screen_test_kit';
import { utcDate } from './home_page/account_dialogs';

async function openDrawer(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Menu' }));
  return screen.findByRole('button', { name: 'Sign Out' });
}

function dialog() {
  return screen.getByRole('dialog');
}

async function startSignedIn() {
  const cloud = await cloudWithAccount({ signedIn: true, name: 'Ada', password: 'secret1' });
  const user = userEvent.setup();
  const app = await startApp();
  await screen.findByText('Welcome to Your Journey, Ada!');
  return { cloud, user, ...app };
}

async function fillPasswords(
  user: ReturnType<typeof userEvent.setup>,
  current: string,
  next: string,
  confirm = next,
) {
  await user.type(screen.getByLabelText('Current Password'), current);
  await user.type(screen.getByLabelText('New Password'), next);
  await user.type(screen.getByLabelText('Confirm New Password'), confirm);
}

describe('HomePage', () => {
  it('keeps its state across rebuilds of the gate: the open drawer survives a Google-flag notification', async () => {
    const { user, flow } = await startSignedIn();
    await openDrawer(user);
    expect(screen.getByText('Email User')).toBeInTheDocument();
    await act(() => flow.loadGoogleUserFlag());
    await act(() => flow.loadGoogleUserFlag());
    expect(screen.getByText('Email User')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeInTheDocument();
  });

  it('a name changed on the signed-in user greets by the new name at the next notification', async () => {
    const { cloud, flow } = await startSignedIn();
    await act(() => cloud.auth.updateDisplayName(flow.user!, 'Grace'));
    await act(() => flow.loadGoogleUserFlag());
    expect(screen.getByText('Welcome to Your Journey, Grace!')).toBeInTheDocument();
  });

  // The avatar shows one whole character: a name that opens with an emoji or a letter outside the
  // basic plane must not show half of it.
  it.each([
    ['', 'Friend', 'U'],
    ['émile', 'émile', 'É'],
    ['😀 Sam', '😀 Sam', '😀'],
    ['𝒜da', '𝒜da', '𝒜'],
    // A flag, an emoji with a skin tone and a letter typed with its combining mark are one
    // character each, though made of several code points.
    ['🇻🇳 Ánh', '🇻🇳 Ánh', '🇻🇳'],
    ['👍🏽 Mia', '👍🏽 Mia', '👍🏽'],
    ['a\u0301nh', 'a\u0301nh', 'A\u0301'],
  ])('a user named "%s" is greeted as "%s" and the avatar shows "%s"', async (name, greeted, initial) => {
    await cloudWithAccount({ signedIn: true, name });
    await startApp();
    await screen.findByText(`Welcome to Your Journey, ${greeted}!`);
    const header = within(document.querySelector<HTMLElement>('[data-route="/"] header')!);
    expect(header.getByText(initial)).toBeInTheDocument();
  });

  it('each activity card and "Get Started" push their routes', async () => {
    const { user, navigation } = await startSignedIn();
    const cards: Array<[RegExp, string]> = [
      [/^Read Books/, '/read-books'],
      [/^Affirmations/, '/affirmation'],
      [/^Interactive Games/, '/game'],
      [/^Daily Tasks/, '/tasks'],
      [/^Shop Products/, '/product'],
      [/^Get Started$/, '/game'],
    ];
    for (const [name, path] of cards) {
      await user.click(screen.getByRole('button', { name }));
      expect(navigation.routeStack).toEqual([path]);
      expect(navigation.navigatorKey.currentState?.routes.at(-1)?.settings.name).toBe(path);
      act(() => navigation.pop());
    }
  });

  it('a Google account: no "Change Password", badge "Google User", profile "Google Account"', async () => {
    const cloud = installFakeCloud();
    cloud.google.nextChoice = { email: 'kid@gmail.com', displayName: 'lina', photoUrl: null };
    await new AuthService().signInWithGoogle();
    await settle();
    const user = userEvent.setup();
    await startApp();
    await screen.findByText('Welcome to Your Journey, lina!');
    await openDrawer(user);
    expect(screen.getByText('Google User')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Change Password' })).toBeNull();
    // The Google account comes with a photo: the avatars show it and no letter.
    const photo = cloud.auth.currentUser!.photoURL!;
    expect(photo).toBeTruthy();
    expect(document.querySelectorAll(`img[src="${photo}"]`).length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText('L')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Profile' }));
    const profile = within(dialog());
    expect(profile.getByText('Google Account')).toBeInTheDocument();
    expect(profile.getByText('kid@gmail.com')).toBeInTheDocument();
    const created = cloud.auth.currentUser!.creationTime!;
    expect(profile.getByText(utcDate(created))).toBeInTheDocument();
  });

  it('"Member Since" is the UTC date', () => {
    expect(utcDate(new Date('2024-03-07T23:30:00-05:00'))).toBe('2024-03-08');
    expect(utcDate(new Date('0999-01-02T00:00:00Z'))).toBe('0999-01-02');
  });

  it('"Share App" closes the drawer and says it is coming', async () => {
    const { user } = await startSignedIn();
    await openDrawer(user);
    await user.click(screen.getByRole('button', { name: 'Share App' }));
    const bar = await snackBar('Share App coming soon!');
    expect(bar).toHaveStyle({ backgroundColor: brown });
    await waitFor(() => expect(screen.queryByText('Email User')).toBeNull());
  });

  it('the rest of a double tap on "Menu" leaves the opening drawer open; a tap of its own outside closes it', async () => {
    const { navigation } = await startSignedIn();
    const tap = (element: Element, detail: number) => act(() => void fireEvent.click(element, { detail }));
    tap(screen.getByRole('button', { name: 'Menu' }), 1);
    await screen.findByRole('button', { name: 'Sign Out' });
    // The drawer is narrower than the screen: the button's place is under its backdrop.
    const backdrop = () => document.querySelector('.MuiDrawer-root .MuiBackdrop-root')!;
    const kinds = () => navigation.navigatorKey.currentState!.routes.map((r) => r.kind);
    tap(backdrop(), 2);
    await settle();
    expect(kinds()).toEqual(['page', 'overlay']);
    expect(screen.getByText('Email User')).toBeVisible();

    tap(backdrop(), 1);
    expect(kinds()).toEqual(['page']);
    await waitFor(() => expect(screen.queryByText('Email User')).toBeNull());
  });

  it.each([
    ['Settings', 0],
    ['About', 1],
    ['Sign Out', 1],
  ])(
    'a double tap on "%s" while the drawer closes acts once and keeps the home page',
    async (entry, dialogs) => {
      const { user, navigation } = await startSignedIn();
      await openDrawer(user);
      // The second tap lands on the drawer while it slides out.
      await user.dblClick(screen.getByRole('button', { name: entry }));
      await settle();
      const routes = navigation.navigatorKey.currentState!.routes;
      expect(routes.map((r) => r.kind)).toEqual(['page', ...Array<string>(dialogs).fill('dialog')]);
      expect(screen.getByText('Welcome to Your Journey, Ada!')).toBeInTheDocument();
    },
  );

  it('change password: a wrong current password is red and keeps the dialog; the right one is green and closes it', async () => {
    const { user, cloud } = await startSignedIn();
    await openDrawer(user);
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    expect(
      ['Current Password', 'New Password', 'Confirm New Password'].map((label) =>
        screen.getByLabelText(label).getAttribute('autocomplete'),
      ),
    ).toEqual(['current-password', 'new-password', 'new-password']);
    await fillPasswords(user, 'nope-nope', 'newpass1', 'newpass2');
    await user.click(within(dialog()).getByRole('button', { name: 'Change Password' }));
    expect(within(dialog()).getByText('Passwords do not match')).toBeInTheDocument();
    expect(cloud.auth.calls).not.toContain('reauthenticateWithCredential');

    await user.clear(screen.getByLabelText('Confirm New Password'));
    await user.type(screen.getByLabelText('Confirm New Password'), 'newpass1');
    await user.click(within(dialog()).getByRole('button', { name: 'Change Password' }));
    const failed = await snackBar('Incorrect password. Please try again.');
    expect(failed).toHaveStyle({ backgroundColor: red });
    expect(screen.getByLabelText('Current Password')).toHaveValue('nope-nope');
    await waitFor(() =>
      expect(within(dialog()).getByRole('button', { name: 'Change Password' })).toBeEnabled(),
    );

    await user.clear(screen.getByLabelText('Current Password'));
    await user.type(screen.getByLabelText('Current Password'), 'secret1');
    await user.click(within(dialog()).getByRole('button', { name: 'Change Password' }));
    // It waits its turn behind the red one, which stays the platform's 4 seconds.
    const done = await snackBar('Password changed successfully!', 6000);
    expect(done).toHaveStyle({ backgroundColor: green });
    expect(screen.queryByRole('dialog')).toBeNull();
    await cloud.auth.signOut();
    await expect(cloud.auth.signInWithEmailAndPassword('ada@example.com', 'newpass1')).resolves.toBeTruthy();
  });

  it('the change-password fields, shown by their eyes, ask the phone’s keyboard for no capitals and no corrections', async () => {
    const { user } = await startSignedIn();
    await openDrawer(user);
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    for (const eye of within(dialog()).getAllByRole('button', { name: /^Show / })) await user.click(eye);
    expect(
      ['Current Password', 'New Password', 'Confirm New Password'].map((label) => {
        const field = screen.getByLabelText(label);
        return [
          field.getAttribute('type'),
          field.getAttribute('autocapitalize'),
          field.getAttribute('autocorrect'),
          field.getAttribute('spellcheck'),
        ];
      }),
    ).toEqual(Array(3).fill(['text', 'none', 'off', 'false']));
  });

  it('a change that ends after the dialog was closed by a tap outside pops nothing else, and its snack bar shows', async () => {
    const { user, cloud } = await startSignedIn();
    const gate = deferred();
    const reauthenticate = cloud.auth.reauthenticateWithCredential.bind(cloud.auth);
    cloud.auth.reauthenticateWithCredential = async (u, credential) => {
      await gate.promise;
      return reauthenticate(u, credential);
    };
    await openDrawer(user);
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    await fillPasswords(user, 'secret1', 'newpass1');
    await user.click(within(dialog()).getByRole('button', { name: 'Change Password' }));
    expect(within(dialog()).getByRole('button', { name: 'Cancel' })).toBeDisabled();

    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Something else now stands where the dialog stood.
    await openDrawer(user);
    await user.click(screen.getByRole('button', { name: 'About' }));
    expect(within(dialog()).getByText('About Tovali')).toBeInTheDocument();

    await act(() => {
      gate.resolve();
      return gate.promise;
    });
    await snackBar('Password changed successfully!');
    expect(within(dialog()).getByText('About Tovali')).toBeInTheDocument();
  });

  it('sign out after confirmation returns to the landing page', async () => {
    const { user } = await startSignedIn();
    await openDrawer(user);
    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(within(dialog()).getByText('Are you sure you want to sign out?')).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: 'Sign Out' }));
    await snackBar('Signing out...');
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(screen.queryByText(/Welcome to Your Journey/)).toBeNull();
  });

  it('a failed sign-out says so in red and stays on the home page', async () => {
    const { user, cloud } = await startSignedIn();
    cloud.auth.failWith('signOut', new Error('offline'));
    await openDrawer(user);
    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Sign Out' }));
    const bar = await snackBar('Error signing out: Failed to sign out. Please try again.');
    expect(bar).toHaveStyle({ backgroundColor: red });
    expect(screen.getByText('Welcome to Your Journey, Ada!')).toBeInTheDocument();
  });
});
