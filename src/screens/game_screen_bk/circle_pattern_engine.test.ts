/*
 * Drives the board game's engine without a screen, real time or real chance. `setup` joins
 * players, a fake scheduler, scripted dice, a sound recorder and a pop-up recorder; a test then
 * rolls or places tokens, advances the clock and fires the callbacks kept from the recorded
 * pop-ups, as the screen would. Time is counted in fixed parts: 500 ms for a throw, 300 ms per
 * square, 300 ms more before the landing, and 2 s before the next turn. Dice are used up in order,
 * so a test's throws must match the sequence of its accepted rolls.
 */
import { FakeScheduler, scriptedRandom, seededRandom } from '../../platform/fake_scheduler';
import { RecordingSoundLog } from '../../platform/fake_sound_player';
import type { RandomSource } from '../../platform/scheduler';
import { kAllChoreCards, kBehaviorCards, type ChoreCard } from './card_decks';
import {
  CirclePatternEngine,
  type BehaviorPopupProps,
  type ChoreGamePopupProps,
  type EducationReviewPopupProps,
  type GamePopupPort,
  type JailPopupProps,
  type ReleaseDialogProps,
  type RewardGamePopupProps,
  type SkipTurnPopupProps,
} from './circle_pattern_engine';
import { EducationQuestionBank } from './education_question_bank';
import { PlayerData } from './player_data';

/**
 * Ties each pop-up kind to its props type, so `last('jail')` is typed as jail props and a
 * mismatched pair in `_open` does not compile.
 */
interface Opened {
  jail: JailPopupProps;
  skipTurn: SkipTurnPopupProps;
  chore: ChoreGamePopupProps;
  reward: RewardGamePopupProps;
  behavior: BehaviorPopupProps;
  trivia: EducationReviewPopupProps;
  release: ReleaseDialogProps;
}
type Kind = keyof Opened;

/** Records what the engine asks of the screen, as a stack of dialogs over the game page. */
class RecordingPopups implements GamePopupPort {
  /**
   * The full history, which never shrinks. Closed pop-ups stay here so that tests can fire their
   * callbacks late or twice.
   */
  readonly opened: { kind: Kind; props: Opened[Kind] }[] = [];
  /**
   * Only the dialogs open at the moment; `closePopup` and `showLeaderboard` take the top one off.
   */
  readonly stack: Kind[] = [];
  /**
   * Stays null until the engine shows the leaderboard, and so doubles as the sign that a winner
   * was found.
   */
  leaderboard: { players: readonly PlayerData[]; onExit: () => void } | null = null;
  closeCount = 0;
  popUntilFirstCount = 0;

  private _open<K extends Kind>(kind: K, props: Opened[K]) {
    this.opened.push({ kind, props });
    this.stack.push(kind);
  }
  openJailPopup(p: JailPopupProps) {
    this._open('jail', p);
  }
  openSkipTurnPopup(p: SkipTurnPopupProps) {
    this._open('skipTurn', p);
  }
  openChoreGamePopup(p: ChoreGamePopupProps) {
    this._open('chore', p);
  }
  openRewardGamePopup(p: RewardGamePopupProps) {
    this._open('reward', p);
  }
  openBehaviorPopup(p: BehaviorPopupProps) {
    this._open('behavior', p);
  }
  openEducationReviewPopup(p: EducationReviewPopupProps) {
    this._open('trivia', p);
  }
  openReleaseDialog(p: ReleaseDialogProps) {
    this._open('release', p);
  }
  /**
   * Removes whichever dialog is on top, without checking its kind. The counter also rises on an
   * empty stack, so a surplus close shows up in `closeCount`.
   */
  closePopup() {
    this.closeCount++;
    this.stack.pop();
  }
  /**
   * The leaderboard takes the place of what is on top, so an open dialog goes with it. On an empty
   * stack `pop` changes nothing.
   */
  showLeaderboard(players: readonly PlayerData[], onExit: () => void) {
    this.stack.pop();
    this.leaderboard = { players, onExit };
  }
  popUntilFirstRoute() {
    this.popUntilFirstCount++;
  }

