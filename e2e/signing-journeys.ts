import type { Page } from '@playwright/test';

import type { EmulatorControl } from '../emulator/control-client';
import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';
import {
  confirmPasscode,
  declineHomePrompts,
  expect,
  expectReachable,
  phoneNodeId,
  signInAndBind,
  WALLETS_URL,
} from './fixtures';
import { NO_SCREEN_FAULTS, readSettledScreen } from './screen-checks';

// What the signing journeys share: a phone whose TSS node (the stand-in) holds a key share of a
// group with the platform's co-signer, made through the app's own key generation, and the look of
// a dialog at the two phone sizes.

export const SANDBOX = { env: 'sandbox', orgId: 'org-acme-sandbox' };

export interface RelayRequest {
  status: number;
  group_id: string;
  public_key: string | null;
  signature: string | null;
  message: string | null;
  biz_data: string | null;
  review_results: { from: string; action: string }[];
}

/**
 * Signs in and binds, then takes part in a key generation with the co-signer from the reminder
 * bar, as a person does; answers the group the phone's node now holds.
 */
export async function phoneWithKeyShare(
  page: Page,
  emulator: EmulatorControl,
): Promise<{ nodeId: string; group: RelayRequest }> {
  await signInAndBind(page, emulator);
  const nodeId = await phoneNodeId(emulator);
  const { tss_request_id: id } = await emulator.advance<{ tss_request_id: string }>('tss-keygen', {
    threshold: 2,
    holders: [nodeId],
    org: { org_id: SANDBOX.orgId, name: 'Acme Sandbox' },
    vault: { name: 'Main Vault', type: 'Org-Controlled' },
  });
  // The tabs look for pending key generations when one of them gains the focus.
  await page.getByTestId('approvals-tab-button').click();
  await expect(page).toHaveURL(/\/approvals\b/);
  await page.getByTestId('wallets-tab-button').click();
  await page.getByTestId('keygen-reminder-bar').click({ timeout: 20_000 });
  await page.getByTestId('keygen-start-button').click();
  await confirmPasscode(page);
  await expect(page.getByTestId('keygen-result-screen')).toBeVisible({ timeout: 45_000 });
  await page.getByTestId('keygen-result-skip-button').click();
  await expect(page).toHaveURL(WALLETS_URL);
  // The tabs mounted anew offer the home prompts again.
  await declineHomePrompts(page);
  const group = await emulator.advance<RelayRequest>('tss-request', { id });
  expect(group.status).toBe(190);
  return { nodeId, group };
}

/** `count` transactions that wait for the phone's signature under its group. */
export async function seedWaiting(emulator: EmulatorControl, nodeId: string, groupId: string, count: number) {
  return emulator.advance<{ transaction_id: string; velm_id: string }[]>('mpc-pending-signatures', {
    ...SANDBOX,
    account: DEMO_ACCOUNTS.alice.sub,
    node_id: nodeId,
    group_id: groupId,
    count,
  });
}

export async function openPendingSignatures(page: Page): Promise<void> {
  await page.getByTestId('approvals-tab-button').click();
  await expect(page.getByTestId('statement-tab-pendingSignature-dot')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('statement-tab-pendingSignature').click();
  await expect(page.getByTestId('pending-signature-row').first()).toBeVisible();
  await page.waitForTimeout(500); // the pager's slide to the tab
}

/**
 * A dialog at 390×844 and at 360×640: its texts inside the screen, its `action` reachable, and a
 * screenshot of each; the page is left at 390×844.
 */
export async function lookAtDialog(page: Page, action: string, name: string): Promise<void> {
  for (const [width, height] of [
    [390, 844],
    [360, 640],
  ]) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300); // the dialog's fade, and its layout at the new size
    await expectReachable(page.getByTestId(action));
    expect(await readSettledScreen(page)).toEqual(NO_SCREEN_FAULTS);
    await page.screenshot({ path: `test-results/${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}
