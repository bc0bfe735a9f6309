/**
 * Card draws and trivia picks for one game. The no-repeat memory belongs to the instance, so two games
 * (or two tests) never share what has already been shown.
 */
import { nextInt, type RandomSource } from '../../platform/scheduler';
import { rewardSquarePositions } from './board_squares';
import {
  kAllChoreCards,
  kBehaviorCards,
  kRewardCards,
  RewardType,
  type BehaviorDefinition,
  type ChoreCard,
  type RewardCard,
  type RewardDefinition,
} from './card_decks';
import {
  bibleQuestions,
  englishQuestions,
  geographyQuestions,
  hbcuQuestions,
  historyQuestions,
  mathQuestions,
  QuestionCategory,
  scienceQuestions,
  spellingQuestions,
  sportsQuestions,
  tvShowQuestions,
  type EducationQuestion,
} from './education_questions';
import type { PlayerData } from './player_data';

export { QuestionCategory, type EducationQuestion } from './education_questions';

const RECENT_CATEGORY_LIMIT = 3;

export class EducationQuestionBank {
  static readonly historyQuestions = historyQuestions;
  static readonly scienceQuestions = scienceQuestions;
  static readonly mathQuestions = mathQuestions;
  static readonly englishQuestions = englishQuestions;
  static readonly spellingQuestions = spellingQuestions;
  static readonly geographyQuestions = geographyQuestions;
  static readonly sportsQuestions = sportsQuestions;
  static readonly tvShowQuestions = tvShowQuestions;
  static readonly hbcuQuestions = hbcuQuestions;
  static readonly bibleQuestions = bibleQuestions;

  static readonly _questionsForCategory: ReadonlyMap<QuestionCategory, readonly EducationQuestion[]> =
    new Map([
      [QuestionCategory.history, historyQuestions],
      [QuestionCategory.science, scienceQuestions],
      [QuestionCategory.math, mathQuestions],
      [QuestionCategory.english, englishQuestions],
      [QuestionCategory.spelling, spellingQuestions],
      [QuestionCategory.geography, geographyQuestions],
      [QuestionCategory.sports, sportsQuestions],
      [QuestionCategory.tvShow, tvShowQuestions],
      [QuestionCategory.hbcu, hbcuQuestions],
      [QuestionCategory.bible, bibleQuestions],
    ]);

  static readonly _balancedCategories: readonly QuestionCategory[] = [
    QuestionCategory.english,
    QuestionCategory.math,
    QuestionCategory.science,
    QuestionCategory.geography,
    QuestionCategory.sports,
    QuestionCategory.tvShow,
    QuestionCategory.history,
    QuestionCategory.spelling,
    QuestionCategory.hbcu,
    QuestionCategory.bible,
  ];

  static _questionId(q: EducationQuestion): string {
    return `${q.imagePath}|${q.category}|${q.text}|${q.correctIndex}`;
  }

  readonly _random: RandomSource;
  private readonly _log: (line: string) => void;
  readonly _shownChoreIndices = new Set<number>();
  readonly _shownRewardCardIndices = new Set<number>();
  readonly _shownBehaviorIndices = new Set<number>();
  _lastBehaviorIndex = -1;
  readonly _shownQuestionIds = new Set<string>();
  readonly _recentCategoriesByPlayer = new Map<PlayerData, QuestionCategory[]>();

  constructor(random: RandomSource, log: (line: string) => void = (line) => console.log(line)) {
    this._random = random;
    this._log = log;
  }

  private _unshown(size: number, shown: ReadonlySet<number>): number[] {
    const out: number[] = [];
    for (let i = 0; i < size; i++) if (!shown.has(i)) out.push(i);
    return out;
  }

  private _pick<T>(candidates: readonly T[]): T | undefined {
    return candidates[nextInt(this._random, candidates.length)];
  }