  /**
   * Returns the newest pop-up of a kind, even if it is already closed. The list is copied first
   * because `reverse` works in place and would scramble the history.
   */
  last<K extends Kind>(kind: K): Opened[K] {
    const entry = [...this.opened].reverse().find((o) => o.kind === kind);
    // Fails with a clear message here instead of with an undefined property later in the test.
    if (!entry) throw new Error(`no ${kind} pop-up was opened`);
    // `find` does not link kind and props for the compiler; the cast relies on `_open` having
    // stored them as a matching pair.
    return entry.props as Opened[K];
  }
  kinds(): Kind[] {
    return this.opened.map((o) => o.kind);
  }
}

/** Random values that make `nextInt(r, 6) + 1` throw the given dice, in order. */
function dice(...throws: [number, number][]): RandomSource {
  // Aims at the middle of each die face, away from rounding at the edges. A 4 becomes 3.5 / 6,
  // about 0.583; times 6 that is 3.5, which rounds down to 3, and adding 1 gives 4.
  return scriptedRandom(throws.flat().map((d) => (d - 0.5) / 6));
}

const COLORS = [0xfff44336, 0xff2196f3, 0xff4caf50, 0xffff9800];

/**
 * Starts the players on square 0 with $100 each. The fixed default seed keeps the card and
 * question order the same from run to run.
 */
function setup(count: number, throws: [number, number][], bankSeed = 1) {
  const players = Array.from(
    { length: count },
    (_, i) =>
      new PlayerData({
        name: ['Ava', 'Ben', 'Cy', 'Di'][i] ?? `P${i}`,
        color: COLORS[i] ?? 0,
        characterIndex: i,
        imagePath: `assets/images/ch${i + 1}.png`,
      }),
  );
  const scheduler = new FakeScheduler();
  const sounds = new RecordingSoundLog();
  const popups = new RecordingPopups();
  // Collects the engine's and the question bank's messages in one list, in the order they were
  // logged.
  const lines: string[] = [];
  const log = (l: string) => lines.push(l);
  const engine = new CirclePatternEngine({
    players,
    random: dice(...throws),
    scheduler,
    soundPlayerFactory: sounds.factory,
    popups,
    questionBank: new EducationQuestionBank(seededRandom(bankSeed), log),
    log,
  });
  // Counts notifications from here on; whatever the constructor did is not included.
  let changes = 0;
  engine.subscribe(() => changes++);
  const player = (i: number) => players[i] as PlayerData;
  /** GO, then let the throw and the whole walk of `steps` squares finish. */
  const go = async (steps: number) => {
    engine._rollDice();
    // Three steps take 500 + 300 * 4 = 1700 ms: the throw, three squares, and one last interval
    // after which the landing takes effect.
    await scheduler.advance(500 + 300 * (steps + 1));
  };
  // Moves by the signed difference, for example -3 from square 3 to 0. For targets from 0 to 39
  // this asks for no crossing of START, so laps stay as they are. No landing follows, hence no
  // pop-up.
  const place = (i: number, square: number) =>
    engine._movePlayerSteps(player(i), square - player(i).position);
  // `changes` is handed out as a function because a plain property would keep the count of 0 from
  // this moment.
  return { engine, players, player, scheduler, sounds, popups, lines, go, place, changes: () => changes };
}

