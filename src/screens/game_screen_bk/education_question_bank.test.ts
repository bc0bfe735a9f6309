/*
 * Checks that the question bank deals cards and trivia questions without repeats, reports an empty
 * supply with null and starts afresh after a reset. Seeded or scripted random numbers make the
 * draws repeatable, and each test that draws builds its own bank, so no drawing history carries
 * over. The question lists are static and shared, so their contents are checked separately from
 * the drawing rules. The trivia tests also read the bank's internal tracking, to compare each pick
 * with the state just before it.
 */
import { scriptedRandom, seededRandom } from '../../platform/fake_scheduler';
import { kAllChoreCards, kBehaviorCards, RewardType } from './card_decks';
import { EducationQuestionBank, QuestionCategory, type EducationQuestion } from './education_question_bank';
import { PlayerData } from './player_data';

const quiet = () => undefined;
/**
 * Returns a new object on each call, which matters because the bank tracks recent categories by
 * player object.
 */
const newPlayer = (name: string) =>
  new PlayerData({ name, color: 0xff2196f3, characterIndex: 1, imagePath: 'assets/images/ch2.png' });

describe('card draws', () => {
  // Comparing sets ignores the draw order, which depends on the seed; the ninth draw must find the
  // deck empty.
  it('draws every chore card once, then none, and again after a reset', () => {
    const bank = new EducationQuestionBank(seededRandom(7), quiet);
    const drawn = Array.from({ length: 8 }, () => bank.getRandomChore());
    expect(new Set(drawn)).toEqual(new Set(kAllChoreCards));
    expect(bank.getRandomChore()).toBeNull();
    bank.resetQuestionTracking();
    expect(bank.getRandomChore()).not.toBeNull();
  });

  it('logs the exhausted deck', () => {
    const lines: string[] = [];
    const bank = new EducationQuestionBank(seededRandom(3), (l) => lines.push(l));
    // The deck has 11 cards, so the twelfth call finds it empty and logs the closing message last.
    for (let i = 0; i < 12; i++) bank.getRandomBehavior();
    expect(lines.at(-1)).toMatch(/11 behavior cards shown this game \(no repeats\)\.$/);
    expect(lines.some((l) => l.includes(' shown. Remaining: 0'))).toBe(true);
  });

  it('does not start a reshuffled behaviour deck with the card drawn last', () => {
    // Always picks the last candidate: without the rule the last card would come straight back.
    const bank = new EducationQuestionBank(scriptedRandom([0.999]), quiet);
    const first = bank.getRandomBehavior();
    expect(first).toBe(kBehaviorCards[10]);
    bank.resetQuestionTracking();
    // The same 0.999 now picks from the ten cards left once card 10 is barred, so index 9 comes
    // up.
    expect(bank.getRandomBehavior()).toBe(kBehaviorCards[9]);
  });

  it('lets the last card come back when it is the only one left', () => {
    const bank = new EducationQuestionBank(scriptedRandom([0]), quiet);
    // A script of 0 takes the first candidate each time, so card 10 is left until last and must
    // still be dealt as the only choice.
    const seen = Array.from({ length: 11 }, () => bank.getRandomBehavior());
    expect(new Set(seen).size).toBe(11);
    expect(seen.at(-1)).toBe(kBehaviorCards[10]);
  });

  it.each([
    [0.05, 0, RewardType.collectFromBank, 'Tovali Bank', 25],
    [0.1, 1, RewardType.collectFromParents, 'parents', 10],
    [0.85, 9, RewardType.collectFromParents, 'parents', 0],
  ])('reward draw %f gives card %i with its payer', (r, index, type, source, amount) => {
    const bank = new EducationQuestionBank(scriptedRandom([r]), quiet);
    const card = bank.getRewardForPosition(7);
    // Picture numbers run two ahead of the card index: card 0 shows `rewards_02.png` and card 9
    // shows `rewards_11.png`.
    expect(card?.imagePath).toBe(`assets/game_reward/rewards_${String(index + 2).padStart(2, '0')}.png`);
    expect(card).toMatchObject({ rewardType: type, source, rewardAmount: amount });
  });

  it('gives no reward card off a reward square', () => {
    const bank = new EducationQuestionBank(seededRandom(1), quiet);
    expect(bank.getRewardForPosition(8)).toBeNull();
    // The refused draw must not use up a card either.
    expect(bank._shownRewardCardIndices.size).toBe(0);
  });
});

