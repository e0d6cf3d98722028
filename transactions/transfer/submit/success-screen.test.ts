/*
 * Seeds a real QueryClient with cache entries, invalidates the prefixes that transferStaleKeys
 * returns for one organisation, and reads back which entries were marked. React Query matches by
 * key prefix, so the full keys here show that the short ones reach them.
 */
import { QueryClient } from '@tanstack/react-query';

import { transferStaleKeys } from './success-screen';

describe('the queries a finished transfer makes stale', () => {
  it('marks the wallet prefixes and the transaction lists stale in the organisation only, and nothing else', async () => {
    const client = new QueryClient();
    const keys = [
      ['transactions', 'list', 'org-1', { keyword: '', pageSize: 30 }, '', ''],
      ['transactions', 'list', 'org-1', { keyword: '0xabc', pageSize: 30, type: 'Withdrawal' }, 'w-1', 'ETH'],
      ['orvan', 'org-1', 'wallet-detail', 'w-1'],
      ['orvan', 'org-1', 'wallet-tokens-paginated', 'w-1', 1],
      ['orvan', 'org-1', 'wallet-tokens-gql-paginated', 'w-1'],
      ['orvan', 'org-1', 'wallet-tokens', 'w-1', ''],
      ['orvan', 'org-1', 'wallets-summary'],
      ['orvan', 'org-1', 'custodial-summary'],
      ['orvan', 'org-1', 'account-asset'],
    ];
    // Near misses: another organisation, a transaction detail, the singular 'transaction' and a
    // wallet key outside the list.
    const untouched = [
      ['orvan', 'org-1', 'transfer-tokens-v2', 'w-1'],
      ['transactions', 'list', 'org-2', { keyword: '', pageSize: 30 }, '', ''],
      ['transactions', 'detail', 'tx-1'],
      ['transaction', 'list', 'tx-1'],
      ['orvan', 'org-2', 'wallet-detail', 'w-9'],
    ];
    // An entry must exist to have a state; without seeding, getQueryState would give undefined
    // rather than false.
    for (const key of [...keys, ...untouched]) client.setQueryData(key, { seeded: true });
    for (const queryKey of transferStaleKeys('org-1')) await client.invalidateQueries({ queryKey });
    const stale = (key: unknown[]) => client.getQueryState(key)?.isInvalidated;
    expect(keys.map(stale)).toEqual(keys.map(() => true));
    expect(untouched.map(stale)).toEqual(untouched.map(() => false));
  });
});
