/** The 40-square ring: what each square does, which picture it shows and where its tokens stand. */

export const BOARD_SQUARE_COUNT = 40;
export const START_SQUARE = 0;
export const JAIL_SQUARE = 10;
export const BONUS_SQUARE = 20;
export const BEHAVIOR_SQUARES: ReadonlySet<number> = new Set([1, 11, 21, 31]);

export const rewardSquarePositions: ReadonlySet<number> = new Set([7, 15, 19, 37]);
export const choreSquarePositions: ReadonlySet<number> = new Set([3, 13, 23, 33]);
export const educationQuestionPositions: ReadonlySet<number> = new Set([
  2, 4, 6, 8, 9, 12, 14, 16, 17, 18, 22, 24, 26, 27, 28, 29, 30, 32, 34, 35, 36, 38, 39,
]);
export const skipTurnSquarePositions: ReadonlySet<number> = new Set([5, 25]);

export type SquareKind = 'start' | 'behavior' | 'jail' | 'bonus' | 'reward' | 'chore' | 'trivia' | 'freeze';

/** Square arithmetic that stays on the board for backward moves too (JavaScript's % keeps the sign). */
export function wrapSquare(square: number): number {
  return ((square % BOARD_SQUARE_COUNT) + BOARD_SQUARE_COUNT) % BOARD_SQUARE_COUNT;
}

/** Tested in the same order as the landing dispatch. */
export function squareKind(square: number): SquareKind {
  if (square === JAIL_SQUARE) return 'jail';
  if (square === BONUS_SQUARE) return 'bonus';
  if (BEHAVIOR_SQUARES.has(square)) return 'behavior';
  if (rewardSquarePositions.has(square)) return 'reward';
  if (choreSquarePositions.has(square)) return 'chore';
  if (educationQuestionPositions.has(square)) return 'trivia';
  if (skipTurnSquarePositions.has(square)) return 'freeze';
  return 'start';
}

export function squareImagePath(square: number): string {
  const n = wrapSquare(square);
  if (n === 0) return 'assets/images/corner4.png';
  if (n === 10) return 'assets/images/corner3.png';
  if (n === 20) return 'assets/images/corner1.png';
  if (n === 30) return 'assets/images/corner2.png';
  if (n < 10) return `assets/images/bottom_${10 - n}.png`;
  if (n < 20) return `assets/images/left_${20 - n}.png`;
  if (n < 30) return `assets/images/top_${n - 20}.png`;
  return `assets/images/right_${n - 30}.png`;
}

export const CENTER_IMAGE = 'assets/images/circle.png';
export const DECORATION_IMAGES = [
  'assets/images/box_image1.png',
  'assets/images/box_image2.png',
  'assets/images/box_image3.png',
  'assets/images/box_image4.png',
] as const;

export interface SafeAreaMetrics {
  width: number;
  height: number;
  insetLeft: number;
  insetRight: number;
  insetTop: number;
  insetBottom: number;
}

/** Side of the square board; never under 300 however small the screen. */
export function boardSize(m: SafeAreaMetrics): number {
  const w = m.width - m.insetLeft - m.insetRight;
  const h = m.height - m.insetTop - m.insetBottom;
  return Math.max(Math.min(w - 20, h - 280), 300);
}

/** Point around which a square's tokens are drawn, from the board's top-left corner. */
export function tokenAnchor(square: number, size: number): { x: number; y: number } {
  const n = wrapSquare(square);
  const s = size;
  const k = s / 8;
  const h = (s - 2 * k - 4) / 9;
  const t = s / 28;
  if (n === 0) return { x: s - k / 2, y: s - k / 2 };
  if (n < 10) return { x: k + 2 + (9 - n) * h + h / 2, y: s - t };
  if (n === 10) return { x: k / 2, y: s - k / 2 };
  if (n < 20) return { x: t, y: s - k - 2 - (n - 11) * h - h / 2 };
  if (n === 20) return { x: k / 2, y: k / 2 };
  if (n < 30) return { x: k + 2 + (n - 21) * h + h / 2, y: t };
  if (n === 30) return { x: s - k / 2, y: k / 2 };
  return { x: s - t, y: k + 2 + (n - 31) * h + h / 2 };
}
