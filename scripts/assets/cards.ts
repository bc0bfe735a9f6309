// The chore, reward and behaviour cards: a picture of the deed above the
// card's own wording, in the colours of the deck's pop-up.

import { CHORE_IMAGES, REWARD_IMAGES, BEHAVIOR_IMAGES } from './asset_list';
import { PICTOGRAMS, type PictogramName } from './pictograms';
import { rect, svgDoc, text, textBlock } from './svg';

interface CardFace {
  picture: PictogramName;
  text: string;
}

const CHORES: CardFace[] = [
  { picture: 'washingMachine', text: 'Do the laundry and earn $7 from each player ahead of you.' },
  { picture: 'trashCan', text: 'Take the trash out home and earn $3 from each player.' },
  { picture: 'mopBucket', text: 'Mop and sweep the floor and earn $12 from the bank.' },
  { picture: 'car', text: 'You washed the car, you earn $10 from each player.' },
  { picture: 'fridge', text: 'Clean your refrigerator and earn $5 from the bank.' },
  { picture: 'vacuum', text: 'Vacuum your bedroom and earn $1 from each parent.' },
  { picture: 'bathtub', text: 'Clean bathroom and earn $4 from the bank.' },
  { picture: 'kitchen', text: 'Clean kitchen and earn $2 from parents.' },
];

const REWARDS: CardFace[] = [
  {
    picture: 'giftCard',
    text: 'You stayed with your exercise and diet routine plan. Earn $25.00 Gift Card from Tovali Bank',
  },
  {
    picture: 'reportCard',
    text: "You got straight A's on your report card. You earn $10.00 from each parent.",
  },
  {
    picture: 'moonClock',
    text: 'You helped your sibling with her homework. You earn an extra hour to stay up late.',
  },
  {
    picture: 'popcorn',
    text: 'You helped your mom clean the garage and kitchen. You earn a free movie and popcorn.',
  },
  { picture: 'iceCream', text: 'You helped with planting the garden. You earn free ice cream.' },
  {
    picture: 'nailPolish',
    text: 'You encouraged a friend that they could do a task. You receive spa time to get nails done.',
  },
  {
    picture: 'snacks',
    text: 'You helped your teacher with cleaning the desks and chalk board. You earn extra snacks.',
  },
  {
    picture: 'alarmClock',
    text: 'You got up on time for school and helped feed your brother. You earn $2.00 from the bank.',
  },
  { picture: 'heartSticker', text: 'You helped a student lost in school. You receive a free heart sticker.' },
  {
    picture: 'hug',
    text: 'You helped a student crying at school. You receive a hug from both your parents.',
  },
  { picture: 'soccerPizza', text: 'You won your soccer game. You earn a pizza treat.' },
];

const BEHAVIORS: CardFace[] = [
  { picture: 'baby', text: 'You helped change the baby diaper. Earn $2 from both parents.' },
  { picture: 'nameWriting', text: 'You wrote your name correctly. Each player gives you a hug and $1.' },
  { picture: 'schoolbook', text: 'You helped a friend with schoolwork. You earn $2 from each player.' },
  {
    picture: 'homeworkCross',
    text: 'You were untruthful about doing your homework. Pay parents $5 each and lose a turn.',
  },
  { picture: 'badWord', text: "You used profanity 'a Bad word' pay each player $3." },
  { picture: 'broomCross', text: 'You did not complete your chore. Pay bank $10.' },
  { picture: 'schoolSkip', text: 'You skipped class. Pay each player $5.' },
  {
    picture: 'classChaos',
    text: 'You acted out in class and did not follow instructions. Pay each parent $10 and lose a turn.',
  },
  {
    picture: 'lockBars',
    text: 'You got caught stealing. Go to Behavior Detention Center space and lose 2 turns. Pay bank $20.',
  },
  {
    picture: 'crossing',
    text: 'You helped an elderly person with crossing the street. Move ahead 1 space. Earn $5 from the bank.',
  },
  {
    picture: 'sorry',
    text: 'You were fighting in school. Apologize to your teacher and parents. Pay each player $1.',
  },
];

interface Deck {
  title: string;
  colour: string;
  ink: string;
}

const SIZE = 480;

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

function deckSvgs(paths: readonly string[], faces: CardFace[], deck: Deck): [string, string][] {
  if (paths.length !== faces.length)
    throw new Error(`${deck.title}: ${paths.length} paths, ${faces.length} cards`);
  return faces.map((face, i) => [paths[i] ?? '', cardSvg(deck, face)]);
}

export const choreCardSvgs = (): [string, string][] =>
  deckSvgs(CHORE_IMAGES, CHORES, { title: 'CHORE', colour: '#FF7F24', ink: '#4a1f00' });
export const rewardCardSvgs = (): [string, string][] =>
  deckSvgs(REWARD_IMAGES, REWARDS, { title: 'REWARD', colour: '#FFD700', ink: '#5a3b00' });
export const behaviorCardSvgs = (): [string, string][] =>
  deckSvgs(BEHAVIOR_IMAGES, BEHAVIORS, { title: 'BEHAVIOR', colour: '#1FA51F', ink: '#0b3d0b' });
