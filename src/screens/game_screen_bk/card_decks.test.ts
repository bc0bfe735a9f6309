/*
 * Checks the card tables against their own printed wording, then checks the rule that decides
 * which player is ahead. The card tests run once per card: regular expressions pull amounts and
 * key words out of the text, and these are compared with the card's fields, so rewording a card
 * can fail a test just as changing its amount can. The last group needs no game: it compares pairs
 * of players that differ in laps and position.
 */
import {
  BehaviorEffectType as E,
  ChoreRewardType,
  kAllChoreCards,
  kBehaviorCards,
  isPlayerAhead,
  kRewardCards,
} from './card_decks';
import { PlayerData } from './player_data';

/** The dollar amounts a card's text names, in order. */
const dollars = (text: string) => [...text.matchAll(/\$(\d+)(?:\.00)?/g)].map((m) => Number(m[1]));

// What a child reads on a card is what the game pays: each card against its own text.
describe('the cards pay what they say', () => {
  // The card's text doubles as the test title, so a failure names the card at fault.
  it.each(kAllChoreCards.map((card) => [card.text, card] as const))('chore: %s', (text, card) => {
    // Comparing whole lists also demands exactly one amount in the text: none, or two, fails.
    expect(dollars(text)).toEqual([card.amount]);
    // The first phrase found wins, so a text naming both the player ahead and the bank is held to
    // the player ahead.
    const kind = /player ahead/.test(text)
      ? ChoreRewardType.collectFromPlayerAhead
      : /each player/.test(text)
        ? ChoreRewardType.collectFromPlayers
        : /parent/.test(text)
          ? ChoreRewardType.collectFromParents
          : /bank/.test(text)
            ? ChoreRewardType.collectFromBank
            : null;
    expect(card.rewardType).toBe(kind);
  });

  it.each(kRewardCards.map((card) => [card.text, card] as const))('reward: %s', (text, card) => {
    // A reward text without a dollar sum must carry amount 0; of several sums the first counts.
    expect(card.amount).toBe(dollars(text)[0] ?? 0);
  });

  it.each(kBehaviorCards.map((card) => [card.text, card] as const))('behavior: %s', (text, card) => {
    // A moveAhead amount counts squares, not dollars, so it is checked separately below.
    const money = card.effects.filter((e) => e.type !== E.moveAhead && e.amount > 0);
    // Order matters: the effects must stand in the order in which the text names their sums.
    expect(money.map((e) => e.amount)).toEqual(dollars(text));
    const paying = [E.payBank, E.payParents, E.payEachPlayer];
    for (const effect of money) {
      expect(paying.includes(effect.type), effect.type).toBe(/\bpay\b/i.test(text));
      if (/(from (both |each )?parents|pay (each )?parents?)\b/i.test(text))
        expect([E.payParents, E.collectFromParents]).toContain(effect.type);
      if (/each player|Each player/.test(text))
        expect([E.payEachPlayer, E.collectFromEachPlayer]).toContain(effect.type);
      if (/bank/.test(text)) expect([E.payBank, E.collectFromBank]).toContain(effect.type);
    }
    const ahead = /Move ahead (\d+) space/.exec(text);
    // "Move ahead 3 spaces" expects [3]; a text without the phrase expects no such effect at all.
    expect(card.effects.filter((e) => e.type === E.moveAhead).map((e) => e.amount)).toEqual(
      ahead ? [Number(ahead[1])] : [],
    );
    expect(card.effects.some((e) => e.type === E.loseTurn)).toBe(/lose (a|\d+) turns?/.test(text));
    expect(card.effects.some((e) => e.type === E.goToDetention)).toBe(/Detention/.test(text));
  });
});

describe('who is ahead of the player whose turn it is', () => {
  // Only laps and position vary; the other fields are filler.
  const at = (laps: number, position: number) => {
    const player = new PlayerData({ name: 'P', color: 0, characterIndex: 0, imagePath: 'p.png' });
    player.laps = laps;
    player.position = position;
    return player;
  };

  // The last three rows pin the edges around START on equal laps: from 31, square 9 is ahead but
  // 10 is not, and from 30 even 9 is not.
  it.each([
    ['more laps, on a lower square', at(2, 0), at(1, 39), true],
    ['fewer laps, on a higher square', at(0, 39), at(1, 0), false],
    ['fewer laps, just past START', at(0, 3), at(1, 35), false],
    ['the same lap, one square on', at(1, 6), at(1, 5), true],
    ['the same lap, on the same square', at(1, 5), at(1, 5), false],
    ['the same lap, one square behind', at(1, 4), at(1, 5), false],
    ['just past START while the player is about to reach it', at(1, 9), at(1, 31), true],
    ['past square 9 while the player is about to reach START', at(1, 10), at(1, 31), false],
    ['just past START while the player stands on square 30', at(1, 9), at(1, 30), false],
  ])('%s', (_what, other, active, ahead) => {
    expect(isPlayerAhead(other, active)).toBe(ahead);
  });
});