describe('CirclePatternEngine: walking', () => {
  it('walks from 35 with 12 square by square, counts the lap at START and lands on reward square 7', async () => {
    const t = setup(1, [[6, 6]]);
    // 35 + 12 = 47, and on a ring of 40 squares that is square 7 with one lap.
    t.place(0, 35);
    t.engine._rollDice();
    expect(t.sounds.played).toEqual([]); // the sound chain settles on the next microtasks
    // Covers the throw alone; the token has not left square 35, but the target is already known.
    await t.scheduler.advance(500);
    expect(t.sounds.played).toEqual(['game_sound/dise_roll.mp3']);
    expect(t.engine.isMoving).toBe(true);
    expect(t.engine.targetSquare).toBe(7);
    const path: number[] = [];
    // One interval per square, so each stop is seen separately; a jump straight to the target
    // would fail the path check below.
    for (let i = 0; i < 12; i++) {
      await t.scheduler.advance(300);
      path.push(t.player(0).position);
      expect(t.engine.isSquareHighlighted(t.player(0).position)).toBe(true);
    }
    expect(path).toEqual([36, 37, 38, 39, 0, 1, 2, 3, 4, 5, 6, 7]);
    expect(t.player(0).laps).toBe(1);
    expect(t.player(0).money).toBe(100); // passing START pays nothing
    expect(t.popups.kinds()).toEqual([]); // no landing on the squares passed
    // The landing comes one interval after the last step, and this is when the reward pop-up
    // opens.
    await t.scheduler.advance(300);
    expect(t.engine.isMoving).toBe(false);
    expect(t.engine.isSquareHighlighted(7)).toBe(false);
    expect(t.popups.kinds()).toEqual(['reward']);
    expect(t.lines).toContain('Action: Ava completed lap 1!');
    expect(t.lines).toContain('Ava landed on square 7!');
    // The whole map is compared, which also shows that the squares left behind keep no empty
    // entries.
    expect([...t.engine.playersBySquare.entries()]).toEqual([[7, [t.player(0)]]]);
  });

  it('refuses GO while a throw, walk or pending turn is under way', async () => {
    const t = setup(2, [
      [1, 1],
      [6, 6],
    ]);
    t.engine._rollDice();
    expect(t.engine.canRoll).toBe(false);
    // This second GO must be ignored. Had it been accepted, the dice would show the 6 and 6
    // scripted next.
    t.engine._rollDice();
    // 900 ms covers two squares plus the interval before landing.
    await t.scheduler.advance(500 + 900);
    expect(t.player(0).position).toBe(2);
    expect(t.engine.diceValues).toEqual([1, 1]);
  });

  it('does nothing on START but pass the turn after 2 s; a lone player gets every turn', async () => {
    const t = setup(1, [
      [5, 5],
      [2, 1],
    ]);
    t.place(0, 30);
    await t.go(10);
    expect(t.player(0).position).toBe(0);
    expect(t.player(0).laps).toBe(1);
    expect(t.popups.kinds()).toEqual([]);
    expect(t.engine.waitingForNextTurn).toBe(true);
    // Stops 1 ms short of the 2 s pause, so the next step pins down the exact moment the turn
    // passes.
    await t.scheduler.advance(1999);
    expect(t.engine.canRoll).toBe(false);
    await t.scheduler.advance(1);
    // With a single seat, the next player is index 0 again.
    expect(t.engine.currentPlayerIndex).toBe(0);
    expect(t.engine.canRoll).toBe(true);
    await t.go(3);
    expect(t.player(0).position).toBe(3);
    expect(t.popups.kinds()).toEqual(['chore']);
  });

  it('moves a token at once with proper wrapping and lap rules', () => {
    const t = setup(1, []);
    // Follows one token through both crossings: 39 + 1 reaches 0 and adds a lap, then 0 - 2 gives
    // 38 and takes it back.
    t.place(0, 39);
    t.engine._movePlayerSteps(t.player(0), 1);
    expect([t.player(0).position, t.player(0).laps]).toEqual([0, 1]);
    t.engine._movePlayerSteps(t.player(0), -2);
    expect([t.player(0).position, t.player(0).laps]).toEqual([38, 0]);
    // 38 - 37 is square 1, and two more back wraps to 39. There is no lap left to take, so the
    // count must not become negative.
    t.engine._movePlayerSteps(t.player(0), -37);
    t.engine._movePlayerSteps(t.player(0), -2);
    // Zero laps stay zero when moved back across START.
    expect([t.player(0).position, t.player(0).laps]).toEqual([39, 0]);
    expect([...t.engine.playersBySquare.keys()]).toEqual([39]);
    expect(t.popups.kinds()).toEqual([]);
  });
});

