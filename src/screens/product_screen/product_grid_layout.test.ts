import { cardSizes, gridLayout } from './product_grid_layout';

describe('product grid breakpoints', () => {
  it.each([
    [1024, 3, 20, 16, 20, 0.7],
    [601, 3, 20, 16, 20, 0.7],
    [600, 2, 16, 14, 18, 0.65],
    [451, 2, 16, 14, 18, 0.65],
    [450, 2, 14, 12, 16, 0.6],
    [390, 2, 14, 12, 16, 0.6],
    [380, 2, 12, 10, 14, 0.58],
    [341, 2, 12, 10, 14, 0.58],
    [340, 2, 10, 8, 12, 0.55],
    [320, 2, 10, 8, 12, 0.55],
  ])(
    'at %d: %d columns, insets %d/%d, spacing down %d, cards %d wide per unit high',
    (width, columns, x, y, down, ratio) => {
      expect(gridLayout(width)).toEqual({
        columns,
        insetX: x,
        insetY: y,
        spacingAcross: y,
        spacingDown: down,
        aspectRatio: ratio,
      });
    },
  );

  it.each([
    [339, 8, 12, 32],
    [340, 10, 13, 36],
    [379, 10, 13, 36],
    [380, 12, 14, 40],
  ])('sizes a card at %d: inset %d, name %d, button %d high', (width, inset, nameSize, buttonHeight) => {
    expect(cardSizes(width)).toMatchObject({ inset, nameSize, buttonHeight, priceSize: nameSize + 1 });
  });
});
