import type { Page } from '@playwright/test';

import type { EmulatorControl } from '../emulator/control-client';
import { expect, moveInPage, signInAndBind, test } from './fixtures';

// Key generation in the web build: the phone's TSS node (the stand-in) against the emulator's
// relay, its co-signer and scripted peers, from a fresh start through sign-in and device binding.

test.use({ viewport: { width: 390, height: 844 } });

interface RelayRecord {
  tss_request_id: string;
  status: number;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/keygen-${name}.png` });

/** The phone's node id, once its node has connected to the relay. */
async function phoneNodeId(emulator: EmulatorControl): Promise<string> {
  for (let i = 0; i < 100; i += 1) {
    const { online } = await emulator.advance<{ online: string[] }>('tss-state', {});
    if (online.length > 0) return online[0];
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the phone never connected to the relay');
}

async function peer(emulator: EmulatorControl, name: string, behaviour: string): Promise<string> {
  return (await emulator.advance<{ node_id: string }>('tss-peer', { name, type: 'Mobile', behaviour })).node_id;
}

async function consoleKeygen(emulator: EmulatorControl, holders: string[]): Promise<string> {
  const opened = await emulator.advance<RelayRecord>('tss-keygen', {
    threshold: 2,
    holders,
    org: { org_id: 'org-console', name: 'Acme Treasury' },
    vault: { name: 'Payroll Vault', type: 'Org-Controlled' },
  });
  return opened.tss_request_id;
}

/** Confirms the passcode stand-in's prompt, as a person taps its confirm button. */
async function confirmPasscode(page: Page): Promise<void> {
  await expect(page.getByTestId('system-alert')).toBeVisible();
  await page.getByTestId('system-alert-button-1').click();
}

for (const lang of ['en', 'zh'] as const) {
  test.describe(`key generation (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });

    test('a console key generation with an online peer: list, details, Start, steps, success, backup', async ({
      page,
      emulator,
      watch,
    }) => {
      await signInAndBind(page, emulator);
      const me = await phoneNodeId(emulator);
      const bob = await peer(emulator, 'Bob', 'approve');
      const id = await consoleKeygen(emulator, [me, bob]);

      await moveInPage(page, '/keygen', page.getByTestId('keygen-pending-card'));
      await shot(page, `list-${lang}`);
      await page.getByTestId('keygen-pending-card').click();
      const info = page.getByTestId('keygen-info-screen');
      await expect(info.getByText(id)).toBeVisible();
      await expect(info.getByText('2/3')).toBeVisible();
      await expect(info.getByTestId('holder-card')).toHaveCount(3);
      // Node ids wrap after every 8 characters.
      await expect(info.getByTestId('holder-node-id').nth(1)).toHaveText(me.replace(/(.{8})(?=.)/g, '$1\u200B'));
      if (lang === 'en') {
        await expect(info.getByText('Acme Treasury')).toBeVisible();
        await expect(info.getByText('Payroll Vault')).toBeVisible();
        await expect(info.getByText('Main group')).toBeVisible();
        await expect(info.getByText('Me', { exact: true })).toBeVisible();
      }
      await shot(page, `info-${lang}`);

      await page.getByTestId('keygen-start-button').click();
      await confirmPasscode(page);
      await expect(page.getByTestId('keygen-result-screen')).toBeVisible({ timeout: 45_000 });
      if (lang === 'en') await expect(page.getByText('Key share generation successful')).toBeVisible();
      await shot(page, `result-success-${lang}`);
      const record = await emulator.advance<RelayRecord>('tss-request', { id });
      expect(record.status).toBe(190);

      await page.getByTestId('keygen-result-backup-button').click();
      await expect(page).toHaveURL(/\/backup\b/);
      expect(watch.consoleErrors).toEqual([]);
    });

    test('a peer that rejects part way ends with its name; the progress shows who is offline', async ({
      page,
      emulator,
    }) => {
      await signInAndBind(page, emulator);
      const me = await phoneNodeId(emulator);
      const carol = await peer(emulator, 'Carol', 'offline');
      await consoleKeygen(emulator, [me, carol]);

      await moveInPage(page, '/keygen', page.getByTestId('keygen-pending-card'));
      await page.getByTestId('keygen-pending-card').click();
      await page.getByTestId('keygen-start-button').click();
      await confirmPasscode(page);
      const progress = page.getByTestId('keygen-progress-screen');
      await expect(progress.getByTestId('holder-card')).toHaveCount(3);
      await expect(page.getByTestId('header-back-button')).toHaveCount(0);
      if (lang === 'en') await expect(progress.getByText('Offline', { exact: false })).toBeVisible();
      await shot(page, `progress-waiting-${lang}`);

      await emulator.advance('tss-peer', { node_id: carol, behaviour: 'reject' });
      await expect(page.getByTestId('keygen-result-screen')).toBeVisible({ timeout: 15_000 });
      if (lang === 'en') await expect(page.getByTestId('keygen-result-tip')).toHaveText('Carol rejected generation');
      await shot(page, `result-rejected-${lang}`);
    });
  });
}

test('Reject asks to confirm, rejects on the relay and says so', async ({ page, emulator }) => {
  await signInAndBind(page, emulator);
  const me = await phoneNodeId(emulator);
  const id = await consoleKeygen(emulator, [me]);
  await moveInPage(page, '/keygen', page.getByTestId('keygen-pending-card'));
  await page.getByTestId('keygen-pending-card').click();
  await expect(page.getByText(id)).toBeVisible();
  await page.getByTestId('keygen-reject-button').click();
  await expect(page.getByText('Are you sure you want to reject this request?')).toBeVisible();
  await shot(page, 'reject-confirm-en');
  await page.getByText('Yes', { exact: true }).click();
  await confirmPasscode(page);
  await expect(page.getByText('Rejected successfully')).toBeVisible({ timeout: 10_000 });
  const record = await emulator.advance<RelayRecord & { failed_reasons: string[] }>('tss-request', { id });
  expect(record.status).toBe(160);
  expect(JSON.parse(record.failed_reasons[0])).toMatchObject({ from: me, reason: 'Rejected by Mobile' });
});

test('the first key generation creates the vault, approves on the node, waits for the wallet, then the backup', async ({
  page,
  emulator,
  watch,
}) => {
  await signInAndBind(page, emulator);
  await phoneNodeId(emulator);
  await moveInPage(page, '/(onboarding)/auto-keygen', page.getByTestId('auto-keygen-screen'));
  await expect(page.getByText('Creating your wallet…')).toBeVisible();
  await shot(page, 'auto-running-en');
  await expect(page.getByText('Wallet created successfully')).toBeVisible({ timeout: 45_000 });
  await shot(page, 'auto-completed-en');
  await expect(page).toHaveURL(/\/backup\b/, { timeout: 5_000 });
  expect(watch.consoleErrors).toEqual([]);
});

test.describe('the test-token guide', () => {
  for (const lang of ['en', 'zh'] as const) {
    test.describe(lang, () => {
      test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });
      test(`shows the four steps and the top-up (${lang})`, async ({ page, emulator }) => {
        await signInAndBind(page, emulator);
        await moveInPage(page, '/(guide)/test-token-guide', page.getByTestId('test-token-guide-screen'));
        if (lang === 'en') await expect(page.getByText('Your first transfer')).toBeVisible();
        await shot(page, `guide-${lang}`);
        await page.getByTestId('test-token-guide-start-button').click();
        await expect(page.getByTestId('test-token-guide-screen')).toHaveCount(0);
      });
    });
  }
});
