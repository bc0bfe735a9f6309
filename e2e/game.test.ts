import { expect, test, type Locator } from '@playwright/test';
import { firstWordShown, signUpNewUser } from './pages/app';
import { faces, GamePage, installSteeredRandom, steer, STEADY } from './pages/game';

test.setTimeout(240_000);

const BONUS = 20;
const FREEZE = new Set([5, 25]);
/** The winner: one long word, as children type their names, wider than the phone at the leaderboard's size. */
const WINNER = 'Annabellewolfeschlegelstein';

test('three players play the board game to a winner and back home', async ({ page }, testInfo) => {
  await installSteeredRandom(page);
  const { home } = await signUpNewUser(page, 'Game Parent');

  await home.openActivity('Interactive Games');
  const game = new GamePage(page);
  await game.setUp([WINNER, 'Ben', 'Cy']);

  // The game is portrait-only: turning the phone covers it until it is turned back.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByText("Game can't run in landscape mode")).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByText("Game can't run in landscape mode")).toBeHidden();

  let sawPopup = false;
  let turns = 0;
  const started = Date.now();
  const deadline = started + 200_000;
  while (!(await game.exitToHome.isVisible())) {
    expect(Date.now(), 'the game should reach a winner').toBeLessThan(deadline);
    if (await game.handlePopup()) {
      sawPopup = true;
    } else if (await game.go.isEnabled({ timeout: 1000 }).catch(() => false)) {
      // The winner is steered to the bonus square; the others to freeze squares or quiet ones.
      const player = await game.currentPlayer();
      const square = await game.squareOf(player);
      const throwOf =
        player === WINNER
          ? steer(square, BONUS, STEADY)
          : steer(
              square,
              [...FREEZE].find((f) => (f - square + 40) % 40 >= 2) ?? 5,
              new Set([...STEADY].filter((q) => q !== BONUS)),
            );
      await game.throwFaces(faces(throwOf));
      turns++;
      console.log(
        `turn ${turns}: ${player} from ${square} throws ${throwOf} at ${Math.round((Date.now() - started) / 1000)} s`,
      );
      if (turns === 4) await page.screenshot({ path: testInfo.outputPath('board-mid-game.png') });
    }
    await page.waitForTimeout(250);
  }
  expect(sawPopup).toBe(true);

  await page.waitForTimeout(1500);
  await page.screenshot({ path: testInfo.outputPath('leaderboard.png') });
  await expect(page.locator('canvas')).toHaveCount(1);
  // The winner's long name is shown whole on the phone, both above and on its card.
  const viewport = page.viewportSize()!;
  for (const name of [page.getByTestId('winner-name'), page.getByRole('listitem').getByText(WINNER)]) {
    await expect(name).toHaveText(WINNER);
    const box = (await name.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(await name.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  }
  await game.exitToHome.click();
  await home.shown('Game Parent');
});

test('a phone turned on the final leaderboard still reaches the standings and "Exit to Home"', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await installSteeredRandom(page);
  const { home } = await signUpNewUser(page, 'Turning Parent');
  await home.openActivity('Interactive Games');
  const game = new GamePage(page);
  await game.setUp(['Zoe']);
  // Alone at the table, steered to the $50 bonus square until the balance reaches $200.
  await game.playAloneToWin('Zoe', BONUS);

  // The leaderboard is a page of its own, without the game's landscape cover.
  await page.setViewportSize({ width: 844, height: 390 });
  const inSight = async (part: Locator) => {
    const box = (await part.boundingBox())!;
    expect(box.height).toBeGreaterThan(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(390);
  };
  // The way home is in sight at once; the standings below the trophy are a scroll away.
  await inSight(game.exitToHome);
  const card = page.getByRole('listitem').filter({ hasText: 'Zoe' });
  for (const part of [card, game.exitToHome]) {
    await part.scrollIntoViewIfNeeded();
    await inSight(part);
  }
  await game.exitToHome.click();
  await home.shown('Turning Parent');
});

test('a long right-to-left name that is cut keeps its first word in view', async ({ page }) => {
  const { home } = await signUpNewUser(page, 'Game Parent');
  await home.openActivity('Interactive Games');
  const game = new GamePage(page);
  const arabic = 'محمد عبد الرحمن بن علي الهاشمي القرشي';
  const hebrew = 'שרה בת־שבע כהן־לוי מירושלים העתיקה';
  // The setup list and the seat cards each show a name on one line, cut at its end.
  await expect(page.getByText('Game Setup')).toBeVisible({ timeout: 10_000 });
  for (const player of [arabic, hebrew, 'Ben']) {
    await page.getByLabel('Player Name').fill(player);
    await page.getByRole('button', { name: 'Add Player' }).click();
  }
  for (const [name, first] of [
    [arabic, 'محمد'],
    [hebrew, 'שרה'],
  ] as const) {
    expect(
      await firstWordShown(page.getByText(name, { exact: true }), first),
      `${first} in the setup list`,
    ).toEqual({ cut: true, inside: true });
  }
  await page.getByRole('button', { name: 'Start Game (3/1-8 Players)' }).click();
  await expect(game.go).toBeVisible();
  for (const [name, first] of [
    [arabic, 'محمد'],
    [hebrew, 'שרה'],
  ] as const) {
    const seat = page.locator('[data-seat]').getByText(name, { exact: true });
    expect(await firstWordShown(seat, first), `${first} on its seat card`).toEqual({
      cut: true,
      inside: true,
    });
  }
});