describe('CirclePatternEngine: winner', () => {
  it('$150 on the bonus square wins after the frame; the leaderboard replaces the game and the pending turn does nothing', async () => {
    const t = setup(2, [[5, 5]]);
    t.place(0, 10);
    // $100 at the start plus $50 is $150; the $50 bonus on square 20 brings exactly the $200
    // needed to win.
    t.player(0).addMoney(50);
    t.engine._rollDice();
    // Ends with the token on square 20 but before the landing, so the money is still $150. The
    // bonus arrives with the next 300 ms.
    await t.scheduler.advance(500 + 300 * 10);
    expect([t.player(0).position, t.player(0).money]).toEqual([20, 150]);
    await t.scheduler.advance(300);
    expect(t.player(0).money).toBe(200);
    expect(t.engine.gameOver).toBe(true);
    // The landing has also booked the next turn. The 5 s advance further down proves that this
    // turn no longer moves play on to Ben.
    expect(t.engine.waitingForNextTurn).toBe(true);
    // Compared by identity: the leaderboard receives the same array the engine was given.
    expect(t.popups.leaderboard?.players).toBe(t.players);
    expect(t.lines).toEqual(
      expect.arrayContaining([
        'Action: Ava received a $50 bonus!',
        '=== CHECKING FOR WINNER ===',
        'Winning amount required: $200',
        'Ava: $200',
        'Ben: $100',
        '🏆 WINNER FOUND: Ava with $200!',
        'Showing leaderboard...',
      ]),
    );
    await t.scheduler.advance(5000);
    expect(t.engine.currentPlayerIndex).toBe(0);
    expect(t.engine.isMounted).toBe(false);
    t.popups.leaderboard?.onExit();
    expect(t.popups.popUntilFirstCount).toBe(1);
  });

  it('finds the first in seat order, who need not be the active player', async () => {
    const t = setup(3, [[1, 1]]);
    // Ben has $220 and Cy $250 before the card; $3 each makes $223 and $253. Cy is richer, yet Ben
    // sits earlier and is the one announced.
    t.player(1).addMoney(120);
    t.player(2).addMoney(150);
    t.engine._applyBehaviorEffects(t.player(0), kBehaviorCards[4]!); // pay each player $3
    // Advancing by zero runs what is already due, which lets the queued winner check happen.
    await t.scheduler.advance(0);
    expect(t.popups.leaderboard).not.toBeNull();
    expect(t.lines).toContain('🏆 WINNER FOUND: Ben with $223!');
  });

  it('logs a continuing game when nobody has $200', () => {
    const t = setup(2, []);
    // Both players still have their starting $100. The last two log lines are the closing lines of
    // the check.
    t.engine._checkForWinner();
    expect(t.lines.slice(-2)).toEqual(['No winner yet. Game continues.', '===========================']);
    expect(t.engine.gameOver).toBe(false);
  });

  it('replaces a chore pop-up that pays out while open and is then no longer locked by it', async () => {
    const t = setup(2, [[1, 2]]);
    // Brings Ava to $190, so the payout of this card is enough to end the game.
    t.player(0).addMoney(90);
    await t.go(3);
    const chore = t.popups.last('chore');
    expect(t.engine.isPopupOpen).toBe(true);
    // The pop-up's own 5 s payout, with the dialog still open and no close callback.
    chore.onApply(kAllChoreCards[2] as ChoreCard);
    await t.scheduler.advance(0);
    expect(t.engine.gameOver).toBe(true);
    // No `onClose` was called, so the engine itself must drop its record of the open pop-up when
    // the leaderboard takes over.
    expect(t.engine.isPopupOpen).toBe(false);
    expect(t.popups.stack).toEqual([]);
    expect(t.sounds.played).toContain('game_sound/roll_set.mp3');
  });
});

