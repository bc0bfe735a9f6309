/** Looks the book screens share: the brand-brown buttons, centred state views, one-line titles. */
import type { CSSProperties } from 'react';

export const BROWN = '#8B4513';
const BROWN_PRESSED = '#6F370F';

/** A filled brand-brown button with white text (MUI `sx`). */
export const brownButtonSx = {
  bgcolor: BROWN,
  color: '#FFFFFF',
  textTransform: 'none',
  '&:hover': { bgcolor: BROWN_PRESSED },
} as const;

/** An outlined button with brand-brown text and rounded corners (MUI `sx`). */
export const brownOutlinedButtonSx = {
  color: BROWN,
  borderColor: BROWN,
  borderRadius: '12px',
  py: 1.25,
  textTransform: 'none',
} as const;

/** A column centred in the space it fills: loading, empty and error views. */
export const centeredColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  textAlign: 'center',
};

export const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
