/*
 * Renders the contents of two reader dialogs, one offering a quiz and one asking for a page
 * number. Both get their close function from useCloseThisRoute, and their confirming button closes
 * first, then runs the caller's callback if close() returned a truthy value. The other button just
 * closes, so a dismissal reaches the caller through no callback. In the page dialog the typed text
 * passes through goToPageTarget into state on each change, and the confirming button hands over
 * that number.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import MenuBook from '@mui/icons-material/MenuBook';
import Quiz from '@mui/icons-material/Quiz';
import { Typefaces } from '../../platform/typefaces';
import { useCloseThisRoute } from '../books_dependencies';
import { goToPageTarget } from './reader_logic';
import { BROWN, brownButtonSx } from '../books_styles';

/** The offer of the quiz once 80 % of the book has been seen. */
export function QuizPromptDialog(props: { progress: number; onTakeQuiz: () => void }) {
  // The progress text below cuts the fraction off instead of rounding, so it never overstates: 7
  // of 8 pages is 87.5 and reads 87%.
  const close = useCloseThisRoute();
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Quiz sx={{ color: BROWN }} />
        <span style={Typefaces.roboto({ fontSize: 20, fontWeight: 700, color: '#2D3748' })}>
          Great Reading!
        </span>
      </DialogTitle>
      <DialogContent>
        <div
          style={{
            background: 'linear-gradient(135deg, rgba(249, 168, 38, 0.12), rgba(255, 140, 0, 0.06))',
            borderRadius: 12,
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
            textAlign: 'center',
          }}
        >
          <MenuBook sx={{ color: BROWN, fontSize: 40 }} />
          <div style={Typefaces.roboto({ fontSize: 18, fontWeight: 700, color: '#2D3748' })}>
            Congratulations! 🎉
          </div>
          <div style={Typefaces.roboto({ fontSize: 15, color: '#4A5568' })}>
            {`You've read ${Math.trunc(props.progress)}% of this book!`}
          </div>
        </div>
        <p
          style={{
            textAlign: 'center',
            margin: '16px 0 0',
            ...Typefaces.roboto({ fontSize: 14, color: '#4A5568' }),
          }}
        >
          Would you like to test your understanding with a fun quiz? It&apos;s a great way to remember what
          you&apos;ve learned!
        </p>
      </DialogContent>
      {/* On a narrow phone the two buttons do not fit side by side: the quiz button moves under
          the other instead of breaking its label over three lines. */}
      <DialogActions disableSpacing sx={{ px: 2, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button
          onClick={close}
          sx={{ textTransform: 'none', color: '#757575', whiteSpace: 'nowrap', ...Typefaces.roboto({}) }}
        >
          Continue Reading
        </Button>
        <Button
          variant="contained"
          startIcon={<Quiz />}
          onClick={() => {
            // Closing comes first, so whatever onTakeQuiz opens does not start while this dialog
            // still waits to be closed. A falsy result from close() drops the request.
            if (close()) props.onTakeQuiz();
          }}
          sx={{ ...brownButtonSx, whiteSpace: 'nowrap', ...Typefaces.roboto({ fontWeight: 700 }) }}
        >
          Take Quiz Now!
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for a page number; "Go" hands back the target, which the caller checks against the book. */
export function GoToPageDialog(props: {
  /**
   * Shown as the current position and also used as the target when the field holds no whole
   * number.
   */
  currentPage: number;
  /**
   * Used in the texts only; the typed number is not limited to it here.
   */
  totalPages: number;
  /**
   * May receive a number outside the book, such as 0, -3 or 999 in a book of 120 pages.
   */
  onGo: (target: number) => void;
}) {
  const close = useCloseThisRoute();
  // Holds the parsed target, not the typed text; the field keeps its own text. Starting from the
  // current page makes "Go" on an untouched field hand back that page. Typing "12" stores 12,
  // while clearing the field or typing "1.5" stores the current page again.
  const [target, setTarget] = useState(props.currentPage);
  return (
    <>
      <DialogTitle sx={Typefaces.roboto({ fontSize: 20, fontWeight: 700, color: '#2D3748' })}>
        Go to Page
      </DialogTitle>
      <DialogContent>
        <div style={{ marginBottom: 16, ...Typefaces.roboto({ fontSize: 14, color: '#4A5568' }) }}>
          {`Current: ${props.currentPage} / ${props.totalPages}`}
        </div>
        <TextField
          autoFocus
          fullWidth
          label="Page Number"
          placeholder={`Enter page number (1-${props.totalPages})`}
          onChange={(e) => setTarget(goToPageTarget(e.target.value, props.currentPage))}
          slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={close} sx={{ textTransform: 'none', color: '#757575' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            // The same order as in the quiz dialog: onGo runs after the close and is skipped if
            // close() reports a falsy result.
            if (close()) props.onGo(target);
          }}
          sx={brownButtonSx}
        >
          Go
        </Button>
      </DialogActions>
    </>
  );
}
