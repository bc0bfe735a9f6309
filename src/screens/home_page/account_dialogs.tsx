import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Lock from '@mui/icons-material/Lock';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { ComponentType } from 'react';
import type { SignedInUser } from '../../platform/cloud/auth_client';
import { useIsOpen, useNavigator, useRoute } from '../../platform/navigator';
import { useScaffoldMessenger } from '../../platform/snack_bar';
import { Typefaces } from '../../platform/typefaces';
import { verbatimKeyboard } from '../../platform/verbatim_keyboard';
import type { AuthService } from '../../services/auth_service';
import { errorText } from '../../utils/error_text';
import { ChangePasswordValidators } from '../../utils/validators';

const brown = '#8B4513';
const red = '#F44336';
const green = '#4CAF50';

function DialogHeading(props: { children: ReactNode }) {
  return (
    <DialogTitle component="h2" style={Typefaces.roboto({ fontWeight: 700, fontSize: 20 })}>
      {props.children}
    </DialogTitle>
  );
}

function CloseAction() {
  const nav = useNavigator();
  return (
    <DialogActions>
      <Button onClick={() => nav.pop()} sx={{ color: brown }}>
        <span style={Typefaces.roboto()}>Close</span>
      </Button>
    </DialogActions>
  );
}

/** Year-month-day of an instant in UTC, e.g. 2024-03-07. */
export function utcDate(date: Date): string {
  const y = String(date.getUTCFullYear()).padStart(4, '0');
  const m = String(date.getUTCMonth() + 1).padStart(2, '0');
  const d = String(date.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

function InfoRow(props: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', py: '4px' }}>
      <Box sx={{ width: 80, flexShrink: 0 }}>
        <Typography style={Typefaces.roboto({ fontSize: 14, fontWeight: 600 })}>{props.label}:</Typography>
      </Box>
      <Typography style={Typefaces.roboto({ fontSize: 14 })} sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {props.value}
      </Typography>
    </Box>
  );
}

/** "Profile Information": the values as they were when the dialog opened. */
export function ProfileDialog(props: { user: SignedInUser | null; isGoogleUser: boolean }) {
  const { user, isGoogleUser } = props;
  return (
    <>
      <DialogHeading>Profile Information</DialogHeading>
      <DialogContent>
        {user?.photoURL && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Avatar src={user.photoURL} alt={user.displayName ?? ''} sx={{ width: 80, height: 80 }}>
              <span />
            </Avatar>
          </Box>
        )}
        <Box sx={{ height: 16 }} />
        <InfoRow label="Name" value={user?.displayName || 'Not provided'} />
        <InfoRow label="Email" value={user?.email || 'Not provided'} />
        <InfoRow label="Account Type" value={isGoogleUser ? 'Google Account' : 'Email Account'} />
        <InfoRow label="Member Since" value={user?.creationTime ? utcDate(user.creationTime) : 'Unknown'} />
      </DialogContent>
      <CloseAction />
    </>
  );
}

export function AboutDialog() {
  return (
    <>
      <DialogHeading>About Tovali</DialogHeading>
      <DialogContent>
        <Typography style={Typefaces.roboto({ fontSize: 16, fontWeight: 600 })}>Version 1.0.0</Typography>
        <Box sx={{ height: 12 }} />
        <Typography style={Typefaces.roboto({ fontSize: 14, height: 1.5 })}>
          Tovali is an app designed to help children develop self-love, confidence, and emotional intelligence
          through interactive activities, inspiring stories, and positive reinforcement.
        </Typography>
        <Box sx={{ height: 12 }} />
        <Typography style={Typefaces.roboto({ fontSize: 14, fontStyle: 'italic' })}>
          Created with ❤️ for children&apos;s emotional well-being.
        </Typography>
      </DialogContent>
      <CloseAction />
    </>
  );
}

function WhiteSpinner() {
  return <CircularProgress size={20} thickness={(2 / 20) * 44} sx={{ color: '#FFFFFF' }} />;
}

function PasswordField(props: {
  label: string;
  icon: ComponentType<SvgIconProps>;
  autoComplete: 'current-password' | 'new-password';
  value: string;
  onChange: (value: string) => void;
  hidden: boolean;
  onToggle: () => void;
  error: string | null;
}) {
  const Icon = props.icon;
  return (
    <TextField
      label={props.label}
      fullWidth
      type={props.hidden ? 'password' : 'text'}
      autoComplete={props.autoComplete}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      error={props.error !== null}
      helperText={props.error ?? undefined}
      slotProps={{
        htmlInput: { ...verbatimKeyboard, style: Typefaces.roboto() },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={props.hidden ? `Show ${props.label}` : `Hide ${props.label}`}
                onClick={props.onToggle}
              >
                {props.hidden ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '8px' } }}
    />
  );
}

