import { useCallback, useId, useRef, useState, type ComponentType, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Login from '@mui/icons-material/Login';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { AssetFiles } from '../platform/asset_files';
import { useIsOpen } from '../platform/navigator';
import { useRead } from '../platform/observable_scope';
import { useScaffoldMessenger } from '../platform/snack_bar';
import { verbatimKeyboard } from '../platform/verbatim_keyboard';
import { NavigationProvider } from '../providers/navigation_provider';
import { AppTheme } from '../theme/app_theme';
import type { AuthService } from '../services/auth_service';
import { errorText } from '../utils/error_text';

export const brown = '#8B4513';
export const orange = '#F9A826';
const red = '#F44336';
const muted = '#6B7280';

/** The page frame of the login and sign-up pages: back arrow, and the white card with the header. */
export function AccountFrame(props: { title: string; subtitle: string; children: ReactNode }) {
  const navigation = useRead(NavigationProvider);
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, bgcolor: '#F8E8D0', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent', boxShadow: 'none' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => navigation.pop()} sx={{ color: brown }}>
            <ArrowBack />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex' }}>
        <Box sx={{ m: 'auto', p: '24px', width: '100%' }}>
          <Box
            sx={{
              bgcolor: '#FFFFFF',
              borderRadius: '16px',
              boxShadow: '0 5px 10px rgba(0, 0, 0, 0.05)',
              p: '24px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              alignItems: 'stretch',
            }}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
              <Box
                component="img"
                src={AssetFiles.url('assets/images/icon.png')}
                alt="Tovali"
                sx={{ height: 70, display: 'block' }}
              />
              <Box sx={{ height: 24 }} />
              <Typography
                component="h1"
                style={AppTheme.roboto({ fontSize: 24, fontWeight: 700, color: brown })}
              >
                {props.title}
              </Typography>
              <Box sx={{ height: 8 }} />
              <Typography style={AppTheme.roboto({ fontSize: 16, color: muted })}>
                {props.subtitle}
              </Typography>
            </Box>
            <Box sx={{ height: 32 }} />
            {props.children}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** A vertical gap. */
export function Gap(props: { h: number }) {
  return <Box sx={{ height: props.h, flexShrink: 0 }} />;
}

export interface AccountFieldProps {
  caption: string;
  hint: string;
  icon: ComponentType<SvgIconProps>;
  keyboard: 'email' | 'text';
  /** What the browser and password managers may fill in. */
  autoComplete: 'email' | 'current-password' | 'new-password' | 'name';
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  /** Present on password fields: whether the text is hidden, and the eye button's action. */
  obscure?: { hidden: boolean; onToggle: () => void };
}

/** A captioned text field in the account pages' style. */
export function AccountField(props: AccountFieldProps) {
  const id = useId();
  const Icon = props.icon;
  const obscure = props.obscure;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography
        component="label"
        htmlFor={id}
        style={AppTheme.roboto({ fontSize: 14, fontWeight: 500, color: brown })}
      >
        {props.caption}
      </Typography>
      <Gap h={8} />
      <TextField
        id={id}
        fullWidth
        placeholder={props.hint}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        error={props.error !== null}
        helperText={props.error ?? undefined}
        // Plain text with an e-mail keyboard: an e-mail input would strip the blanks that the validator must see.
        type={obscure?.hidden ? 'password' : 'text'}
        autoComplete={props.autoComplete}
        slotProps={{
          htmlInput: {
            inputMode: props.keyboard === 'email' ? 'email' : 'text',
            ...(props.keyboard === 'email' || obscure ? verbatimKeyboard : {}),
            style: AppTheme.roboto(),
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Icon sx={{ color: orange }} />
              </InputAdornment>
            ),
            ...(obscure
              ? {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={obscure.hidden ? `Show ${props.caption}` : `Hide ${props.caption}`}
                        onClick={obscure.onToggle}
                        edge="end"
                        sx={{ color: 'grey.500' }}
                      >
                        {obscure.hidden ? <VisibilityOff /> : <Visibility />}
                      </IconButton>
                    </InputAdornment>
                  ),
                }
              : {}),
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            bgcolor: '#FAFAFA',
            borderRadius: '8px',
            '& .MuiOutlinedInput-notchedOutline': { borderColor: '#E0E0E0', borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: '#E0E0E0',
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: orange, borderWidth: 2 },
          },
          '& input::placeholder': { color: 'grey.500', opacity: 1 },
        }}
      />
    </Box>
  );
}

/** The full-width brown button; while loading it shows a white spinner and is disabled. */
export function MainButton(props: { label: string; isLoading: boolean; onPressed: () => void }) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={props.isLoading}
      onClick={props.onPressed}
      aria-label={props.label}
      sx={{
        bgcolor: brown,
        color: '#FFFFFF',
        py: '16px',
        borderRadius: '8px',
        '&:hover': { bgcolor: brown },
        '&.Mui-disabled': { bgcolor: brown, color: '#FFFFFF', opacity: 0.6 },
      }}
    >
      {props.isLoading ? (
        <CircularProgress size={20} thickness={(2 / 20) * 44} sx={{ color: '#FFFFFF' }} />
      ) : (
        <span style={AppTheme.roboto({ fontSize: 16, fontWeight: 700 })}>{props.label}</span>
      )}
    </Button>
  );
}

