/*
 * Runs three journeys: a token received by address alone and a token that also needs a memo, both
 * repeated for each entry of LANGUAGES, and a list of routes that must end without an address.
 * Each test signs in first, and the session it gets back lets the helpers ask the backend for
 * wallet ids and addresses, so hardly any expected value is written down here. The screen is then
 * opened by a route or by taps, and what it shows is compared with those values through its text,
 * its decoded codes, the clipboard and the recorded usage events. Console errors are checked last,
 * when the whole journey is behind.
 */
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, moveInPage, test, untilStill } from './fixtures';
import { decodeQr } from './qr-decode';
import { openToken, result, rowsTopDown, signInToSend, type Session } from './transfer-journeys';

// The receive screen in the web build, from sign-in, against the emulator's sandbox organisation:
// the address the backend confirms, its QR codes read back by a decoder of their own, copy, the
// shared picture, and the states that end in "No address available".

const SHOTS = 'test-results/receive';

/**
 * `locale` sets the browser's language, while `name` goes into the test titles and the picture
 * names, so one language's run does not overwrite the other's. `network` names USDT and ETH and
 * therefore fits the token address test alone.
 */
const LANGUAGES = [
  {
    name: 'en',
    locale: 'en-US',
    receive: 'Receive',
    // A function because the wallet's name stands inside the sentence: `to('Treasury')` gives "to
    // Treasury".
    to: (wallet: string) => `to ${wallet}`,
    minReceive: 'Min receive',
    network: 'Only send USDT on the ETH network to this address. Other tokens or networks will be lost.',
    memoRequired: 'Memo required',
    memoMissing: 'This address requires a memo, but none has been assigned.',
    copied: 'Address copied!',
    memoCopied: 'Memo copied!',
    noAddress: 'No address available',
  },
  {
    name: 'zh',
    locale: 'zh-CN',
    receive: '收款',
    to: (wallet: string) => `至 ${wallet}`,
    minReceive: '最小收款金额',
    network: '请仅通过 ETH 网络向此地址发送 USDT，发送其他代币或使用其他网络将导致资产丢失。',
    memoRequired: '需要填写 Memo',
    memoMissing: '此地址需要 Memo，但尚未分配。',
    copied: '地址已复制！',
    memoCopied: 'Memo 已复制！',
    noAddress: '暂无可用地址',
  },
] as const;

/**
 * The shape is taken on trust through a cast in `addressesOf`; `memo` is absent for tokens that
 * need none, which is why the memo test asserts it with `!`.
 */
interface Address {
  address: string;
  memo?: string;
}

/**
 * Looks the id up by name so that no test depends on a fixed id. It reads one page of 50, and a
 * wallet missing from it throws here, with its type and name, instead of sending `undefined` on
 * into a route.
 */
async function walletNamed(request: APIRequestContext, session: Session, type: string, name: string) {
  const wallets = (await result(request, session, `/native/v2/wallets?wallet_type=${type}&page_size=50`))
    .data as Record<string, string>[];
  const wallet = wallets.find((entry) => entry.name === name);
  if (!wallet) throw new Error(`No ${type} wallet named ${name}`);
  return wallet.wallet_id;
}

/**
 * Callers take the first entry in the backend's order. An empty list leaves that entry undefined,
 * and the test then stops at its first `!` access.
 */
async function addressesOf(request: APIRequestContext, session: Session, walletId: string, tokenId: string) {
  const reply = await result(
    request,
    session,
    `/native/v2/wallets/${walletId}/addresses?token_id=${tokenId}&page_size=5`,
  );
  return reply.data as Address[];
}

/**
 * URLSearchParams escapes the values, so an address or a memo reaches the screen unchanged
 * whatever characters it has. The wallet id goes into the path as it is.
 */
function receiveRoute(walletId: string, params: Record<string, string>): string {
  return `/receive/${walletId}?${new URLSearchParams(params).toString()}`;
}

