/*
 * Checks the pure functions that turn the submit input into a request body and decide whether the
 * fee is ready. Each case overrides a shared base input, so a row shows just what matters to it.
 */
import type { TransferFrom, TransferToken } from '../transfer-state';
import { buildTransferRequest, feeReady, type SubmitTransferInput } from './transfer-request';

const TOKEN: TransferToken = {
  tokenId: 'SOL',
  chainId: 'SOL',
  name: 'Solana',
  symbol: 'SOL',
  decimal: 9,
  requireMemo: false,
};
const FROM: TransferFrom = { walletId: 'w-1', walletKind: 'mpc', walletName: 'Treasury', address: 'So1abc' };
/**
 * feeAmount is there to be dropped: the expected groups below do not contain it.
 */
const EIP = { baseFee: '1', maxFee: '3', maxPriorityFee: '2', gasLimit: 21000, feeAmount: '0.1' };
const LEGACY = { gasPrice: '5', gasLimit: 21000, feeAmount: '0.1' };

/**
 * Builds a complete input for the flags-off EVM case; overrides are spread last and win. The
 * trailing space in the recipient is deliberate, so any trimming would show.
 */
function input(
  overrides: Partial<SubmitTransferInput>,
): SubmitTransferInput & { token: TransferToken; from: TransferFrom } {
  return {
    token: TOKEN,
    from: FROM,
    toAddress: 'dest ',
    amount: '2',
    memo: '',
    requestId: 'mobile_send_1',
    feeMode: 'eip1559',
    kind: 'evm',
    useVesk: false,
    canUseVesk: false,
    wantsVesk: false,
    ...overrides,
  };
}

describe('the transfer request', () => {
  it.each([
    [
      'EIP-1559',
      { selectedEvmFeeItem: EIP },
      { eip1559: { baseFee: '1', maxFee: '3', maxPriorityFee: '2', gasLimit: 21000 } },
    ],
    [
      'legacy, even with EIP-1559 items',
      { feeMode: 'legacy', selectedEvmFeeItem: LEGACY },
      { legacy: { gasPrice: '5', gasLimit: 21000 } },
    ],
    [
      'SOL without its rent',
      {
        kind: 'sol',
        selectedSolFeeItem: {
          computeUnitPrice: '0.5',
          computeUnitLimit: 200000,
          baseFee: '0.000005',
          rentAmount: '0.002',
        },
      },
      { solFee: { computeUnitPrice: '0.5', computeUnitLimit: 200000, baseFee: '0.000005' } },
    ],
    [
      'FIL',
      { kind: 'fil', selectedFilFeeItem: { gasPremium: '1', gasFeeCap: '2', gasLimit: 3 } },
      { filFee: { gasPremium: '1', gasFeeCap: '2', gasLimit: 3 } },
    ],
    ['UTXO', { kind: 'utxo', selectedUtxoFeeItem: { feeRate: 8, feeAmount: '0.0001' } }, { utxo: { feeRate: 8 } }],
    ['the flat fee', { kind: 'normal' }, {}],
    ['Vesk', { useVesk: true, canUseVesk: true, wantsVesk: true, selectedEvmFeeItem: EIP }, {}],
  ] as const)('%s carries only its own fee group', (_case, overrides, group) => {
    const request = buildTransferRequest(input(overrides as Partial<SubmitTransferInput>));
    // Collects every fee group present in the request, so a second group beside the right one
    // fails the case, and {} means that none was sent.
    const groups = ['eip1559', 'legacy', 'solFee', 'filFee', 'utxo'] as const;
    expect(Object.fromEntries(groups.filter((key) => key in request).map((key) => [key, request[key]]))).toEqual(group);
  });

  it('keeps the recipient untrimmed, leaves out an empty memo and address, and always sends both Vesk flags', () => {
    // With canUseVesk false, both force flags come out false but are still present in the body.
    const request = buildTransferRequest(input({ from: { ...FROM, address: '' }, kind: 'normal' }));
    expect(request).toEqual({
      requestId: 'mobile_send_1',
      fromWalletId: 'w-1',
      tokenId: 'SOL',
      toAddress: 'dest ',
      amount: '2',
      forceInternal: false,
      forceExternal: false,
    });
    // Able but not wanting: forceInternal is true && false = false, and forceExternal is true &&
    // !false = true. useQuarnel is false and still sent, because only undefined leaves it out.
    expect(
      buildTransferRequest(input({ kind: 'normal', canUseVesk: true, wantsVesk: false, useQuarnel: false })),
    ).toMatchObject({
      forceInternal: false,
      forceExternal: true,
      useQuarnel: false,
    });
  });

  // An EVM fee without an item is not ready unless Vesk is used; the flat fee needs no item at
  // all.
  it.each([
    [{ kind: 'evm' }, false],
    [{ kind: 'evm', useVesk: true }, true],
    [{ kind: 'evm', selectedEvmFeeItem: EIP }, true],
    [{ kind: 'sol' }, false],
    [{ kind: 'normal' }, true],
  ] as const)('fee ready for %j: %s', (overrides, ready) => {
    expect(feeReady(input(overrides as Partial<SubmitTransferInput>))).toBe(ready);
  });
});
