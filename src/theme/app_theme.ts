import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/**
 * Null until the getter is first read. Nothing sets it back, so one Theme object serves for the
 * life of the module.
 */
let lightTheme: Theme | null = null;

function buildLightTheme(): Theme {
  const textDark = '#1F2937';
  const textMuted = '#6B7280';
  const border = '#E5E7EB';
  const violet = '#8B5CF6';
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: violet, contrastText: '#FFFFFF' },
      secondary: { main: '#EC4899', contrastText: '#000000' },
      error: { main: '#B00020', contrastText: '#FFFFFF' },
      background: { default: '#F9FAFB', paper: '#FFFFFF' },
      text: { primary: '#000000' },
    },
    typography: {
      fontFamily: '"Roboto", sans-serif',
      // Display and title styles of the app, under the nearest MUI variants.
      h1: { color: violet, fontSize: 32, fontWeight: 700, fontFamily: '"Roboto", sans-serif' },
      h2: { color: textDark, fontSize: 24, fontWeight: 700 },
      h3: { color: textDark, fontSize: 20, fontWeight: 700 },
      h5: { color: textDark, fontSize: 18, fontWeight: 600 },
      h6: { color: textDark, fontSize: 16, fontWeight: 600 },
      body1: { color: textDark, fontSize: 16, fontWeight: 400 },
      body2: { color: textMuted, fontSize: 14, fontWeight: 400 },
      caption: { color: textMuted, fontSize: 12, fontWeight: 400 },
      button: { textTransform: 'none' },
    },
    shape: { borderRadius: 8 },
    components: {
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 8, textTransform: 'none' },
          // Only filled and outlined buttons get the app's spacing; text buttons keep the default.
          contained: { backgroundColor: violet, color: '#FFFFFF', padding: '12px 16px' },
          outlined: { color: textMuted, borderColor: border, borderWidth: 1, padding: '12px 16px' },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            borderRadius: 8,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: border, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: violet, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: '#F44336', borderWidth: 1 },
            // The toolkit pads the frame of a field of several lines as well as its text area, which
            // doubled the inset. The frame keeps the height inset, so lines scrolled out of a full
            // field stop there, and the text area keeps the inset at its start and end.
            '&.MuiInputBase-multiline': { padding: '16px 0' },
            '&.MuiInputBase-multiline.MuiInputBase-adornedStart': { paddingLeft: 14 },
            '&.MuiInputBase-multiline .MuiInputBase-input': { padding: '0 12px' },
          },
          input: { padding: '16px 12px' },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { color: textMuted } } },
      MuiTextField: { defaultProps: { variant: 'outlined', margin: 'none', size: 'medium' } },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { backgroundColor: '#FFFFFF', borderRadius: 8 } },
      },
    },
  });
}

export const AppTheme = {
  /** The app's theme, made once on first use and shared from then on. */
  get lightTheme(): Theme {
    // Assigns only while the variable is null. A new Theme on each read would give the theme's
    // consumers a changed value at every root render.
    lightTheme ??= buildLightTheme();
    return lightTheme;
  },

  /** A text style in the family "Roboto" with exactly the given values; absent ones inherit. */
  roboto(input: { color?: string; fontSize?: number; fontWeight?: number } = {}): CSSProperties {
    const style: CSSProperties = { fontFamily: 'Roboto' };
    // Testing against undefined keeps a fontSize of 0, and an absent field leaves no key that
    // could overwrite another style when spread.
    if (input.color !== undefined) style.color = input.color;
    if (input.fontSize !== undefined) style.fontSize = input.fontSize;
    if (input.fontWeight !== undefined) style.fontWeight = input.fontWeight;
    return style;
  },
};
