/** One board-game player. Shared by reference between the board, the pop-ups and the leaderboard. */

/** The play-money bills, smallest first: the bills panel and the bill pictures follow this list. */
export const BILL_DENOMINATIONS = [1, 5, 10, 20, 50, 100] as const;
export type Denomination = (typeof BILL_DENOMINATIONS)[number];

/** Largest first; the order of the greedy steps below depends on it. */
const DENOMINATIONS: readonly Denomination[] = [...BILL_DENOMINATIONS].reverse();

export class PlayerData {
  readonly name: string;
  /** ARGB colour of the token, e.g. 0xfff44336. */
  readonly color: number;
  readonly characterIndex: number;
  readonly imagePath: string;
  money = 100;
  ones = 5;
  fives = 3;
  tens = 1;
  twenties = 1;
  fifties = 1;
  hundreds = 0;
  position = 0;
  laps = 0;
  skipNextTurn = false;
  loan = 0;
  inJail = false;
  jailFee = 0;

  constructor(args: { name: string; color: number; characterIndex: number; imagePath: string }) {
    this.name = args.name;
    this.color = args.color;
    this.characterIndex = args.characterIndex;
    this.imagePath = args.imagePath;
  }

  /** The paper money held, before the loan is taken off. */
  get billsValue(): number {
    return (
      this.ones +
      5 * this.fives +
      10 * this.tens +
      20 * this.twenties +
      50 * this.fifties +
      100 * this.hundreds
    );
  }

  billCount(denomination: Denomination): number {
    switch (denomination) {
      case 100:
        return this.hundreds;
      case 50:
        return this.fifties;
      case 20:
        return this.twenties;
      case 10:
        return this.tens;
      case 5:
        return this.fives;
      case 1:
        return this.ones;
    }
  }

  private _addBills(denomination: Denomination, count: number): void {
    switch (denomination) {
      case 100:
        this.hundreds += count;
        break;
      case 50:
        this.fifties += count;
        break;
      case 20:
        this.twenties += count;
        break;
      case 10:
        this.tens += count;
        break;
      case 5:
        this.fives += count;
        break;
      case 1:
        this.ones += count;
        break;
    }
  }

  /** Money received repays the loan first; the rest arrives as the fewest bills. */
  addMoney(amount: number): void {
    let rest = amount;
    if (this.loan > 0 && rest > 0) {
      const repaid = Math.min(rest, this.loan);
      this.loan -= repaid;
      rest -= repaid;
    }
    this._addAsBills(rest, DENOMINATIONS);
    this.recalculateTotal();
  }

  private _addAsBills(amount: number, denominations: readonly Denomination[]): void {
    let rest = amount;
    for (const d of denominations) {
      if (d === 1) break;
      while (rest >= d) {
        this._addBills(d, 1);
        rest -= d;
      }
    }
    if (rest > 0) this._addBills(1, rest);
  }

  /** Pays from the bills alone, breaking one bill for change when needed. The loan is left alone. */
  subtractMoney(amount: number): boolean {
    if (this.billsValue < amount) return false;
    let rest = amount;
    for (const d of DENOMINATIONS) {
      while (rest >= d && this.billCount(d) > 0) {
        this._addBills(d, -1);
        rest -= d;
      }
    }
    if (rest > 0) {
      // Every bill still held is larger than what is left to pay: break the smallest one.
      const broken = BILL_DENOMINATIONS.find((d) => this.billCount(d) > 0);
      if (broken !== undefined) {
        this._addBills(broken, -1);
        this._addAsBills(
          broken - rest,
          DENOMINATIONS.filter((d) => d < broken),
        );
      }
    }
    this.recalculateTotal();
    return true;
  }

  /** Pays in full, borrowing whatever the bills cannot cover. Never fails. */
  payWithLoan(amount: number): boolean {
    const value = this.billsValue;
    if (value < amount) {
      if (value > 0) this.subtractMoney(value);
      this.loan += amount - value;
    } else {
      this.subtractMoney(amount);
    }
    this.recalculateTotal();
    return true;
  }

  recalculateTotal(): void {
    this.money = this.billsValue - this.loan;
  }
}
