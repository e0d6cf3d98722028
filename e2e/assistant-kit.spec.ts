import type { Page } from '@playwright/test';

import { expect, openInPage, test } from './fixtures';

// The assistant's developer screen in the web build: a console session pasted in, an answer
// streamed from the emulated agents backend with its suggestion cards, and the history drawer.

const ORG = 'org-acme-capital';
const TOKEN = 'journey-assistant-token';
const ACCOUNT = 'auth0|journey-assistant';

async function openAssistantDemo(page: Page) {
  // An address typed into the browser passes the inbound-link filter: start at "/" and move in-page.
  await openInPage(page, '/dev/assistant', page.getByTestId('assistant-demo-screen'));
}

async function type(page: Page, testId: string, text: string) {
  await page.getByTestId(testId).click();
  await page.keyboard.type(text);
}

test.use({ viewport: { width: 390, height: 844 } });

test('a streamed answer with suggestion cards, and the history drawer, in both languages', async ({
  page,
  watch,
  emulator,
}) => {
  await emulator.seed('org-wallets', { sessions: [{ accessToken: TOKEN, orgId: ORG, env: 'prod', account: ACCOUNT }] });
  await emulator.seed('agents-sessions', {
    env: 'prod',
    orgId: ORG,
    account: ACCOUNT,
    replace: true,
    sessions: [
      {
        id: 'journey-older',
        title: 'Quarterly treasury review',
        agent_id: 'orvanmobileappagent',
        updated_at: 10,
        messages: [
          { id: 'm1', role: 'user', content: 'Summarise the treasury' },
          { id: 'm2', role: 'assistant', content: 'The treasury holds **three** wallets.', run_id: 'r0' },
        ],
      },
    ],
  });
  await openAssistantDemo(page);
  await type(page, 'demo-org-input', ORG);
  await type(page, 'demo-token-input', TOKEN);
  await page.getByTestId('demo-use-session-button').click();
  await expect(page.getByTestId('demo-empty')).toHaveText('You can ask me like this~');

  await type(page, 'demo-message-input', 'What are my wallet balances?');
  await page.getByTestId('demo-send-button').click();
  await expect(page.getByText('15,695.50 USD').last()).toBeVisible();
  await expect(page.getByTestId('suggest-followup-card')).toHaveText('Show my MPC wallets');
  await expect(page.getByTestId('suggest-panel-card')).toHaveText('Which tokens hold the most value?');
  await page.screenshot({ path: 'test-results/assistant-answer-en.png' });

  // A follow-up card sends its question; the earlier answer's cards give way to the new answer's.
  await page.getByTestId('suggest-followup-card').click();
  await expect(page.getByText('Show my MPC wallets', { exact: true })).toBeVisible();
  await expect(page.getByTestId('suggest-followup-card')).toHaveCount(2);
  await expect(page.getByTestId('suggest-panel-card')).toHaveCount(0);

  await page.getByTestId('demo-history-button').click();
  const drawer = page.getByTestId('history-drawer');
  await expect(drawer.getByText('Chat History')).toBeVisible();
  // The session the answer created is listed beside the older one, newest first.
  await expect(drawer.getByText('What are my wallet balances?')).toBeVisible();
  await expect(drawer.getByText('Quarterly treasury review')).toBeVisible();
  await page.screenshot({ path: 'test-results/assistant-drawer-en.png' });

  // A press held on a row opens its menu; a rename is saved trimmed and shows at once.
  await drawer.getByText('Quarterly treasury review').hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByTestId('history-item-menu')).toBeVisible();
  await page.screenshot({ path: 'test-results/assistant-drawer-menu-en.png' });
  await page.getByTestId('history-item-rename').click();
  await expect(page.getByText('Rename Session')).toBeVisible();
  await page.getByTestId('history-rename-input').click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('  Treasury review  ');
  await page.getByTestId('modal-ok-button').click();
  await expect(page.getByTestId('toast-message')).toHaveText('Renamed');
  await expect(drawer.getByText('Treasury review', { exact: true })).toBeVisible();

  await drawer.getByText('Treasury review', { exact: true }).click();
  await expect(drawer).toBeHidden();
  await expect(page.getByText('The treasury holds')).toBeVisible();

  await page.getByTestId('demo-language-zh').click();
  await page.getByTestId('demo-history-button').click();
  await expect(drawer.getByText('聊天记录')).toBeVisible();
  await page.screenshot({ path: 'test-results/assistant-drawer-zh.png' });
  await page.getByTestId('demo-drawer-overlay').click({ position: { x: 40, y: 400 } });
  await expect(drawer).toBeHidden();
  await type(page, 'demo-message-input', 'What are my wallet balances?');
  await page.getByTestId('demo-send-button').click();
  await expect(page.getByTestId('suggest-followup-card')).toHaveText('Show my MPC wallets');
  await page.screenshot({ path: 'test-results/assistant-answer-zh.png' });

  expect(watch.consoleErrors).toEqual([]);
});
