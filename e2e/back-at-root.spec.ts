import type { Page } from '@playwright/test';

import type { EmulatorControl } from '../emulator/control-client';

import { confirmPasscode, declineHomePrompts, expect, phoneNodeId, signInAndBind, test, WALLETS_URL } from './fixtures';

// A reload starts the app anew in the same page, and the history entries the earlier start made
// stay in the browser's history before the new start's first entry. The browser's back past the
// Assets tab reaches them: it must do what a phone's back does at the app's root, and never start
// the app a second time inside the page (a second onboarding, the lock screen, a second relay
// connection of the same node that the relay and the first one drop in turn).

/** Each connection of a node to the relay begins with this websocket request. */
const RELAY_SOCKET = '/tss/sandbox/ws';

const relayConnections = async (emulator: EmulatorControl): Promise<number> =>
  (await emulator.received({ path: RELAY_SOCKET })).length;

/**
 * How long the page idles while its relay connections are counted. The fault opened one about
 * every 220 ms from the back press on, for as long as the page stayed; a settled page opens none.
 */
const IDLE_MS = 4_000;

async function openAccountTab(page: Page): Promise<void> {
  await page.getByTestId('me-tab-button').click();
  await expect(page.getByTestId('me-profile-card')).toBeVisible();
}

async function openDeviceManagement(page: Page): Promise<void> {
  await page.getByTestId('me-row-device-management').click();
  await expect(page.getByTestId('device-pubkey')).toBeVisible();
}

test.describe('the browser’s back at the app’s first screen after a reload', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('keeps the app on Assets, unlocked, with its one relay connection', async ({ page, emulator }) => {
    test.setTimeout(120_000);
    await signInAndBind(page, emulator);
    // Screens of the first start: their history entries stay in the page through the reload.
    await openAccountTab(page);
    await openDeviceManagement(page);

    await page.reload();
    await expect(page.getByTestId('app-lock-screen')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('app-lock-unlock').click();
    await confirmPasscode(page);
    await expect(page.getByTestId('app-lock-screen')).toHaveCount(0);
    await declineHomePrompts(page);
    await expect(page).toHaveURL(WALLETS_URL);

    // Screens of this start, left by the header's back and the browser's.
    await openAccountTab(page);
    await openDeviceManagement(page);
    await page.getByTestId('header-back-button').filter({ visible: true }).click();
    await expect(page.getByTestId('me-profile-card')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(WALLETS_URL);
    await expect(page.getByTestId('wallet-selector')).toBeVisible();

    const node = await phoneNodeId(emulator);
    const before = await relayConnections(emulator);

    // Past the first entry of this start, into the earlier start's entries, twice.
    for (const press of [1, 2]) {
      await page.goBack();
      await expect(page, `after back press ${press}`).toHaveURL(WALLETS_URL);
      await expect(page.getByTestId('wallet-selector')).toBeVisible();
    }
    await page.waitForTimeout(IDLE_MS);

    expect(await relayConnections(emulator), 'relay connections opened while the page idled').toBe(before);
    await expect(page.getByTestId('app-lock-screen')).toHaveCount(0);
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    expect((await emulator.advance<{ online: string[] }>('tss-state', {})).online).toEqual([node]);
    await page.screenshot({ path: 'test-results/back-at-root.png' });
  });
});