describe('trivia bank contents', () => {
  // Each row gives a name, the list, its expected length and the smallest and largest number of
  // options allowed. The lengths add up to the 91 used in the tests below.
  const lists: [string, readonly EducationQuestion[], number, [number, number]][] = [
    ['history', EducationQuestionBank.historyQuestions, 16, [4, 6]],
    ['science', EducationQuestionBank.scienceQuestions, 6, [4, 4]],
    ['math', EducationQuestionBank.mathQuestions, 35, [4, 4]],
    ['english', EducationQuestionBank.englishQuestions, 10, [3, 5]],
    ['spelling', EducationQuestionBank.spellingQuestions, 5, [3, 3]],
    ['geography', EducationQuestionBank.geographyQuestions, 6, [2, 5]],
    ['sports', EducationQuestionBank.sportsQuestions, 0, [0, 0]],
    ['tvShow', EducationQuestionBank.tvShowQuestions, 5, [4, 4]],
    ['hbcu', EducationQuestionBank.hbcuQuestions, 3, [4, 12]],
    ['bible', EducationQuestionBank.bibleQuestions, 5, [4, 6]],
  ];

  it.each(lists)(
    '%s holds the listed number of questions, each well formed',
    (_name, list, count, [lo, hi]) => {
      expect(list).toHaveLength(count);
      // Does nothing for the empty sports list, which is covered by the length check alone.
      for (const q of list) {
        expect(q.options.length).toBeGreaterThanOrEqual(lo);
        expect(q.options.length).toBeLessThanOrEqual(hi);
        expect(q.correctIndex).toBeGreaterThanOrEqual(0);
        expect(q.correctIndex).toBeLessThan(q.options.length);
        // Duplicate options would let a wrong index show the same text as the right one.
        expect(new Set(q.options).size).toBe(q.options.length);
        if (q.imagePath !== '') expect(q.imagePath).toMatch(/^assets\/rewards\/edu_\d\d\.png$/);
      }
    },
  );

  it('has 91 distinct questions with the pictures and categories in place', () => {
    const all = lists.flatMap(([, list]) => list);
    expect(all).toHaveLength(91);
    // Shown questions are tracked by id, so two questions sharing one would count as a single draw
    // and the bank would run dry early.
    expect(new Set(all.map((q) => EducationQuestionBank._questionId(q))).size).toBe(91);
    const history = EducationQuestionBank.historyQuestions;
    expect(history.slice(0, 13).map((q) => q.imagePath)).toEqual(
      [2, 3, 4, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17].map(
        (n) => `assets/rewards/edu_${String(n).padStart(2, '0')}.png`,
      ),
    );
    // The last three of the 16 history questions carry the sports category, which is why the
    // drawing tests below count sports as history.
    expect(history.slice(13).map((q) => [q.category, q.imagePath])).toEqual(
      Array(3).fill([QuestionCategory.sports, '']),
    );
    const math = EducationQuestionBank.mathQuestions.map((q) => q.imagePath);
    expect(math.slice(0, 24)).toEqual(
      Array.from({ length: 24 }, (_, i) => `assets/rewards/edu_${24 + i}.png`),
    );
    // Math questions 0 to 23 have pictures 24 to 47; the remaining 11 share picture 48.
    expect(new Set(math.slice(24))).toEqual(new Set(['assets/rewards/edu_48.png']));
    expect(EducationQuestionBank.hbcuQuestions.map((q) => q.options.length)).toEqual([4, 4, 12]);
    // The five spelling questions share one text, so the text alone cannot serve as an id.
    expect(new Set(EducationQuestionBank.spellingQuestions.map((q) => q.text))).toEqual(
      new Set(['What is the correct Spelling word?']),
    );
    const umbrella = EducationQuestionBank.spellingQuestions.find((q) => q.imagePath.endsWith('edu_61.png'));
    expect(umbrella?.options[umbrella.correctIndex]).toBe('Umbrella');
    const water = EducationQuestionBank.scienceQuestions.find((q) => q.imagePath.endsWith('edu_20.png'));
    expect(water?.options[water.correctIndex]).toBe('Water');
  });
});

