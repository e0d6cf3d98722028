/*
 * Pins the exact arrays the key builders return, then checks against a real query cache which
 * entries a shorter key matches. Element order and placeholders matter because a changed element
 * makes a different cache entry, and a changed leading element moves the entry out of reach of its
 * prefix.
 */
import { matchQuery, QueryClient } from '@tanstack/react-query';

import {
  accountsQueryKeys,
  mpcKeyHolderQueryKeys,
  pendingSignatureTransactionQueryKeys,
  permissionQueryKeys,
  statementListQueryKeys,
  walletQueryKeys,
} from './query-keys';

describe('query keys', () => {
  it.each([
    [accountsQueryKeys.tavrins('sub-1'), ['accounts', 'sub-1', 'tavrins']],
    [accountsQueryKeys.resharePreflight('sub-1'), ['accounts', 'sub-1', 'reshare-preflight']],
    [permissionQueryKeys.scopes('org-1'), ['orvan', 'org-1', 'permissions-scopes']],
    [statementListQueryKeys.tab('pending', 'org-1'), ['statement-list', 'pending', 'org-1']],
    [pendingSignatureTransactionQueryKeys.count('org-1'), ['pending-signature-transactions', 'count', 'org-1']],
    [
      mpcKeyHolderQueryKeys.keyGroups('org-1', 'node-1'),
      ['nativeWalletsMpcKeyHoldersKeyGroupsList', 'org-1', 'node-1'],
    ],
    [walletQueryKeys.all('org-1'), ['orvan', 'org-1']],
    [
      walletQueryKeys.walletTokensPaginated('org-1', 'w1', false),
      ['orvan', 'org-1', 'wallet-tokens-paginated', 'w1', 0, ''],
    ],
    [walletQueryKeys.walletSupportedChains('org-1', 'MPC'), ['orvan', 'org-1', 'wallet-supported-chains', 'MPC', '']],
    [
      walletQueryKeys.walletAddresses('org-1', 'w1', { chainId: 'ETH', source: 2 }),
      ['orvan', 'org-1', 'wallet-addresses', 'w1', '', 'ETH', '', '', '', '2', ''],
    ],
  ])('builds %j', (key, expected) => {
    // In the last row `{ chainId: 'ETH', source: 2 }` fills the second and sixth of seven filter
    // places: the number becomes '2' and the five absent filters become ''.
    expect(key).toEqual(expected);
  });

  it('writes mainAddress as "", 1 or 0, so the three requests have different keys', () => {
    // `mainAddress` is the last filter element, so `at(-1)` reads it.
    const last = (mainAddress?: boolean) => walletQueryKeys.walletAddresses('o', 'w', { mainAddress }).at(-1);
    // Passing undefined through `flag` would give 0, the same key as false; the separate '' keeps
    // "not asked" apart from "asked for false".
    expect([last(undefined), last(true), last(false)]).toEqual(['', 1, 0]);
  });

  it('gives one key for hideZero true and 1', () => {
    expect(walletQueryKeys.walletTokens('o', 'w', true)).toEqual(walletQueryKeys.walletTokens('o', 'w', 1));
  });

  it('names every entry of an organisation, and only those, by the organisation prefix', () => {
    const cache = new QueryClient().getQueryCache();
    const client = new QueryClient({ queryCache: cache });
    client.setQueryData(walletQueryKeys.walletDetail('org-1', 'w1'), 1);
    client.setQueryData(walletQueryKeys.walletAddresses('org-1', 'w1', { chainId: 'ETH' }), 2);
    client.setQueryData(walletQueryKeys.walletDetail('org-2', 'w1'), 3);
    client.setQueryData(statementListQueryKeys.tab('all', 'org-1'), 4);
    // `matchQuery` compares by prefix unless `exact` is set. The stored numbers identify which
    // entries matched.
    const matching = (queryKey: readonly unknown[]) =>
      cache
        .getAll()
        .filter((query) => matchQuery({ queryKey }, query))
        .map((query) => query.state.data);

    // Entry 3 belongs to another organisation, and entry 4 holds 'org-1' only in third place,
    // behind a different scope, so neither matches. Sorting keeps cache order out of the check.
    expect(matching(walletQueryKeys.all('org-1')).sort()).toEqual([1, 2]);
    expect(matching(['orvan', 'org-1', 'wallet-addresses', 'w1'])).toEqual([2]);
    expect(matching(statementListQueryKeys.all)).toEqual([4]);
    client.clear();
  });
});