describe('CirclePatternEngine: jail, freeze and skipped turns', () => {
  it('jails on square 10, and a jailed player with $10 pays $25 on release, owing $15', async () => {
    const t = setup(2, [
      [4, 6],
      [1, 1],
    ]);
    // Leaves $10. Going to jail sets the $25 fee but takes nothing yet; the money moves on
    // release.
    t.player(0).subtractMoney(90);
    await t.go(10);
    expect([t.player(0).inJail, t.player(0).jailFee, t.player(0).money]).toEqual([true, 25, 10]);
    t.popups.last('jail').onClose();
    expect(t.popups.closeCount).toBe(1);
    await t.scheduler.advance(2000); // Ben's turn
    await t.go(2);
    // Ben's question has to be answered and closed, or his turn would not end and Ava would not be
    // reached again.
    t.popups.last('trivia').onAnswered(false, 0);
    t.popups.last('trivia').onClose();
    await t.scheduler.advance(2000); // back to Ava: released
    expect(t.engine.currentPlayerIndex).toBe(0);
    // 10 - 25 = -15: the balance goes below zero and the same $15 is recorded as a loan.
    expect([t.player(0).inJail, t.player(0).jailFee, t.player(0).loan, t.player(0).money]).toEqual([
      false,
      0,
      15,
      -15,
    ]);
    const release = t.popups.last('release');
    expect(release).toMatchObject({ fee: 25, remainingMoney: -15, player: t.player(0) });
    expect(release.message).toBe('Ava paid $25 and is now free to play!\n\nRemaining money: $-15');
    // Unlike the other pop-ups here, the release dialog counts as open without blocking the roll.
    expect(t.engine.isPopupOpen).toBe(true);
    expect(t.engine.canRoll).toBe(true); // GO is free as soon as the dialog is gone
    release.onContinue();
    expect(t.engine.isPopupOpen).toBe(false);
    expect(t.popups.stack).toEqual([]);
  });

  it('a freeze pop-up closed at 0.5 s still marks the lander at 2 s, not the player then active', async () => {
    const t = setup(2, [[2, 3]]);
    await t.go(5);
    const freeze = t.popups.last('skipTurn');
    await t.scheduler.advance(500);
    // Closing at 0.5 s starts the 2 s pause, so the turn passes 2.5 s after opening. The skip at 2
    // s falls inside that pause.
    freeze.onClose();
    // The pop-up's own 2 s timer, counted from its opening.
    await t.scheduler.advance(1500);
    // Called on a pop-up that is already closed. The effect belongs to the player who landed, so
    // it must still reach Ava.
    freeze.onSkip();
    expect(t.player(0).skipNextTurn).toBe(true);
    expect(t.player(1).skipNextTurn).toBe(false);
    await t.scheduler.advance(500);
    expect(t.engine.currentPlayerIndex).toBe(1);
  });

  it('skips a flagged turn with the wrong-answer sound and readies the seat after it 2 s later', async () => {
    const t = setup(3, [[1, 2]]);
    // Set directly, since only the way the flag is used up matters here.
    t.player(1).skipNextTurn = true;
    await t.go(3);
    t.popups.last('chore').onClose();
    // Ben's turn comes up and is skipped in the same moment: he becomes the current player, his
    // flag is cleared and GO stays locked.
    await t.scheduler.advance(2000);
    expect(t.engine.currentPlayerIndex).toBe(1);
    expect(t.engine.canRoll).toBe(false);
    expect(t.player(1).skipNextTurn).toBe(false);
    expect(t.lines).toContain("Action: Ben's turn is skipped!");
    expect(t.sounds.played.at(-1)).toBe('game_sound/wrong_answer.mp3');
    // The skipped turn books the next one itself, with no pop-up and no call from the test.
    await t.scheduler.advance(2000);
    expect(t.engine.currentPlayerIndex).toBe(2);
    expect(t.engine.canRoll).toBe(true);
  });

  it('costs one turn only for detention plus lose-a-turn, and $20, leaving the token in place', async () => {
    const t = setup(2, []);
    t.place(0, 21);
    t.engine._applyBehaviorEffects(t.player(0), kBehaviorCards[8] as (typeof kBehaviorCards)[number]);
    // 100 - 20 = 80. Both penalties set the same flag, so they do not add up to two lost turns.
    expect([t.player(0).skipNextTurn, t.player(0).money, t.player(0).position]).toEqual([true, 80, 21]);
    t.engine._scheduleNextPlayerTurn();
    await t.scheduler.advance(2000); // Ben
    t.engine._scheduleNextPlayerTurn();
    await t.scheduler.advance(2000); // Ava skipped
    expect(t.engine.currentPlayerIndex).toBe(0);
    // No scheduling call is needed before this advance, because Ava's skipped turn passes play on
    // by itself.
    await t.scheduler.advance(2000); // Ben again
    t.engine._scheduleNextPlayerTurn();
    await t.scheduler.advance(2000);
    expect(t.engine.currentPlayerIndex).toBe(0);
    // Ava can roll on her second return, so the flag was used up by the first.
    expect(t.engine.canRoll).toBe(true);
  });
});

