import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Dialog from '@mui/material/Dialog';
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
    <Dialog
      open
      onClose={() => props.onDone(null)}
      aria-labelledby="google-chooser-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="google-chooser-title">Choose an account</DialogTitle>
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
                <ListItemText primary={k.displayName ?? k.email} secondary={k.email} />
              </ListItemButton>
            ))}
            <ListItemButton onClick={() => setAdding(true)}>
              <ListItemText primary="Use another account" />
            </ListItemButton>
          </List>
        )}
        {adding && (
          <form
            onSubmit={(e) => {
              e.preventDefault();
              submit();
            }}
          >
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
            />
            <TextField
              label="Name"
              value={name}
              onChange={(e) => setName(e.target.value)}
              fullWidth
              margin="dense"
            />
          </form>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onDone(null)}>Cancel</Button>
        {adding && <Button onClick={submit}>Continue</Button>}
      </DialogActions>
    </Dialog>
  );
}

/** The device's account picker: a dialog of its own, above the app, like the phone's system sheet. */
export function showGoogleAccountChooser(known: GoogleIdentity[]): Promise<GoogleIdentity | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.setAttribute('data-google-chooser', '');
    document.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    const finish = (choice: GoogleIdentity | null) => {
      if (done) return;
      done = true;
      resolve(choice);
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(<Chooser known={known} onDone={finish} />);
  });
}