/** The "OR" line between the two ways to sign in. */
export function OrDivider() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, height: '1px', bgcolor: '#E0E0E0' }} />
      <Box sx={{ px: '16px' }}>
        <Typography style={AppTheme.roboto({ color: '#757575', fontWeight: 500 })}>OR</Typography>
      </Box>
      <Box sx={{ flex: 1, height: '1px', bgcolor: '#E0E0E0' }} />
    </Box>
  );
}

/** "Continue with Google"; the Google mark falls back to a log-in icon when it cannot be loaded. */
export function GoogleButton(props: { disabled: boolean; onPressed: () => void }) {
  const [markFailed, setMarkFailed] = useState(false);
  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={props.disabled}
      onClick={props.onPressed}
      startIcon={
        markFailed ? (
          <Login sx={{ color: brown }} />
        ) : (
          <Box
            component="img"
            src={AssetFiles.url('assets/social/google.png')}
            alt=""
            onError={() => setMarkFailed(true)}
            sx={{ width: 20, height: 20, display: 'block' }}
          />
        )
      }
      sx={{ borderColor: '#E0E0E0', borderRadius: '8px', py: '16px', '&:hover': { borderColor: '#E0E0E0' } }}
    >
      <span style={AppTheme.roboto({ fontSize: 16, fontWeight: 500, color: brown })}>
        Continue with Google
      </span>
    </Button>
  );
}

/** "Don't have an account? Sign Up" and its sibling. */
export function LinkRow(props: { text: string; link: string; onTap: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}>
      {/* A flex item drops its trailing blank; keep the one between the text and the link. */}
      <Typography component="span" style={{ ...AppTheme.roboto({ color: muted }), whiteSpace: 'pre' }}>
        {props.text}
      </Typography>
      <Link
        component="button"
        type="button"
        underline="none"
        onClick={props.onTap}
        style={AppTheme.roboto({ color: orange, fontWeight: 600 })}
      >
        {props.link}
      </Link>
    </Box>
  );
}

/**
 * The loading state and snack bars that both account pages share. `runLoading` sets the flag,
 * runs one action at a time, shows any failure in red while the page is open, and clears the
 * flag afterwards unless the page is gone.
 */
export function useAccountActions() {
  const messenger = useScaffoldMessenger();
  const isOpen = useIsOpen();
  const [isLoading, setIsLoading] = useState(false);
  // The state flag disables the buttons only once rendered; this one also stops a second tap before that.
  const busy = useRef(false);

  const showError = useCallback(
    (error: unknown) => messenger.showSnackBar({ content: errorText(error), backgroundColor: red }),
    [messenger],
  );
  const showSuccess = useCallback(
    (text: string, durationMs?: number) =>
      messenger.showSnackBar({
        content: text,
        backgroundColor: brown,
        ...(durationMs ? { durationMs } : {}),
      }),
    [messenger],
  );

  const runLoading = useCallback(
    async (action: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      setIsLoading(true);
      try {
        await action();
      } catch (error) {
        if (isOpen()) showError(error);
      } finally {
        busy.current = false;
        if (isOpen()) setIsLoading(false);
      }
    },
    [isOpen, showError],
  );

  return { isLoading, runLoading, showError, showSuccess, isOpen };
}

/** `_handleGoogleSignIn`, the same on both pages. The form is not validated. */
export async function handleGoogleSignIn(
  authService: AuthService,
  actions: ReturnType<typeof useAccountActions>,
  navigation: NavigationProvider,
): Promise<void> {
  await actions.runLoading(async () => {
    const result = await authService.signInWithGoogle();
    // A cancelled picker yields no result and no message.
    if (result && actions.isOpen()) {
      actions.showSuccess('Google sign-in successful!', 1000);
      navigation.popUntilRoot();
    }
  });
}

/**
 * The lower half of both account pages: the main button, the "OR" divider, the Google button and
 * the link to the other page, spaced as on both pages.
 */
export function AccountActions(props: {
  mainLabel: string;
  isLoading: boolean;
  onMain: () => void;
  onGoogle: () => void;
  linkText: string;
  link: string;
  onLink: () => void;
}) {
  return (
    <>
      <Gap h={24} />
      <MainButton label={props.mainLabel} isLoading={props.isLoading} onPressed={props.onMain} />
      <Gap h={16} />
      <OrDivider />
      <Gap h={16} />
      <GoogleButton disabled={props.isLoading} onPressed={props.onGoogle} />
      <Gap h={24} />
      <LinkRow text={props.linkText} link={props.link} onTap={props.onLink} />
    </>
  );
}

/** The e-mail field, the same on both account pages. */
export function EmailField(props: {
  value: string;
  onChange: (value: string) => void;
  error: string | null;
}) {
  return (
    <AccountField
      caption="Email"
      hint="Enter your email"
      icon={EmailOutlined}
      keyboard="email"
      autoComplete="email"
      value={props.value}
      onChange={props.onChange}
      error={props.error}
    />
  );
}
