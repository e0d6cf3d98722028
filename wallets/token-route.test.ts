/*
 * Checks how undecoded token rows become the all-text parameters of the token detail route, and
 * how a wallet type maps to the wire kind used by token management. One complete row fixes the
 * full output, then sparse rows exercise the fallbacks for absent or wrongly typed fields. The
 * functions are pure, so the tests need no setup and can run in any order.
 */
import type { WalletTokenEntry } from '@/api/wallets-api';

import { buildTokenDetailParams, buildWalletDetailTokenParams, getTokenManageWalletParams } from './token-route';

/**
 * The double cast lets a test build rows that the entry type would refuse, such as one without a
 * chain block.
 */
const row = (fields: Record<string, unknown>) => fields as unknown as WalletTokenEntry;

/**
 * Numbers, booleans and lists are mixed in on purpose: `decimal` 6 must come out as '6', `usdRate`
 * 1.0001 as '1.0001' and the encodings as JSON text.
 */
const USDT_ON_TRON = row({
  token: {
    tokenId: 'TRON_USDT',
    chainId: 'TRON',
    symbol: 'USDT',
    name: 'Tether USD',
    iconUrl: 'http://localhost/icons/tokens/tron_usdt.png',
    decimal: 6,
    minimumDepositThreshold: '1',
    feeTokenId: 'TRON',
    tokenAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
    requireMemo: false,
    usdRate: 1.0001,
    isUtxo: false,
  },
  chain: {
    chainId: 'TRON',
    symbol: 'TRX',
    iconUrl: 'http://localhost/icons/chains/tron.png',
    supportedAddressEncodings: [0, 2],
    requireMemo: false,
    chainIdentifier: 'tron',
  },
  tokenBalance: { absBalance: '12.5', currencyBalance: '12.50' },
});
const WALLET = { walletId: 'w-1', walletName: 'Treasury', walletType: 'mpc' };

describe('the token-detail parameters', () => {
  it('are built from the row and the selected wallet, all as texts', () => {
    expect(buildTokenDetailParams(USDT_ON_TRON, WALLET)).toEqual({
      walletId: 'w-1',
      walletName: 'Treasury',
      walletType: 'mpc',
      tokenId: 'TRON_USDT',
      chainId: 'TRON',
      chainSymbol: 'TRX',
      symbol: 'USDT',
      name: 'Tether USD',
      iconUrl: 'http://localhost/icons/tokens/tron_usdt.png',
      absBalance: '12.5',
      currencyBalance: '12.50',
      supportedAddressEncodings: '[0,2]',
      decimal: '6',
      minimumDepositThreshold: '1',
      feeTokenId: 'TRON',
      tokenAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
      requireMemo: 'false',
      usdRate: '1.0001',
      chainIconUrl: 'http://localhost/icons/chains/tron.png',
      chainDisplayName: 'TRX',
      isUtxo: 'false',
      chainIdentifier: 'tron',
    });
  });

  it('take the chain from the token when the chain block is absent, and the memo rule from the token alone', () => {
    // With no chain block, `chainId` falls back to the token's 'XRP', but the display name does
    // not and stays empty. Either block can require a memo, so the token's flag is enough. The
    // empty balance block gives '0' for both amounts.
    const params = buildTokenDetailParams(
      row({ token: { tokenId: 'XRP', chainId: 'XRP', symbol: 'XRP', requireMemo: true }, tokenBalance: {} }),
      { walletId: 'w-2' },
    );
    expect(params).toMatchObject({
      walletName: '',
      walletType: '',
      chainId: 'XRP',
      chainSymbol: '',
      chainIconUrl: '',
      chainDisplayName: '',
      chainIdentifier: '',
      supportedAddressEncodings: '[]',
      requireMemo: 'true',
      absBalance: '0',
      currencyBalance: '0',
      decimal: '',
      usdRate: '',
    });
  });

  it('name the chain by its id when it has no symbol, and keep only whole-number encodings', () => {
    // Of the five entries, '1' is a string, 2.5 is no whole number and null is no number, which
    // leaves 0 and 6.
    const params = buildTokenDetailParams(
      row({ token: { tokenId: 'BTC' }, chain: { chainId: 'BTC', supportedAddressEncodings: [0, '1', 2.5, 6, null] } }),
      WALLET,
    );
    expect(params.chainDisplayName).toBe('BTC');
    expect(params.supportedAddressEncodings).toBe('[0,6]');
  });

  it('of the wallet detail screen leave out the contract and the display name, and default to 18 decimals', () => {
    // The token names no decimals, so the shared builder gives '' and this one replaces it with
    // '18'.
    const params = buildWalletDetailTokenParams(row({ token: { tokenId: 'ETH', chainId: 'ETH' } }), WALLET);
    expect(params.decimal).toBe('18');
    expect(params).not.toHaveProperty('tokenAddress');
    expect(params).not.toHaveProperty('chainDisplayName');
    // The 22 parameters less the two left out; a parameter added to the shared builder changes
    // this count.
    expect(Object.keys(params)).toHaveLength(20);
    // A value the token does name is kept: 6 stays '6'.
    expect(buildWalletDetailTokenParams(USDT_ON_TRON, WALLET).decimal).toBe('6');
  });
});

describe('getTokenManageWalletParams', () => {
  // The last row covers a missing wallet type, which takes the same default branch as 'assets'.
  it.each([
    ['mpc', 'MPC', 'Org-Controlled'],
    ['web3', 'Custodial', 'Web3'],
    ['assets', 'Custodial', 'Asset'],
    [undefined, 'Custodial', 'Asset'],
  ])('%s → %s / %s', (walletType, wire, subtype) => {
    expect(getTokenManageWalletParams(walletType)).toEqual({ walletType: wire, walletSubtype: subtype });
  });
});
