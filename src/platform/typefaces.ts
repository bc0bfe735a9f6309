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

let poppinsFaces: Promise<void> | null = null;

/**
 * Loads the Poppins faces, once; a failed load is tried once more, and a failure is not remembered,
 * so the next ask loads afresh. A page that must not show without them awaits this with its code.
 */
export function loadPoppinsFaces(): Promise<void> {
  poppinsFaces ??= import('./poppins_fonts')
    .catch(() => import('./poppins_fonts'))
    .then(
      () => undefined,
      (error: unknown) => {
        poppinsFaces = null;
        throw error;
      },
    );
  return poppinsFaces;
}

/** Text styles in the app's two bundled typefaces (Roboto by `fonts.ts`; never from the network). */
export const Typefaces = {
  roboto: (input: TextStyleInput = {}): CSSProperties => style('Roboto', input),
  poppins: (input: TextStyleInput = {}): CSSProperties => {
    // Until the faces are here the text shows in the fallback face; it is never left blank.
    loadPoppinsFaces().catch((error: unknown) =>
      console.log(`Poppins faces failed to load: ${error instanceof Error ? error.message : String(error)}`),
    );
    return style('Poppins', input);
  },
};
