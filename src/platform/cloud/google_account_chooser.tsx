import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import DialogContent from '@mui/material/DialogContent';
import DialogActions from '@mui/material/DialogActions';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { isEmailShape } from '../../utils/validators';
import type { ModalPresenter } from '../modal_presenter';
import type { GoogleIdentity } from './account_store';

function Chooser(props: { known: GoogleIdentity[]; onDone: (choice: GoogleIdentity | null) => void }) {
  const [adding, setAdding] = useState(props.known.length === 0);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    if (!isEmailShape(email.trim())) {
      setError('Enter a valid e-mail address');
      return;
    }
    props.onDone({ email: email.trim(), displayName: name.trim() || null, photoUrl: null });
  };
  return (
    // The phone's account sheet is about as wide as a small dialog, whatever the screen. It is one
    // form with "Continue" as its submit button, so Enter in either field continues too; the
    // address is checked here, not by the browser.
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        if (adding) submit();
      }}
      sx={{ width: 'min(396px, calc(100vw - 64px))' }}
    >
      <DialogTitle>Choose an account</DialogTitle>
      <DialogContent>
        {!adding && (
          <List>
            {props.known.map((k) => (
              <ListItemButton key={k.email} onClick={() => props.onDone(k)}>
                <ListItemAvatar>
                  <Avatar {...(k.photoUrl ? { src: k.photoUrl } : {})}>
                    {(k.displayName ?? k.email).charAt(0)}
                  </Avatar>
                </ListItemAvatar>
                {/* An address has no spaces to wrap at: it may break anywhere rather than run out. */}
                <ListItemText
                  primary={k.displayName ?? k.email}
                  secondary={k.email}
                  slotProps={{
                    primary: { sx: { overflowWrap: 'anywhere' } },
                    secondary: { sx: { overflowWrap: 'anywhere' } },
                  }}
                />
              </ListItemButton>
            ))}
            <ListItemButton onClick={() => setAdding(true)}>
              <ListItemText primary="Use another account" />
            </ListItemButton>
          </List>
        )}
        {adding && (
          <>
            <TextField
              label="Google e-mail"
              type="email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              error={error !== null}
              helperText={error ?? ' '}
              fullWidth
              margin="dense"
              autoFocus
              autoComplete="email"
            />
            <TextField
              label="Name"
              value={name}
              onChange={(e) => setName(e.target.value)}
              fullWidth
              margin="dense"
              autoComplete="name"
            />
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onDone(null)}>Cancel</Button>
        {adding && <Button type="submit">Continue</Button>}
      </DialogActions>
    </Box>
  );
}

/**
 * The device's account picker, shown the way the phone shows its system sheet: above the app, as a
 * modal on the app's page stack and in its theme, so the system back dismisses it. Null when the
 * person cancels or dismisses it.
 */
export async function chooseGoogleAccount(
  presenter: ModalPresenter,
  known: GoogleIdentity[],
): Promise<GoogleIdentity | null> {
  const choice = await presenter.present<GoogleIdentity>(
    (close) => <Chooser known={known} onDone={(picked) => close(picked ?? undefined)} />,
    { label: 'google-account-chooser' },
  );
  return choice ?? null;
}
