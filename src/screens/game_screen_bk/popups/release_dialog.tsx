/** Shown when a jailed player pays the fee at the start of their turn; they then play normally. */
import Button from '@mui/material/Button';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { Typefaces } from '../../../platform/typefaces';
import type { ReleaseDialogProps } from '../circle_pattern_engine';
import { useRefuseSystemBack } from './game_popup_frame';

/** The dialog's title, which also names it to a screen reader. */
export const RELEASE_TITLE = 'Released from Jail!';

export function ReleaseDialog(props: ReleaseDialogProps) {
  useRefuseSystemBack();
  return (
    <div
      style={{
        background: '#FFD700',
        borderRadius: 20,
        border: '3px solid #000000',
        boxSizing: 'border-box',
        padding: 24,
        boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <CheckCircle sx={{ color: '#4CAF50', fontSize: 30 }} />
        <div style={{ width: 10 }} />
        <div style={Typefaces.roboto({ fontSize: 22, fontWeight: 700, color: '#000000' })}>
          {RELEASE_TITLE}
        </div>
      </div>
      <div
        style={{
          ...Typefaces.roboto({ fontSize: 16, fontWeight: 700, color: '#000000' }),
          whiteSpace: 'pre-line',
          // The player's name is typed freely; one long word must not run past the dialog.
          overflowWrap: 'anywhere',
          marginTop: 16,
        }}
      >
        {props.message}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        <Button
          variant="contained"
          onClick={props.onContinue}
          sx={{
            bgcolor: '#4CAF50',
            '&:hover': { bgcolor: '#43A047' },
            textTransform: 'none',
            ...Typefaces.roboto({ fontWeight: 700, color: '#FFFFFF' }),
          }}
        >
          Continue
        </Button>
      </div>
    </div>
  );
}
