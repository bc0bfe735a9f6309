import type { FormEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { PaymentSheetError } from './payment_sheet';

/** How one presentation of a sheet ended; nothing at all means the user dismissed it. */
export type SheetOutcome = { kind: 'paid' } | { kind: 'failed'; message: string };

/** Resolves for a payment, and rejects as the port says for a dismissal or a failure. */
export function settleSheet(outcome: SheetOutcome | undefined): void {
  if (!outcome) throw new PaymentSheetError('Canceled', 'The payment has been canceled');
  if (outcome.kind === 'failed') throw new PaymentSheetError('Failed', outcome.message);
}

/** The frame both sheets share: the merchant's name, the form, what is wrong with it, Cancel and Pay. */
export function PaymentSheetFrame(props: {
  title: string;
  busy: boolean;
  problem: string | null;
  onCancel: () => void;
  onSubmit: (event: FormEvent) => void;
  children: ReactNode;
}) {
  return (
    // A dialog on a 320 px phone is narrower than 300 px: a fixed minimum would push the fields and
    // Pay past its right edge.
    <Box component="form" onSubmit={props.onSubmit} noValidate sx={{ minWidth: 'min(300px, 100%)' }}>
      <DialogTitle sx={{ pb: 0.5 }}>{props.title}</DialogTitle>
      <DialogContent>
        {props.children}
        {props.problem && (
          <Typography role="alert" sx={{ color: '#F44336', fontSize: 14, mt: 1 }}>
            {props.problem}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={props.onCancel} disabled={props.busy}>
          Cancel
        </Button>
        <Button type="submit" variant="contained" disabled={props.busy} sx={{ minWidth: 96 }}>
          {/* The button is greyed out while it pays; white would vanish on its grey. */}
          {props.busy ? <CircularProgress size={20} color="inherit" aria-label="Paying" /> : 'Pay'}
        </Button>
      </DialogActions>
    </Box>
  );
}
