import { expect, test, type Page } from '@playwright/test';

test.setTimeout(240_000);

const BONUS = 20;
/** Squares whose landing neither moves the token nor sends it to jail. */
const STEADY = new Set([0, 3, 7, 13, 15, 19, 23, 33, 37]);
const FREEZE = new Set([5, 25]);

/** The first throw (2-12) of the shortest way from `from` to `target` over squares in `allowed`. */
function steer(from: number, target: number, allowed: Set<number>): number {
  const reachable = (to: number) => allowed.has(to) || to === target;
  const queue: Array<[number, number]> = [];
  for (let n = 2; n <= 12; n++) if (reachable((from + n) % 40)) queue.push([(from + n) % 40, n]);
  const seen = new Set<number>();
  while (queue.length > 0) {
    const [at, first] = queue.shift()!;
    if (at === target) return first;
    if (seen.has(at)) continue;
    seen.add(at);
    for (let n = 2; n <= 12; n++) if (reachable((at + n) % 40)) queue.push([(at + n) % 40, first]);
  }
  return 2;
}

function faces(sum: number): [number, number] {
  const a = Math.min(6, sum - 1);
  return [a, sum - a];
}

async function signUp(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByPlaceholder('Enter your full name').fill('Game Parent');
  await page
    .getByPlaceholder('Enter your email')
    .fill(`parent.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`);
  await page.getByPlaceholder('Create a password').fill('game-pass');
  await page.getByPlaceholder('Confirm your password').fill('game-pass');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Welcome to Your Journey, Game Parent!')).toBeVisible();
}

/** Answers or closes whatever game pop-up is open; false when none is. */
async function handlePopup(page: Page): Promise<boolean> {
  const dialog = page.getByRole('dialog');
  if ((await dialog.count()) === 0) return false;
  const answers = dialog.getByRole('radio');
  if ((await answers.count()) > 0) {
    await answers.first().click();
    await dialog.getByRole('button', { name: 'Submit Answer' }).click();
  } else if ((await dialog.getByRole('button', { name: 'Continue' }).count()) > 0) {
    await dialog.getByRole('button', { name: 'Continue' }).click();
  } else if ((await dialog.getByRole('button', { name: 'Close' }).count()) > 0) {
    await dialog.getByRole('button', { name: 'Close' }).first().click();
  }
  return true;
}

test('three players play the board game to a winner and back home', async ({ page }, testInfo) => {
  await page.addInitScript(() => {
    (window as unknown as { __tovaliDiceScript: number[] }).__tovaliDiceScript = [];
    // A fixed sequence for card and question draws, so the game plays the same way every run.
    let seed = 12345;
    Math.random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
  });
  await signUp(page);

  await page.getByText('Interactive Games', { exact: true }).click();
  await expect(page.getByText('Get ready for an exciting journey!')).toBeVisible();
  await expect(page.getByText('Game Setup')).toBeVisible({ timeout: 10_000 });

  const name = page.getByLabel('Player Name');
  for (const player of ['Ann', 'Ben', 'Cy']) {
    await name.fill(player);
    await page.getByRole('button', { name: 'Add Player' }).click();
  }
  await page.getByRole('button', { name: 'Start Game (3/1-8 Players)' }).click();
  await expect(page.getByText("Ann's Turn")).toBeVisible();

  // The game is portrait-only: turning the phone covers it until it is turned back.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByText("Game can't run in landscape mode")).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByText("Game can't run in landscape mode")).toBeHidden();

  const go = page.getByRole('button', { name: 'GO', exact: true });
  const leaderboard = page.getByRole('button', { name: 'Exit to Home' });
  let sawPopup = false;
  let turns = 0;
  const started = Date.now();
  const deadline = started + 200_000;
  while (!(await leaderboard.isVisible())) {
    expect(Date.now(), 'the game should reach a winner').toBeLessThan(deadline);
    if (await handlePopup(page)) {
      sawPopup = true;
    } else if (await go.isEnabled({ timeout: 1000 }).catch(() => false)) {
      // Ann is steered to the bonus square; the others to freeze squares or quiet ones.
      const player = ((await page.getByText(/'s Turn$/).textContent()) ?? '').replace("'s Turn", '');
      const square = Number(await page.locator(`[data-token="${player}"]`).getAttribute('data-token-square'));
      const throwOf =
        player === 'Ann'
          ? steer(square, BONUS, STEADY)
          : steer(
              square,
              [...FREEZE].find((f) => (f - square + 40) % 40 >= 2) ?? 5,
              new Set([...STEADY].filter((q) => q !== BONUS)),
            );
      await page.evaluate(
        (f) => (window as unknown as { __tovaliDiceScript: number[] }).__tovaliDiceScript.push(...f),
        faces(throwOf),
      );
      await go.click();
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
  await leaderboard.click();
  await expect(page.getByText('Welcome to Your Journey, Game Parent!')).toBeVisible();
});
