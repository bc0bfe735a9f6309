import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { settle } from '../../tests/harness';
import { brown, cloudWithAccount, deferred, red, snackBar, startApp } from '../../tests/screen_test_kit';

async function openLogin() {
  const user = userEvent.setup();
  const app = await startApp();
  await user.click(await screen.findByRole('button', { name: 'Login' }));
  await screen.findByText('Welcome Back!');
  return { user, ...app };
}

describe('LoginPage', () => {
  it('each account field tells the browser what it may fill in', async () => {
    await cloudWithAccount();
    const { user } = await openLogin();
    const tokens = (): Record<string, string | null> =>
      Object.fromEntries(
        [...document.querySelectorAll('[data-route] input')].map((i): [string, string | null] => [
          i.getAttribute('placeholder') ?? '',
          i.getAttribute('autocomplete'),
        ]),
      );
    expect(tokens()).toEqual({ 'Enter your email': 'email', 'Enter your password': 'current-password' });
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    await screen.findByText('Create Account', { selector: 'h1' });
    expect(tokens()).toEqual({
      'Enter your full name': 'name',
      'Enter your email': 'email',
      'Create a password': 'new-password',
      'Confirm your password': 'new-password',
    });
  });

  it('asks the phone’s keyboard for no capitals and no corrections in the address and passwords, shown or hidden', async () => {
    await cloudWithAccount();
    const { user } = await openLogin();
    const keyboards = (): Record<string, string> =>
      Object.fromEntries(
        [...document.querySelectorAll('[data-route] input')].map((i): [string, string] => [
          i.getAttribute('placeholder') ?? '',
          ['autocapitalize', 'autocorrect', 'spellcheck'].map((a) => i.getAttribute(a) ?? '-').join(' '),
        ]),
      );
    const verbatim = 'none off false';
    const showAll = async () => {
      for (const eye of screen.getAllByRole('button', { name: /^Show / })) await user.click(eye);
    };
    await showAll();
    expect(keyboards()).toEqual({ 'Enter your email': verbatim, 'Enter your password': verbatim });
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    await screen.findByText('Create Account', { selector: 'h1' });
    await showAll();
    // A name is written with capitals.
    expect(keyboards()).toEqual({
      'Enter your full name': '- - -',
      'Enter your email': verbatim,
      'Create a password': verbatim,
      'Confirm your password': verbatim,
    });
  });

  it('a wrong password shows the service message in red and keeps the typed values', async () => {
    await cloudWithAccount();
    const { user } = await openLogin();
    await user.type(screen.getByLabelText('Email'), ' ada@example.com');
    await user.type(screen.getByLabelText('Password'), 'wrong-pass');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // The validator does not trim: the leading blank is refused before anything is sent.
    expect(await screen.findByText('Please enter a valid email')).toBeInTheDocument();

    await user.clear(screen.getByLabelText('Email'));
    await user.type(screen.getByLabelText('Email'), 'ada@example.com');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    const bar = await snackBar('Incorrect password. Please try again.');
    expect(bar).toHaveStyle({ backgroundColor: red });
    expect(screen.getByText('Welcome Back!')).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue('ada@example.com');
    expect(screen.getByLabelText('Password')).toHaveValue('wrong-pass');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled());
  });

  it('"Forgot Password?" with an empty field asks for the address and sends nothing; with one it sends', async () => {
    const cloud = await cloudWithAccount();
    const { user } = await openLogin();
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    const bar = await snackBar('Please enter your email address first');
    expect(bar).toHaveStyle({ backgroundColor: red });
    expect(cloud.auth.calls).not.toContain('sendPasswordResetEmail');

    await user.type(screen.getByLabelText('Email'), '  ada@example.com ');
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    await waitFor(() => expect(cloud.auth.calls).toContain('sendPasswordResetEmail'));
  });

  it('a double tap on "Forgot Password?" asks for one reset e-mail, and a later tap asks again', async () => {
    const cloud = await cloudWithAccount();
    const { user } = await openLogin();
    const gate = deferred();
    const reset = cloud.auth.sendPasswordResetEmail.bind(cloud.auth);
    cloud.auth.sendPasswordResetEmail = async (email) => {
      await gate.promise;
      return reset(email);
    };
    const resets = () => cloud.auth.calls.filter((c) => c === 'sendPasswordResetEmail').length;
    await user.type(screen.getByLabelText('Email'), 'ada@example.com');
    await user.dblClick(screen.getByRole('button', { name: 'Forgot Password?' }));
    await act(() => {
      gate.resolve();
      return gate.promise;
    });
    await snackBar('Password reset email sent!');
    expect(resets()).toBe(1);

    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    await waitFor(() => expect(resets()).toBe(2));
  });

  it('a double tap on "Login" starts one sign-in, then reaches the home page', async () => {
    const cloud = await cloudWithAccount();
    const { user } = await openLogin();
    const gate = deferred();
    let started = 0;
    const signIn = cloud.auth.signInWithEmailAndPassword.bind(cloud.auth);
    cloud.auth.signInWithEmailAndPassword = async (email, password) => {
      started++;
      await gate.promise;
      return signIn(email, password);
    };
    await user.type(screen.getByLabelText('Email'), 'ada@example.com');
    await user.type(screen.getByLabelText('Password'), 'secret1');
    const login = screen.getByRole('button', { name: 'Login' });
    await user.dblClick(login);
    expect(login).toBeDisabled();
    expect(started).toBe(1);
    await act(() => {
      gate.resolve();
      return gate.promise;
    });
    const bar = await snackBar('Login successful!');
    expect(bar).toHaveStyle({ backgroundColor: brown });
    expect(await screen.findByText('Welcome to Your Journey, Ada!')).toBeInTheDocument();
    expect(screen.queryByText('Welcome Back!')).toBeNull();
    expect(started).toBe(1);
  });

  it('cancelling the Google picker shows no snack bar and re-enables the buttons', async () => {
    const cloud = await cloudWithAccount();
    cloud.google.nextChoice = null;
    const { user } = await openLogin();
    await user.click(screen.getByRole('button', { name: 'Continue with Google' }));
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(screen.getByText('Welcome Back!')).toBeInTheDocument();
  });

  it('the "Sign Up" link replaces the login page, so the back arrow returns to the landing page', async () => {
    await cloudWithAccount();
    const { user, navigation } = await openLogin();
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(await screen.findByText('Create Account', { selector: 'h1' })).toBeInTheDocument();
    expect(navigation.routeStack).toEqual(['/signup']);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('Create Account', { selector: 'h1' })).toBeNull());
    expect(screen.getByText('Tovali App')).toBeVisible();
  });
});
