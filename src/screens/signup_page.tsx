/*
 * Collects a name, an e-mail and a password typed twice, and creates an account from them.
 * Pressing the main button validates all the fields, and only a clean result goes on to the auth
 * service, inside the loading wrapper from `useAccountActions`. Success shows a message and
 * returns to the root page. Google sign-in skips the fields and their validation and goes through
 * the shared handler with the same auth service, actions and navigation.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { useRead } from '../platform/observable_scope';
import { NavigationProvider } from '../providers/navigation_provider';
import { AppRoute } from '../navigation/app_route';
import { AuthService } from '../services/auth_service';
import {
  validateConfirmPassword,
  validateEmail,
  validateName,
  validateNewAccountPassword,
} from '../utils/validators';
import {
  AccountActions,
  AccountField,
  EmailField,
  AccountFrame,
  Gap,
  handleGoogleSignIn,
  useAccountActions,
} from './account_form_parts';

/**
 * One message per field; null means the field passed.
 */
interface SignupErrors {
  name: string | null;
  email: string | null;
  password: string | null;
  confirmPassword: string | null;
}

const noErrors: SignupErrors = { name: null, email: null, password: null, confirmPassword: null };

/** Account creation by name, e-mail and password, or with Google. */
export function SignupPage() {
  const navigation = useRead(NavigationProvider);
  // The initialiser function runs once, so the page keeps one service across renders instead of
  // building one per keystroke.
  const [authService] = useState(() => new AuthService());
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  // Changed only by `validate`, so a message stays under its field while the user types and goes
  // away at the next press that finds the field valid.
  const [errors, setErrors] = useState<SignupErrors>(noErrors);
  const actions = useAccountActions();
  const { isLoading } = actions;

  // Runs all four validators without stopping at the first failure, so the user sees every message
  // at once.
  const validate = (): boolean => {
    const next: SignupErrors = {
      name: validateName(name),
      email: validateEmail(email),
      password: validateNewAccountPassword(password),
      confirmPassword: validateConfirmPassword(confirmPassword, password),
    };
    setErrors(next);
    // Reads `next` and not `errors`, because the state set above is not visible until the next
    // render.
    return Object.values(next).every((m) => m === null);
  };

  // A rejected sign-up skips the message and the pop and leaves through `runLoading`, so the page
  // stays open with its input.
  const _handleSignup = async () => {
    if (!validate()) return;
    await actions.runLoading(async () => {
      // The name and address are trimmed, but the password goes as typed, since spaces in it
      // count.
      await authService.signUpWithEmailPassword(email.trim(), name.trim(), password);
      // The user may have left the page during the wait; without this check the pop would act on
      // whatever is open by then.
      if (actions.isOpen()) {
        actions.showSuccess('Account created successfully!', 1000);
        navigation.popUntilRoot();
      }
    });
  };

  return (
    <AccountFrame title="Create Account" subtitle="Start your self-love journey today">
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()}>
        <AccountField
          caption="Name"
          hint="Enter your full name"
          icon={PersonOutlined}
          keyboard="text"
          autoComplete="name"
          value={name}
          onChange={setName}
          error={errors.name}
        />
        <Gap h={16} />
        <EmailField value={email} onChange={setEmail} error={errors.email} />
        <Gap h={16} />
        <AccountField
          caption="Password"
          hint="Create a password"
          icon={LockOutlined}
          keyboard="text"
          autoComplete="new-password"
          value={password}
          onChange={setPassword}
          error={errors.password}
          obscure={{ hidden: obscurePassword, onToggle: () => setObscurePassword((o) => !o) }}
        />
        <Gap h={16} />
        <AccountField
          caption="Confirm Password"
          hint="Confirm your password"
          icon={LockOutlined}
          keyboard="text"
          autoComplete="new-password"
          value={confirmPassword}
          onChange={setConfirmPassword}
          error={errors.confirmPassword}
          obscure={{ hidden: obscureConfirmPassword, onToggle: () => setObscureConfirmPassword((o) => !o) }}
        />
      </Box>
      <AccountActions
        mainLabel="Create Account"
        isLoading={isLoading}
        onMain={() => void _handleSignup()}
        onGoogle={() => void handleGoogleSignIn(authService, actions, navigation)}
        linkText="Already have an account? "
        link="Login"
        onLink={() => navigation.pushReplacement(AppRoute.login)}
      />
    </AccountFrame>
  );
}
