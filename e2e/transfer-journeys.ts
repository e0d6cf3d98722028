import type { APIRequestContext, Page, Request } from '@playwright/test';

import { declineHomePrompts, expect, moveInPage, signInAndBind } from './fixtures';

// What the send-screen journeys share: the app's own org session, the Treasury's BTC address, the
// route with a token detail's parameters, and typing as a person does.

export interface Session {
  base: string;
  env: string;
  orgId: string;
  headers: Record<string, string>;
}

/** The org backend session of the signed-in app, read off one of its own requests. */
export function watchSession(page: Page): Promise<Session> {
  return new Promise((resolve) => {
    const listener = (request: Request) => {
      const match = /^(.*\/org\/(\w+))\/native\/v2\//.exec(request.url());
      const headers = request.headers();
      if (!match || !headers.authorization || !headers['biz-org-id']) return;
      page.off('request', listener);
      resolve({
        base: match[1],
        env: match[2],
        orgId: headers['biz-org-id'],
        headers: { authorization: headers.authorization, 'biz-org-id': headers['biz-org-id'] },
      });
    };
    page.on('request', listener);
  });
}

export async function result(request: APIRequestContext, session: Session, path: string) {
  const reply = await request.get(`${session.base}${path}`, { headers: session.headers });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { result: Record<string, unknown> }).result;
}

export interface Sender {
  walletId: string;
  walletName: string;
  address: string;
}

/** An address of the wallet that holds more than `least` of the token. */
export async function fundedAddress(
  request: APIRequestContext,
  session: Session,
  walletName: string,
  walletType: string,
  tokenId: string,
  least = 0.01,
): Promise<Sender> {
  const wallets = (await result(request, session, `/native/v2/wallets?wallet_type=${walletType}&page_size=50`))
    .data as Record<string, string>[];
  const wallet = wallets.find((entry) => entry.name === walletName) ?? wallets[0];
  const addresses = (
    await result(request, session, `/native/v2/wallets/${wallet.wallet_id}/addresses?token_id=${tokenId}&page_size=50`)
  ).data as Record<string, unknown>[];
  const funded = addresses.find((entry) => Number(entry.token_abs_balance ?? 0) > least);
  if (!funded) throw new Error(`${walletName} holds no ${tokenId}`);
  return { walletId: wallet.wallet_id, walletName: wallet.name, address: funded.address as string };
}

/** The Treasury wallet's first BTC address, with its encoding. */
export async function treasuryBtc(request: APIRequestContext, session: Session) {
  const wallets = (await result(request, session, '/native/v2/wallets?wallet_type=MPC&page_size=50')).data as Record<
    string,
    string
  >[];
  const wallet = wallets.find((entry) => entry.name === 'Treasury') ?? wallets[0];
  const addresses = (
    await result(request, session, `/native/v2/wallets/${wallet.wallet_id}/addresses?token_id=BTC&page_size=5`)
  ).data as Record<string, unknown>[];
  const address = addresses.find((entry) => entry.chain_id === 'BTC' && entry.encoding !== null) ?? addresses[0];
  return {
    walletId: wallet.wallet_id,
    walletName: wallet.name,
    address: address.address as string,
    encoding: address.encoding,
    source: address.source,
  };
}

export function sendRoute(params: Record<string, string>): string {
  return `/transfer/send?${new URLSearchParams(params).toString()}`;
}

export async function signInToSend(
  page: Page,
  emulator: Parameters<typeof signInAndBind>[1],
  options?: Parameters<typeof signInAndBind>[2],
) {
  const sessionSeen = watchSession(page);
  await signInAndBind(page, emulator, options);
  return sessionSeen;
}

/**
 * An organisation without wallets makes its first MPC wallet from the Wallets tab: the phone's
 * node and the platform's co-signer generate its key, and the vault's first wallet holds a little
 * SETH. Back on the Wallets tab with the backup left for later.
 */
export async function createFirstMpcWallet(page: Page): Promise<void> {
  await page.getByTestId('create-mpc-wallet-button').click();
  await expect(page.getByTestId('auto-keygen-screen')).toBeVisible();
  await expect(page.getByTestId('step-status-done')).toHaveCount(3, { timeout: 45_000 });
  await expect(page).toHaveURL(/\/backup\b/, { timeout: 5_000 });
  await moveInPage(page, '/(tabs)/wallets', page.getByTestId('test-token-reminder-bar'));
  // The tabs mounted anew offer the home prompts again.
  await declineHomePrompts(page);
}

export async function typeInto(page: Page, testId: string, text: string) {
  await page.getByTestId(testId).click();
  await page.keyboard.type(text);
}

export async function clearField(page: Page, testId: string) {
  await page.getByTestId(testId).click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
}

export function field(page: Page, testId: string) {
  return page.getByTestId(testId);
}

/** Opens the selected wallet's token row as a person does, once the tab has listed it. */
export async function openToken(page: Page, chainId: string, tokenId: string): Promise<void> {
  const row = page.getByTestId(`asset-item-${chainId}:${tokenId}`);
  await expect(row).toBeVisible({ timeout: 20_000 });
  await row.click();
  await expect(page.getByTestId('token-detail-screen')).toBeVisible();
  await expect(page.getByTestId('address-list-loading')).toHaveCount(0, { timeout: 15_000 });
}

/** The address rows from the top of the screen down (the list may keep its cells in another order). */
export async function rowsTopDown(page: Page) {
  const rows = await page.getByTestId('address-item').all();
  const placed = await Promise.all(rows.map(async (row) => ({ row, y: (await row.boundingBox())?.y ?? 0 })));
  return placed.sort((a, b) => a.y - b.y).map((entry) => entry.row);
}
