/** The product grid's breakpoints: columns, insets and spacing, and the card's sizes, by available width. */

export interface GridLayout {
  columns: number;
  /** Left and right. */
  insetX: number;
  /** Top and bottom, and the spacing across. */
  insetY: number;
  spacingAcross: number;
  spacingDown: number;
  /** Card width over card height. */
  aspectRatio: number;
}

// Thresholds are strict: exactly 600 takes the second row.
const GRID_ROWS: readonly [number, Omit<GridLayout, 'spacingAcross'>][] = [
  [600, { columns: 3, insetX: 20, insetY: 16, spacingDown: 20, aspectRatio: 0.7 }],
  [450, { columns: 2, insetX: 16, insetY: 14, spacingDown: 18, aspectRatio: 0.65 }],
  [380, { columns: 2, insetX: 14, insetY: 12, spacingDown: 16, aspectRatio: 0.6 }],
  [340, { columns: 2, insetX: 12, insetY: 10, spacingDown: 14, aspectRatio: 0.58 }],
];
const NARROWEST: Omit<GridLayout, 'spacingAcross'> = {
  columns: 2,
  insetX: 10,
  insetY: 8,
  spacingDown: 12,
  aspectRatio: 0.55,
};

export function gridLayout(width: number): GridLayout {
  const row = GRID_ROWS.find(([above]) => width > above)?.[1] ?? NARROWEST;
  return { ...row, spacingAcross: row.insetY };
}

export interface CardSizes {
  inset: number;
  nameSize: number;
  priceSize: number;
  buttonHeight: number;
  buttonTextSize: number;
  saleTextSize: number;
}

export function cardSizes(width: number): CardSizes {
  if (width < 340) {
    return { inset: 8, nameSize: 12, priceSize: 13, buttonHeight: 32, buttonTextSize: 10, saleTextSize: 8 };
  }
  if (width < 380) {
    return { inset: 10, nameSize: 13, priceSize: 14, buttonHeight: 36, buttonTextSize: 11, saleTextSize: 9 };
  }
  return { inset: 12, nameSize: 14, priceSize: 15, buttonHeight: 40, buttonTextSize: 12, saleTextSize: 10 };
}
