/** The three card decks of the board game and the rule for who is ahead. */
import type { PlayerData } from './player_data';

/**
 * The first three kinds name a fixed payer or group, while collectFromPlayerAhead depends on where
 * the players stand at that moment, so the number of payers can be zero.
 */
export enum ChoreRewardType {
  collectFromBank = 'collectFromBank',
  collectFromPlayers = 'collectFromPlayers',
  collectFromParents = 'collectFromParents',
  collectFromPlayerAhead = 'collectFromPlayerAhead',
}

/**
 * Kept apart from ChoreRewardType although the values are spelled alike: TypeScript does not let a
 * member of one string enum stand in for a member of another.
 */
export enum RewardType {
  collectFromBank = 'collectFromBank',
  collectFromParents = 'collectFromParents',
}

export enum BehaviorEffectType {
  collectFromBank = 'collectFromBank',
  collectFromParents = 'collectFromParents',
  collectFromEachPlayer = 'collectFromEachPlayer',
  payBank = 'payBank',
  payParents = 'payParents',
  payEachPlayer = 'payEachPlayer',
  moveAhead = 'moveAhead',
  goToDetention = 'goToDetention',
  loseTurn = 'loseTurn',
}

/**
 * The amount is what each payer gives, not the total: the trash card holds 3 for "$3 from each
 * player", so three payers would bring 9.
 */
export interface ChoreCard {
  readonly text: string;
  readonly imagePath: string;
  readonly rewardType: ChoreRewardType;
  readonly amount: number;
}

/**
 * Unlike RewardCard, a definition has no payer field; that appears only in its text. An amount of
 * 0 marks a treat described in words, with no money attached.
 */
export interface RewardDefinition {
  readonly imagePath: string;
  readonly text: string;
  readonly amount: number;
}

export interface RewardCard {
  readonly text: string;
  readonly imagePath: string;
  readonly rewardType: RewardType;
  readonly rewardAmount: number;
  /** Who pays; named in the action message. */
  readonly source: string;
}

export interface BehaviorEffect {
  readonly type: BehaviorEffectType;
  /** Dollars, or squares for moveAhead; 0 for goToDetention and loseTurn. */
  readonly amount: number;
}

/**
 * One card can carry several effects, as a list in the order in which the card data gives them.
 */
export interface BehaviorDefinition {
  readonly imagePath: string;
  readonly text: string;
  readonly effects: readonly BehaviorEffect[];
}

/** Amounts "from parents" are per parent, and there are always two. */
export const PARENT_COUNT = 2;

/**
 * The zero in the file name is fixed, so n has to be a single digit: 9 gives chores_09.png, but 10
 * would give chores_010.png. The other two decks pad the number instead.
 */
const chore = (n: number, text: string, rewardType: ChoreRewardType, amount: number): ChoreCard =>
  Object.freeze({ text, imagePath: `assets/rewards/chores_0${n}.png`, rewardType, amount });

/**
 * Both the list and its cards are frozen, so a deck has to be shuffled on a copy; sorting or
 * swapping in place would throw.
 */
export const kAllChoreCards: readonly ChoreCard[] = Object.freeze([
  chore(
    2,
    'Do the laundry and earn $7 from each player ahead of you.',
    ChoreRewardType.collectFromPlayerAhead,
    7,
  ),
  chore(3, 'Take the trash out home and earn $3 from each player.', ChoreRewardType.collectFromPlayers, 3),
  chore(4, 'Mop and sweep the floor and earn $12 from the bank.', ChoreRewardType.collectFromBank, 12),
  chore(5, 'You washed the car, you earn $10 from each player.', ChoreRewardType.collectFromPlayers, 10),
  chore(6, 'Clean your refrigerator and earn $5 from the bank.', ChoreRewardType.collectFromBank, 5),
  chore(7, 'Vacuum your bedroom and earn $1 from each parent.', ChoreRewardType.collectFromParents, 1),
  chore(8, 'Clean bathroom and earn $4 from the bank.', ChoreRewardType.collectFromBank, 4),
  chore(9, 'Clean kitchen and earn $2 from parents.', ChoreRewardType.collectFromParents, 2),
]);

/**
 * Padding to two digits turns 2 into rewards_02.png and leaves 10 as rewards_10.png.
 */
const reward = (n: number, text: string, amount: number): RewardDefinition =>
  Object.freeze({ imagePath: `assets/game_reward/rewards_${String(n).padStart(2, '0')}.png`, text, amount });