describe('pickNextUniqueQuestion', () => {
  it('never repeats a question, avoids the last three categories and then runs dry', () => {
    const bank = new EducationQuestionBank(seededRandom(42), quiet);
    const ava = newPlayer('Ava');
    const asked = new Set<string>();
    const drawnCategories: QuestionCategory[] = [];
    for (let i = 0; i < 91; i++) {
      // Works out which categories still have unasked questions from the test's own record,
      // independently of the bank's tracking.
      const available = EducationQuestionBank._balancedCategories.filter((c) =>
        (EducationQuestionBank._questionsForCategory.get(c) ?? []).some(
          (q) => !asked.has(EducationQuestionBank._questionId(q)),
        ),
      );
      // Copied before the draw, because picking a question updates the player's recent list.
      const recent = [...(bank._recentCategoriesByPlayer.get(ava) ?? [])];
      const q = bank.pickNextUniqueQuestion(ava);
      if (!q) throw new Error(`ran dry after ${i}`);
      const id = EducationQuestionBank._questionId(q);
      expect(asked.has(id)).toBe(false);
      asked.add(id);
      const drawn = q.category === QuestionCategory.sports ? QuestionCategory.history : q.category;
      drawnCategories.push(drawn);
      // A recent category is allowed only when no other has questions left; even then the pick
      // must come from a category that is not used up.
      if (available.some((c) => !recent.includes(c))) expect(recent).not.toContain(drawn);
      else expect(available).toContain(drawn);
    }
    expect(drawnCategories).not.toContain(QuestionCategory.sports);
    expect(bank.pickNextUniqueQuestion(ava)).toBeNull();
    bank.resetQuestionTracking();
    expect(bank.pickNextUniqueQuestion(ava)).not.toBeNull();
  });

  it('records history for a sports question and keeps recent lists per player', () => {
    const bank = new EducationQuestionBank(seededRandom(5), quiet);
    const ava = newPlayer('Ava');
    const ben = newPlayer('Ava'); // same name, different player
    for (let i = 0; i < 5; i++) bank.pickNextUniqueQuestion(ava);
    bank.pickNextUniqueQuestion(ben);
    // Five draws leave three entries, as the list is capped. Ben's single entry shows that a
    // shared name does not merge the lists, while the six shown ids are counted across both
    // players.
    expect(bank._recentCategoriesByPlayer.get(ava)).toHaveLength(3);
    expect(bank._recentCategoriesByPlayer.get(ben)).toHaveLength(1);
    expect(bank._shownQuestionIds.size).toBe(6);
    // Brings the total to 5 + 1 + 85 = 91, so the three sports questions are certain to have been
    // drawn by now.
    for (let i = 0; i < 85; i++) bank.pickNextUniqueQuestion(ava);
    expect([...bank._recentCategoriesByPlayer.values()].flat()).not.toContain(QuestionCategory.sports);
  });

  it('gives each eligible category an equal chance whatever its size', () => {
    const counts = new Map<QuestionCategory, number>();
    for (let seed = 0; seed < 900; seed++) {
      const bank = new EducationQuestionBank(seededRandom(seed), quiet);
      const q = bank.pickNextUniqueQuestion(newPlayer('Ava'));
      const c = q?.category === QuestionCategory.sports ? QuestionCategory.history : q?.category;
      if (c) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    // Nine eligible categories, about 100 each; math (35 questions) is not favoured over hbcu (3).
    expect(counts.size).toBe(9);
    // Picking by list size instead would give math about 346 of the 900 draws and hbcu about 30,
    // both outside the 60 to 140 band. The seeds are fixed, so the counts are the same on every
    // run.
    for (const n of counts.values()) expect(n).toBeGreaterThan(60);
    for (const n of counts.values()) expect(n).toBeLessThan(140);
  });
});
