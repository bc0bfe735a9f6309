/**
 * Whole seeded games for 1 to 8 players, played to a winner with pop-ups that answer at random
 * moments the way the real ones may (a chore paying out by itself at 5 s, a freeze marking its lander
 * at 2 s after an early close). Every balance change is checked against a model of the rules kept
 * apart from the engine, in balances only, so that the bills and change-making cannot hide a wrong sum.
 */
import { FakeScheduler, seededRandom } from '../../platform/fake_scheduler';
import { RecordingSoundLog } from '../../platform/fake_sound_player';
import type { RandomSource } from '../../platform/scheduler';
import {
  BehaviorEffectType as E,
  ChoreRewardType,
  RewardType,
  type BehaviorDefinition,
  type ChoreCard,
  type RewardCard,
} from './card_decks';
import { CirclePatternEngine, type GamePopupPort } from './circle_pattern_engine';
import { EducationQuestionBank, type EducationQuestion } from './education_question_bank';
import { PlayerData } from './player_data';

type Spot = { laps: number; position: number };

/** Who is ahead, written out from the rule rather than taken from the decks' module. */
function ahead(q: Spot, p: Spot): boolean {
  if (q.laps !== p.laps) return q.laps > p.laps;
  // Reached only with equal laps. The second half treats the start of the board as following its
  // end: with p on 35 and q on 5, q counts as ahead.
  return q.position > p.position || (p.position > 30 && q.position < 10);
}

type Card =
  | { kind: 'chore'; card: ChoreCard }
  | { kind: 'reward'; card: RewardCard }
  | { kind: 'behavior'; card: BehaviorDefinition };

/** Balance changes of a card for the lander `li`, from the players' places before it applies. */
function expectedAfterCard(before: number[], spots: Spot[], li: number, c: Card): number[] {
  const m = [...before];
  // Moves `a` between the lander and each other player that `only` admits, so the total stays the
  // same. With three players on 50 and a = 10, the lander ends on 70 and the others on 40, or on
  // 30 and 60 when the money goes to the others. A lone player gets and pays nothing.
  const each = (a: number, to: 'lander' | 'others', only: (i: number) => boolean = () => true) =>
    spots.forEach((_, i) => {
      if (i === li || !only(i)) return;
      const d = to === 'lander' ? a : -a;
      m[i]! -= d;
      m[li]! += d;
    });
  if (c.kind === 'chore') {
    const a = c.card.amount;
    if (c.card.rewardType === ChoreRewardType.collectFromBank) m[li]! += a;
    if (c.card.rewardType === ChoreRewardType.collectFromParents) m[li]! += 2 * a;
    if (c.card.rewardType === ChoreRewardType.collectFromPlayers) each(a, 'lander');
    if (c.card.rewardType === ChoreRewardType.collectFromPlayerAhead)
      each(a, 'lander', (i) => ahead(spots[i]!, spots[li]!));
  } else if (c.kind === 'reward') {
    const a = c.card.rewardAmount;
    m[li]! += c.card.rewardType === RewardType.collectFromParents ? 2 * a : a;
  } else {
    for (const { type, amount: a } of c.card.effects) {
      if (type === E.collectFromBank) m[li]! += a;
      if (type === E.collectFromParents) m[li]! += 2 * a;
      if (type === E.payBank) m[li]! -= a;
      if (type === E.payParents) m[li]! -= 2 * a;
      if (type === E.collectFromEachPlayer) each(a, 'lander');
      if (type === E.payEachPlayer) each(a, 'others');
    }
  }
  return m;
}

/**
 * A pop-up the engine has opened, waiting for the game loop to answer it. Times are scheduler
 * milliseconds; `lander` is fixed at opening, and `applied` keeps a card from paying twice.
 */
interface Open {
  kind: string;
  lander: number;
  closeAt: number;
  props: Record<string, unknown>;
  skipAt?: number;
  autoAt?: number;
  applied?: boolean;
  done?: boolean;
}

/**
 * Plays one game and returns what it saw. Broken rules are collected in `faults` instead of
 * thrown, so one run can report several. The engine, its questions and the pop-up answers each
 * draw from their own seeded source, so a seed and a player count give the same game again.
 */
