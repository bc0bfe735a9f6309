import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import { AppTheme } from './app_theme';

/** Distance from the field's frame to where its text starts, on the top and the left. */
function textInset(field: HTMLElement): { top: number; left: number } {
  const root = field.closest<HTMLElement>('.MuiOutlinedInput-root');
  if (!root) throw new Error('not an outlined field');
  const px = (el: HTMLElement, side: 'Top' | 'Left') =>
    parseFloat(getComputedStyle(el)[`padding${side}`]) || 0;
  return { top: px(root, 'Top') + px(field, 'Top'), left: px(root, 'Left') + px(field, 'Left') };
}

describe('AppTheme', () => {
  it('is made once and gives a Roboto style with only the values asked for', () => {
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    expect(AppTheme.roboto()).toEqual({ fontFamily: 'Roboto' });
    expect(AppTheme.roboto({ fontSize: 14 })).toEqual({ fontFamily: 'Roboto', fontSize: 14 });
  });

  it.each([
    ['one line', {}],
    ['one line, small', { size: 'small' as const }],
    ['several lines', { multiline: true, minRows: 3 }],
    ['several lines, small', { multiline: true, minRows: 3, size: 'small' as const }],
  ])('insets the text of a field of %s by 16 above and 12 at the start', (_, props) => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <TextField label="Notes" {...props} />
      </ThemeProvider>,
    );
    expect(textInset(screen.getByLabelText('Notes'))).toEqual({ top: 16, left: 12 });
  });

  it('keeps the room for a leading icon on a field of several lines as on a one-line field', () => {
    const icon = { input: { startAdornment: <InputAdornment position="start">*</InputAdornment> } };
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <TextField label="Title" slotProps={icon} />
        <TextField label="Description" multiline maxRows={3} slotProps={icon} />
      </ThemeProvider>,
    );
    expect(textInset(screen.getByLabelText('Description'))).toEqual(
      textInset(screen.getByLabelText('Title')),
    );
  });
});
