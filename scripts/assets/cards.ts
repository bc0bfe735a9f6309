// The chore, reward and behaviour cards: a picture of the deed above the
// card's own wording, in the colours of the deck's pop-up.

import { kAllChoreCards, kBehaviorCards, kRewardCards } from '../../src/screens/game_screen_bk/card_decks';
import { CHORE_IMAGES, REWARD_IMAGES, BEHAVIOR_IMAGES } from './asset_list';
import { PICTOGRAMS, type PictogramName } from './pictograms';
import { rect, svgDoc, text, textBlock } from './svg';

/** The picture on each card, by the card's image path; the wording is the game's own. */
const CHORE_PICTURES: PictogramName[] = [
  'washingMachine',
  'trashCan',
  'mopBucket',
  'car',
  'fridge',
  'vacuum',
  'bathtub',
  'kitchen',
];

/**
 * Order matters: entry i is drawn on the card at entry i of REWARD_IMAGES. deckSvgs compares the
 * lengths but cannot notice two swapped names.
 */
const REWARD_PICTURES: PictogramName[] = [
  'giftCard',
  'reportCard',
  'moonClock',
  'popcorn',
  'iceCream',
  'nailPolish',
  'snacks',
  'alarmClock',
  'heartSticker',
  'hug',
  'soccerPizza',
];

const BEHAVIOR_PICTURES: PictogramName[] = [
  'baby',
  'nameWriting',
  'schoolbook',
  'homeworkCross',
  'badWord',
  'broomCross',
  'schoolSkip',
  'classChaos',
  'lockBars',
  'crossing',
  'sorry',
];

interface CardFace {
  picture: PictogramName;
  text: string;
}

interface Deck {
  title: string;
  colour: string;
  ink: string;
}

const SIZE = 480;

/**
 * The pieces are joined from back to front, so the order of the concatenation is the order of
 * painting. The pictogram sits at x 240 - 90 = 150 and is scaled by 0.9, which centres a drawing
 * 200 units wide: it spans 150 to 330. The wording gets 396 by 156 units, a little less than its
 * 424 by 172 panel.
 */
function cardSvg(deck: Deck, face: CardFace): string {
  const draw = PICTOGRAMS[face.picture];
  return svgDoc(
    SIZE,
    SIZE,
    rect(0, 0, SIZE, SIZE, deck.colour, 'rx="28"') +
      rect(10, 10, SIZE - 20, SIZE - 20, 'none', `stroke="${deck.ink}" stroke-width="4" rx="22"`) +
      text(SIZE / 2, 50, deck.title, { size: 30, fill: deck.ink, spacing: 4 }) +
      rect(60, 64, 360, 200, '#ffffff', 'fill-opacity="0.85" rx="18"') +
      `<g transform="translate(${SIZE / 2 - 90} 74) scale(0.9)">${draw(0, 0)}</g>` +
      rect(28, 280, SIZE - 56, 172, '#ffffff', 'rx="16"') +
      textBlock(SIZE / 2, 288, SIZE - 84, 156, face.text, { maxSize: 30, minSize: 18, fill: '#1a1a1a' }),
  );
}

/** One picture a card, in the order of the asset list; each card says what the game's card says. */
function deckSvgs(
  paths: readonly string[],
  cards: readonly { imagePath: string; text: string }[],
  pictures: PictogramName[],
  deck: Deck,
): [string, string][] {
  // pictures is indexed with a non-null assertion further down, so a list of the wrong length has
  // to stop here. The message gives the three counts to show which list is off.
  if (paths.length !== cards.length || pictures.length !== cards.length)
    throw new Error(
      `${deck.title}: ${paths.length} paths, ${pictures.length} pictures, ${cards.length} cards`,
    );
  return paths.map((path, i) => {
    // The wording is looked up by image path, while the picture goes by position in paths. The
    // cards may therefore be in a different order from the asset list, but the pictures may not.
    // If two cards shared a path, the first would supply the text.
    const card = cards.find((c) => c.imagePath === path);
    if (!card) throw new Error(`${deck.title}: no card shows ${path}`);
    return [path, cardSvg(deck, { picture: pictures[i]!, text: card.text })];
  });
}

export const choreCardSvgs = (): [string, string][] =>
  deckSvgs(CHORE_IMAGES, kAllChoreCards, CHORE_PICTURES, {
    title: 'CHORE',
    colour: '#FF7F24',
    ink: '#4a1f00',
  });
export const rewardCardSvgs = (): [string, string][] =>
  deckSvgs(REWARD_IMAGES, kRewardCards, REWARD_PICTURES, {
    title: 'REWARD',
    colour: '#FFD700',
    ink: '#5a3b00',
  });
export const behaviorCardSvgs = (): [string, string][] =>
  deckSvgs(BEHAVIOR_IMAGES, kBehaviorCards, BEHAVIOR_PICTURES, {
    title: 'BEHAVIOR',
    colour: '#1FA51F',
    ink: '#0b3d0b',
  });