describe('CirclePatternEngine: trivia', () => {
  it('a right answer on 39 pays $5 and moves to START with a lap, without landing there', async () => {
    const t = setup(2, [[1, 3]]);
    t.place(0, 35);
    await t.go(4);
    const trivia = t.popups.last('trivia');
    // Passes the question's own `correctIndex`, so the test holds whichever question the deck
    // deals.
    trivia.onAnswered(true, trivia.question.correctIndex);
    // The answer moves the token one square, 39 to 0, which adds the lap; the $5 is the only money
    // gained.
    expect([t.player(0).position, t.player(0).laps, t.player(0).money]).toEqual([0, 1, 105]);
    trivia.onClose();
    // Gives work that is already due a chance to run, so a wrongly triggered landing would appear
    // in the list of pop-ups.
    await t.scheduler.advance(0);
    expect(t.popups.kinds()).toEqual(['trivia']);
    expect(t.lines).toContain('Action: Ava answered correctly! +$5');
    await t.scheduler.advance(2000);
    expect(t.engine.currentPlayerIndex).toBe(1);
    expect(t.sounds.played).toContain('game_sound/right_answer.mp3');
  });

  it('a wrong answer from square 1 wraps to 39 keeping 0 laps; the next walk past 39 counts the lap', async () => {
    const t = setup(1, [[1, 1]]);
    t.place(0, 1);
    t.engine._handleEducationQuestion(1); // not a trivia square: nothing is asked
    expect(t.popups.kinds()).toEqual([]);
    // Asks as if the token stood on trivia square 2 although it stays on 1, so that the two steps
    // back cross START.
    t.engine._handleEducationQuestion(2);
    const trivia = t.popups.last('trivia');
    trivia.onAnswered(false, 0);
    // 1 - 2 wraps to 39, with laps held at zero and the money untouched.
    expect([t.player(0).position, t.player(0).laps, t.player(0).money]).toEqual([39, 0, 100]);
    expect(t.lines).toContain('Action: Ava answered incorrectly! No points change.');
    trivia.onClose();
    await t.scheduler.advance(2000);
    await t.go(2);
    // 39 + 2 = 41, which is square 1 with the first lap.
    expect([t.player(0).position, t.player(0).laps]).toEqual([1, 1]);
  });
});

