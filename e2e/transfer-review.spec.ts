/*
 * Drives the app's transfer review in a browser against an emulated platform, and checks many
 * outcomes twice: on the screen and in the requests the emulator recorded. Signing in comes first,
 * because the session it yields lets the helpers ask the backend for a sender with funds. The send
 * form is then opened and filled in, Confirm and the passcode submit it, and the posted body is
 * read back from the emulator. The request id in that body ties it to the backend's own list,
 * which is how one transfer sent several times is told from several transfers. Faults and balances
 * are set on the emulator before the step that has to meet them.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import type { EmulatorControl } from '../emulator/control-client';
import { confirmPasscode, expect, moveInPage, test } from './fixtures';
import { coverOfBox, NO_SCREEN_FAULTS, readSettledScreen } from './screen-checks';
import {
  clearField,
  field,
  fundedAddress,
  result,
  sendRoute,
  signInToSend,
  typeInto,
  type Sender,
  type Session,
} from './transfer-journeys';

// The review and success screens, from the send screen to the Transactions tab. A person reaches
// the send screen by a token detail's Send (the co-signing and send journeys go that way); these
// journeys pick their sender by its balance, on tokens the Assets tab may not list, so each moves
// in-page to the send route with the parameters a token detail passes, and goes on from there
// through the app's own buttons.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The review is compared with this text as it stands, case included, so a shortened or re-cased
 * address on the screen would fail the first test.
 */
const RECIPIENT = '0x8ba1f109551bd432803012645ac136ddd64dba72';

/**
 * Route parameters by token id, all strings because they end up in a query string. An id without
 * an entry here would spread to nothing, and the send route would open with no token parameters at
 * all.
 */
const TOKENS: Record<string, Record<string, string>> = {
  ETH: { tokenId: 'ETH', chainId: 'ETH', symbol: 'ETH', tokenName: 'Ethereum', decimal: '18', usdRate: '3412.57' },
  BSC_BNB: { tokenId: 'BSC_BNB', chainId: 'BSC', chainSymbol: 'BNB', symbol: 'BNB', tokenName: 'BNB', decimal: '18' },
  TRON_USDT: { tokenId: 'TRON_USDT', chainId: 'TRON', chainSymbol: 'TRX', symbol: 'USDT', decimal: '6' },
  FIL: { tokenId: 'FIL', chainId: 'FIL', symbol: 'FIL', tokenName: 'Filecoin', decimal: '18', usdRate: '3.52' },
  XRP: { tokenId: 'XRP', chainId: 'XRP', symbol: 'XRP', tokenName: 'XRP', decimal: '6', usdRate: '2.31' },
};

/** Opens the send screen for the sender, types recipient and amount, and continues to the review. */
async function openReview(page: Page, sender: Sender, tokenId: string, to = RECIPIENT, amount = '0.001') {
  // requireMemo comes after the token's entry and so wins over it: a review opened this way never
  // asks for a memo. Memo journeys go through openCustodialSend, where the order is the other way
  // round.
  await moveInPage(
    page,
    sendRoute({
      ...TOKENS[tokenId],
      requireMemo: 'false',
      walletId: sender.walletId,
      walletKind: 'mpc',
      walletName: sender.walletName,
      fromAddress: sender.address,
    }),
    page.getByTestId('transfer-send-screen'),
  );
  await typeInto(page, 'transfer-to-input', to);
  await typeInto(page, 'transfer-amount-input', amount);
  await page.getByTestId('transfer-continue-button').click();
  // The review being visible does not mean that it can be confirmed yet. Callers wait for Confirm
  // to be enabled where they depend on it.
  await expect(page.getByTestId('transfer-review-screen')).toBeVisible();
}

const confirm = (page: Page) => page.getByTestId('transfer-confirm-button');

/** Signs in and opens the review of an ETH transfer from the Treasury. */
async function openEthReview(page: Page, emulator: EmulatorControl): Promise<{ session: Session; sender: Sender }> {
  // The session has to come before the sender: fundedAddress sends its authorization and
  // organisation headers with its own requests.
  const session = await signInToSend(page, emulator);
  // With no minimum given, the address holds more than 0.01 ETH. That covers the default amount of
  // 0.001 and a fee of 21000 gas at 25.5 Gwei, which is 0.0005355 ETH.
  const sender = await fundedAddress(page.request, session, 'Treasury', 'MPC', 'ETH');
  await openReview(page, sender, 'ETH');
  return { session, sender };
}

