import { useState } from 'react';
import Button from '@mui/material/Button';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Share from '@mui/icons-material/Share';
import { useIsOpen } from '../../platform/navigator';
import { Typefaces } from '../../platform/typefaces';
import type { ShareOutcome } from '../../platform/text_sharer';
import { useBooksDependencies, useCloseThisRoute } from '../books_dependencies';
import { brownButtonSx, brownOutlinedButtonSx } from '../books_styles';

/** The sheet's title, which also names it to a screen reader. */
export const SHARE_SHEET_TITLE = 'Share Your Results';

const OUTCOME_NOTE: Partial<Record<ShareOutcome, string>> = {
  copied: 'Copied! You can paste it into a message.',
  failed: "Sharing didn't work this time. Please try again.",
};

/**
 * The score line, handed to the system's share sheet where the browser has one, or copied to the
 * clipboard where it has only that; without either, the sheet only shows the line.
 */
export function ShareResultsSheet(props: { text: string }) {
  const { sharer } = useBooksDependencies();
  const close = useCloseThisRoute();
  const isOpen = useIsOpen();
  const [note, setNote] = useState<string | null>(null);
  const method = sharer.method;

  const share = async () => {
    const outcome = await sharer.share(props.text);
    if (isOpen()) setNote(OUTCOME_NOTE[outcome] ?? null);
  };

  return (
    <div
      style={{ padding: '12px 24px 24px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <div style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: '#BDBDBD' }} />
      <h2
        style={{
          margin: '20px 0 16px',
          textAlign: 'center',
          ...Typefaces.roboto({ fontSize: 18, fontWeight: 700, color: '#2D3748' }),
        }}
      >
        {SHARE_SHEET_TITLE}
      </h2>
      <div
        data-testid="share-text"
        style={{
          background: '#FAFAFA',
          borderRadius: 12,
          padding: 16,
          textAlign: 'center',
          ...Typefaces.roboto({ fontSize: 15, color: '#2D3748', height: 1.4 }),
        }}
      >
        {props.text}
      </div>
      <div style={{ height: 16 }} />
      {method === null ? (
        <div style={{ textAlign: 'center', ...Typefaces.roboto({ fontSize: 14, color: '#757575' }) }}>
          Sharing feature will be available soon!
        </div>
      ) : (
        <Button
          variant="outlined"
          fullWidth
          startIcon={method === 'share' ? <Share /> : <ContentCopy />}
          onClick={() => void share()}
          sx={brownOutlinedButtonSx}
        >
          {method === 'share' ? 'Share' : 'Copy Text'}
        </Button>
      )}
      {note && (
        <div
          role="status"
          style={{
            marginTop: 8,
            textAlign: 'center',
            ...Typefaces.roboto({ fontSize: 13, color: '#757575' }),
          }}
        >
          {note}
        </div>
      )}
      <div style={{ height: 16 }} />
      <Button
        variant="contained"
        fullWidth
        onClick={close}
        sx={{ ...brownButtonSx, borderRadius: '12px', py: 1.25 }}
      >
        Close
      </Button>
    </div>
  );
}
