/**
 * The turn engine of one board game: dice, walking, landing actions, payouts, turn passing and the
 * winner rule. It holds no view; the board renders its fields and re-renders on every change, and the
 * pop-ups are opened through a port whose callbacks lead back into the engine.
 */
import { Observable } from '../../platform/observable';
import { nextInt, type Cancelable, type RandomSource, type Scheduler } from '../../platform/scheduler';
import type { SoundPlayer, SoundPlayerFactory } from '../../platform/sound_player';
import {
  BEHAVIOR_SQUARES,
  BONUS_SQUARE,
  BOARD_SQUARE_COUNT,
  choreSquarePositions,
  educationQuestionPositions,
  JAIL_SQUARE,
  rewardSquarePositions,
  skipTurnSquarePositions,
  wrapSquare,
} from './board_squares';
import {
  BehaviorEffectType,
  ChoreRewardType,
  isPlayerAhead,
  PARENT_COUNT,
  RewardType,
  type BehaviorDefinition,
  type ChoreCard,
  type RewardCard,
} from './card_decks';
import { EducationQuestionBank, type EducationQuestion } from './education_question_bank';
import type { PlayerData } from './player_data';

export const WINNING_AMOUNT = 200;
export const JAIL_FEE = 25;
export const BONUS_AMOUNT = 50;
export const TRIVIA_REWARD = 5;
export const DICE_THROW_MS = 500;
export const STEP_MS = 300;
export const NEXT_TURN_DELAY_MS = 2000;

export const DICE_ROLL_SOUND = 'game_sound/dise_roll.mp3';
export const START_GAME_SOUND = 'game_sound/roll_set.mp3';
export const RIGHT_ANSWER_SOUND = 'game_sound/right_answer.mp3';
export const WRONG_ANSWER_SOUND = 'game_sound/wrong_answer.mp3';

export type GamePopupKind = 'jail' | 'skipTurn' | 'chore' | 'reward' | 'behavior' | 'trivia' | 'release';

export interface JailPopupProps {
  onClose: () => void;
}
export interface SkipTurnPopupProps {
  onClose: () => void;
  /** Called by the pop-up 2 s after it opens, even when it was closed before. */
  onSkip: () => void;
}
export interface ChoreGamePopupProps {
  card: ChoreCard;
  onApply: (card: ChoreCard) => void;
  onClose: () => void;
}
export interface RewardGamePopupProps {
  card: RewardCard;
  onApply: (card: RewardCard) => void;
  onClose: () => void;
}
export interface BehaviorPopupProps {
  card: BehaviorDefinition;
  onApply: (card: BehaviorDefinition) => void;
  onClose: () => void;
}
export interface EducationReviewPopupProps {
  question: EducationQuestion;
  onAnswered: (isCorrect: boolean, index: number) => void;
  onClose: () => void;
}
export interface ReleaseDialogProps {
  player: PlayerData;
  fee: number;
  /** The balance after paying; may be negative. */
  remainingMoney: number;
  /** Title "Released from Jail!" is the dialog's own; this is its content text. */
  message: string;
  /** The "Continue" button. */
  onContinue: () => void;
}

/**
 * How the engine reaches the screen. Each `open…` shows a modal dialog over the board that a barrier
 * tap does not close; the dialog leaves only through its callbacks, which end in `closePopup`.
 */
export interface GamePopupPort {
  openJailPopup(props: JailPopupProps): void;
  openSkipTurnPopup(props: SkipTurnPopupProps): void;
  openChoreGamePopup(props: ChoreGamePopupProps): void;
  openRewardGamePopup(props: RewardGamePopupProps): void;
  openBehaviorPopup(props: BehaviorPopupProps): void;
  openEducationReviewPopup(props: EducationReviewPopupProps): void;
  openReleaseDialog(props: ReleaseDialogProps): void;
  /** Pops the topmost dialog. */
  closePopup(): void;
  /** Replaces the topmost route (the game page, or a pop-up still open) with the final leaderboard. */
  showLeaderboard(players: readonly PlayerData[], onExit: () => void): void;
  /** Pops the page stack until its first route (the app's home). */
  popUntilFirstRoute(): void;
}