/** Confirm, and the passcode prompt confirmed. */
async function confirmTransfer(page: Page): Promise<void> {
  // Nothing is asserted about the outcome here, since some tests expect the success screen and
  // others a refusal that stays on the review.
  await confirm(page).click();
  await confirmPasscode(page);
}

const feeRow = (page: Page) => page.getByTestId('review-fee');

/**
 * The transfer creations the emulator has received, one entry for each attempt. An attempt whose
 * reply was dropped is in the list too, so its length counts requests and not transfers. The
 * pattern is tied to the end of the path, which keeps longer paths out.
 */
async function creations(emulator: EmulatorControl) {
  return (await emulator.received({ method: 'POST' })).filter((entry) =>
    /\/native\/v2\/transactions\/transfer$/.test(entry.path),
  );
}

/** The organisation's transfers carrying the request id, from the backend's own list. */
async function transfersOf(request: APIRequestContext, session: Session, requestId: string) {
  // One page of 50 rows is read, so a transfer further down the list would count as absent.
  const list = (await result(request, session, `/native/v2/transactions?page_size=50`)).data as Record<
    string,
    unknown
  >[];
  return list.filter((row) => row.request_id === requestId);
}

/**
 * A body without an id gives the text "undefined", which equals no row's missing id in
 * transfersOf. The length checks that follow then fail instead of matching unrelated rows.
 */
function requestIdOf(body: unknown): string {
  return String((body as Record<string, unknown>).request_id);
}

test('ETH on EIP-1559: review, confirm, success, Done on the Transactions tab', async ({ page, emulator }) => {
  const { session } = await openEthReview(page, emulator);

  await expect(feeRow(page)).toContainText('Network fee');
  await expect(feeRow(page)).toContainText('ETH');
  await expect(page.getByTestId('review-to')).toContainText(RECIPIENT);
  await expect(page.getByTestId('gas-payment-method')).toBeVisible();
  // Billing Center is chosen without a tap. The use_quarnel flag expected in the posted body below
  // follows from this choice.
  await expect(page.getByTestId('gas-payment-billing-center')).toHaveAttribute('aria-checked', 'true');
  await expect(confirm(page)).toBeEnabled();
  await page.screenshot({ path: 'test-results/transfer-review-en.png', fullPage: true });

  // The sheet offers the three speeds; Normal is the chosen one.
  await page.getByTestId('review-edit-fee-button').click();
  await expect(page.getByTestId('edit-fee-speed-standard')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('edit-fee-speed-standard')).toContainText('Normal');
  await page.screenshot({ path: 'test-results/transfer-edit-fee-en.png' });
  // The sheet is left without saving, so the transfer goes on with the Normal speed.
  await page.getByTestId('sheet-dismiss-button').click();
  // Confirm lies under the sheet, so the sheet has to be gone before the next tap.
  await expect(page.getByTestId('edit-fee-sheet')).toBeHidden();

  await confirmTransfer(page);
  await expect(page.getByTestId('transfer-success-screen')).toBeVisible();
  await expect(page.getByText('Transaction submitted')).toBeVisible();
  await page.screenshot({ path: 'test-results/transfer-success-en.png' });

  // The earliest recorded creation is taken as this transfer, which holds because the test posts
  // no other before it.
  const [created] = await creations(emulator);
  const body = created.body as Record<string, unknown>;
  // 21000 is the gas of a plain ETH transfer. The other fee fields are left open, as toMatchObject
  // ignores keys it is not given.
  expect(body.eip1559).toMatchObject({ gas_limit: 21000 });
  expect(body.use_quarnel).toBe(true);
  // Exactly these two keys may be present. The signature is 128 lower-case hex digits, that is 64
  // bytes, with no 0x in front.
  expect(body.native_sign_info).toEqual({
    message: expect.any(String),
    signature: expect.stringMatching(/^[0-9a-f]{128}$/),
  });

  await page.getByTestId('transfer-success-done').click();
  await expect(page.getByTestId('transaction-row').first()).toBeVisible();
  // The backend's list is asked as well as the screen, so a second transfer under the same request
  // id would show up even if the tab did not draw it.
  expect(await transfersOf(page.request, session, requestIdOf(body))).toHaveLength(1);
  await expect(page.getByTestId('transaction-row').first()).toContainText('0.001');
});