export const kRewardCards: readonly RewardDefinition[] = Object.freeze([
  reward(
    2,
    'You stayed with your exercise and diet routine plan. Earn $25.00 Gift Card from Tovali Bank',
    25,
  ),
  reward(3, "You got straight A's on your report card. You earn $10.00 from each parent.", 10),
  reward(4, 'You helped your sibling with her homework. You earn an extra hour to stay up late.', 0),
  reward(5, 'You helped your mom clean the garage and kitchen. You earn a free movie and popcorn.', 0),
  reward(6, 'You helped with planting the garden. You earn free ice cream.', 0),
  reward(7, 'You encouraged a friend that they could do a task. You receive spa time to get nails done.', 0),
  reward(8, 'You helped your teacher with cleaning the desks and chalk board. You earn extra snacks.', 0),
  reward(9, 'You got up on time for school and helped feed your brother. You earn $2.00 from the bank.', 2),
  reward(10, 'You helped a student lost in school. You receive a free heart sticker.', 0),
  reward(11, 'You helped a student crying at school. You receive a hug from both your parents.', 0),
  reward(12, 'You won your soccer game. You earn a pizza treat.', 0),
]);

/**
 * The default of 0 serves the effects that need no number, such as loseTurn. Leaving the amount
 * out for a payment would compile and yield a payment of nothing.
 */
const effect = (type: BehaviorEffectType, amount = 0): BehaviorEffect => Object.freeze({ type, amount });
/**
 * Object.freeze is shallow, so the effects array is frozen separately from the card; the single
 * effects were already frozen when they were made.
 */
const behavior = (n: number, text: string, effects: BehaviorEffect[]): BehaviorDefinition =>
  Object.freeze({
    imagePath: `assets/behavior/behavior_${String(n).padStart(2, '0')}.png`,
    text,
    effects: Object.freeze(effects),
  });
const E = BehaviorEffectType;

/**
 * The wording and the effects are written separately, so a changed amount must be edited in both.
 * The unit depends on the type: the street-crossing card pairs moveAhead 1, a square, with
 * collectFromBank 5, in dollars.
 */
export const kBehaviorCards: readonly BehaviorDefinition[] = Object.freeze([
  behavior(2, 'You helped change the baby diaper. Earn $2 from both parents.', [
    effect(E.collectFromParents, 2),
  ]),
  behavior(3, 'You wrote your name correctly. Each player gives you a hug and $1.', [
    effect(E.collectFromEachPlayer, 1),
  ]),
  behavior(4, 'You helped a friend with schoolwork. You earn $2 from each player.', [
    effect(E.collectFromEachPlayer, 2),
  ]),
  behavior(5, 'You were untruthful about doing your homework. Pay parents $5 each and lose a turn.', [
    effect(E.payParents, 5),
    effect(E.loseTurn),
  ]),
  behavior(6, "You used profanity 'a Bad word' pay each player $3.", [effect(E.payEachPlayer, 3)]),
  behavior(7, 'You did not complete your chore. Pay bank $10.', [effect(E.payBank, 10)]),
  behavior(8, 'You skipped class. Pay each player $5.', [effect(E.payEachPlayer, 5)]),
  behavior(
    9,
    'You acted out in class and did not follow instructions. Pay each parent $10 and lose a turn.',
    [effect(E.payParents, 10), effect(E.loseTurn)],
  ),
  behavior(
    10,
    'You got caught stealing. Go to Behavior Detention Center space and lose 2 turns. Pay bank $20.',
    [effect(E.goToDetention), effect(E.loseTurn), effect(E.payBank, 20)],
  ),
  behavior(
    11,
    'You helped an elderly person with crossing the street. Move ahead 1 space. Earn $5 from the bank.',
    [effect(E.moveAhead, 1), effect(E.collectFromBank, 5)],
  ),
  behavior(12, 'You were fighting in school. Apologize to your teacher and parents. Pay each player $1.', [
    effect(E.payEachPlayer, 1),
  ]),
]);

/**
 * Whether `other` is ahead of `active` on the board. Rule 3 deliberately counts a player just past
 * START as ahead of one about to reach it, even on equal laps.
 */
export function isPlayerAhead(other: PlayerData, active: PlayerData): boolean {
  if (other === active) return false;
  if (other.laps > active.laps) return true;
  // More laps were settled above, so a difference here means other has fewer and is behind,
  // wherever it stands on the ring.
  if (other.laps !== active.laps) return false;
  if (other.position > active.position) return true;
  // On equal laps, active on 35 and other on 4 gives true here. With the roles swapped, 35 is
  // above 4 and the line before gives true as well, so two players can each be ahead of the other
  // and this function cannot serve as a sort order. Both limits are exclusive: active on 30 or
  // other on 10 does not count. Equal positions give false.
  return active.position > 30 && other.position < 10;
}
