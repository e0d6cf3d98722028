import { readFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import type { EmulatorControl } from '../emulator/control-client';
import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';
import enMe from '../i18n/en/me.json';
import enTss from '../i18n/en/tss.json';
import zhMe from '../i18n/zh/me.json';
import zhTss from '../i18n/zh/tss.json';
import { fakeCameraLaunch, heldCodeVideo } from './fake-camera';
import {
  confirmPasscode,
  declineHomePrompts,
  expect,
  expectOnboardingAtBinding,
  moveInPage,
  openSignedOut,
  phoneNodeId,
  pickWalletCard,
  openWalletSheet,
  signInFromLoginScreen,
  test,
  WALLETS_URL,
  type PageWatch,
  untilStill,
} from './fixtures';
import { coverOfBox, cutAtRest, readSettledScreen } from './screen-checks';
import { fundedAddress, openToken, typeInto, watchSession, type Session } from './transfer-journeys';

// One walk through every screen a person reaches from the tabs, at two phone sizes and in both
// languages: on each, the screen's primary action can be scrolled to whole, inside the screen, the
// page draws the button itself all over it, and where the screen shows it before any scroll it
// shows all of it; no text and no control (icons too) runs past the screen's edge; no text that
// would fit in two lines is cut with an ellipsis, and none runs over a line the page draws; and
// no page error came up. A screen that fails is photographed and the walk goes on, so that one run
// names every such screen. The camera shows the web console's login code only once the walk has
// checked the scanner, so that the scanner cannot move on while it is read.

const ALICE = DEMO_ACCOUNTS.alice;
const SANDBOX = { env: 'sandbox', orgId: 'org-acme-sandbox' };
const PASSPHRASE = 'Abcdefghijk1!mno';
const WEB_LOGIN_MESSAGE = 'wl-e2e-sweep';
const STATEMENT = 'Sweep approval';
const WEB_LOGIN_CODE = heldCodeVideo(`https://accounts.example/account_login/?signing_message=${WEB_LOGIN_MESSAGE}`);

type Lang = 'en' | 'zh';
const TEXTS = { en: { me: enMe, tss: enTss }, zh: { me: zhMe, tss: zhTss } } as const;

interface Walk {
  page: Page;
  emulator: EmulatorControl;
  lang: Lang;
  texts: (typeof TEXTS)[Lang];
  /** What a row learns for the rows after it. */
  session?: Session;
  nodeId?: string;
  keygenId?: string;
  groupId?: string;
  backup?: string;
}

interface Row {
  screen: string;
  /** From where the row before left the walk to this screen, through the app's own buttons. */
  reach?: (walk: Walk) => Promise<void>;
  /** The screen's primary action. */
  primary: (walk: Walk) => Locator;
}

/** The one on top of what a stack keeps mounted underneath. */
const shown = (locator: Locator) => locator.filter({ visible: true }).last();
const byTestId = (page: Page, testId: string) => shown(page.getByTestId(testId));

async function back(page: Page): Promise<void> {
  await byTestId(page, 'header-back-button').click();
}

async function tab(page: Page, name: 'wallets' | 'approvals' | 'transactions' | 'me'): Promise<void> {
  await byTestId(page, `${name}-tab-button`).click();
}

class Sweep {
  readonly faults: string[] = [];
  private errorsSeen = 0;

  constructor(
    private readonly walk: Walk,
    private readonly watch: PageWatch,
  ) {}

  async row(row: Row): Promise<void> {
    await test.step(row.screen, async () => {
      await row.reach?.(this.walk);
      await this.check(row.screen, row.primary(this.walk));
    });
  }

  /** Checks the screen on view, with `primary` its primary action. */
  async check(screen: string, primary: Locator): Promise<void> {
    const { page } = this.walk;
    const target = shown(primary);
    // Without its primary action on screen the walk cannot go on.
    await expect(target, `${screen}: the primary action`).toBeVisible({ timeout: 20_000 });
    // Read once the screen has come to rest: mid-slide, its texts run past the window's edge.
    await untilStill(target);
    const problems = new Set<string>();
    const readFaults = async () => {
      const faults = await readSettledScreen(page);
      for (const text of faults.textsOffTheEdge) problems.add(`text off the edge: "${text}"`);
      for (const control of faults.controlsOffTheEdge) problems.add(`control off the edge: ${control}`);
      for (const text of faults.textsCutShort) problems.add(`text cut short: "${text}"`);
      for (const text of faults.textsOverLines) problems.add(`text over a line: "${text}"`);
    };
    await readFaults();
    for (const edge of await cutAtRest(target)) problems.add(`primary action cut at rest by the screen's ${edge} edge`);
    await target.scrollIntoViewIfNeeded();
    let cover = '';
    // A sheet slides in and a screen settles: the box is read again until it shows the button whole.
    const uncovered = () => expect.poll(async () => (cover = await coverOfBox(target)), { timeout: 5_000 }).toBe('');
    // The app's own loading veil over the screen (a request being handled) is no cover: it goes by
    // itself. It may come up at any read.
    const veilGone = async () => {
      if (!cover.includes('in global-loading')) throw new Error(cover);
      await expect(page.getByTestId('global-loading').filter({ visible: true })).toHaveCount(0, { timeout: 30_000 });
      await uncovered();
    };
    // A poll that runs out of time may end mid-read on a busy machine: a fresh read then decides.
    const stillCovered = async () => {
      cover = await coverOfBox(target);
      if (cover !== '') problems.add(`primary action ${cover}`);
    };
    await uncovered().catch(veilGone).catch(stillCovered);
    await readFaults();
    for (const error of this.watch.pageErrors.slice(this.errorsSeen)) problems.add(`page error: ${error}`);
    this.errorsSeen = this.watch.pageErrors.length;
    if (problems.size === 0) return;
    const found = `${screen}: ${[...problems].join('; ')}`;
    const picture = test.info().outputPath(`${screen.replace(/\W+/g, '-')}.png`);
    await page.screenshot({ path: picture });
    await test.info().attach(screen, { path: picture, contentType: 'image/png' });
    this.faults.push(found);
  }
}

const SIGN_IN: Row[] = [
  {
    screen: 'sign-in',
    reach: ({ page }) => openSignedOut(page),
    primary: ({ page }) => page.getByTestId('login-email-arrow'),
  },
  {
    screen: 'device binding',
    reach: async ({ page }) => {
      await signInFromLoginScreen(page, ALICE.email);
      await expectOnboardingAtBinding(page);
    },
    primary: ({ page }) => page.getByTestId('bind-device-primary'),
  },
];

const ASSETS: Row[] = [
  {
    screen: 'Assets tab',
    primary: ({ page }) => page.getByTestId('asset-item-ETH:ETH'),
  },
  {
    screen: 'wallet picker',
    reach: ({ page }) => openWalletSheet(page),
    primary: ({ page }) => page.getByTestId('wallet-select-sheet').getByText('Treasury', { exact: true }),
  },
  {
    screen: 'token detail',
    reach: async ({ page }) => {
      await pickWalletCard(page, 'Treasury');
      await openToken(page, 'ETH', 'ETH');
    },
    primary: ({ page }) => page.getByTestId('address-send-pill').first(),
  },
  {
    screen: 'address detail sheet',
    reach: async ({ page }) => {
      await page.getByTestId('address-item-press').first().click();
      await expect(byTestId(page, 'address-detail-receive')).toBeInViewport();
    },
    primary: ({ page }) => page.getByTestId('address-detail-receive'),
  },
  {
    screen: 'receive',
    reach: ({ page }) => byTestId(page, 'address-detail-receive').click(),
    primary: ({ page }) => page.getByTestId('receive-share-button'),
  },
];

const TRANSACTIONS: Row[] = [
  {
    screen: 'Transactions tab',
    reach: async ({ page }) => {
      await back(page);
      await back(page);
      await tab(page, 'transactions');
    },
    primary: ({ page }) => page.getByTestId('transaction-row').first(),
  },
  {
    screen: 'transaction filter sheet',
    reach: ({ page }) => byTestId(page, 'transaction-filter-button').click(),
    primary: ({ page }) => page.getByTestId('filter-type-Deposit-chip'),
  },
  {
    screen: 'transaction detail',
    reach: async ({ page }) => {
      await byTestId(page, 'sheet-overlay').click({ position: { x: 10, y: 10 } });
      await expect(page.getByTestId('transaction-filter-sheet')).toBeHidden();
      await byTestId(page, 'transaction-row').click();
    },
    primary: ({ page }) => page.getByTestId('more-info-button'),
  },
];

const APPROVALS: Row[] = [
  {
    screen: 'Approvals tab',
    reach: async ({ page }) => {
      await back(page);
      await tab(page, 'approvals');
    },
    primary: ({ page }) => page.getByTestId('statement-page-pending').getByText(STATEMENT, { exact: true }),
  },
  {
    screen: 'statement detail',
    reach: ({ page }) =>
      shown(page.getByTestId('statement-page-pending').getByText(STATEMENT, { exact: true })).click(),
    primary: ({ page }) => page.getByTestId('approve-button'),
  },
];

const KEY_GENERATION: Row[] = [
  {
    screen: 'key generation reminder',
    reach: async (walk) => {
      const { page, emulator } = walk;
      await byTestId(page, 'approve-button').click();
      await confirmPasscode(page);
      await expect(page.getByTestId('statement-detail-screen')).toHaveCount(0, { timeout: 15_000 });
      walk.nodeId = await phoneNodeId(emulator);
      walk.keygenId = (
        await emulator.advance<{ tss_request_id: string }>('tss-keygen', {
          threshold: 2,
          holders: [walk.nodeId],
          org: { org_id: SANDBOX.orgId, name: 'Acme Sandbox' },
          vault: { name: 'Main Vault', type: 'Org-Controlled' },
        })
      ).tss_request_id;
      // The tabs look for pending key generations when one of them gains the focus.
      await tab(page, 'wallets');
    },
    primary: ({ page }) => page.getByTestId('keygen-reminder-bar'),
  },
  {
    screen: 'key generation request',
    reach: ({ page }) => byTestId(page, 'keygen-reminder-bar').click(),
    primary: ({ page }) => page.getByTestId('keygen-start-button'),
  },
  {
    screen: 'key generation result',
    reach: async (walk) => {
      const { page, emulator } = walk;
      await byTestId(page, 'keygen-start-button').click();
      await confirmPasscode(page);
      await expect(page.getByTestId('keygen-result-screen')).toBeVisible({ timeout: 45_000 });
      walk.groupId = (await emulator.advance<{ group_id: string }>('tss-request', { id: walk.keygenId })).group_id;
    },
    primary: ({ page }) => page.getByTestId('keygen-result-backup-button'),
  },
];

const BACKUP: Row[] = [
  {
    screen: 'backup method',
    reach: ({ page }) => byTestId(page, 'keygen-result-backup-button').click(),
    primary: ({ page }) => page.getByTestId('option-card-LOCAL'),
  },
  {
    screen: 'backup passphrase',
    reach: async ({ page }) => {
      await byTestId(page, 'option-card-LOCAL').click();
      const step = byTestId(page, 'backup-confirm-passphrase');
      for (const field of [0, 1]) {
        await step.locator('input').nth(field).click();
        await page.keyboard.type(PASSPHRASE);
      }
    },
    primary: ({ page }) => page.getByTestId('backup-submit'),
  },
  {
    screen: 'backup confirmation sheet',
    reach: async ({ page }) => {
      await byTestId(page, 'backup-submit').click();
      await byTestId(page, 'backup-ack-passphrase-checkbox').click();
      await byTestId(page, 'backup-ack-file-checkbox').click();
    },
    primary: ({ page }) => page.getByTestId('backup-confirm-sheet-continue'),
  },
  {
    screen: 'backup saved dialog',
    reach: async (walk) => {
      const { page } = walk;
      const download = page.waitForEvent('download');
      await byTestId(page, 'backup-confirm-sheet-continue').click();
      await confirmPasscode(page);
      walk.backup = readFileSync(await (await download).path(), 'utf8');
    },
    primary: ({ page, texts }) =>
      page.getByTestId('dialog-card').getByText(texts.tss.backup.confirmPassphrase.exportConfirmDialog.confirmSaved),
  },
  {
    screen: 'key shares',
    reach: async ({ page, texts }) => {
      await shown(
        page.getByTestId('dialog-card').getByText(texts.tss.backup.confirmPassphrase.exportConfirmDialog.confirmSaved),
      ).click();
      // The backup done, the tabs mount anew and offer the home prompts again.
      await expect(page).toHaveURL(WALLETS_URL, { timeout: 10_000 });
      await declineHomePrompts(page);
      await tab(page, 'me');
      await shown(page.getByText(texts.me.deviceSection.keyShares, { exact: true })).click();
    },
    primary: ({ page }) => page.getByTestId('key-shares-backup'),
  },
];

const SIGNING: Row[] = [
  {
    screen: 'pending signatures',
    reach: async (walk) => {
      const { page, emulator } = walk;
      await back(page);
      await emulator.advance('mpc-pending-signatures', {
        ...SANDBOX,
        account: ALICE.sub,
        node_id: walk.nodeId,
        group_id: walk.groupId,
        count: 1,
      });
      await tab(page, 'approvals');
      await byTestId(page, 'statement-tab-pendingSignature').click();
      // The pager slides the tab in from the side.
      await expect(shown(page.getByTestId('pending-signature-row').first())).toBeInViewport();
    },
    primary: ({ page }) => page.getByTestId('pending-signature-row').first(),
  },
  {
    screen: 'transaction signing',
    reach: ({ page }) => shown(page.getByTestId('pending-signature-row').first()).click(),
    primary: ({ page }) => page.getByTestId('tx-sign-sign-button'),
  },
  {
    screen: 'signing result',
    reach: async ({ page }) => {
      await byTestId(page, 'tx-sign-sign-button').click();
      await confirmPasscode(page);
      await expect(page.getByTestId('tx-sign-result-success')).toBeVisible({ timeout: 45_000 });
    },
    primary: ({ page }) => page.getByTestId('tx-sign-view-status'),
  },
];

const ACCOUNT: Row[] = [
  {
    screen: 'Account tab',
    reach: async ({ page }) => {
      await byTestId(page, 'tx-sign-view-status').click();
      await expect(byTestId(page, 'transaction-detail-page')).toBeVisible({ timeout: 15_000 });
      await back(page);
      await tab(page, 'me');
    },
    primary: ({ page }) => page.getByTestId('me-profile-card'),
  },
  {
    screen: 'login and security',
    reach: ({ page }) => byTestId(page, 'me-profile-card').click(),
    primary: ({ page }) => page.getByTestId('accounts-row-passkeys'),
  },
  {
    screen: 'passkeys',
    reach: ({ page }) => byTestId(page, 'accounts-row-passkeys').click(),
    primary: ({ page }) => page.getByTestId('passkeys-add-button'),
  },
  {
    screen: 'change password',
    reach: async ({ page }) => {
      await back(page);
      await byTestId(page, 'accounts-row-email').click();
    },
    primary: ({ page }) => page.getByTestId('change-password-continue'),
  },
  {
    screen: 'device management',
    reach: async ({ page }) => {
      await back(page);
      await back(page);
      await byTestId(page, 'me-row-device-management').click();
    },
    primary: ({ page }) => page.getByTestId('device-pubkey-copy'),
  },
  {
    screen: 'language',
    reach: async ({ page }) => {
      await back(page);
      await byTestId(page, 'me-row-language').click();
    },
    primary: ({ page, lang }) => page.getByTestId(`choice-${lang}`),
  },
  {
    screen: 'developer tools',
    reach: async ({ page, texts }) => {
      await back(page);
      await shown(page.getByText(texts.me.settingsSection.developerTools, { exact: true })).click();
    },
    primary: ({ page }) => page.getByTestId('tss-scan-button'),
  },
  {
    screen: 'log date sheet',
    reach: async ({ page, texts }) => {
      await back(page);
      await shown(page.getByText(texts.me.settingsSection.exportLogs, { exact: true })).click();
    },
    primary: ({ page }) => page.getByTestId('log-file-row').first(),
  },
  {
    screen: 'contact sheet',
    reach: async ({ page, texts }) => {
      const download = page.waitForEvent('download');
      await shown(page.getByTestId('log-file-row').first()).click();
      await download;
      await shown(page.getByText(texts.me.aboutSection.contactVelm, { exact: true })).click();
    },
    primary: ({ page }) => page.getByTestId('contact-email'),
  },
  {
    screen: 'e-mail fallback dialog',
    reach: ({ page }) => byTestId(page, 'contact-email').click(),
    primary: ({ page, texts }) => page.getByText(texts.me.contactSupport.email.copyAddress, { exact: true }),
  },
  {
    screen: 'update dialog',
    reach: async ({ page, texts }) => {
      await shown(page.getByText(texts.me.contactSupport.email.copyAddress, { exact: true })).click();
      await byTestId(page, 'me-row-version').click();
    },
    primary: ({ page, texts }) => page.getByText(texts.me.checkUpdate.goToStore, { exact: true }),
  },
];

const WEB_LOGIN: Row[] = [
  {
    screen: 'scanner',
    reach: async ({ page, emulator, texts }) => {
      await shown(page.getByText(texts.me.checkUpdate.later, { exact: true })).click();
      await emulator.advance('accounts-web-login-open', { signingMessage: WEB_LOGIN_MESSAGE });
      await byTestId(page, 'me-scan-button').click();
    },
    primary: ({ page }) => page.getByTestId('scan-close'),
  },
  {
    screen: 'web login',
    reach: async () => WEB_LOGIN_CODE.holdUp(),
    primary: ({ page }) => page.getByTestId('login-account-submit'),
  },
  {
    screen: 'web login passcode prompt',
    reach: async ({ page }) => {
      // Read: the code is taken down, so that no later scanner meets it.
      WEB_LOGIN_CODE.lower();
      await byTestId(page, 'login-account-submit').click();
    },
    primary: ({ page }) => page.getByTestId('system-alert-button-1'),
  },
];

const ASSISTANT: Row[] = [
  {
    screen: 'assistant chat',
    reach: async ({ page }) => {
      await confirmPasscode(page);
      await expect(page.getByTestId('login-account-card')).toHaveCount(0, { timeout: 15_000 });
      await tab(page, 'wallets');
      await shown(page.getByTestId('ai-entrance-button').first()).click();
      await expect(byTestId(page, 'chat-screen')).toBeVisible();
    },
    primary: ({ page }) => page.getByTestId('chat-history-button'),
  },
];

const SEND: Row[] = [
  {
    screen: 'send',
    reach: async (walk) => {
      const { page } = walk;
      await byTestId(page, 'chat-back-button').click();
      await openToken(page, 'ETH', 'ETH');
      const session = walk.session!;
      const own = await fundedAddress(page.request, session, 'Operations', 'MPC', 'ETH', -1);
      // The list shows the best-funded address first.
      await byTestId(page, 'address-send-pill').click();
      await expect(page.getByTestId('transfer-send-screen')).toBeVisible();
      await typeInto(page, 'transfer-to-input', own.address);
      await typeInto(page, 'transfer-amount-input', '0.001');
    },
    primary: ({ page }) => page.getByTestId('transfer-continue-button'),
  },
  {
    screen: 'send scanner',
    reach: ({ page }) => byTestId(page, 'transfer-scan-button').click(),
    primary: ({ page }) => page.getByTestId('qr-scanner-close-button'),
  },
  {
    screen: 'transfer review with a network fee',
    reach: async ({ page }) => {
      await byTestId(page, 'qr-scanner-close-button').click();
      await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
      await byTestId(page, 'transfer-continue-button').click();
      await expect(page.getByTestId('transfer-review-screen')).toBeVisible();
      await expect(page.getByTestId('review-vesk-block')).toBeVisible();
      await page.getByTestId('review-vesk-switch').click();
      await expect(page.getByTestId('gas-payment-method')).toBeVisible();
    },
    primary: ({ page }) => page.getByTestId('transfer-confirm-button'),
  },
  {
    screen: 'transfer review without a fee',
    reach: async ({ page }) => {
      await page.getByTestId('review-vesk-switch').click();
      await expect(page.getByTestId('gas-payment-method')).toBeHidden();
    },
    primary: ({ page }) => page.getByTestId('transfer-confirm-button'),
  },
  {
    screen: 'passcode prompt',
    reach: ({ page }) => byTestId(page, 'transfer-confirm-button').click(),
    primary: ({ page }) => page.getByTestId('system-alert-button-1'),
  },
  {
    screen: 'transfer submitted',
    reach: ({ page }) => confirmPasscode(page),
    primary: ({ page }) => page.getByTestId('transfer-success-done'),
  },
  {
    screen: 'Transactions tab after a transfer',
    reach: ({ page }) => byTestId(page, 'transfer-success-done').click(),
    primary: ({ page }) => page.getByTestId('transaction-row').first(),
  },
];

const LOCK_AND_RESTORE: Row[] = [
  {
    screen: 'lock screen',
    // Every start locks the app.
    reach: async ({ page }) => {
      await page.reload();
      await expect(page.getByTestId('app-lock-screen')).toBeVisible({ timeout: 30_000 });
      // Its passcode prompt may open by itself: that one answered, the lock screen's button asks again.
      if (await page.getByTestId('system-alert').isVisible()) {
        await byTestId(page, 'system-alert').getByRole('button').first().click();
        await expect(page.getByTestId('system-alert')).toHaveCount(0);
      }
    },
    primary: ({ page }) => page.getByTestId('app-lock-unlock'),
  },
  {
    screen: 'restore method',
    reach: async ({ page }) => {
      await byTestId(page, 'app-lock-unlock').click();
      await confirmPasscode(page);
      await expect(page.getByTestId('app-lock-screen')).toHaveCount(0);
      await expect(page).toHaveURL(WALLETS_URL, { timeout: 20_000 });
      // Restore is met on a new phone of an account whose key shares live elsewhere; its own
      // journey goes that way. Here the backup just made restores this phone's node.
      await moveInPage(page, '/restore', page.getByTestId('restore-choose-methods'));
    },
    primary: ({ page }) => page.getByTestId('option-card-LOCAL'),
  },
  {
    screen: 'restore passphrase',
    reach: async ({ page, backup }) => {
      const chooser = page.waitForEvent('filechooser');
      await byTestId(page, 'option-card-LOCAL').click();
      await (
        await chooser
      ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(backup!) });
      const input = byTestId(page, 'restore-passphrase').locator('input');
      // The step may still be settling when it shows: what was typed before it settled is typed again.
      await expect(async () => {
        await input.click();
        await page.keyboard.press('ControlOrMeta+a');
        await page.keyboard.type(PASSPHRASE);
        await expect(input).toHaveValue(PASSPHRASE, { timeout: 1000 });
      }).toPass({ timeout: 10_000 });
    },
    primary: ({ page }) => page.getByTestId('restore-passphrase-continue'),
  },
  {
    screen: 'binding after restore',
    reach: async ({ page }) => {
      await byTestId(page, 'restore-passphrase-continue').click();
      await confirmPasscode(page);
      await expect(page).toHaveURL(/\/bind-device\b.*tss_mode=restore/, { timeout: 15_000 });
    },
    primary: ({ page }) => page.getByTestId('bind-device-primary'),
  },
];

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