test('Custom EIP-1559: a max fee below the priority fee keeps Save disabled; a valid one asks anew', async ({
  page,
  emulator,
}) => {
  await openEthReview(page, emulator);
  await expect(confirm(page)).toBeEnabled();

  await page.getByTestId('review-edit-fee-button').click();
  await page.getByTestId('edit-fee-speed-custom').click();
  // Seeded from Normal: max fee 25.5, priority 1.5 Gwei.
  await expect(page.getByTestId('edit-fee-max-fee-input')).toHaveValue('25.5');
  // The click puts the focus in the field and select-all makes the typing replace the seeded
  // value. The focus stays there, so the later edits in this sheet need no further click.
  await page.getByTestId('edit-fee-max-fee-input').click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('1');
  await expect(page.getByText('Max fee must be ≥ Max priority fee')).toBeVisible();
  // 1 is below the seeded priority fee of 1.5, so the form itself refuses it before any estimate
  // is asked for.
  await expect(page.getByTestId('edit-fee-save-button')).toBeDisabled();
  await page.screenshot({ path: 'test-results/transfer-edit-fee-custom-error-en.png' });

  // Beyond what a number carries exactly as wei: refused in the field.
  await page.keyboard.press('ControlOrMeta+a');
  // In wei this is 99999999999 × 10^9, about 10^20, while a number is exact up to 2^53 − 1, about
  // 9 × 10^15. The limit therefore lies near nine million Gwei.
  await page.keyboard.type('99999999999');
  await expect(page.getByText('Too large to be sent exactly')).toBeVisible();
  await expect(page.getByTestId('edit-fee-save-button')).toBeDisabled();

  // The estimates so far are counted before saving, because the review has already asked for at
  // least one and only a growing count shows that Save asked again.
  const before = (await emulator.received({ method: 'GET' })).filter((entry) => entry.path.includes('pre_transfer'));
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('30');
  await expect(page.getByTestId('edit-fee-save-button')).toBeEnabled();
  await page.getByTestId('edit-fee-save-button').click();
  await expect(confirm(page)).toBeEnabled();
  const after = (await emulator.received({ method: 'GET' })).filter((entry) => entry.path.includes('pre_transfer'));
  const last = after[after.length - 1];
  expect(after.length).toBeGreaterThan(before.length);
  // The fee travels as JSON text inside the query, hence the parse. 30 Gwei × 10^9 gives
  // 30000000000 wei.
  expect(JSON.parse(String((last.query as Record<string, string>).eip1559))).toMatchObject({ max_fee: 30000000000 });

  // A custom fee the chain cannot carry is refused by the estimate, under the card.
  await page.getByTestId('review-edit-fee-button').click();
  // The reopened sheet starts from the saved custom fee and not from the Normal seed of 25.5.
  await expect(page.getByTestId('edit-fee-max-fee-input')).toHaveValue('30');
  await page.getByTestId('edit-fee-max-fee-input').click();
  await page.keyboard.press('ControlOrMeta+a');
  // 2 is still above the priority fee of 1.5, so the form lets it be saved and the refusal has to
  // come from the estimate.
  await page.keyboard.type('2');
  await page.getByTestId('edit-fee-save-button').click();
  await expect(page.getByTestId('review-estimate-error')).toContainText('base fee');
  await expect(confirm(page)).toBeDisabled();
  await page.getByTestId('review-edit-fee-button').click();
  // The refused value stays in the form, so a person can correct it from there.
  await expect(page.getByTestId('edit-fee-max-fee-input')).toHaveValue('2');
});

test('BSC snaps to legacy fees', async ({ page, emulator }) => {
  const session = await signInToSend(page, emulator);
  const sender = await fundedAddress(page.request, session, 'Treasury', 'MPC', 'BSC_BNB');
  await openReview(page, sender, 'BSC_BNB');
  await expect(confirm(page)).toBeEnabled();
  await page.getByTestId('review-edit-fee-button').click();
  // The sheet offers no switch to legacy fees here: the chain takes them without being asked, as
  // the posted body confirms further down.
  await expect(page.getByTestId('edit-fee-mode-Legacy')).toBeHidden();
  await expect(page.getByTestId('edit-fee-speed-standard')).toContainText('Gwei');
  await page.getByTestId('sheet-dismiss-button').click();
  await confirmTransfer(page);
  await expect(page.getByTestId('transfer-success-screen')).toBeVisible();
  const [created] = await creations(emulator);
  // The keys are checked rather than the values, so an eip1559 field sent as null would fail as
  // well.
  expect(Object.keys(created.body as object)).toContain('legacy');
  expect(Object.keys(created.body as object)).not.toContain('eip1559');
});

