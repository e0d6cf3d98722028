import { expect, signInAndBind, test, WALLETS_URL } from './fixtures';

// The lock screen a reload brings up over a bound phone, in both languages: drawn in the kit's
// font, and its lock without the browser's focus ring.

for (const { lang, locale } of [
  { lang: 'en', locale: 'en-US' },
  { lang: 'zh', locale: 'zh-CN' },
]) {
  test.describe(`the lock screen (${lang})`, () => {
    test.use({ locale, viewport: { width: 360, height: 640 } });

    test('shows its tagline in the kit font and its lock without a focus ring', async ({ page, emulator }) => {
      await signInAndBind(page, emulator);
      await page.reload();
      await expect(page).toHaveURL(WALLETS_URL, { timeout: 30_000 });
      const lock = page.getByTestId('app-lock-screen');
      await expect(lock).toBeVisible({ timeout: 20_000 });

      const tagline = lock.locator('span').first();
      expect(await tagline.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^Roboto\b/);
      const unlock = page.getByTestId('app-lock-unlock');
      await unlock.focus();
      expect(await unlock.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
      await page.screenshot({ path: `test-results/lock-screen-${lang}.png` });

      await unlock.click();
      await page.getByTestId('system-alert').getByRole('button').last().click();
      await expect(lock).toHaveCount(0);
    });
  });
}
