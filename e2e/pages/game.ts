import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Replaces the page's random numbers before the app loads: a fixed sequence, so every run draws
 * the same cards and questions, and a queue of numbers to hand out first, so the test can choose
 * the faces of the next throw. The app has no hook of its own for this.
 */
export async function installSteeredRandom(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let seed = 12345;
    const queue: number[] = [];
    (window as unknown as { __steeredRandoms: number[] }).__steeredRandoms = queue;
    Math.random = () => {
      const next = queue.shift();
      if (next !== undefined) return next;
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
  });
}

/** Squares whose landing neither moves the token nor sends it to jail. */
export const STEADY = new Set([0, 3, 7, 13, 15, 19, 23, 33, 37]);

/** The first throw (2-12) of the shortest way from `from` to `target` over squares in `allowed`. */
export function steer(from: number, target: number, allowed: Set<number>): number {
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

export function faces(sum: number): [number, number] {
  const a = Math.min(6, sum - 1);
  return [a, sum - a];
}

/** The board game: setup, the board and its pop-ups. */
export class GamePage {
  readonly go: Locator;
  readonly exitToHome: Locator;

  constructor(readonly page: Page) {
    this.go = page.getByRole('button', { name: 'GO', exact: true });
    this.exitToHome = page.getByRole('button', { name: 'Exit to Home' });
  }

  async setUp(players: string[]): Promise<void> {
    await expect(this.page.getByText('Get ready for an exciting journey!')).toBeVisible();
    await expect(this.page.getByText('Game Setup')).toBeVisible({ timeout: 10_000 });
    const name = this.page.getByLabel('Player Name');
    for (const player of players) {
      await name.fill(player);
      await this.page.getByRole('button', { name: 'Add Player' }).click();
    }
    await this.page.getByRole('button', { name: `Start Game (${players.length}/1-8 Players)` }).click();
    await expect(this.page.getByText(`${players[0]}'s Turn`)).toBeVisible();
  }

  async currentPlayer(): Promise<string> {
    return ((await this.page.getByText(/'s Turn$/).textContent()) ?? '').replace("'s Turn", '');
  }

  async squareOf(player: string): Promise<number> {
    return Number(await this.page.locator(`[data-token="${player}"]`).getAttribute('data-token-square'));
  }

  /** Throws the two faces: the dice take the next two random numbers in the middle of their sixths. */
  async throwFaces(faces: [number, number]): Promise<void> {
    await this.page.evaluate(
      (f) =>
        (window as unknown as { __steeredRandoms: number[] }).__steeredRandoms.push(
          ...f.map((x) => (x - 0.5) / 6),
        ),
      faces,
    );
    await this.go.click();
  }

  /**
   * Plays a one-player game to its end: the player is steered to `target` (the $50 bonus square,
   * or a quiet one) until the balance reaches $200 and the leaderboard shows.
   */
  async playAloneToWin(player: string, target: number): Promise<void> {
    const deadline = Date.now() + 150_000;
    while (!(await this.exitToHome.isVisible())) {
      expect(Date.now(), 'the game should reach a winner').toBeLessThan(deadline);
      if (!(await this.handlePopup()) && (await this.go.isEnabled({ timeout: 1000 }).catch(() => false))) {
        await this.throwFaces(faces(steer(await this.squareOf(player), target, STEADY)));
      }
      await this.page.waitForTimeout(250);
    }
  }

  /** Answers or closes whatever game pop-up is open; false when none is. */
  async handlePopup(): Promise<boolean> {
    const dialog = this.page.getByRole('dialog');
    if ((await dialog.count()) === 0) return false;
    // Announced by the title it shows.
    const name = await dialog.getAttribute('aria-label');
    expect(name).toBeTruthy();
    await expect(dialog.getByText(name!, { exact: true }).first()).toBeVisible();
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
}