describe('CirclePatternEngine: decks and payouts', () => {
  it('gives the ninth chore lander nothing, reshuffles every deck and the questions, and passes the turn', async () => {
    // Ten throws of 3: eight to empty the chore deck, one that finds it empty, and one after the
    // reshuffle.
    const t = setup(
      1,
      Array.from({ length: 10 }, (): [number, number] => [1, 2]),
    );
    const bank = t.engine.questionBank;
    const cards: ChoreCard[] = [];
    for (let i = 0; i < 8; i++) {
      t.place(0, 0);
      await t.go(3);
      const chore = t.popups.last('chore');
      cards.push(chore.card);
      chore.onClose(); // applies nothing itself: the pop-up applies before closing
      await t.scheduler.advance(2000);
    }
    // Eight landings gave the complete set of cards, so none was dealt twice.
    expect(new Set(cards)).toEqual(new Set(kAllChoreCards));
    // Uses up a question and a behavior card as well; otherwise the zero sizes below would prove
    // nothing for those decks.
    bank.pickNextUniqueQuestion(t.player(0));
    bank.getRandomBehavior();
    t.place(0, 0);
    await t.go(3);
    // Still eight after the ninth landing, so the reshuffle deals no card to the player who
    // triggered it.
    expect(t.popups.kinds().filter((k) => k === 'chore')).toHaveLength(8);
    expect(t.lines).toContain(
      '🔄 Card deck exhausted — reshuffled. Game continues until a player reaches $200.',
    );
    expect([
      bank._shownChoreIndices.size,
      bank._shownBehaviorIndices.size,
      bank._shownQuestionIds.size,
    ]).toEqual([0, 0, 0]);
    // `onApply` was never called, so none of the cards paid and the starting $100 is unchanged.
    expect(t.player(0).money).toBe(100);
    expect(t.engine.isPopupOpen).toBe(false);
    // With no pop-up to close, the landing itself must book the next turn, or the game would stay
    // locked here.
    await t.scheduler.advance(2000);
    expect(t.engine.canRoll).toBe(true);
    t.place(0, 0);
    await t.go(3);
    expect(t.popups.kinds().filter((k) => k === 'chore')).toHaveLength(9);
  });

  it('collects from the players ahead only, counting a player just past START as ahead', () => {
    const t = setup(4, []);
    // Going forward round 40 squares from 35, Ben is 2 away, Cy 9 and Di 25. Ben and Cy count as
    // ahead and Di does not. Comparing plain square numbers would wrongly leave out Cy on square
    // 4.
    t.place(0, 35);
    t.place(1, 37);
    t.place(2, 4);
    t.place(3, 20);
    t.engine._applyChoreReward(t.player(0), kAllChoreCards[0] as ChoreCard);
    // The card takes $7 from each of the two: 100 + 14 = 114 for Ava and 100 - 7 = 93 for each
    // payer.
    expect(t.players.map((p) => p.money)).toEqual([114, 93, 93, 100]);
    expect(t.lines).toEqual(
      expect.arrayContaining([
        '=== CHORE REWARD DEBUG ===',
        '    Ben IS ahead - taking 7',
        '    Di is NOT ahead',
        'Total collected: 14',
      ]),
    );
  });

  // Each row wraps its card in a function that is called inside the test, and the last value
  // chooses which of the two apply methods receives it.
  it.each([
    ['collect from every player', () => kAllChoreCards[1] as ChoreCard, 'chore'],
    ['collect from each player', () => kBehaviorCards[1], 'behavior'],
    ['pay each player', () => kBehaviorCards[4], 'behavior'],
    ['collect from those ahead', () => kAllChoreCards[0] as ChoreCard, 'chore'],
  ] as const)('moves no money with one player: %s', (_name, card, kind) => {
    const t = setup(1, []);
    const c = card();
    if (kind === 'chore') t.engine._applyChoreReward(t.player(0), c as ChoreCard);
    else t.engine._applyBehaviorEffects(t.player(0), c as (typeof kBehaviorCards)[number]);
    // With no opponents there is nobody to collect from or pay, so neither the balance nor the
    // loan may change.
    expect([t.player(0).money, t.player(0).loan]).toEqual([100, 0]);
  });

  it('lets payers borrow: a player without bills paying the bank $10 owes $10', () => {
    const t = setup(2, []);
    // Empties the balance to 0, so the whole $10 has to be borrowed.
    t.player(0).subtractMoney(100);
    t.engine._applyBehaviorEffects(t.player(0), kBehaviorCards[5] as (typeof kBehaviorCards)[number]);
    expect([t.player(0).loan, t.player(0).money]).toEqual([10, -10]);
  });

  it('pays parents twice, moves ahead without landing, and reports rewards with their source', () => {
    const t = setup(2, []);
    t.place(0, 39);
    t.engine._applyBehaviorEffects(t.player(0), kBehaviorCards[9] as (typeof kBehaviorCards)[number]);
    // The card gives $5 and one square: 39 becomes 0 with a lap, and 100 becomes 105.
    expect([t.player(0).position, t.player(0).laps, t.player(0).money]).toEqual([0, 1, 105]);
    t.engine._applyBehaviorEffects(t.player(0), kBehaviorCards[7] as (typeof kBehaviorCards)[number]);
    // 105 - 20 = 85, and the next turn is lost as well.
    expect([t.player(0).money, t.player(0).skipNextTurn]).toEqual([85, true]);
    // A separate bank with two scripted values makes the two rewards predictable: $20 first, then
    // $0. The engine's own bank is not used for them.
    const bank = new EducationQuestionBank(scriptedRandom([0.1, 0.85]), () => undefined);
    t.engine._applyRewardBenefit(t.player(1), bank.getRewardForPosition(7)!);
    t.engine._applyRewardBenefit(t.player(1), bank.getRewardForPosition(7)!);
    expect(t.player(1).money).toBe(120);
    expect(t.lines).toContain('Action: Ben earned $20 from parents!');
    // A reward of nothing is still reported, so the log shows each reward given.
    expect(t.lines).toContain('Action: Ben earned $0 from parents!');
    expect(t.lines).toContain('=== BEHAVIOR EFFECTS DEBUG ===');
    expect(t.lines).toContain('=== REWARD BENEFIT DEBUG ===');
    expect(t.popups.kinds()).toEqual([]);
  });
});