test.use({
  // A button that cannot be pressed ends the walk with its name, not at the test's time limit.
  actionTimeout: 20_000,
  launchOptions: fakeCameraLaunch(WEB_LOGIN_CODE.video),
});

// One test per size and language, so that the journeys' shards share the walk.
test.describe.configure({ mode: 'parallel' });

for (const size of SIZES) {
  for (const lang of ['en', 'zh'] as const) {
    test.describe(`${size.width}×${size.height}, ${lang}`, () => {
      test.use({ viewport: size, locale: lang === 'zh' ? 'zh-CN' : 'en-US' });

      test('every screen from the tabs: primary action reachable whole and uncovered, nothing cut or off the edge', async ({
        page,
        emulator,
        watch,
      }) => {
        test.setTimeout(300_000);
        // The browser, and so its camera, outlives one walk: each starts with nothing held up.
        WEB_LOGIN_CODE.lower();
        await emulator.seed('authorizer', {
          statements: [
            { type: 1, account: ALICE.sub, orgUuid: SANDBOX.orgId, message: STATEMENT, extraMessage: STATEMENT },
          ],
        });
        const walk: Walk = { page, emulator, lang, texts: TEXTS[lang] };
        const sweep = new Sweep(walk, watch);
        const sessionSeen = watchSession(page);
        for (const row of SIGN_IN) await sweep.row(row);
        await byTestId(page, 'bind-device-primary').click();
        await expect(page).toHaveURL(WALLETS_URL, { timeout: 20_000 });
        await declineHomePrompts(page, { meet: (prompt, answer) => sweep.check(prompt, answer) });
        walk.session = await sessionSeen;
        for (const row of [...ASSETS, ...TRANSACTIONS, ...APPROVALS, ...KEY_GENERATION, ...BACKUP, ...SIGNING]) {
          await sweep.row(row);
        }
        for (const row of [...ACCOUNT, ...WEB_LOGIN, ...ASSISTANT, ...SEND, ...LOCK_AND_RESTORE]) await sweep.row(row);
        expect(sweep.faults).toEqual([]);
      });
    });
  }
}
