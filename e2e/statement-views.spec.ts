/*
 * Opens seeded statements from a developer screen and checks how the web build draws them and
 * responds to a person's actions. One sweep per language goes from the list into a statement and
 * back for each seed, taking a picture each time; two further tests stay inside a single statement
 * and work its controls. The helpers depend on their order: openList first, then openStatement
 * from the list, and back before the next statement can be opened.
 */
import type { Page } from '@playwright/test';

import { expect, openInPage, test } from './fixtures';

// The statement views in the web build, through the developer screen that lists the emulator's
// seeded statements: every type drawn at a phone's width in both languages, and the actions a
// person takes in them.

const SHOTS = 'test-results/statement-views';

/** The seeded statements the sweep opens: one of each view, the error forms included. */
const SEEDS = [
  'seed-auth-test',
  'seed-legacy',
  'seed-configurable',
  'seed-configurable-sign',
  'seed-configurable-every-component',
  'seed-configurable-unknown-key',
  'seed-structured',
  'seed-structured-every-content',
  'seed-mpc-sign-tx',
  'seed-mpc-sign-tx-call-data',
  'seed-mpc-sign-tx-safe',
  'seed-mpc-sign-tx-processing',
  'seed-mpc-audit-tx',
  'seed-broker-audit-tx',
  'seed-custody-audit-tx',
  'seed-auth-notification',
  'seed-key-share-sign',
  'seed-wallet-permission',
  'seed-unsupported-type',
];

async function openList(page: Page): Promise<void> {
  // An address typed into the browser passes the inbound-link filter, which sends a developer
  // screen's address to "/": start there and move in-page, as the browser's history does.
  await openInPage(page, '/dev/statement-views', page.getByTestId('statement-views-screen'));
  // The row stands for the loaded list: the screen itself may be visible before its rows are.
  await expect(page.getByTestId('seeded-seed-auth-test-row')).toBeVisible();
}

/**
 * Expects the list to be showing. The seed's own prefix stays in the test id, so 'seed-legacy'
 * looks for 'seeded-seed-legacy-row'.
 */
async function openStatement(page: Page, seed: string): Promise<void> {
  const row = page.getByTestId(`seeded-${seed}-row`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page.getByTestId('statement-detail-scroll')).toBeVisible();
}

/**
 * Waits for the list again, so that the next openStatement does not look for its row while the
 * detail is still closing.
 */
async function back(page: Page): Promise<void> {
  await page.getByTestId('header-back-button').click();
  await expect(page.getByTestId('statement-views-screen')).toBeVisible();
}

for (const language of ['en', 'zh'] as const) {
  test.describe(`every statement view (${language})`, () => {
    // Tall enough that a whole statement shows in one picture; the width is a phone's.
    test.use({ locale: language === 'en' ? 'en-US' : 'zh-CN', viewport: { width: 390, height: 2400 } });

    test('draws each seeded statement in its view, with its texts translated', async ({ page, watch }) => {
      // One test covers 19 statements, each opened, pictured and closed, which leaves about six
      // seconds apiece. A seed added to the list shares the same limit.
      test.setTimeout(120_000);
      await openList(page);
      await page.screenshot({ path: `${SHOTS}/list-${language}.png` });
      for (const seed of SEEDS) {
        await openStatement(page, seed);
        const body = page.getByTestId('statement-detail-scroll');
        // A text missing from the translations would show its key.
        await expect(body).not.toContainText('statementDetail.');
        await page.screenshot({ path: `${SHOTS}/${seed}-${language}.png` });
        await back(page);
      }
      expect(watch.consoleErrors).toEqual([]);
    });
  });
}

test.describe('statement actions', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('copies a value, opens a popup, shows all information and the raw message', async ({ page, context, watch }) => {
    // Writing is for the app's copy buttons, reading for the test's own look at the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openList(page);
    await openStatement(page, 'seed-configurable-every-component');
    const body = page.getByTestId('statement-detail-scroll');

    // The failed component and an ordinary value are both expected in the same statement: one part
    // that cannot be drawn must not take the rest with it.
    await body.getByText('Render Failed').scrollIntoViewIfNeeded();
    await expect(body.getByText('Render Failed')).toBeVisible();
    await expect(body.getByText('Main Group')).toBeVisible();

    // Matched by its beginning only, so the row is found even if its end is shortened on screen;
    // the clipboard must still hold the whole value.
    await body.getByText(/^0x7a250d5630b4cf/).click();
    // Waited for before the clipboard is read, because that read happens once and could otherwise
    // come ahead of the copy.
    await expect(page.getByTestId('toast-message')).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '0x7a250d5630b4cf539739df2c5dacb4c659f2488d7a250d5630b4cf539739df2c5dacb4c659f2488d',
    );

    await body.getByText('2 of 3 approvers').click();
    await expect(page.getByText('Any two of these members approve.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/popup-en.png` });
    await page.getByTestId('modal-ok-button').click();
    // The popup has to be gone before the next click, which lands on the statement behind it.
    await expect(page.getByText('Any two of these members approve.')).toBeHidden();

    await body.getByText('Show All Information').click();
    await expect(body.getByText('MacBook Pro')).toBeVisible();
    // The control disappears once used, so the extra information cannot be folded away again
    // through it.
    await expect(body.getByText('Show All Information')).toHaveCount(0);

    await body.getByRole('button', { name: 'Audit trail' }).click();
    await expect(body.getByText('chen.wei@acme.example').first()).toBeVisible();

    await body.getByText('Original', { exact: true }).click();
    await expect(body.getByText(/^0xa9059cbb/)).toBeVisible();

    await page.getByTestId('raw-message-button').click();
    await expect(page.getByTestId('raw-message-text')).toContainText('"_theme": "mfa"');
    await page.screenshot({ path: `${SHOTS}/raw-message-en.png` });
    await page.getByTestId('raw-message-copy-button').click();
    await expect(page.getByTestId('raw-message-copied')).toBeVisible();
    // The copied text is compact JSON, while the popup shows a space after the colon; hence the
    // two different patterns for the same field.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^\{"_theme":"mfa"/);
    // Allows up to four seconds for the copy button to be back after the copied mark.
    await expect(page.getByTestId('raw-message-copy-button')).toBeVisible({ timeout: 4000 });
    await page.getByTestId('modal-ok-button').click();
    await expect(page.getByTestId('raw-message-text')).toBeHidden();
    expect(watch.consoleErrors).toEqual([]);
  });

  test('a Safe transaction opens its actions one by one', async ({ page, watch }) => {
    await openList(page);
    await openStatement(page, 'seed-mpc-sign-tx-safe');
    const body = page.getByTestId('statement-detail-scroll');
    await expect(body.getByText('Safe{Wallet}', { exact: true })).toBeVisible();
    await body.getByRole('button', { name: 'Transfer USDC' }).click();
    await body.getByRole('button', { name: 'Approve router' }).click();
    await expect(body.getByText('First interaction')).toBeVisible();
    // Exact, because a plain text match ignores case and accepts substrings: 'approve' would also
    // find 'Approve router', and two matches fail the check.
    await expect(body.getByText('approve', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/safe-actions-en.png`, fullPage: true });
    expect(watch.consoleErrors).toEqual([]);
  });
});
