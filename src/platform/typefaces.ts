import type { CSSProperties } from 'react';

export interface TextStyleInput {
  fontSize?: number;
  fontWeight?: number;
  color?: string;
  /** Line height as a multiple of the font size. */
  height?: number;
  letterSpacing?: number;
  fontStyle?: 'normal' | 'italic';
}

function style(family: string, input: TextStyleInput): CSSProperties {
  const out: CSSProperties = { fontFamily: `"${family}", sans-serif` };
  if (input.fontSize !== undefined) out.fontSize = input.fontSize;
  if (input.fontWeight !== undefined) out.fontWeight = input.fontWeight;
  if (input.color !== undefined) out.color = input.color;
  if (input.height !== undefined) out.lineHeight = input.height;
  if (input.letterSpacing !== undefined) out.letterSpacing = input.letterSpacing;
  if (input.fontStyle !== undefined) out.fontStyle = input.fontStyle;
  return out;
}

let poppinsRequested = false;

/** Text styles in the app's two bundled typefaces (Roboto by `fonts.ts`; never from the network). */
export const Typefaces = {
  roboto: (input: TextStyleInput = {}): CSSProperties => style('Roboto', input),
  poppins: (input: TextStyleInput = {}): CSSProperties => {
    if (!poppinsRequested) {
      poppinsRequested = true;
      void import('./poppins_fonts');
    }
    return style('Poppins', input);
  },
};
