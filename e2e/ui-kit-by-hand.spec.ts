/*
 * Runs the same four tests once per LANGUAGES entry, with the locale set for the whole group and
 * screenshots kept in a folder per locale. The splash test loads the app's root on a slowed
 * network; the others open a developer screen and act on it through the page's mouse and keyboard.
 * Layout and font checks read computed values from the browser, through fontOf or an evaluate
 * call. Each test ends by requiring that the watch fixture collected no console errors, so that
 * line has to stay after the last action.
 */
import type { Locator } from '@playwright/test';

import { expect, openInPage, slowNetwork, test } from './fixtures';

// The kit as a person meets it at a phone's width, in both languages: clicking a field and typing,
// pasting a code as a mail or a message gives it, the splash's wordmark, a dialog action at work,
// and check boxes and switches as assistive technology reads them.

const LANGUAGES = [
  { name: 'English', locale: 'en-US', cancel: 'Cancel', confirm: "Don't remind again" },
  { name: 'Chinese', locale: 'zh-CN', cancel: '取消', confirm: '不再提醒' },
] as const;

/** The font family the browser draws the element in. */
const fontOf = (element: Locator) => element.evaluate((node) => getComputedStyle(node).fontFamily);

// The test titles are identical in both rounds, and Playwright refuses duplicate full titles in a
// file. The language name in the describe title keeps them apart.
for (const language of LANGUAGES) {
  test.describe(`in ${language.name}`, () => {
    test.use({ locale: language.locale, viewport: { width: 390, height: 844 } });
    const shots = `test-results/ui-kit-by-hand/${language.locale}`;

    test('the splash shows the whole wordmark, in Roboto', async ({ page, watch, emulator }) => {
      // Has to come before goto, which starts the loading that the slower network is meant to
      // stretch.
      await slowNetwork(emulator);
      await page.goto('/');
      await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 20_000 });
      // Text measured before the fonts have loaded would have the fallback font's width, so the
      // wait comes before getBBox.
      await page.evaluate(() => document.fonts.ready);
      expect(await page.evaluate(() => document.fonts.check('700 26px Roboto'))).toBe(true);
      const name = page.getByTestId('wordmark-picture').locator('text');
      await expect(name).toHaveText('Velm Orvan');
      // The name ends inside the picture's 200-wide view box.
      const end = await name.evaluate((element) => {
        // getBBox answers in the picture's own units, not in screen pixels, so the comparison with
        // 200 holds at whatever size the picture is drawn. An x of 40 and a width of 150 give 190,
        // which passes.
        const box = (element as SVGTextElement).getBBox();
        return box.x + box.width;
      });
      expect(end).toBeLessThanOrEqual(200);
      expect(await fontOf(name)).toMatch(/^Roboto/);
      await page.screenshot({ path: `${shots}/splash.png` });
      expect(watch.consoleErrors).toEqual([]);
    });

    test('a field takes what is typed after a click, in the kit font', async ({ page, watch }) => {
      await openInPage(page, '/dev/ui-kit', page.getByTestId('ui-kit-screen'));
      const field = page.getByTestId('demo-input');
      await field.click();
      // The keyboard types into whatever has focus, so the text arrives only if the click really
      // focused the field.
      await page.keyboard.type('Treasury 2');
      await expect(field).toHaveValue('Treasury 2');
      await expect(field).toBeFocused();
      expect(await fontOf(field)).toMatch(/^Roboto/);

      const box = page.getByRole('checkbox');
      await expect(box).toHaveAttribute('aria-checked', 'false');
      // Clicks the words, not the box, so the label has to toggle it too.
      await page.getByText('Remember this choice').click();
      await expect(box).toHaveAttribute('aria-checked', 'true');
      await page.screenshot({ path: `${shots}/typed-field.png` });
      expect(watch.consoleErrors).toEqual([]);
    });

    test('a busy dialog action keeps its label whole beside its spinner', async ({ page, watch }) => {
      await openInPage(page, '/dev/ui-kit', page.getByTestId('ui-kit-screen'));
      await page.getByTestId('open-dialog-button').click();
      const confirm = page.getByRole('button', { name: language.confirm });
      await expect(confirm).toBeVisible();
      const label = confirm.getByText(language.confirm);
      expect(await fontOf(label)).toMatch(/^Roboto/);

      await confirm.click();
      await expect(confirm.getByTestId('spinning-loader-circle')).toBeVisible();
      // Every character of the label lies inside the card, which clips what overflows it, and
      // inside the action's half, while the spinner stands before it.
      const [labelBox, cardBox, cancelBox] = await Promise.all([
        label.boundingBox(),
        page.getByTestId('dialog-card').boundingBox(),
        page.getByRole('button', { name: language.cancel }).boundingBox(),
      ]);
      expect(labelBox && cardBox && cancelBox).toBeTruthy();
      // The expect above fails the test on a null box but does not narrow the types; this
      // condition does that for the compiler.
      if (labelBox && cardBox && cancelBox) {
        expect(labelBox.x).toBeGreaterThanOrEqual(cancelBox.x + cancelBox.width);
        expect(labelBox.x + labelBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
        expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
        // The two actions keep equal halves.
        expect(Math.abs(cancelBox.width * 2 - cardBox.width)).toBeLessThanOrEqual(2);
      }
      // The boxes above cannot show text cut off inside the label itself. There the scroll size
      // exceeds the client size.
      expect(
        await label.evaluate(
          (element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight,
        ),
      ).toBe(true);
      await page.screenshot({ path: `${shots}/dialog-busy.png` });
      await expect(confirm).toBeHidden();
      expect(watch.consoleErrors).toEqual([]);
    });

    test('a code pasted with a blank or dashes fills every cell', async ({ page, context, watch }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openInPage(page, '/dev/ui-kit-inputs', page.getByTestId('ui-kit-inputs-screen'));
      const field = page.getByLabel('OTP input');
      for (const [pasted, code] of [
        ['987 654', '987654'],
        ['12-34-56', '123456'],
      ]) {
        await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
        await field.click();
        // Empties the field first, since the second round starts with the first round's six digits
        // still in it.
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.press('Backspace');
        await page.keyboard.press('ControlOrMeta+V');
        await expect(field).toHaveValue(code);
        await expect(page.getByTestId('otp-completed-text')).toHaveText(code);
        // Cells count from 0, so cell 5 is the last: '987654'.slice(5) is '4', and '123456' gives
        // '6'.
        await expect(page.getByTestId('otp-cell-5')).toHaveText(code.slice(5));
      }
      await page.screenshot({ path: `${shots}/pasted-code.png` });

      const toggle = page.getByTestId('demo-switch');
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      expect(watch.consoleErrors).toEqual([]);
    });
  });
}
