/*
 * Keeps the typed address and password in local state and hands them to an auth service on a
 * button press. Login validates both fields, then runs inside the loading wrapper from the shared
 * account actions and ends by popping the navigation to its root. The password reset skips that
 * wrapper, needs just a non-blank address and has a guard of its own. Both paths ask
 * `actions.isOpen()` after awaiting, before they show a message.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { useRead } from '../platform/observable_scope';
import { NavigationProvider } from '../providers/navigation_provider';
import { AppRoute } from '../navigation/app_route';
import { AuthService } from '../services/auth_service';
import { AppTheme } from '../theme/app_theme';
import { validateEmail, validateLoginPassword } from '../utils/validators';
import {
  AccountActions,
  AccountField,
  EmailField,
  AccountFrame,
  Gap,
  handleGoogleSignIn,
  useAccountActions,
} from './account_form_parts';

interface LoginErrors {
  email: string | null;
  password: string | null;
}

const noErrors: LoginErrors = { email: null, password: null };

/** Sign-in by e-mail and password or with Google. */
export function LoginPage() {
  const navigation = useRead(NavigationProvider);
  // The initializer function keeps one service instance across renders; a plain call here would
  // build a new one on each.
  const [authService] = useState(() => new AuthService());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  // Messages appear when the main button is pressed and stay until it is pressed again.
  const [errors, setErrors] = useState<LoginErrors>(noErrors);
  const actions = useAccountActions();
  const { isLoading } = actions;
  // A second tap while a reset is on its way would send the person a second e-mail.
  const resetting = useRef(false);

  const validate = (): boolean => {
    // Both validators run before either result is judged, so one press can bring up both messages.
    const next = { email: validateEmail(email), password: validateLoginPassword(password) };
    setErrors(next);
    // Reads `next`, because `errors` still holds the previous press's messages until the next
    // render.
    return next.email === null && next.password === null;
  };

  const _handleLogin = async () => {
    if (!validate()) return;
    await actions.runLoading(async () => {
      // The address is trimmed, but the password goes as typed, since spaces can belong to it.
      await authService.signInWithEmailPassword(email.trim(), password);
      await authService.updateLastLogin();
      // The page may have closed during the two awaits; the message and the pop would then act on
      // another page.
      if (actions.isOpen()) {
        actions.showSuccess('Login successful!', 1000);
        navigation.popUntilRoot();
      }
    });
  };

  const _handleForgotPassword = async () => {
    const address = email.trim();
    if (address === '') {
      actions.showError('Please enter your email address first');
      return;
    }
    // A ref changes at once, whereas a state value would look unchanged to a second tap before the
    // next render.
    if (resetting.current) return;
    resetting.current = true;
    try {
      await authService.resetPassword(address);
      if (actions.isOpen()) actions.showSuccess('Password reset email sent!');
    } catch (error) {
      if (actions.isOpen()) actions.showError(error);
    } finally {
      // Released on failure too, so the person can ask again.
      resetting.current = false;
    }
  };

  return (
    <AccountFrame title="Welcome Back!" subtitle="Log in to continue your self-love journey">
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()}>
        <EmailField value={email} onChange={setEmail} error={errors.email} />
        <Gap h={16} />
        <AccountField
          caption="Password"
          hint="Enter your password"
          icon={LockOutlined}
          keyboard="text"
          autoComplete="current-password"
          value={password}
          onChange={setPassword}
          error={errors.password}
          obscure={{ hidden: obscurePassword, onToggle: () => setObscurePassword((o) => !o) }}
        />
      </Box>
      <Gap h={16} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="text" onClick={() => void _handleForgotPassword()}>
          <span style={AppTheme.roboto()}>Forgot Password?</span>
        </Button>
      </Box>
      <AccountActions
        mainLabel="Login"
        isLoading={isLoading}
        onMain={() => void _handleLogin()}
        onGoogle={() => void handleGoogleSignIn(authService, actions, navigation)}
        linkText="Don't have an account? "
        link="Sign Up"
        onLink={() => navigation.pushReplacement(AppRoute.signup)}
      />
    </AccountFrame>
  );
}
