import type { Locator, Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';
import enOnboarding from '../i18n/en/onboarding.json';
import zhOnboarding from '../i18n/zh/onboarding.json';
import {
  backUpToFile,
  confirmPasscode,
  declineHomePrompts,
  expect,
  expectReachable,
  mailedCode,
  signInAndBind,
  signInWithEmail,
  test,
  typeCode,
  WALLETS_URL,
} from './fixtures';

// The key generation bar of the main tabs, on a phone that meets a key generation request (the
// README's demo path): it stands above each tab's header, in the page's flow, and covers nothing
// of it: not the organisation, the scanner or the assistant, not the assistant's first-use tip,
// and on a restored phone not the notice that the new trusted device takes effect later.

test.use({ viewport: { width: 390, height: 844 } });

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/keygen-reminder-bar-${name}.png` });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** The bar's box ends where the other's begins, or above it. */
async function expectAbove(bar: Locator, below: Locator): Promise<void> {
  const [upper, lower] = [await box(bar), await box(below)];
  expect(upper.y + upper.height, 'the bar reaches into what stands below it').toBeLessThanOrEqual(lower.y + 0.5);
}

/** At each phone size, the header's controls are the bar's neighbours, not beneath it. */
async function expectHeaderClear(page: Page, name: string): Promise<void> {
  const bar = page.getByTestId('keygen-reminder-bar');
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await expect(bar).toBeVisible();
    await expectAbove(bar, page.getByTestId('tab-header').filter({ visible: true }));
    for (const control of ['org-selector-trigger', 'tab-header-scan-button', 'ai-entrance-button']) {
      await expectReachable(page.getByTestId(control).filter({ visible: true }).first());
    }
    await shot(page, `${name}-${size.width}`);
  }
  await page.setViewportSize(SIZES[0]);
}

for (const lang of ['en', 'zh'] as const) {
  test.describe(`the key generation bar (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });

    test('stands above the Wallets header: its controls, the assistant tip and the other tabs uncovered', async ({
      page,
      emulator,
      watch,
    }) => {
      await emulator.seed('org-backend', { demo: true });
      await signInAndBind(page, emulator, { email: DEMO_ACCOUNTS.alice.email, declinePrompts: false });
      const bar = page.getByTestId('keygen-reminder-bar');
      await expect(bar).toBeVisible({ timeout: 20_000 });

      // The assistant's first-use tip: its hole (12 above the card) is the entrance's own box.
      await declineHomePrompts(page, {
        meet: async (prompt) => {
          if (prompt !== 'assistant coach mark') return;
          await expect(page.getByTestId('coach-mark-card')).toBeVisible();
          const card = await box(page.getByTestId('coach-mark-card'));
          const entrance = await box(page.getByTestId('ai-entrance').filter({ visible: true }));
          expect(Math.abs(card.y - 12 - (entrance.y + entrance.height))).toBeLessThan(1);
          await expectAbove(bar, page.getByTestId('ai-entrance').filter({ visible: true }));
          await shot(page, `coach-mark-${lang}`);
        },
      });

      await expectHeaderClear(page, `wallets-${lang}`);
      // A tap on the organisation opens the organisations, not the request.
      await page.getByTestId('org-selector-trigger').filter({ visible: true }).first().click();
      await expect(page.getByTestId('org-drawer')).toBeVisible();
      await expect(page.getByTestId('keygen-info-screen')).toHaveCount(0);
      // The drawer takes the left of the screen; beside it the backdrop closes it.
      await page.getByTestId('org-drawer-backdrop').click({ position: { x: SIZES[0].width - 8, y: 200 } });
      await expect(page.getByTestId('org-drawer')).toHaveCount(0);

      // The other tabs start under the bar too.
      for (const [tab, header] of [
        ['approvals', 'tab-header'],
        ['transactions', 'tab-header'],
        ['me', 'me-scan-button'],
      ] as const) {
        await page.getByTestId(`${tab}-tab-button`).click();
        const shown = page.getByTestId(header).filter({ visible: true }).first();
        await expect(shown).toBeVisible();
        await expectAbove(bar, shown);
      }
      expect(watch.consoleErrors).toEqual([]);
    });

    test('on a restored phone leaves the notice of the waiting trusted device in view', async ({
      browser,
      page,
      emulator,
    }) => {
      test.setTimeout(180_000);
      await emulator.seed('org-backend', { demo: true });
      // The first phone: its key generation, backed up to a file.
      const first = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: SIZES[0] });
      const phone1 = await first.newPage();
      await signInAndBind(phone1, emulator);
      await phone1.getByTestId('keygen-reminder-bar').click({ timeout: 20_000 });
      await phone1.getByTestId('keygen-start-button').click();
      await confirmPasscode(phone1);
      await expect(phone1.getByTestId('keygen-result-screen')).toBeVisible({ timeout: 45_000 });
      await phone1.getByTestId('keygen-result-backup-button').click();
      const backup = await backUpToFile(phone1, 'Abcdefghijk1!mno');
      await first.close();

      // The second phone restores that file and binds in the first one's place.
      await signInWithEmail(page, DEMO_ACCOUNTS.alice.email);
      await expect(page).toHaveURL(/\/new-device-detected\b/, { timeout: 20_000 });
      await page.getByTestId('radio-card-SWITCH_TO_DEVICE').click();
      await page.getByTestId('new-device-continue').click();
      await page.getByText((lang === 'en' ? enOnboarding : zhOnboarding).keySharesDetected.options1.title).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('option-card-LOCAL').click();
      await (
        await chooser
      ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
      await page.getByTestId('restore-passphrase').locator('input').click();
      await page.keyboard.type('Abcdefghijk1!mno');
      await page.getByTestId('restore-passphrase-continue').click();
      await confirmPasscode(page);
      await expect(page).toHaveURL(/\/bind-device\b.*tss_mode=restore/, { timeout: 20_000 });
      await page.getByTestId('bind-device-primary').click();
      await page.getByTestId('replace-device-old-invalid-checkbox').click();
      await page.getByTestId('replace-device-wait-period-checkbox').click();
      await page.getByTestId('replace-device-confirm').click();
      await typeCode(page, await mailedCode(emulator, DEMO_ACCOUNTS.alice.email, '/v1/tavrins/native/bind/'));
      await expect(page).toHaveURL(WALLETS_URL, { timeout: 20_000 });
      await declineHomePrompts(page);

      // Each phone Alice binds meets a key generation: the bar, and under it the notice.
      await expect(page.getByTestId('keygen-reminder-bar')).toBeVisible({ timeout: 20_000 });
      const notice = page.getByTestId('wait-active-reminder-bar').filter({ visible: true });
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await expect(notice).toBeVisible();
        await expectAbove(page.getByTestId('keygen-reminder-bar'), notice);
        await expectReachable(notice);
      }
      await expectHeaderClear(page, `restored-${lang}`);
    });
  });
}