interface PasswordErrors {
  current: string | null;
  newPassword: string | null;
  confirm: string | null;
}

/**
 * "Change Password". Its entries and flags live from opening to closing. A tap outside closes
 * it even while a change runs: the change goes on and its snack bar still shows, but the late
 * result leaves the closed dialog and the rest of the page stack alone.
 */
export function ChangePasswordDialog(props: { authService: AuthService }) {
  const nav = useNavigator();
  const route = useRoute();
  const isOpen = useIsOpen();
  const messenger = useScaffoldMessenger();
  const [current, setCurrent] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [obscure, setObscure] = useState({ current: true, newPassword: true, confirm: true });
  const [isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<PasswordErrors>({ current: null, newPassword: null, confirm: null });

  const toggle = (field: keyof typeof obscure) => setObscure((o) => ({ ...o, [field]: !o[field] }));

  const validate = (): boolean => {
    const next = {
      current: ChangePasswordValidators.current(current),
      newPassword: ChangePasswordValidators.newPassword(newPassword),
      confirm: ChangePasswordValidators.confirm(confirm, newPassword),
    };
    setErrors(next);
    return next.current === null && next.newPassword === null && next.confirm === null;
  };

  const submit = async () => {
    if (isLoading || !validate()) return;
    setIsLoading(true);
    try {
      await props.authService.changePassword(current, newPassword);
      // Remove this dialog only, wherever it stands; never pop what has taken its place.
      if (isOpen() && route) nav.removeRoute(route);
      messenger.showSnackBar({ content: 'Password changed successfully!', backgroundColor: green });
    } catch (error) {
      messenger.showSnackBar({ content: errorText(error), backgroundColor: red });
    } finally {
      if (isOpen()) setIsLoading(false);
    }
  };

  return (
    <>
      <DialogHeading>Change Password</DialogHeading>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pt: '8px' }}
        >
          <PasswordField
            label="Current Password"
            icon={LockOutlined}
            autoComplete="current-password"
            value={current}
            onChange={setCurrent}
            hidden={obscure.current}
            onToggle={() => toggle('current')}
            error={errors.current}
          />
          <PasswordField
            label="New Password"
            icon={Lock}
            autoComplete="new-password"
            value={newPassword}
            onChange={setNewPassword}
            hidden={obscure.newPassword}
            onToggle={() => toggle('newPassword')}
            error={errors.newPassword}
          />
          <PasswordField
            label="Confirm New Password"
            icon={Lock}
            autoComplete="new-password"
            value={confirm}
            onChange={setConfirm}
            hidden={obscure.confirm}
            onToggle={() => toggle('confirm')}
            error={errors.confirm}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={isLoading} onClick={() => nav.pop()}>
          <span style={Typefaces.roboto()}>Cancel</span>
        </Button>
        <Button
          variant="contained"
          disabled={isLoading}
          aria-label="Change Password"
          onClick={() => void submit()}
          sx={{
            bgcolor: brown,
            color: '#FFFFFF',
            '&:hover': { bgcolor: brown },
            '&.Mui-disabled': { bgcolor: brown, color: '#FFFFFF', opacity: 0.6 },
          }}
        >
          {isLoading ? <WhiteSpinner /> : <span style={Typefaces.roboto()}>Change Password</span>}
        </Button>
      </DialogActions>
    </>
  );
}

/** The sign-out confirmation. The page does not navigate: the gate replaces it after the sign-out. */
export function SignOutDialog(props: { authService: AuthService }) {
  const nav = useNavigator();
  const messenger = useScaffoldMessenger();

  const signOut = async () => {
    nav.pop();
    messenger.showSnackBar({
      content: (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <WhiteSpinner />
          <Box sx={{ width: 16 }} />
          <span style={Typefaces.roboto()}>Signing out...</span>
        </Box>
      ),
      backgroundColor: brown,
      durationMs: 2000,
    });
    try {
      await props.authService.signOut();
    } catch (error) {
      messenger.showSnackBar({ content: `Error signing out: ${errorText(error)}`, backgroundColor: red });
    }
  };

  return (
    <>
      <DialogHeading>Sign Out</DialogHeading>
      <DialogContent>
        <Typography style={Typefaces.roboto({ fontSize: 16 })}>Are you sure you want to sign out?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => nav.pop()}>
          <span style={Typefaces.roboto()}>Cancel</span>
        </Button>
        <Button
          variant="contained"
          onClick={() => void signOut()}
          sx={{ bgcolor: red, color: '#FFFFFF', '&:hover': { bgcolor: red } }}
        >
          <span style={Typefaces.roboto()}>Sign Out</span>
        </Button>
      </DialogActions>
    </>
  );
}
