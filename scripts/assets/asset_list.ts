// Every asset file the app loads, by the path the app uses (served from public/, so
// "assets/images/icon.png" is /assets/images/icon.png).

// The game's own list of bills, so that every bill it can hand out has its picture.
import { BILL_DENOMINATIONS } from '../../src/screens/game_screen_bk/player_data';

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const two = (n: number): string => String(n).padStart(2, '0');

export const APP_IMAGES = [
  'assets/images/icon.png',
  'assets/images/landingpage.png',
  'assets/images/author.png',
  'assets/social/google.png',
] as const;

export const CORNER_IMAGES = range(1, 4).map((k) => `assets/images/corner${k}.png`);

export type Edge = 'bottom' | 'left' | 'top' | 'right';
export const EDGES: readonly Edge[] = ['bottom', 'left', 'top', 'right'];
export const EDGE_IMAGES = EDGES.flatMap((edge) => range(1, 9).map((k) => `assets/images/${edge}_${k}.png`));

export const FIELD_IMAGES = [
  'assets/images/circle.png',
  ...range(1, 4).map((k) => `assets/images/box_image${k}.png`),
];

export const CHARACTER_IMAGES = range(1, 8).map((k) => `assets/images/ch${k}.png`);

export const CHORE_IMAGES = range(2, 9).map((n) => `assets/rewards/chores_${two(n)}.png`);
export const REWARD_IMAGES = range(2, 12).map((n) => `assets/game_reward/rewards_${two(n)}.png`);
export const BEHAVIOR_IMAGES = range(2, 12).map((n) => `assets/behavior/behavior_${two(n)}.png`);

// The history list skips 05-07; every other trivia picture number from 02 to 67 is used.
export const TRIVIA_NUMBERS = [2, 3, 4, ...range(8, 67)];
export const TRIVIA_IMAGES = TRIVIA_NUMBERS.map((n) => `assets/rewards/edu_${two(n)}.png`);

export { BILL_DENOMINATIONS };
export const BILL_IMAGES = BILL_DENOMINATIONS.map((d) => `assets/money/${d}.png`);

export const SOUND_FILES = [
  'assets/game_sound/dise_roll.mp3',
  'assets/game_sound/roll_set.mp3',
  'assets/game_sound/right_answer.mp3',
  'assets/game_sound/wrong_answer.mp3',
  'assets/game_sound/winner_sound.mp3',
] as const;

// The first cover ends in ".jpeg", the other two in ".jpg": the catalogue names them so.
export const BOOK_COVERS = {
  book1: 'assets/images/book1.jpeg',
  book2: 'assets/images/book2.jpg',
  book3: 'assets/images/book3.jpg',
} as const;
export const BOOK_PDFS = {
  book1: 'assets/books/book1.pdf',
  book2: 'assets/books/book2.pdf',
  book3: 'assets/books/book3.pdf',
} as const;

// The folder is spelled "affteremation" in every path the app uses.
export const AFFIRMATION_FOLDERS = ['boy', 'girl'] as const;
export const affirmationImage = (folder: string, n: number): string =>
  `assets/affteremation/${folder}/${n}.webp`;
export const affirmationSound = (folder: string, k: number): string =>
  `assets/affteremation/${folder}/sounds/${k}.m4a`;
export const AFFIRMATION_IMAGES = AFFIRMATION_FOLDERS.flatMap((f) =>
  range(1, 12).map((n) => affirmationImage(f, n)),
);
export const AFFIRMATION_SOUNDS = AFFIRMATION_FOLDERS.flatMap((f) =>
  range(1, 11).map((k) => affirmationSound(f, k)),
);

// The order-tracking page's sample products; the first is a photo-like JPEG, as the page names it.
export const SHOP_IMAGES = {
  dollPair: 'assets/images/product1.jpg',
  blueHoodie: 'assets/images/product6.png',
  purplePlush: 'assets/images/product5.png',
} as const;

export const ASSET_PATHS: readonly string[] = [
  ...APP_IMAGES,
  ...CORNER_IMAGES,
  ...EDGE_IMAGES,
  ...FIELD_IMAGES,
  ...CHARACTER_IMAGES,
  ...CHORE_IMAGES,
  ...REWARD_IMAGES,
  ...BEHAVIOR_IMAGES,
  ...TRIVIA_IMAGES,
  ...BILL_IMAGES,
  ...SOUND_FILES,
  ...Object.values(BOOK_COVERS),
  ...Object.values(BOOK_PDFS),
  ...AFFIRMATION_IMAGES,
  ...AFFIRMATION_SOUNDS,
  ...Object.values(SHOP_IMAGES),
];
