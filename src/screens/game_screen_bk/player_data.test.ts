import { seededRandom } from '../../platform/fake_scheduler';
import { nextInt } from '../../platform/scheduler';
import { PlayerData } from './player_data';

type Bills = [ones: number, fives: number, tens: number, twenties: number, fifties: number, hundreds: number];

function player(bills?: Bills, loan = 0): PlayerData {
  const p = new PlayerData({
    name: 'Ava',
    color: 0xfff44336,
    characterIndex: 0,
    imagePath: 'assets/images/ch1.png',
  });
  if (bills) [p.ones, p.fives, p.tens, p.twenties, p.fifties, p.hundreds] = bills;
  p.loan = loan;
  p.recalculateTotal();
  return p;
}

const billsOf = (p: PlayerData): Bills => [p.ones, p.fives, p.tens, p.twenties, p.fifties, p.hundreds];

describe('PlayerData money', () => {
  it('starts with $100 in 5×1, 3×5, 1×10, 1×20, 1×50 and no loan', () => {
    const p = player();
    expect(billsOf(p)).toEqual([5, 3, 1, 1, 1, 0]);
    expect(p.money).toBe(100);
    expect(p.loan).toBe(0);
    expect([p.position, p.laps, p.skipNextTurn, p.inJail, p.jailFee]).toEqual([0, 0, false, false, 0]);
  });

  it.each<[string, Bills, number, boolean, Bills]>([
    ['small bills first, then a $50 is broken', [2, 0, 0, 0, 1, 0], 5, true, [2, 1, 0, 2, 0, 0]],
    ['a lone $20 broken for $7', [0, 0, 0, 1, 0, 0], 7, true, [3, 0, 1, 0, 0, 0]],
    ['a lone $100 broken for $1', [0, 0, 0, 0, 0, 1], 1, true, [4, 1, 0, 2, 1, 0]],
    ['$12 from 3×5 and 1×10 breaks a $5', [0, 3, 1, 0, 0, 0], 12, true, [3, 2, 0, 0, 0, 0]],
    ['a bill of the exact amount goes as it is', [0, 0, 2, 1, 0, 0], 20, true, [0, 0, 2, 0, 0, 0]],
    ['exactly the bills value empties every count', [5, 3, 1, 1, 1, 0], 100, true, [0, 0, 0, 0, 0, 0]],
    ['one dollar more than held is refused', [5, 3, 1, 1, 1, 0], 101, false, [5, 3, 1, 1, 1, 0]],
    ['zero changes nothing', [5, 3, 1, 1, 1, 0], 0, true, [5, 3, 1, 1, 1, 0]],
  ])('subtractMoney: %s', (_name, start, amount, ok, after) => {
    const p = player(start, 3);
    const before = p.money;
    expect(p.subtractMoney(amount)).toBe(ok);
    expect(billsOf(p)).toEqual(after);
    expect(p.loan).toBe(3);
    expect(p.money).toBe(ok ? before - amount : before);
  });

  it.each<[string, Bills, number, number, Bills, number, number]>([
    ['$50 with a $30 loan repays it and adds a $20', [0, 0, 0, 0, 0, 0], 30, 50, [0, 0, 0, 1, 0, 0], 0, 20],
    ['$37 arrives as 20+10+5+1+1', [0, 0, 0, 0, 0, 0], 0, 37, [2, 1, 1, 1, 0, 0], 0, 37],
    ['a loan larger than the amount only shrinks', [1, 0, 0, 0, 0, 0], 10, 4, [1, 0, 0, 0, 0, 0], 6, -5],
    ['$250 becomes two hundreds and a fifty', [0, 0, 0, 0, 0, 0], 0, 250, [0, 0, 0, 0, 1, 2], 0, 250],
  ])('addMoney: %s', (_name, start, loan, amount, after, loanAfter, money) => {
    const p = player(start, loan);
    p.addMoney(amount);
    expect(billsOf(p)).toEqual(after);
    expect(p.loan).toBe(loanAfter);
    expect(p.money).toBe(money);
  });

  it('payWithLoan borrows the shortfall and the next income repays it first', () => {
    const p = player([3, 1, 0, 0, 0, 0]); // $8
    expect(p.payWithLoan(10)).toBe(true);
    expect(billsOf(p)).toEqual([0, 0, 0, 0, 0, 0]);
    expect([p.loan, p.money]).toEqual([2, -2]);
    p.addMoney(5);
    expect([p.loan, p.ones, p.money]).toEqual([0, 3, 3]);
  });

  it('payWithLoan with no bills puts the whole amount on the loan', () => {
    const p = player([0, 0, 0, 0, 0, 0]);
    p.payWithLoan(10);
    expect([p.loan, p.money]).toEqual([10, -10]);
  });

  it('keeps money = bills − loan, counts non-negative, exact value drops, and no bills while owing', () => {
    const random = seededRandom(20240611);
    for (let game = 0; game < 200; game++) {
      const p = player();
      for (let op = 0; op < 60; op++) {
        const amount = nextInt(random, 130);
        const kind = nextInt(random, 3);
        const before = p.money;
        const billsBefore = p.billsValue;
        if (kind === 0) {
          p.addMoney(amount);
          expect(p.money).toBe(before + amount);
        } else if (kind === 1) {
          const ok = p.subtractMoney(amount);
          expect(ok).toBe(billsBefore >= amount);
          expect(p.money).toBe(ok ? before - amount : before);
        } else {
          expect(p.payWithLoan(amount)).toBe(true);
          expect(p.money).toBe(before - amount);
        }
        expect(billsOf(p).every((c) => c >= 0)).toBe(true);
        expect(p.loan).toBeGreaterThanOrEqual(0);
        expect(p.money).toBe(p.billsValue - p.loan);
        if (p.loan > 0) expect(p.billsValue).toBe(0);
      }
    }
  });
});
