/*
 * Checks the creation rules as plain functions, with no rendering and no backend. Tables feed
 * vaults, backup states and wallet kinds straight to the helpers and compare the complete result,
 * so a changed rule fails as one named case. The proposed name is tested with a fixed random
 * source, which makes both ends of its range reachable.
 */
import {
  createWalletInput,
  creationErrorText,
  defaultName,
  isKeygenSucceededVault,
  vaultBlocksCreation,
} from './create-flow';
import { ApiError } from '@/api/errors';

describe('the vaults a new MPC wallet may go in', () => {
  it.each([
    [
      'a root key with a public key',
      [
        { pubkey: '', curve: 'ed25519' },
        { pubkey: '02ab', curve: 'secp256k1' },
      ],
      true,
    ],
    ['only empty public keys (key generation running)', [{ pubkey: '', curve: 'secp256k1' }], false],
    ['no root keys', [], false],
    ['root keys absent', undefined, false],
  ])('%s', (_case, rootPubkeys, offered) => {
    // The undefined case becomes a vault without the property at all, which the helper treats like
    // an empty list.
    expect(isKeygenSucceededVault(rootPubkeys === undefined ? {} : { rootPubkeys })).toBe(offered);
  });

  it.each([
    [true, '12.5', true],
    [true, '0', false],
    [true, undefined, false],
    [true, 'not a number', false],
    [false, '1000', false],
  ])('needsBackup %s with value %s asks for the backup first: %s', (needsBackup, currencyValue, blocks) => {
    // A missing value counts as 0, which is not above 0, so it asks for nothing; without
    // needsBackup even 1000 is not looked at.
    expect(vaultBlocksCreation({ needsBackup, currencyValue })).toBe(blocks);
  });
});

describe('the creation input', () => {
  it.each([
    ['mpc', true, { walletType: 'MPC', vaultId: 'v-1', name: 'Ops', enableAutoSweep: true }],
    ['web3', true, { walletType: 'Custodial', walletSubtype: 'Web3', name: 'Ops', enableAutoSweep: true }],
    // An Asset wallet has no switch: auto-sweep is off whatever the panel held.
    ['asset', true, { walletType: 'Custodial', walletSubtype: 'Asset', name: 'Ops', enableAutoSweep: false }],
  ] as const)('for %s sends the trimmed name', (kind, autoSweep, input) => {
    // "v-1" is passed for all three kinds, so a custodial input that carried the vault id would
    // fail the comparison.
    expect(createWalletInput(kind, '  Ops \t', autoSweep, 'v-1')).toEqual(input);
  });

  it('proposes "wallet_" and five digits from 10000 to 99999', () => {
    expect(defaultName(() => 0)).toBe('wallet_10000');
    // 0.9999999 * 90000 is 89999.991, floored to 89999; adding 10000 gives the top of the range.
    expect(defaultName(() => 0.9999999)).toBe('wallet_99999');
    expect(defaultName()).toMatch(/^wallet_[1-9]\d{4}$/);
  });

  it("shows the backend's message, or the thrown value as text", () => {
    expect(
      creationErrorText(new ApiError({ statusCode: 400, code: 1006, message: 'Wallet name already exists' })),
    ).toBe('Wallet name already exists');
    expect(creationErrorText('offline')).toBe('offline');
  });
});