async function playGame(seed: number, count: number) {
  const r: RandomSource = seededRandom(seed * 7919 + 3);
  const players = Array.from(
    { length: count },
    (_, i) => new PlayerData({ name: `P${i}`, color: 0, characterIndex: i, imagePath: '' }),
  );
  const scheduler = new FakeScheduler();
  const faults: string[] = [];
  const open: Open[] = [];
  let winner: PlayerData | null = null;
  let leaderboardShown = false;
  let engine: CirclePatternEngine | null = null;
  const money = () => players.map((p) => p.money);
  const spots = () => players.map((p) => ({ laps: p.laps, position: p.position }));
  const expect_ = (what: string, want: number[]) => {
    if (money().join() !== want.join()) faults.push(`${what}: ${money().join()} instead of ${want.join()}`);
  };
  // The closing delay is 50 to 6049 ms, so a chore may be closed on either side of its payout at
  // 5000 ms. `engine` is read only when a pop-up opens, by which time it has been assigned.
  const opener = (kind: string) => (props: object) => {
    const now = scheduler.now();
    open.push({
      kind,
      lander: engine!.currentPlayerIndex,
      closeAt: now + 50 + Math.floor(r() * 6000),
      props: props as Record<string, unknown>,
      ...(kind === 'skipTurn' ? { skipAt: now + 2000 } : {}),
      ...(kind === 'chore' ? { autoAt: now + 5000 } : {}),
    });
  };
  const popups: GamePopupPort = {
    openJailPopup: opener('jail'),
    openSkipTurnPopup: opener('skipTurn'),
    openChoreGamePopup: opener('chore'),
    openRewardGamePopup: opener('reward'),
    openBehaviorPopup: opener('behavior'),
    openEducationReviewPopup: opener('trivia'),
    openReleaseDialog: opener('release'),
    closePopup: () => undefined,
    showLeaderboard: () => {
      leaderboardShown = true;
      winner = players.find((p) => p.money >= 200) ?? null;
    },
    popUntilFirstRoute: () => undefined,
  };
  const game = new CirclePatternEngine({
    players,
    random: seededRandom(seed),
    scheduler,
    soundPlayerFactory: new RecordingSoundLog().factory,
    popups,
    questionBank: new EducationQuestionBank(seededRandom(seed + 1000), () => undefined),
    log: () => undefined,
  });
  engine = game;

  // Seat order, jail release and skipped turns, seen at every change of turn.
  const seats: number[] = [0];
  // The replaced methods are instance properties that call the bound original, so the engine's own
  // calls through `this` pass the checks too.
  const nextTurn = game._nextPlayerTurn.bind(game);
  game._nextPlayerTurn = () => {
    const next = players[(game.currentPlayerIndex + 1) % count]!;
    const want = money();
    // Worked out before the call, which takes the fee and clears `inJail`: a jailed player on 60
    // must start the turn on 35.
    if (next.inJail) want[players.indexOf(next)]! -= 25;
    nextTurn();
    expect_('turn start', want);
    seats.push(game.currentPlayerIndex);
    if (next.inJail || next.skipNextTurn) faults.push('jail or skip left standing at turn start');
  };
  // A walk of n squares: START passed pays nothing and counts one lap; landing on 20 pays $50.
  const move = game._movePlayer.bind(game);
  // Shared by the next two wrappers: `_movePlayer` notes where a walk starts, `_finalizeMovement`
  // checks where it ended.
  let walk = { from: 0, laps: 0, n: 0, seat: 0, money: [] as number[] };
  game._movePlayer = () => {
    const p = game.currentPlayer;
    const [a, b] = game.diceValues;
    walk = { from: p.position, laps: p.laps, n: a + b, seat: game.currentPlayerIndex, money: money() };
    move();
  };
  const finish = game._finalizeMovement.bind(game);
  game._finalizeMovement = () => {
    const p = players[walk.seat]!;
    // From 36 with 7 rolled, 43 wraps to square 3 and one lap is added; reaching 40 exactly,
    // square 0, counts as a lap too.
    const target = (walk.from + walk.n) % 40;
    if (p.position !== target || p.laps !== walk.laps + (walk.from + walk.n >= 40 ? 1 : 0))
      faults.push(`walk ended on ${p.position} with ${p.laps} laps`);
    // Balances are compared once before `finish` and once after, so money paid for passing START
    // is told apart from money paid by the landing square.
    expect_('walk', walk.money);
    if (target === 20) walk.money[walk.seat]! += 50;
    finish();
    expect_(`landing on ${target}`, walk.money);
    if (target === 10 && !(p.inJail && p.jailFee === 25)) faults.push('not jailed on 10');
  };

  const apply = (o: Open) => {
    o.applied = true;
    const card = { kind: o.kind, card: o.props.card } as Card;
    // Must come before `onApply`: the model needs the balances from before the card, and who is
    // ahead depends on the places at that moment.
    const want = expectedAfterCard(money(), spots(), o.lander, card);
    (o.props.onApply as (c: unknown) => void)(o.props.card);
    expect_(`${o.kind} card`, want);
  };

  for (let step = 0; !leaderboardShown; step++) {
    // 40,000 steps of 50 ms are 2,000 s of game time; a game still without a winner then is
    // reported rather than left to run.
    if (step > 40_000) {
      faults.push('no winner');
      break;
    }
    const now = scheduler.now();
    for (const o of open) {
      if (o.done || leaderboardShown) continue;
      if (o.skipAt !== undefined && now >= o.skipAt) {
        o.skipAt = undefined;
        (o.props.onSkip as () => void)();
      }
      // Only a pop-up still open pays out by itself. If the closing time has also come, the close
      // below applies the card instead, and `applied` keeps it to once.
      if (o.autoAt !== undefined && now >= o.autoAt && now < o.closeAt && !o.applied) apply(o);
      if (now < o.closeAt || leaderboardShown) continue;
      o.done = true;
      if (['chore', 'reward', 'behavior'].includes(o.kind) && !o.applied) apply(o);
      if (o.kind === 'trivia') {
        const q = o.props.question as EducationQuestion;
        const right = r() < 0.5;
        const p = players[o.lander]!;
        const was = { ...spots()[o.lander]!, money: money() };
        (o.props.onAnswered as (ok: boolean, i: number) => void)(right, q.correctIndex);
        if (right) was.money[o.lander]! += 5;
        expect_('trivia', was.money);
        // Right moves one square on, wrong two back. A wrong answer on square 1 gives -1, so
        // square 39; a lap is taken back only if there is one, so laps 0 stays 0.
        const to = was.position + (right ? 1 : -2);
        const laps = was.laps + (to >= 40 ? 1 : to < 0 && was.laps > 0 ? -1 : 0);
        if (p.position !== (to + 40) % 40 || p.laps !== laps) faults.push(`trivia moved to ${p.position}`);
      }
      // Closing comes after the card or answer has taken effect, and is left out when that effect
      // ended the game.
      if (!leaderboardShown) (o.props[o.kind === 'release' ? 'onContinue' : 'onClose'] as () => void)();
    }
    if (leaderboardShown) break;
    const anyOpen = open.some((o) => !o.done);
    if (game.canRoll && !anyOpen) game._rollDice();
    else if (!anyOpen && scheduler.pendingCount === 0 && !game.canRoll) {
      faults.push('stuck');
      break;
    }
    await scheduler.advance(50);
    for (const p of players) {
      if (p.money !== p.billsValue - p.loan || p.loan < 0) faults.push('balance is not bills minus loan');
    }
    if (!game.gameOver && players.some((p) => p.money >= 200)) faults.push('$200 reached without a winner');
  }
  // A standing fault is found again at each step, so repeats are dropped. The cast is needed
  // because TypeScript does not see the assignment inside `showLeaderboard` and takes `winner` for
  // null.
  return { faults: [...new Set(faults)], seats, winner: winner as PlayerData | null, players };
}

describe('whole seeded games', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'with %i players: balances, laps, jail, skipped turns and the winner follow the rules',
    async (count) => {
      for (let seed = 1; seed <= 5; seed++) {
        // `seed * 10 + count` gives each of the 40 games its own seed, from 11 to 58.
        const { faults, seats, winner, players } = await playGame(seed * 10 + count, count);
        expect(faults).toEqual([]);
        // Every change of turn goes to the next seat, also around skipped and released players.
        for (let i = 1; i < seats.length; i++) expect(seats[i]).toBe((seats[i - 1]! + 1) % count);
        // The winner is the first seat with $200, found at the first check after it was reached.
        expect(winner).toBe(players.find((p) => p.money >= 200));
      }
    },
  );
});
