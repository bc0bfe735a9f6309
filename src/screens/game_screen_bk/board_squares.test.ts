import { boardSize, squareImagePath, squareKind, tokenAnchor, wrapSquare } from './board_squares';

describe('board squares', () => {
  it('gives every square 1-39 one action and leaves only START idle', () => {
    const counts = new Map<string, number>();
    for (let n = 0; n < 40; n++) counts.set(squareKind(n), (counts.get(squareKind(n)) ?? 0) + 1);
    expect(Object.fromEntries(counts)).toEqual({
      start: 1,
      behavior: 4,
      jail: 1,
      bonus: 1,
      reward: 4,
      chore: 4,
      trivia: 23,
      freeze: 2,
    });
    expect(squareKind(30)).toBe('trivia');
  });

  it.each([
    [0, 0],
    [39, 39],
    [40, 0],
    [-1, 39],
    [-2, 38],
    [-41, 39],
  ])('wraps %i to %i', (square, expected) => {
    expect(wrapSquare(square)).toBe(expected);
  });

  it.each([
    [9, 'assets/images/bottom_1.png'],
    [1, 'assets/images/bottom_9.png'],
    [19, 'assets/images/left_1.png'],
    [11, 'assets/images/left_9.png'],
    [21, 'assets/images/top_1.png'],
    [31, 'assets/images/right_1.png'],
    [0, 'assets/images/corner4.png'],
    [30, 'assets/images/corner2.png'],
  ])('square %i shows %s', (square, image) => {
    expect(squareImagePath(square)).toBe(image);
  });

  it('never measures the board under 300', () => {
    const tiny = { width: 320, height: 500, insetLeft: 0, insetRight: 0, insetTop: 20, insetBottom: 0 };
    expect(boardSize(tiny)).toBe(300);
    expect(boardSize({ ...tiny, width: 420, height: 900 })).toBe(400);
  });

  it('places anchors on the corners and spreads an edge evenly', () => {
    expect(tokenAnchor(0, 400)).toEqual({ x: 375, y: 375 });
    expect(tokenAnchor(20, 400)).toEqual({ x: 25, y: 25 });
    const h = (400 - 100 - 4) / 9;
    expect(tokenAnchor(22, 400).x - tokenAnchor(21, 400).x).toBeCloseTo(h);
    expect(tokenAnchor(9, 400).x).toBeCloseTo(52 + h / 2);
  });

  // A token drawn a square off stands on another square's picture.
  it.each([
    [1, 'next to START', { x: 52 + 8.5 * ((400 - 104) / 9), y: 400 - 400 / 28 }],
    [11, 'next to the bottom-left corner', { x: 400 / 28, y: 400 - 52 - 0.5 * ((400 - 104) / 9) }],
    [19, 'next to the top-left corner', { x: 400 / 28, y: 52 + 0.5 * ((400 - 104) / 9) }],
    [21, 'next to the top-left corner', { x: 52 + 0.5 * ((400 - 104) / 9), y: 400 / 28 }],
    [31, 'next to the top-right corner', { x: 400 - 400 / 28, y: 52 + 0.5 * ((400 - 104) / 9) }],
    [39, 'next to START', { x: 400 - 400 / 28, y: 400 - 52 - 0.5 * ((400 - 104) / 9) }],
  ])('draws the tokens of square %i %s', (square, _where, anchor) => {
    const at = tokenAnchor(square, 400);
    expect(at.x).toBeCloseTo(anchor.x);
    expect(at.y).toBeCloseTo(anchor.y);
  });

  it('measures the board inside the safe area on both sides', () => {
    const phone = { width: 440, height: 900, insetLeft: 10, insetRight: 30, insetTop: 40, insetBottom: 20 };
    expect(boardSize(phone)).toBe(380);
    expect(boardSize({ ...phone, height: 700 })).toBe(360);
  });
});
