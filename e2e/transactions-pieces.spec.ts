/*
 * Runs one developer screen through English, the desktop sheet and then Chinese, all in the same
 * page, so the second half also shows that a language switch reaches pieces already drawn. The
 * sheet has to close after the copy before it can be opened again in Chinese.
 */
import { expect, openInPage, test, untilStill } from './fixtures';

// The transaction pieces on their developer screen: status notices, the low-fee hint's desktop
// sheet with its copy, token icons and amounts, in English and in Chinese.
test('the status notices read in both languages and the low-fee hint hands the link to a desktop', async ({
  page,
  context,
  watch,
}) => {
  // Without the grant, Chromium would not let the page read the clipboard back, which the check of
  // the copied link needs.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize({ width: 390, height: 844 });
  // An address typed into the browser passes the inbound-link filter, which sends a developer
  // screen's address to "/": start there and move in-page.
  await openInPage(page, '/dev/transactions', page.getByTestId('transactions-demo-screen'));

  await expect(page.getByTestId('demo-notice-deposit')).toHaveText('Transfer In Completed');
  await expect(page.getByTestId('demo-notice-rejected')).toContainText(
    'Signature rejected by signer chen.wei@acme.example',
  );
  await expect(page.getByTestId('demo-notice-check')).toContainText('Transfer Out Pending');
  await expect(page.getByTestId('demo-notice-check')).toContainText('Pending callback response');
  await expect(page.getByTestId('demo-amounts')).toContainText('-1,234.5 ETH');
  // This is 1 followed by 21 zeros, the size from which JavaScript prints a plain number as 1e+21,
  // so the amount must be formatted without that conversion.
  await expect(page.getByTestId('demo-amounts')).toContainText('1,000,000,000,000,000,000,000');
  await page.screenshot({ path: 'test-results/transactions-pieces-en.png', fullPage: true });

  await page.getByTestId('low-fee-hint-link').click();
  const sheet = page.getByTestId('continue-on-desktop-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Continue on Desktop');
  // The sheet shows the host without its scheme, while the copy further down must hold the full
  // link, scheme and port included.
  await expect(sheet).toContainText('localhost');
  await expect(sheet).not.toContainText('http://');
  await untilStill(sheet);
  await page.screenshot({ path: 'test-results/transactions-desktop-sheet.png' });
  await page.getByTestId('desktop-link-copy-button').click();
  await expect(page.getByTestId('toast-message').first()).toHaveText('Copied');
  await expect(sheet).toBeHidden();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http:\/\/localhost:\d+\/console\/prod$/);

  await page.getByTestId('switch-language-button').click();
  await expect(page.getByTestId('demo-notice-deposit')).toHaveText('转入已完成');
  await expect(page.getByTestId('demo-notice-check')).toContainText('转出处理中');
  await page.screenshot({ path: 'test-results/transactions-pieces-zh.png', fullPage: true });
  await page.getByTestId('low-fee-hint-link').click();
  await expect(sheet).toBeVisible();
  await untilStill(sheet);
  await page.screenshot({ path: 'test-results/transactions-desktop-sheet-zh.png' });

  expect(watch.consoleErrors).toEqual([]);
});
