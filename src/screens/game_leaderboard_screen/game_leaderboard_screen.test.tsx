/*
 * Renders the leaderboard on the game harness and steps its clock by hand to check the ranking and
 * the moment at which rows appear. The confetti is tested apart from the page: single particles
 * against worked values, then a whole painting through a canvas that records the calls it gets.
 */
import { screen, within } from '@testing-library/react';
import { makePlayer, pushPage, renderGameHarness } from '../../../tests/game_test_kit';
import { ConfettiPainter, ConfettiParticle, type ConfettiCanvas } from './confetti_painter';
import { GameLeaderboardScreen } from './game_leaderboard_screen';

describe('GameLeaderboardScreen', () => {
  it('ranks by money with ties in seat order and slides the rows in one after another', async () => {
    const players = Array.from({ length: 8 }, (_, i) => makePlayer(`P${i}`, i));
    // P5 is paid before P2, yet P2 must win: equal money is ranked by seat, not by who got it
    // first.
    players[5]!.addMoney(30);
    players[2]!.addMoney(30);
    const h = renderGameHarness();
    pushPage(h, <GameLeaderboardScreen players={players} onExit={() => undefined} />, 'game-leaderboard');

    expect(screen.getByTestId('winner-name')).toHaveTextContent('P2');
    const cards = within(screen.getByRole('list', { name: 'Final standings' })).getAllByRole('listitem');
    // A card's text begins with its rank label followed directly by the name, so the match cuts
    // off the money and laps behind them.
    expect(cards.map((c) => c.textContent?.match(/^\d+(st|nd|rd|th)P\d/)?.[0])).toEqual([
      '1stP2',
      '2ndP5',
      '3rdP0',
      '4thP1',
      '5thP3',
      '6thP4',
      '7thP6',
      '8thP7',
    ]);
    // The engine's list keeps its seat order.
    expect(players.map((p) => p.name)).toEqual(['P0', 'P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7']);

    // Reads the opacity set on the element, which turns to 1 as soon as a row starts, not when its
    // fade ends.
    const started = () => cards.map((c) => c.style.opacity === '1');
    await h.advance(0);
    expect(started()).toEqual([true, false, false, false, false, false, false, false]);
    await h.advance(1200);
    expect(started().filter(Boolean)).toHaveLength(4);
    // The clock moves on from where it stands. The last row starts at 200 × (0 + 1 + … + 7) = 5600
    // ms, so at 5599 it must still be hidden and one millisecond later shown.
    await h.advance(5599 - 1200);
    expect(started()[7]).toBe(false);
    await h.advance(1);
    expect(started()[7]).toBe(true);
  });
});

describe('confetti', () => {
  it.each([
    { i: 0, x: 0, y: 0, speed: 0.5, rotationSpeed: 0, color: '#F44336' },
    { i: 13, x: 0.3, y: 0.65, speed: 0.8, rotationSpeed: 0.6, color: '#FF9800' },
    { i: 49, x: 0.9, y: 0.45, speed: 0.9, rotationSpeed: 1.8, color: '#2196F3' },
  ])('particle $i', ({ i, ...expected }) => {
    // For index 13: x = frac(1.3) = 0.3, speed = 3 × 0.1 + 0.5 = 0.8, spin = 3 × 0.2 = 0.6 and
    // colour 13 % 8 = 5. The fractions carry rounding errors, hence the close comparisons.
    const p = new ConfettiParticle(i);
    expect(p.x).toBeCloseTo(expected.x);
    expect(p.y).toBeCloseTo(expected.y);
    expect(p.speed).toBeCloseTo(expected.speed);
    expect(p.rotationSpeed).toBeCloseTo(expected.rotationSpeed);
    expect(p.color).toBe(expected.color);
  });

  it('paints 50 pieces falling and turning with the progress, wrapping to the top', () => {
    const ops: Array<[string, ...number[]]> = [];
    const canvas: ConfettiCanvas = {
      save: () => ops.push(['save']),
      restore: () => ops.push(['restore']),
      translate: (x, y) => ops.push(['translate', x, y]),
      rotate: (a) => ops.push(['rotate', a]),
      beginPath: () => undefined,
      roundRect: (x, y, w, h, r) => ops.push(['rect', x, y, w, h, r]),
      fill: () => undefined,
      fillStyle: '',
    };
    new ConfettiPainter(0.5).paint(canvas, { width: 200, height: 100 });
    // Each piece is moved once, in index order, so entry 13 of the filtered list belongs to
    // particle 13.
    const moves = ops.filter((o) => o[0] === 'translate');
    expect(moves).toHaveLength(50);
    // Particle 13: y = frac(0.65 + 0.5 × 0.8) = 0.05.
    expect(moves[13]![1]).toBeCloseTo(60);
    expect(moves[13]![2]).toBeCloseTo(5);
    expect(ops.filter((o) => o[0] === 'rotate')[13]![1]).toBeCloseTo(0.5 * 0.6 * 2 * Math.PI);
    expect(ops.find((o) => o[0] === 'rect')).toEqual(['rect', -4, -6, 8, 12, 2]);
    // Pieces 20 apart share place, fall and turn.
    for (const twin of [23, 43]) {
      // Places repeat every 10 pieces across and every 20 down, speeds every 5. Colours repeat
      // every 8, so piece 23 has another colour than piece 3.
      expect(moves[twin]![1]).toBeCloseTo(moves[3]![1]!);
      expect(moves[twin]![2]).toBeCloseTo(moves[3]![2]!);
    }
  });
});