async function shoot(page: Page, name: string, language: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}-${language}.png` });
}

/** Presses Share and returns the downloaded picture. */
async function sharedPicture(page: Page, name: string): Promise<Buffer> {
  // The wait starts before the press and is awaited after it; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByTestId('receive-share-button').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.png$/);
  // `path()` resolves once the download has finished. Playwright deletes that file when the
  // browser context closes, so a copy is kept among the pictures for a person to look at.
  const path = await file.path();
  // `copyFileSync` does not create directories, and this may be the first picture written there.
  mkdirSync(SHOTS, { recursive: true });
  copyFileSync(path, `${SHOTS}/${name}.png`);
  return readFileSync(path);
}

/** The properties a usage event was sent with. */
function propertiesOf(event: { record: Record<string, unknown> } | undefined): unknown {
  // The properties travel as JSON text in `cid`. A missing event or a `cid` that is no string
  // gives undefined, so the caller's comparison fails with a readable difference rather than an
  // exception here.
  const properties = event?.record.cid;
  return typeof properties === 'string' ? JSON.parse(properties) : undefined;
}

/**
 * The order matters: the text is awaited first, for up to 15 seconds, because a count of zero
 * would pass at once on a screen that is still loading and has no buttons yet.
 */
async function expectNoAddress(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('receive-no-address')).toHaveText(text, { timeout: 15_000 });
  await expect(page.getByTestId('receive-copy-address-button')).toHaveCount(0);
  await expect(page.getByTestId('receive-share-button')).toHaveCount(0);
  await expect(page.getByTestId('receive-address')).toHaveCount(0);
  await expect(page.getByTestId('toast-message')).toHaveCount(0);
}

// The loop runs while the tests are being collected, so each language gets tests of its own, told
// apart by the title of their group.
for (const language of LANGUAGES) {
  test.describe(`receiving, in ${language.name}`, () => {
    test.use({ locale: language.locale, viewport: { width: 390, height: 844 } });

    test('a token address as a code, copied and shared as a picture', async ({
      page,
      context,
      emulator,
      request,
      watch,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const session = await signInToSend(page, emulator);
      const walletId = await walletNamed(request, session, 'MPC', 'Treasury');
      const addressPath = `${session.base.replace(/^https?:\/\/[^/]+/, '')}/native/v2/wallets/${walletId}/addresses`;

      // From the Wallets tab: the USDT token's detail, then its address row's Receive.
      await openToken(page, 'ETH', 'ETH_USDT');
      // The top row is taken without asking whose it is. The delay below is set for Treasury's
      // addresses and the subtitle must name Treasury, so the test holds only while that wallet's
      // row comes first.
      const [row] = await rowsTopDown(page);
      const usdt = { address: (await row!.getByTestId('address-item-address').textContent()) ?? '' };
      // This also rejects the empty string that stands in for missing text, so the later
      // comparisons cannot pass on nothing.
      expect(usdt.address).toMatch(/^0x[0-9a-f]{40}$/);
      // Held back a moment, so that the spinner shows.
      await emulator.fault({ path: addressPath, kind: 'delay', ms: 2500, times: 1 });
      await row!.getByTestId('address-receive-pill').click();
      await expect(page.getByTestId('receive-loading')).toBeVisible();
      // A string given to `toHaveText` must match the whole text, so this proves that the title
      // carries no token name while the address is loading; "USDT" joins it below.
      await expect(page.getByTestId('receive-title')).toHaveText(language.receive);
      await shoot(page, 'loading', language.name);

      await expect(page.getByTestId('receive-address-value')).toHaveText(usdt!.address, { timeout: 15_000 });
      await expect(page.getByTestId('receive-title')).toHaveText(`${language.receive} USDT`);
      await expect(page.getByTestId('receive-subtitle')).toHaveText(language.to('Treasury'));
      await expect(page.getByTestId('receive-min-deposit')).toContainText(language.minReceive);
      await expect(page.getByTestId('receive-deposit-warning')).toContainText(language.network);
      await expect(page.getByTestId('receive-memo')).toHaveCount(0);
      // Waits for movement to end, so that the picture and the decoder get the code at rest.
      await untilStill(page.getByTestId('receive-address-code'));
      await shoot(page, 'address', language.name);
      expect(decodeQr(await page.getByTestId('receive-address-code').screenshot())).toBe(usdt!.address);

      await page.getByTestId('receive-copy-address-button').click();
      await expect(page.getByTestId('toast-message').first()).toHaveText(language.copied);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(usdt!.address);

      const picture = await sharedPicture(page, `shared-address-${language.name}`);
      // The whole picture is read in one go because it holds a single code; the memo's picture
      // further down has two.
      expect(decodeQr(picture)).toBe(usdt!.address);

      const events = await Promise.all(
        ['app_receive_loaded', 'app_receive_copy', 'app_receive_share'].map((dtid) => emulator.usageEvents(dtid)),
      );
      // `Promise.all` keeps the order of the names, so the lists stand as loaded, copy, share.
      // Each must hold exactly one event: a copy reported twice would fail here.
      expect(events.map((list) => list.map((event) => event.record.act))).toEqual([['loaded'], ['click'], ['click']]);
      expect(events.map((list) => propertiesOf(list[0]))).toEqual([
        { chainId: 'ETH', tokenId: 'ETH_USDT', hasAddress: true },
        { chainId: 'ETH', tokenId: 'ETH_USDT' },
        { chainId: 'ETH', tokenId: 'ETH_USDT' },
      ]);

      // The wallet detail's Receive opens the screen with the wallet alone.
      await page.getByTestId('receive-header').getByTestId('header-back-button').click();
      await moveInPage(page, `/receive/${walletId}`, page.getByTestId('receive-screen'));
      await expectNoAddress(page, language.noAddress);
      await shoot(page, 'no-address', language.name);
      expect(watch.consoleErrors).toEqual([]);
    });

    test('a memo token, without its memo and with it', async ({ page, context, emulator, request, watch }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const session = await signInToSend(page, emulator);
      const walletId = await walletNamed(request, session, 'Custodial', 'Main Asset Wallet');
      const [xrp] = await addressesOf(request, session, walletId, 'XRP');
      // The memo is left out on purpose although the backend has one for this address, which is
      // what brings up the two banners.
      const base = { tokenId: 'XRP', chainId: 'XRP', address: xrp!.address };

      await moveInPage(page, receiveRoute(walletId, base), page.getByTestId('receive-screen'));
      await expect(page.getByTestId('receive-memo-required-banner')).toContainText(language.memoRequired, {
        timeout: 15_000,
      });
      await expect(page.getByTestId('receive-memo-missing-banner')).toContainText(language.memoMissing);
      await expect(page.getByTestId('receive-memo')).toHaveCount(0);
      await untilStill(page.getByTestId('receive-memo-missing-banner'));
      await shoot(page, 'memo-missing', language.name);

      // Leaves the screen without the memo before the same address is opened with it, so that the
      // missing banner's absence is judged on the new screen.
      await page.getByTestId('header-back-button').click();
      await moveInPage(page, receiveRoute(walletId, { ...base, memo: xrp!.memo! }), page.getByTestId('receive-memo'));
      await expect(page.getByTestId('receive-memo-missing-banner')).toHaveCount(0);
      await expect(page.getByTestId('receive-memo-value')).toHaveText(xrp!.memo!);
      await untilStill(page.getByTestId('receive-memo-code'));
      await shoot(page, 'memo', language.name);
      expect(decodeQr(await page.getByTestId('receive-memo-code').screenshot())).toBe(xrp!.memo);
      await page.getByTestId('receive-memo-copy-icon').click();
      await expect(page.getByTestId('toast-message').first()).toHaveText(language.memoCopied);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(xrp!.memo);
      expect((await emulator.usageEvents('app_receive_copy_memo')).map(propertiesOf)).toEqual([
        { chainId: 'XRP', tokenId: 'XRP' },
      ]);
      // Wheel events go to whatever lies under the mouse, so the pointer is first put over the
      // content that has to scroll.
      await page.getByTestId('receive-address-code').hover();
      await page.mouse.wheel(0, 2000);
      await expect(page.getByTestId('receive-deposit-warning')).toBeInViewport();
      await untilStill(page.getByTestId('receive-deposit-warning'));
      await shoot(page, 'memo-scrolled', language.name);

      const picture = await sharedPicture(page, `shared-memo-${language.name}`);
      // The address code lies above the memo code, and one call returns one text, so each is read
      // from its own band. In a picture 801 rows high the split falls at 440.55: the first band
      // takes rows 0 to 440 and the second starts at row 440, so no row is lost between them.
      expect(decodeQr(picture, { to: 0.55 })).toBe(xrp!.address);
      expect(decodeQr(picture, { from: 0.55 })).toBe(xrp!.memo);
      expect(watch.consoleErrors).toEqual([]);
    });
  });
}

test.describe('addresses the backend does not confirm', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('end in "No address available", with no buttons and no toast', async ({ page, emulator, request, watch }) => {
    const session = await signInToSend(page, emulator);
    const treasury = await walletNamed(request, session, 'MPC', 'Treasury');
    const assets = await walletNamed(request, session, 'Custodial', 'Main Asset Wallet');
    const [usdt] = await addressesOf(request, session, treasury, 'ETH_USDT');
    const [xrp] = await addressesOf(request, session, assets, 'XRP');
    const usdtAddress = { tokenId: 'ETH_USDT', chainId: 'ETH', address: usdt!.address };

    // Each of the first four spoils one part of a good route: the letter case, the memo, the
    // token, the wallet. The last has no wallet or token at all. In the first, "0xab12" turns into
    // "0XAB12" and then "0xAB12", so the prefix stays valid and only the digits' case differs. In
    // the second, a memo "123" would become "1239".
    const routes = [
      receiveRoute(treasury, { ...usdtAddress, address: usdt!.address.toUpperCase().replace('0X', '0x') }),
      receiveRoute(assets, { tokenId: 'XRP', chainId: 'XRP', address: xrp!.address, memo: `${xrp!.memo}9` }),
      receiveRoute(treasury, { ...usdtAddress, tokenId: 'TRON_USDT' }),
      receiveRoute('no-such-wallet', usdtAddress),
      '/receive',
    ];
    for (const route of routes) {
      await moveInPage(page, route, page.getByTestId('receive-screen').last());
      await expectNoAddress(page, 'No address available');
      await expect(page.getByTestId('receive-title').last()).toHaveText('Receive');
      // Going back every round keeps the screens from piling up: `expectNoAddress` looks for its
      // text without `.last()`, and Playwright refuses a locator that matches two elements there.
      await page.getByTestId('header-back-button').last().click();
    }
    const loaded = await emulator.usageEvents('app_receive_loaded');
    // The last event belongs to the bare `/receive`, so that route has to stay at the end of the
    // list.
    expect(propertiesOf(loaded.at(-1))).toEqual({ chainId: '', tokenId: '', hasAddress: false });
    // The browser itself logs the backend's "not found" for the unknown wallet's tokens.
    expect(watch.consoleErrors).toEqual([expect.stringContaining('status of 404')]);
  });
});
