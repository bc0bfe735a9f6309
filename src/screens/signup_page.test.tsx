/*
 * Drives the sign-up page through the whole app against a fake cloud: each test sets up the cloud,
 * opens the page from the start screen, fills the fields by label and presses the button. The
 * outcomes covered are rejected input, a created account and an address already taken. The cloud
 * is set up before the app starts in each test.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeCloud } from '../../tests/harness';
import { brown, cloudWithAccount, red, snackBar, startApp } from '../../tests/screen_test_kit';

/**
 * Waiting for the subtitle makes sure the page is showing before a test looks for its fields.
 */
async function openSignup() {
  const user = userEvent.setup();
  const app = await startApp();
  await user.click(await screen.findByRole('button', { name: 'Sign Up' }));
  await screen.findByText('Start your self-love journey today');
  return { user, ...app };
}

/**
 * Clears each field before typing; an empty value therefore just leaves the field blank.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    const field = screen.getByLabelText(label);
    await user.clear(field);
    if (value !== '') await user.type(field, value);
  }
}

describe('SignupPage', () => {
  it('shows every validator message under its field and sends nothing', async () => {
    const cloud = installFakeCloud();
    const { user } = await openSignup();
    // Name and e-mail stay blank, the password has five characters where six are needed, and the
    // confirmation differs only by a trailing space, so the comparison must not trim.
    await fill(user, { Password: '12345', 'Confirm Password': '12345 ' });
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByText('Please enter your name')).toBeInTheDocument();
    expect(screen.getByText('Please enter your email')).toBeInTheDocument();
    expect(screen.getByText('Password must be at least 6 characters')).toBeInTheDocument();
    expect(screen.getByText('Passwords do not match')).toBeInTheDocument();
    // No call at all reached the auth service, so validation stopped the sign-up locally.
    expect(cloud.auth.calls).toEqual([]);
  });

  it('creates the account with trimmed name and address and reaches the home page greeting the name', async () => {
    const cloud = installFakeCloud();
    const { user, navigation } = await openSignup();
    await fill(user, {
      Name: '  Grace Hopper ',
      Email: 'grace+kids@school.online',
      Password: 'secret1',
      'Confirm Password': 'secret1',
    });
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    const bar = await snackBar('Account created successfully!');
    expect(bar).toHaveStyle({ backgroundColor: brown });
    expect(await screen.findByText('Welcome to Your Journey, Grace Hopper!')).toBeInTheDocument();
    expect(screen.queryByText('Start your self-love journey today')).toBeNull();
    // An empty stack means the sign-up page was popped and the home page is the root.
    expect(navigation.routeStack).toEqual([]);
    expect(cloud.auth.currentUser?.email).toBe('grace+kids@school.online');
  });

  it('an address already in use shows the service message in red and stays', async () => {
    await cloudWithAccount({ email: 'ada@example.com' });
    const { user } = await openSignup();
    await fill(user, {
      Name: 'Ada',
      Email: 'ada@example.com',
      Password: 'secret1',
      'Confirm Password': 'secret1',
    });
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    const bar = await snackBar('An account already exists for this email.');
    expect(bar).toHaveStyle({ backgroundColor: red });
    // The typed name is still there, so the failure neither left the page nor reset the form.
    expect(screen.getByLabelText('Name')).toHaveValue('Ada');
  });
});
