import { PlayerData } from '../game_screen_bk/player_data';
import { getRankColor, getRankLabel, sortPlayersByMoney } from './leaderboard_order';

function withMoney(name: string, money: number): PlayerData {
  const p = new PlayerData({
    name,
    color: 0xff4caf50,
    characterIndex: 2,
    imagePath: 'assets/images/ch3.png',
  });
  if (money >= 100) p.addMoney(money - 100);
  else p.payWithLoan(100 - money);
  return p;
}

describe('leaderboard order', () => {
  it('ranks the richest first, keeps seat order on ties and leaves the game list alone', () => {
    const seats = [
      withMoney('A', 150),
      withMoney('B', 230),
      withMoney('C', 150),
      withMoney('D', -15),
      withMoney('E', 230),
    ];
    const original = [...seats];
    const sorted = sortPlayersByMoney(seats);
    expect(sorted.map((p) => p.name)).toEqual(['B', 'E', 'A', 'C', 'D']);
    expect(seats).toEqual(original);
    expect(sorted[0]).toBe(seats[1]);
  });

  it('shows the richest as winner, not the first to reach 200 in seat order', () => {
    const first = withMoney('First', 200);
    const richer = withMoney('Richer', 215);
    expect(sortPlayersByMoney([first, richer])[0]).toBe(richer);
  });

  it.each([
    [0, '1st', '#FFD700'],
    [1, '2nd', '#C0C0C0'],
    [2, '3rd', '#CD7F32'],
    [3, '4th', '#64B5F6'],
    [7, '8th', '#64B5F6'],
  ])('rank index %i reads %s in %s', (index, label, color) => {
    expect(getRankLabel(index)).toBe(label);
    expect(getRankColor(index)).toBe(color);
  });
});