test('FIL: a custom gas fee cap, premium and limit are estimated and sent as typed', async ({ page, emulator }) => {
  const session = await signInToSend(page, emulator);
  const sender = await fundedAddress(page.request, session, 'Treasury', 'MPC', 'FIL');
  // The default recipient is an Ethereum address, so a Filecoin one is passed in its place.
  await openReview(page, sender, 'FIL', 'f1abjxfbp274xpdqcpuaykwkfb43omjotacm2p3za');
  await expect(confirm(page)).toBeEnabled();
  await expect(feeRow(page)).toContainText('FIL');
  // The choice of who pays the gas is not offered for FIL, unlike for ETH.
  await expect(page.getByTestId('gas-payment-method')).toBeHidden();

  await page.getByTestId('review-edit-fee-button').click();
  await expect(page.getByText('FIL · gas fee cap 250000 attoFIL')).toBeVisible();
  await expect(page.getByTestId('edit-fee-speed-standard')).toContainText('Fee Cap: 250000 attoFIL');
  await page.getByTestId('edit-fee-speed-custom').click();
  // Seeded from Normal, as the estimate holds it.
  await expect(page.getByTestId('edit-fee-gas-fee-cap-input')).toHaveValue('250000');
  await expect(page.getByTestId('edit-fee-gas-premium-input')).toHaveValue('150000');
  // The seed would cost 250000 × 2000000 attoFIL, or 0.0000005 FIL. The custom values below give a
  // different fee, so a fee line that was not refreshed is noticed.
  await expect(page.getByTestId('edit-fee-gas-limit-input')).toHaveValue('2000000');
  for (const [id, text] of [
    ['edit-fee-gas-fee-cap-input', '300000'],
    ['edit-fee-gas-premium-input', '200000'],
    ['edit-fee-gas-limit-input', '02500000'],
  ]) {
    // clearField leaves the focus in the emptied field, so the typing that follows lands there.
    await clearField(page, id);
    await page.keyboard.type(text);
  }
  await page.screenshot({ path: 'test-results/transfer-edit-fee-fil-en.png' });
  await page.getByTestId('edit-fee-save-button').click();
  await expect(page.getByTestId('edit-fee-sheet')).toBeHidden();
  // 300000 attoFIL for each of 2,500,000 gas units.
  await expect(feeRow(page)).toContainText('0.00000075');
  const estimates = (await emulator.received({ method: 'GET' })).filter((entry) => entry.path.includes('pre_transfer'));
  const asked = (estimates[estimates.length - 1].query as Record<string, string>).fil_fee;
  // The cap and the premium go out as text and the gas limit as a number, which is why the typed
  // 02500000 arrives as 2500000 without its leading zero.
  expect(JSON.parse(asked)).toEqual({ gas_fee_cap: '300000', gas_premium: '200000', gas_limit: 2500000 });
  await page.screenshot({ path: 'test-results/transfer-review-fil-en.png', fullPage: true });

  await confirmTransfer(page);
  await expect(page.getByTestId('transfer-success-screen')).toBeVisible();
  const [created] = await creations(emulator);
  // The creation has to carry the same three values as the last estimate, so that the fee shown is
  // the fee sent.
  expect((created.body as Record<string, unknown>).fil_fee).toEqual({
    gas_fee_cap: '300000',
    gas_premium: '200000',
    gas_limit: 2500000,
  });
  expect(await transfersOf(page.request, session, requestIdOf(created.body))).toHaveLength(1);
});

test('exactly once: a double click signs and creates one transfer', async ({ page, emulator }) => {
  const { session } = await openEthReview(page, emulator);
  await expect(confirm(page)).toBeEnabled();
  // Two taps in the same frame, before the passcode prompt covers the screen.
  await confirm(page).evaluate((button: HTMLElement) => {
    // Both clicks run in one piece of page code, with no wait between them. Two Playwright clicks
    // would each wait for the button to be ready, and the prompt could open in between.
    button.click();
    button.click();
  });
  await confirmPasscode(page);
  await expect(page.getByTestId('transfer-success-screen')).toBeVisible();
  const signs = (await emulator.received({ method: 'POST' })).filter((entry) => entry.path.endsWith('/sign_message'));
  // One signature request shows that the second tap was dropped before signing, not merely that
  // the platform merged two creations.
  expect(signs).toHaveLength(1);
  const first = await creations(emulator);
  expect(first).toHaveLength(1);
  expect(await transfersOf(page.request, session, requestIdOf(first[0].body))).toHaveLength(1);
});