export interface CirclePatternEngineOptions {
  players: PlayerData[];
  /** Throws the dice; also feeds the card draws and question picks unless `questionBank` is given. */
  random: RandomSource;
  scheduler: Scheduler;
  soundPlayerFactory: SoundPlayerFactory;
  popups: GamePopupPort;
  questionBank?: EducationQuestionBank;
  log?: (line: string) => void;
}

export class CirclePatternEngine extends Observable {
  readonly players: PlayerData[];
  readonly audioPlayer: SoundPlayer;
  readonly diceRandom: RandomSource;
  readonly questionBank: EducationQuestionBank;
  diceValues: [number, number] = [1, 6];
  currentPlayerIndex = 0;
  readonly playersBySquare = new Map<number, PlayerData[]>();
  isMoving = false;
  walkingSquare = 0;
  targetSquare = 0;
  stepTimer: Cancelable | null = null;
  hasRolled = false;
  actionInProgress = false;
  waitingForNextTurn = false;
  gameOver = false;

  /** Squares whose highlight is grown; the board animates the scale towards it. */
  private readonly _highlightedSquares = new Set<number>();
  /** The dice throw in flight (stands in for the 500 ms animation controller). */
  private _animationController: Cancelable | null = null;
  private readonly _scheduler: Scheduler;
  private readonly _popups: GamePopupPort;
  private readonly _log: (line: string) => void;
  /** Dialogs opened by the engine and not yet closed through their callbacks, by ticket. */
  private readonly _openPopups = new Map<number, GamePopupKind>();
  private _nextPopupTicket = 1;
  /** False once the board is disposed or replaced by the leaderboard; late timers then do nothing. */
  private _mounted = true;
  private _released = false;

  constructor(options: CirclePatternEngineOptions) {
    super();
    this.players = options.players;
    this.diceRandom = options.random;
    this._scheduler = options.scheduler;
    this._popups = options.popups;
    this._log = options.log ?? ((line) => console.log(line));
    this.questionBank = options.questionBank ?? new EducationQuestionBank(options.random, this._log);
    this.audioPlayer = options.soundPlayerFactory();
    this._initState();
  }

  // ---- what the board reads -------------------------------------------------------------

  get currentPlayer(): PlayerData {
    const p = this.players[this.currentPlayerIndex];
    if (!p) throw new Error('The game has no players');
    return p;
  }

  /** GO is enabled only while no throw, walk, landing or pending turn is under way. */
  get canRoll(): boolean {
    return !this.hasRolled && !this.actionInProgress && !this.waitingForNextTurn && !this.isMoving;
  }

  /**
   * Whether a game dialog is open. The screen must not let the system back action close one while this
   * holds: the engine leaves the locked state only through the dialog's callbacks.
   */
  get isPopupOpen(): boolean {
    return this._openPopups.size > 0;
  }

