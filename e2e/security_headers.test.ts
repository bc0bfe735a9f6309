import { expect, test } from '@playwright/test';

test('the app runs under its content policy, with its scripts sent compressed', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  const scripts: Array<{ url: string; encoding: string | undefined }> = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push({ url: response.url(), encoding: response.headers()['content-encoding'] });
    }
  });

  const landing = await page.goto('/');
  expect(landing?.headers()['content-security-policy']).toContain("default-src 'self'");
  expect(landing?.headers()['permissions-policy']).toContain('camera=()');

  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByPlaceholder('Enter your full name').fill('Policy Parent');
  await page
    .getByPlaceholder('Enter your email')
    .fill(`policy.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`);
  await page.getByPlaceholder('Create a password').fill('policy-pass');
  await page.getByPlaceholder('Confirm your password').fill('policy-pass');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Welcome to Your Journey, Policy Parent!')).toBeVisible();
  await page.getByText('Interactive Games', { exact: true }).click();
  await expect(page.getByText('Game Setup')).toBeVisible({ timeout: 10_000 });

  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
    [],
  );
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((s) => s.encoding !== 'br')).toEqual([]);
});