test('exactly once: a creation whose reply is lost after it was accepted ends on the success screen', async ({
  page,
  emulator,
}) => {
  // The steps of openEthReview are written out here because the fault's path needs the session,
  // and the fault is set before the review opens.
  const session = await signInToSend(page, emulator);
  const sender = await fundedAddress(page.request, session, 'Treasury', 'MPC', 'ETH');
  // The platform accepts the creation and its reply is lost: the client sends it again under the
  // same request id, and the platform answers it as the same transfer.
  await emulator.fault({
    kind: 'drop-reply',
    method: 'POST',
    path: `${new URL(session.base).pathname}/native/v2/transactions/transfer`,
    times: 1,
  });
  await openReview(page, sender, 'ETH');
  await expect(confirm(page)).toBeEnabled();
  await confirmTransfer(page);
  await expect(page.getByTestId('transfer-success-screen')).toBeVisible();
  const again = await creations(emulator);
  // At least two and not exactly two, since the browser may repeat a request on its own besides
  // the client's retry.
  expect(again.length).toBeGreaterThanOrEqual(2);
  // A set of the ids with one member means that the retries reused the first id. A fresh id for
  // each attempt would have made a second transfer.
  expect(new Set(again.map((entry) => requestIdOf(entry.body))).size).toBe(1);
  expect(await transfersOf(page.request, session, requestIdOf(again[0].body))).toHaveLength(1);
});

test('every reply lost: the next Confirm shows the refusal of the duplicate, and one transfer remains', async ({
  page,
  emulator,
}) => {
  const session = await signInToSend(page, emulator);
  const sender = await fundedAddress(page.request, session, 'Treasury', 'MPC', 'ETH');
  // The emulator matches faults by path alone, so the origin is cut off the session's base and its
  // /org/ part is kept.
  const path = `${new URL(session.base).pathname}/native/v2/transactions/transfer`;
  // More than the client's and the browser's own attempts together.
  await emulator.fault({ kind: 'drop-reply', method: 'POST', path, times: 10 });
  await openReview(page, sender, 'ETH');
  await expect(confirm(page)).toBeEnabled();
  await confirmTransfer(page);
  // The toast comes after the client has given up its retries, hence the longer wait.
  await expect(page.getByTestId('toast-message').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('transfer-review-screen')).toBeVisible();
  // A lost reply must not leave the review locked: Confirm has to come back for the second try.
  await expect(confirm(page)).toBeEnabled();

  await confirmTransfer(page);
  // The last toast is read because the one from the first try may still be on the screen. The text
  // shows that the second Confirm kept the request id of the first, although the person signed
  // again.
  await expect(page.getByTestId('toast-message').last()).toHaveText('A transfer with this request_id exists already');
  await expect(page.getByTestId('transfer-review-screen')).toBeVisible();
  const sent = await creations(emulator);
  expect(await transfersOf(page.request, session, requestIdOf(sent[0].body))).toHaveLength(1);
});

test('a refused creation shows the platform message and stays on the review', async ({ page, emulator }) => {
  const session = await signInToSend(page, emulator);
  const sender = await fundedAddress(page.request, session, 'Treasury', 'MPC', 'ETH');
  const path = `${new URL(session.base).pathname}/native/v2/transactions/transfer`;
  // The fault is spent after one request, and the toast must then show its message word for word.
  await emulator.fault({ kind: 'error', code: 3106, message: 'Insufficient balance', method: 'POST', path, times: 1 });
  await openReview(page, sender, 'ETH');
  await expect(confirm(page)).toBeEnabled();
  await confirmTransfer(page);
  await expect(page.getByTestId('toast-message').first()).toHaveText('Insufficient balance');
  await expect(page.getByTestId('transfer-review-screen')).toBeVisible();
});