  getRandomChore(): ChoreCard | null {
    const size = kAllChoreCards.length;
    const index = this._pick(this._unshown(size, this._shownChoreIndices));
    if (index === undefined) {
      this._log(`ℹ️ All ${size} chore cards shown this game (no repeats).`);
      return null;
    }
    this._shownChoreIndices.add(index);
    return kAllChoreCards[index] ?? null;
  }

  getRandomRewardCard(): RewardDefinition | null {
    const size = kRewardCards.length;
    const index = this._pick(this._unshown(size, this._shownRewardCardIndices));
    if (index === undefined) {
      this._log(`ℹ️ All ${size} reward cards shown this game (no repeats).`);
      return null;
    }
    this._shownRewardCardIndices.add(index);
    this._log(
      `🎁 Reward card ${index + 1}/${size} shown. Remaining: ${size - this._shownRewardCardIndices.size}`,
    );
    return kRewardCards[index] ?? null;
  }

  getRandomBehavior(): BehaviorDefinition | null {
    const size = kBehaviorCards.length;
    let candidates = this._unshown(size, this._shownBehaviorIndices);
    if (candidates.length === 0) {
      this._log(`ℹ️ All ${size} behavior cards shown this game (no repeats).`);
      return null;
    }
    // The card seen last before a reshuffle should not come straight back.
    const withoutLast = candidates.filter((i) => i !== this._lastBehaviorIndex);
    if (withoutLast.length > 0) candidates = withoutLast;
    const index = this._pick(candidates);
    if (index === undefined) return null;
    this._shownBehaviorIndices.add(index);
    this._lastBehaviorIndex = index;
    this._log(
      `🃏 Behavior card ${index + 1}/${size} shown. Remaining: ${size - this._shownBehaviorIndices.size}`,
    );
    return kBehaviorCards[index] ?? null;
  }

  getRewardForPosition(square: number): RewardCard | null {
    if (!rewardSquarePositions.has(square)) return null;
    const definition = this.getRandomRewardCard();
    if (!definition) return null;
    const lower = definition.text.toLowerCase();
    const fromParents = lower.includes('from each parent') || lower.includes('from both your parents');
    return {
      text: definition.text,
      imagePath: definition.imagePath,
      rewardType: fromParents ? RewardType.collectFromParents : RewardType.collectFromBank,
      rewardAmount: definition.amount,
      source: fromParents ? 'parents' : 'Tovali Bank',
    };
  }

  /** Forgets every card and question shown; the last behaviour card is still remembered. */
  resetQuestionTracking(): void {
    this._shownChoreIndices.clear();
    this._shownRewardCardIndices.clear();
    this._shownBehaviorIndices.clear();
    this._shownQuestionIds.clear();
    this._recentCategoriesByPlayer.clear();
  }

  private _unaskedIn(category: QuestionCategory): EducationQuestion[] {
    const list = EducationQuestionBank._questionsForCategory.get(category) ?? [];
    return list.filter((q) => !this._shownQuestionIds.has(EducationQuestionBank._questionId(q)));
  }

  pickNextUniqueQuestion(player: PlayerData): EducationQuestion | null {
    const available = EducationQuestionBank._balancedCategories.filter((c) => this._unaskedIn(c).length > 0);
    if (available.length === 0) return null;
    const recent = this._recentCategoriesByPlayer.get(player) ?? [];
    const fresh = available.filter((c) => !recent.includes(c));
    const candidates = fresh.length > 0 ? fresh : [...available];
    this._shuffle(candidates);
    const category = candidates[0];
    if (category === undefined) return null;
    const question = this._pick(this._unaskedIn(category));
    if (!question) return null;
    this._shownQuestionIds.add(EducationQuestionBank._questionId(question));
    const updated = [...recent, category];
    while (updated.length > RECENT_CATEGORY_LIMIT) updated.shift();
    this._recentCategoriesByPlayer.set(player, updated);
    return question;
  }

  private _shuffle<T>(items: T[]): void {
    for (let i = items.length; i > 1; i--) {
      const j = nextInt(this._random, i);
      const a = items[i - 1] as T;
      items[i - 1] = items[j] as T;
      items[j] = a;
    }
  }
}