  get openPopupKinds(): GamePopupKind[] {
    return [...this._openPopups.values()];
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  isSquareHighlighted(square: number): boolean {
    return this._highlightedSquares.has(square);
  }

  /** Releases the board: late timers and callbacks then leave it alone. */
  override dispose(): void {
    if (this._released) return;
    this._released = true;
    this._mounted = false;
    this._animationController?.cancel();
    this._animationController = null;
    this.stepTimer?.cancel();
    this.stepTimer = null;
    this._highlightedSquares.clear();
    super.dispose();
    void this.audioPlayer.dispose().catch(() => undefined);
  }

  // ---- set-up and plumbing --------------------------------------------------------------

  private _initState(): void {
    this.questionBank.resetQuestionTracking();
    void this._configureAudioPlayer();
    for (const p of this.players) p.position = 0;
    this.playersBySquare.clear();
    if (this.players.length > 0) this.playersBySquare.set(0, [...this.players]);
  }

  private _rebuild(): void {
    if (!this._mounted) return;
    this.notifyListeners();
  }

  private _afterFrame(fn: () => void): void {
    this._scheduler.after(0, () => {
      if (this._mounted) fn();
    });
  }

  private _openPopup(kind: GamePopupKind, open: (closeAndPass: () => void, ticket: number) => void): void {
    const ticket = this._nextPopupTicket++;
    this._openPopups.set(ticket, kind);
    open(() => this._closeAndPass(ticket), ticket);
  }

  /** Close callback of the landing pop-ups; a second call for the same dialog is ignored. */
  private _closeAndPass(ticket: number): void {
    if (!this._openPopups.delete(ticket)) return;
    this._popups.closePopup();
    this._scheduleNextPlayerTurn();
  }

  _showActionMessage(text: string): void {
    this._log(`Action: ${text}`);
  }

  // ---- sounds ---------------------------------------------------------------------------

  async _configureAudioPlayer(): Promise<void> {
    try {
      await this.audioPlayer.setVolume(1.0);
      await this.audioPlayer.setPlayerMode('mediaPlayer');
    } catch (e) {
      this._log(`Error configuring audio player: ${String(e)}`);
    }
  }

  private async _playSound(asset: string, errorPrefix: string): Promise<void> {
    try {
      await this.audioPlayer.stop();
      await this.audioPlayer.setVolume(1.0);
      await this.audioPlayer.setPlayerMode('mediaPlayer');
      await this.audioPlayer.play(asset);
    } catch (e) {
      this._log(`${errorPrefix}${String(e)}`);
    }
  }

  _playDiceRollSound(): void {
    void this._playSound(DICE_ROLL_SOUND, 'Error playing dice roll sound: ');
  }
  _playStartGameSound(): void {
    void this._playSound(START_GAME_SOUND, 'Error playing start game sound: ');
  }
  _playRightAnswerSound(): void {
    void this._playSound(RIGHT_ANSWER_SOUND, 'Error playing right answer sound: ');
  }
  _playWrongAnswerSound(): void {
    void this._playSound(WRONG_ANSWER_SOUND, 'Error playing wrong answer sound: ');
  }

  // ---- dice and walking -----------------------------------------------------------------

  /** The GO button. */
  _rollDice(): void {
    if (!this._mounted || this.isMoving || this.hasRolled || this.waitingForNextTurn) return;
    this._playDiceRollSound();
    this.hasRolled = true;
    this.diceValues = [nextInt(this.diceRandom, 6) + 1, nextInt(this.diceRandom, 6) + 1];
    this._animationController?.cancel();
    this._animationController = this._scheduler.after(DICE_THROW_MS, () => {
      this._animationController = null;
      this._movePlayer();
    });
    this._rebuild();
  }

  _movePlayer(): void {
    if (this.isMoving || !this._mounted) return;
    const p = this.currentPlayer;
    const n = this.diceValues[0] + this.diceValues[1];
    this.targetSquare = wrapSquare(p.position + n);
    this.walkingSquare = p.position;
    this.isMoving = true;
    this._animateSquare(this.walkingSquare, true);
    this._animateNextStep(0, n);
    this._rebuild();
  }

  _animateNextStep(step: number, total: number): void {
    this.stepTimer?.cancel();
    this.stepTimer = this._scheduler.after(STEP_MS, () => {
      this.stepTimer = null;
      if (!this._mounted) return;
      this._animateSquare(this.walkingSquare, false);
      if (step >= total) {
        this._finalizeMovement();
        return;
      }
      const p = this.currentPlayer;
      const previous = this.walkingSquare;
      this.walkingSquare = wrapSquare(this.walkingSquare + 1);
      if (previous === BOARD_SQUARE_COUNT - 1 && this.walkingSquare === 0) {
        p.laps += 1;
        this._showActionMessage(`${p.name} completed lap ${p.laps}!`);
      }
      this._updatePlayerPositionInMap();
      this._animateSquare(this.walkingSquare, true);
      this._animateNextStep(step + 1, total);
      this._rebuild();
    });
  }

  /** Highlight of the square under the walking token; the board draws the animation. */
  _animateSquare(square: number, grow: boolean): void {
    if (grow) this._highlightedSquares.add(square);
    else this._highlightedSquares.delete(square);
  }

  _updatePlayerPositionInMap(): void {
    this._placePlayer(this.currentPlayer, this.walkingSquare);
  }

  private _placePlayer(player: PlayerData, square: number): void {
    const old = this.playersBySquare.get(player.position);
    if (old) {
      const i = old.indexOf(player);
      if (i >= 0) old.splice(i, 1);
      if (old.length === 0) this.playersBySquare.delete(player.position);
    }
    player.position = square;
    const list = this.playersBySquare.get(square);
    if (list) list.push(player);
    else this.playersBySquare.set(square, [player]);
  }

  _finalizeMovement(): void {
    this._handleLandingAction(this.targetSquare);
    this.isMoving = false;
    this._rebuild();
  }

  // ---- landing --------------------------------------------------------------------------

  _handleLandingAction(square: number): void {
    const p = this.currentPlayer;
    this.actionInProgress = true;
    this._log(`${p.name} landed on square ${square}!`);

    if (square === JAIL_SQUARE) {
      p.inJail = true;
      p.jailFee = JAIL_FEE;
      this._openPopup('jail', (onClose) => this._popups.openJailPopup({ onClose }));
    } else if (square === BONUS_SQUARE) {
      p.addMoney(BONUS_AMOUNT);
      this._showActionMessage(`${p.name} received a $${BONUS_AMOUNT} bonus!`);
      this._rebuild();
      this._afterFrame(() => this._checkForWinner());
      this._scheduleNextPlayerTurn();
    } else if (BEHAVIOR_SQUARES.has(square)) {
      const card = this.questionBank.getRandomBehavior();
      if (!card) {
        this._endGameWithHighestScore();
      } else {
        this._openPopup('behavior', (onClose) =>
          this._popups.openBehaviorPopup({ card, onApply: (c) => this._applyBehaviorEffects(p, c), onClose }),
        );
      }
    } else if (rewardSquarePositions.has(square)) {
      const card = this.questionBank.getRewardForPosition(square);
      if (!card) {
        this._endGameWithHighestScore();
      } else {
        this._openPopup('reward', (onClose) =>
          this._popups.openRewardGamePopup({ card, onApply: (c) => this._applyRewardBenefit(p, c), onClose }),
        );
      }
    } else if (choreSquarePositions.has(square)) {
      const card = this.questionBank.getRandomChore();
      if (!card) {
        this._endGameWithHighestScore();
      } else {
        this._playStartGameSound();
        this._openPopup('chore', (onClose) =>
          this._popups.openChoreGamePopup({ card, onApply: (c) => this._applyChoreReward(p, c), onClose }),
        );
      }
    } else if (educationQuestionPositions.has(square)) {
      this._handleEducationQuestion(square);
    } else if (skipTurnSquarePositions.has(square)) {
      this._openPopup('skipTurn', (onClose) =>
        this._popups.openSkipTurnPopup({
          onClose,
          onSkip: () => {
            // Marks the player who landed, even if the dialog or the board has gone meanwhile.
            p.skipNextTurn = true;
            this._rebuild();
          },
        }),
      );
    } else {
      this._scheduleNextPlayerTurn();
    }
    this._rebuild();
  }

  _handleEducationQuestion(square: number): void {
    if (!educationQuestionPositions.has(square)) return;
    const p = this.currentPlayer;
    this.actionInProgress = true;
    const question = this.questionBank.pickNextUniqueQuestion(p);
    if (!question) {
      this._endGameWithHighestScore();
      return;
    }
    this._openPopup('trivia', (onClose) =>
      this._popups.openEducationReviewPopup({
        question,
        onClose,
        onAnswered: (isCorrect) => {
          if (isCorrect) {
            this._playRightAnswerSound();
            p.addMoney(TRIVIA_REWARD);
            this._movePlayerSteps(p, 1);
            this._showActionMessage(`${p.name} answered correctly! +$${TRIVIA_REWARD}`);
          } else {
            this._playWrongAnswerSound();
            this._movePlayerSteps(p, -2);
            this._showActionMessage(`${p.name} answered incorrectly! No points change.`);
          }
          this._rebuild();
          this._afterFrame(() => this._checkForWinner());
        },
      }),
    );
  }

  /** Jumps a token by a signed number of squares: no walk, no landing action. */
  _movePlayerSteps(player: PlayerData, steps: number): void {
    const old = player.position;
    this._placePlayer(player, wrapSquare(old + steps));
    if (steps > 0 && old + steps >= BOARD_SQUARE_COUNT) {
      player.laps += 1;
      this._showActionMessage(`${player.name} completed lap ${player.laps}!`);
    } else if (steps < 0 && old + steps < 0 && player.laps > 0) {
      // A player who has not completed a lap keeps 0 laps when moved back across START.
      player.laps -= 1;
      this._showActionMessage(`${player.name} moved back across the start line!`);
    }
  }

  // ---- passing the turn -----------------------------------------------------------------

  _scheduleNextPlayerTurn(): void {
    this.waitingForNextTurn = true;
    this.hasRolled = true;
    this.actionInProgress = true;
    this._scheduler.after(NEXT_TURN_DELAY_MS, () => {
      if (this._mounted) this._nextPlayerTurn();
    });
    this._rebuild();
  }

  _nextPlayerTurn(): void {
    if (this.isMoving || this.players.length === 0) return;
    this.currentPlayerIndex = (this.currentPlayerIndex + 1) % this.players.length;
    this.hasRolled = false;
    this.actionInProgress = false;
    this.waitingForNextTurn = false;
    this._rebuild();
    this._checkAndHandleSkipTurn();
  }

  _checkAndHandleSkipTurn(): void {
    const p = this.currentPlayer;
    if (p.inJail && p.jailFee > 0) {
      const fee = p.jailFee;
      p.payWithLoan(fee);
      p.inJail = false;
      p.jailFee = 0;
      this._rebuild();
      this._openPopup('release', (_closeAndPass, ticket) =>
        this._popups.openReleaseDialog({
          player: p,
          fee,
          remainingMoney: p.money,
          message: `${p.name} paid $${fee} and is now free to play!\n\nRemaining money: $${p.money}`,
          onContinue: () => {
            if (!this._openPopups.delete(ticket)) return;
            this._popups.closePopup();
            this._rebuild();
          },
        }),
      );
    }
    if (p.skipNextTurn) {
      this._playWrongAnswerSound();
      this._showActionMessage(`${p.name}'s turn is skipped!`);
      p.skipNextTurn = false;
      this.waitingForNextTurn = true;
      this._rebuild();
      this._scheduler.after(NEXT_TURN_DELAY_MS, () => {
        if (this._mounted) this._nextPlayerTurn();
      });
    }
  }

  // ---- winner and exhaustion ------------------------------------------------------------

  _checkForWinner(): void {
    if (this.gameOver) return;
    this._log('=== CHECKING FOR WINNER ===');
    this._log(`Winning amount required: $${WINNING_AMOUNT}`);
    for (const p of this.players) this._log(`${p.name}: $${p.money}`);
    const winner = this.players.find((p) => p.money >= WINNING_AMOUNT);
    if (winner) {
      this.gameOver = true;
      this._log(`🏆 WINNER FOUND: ${winner.name} with $${winner.money}!`);
      this._log('Showing leaderboard...');
      this._showLeaderboard();
      return;
    }
    this._log('No winner yet. Game continues.');
    this._log('===========================');
  }

  _showLeaderboard(): void {
    // The leaderboard takes the place of the game page (or of the pop-up on top of it): the board and
    // any dialog it had open are gone for the engine from here on.
    this._openPopups.clear();
    this._rebuild();
    this._mounted = false;
    this.stepTimer?.cancel();
    this.stepTimer = null;
    this._popups.showLeaderboard(this.players, () => this._popups.popUntilFirstRoute());
  }

  /** A deck or the question bank ran out: reshuffle everything; the lander gets nothing this time. */
  _endGameWithHighestScore(): void {
    if (this.gameOver) return;
    this.questionBank.resetQuestionTracking();
    this._log(
      `🔄 Card deck exhausted — reshuffled. Game continues until a player reaches $${WINNING_AMOUNT}.`,
    );
    this._scheduleNextPlayerTurn();
  }

  // ---- payouts --------------------------------------------------------------------------

  _applyChoreReward(player: PlayerData, card: ChoreCard): void {
    const a = card.amount;
    this._log('=== CHORE REWARD DEBUG ===');
    this._log(`Player: ${player.name}`);
    this._log(`Reward type: ${card.rewardType}`);
    this._log(`Amount: ${a}`);
    this._log(`Player money before: ${player.money}`);
    switch (card.rewardType) {
      case ChoreRewardType.collectFromBank:
        player.addMoney(a);
        break;
      case ChoreRewardType.collectFromParents:
        player.addMoney(PARENT_COUNT * a);
        break;
      case ChoreRewardType.collectFromPlayers: {
        let total = 0;
        for (const other of this.players) {
          if (other === player) continue;
          this._log(`  Taking ${a} from ${other.name}`);
          other.payWithLoan(a);
          player.addMoney(a);
          total += a;
        }
        this._log(`Total collected: ${total}`);
        break;
      }
      case ChoreRewardType.collectFromPlayerAhead: {
        let total = 0;
        for (const other of this.players) {
          if (other === player) continue;
          if (isPlayerAhead(other, player)) {
            this._log(`    ${other.name} IS ahead - taking ${a}`);
            other.payWithLoan(a);
            player.addMoney(a);
            total += a;
          } else {
            this._log(`    ${other.name} is NOT ahead`);
          }
        }
        this._log(`Total collected: ${total}`);
        break;
      }
    }
    this._log(`Player money after: ${player.money}`);
    this._log('==========================');
    this._rebuild();
    this._afterFrame(() => this._checkForWinner());
  }

  _applyRewardBenefit(player: PlayerData, card: RewardCard): void {
    const a = card.rewardAmount;
    const received = card.rewardType === RewardType.collectFromParents ? PARENT_COUNT * a : a;
    this._log('=== REWARD BENEFIT DEBUG ===');
    this._log(`Player: ${player.name}`);
    this._log(`Reward type: ${card.rewardType}`);
    this._log(`Amount: ${a}`);
    player.addMoney(received);
    this._log(`Total received: ${received}`);
    this._log(`Player money after: ${player.money}`);
    this._log('============================');
    this._showActionMessage(`${player.name} earned $${received} from ${card.source}!`);
    this._rebuild();
    this._afterFrame(() => this._checkForWinner());
  }

  _applyBehaviorEffects(player: PlayerData, card: BehaviorDefinition): void {
    this._log('=== BEHAVIOR EFFECTS DEBUG ===');
    this._log(`Player: ${player.name}`);
    this._log(`Card: ${card.text}`);
    for (const effect of card.effects) {
      const a = effect.amount;
      this._log(`Effect: ${effect.type}, amount: ${a}`);
      switch (effect.type) {
        case BehaviorEffectType.collectFromBank:
          player.addMoney(a);
          break;
        case BehaviorEffectType.collectFromParents:
          player.addMoney(PARENT_COUNT * a);
          break;
        case BehaviorEffectType.collectFromEachPlayer: {
          let total = 0;
          for (const other of this.players) {
            if (other === player) continue;
            this._log(`  Taking ${a} from ${other.name}`);
            other.payWithLoan(a);
            total += a;
          }
          this._log(`Total collected: ${total}`);
          if (total > 0) player.addMoney(total);
          break;
        }
        case BehaviorEffectType.payBank:
          player.payWithLoan(a);
          break;
        case BehaviorEffectType.payParents:
          player.payWithLoan(PARENT_COUNT * a);
          break;
        case BehaviorEffectType.payEachPlayer:
          for (const other of this.players) {
            if (other === player) continue;
            this._log(`  Paying ${a} to ${other.name}`);
            player.payWithLoan(a);
            other.addMoney(a);
          }
          break;
        case BehaviorEffectType.moveAhead:
          this._movePlayerSteps(player, a);
          break;
        case BehaviorEffectType.goToDetention:
        case BehaviorEffectType.loseTurn:
          player.skipNextTurn = true;
          break;
      }
    }
    this._log(`Player money after: ${player.money}`);
    this._log(`Final player position: ${player.position}`);
    this._log('==============================');
    this._rebuild();
    this._afterFrame(() => this._checkForWinner());
  }
}
