import { expect, type Locator, type Page } from '@playwright/test';

/** A fresh address for each account the tests make; the browser's storage outlives a test. */
export const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/**
 * The left and right edges of an element's text itself: the element's own box keeps its parent's
 * width even when the text runs past it.
 */
export function textExtent(locator: Locator): Promise<{ left: number; right: number }> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });
}

/**
 * Two fingers, one tap each on two controls, the second landing `gap` ms after the first lifted,
 * as a child's hand does; each is a tap of its own to the browser.
 */
export async function tapsOfTwoFingers(
  page: Page,
  first: Locator,
  second: Locator,
  gap: number,
): Promise<void> {
  const at = async (target: Locator) => {
    const box = (await target.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const [a, b] = [await at(first), await at(second)];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...a, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(gap);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...b, id: 2 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until the animations that move or resize the element have ended: those of the element, of
 * what it holds and of its ancestors. A box measured while one runs is the animation's frame, not
 * the layout. Endless ones (a heartbeat) are left out; they never end.
 */
export function animationsEnded(locator: Locator): Promise<void> {
  return locator.evaluate(async (el) => {
    const running = document.getAnimations().filter((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      if (!target || (!target.contains(el) && !el.contains(target))) return false;
      return animation.effect!.getComputedTiming().endTime !== Infinity;
    });
    // An animation whose element goes away is cancelled: it has ended too.
    await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/**
 * Whether a text cut on one line still shows its first word: `first` is looked for in the
 * element's text, and the element that holds it must both cut its text and draw that word inside
 * its own box (a right-to-left name cut from the wrong end loses its start).
 */
export function firstWordShown(
  locator: Locator,
  first: string,
): Promise<{ cut: boolean; inside: boolean } | null> {
  return locator.evaluate((el, word) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(word);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + word.length);
      const drawn = range.getBoundingClientRect();
      const clipping = node.parentElement!;
      const box = clipping.getBoundingClientRect();
      const cut = clipping.scrollWidth > clipping.clientWidth;
      return { cut, inside: drawn.left >= box.left - 1 && drawn.right <= box.right + 1 };
    }
    return null;
  }, first);
}

/** Whether the text's last character is drawn left of its first, as right-to-left text reads. */
export function endsOnTheLeft(text: Locator): Promise<boolean> {
  return text.evaluate((el) => {
    const node = el.firstChild!;
    const rect = (from: number, to: number) => {
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, to);
      return range.getBoundingClientRect();
    };
    const length = node.textContent!.length;
    // The last character may be one of several code units: an emoji is measured whole.
    const last = rect(length - [...node.textContent!].at(-1)!.length, length);
    return last.right <= rect(0, 1).left + 1;
  });
}

/**
 * A release empties the folder of hashed files: every file of the open page's build is a 404 from
 * now on, the page's own included, until the app is loaded again and asks for the new build's names.
 */
export async function releaseReplacesBuild(page: Page): Promise<void> {
  let replaced = true;
  await page.route('**/*', (route) => {
    const request = route.request();
    if (request.isNavigationRequest()) replaced = false;
    if (replaced && new URL(request.url()).pathname.startsWith('/bundle/')) {
      return route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"Not found"}' });
    }
    return route.continue();
  });
}

/** Waits for the snack bar with the text. */
export async function expectSnack(page: Page, text: string): Promise<void> {
  await expect(page.locator('.MuiSnackbar-root').filter({ hasText: text })).toBeVisible();
}

/** The signed-out landing page, with the way to the account pages. */
export class LandingPage {
  readonly signUp: Locator;
  readonly login: Locator;

  constructor(readonly page: Page) {
    this.signUp = page.getByRole('button', { name: 'Sign Up' });
    this.login = page.getByRole('button', { name: 'Login' });
  }

  async open(path = '/'): Promise<this> {
    await this.page.goto(path);
    await expect(this.signUp).toBeVisible();
    return this;
  }

  async openSignUp(): Promise<SignUpPage> {
    await this.signUp.click();
    return new SignUpPage(this.page);
  }

  async openLogin(): Promise<LoginPage> {
    await this.login.click();
    return new LoginPage(this.page);
  }
}

export class SignUpPage {
  constructor(readonly page: Page) {}

  async createAccount(name: string, email: string, password: string): Promise<HomePage> {
    await this.page.getByPlaceholder('Enter your full name').fill(name);
    await this.page.getByPlaceholder('Enter your email').fill(email);
    await this.page.getByPlaceholder('Create a password').fill(password);
    await this.page.getByPlaceholder('Confirm your password').fill(password);
    await this.page.getByRole('button', { name: 'Create Account' }).click();
    return new HomePage(this.page).shown(name);
  }
}

export class LoginPage {
  readonly google: Locator;

  constructor(readonly page: Page) {
    this.google = page.getByRole('button', { name: 'Continue with Google' });
  }

  async fill(email: string, password: string): Promise<void> {
    await this.page.getByPlaceholder('Enter your email').fill(email);
    await this.page.getByPlaceholder('Enter your password').fill(password);
  }

  async logIn(name: string, email: string, password: string): Promise<HomePage> {
    await this.fill(email, password);
    await this.page.getByRole('button', { name: 'Login', exact: true }).click();
    return new HomePage(this.page).shown(name);
  }

  /** The local stand-in for the phone's Google account sheet. */
  async openGoogleChooser(): Promise<Locator> {
    await this.google.click();
    const chooser = this.page.getByRole('dialog', { name: 'Choose an account' });
    await expect(chooser).toBeVisible();
    return chooser;
  }
}

/** The signed-in home page with its drawer. */
export class HomePage {
  constructor(readonly page: Page) {}

  greeting(name: string): Locator {
    return this.page.getByText(`Welcome to Your Journey, ${name}!`);
  }

  async shown(name: string): Promise<this> {
    await expect(this.greeting(name)).toBeVisible();
    return this;
  }

  get drawer(): Locator {
    return this.page.getByRole('presentation');
  }

  async openDrawer(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Menu' }).click();
    await expect(this.drawer.getByText('Sign Out')).toBeVisible();
    return this.drawer;
  }

  async drawerEntry(name: string): Promise<void> {
    await this.openDrawer();
    await this.drawer.getByText(name, { exact: true }).click();
  }

  async openActivity(title: string): Promise<void> {
    await this.page.getByText(title, { exact: true }).click();
  }
}

/** A new account, signed up from the landing page, on its home page. */
export async function signUpNewUser(
  page: Page,
  name: string,
  email = `user.${unique()}@example.com`,
  password = 'some-pass',
): Promise<{ home: HomePage; email: string; password: string }> {
  const landing = await new LandingPage(page).open();
  const home = await (await landing.openSignUp()).createAccount(name, email, password);
  return { home, email, password };
}