describe('CirclePatternEngine: pop-ups left open and late events', () => {
  it('stays locked and consistent while a pop-up gets no callback, and recovers only through it', async () => {
    const t = setup(2, [
      [1, 1],
      [3, 3],
    ]);
    await t.go(2);
    expect(t.engine.isPopupOpen).toBe(true);
    expect(t.engine.openPopupKinds).toEqual(['trivia']);
    // A minute passes with no callback: there must be no timeout that closes the pop-up or hands
    // on the turn.
    await t.scheduler.advance(60_000);
    t.engine._rollDice();
    await t.scheduler.advance(60_000);
    expect(t.engine.currentPlayerIndex).toBe(0);
    expect(t.player(0).position).toBe(2);
    expect(t.engine.canRoll).toBe(false);
    // No timer is left waiting, so the callback from the pop-up is the only thing that can move
    // the game on.
    expect(t.scheduler.pendingCount).toBe(0);

    const trivia = t.popups.last('trivia');
    trivia.onAnswered(true, trivia.question.correctIndex);
    trivia.onClose();
    trivia.onClose(); // a second close of the same dialog must not pass the turn twice
    expect(t.popups.closeCount).toBe(1);
    expect(t.engine.isPopupOpen).toBe(false);
    await t.scheduler.advance(2000);
    expect(t.engine.currentPlayerIndex).toBe(1);
    expect(t.engine.canRoll).toBe(true);
    await t.scheduler.advance(4000);
    // With two seats, a turn passed twice would have brought play back to index 0.
    expect(t.engine.currentPlayerIndex).toBe(1);
  });

  it('closes the release dialog once, however often Continue is reported', async () => {
    const t = setup(1, [
      [4, 6],
      [1, 2],
    ]);
    await t.go(10);
    t.popups.last('jail').onClose();
    await t.scheduler.advance(2000);
    expect(t.engine.openPopupKinds).toEqual(['release']);
    t.popups.last('release').onContinue();
    t.popups.last('release').onContinue();
    // One close for the jail pop-up and one for the release dialog; the repeated Continue adds
    // none.
    expect(t.popups.closeCount).toBe(2);
    expect(t.engine.isPopupOpen).toBe(false);
  });

  it('notifies listeners on changes and ignores timers and callbacks after disposal', async () => {
    const t = setup(2, [[1, 2]]);
    const before = t.changes();
    t.engine._rollDice();
    expect(t.changes()).toBeGreaterThan(before);
    // 500 ms for the throw and 300 ms for one square, so disposal comes in the middle of a
    // three-square walk.
    await t.scheduler.advance(800);
    t.engine.dispose();
    const frozen = t.changes();
    await t.scheduler.advance(10_000);
    // The token stays on square 1: the remaining steps, the landing and its notifications are all
    // dropped.
    expect(t.player(0).position).toBe(1);
    expect(t.popups.kinds()).toEqual([]);
    expect(t.changes()).toBe(frozen);
    // Rolling after disposal must not throw, as no further result is expected of it.
    t.engine._rollDice();
    // Disposing the engine also releases its sound player.
    expect(t.sounds.events.some((e) => e.op === 'dispose')).toBe(true);
  });

  it('logs a sound that fails and carries on', async () => {
    const t = setup(1, [[1, 1]]);
    const failing = t.engine.audioPlayer as unknown as { play: () => Promise<void> };
    // Replaced before the roll, so the dice sound is the one that fails. The cast exposes just
    // `play`, the method being swapped.
    failing.play = () => Promise.reject(new Error('no audio'));
    await t.go(2);
    expect(t.lines).toContain('Error playing dice roll sound: Error: no audio');
    // The walk and the landing on square 2 took place in spite of the rejected promise.
    expect(t.popups.kinds()).toEqual(['trivia']);
  });
});

describe('CirclePatternEngine: set-up', () => {
  it('starts every game with full decks of its own and all players on START', () => {
    const bank = new EducationQuestionBank(seededRandom(9), () => undefined);
    // Draws a card beforehand, so an empty record after construction shows that the engine reset
    // the bank it was given.
    bank.getRandomChore();
    const players = [0, 1].map(
      (i) =>
        new PlayerData({
          name: `P${i}`,
          color: 0,
          characterIndex: i,
          imagePath: `assets/images/ch${i + 1}.png`,
        }),
    );
    // Moves the players off START so that the constructor's reset to square 0 can be seen.
    players.forEach((p) => (p.position = 12));
    // Holds no question bank, so an engine built without one has to create its own.
    const common = {
      random: seededRandom(1),
      scheduler: new FakeScheduler(),
      soundPlayerFactory: new RecordingSoundLog().factory,
      popups: new RecordingPopups(),
      log: () => undefined,
    };
    const first = new CirclePatternEngine({ ...common, players, questionBank: bank });
    expect(bank._shownChoreIndices.size).toBe(0);
    expect(players.map((p) => p.position)).toEqual([0, 0]);
    expect(first.playersBySquare.get(0)).toEqual(players);
    first.questionBank.getRandomChore();
    const second = new CirclePatternEngine({ ...common, players });
    expect(second.questionBank).not.toBe(first.questionBank);
    expect(second.questionBank._shownChoreIndices.size).toBe(0);
    // The card drawn from the first bank is still recorded, so building the second engine did not
    // reset the first one's deck.
    expect(first.questionBank._shownChoreIndices.size).toBe(1);
  });
});