test('a failing pre-check locks the choice with Retry; a low Billing Center balance offers the address', async ({
  page,
  emulator,
}) => {
  const session = await signInToSend(page, emulator);
  const sender = await fundedAddress(page.request, session, 'Treasury', 'MPC', 'ETH');
  const quarnel = `${new URL(session.base).pathname}/native/v2/quarnel/pre_transfer`;
  await openReview(page, sender, 'ETH');
  // The fault is set after the review has opened, so that it is aimed at the check that follows
  // the fee change and not at the first one.
  await expect(page.getByTestId('gas-payment-billing-center')).toHaveAttribute('aria-checked', 'true');

  // A new fee amount asks again; that check fails.
  await emulator.fault({ kind: 'status', status: 500, method: 'POST', path: quarnel, times: 1 });
  await page.getByTestId('review-edit-fee-button').click();
  await page.getByTestId('edit-fee-speed-fast').click();
  await page.getByTestId('edit-fee-save-button').click();
  await expect(page.getByText('Fee balances are temporarily unavailable. Please retry.')).toBeVisible();
  await expect(confirm(page)).toBeDisabled();
  await page.screenshot({ path: 'test-results/transfer-review-precheck-error-en.png', fullPage: true });

  // The balance is emptied before Retry. The single fault is used up by then, so the repeated
  // check gets through and finds a balance of 0.
  await emulator.seed('org-transactions', { billingBalance: { env: session.env, orgId: session.orgId, amount: '0' } });
  await page.getByTestId('gas-payment-banner-action').click();
  await expect(page.getByText(/Insufficient Billing Center balance \(balance: 0 /)).toBeVisible();
  // Confirm stays locked while Billing Center is the chosen payer and cannot pay.
  await expect(confirm(page)).toBeDisabled();
  // The exact match keeps longer sentences that contain these words from being picked.
  await page.getByText('Use address balance', { exact: true }).click();
  await expect(page.getByTestId('gas-payment-address-balance')).toHaveAttribute('aria-checked', 'true');
  await expect(confirm(page)).toBeEnabled();
  await page.screenshot({ path: 'test-results/transfer-review-billing-low-en.png', fullPage: true });
  await confirmTransfer(page);
  await expect(page.getByTestId('transfer-success-screen')).toBeVisible();
  const [created] = await creations(emulator);
  // The switch to the address balance must reach the platform and not just the screen: the same
  // flag is true when Billing Center pays.
  expect((created.body as Record<string, unknown>).use_quarnel).toBe(false);
});

test('a Vesk transfer between own wallets, and Vesk switched off', async ({ page, emulator }) => {
  const session = await signInToSend(page, emulator);
  const sender = await fundedAddress(page.request, session, 'Treasury', 'MPC', 'ETH');
  // A minimum of −1 accepts an address with no balance, as 0 > −1 holds and a missing balance
  // counts as 0. The recipient needs no funds; it has to belong to another of the organisation's
  // wallets for Vesk to be offered.
  const own = await fundedAddress(page.request, session, 'Operations', 'MPC', 'ETH', -1);
  await openReview(page, sender, 'ETH', own.address);
  await expect(feeRow(page)).toContainText('0 (Vesk)');
  await expect(page.getByTestId('review-vesk-block')).toBeVisible();
  // With Vesk there is no network fee, so there is no gas payer to choose.
  await expect(page.getByTestId('gas-payment-method')).toBeHidden();
  await page.screenshot({ path: 'test-results/transfer-review-vesk-en.png', fullPage: true });

  await page.getByTestId('review-vesk-switch').click();
  await expect(feeRow(page)).toContainText('ETH');
  await expect(feeRow(page)).not.toContainText('0 (Vesk)');
  // Switching back has to restore the zero fee, and the transfer is then sent as Vesk.
  await page.getByTestId('review-vesk-switch').click();
  await expect(feeRow(page)).toContainText('0 (Vesk)');
  await expect(confirm(page)).toBeEnabled();
  await confirmTransfer(page);
  await expect(page.getByTestId('transfer-success-screen')).toBeVisible();
  const [created] = await creations(emulator);
  const body = created.body as Record<string, unknown>;
  expect(body.force_internal).toBe(true);
  // Neither kind of network fee may be in the body. The check falls through to legacy when eip1559
  // is absent.
  expect(body.eip1559 ?? body.legacy).toBeUndefined();
});

test('TRON USDT: the sponsored fee line', async ({ page, emulator }) => {
  const session = await signInToSend(page, emulator);
  const sender = await fundedAddress(page.request, session, 'Treasury', 'MPC', 'TRON_USDT');
  await openReview(page, sender, 'TRON_USDT', 'TXYZrecipient0address0for0tron00');
  await expect(feeRow(page)).toContainText('The actual payment by Billing Center governs.');
  // The amount is matched by its shape and not its value, and the journey ends on the review
  // without sending.
  await expect(feeRow(page)).toContainText(/Billing Center pays [\d.,]+ U for this transaction\./);
  await page.screenshot({ path: 'test-results/transfer-review-tron-en.png', fullPage: true });
});

/** Signs in and opens the send screen of the token from the first custodial asset wallet. */
async function openCustodialSend(
  page: Page,
  emulator: EmulatorControl,
  token: Record<string, string>,
  absBalance: string,
): Promise<Record<string, string>> {
  const session = await signInToSend(page, emulator);
  const wallets = (await result(page.request, session, '/native/v2/wallets?wallet_type=Custodial&page_size=50'))
    .data as Record<string, string>[];
  // A Web3 wallet is passed over as long as there is another custodial one; without one, the first
  // in the list is used.
  const wallet = wallets.find((entry) => entry.wallet_subtype !== 'Web3') ?? wallets[0];
  // requireMemo comes before the token here, so the caller's token can set it to true. No sender
  // address goes into the route, and the balance is the text the caller gave, not one read from
  // the backend.
  await moveInPage(
    page,
    sendRoute({
      requireMemo: 'false',
      ...token,
      walletId: wallet.wallet_id,
      walletKind: 'custodial',
      walletName: wallet.name,
      absBalance,
    }),
    page.getByTestId('transfer-send-screen'),
  );
  // The wallet is returned because its name, known only after the lookup, is what the review must
  // show as the sender.
  return wallet;
}

test('a custodial asset wallet: "Est. Fee", no gas block', async ({ page, emulator }) => {
  const wallet = await openCustodialSend(page, emulator, TOKENS.ETH, '1000');
  await typeInto(page, 'transfer-to-input', RECIPIENT);
  await typeInto(page, 'transfer-amount-input', '0.0001');
  await page.getByTestId('transfer-continue-button').click();
  await expect(feeRow(page)).toContainText('Est. Fee');
  await expect(page.getByTestId('review-from')).toContainText(wallet.name);
  await expect(page.getByTestId('gas-payment-method')).toBeHidden();
  await expect(page.getByTestId('review-edit-fee-button')).toBeHidden();
});

/**
 * The full texts by language. The keys also type the language argument of expectMemoRefused and
 * become part of its screenshot names.
 */
const MEMO_ERROR = {
  en: 'Invalid memo: only English letters, digits and symbols',
  zh: 'Memo 无效：只能包含英文字母、数字和符号',
};

/**
 * The send screen of an XRP transfer with recipient and amount typed and the memo's error shown, at
 * both phone sizes: scrolled down as a finger does, the error and Continue in view, nothing over
 * Continue, no text off the edge.
 */
async function expectMemoRefused(page: Page, language: keyof typeof MEMO_ERROR): Promise<void> {
  const error = page.getByText(MEMO_ERROR[language]);
  const proceed = page.getByTestId('transfer-continue-button');
  await expect(error).toBeVisible();
  await expect(proceed).toHaveAttribute('aria-disabled', 'true');
  for (const size of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    // The second size is the one the tests start with, so the page is left at its usual size when
    // the loop ends.
    await page.setViewportSize(size);
    // The wheel scrolls whatever lies under the pointer, so the pointer is first moved to the
    // middle of the screen.
    await page.mouse.move(size.width / 2, size.height / 2);
    await page.mouse.wheel(0, size.height);
    // A ratio of 1 asks for the whole button; one that is cut off at the edge fails.
    await expect(proceed).toBeInViewport({ ratio: 1 });
    await expect(error).toBeInViewport({ ratio: 1 });
    expect(await coverOfBox(proceed)).toBe('');
    expect(await readSettledScreen(page)).toEqual(NO_SCREEN_FAULTS);
    await page.screenshot({ path: `test-results/transfer-send-memo-refused-${language}-${size.width}.png` });
  }
}

async function openXrpSend(page: Page, emulator: EmulatorControl): Promise<void> {
  // The memo requirement is added here because the token's entry does not carry it. The amount of
  // 1 typed below stays within the balance of 10 passed along.
  await openCustodialSend(page, emulator, { ...TOKENS.XRP, requireMemo: 'true' }, '10');
  await typeInto(page, 'transfer-to-input', 'rEb8TK3gBgk5auZkwc6sHnwrGVJH8DuaLh');
  await typeInto(page, 'transfer-amount-input', '1');
}

test('a memo chain: a memo with hidden characters is refused, and the review shows the memo the transfer carries', async ({
  page,
  context,
  emulator,
}) => {
  // The page may not read or write the clipboard without this grant, and the paste below relies on
  // it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openXrpSend(page, emulator);
  // A direction override draws "1234" and carries "\u202e4321".
  await typeInto(page, 'transfer-memo-input', '\u202e4321');
  // The override character is in the value although nothing on the screen shows it, so the refusal
  // has to come from the characters and not from the look.
  await expectMemoRefused(page, 'en');
  // A pasted tag with a zero-width space at its end draws as the tag alone.
  await clearField(page, 'transfer-memo-input');
  await page.evaluate(() => navigator.clipboard.writeText('4815162342\u200b'));
  await field(page, 'transfer-memo-input').click();
  await page.keyboard.press('ControlOrMeta+v');
  // The field keeps all eleven characters, ten digits and the hidden one. The app refuses the memo
  // and does not quietly trim it, which would leave the person unaware.
  await expect(field(page, 'transfer-memo-input')).toHaveValue('4815162342\u200b');
  await expect(page.getByText(MEMO_ERROR.en)).toBeVisible();
  await expect(page.getByTestId('transfer-continue-button')).toHaveAttribute('aria-disabled', 'true');

  await clearField(page, 'transfer-memo-input');
  await typeInto(page, 'transfer-memo-input', '4815162342');
  // The same ten digits without the hidden character are accepted, so that character alone caused
  // the refusal.
  await expect(page.getByText(MEMO_ERROR.en)).toBeHidden();
  await page.getByTestId('transfer-continue-button').click();
  await expect(page.getByTestId('review-memo')).toContainText('Memo');
  await expect(page.getByTestId('review-memo')).toContainText('4815162342');
  await page.screenshot({ path: 'test-results/transfer-review-memo-en.png', fullPage: true });
  await confirmTransfer(page);
  await expect(page.getByTestId('transfer-success-screen')).toBeVisible();
  const [created] = await creations(emulator);
  // The comparison is exact, so a hidden character left over from the paste would fail here even
  // if the review drew the memo alike.
  expect((created.body as Record<string, unknown>).memo).toBe('4815162342');
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('a memo with a line separator reads its error in Chinese', async ({ page, emulator }) => {
    await openXrpSend(page, emulator);
    // Five digits and a Unicode line separator, a third kind of hidden character beside the
    // override and the zero-width space.
    await typeInto(page, 'transfer-memo-input', '48151\u2028');
    await expectMemoRefused(page, 'zh');
  });

  test('review, edit fee and success read in Chinese', async ({ page, emulator }) => {
    const session = await signInToSend(page, emulator);
    const sender = await fundedAddress(page.request, session, 'Treasury', 'MPC', 'ETH');
    await openReview(page, sender, 'ETH');
    await expect(confirm(page)).toBeEnabled();
    await page.screenshot({ path: 'test-results/transfer-review-zh.png', fullPage: true });
    await page.getByTestId('review-edit-fee-button').click();
    await page.getByTestId('edit-fee-speed-custom').click();
    await page.screenshot({ path: 'test-results/transfer-edit-fee-zh.png' });
    await page.getByTestId('sheet-dismiss-button').click();
    // The custom form was opened but not saved, so the transfer goes out with the fee the review
    // had before.
    await expect(page.getByTestId('edit-fee-sheet')).toBeHidden();
    await confirm(page).click();
    await confirmPasscode(page);
    await expect(page.getByTestId('transfer-success-screen')).toBeVisible();
    await page.screenshot({ path: 'test-results/transfer-success-zh.png' });
    await page.getByTestId('transfer-success-done').click();
    await expect(page.getByTestId('transaction-row').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/transfer-done-zh.png' });
  });

  test('the FIL fee form reads in Chinese', async ({ page, emulator }) => {
    const session = await signInToSend(page, emulator);
    const sender = await fundedAddress(page.request, session, 'Treasury', 'MPC', 'FIL');
    await openReview(page, sender, 'FIL', 'f1abjxfbp274xpdqcpuaykwkfb43omjotacm2p3za');
    await expect(confirm(page)).toBeEnabled();
    await page.getByTestId('review-edit-fee-button').click();
    await page.getByTestId('edit-fee-speed-custom').click();
    // Waiting for the seeded value makes sure that the form is filled in before the screenshot.
    // The seed is the same as in English, as the language changes the words and not the numbers.
    await expect(page.getByTestId('edit-fee-gas-fee-cap-input')).toHaveValue('250000');
    await page.screenshot({ path: 'test-results/transfer-edit-fee-fil-zh.png' });
  });
});
