/*
 * Pins down the exact query values that the fee estimate is asked with. Each case takes one
 * complete set of inputs, an MPC wallet sending 1.5 ETH at standard speed, and overrides what it
 * is about. The cases then check which fields are present as well as their values, because empty
 * inputs and unused fee groups have to be left out altogether.
 */
import type { TransferFrom, TransferToken } from '../transfer-state';
import { buildPreTransferRequest, type PreTransferInputs } from './pre-transfer-request';

const TOKEN: TransferToken = {
  tokenId: 'ETH',
  chainId: 'ETH',
  name: 'Ethereum',
  symbol: 'ETH',
  decimal: 18,
  requireMemo: false,
};
/**
 * Has no `subWallet`, so `fromSubWallet` is missing from the expected request.
 */
const FROM: TransferFrom = { walletId: 'w-1', walletKind: 'mpc', walletName: 'Treasury', address: '0xabc' };
const NO_CUSTOM = { eip1559: undefined, legacy: undefined, sol: undefined, fil: undefined, utxo: undefined };

/**
 * Vesk is preferred but not allowed by default, so the base request also shows that the preference
 * alone sets no flag.
 */
function request(overrides: Partial<PreTransferInputs>) {
  return buildPreTransferRequest({
    token: TOKEN,
    from: FROM,
    toAddress: '0xdef',
    amount: '1.5',
    memo: '',
    canUseVesk: false,
    veskMode: true,
    feeSpeed: 'standard',
    feeMode: 'eip1559',
    custom: NO_CUSTOM,
    ...overrides,
  });
}

describe('buildPreTransferRequest', () => {
  it('asks with the transfer, no fee group, and both Vesk flags "false" when Vesk is not allowed', () => {
    // Compares the whole request, so an unexpected extra field with a value fails it. The empty
    // memo is absent.
    expect(request({})).toEqual({
      fromWalletId: 'w-1',
      fromAddress: '0xabc',
      tokenId: 'ETH',
      toAddress: '0xdef',
      amount: '1.5',
      sendAll: false,
      forceInternal: 'false',
      forceExternal: 'false',
    });
  });

  // Columns are allowed, preferred, then the expected internal and external flags, which are
  // strings and never both 'true'.
  it.each([
    ['allowed and kept on', true, true, 'true', 'false'],
    ['allowed and switched off', true, false, 'false', 'true'],
    ['not allowed', false, false, 'false', 'false'],
  ])('Vesk %s', (_case, canUseVesk, veskMode, internal, external) => {
    expect(request({ canUseVesk, veskMode })).toMatchObject({ forceInternal: internal, forceExternal: external });
  });

  it('sends the custom EIP-1559 fee twice as compact snake-case JSON, only with the speed "custom"', () => {
    // Both fee kinds are filled in, so the missing legacy fields prove that `feeMode` picks one.
    const custom = { ...NO_CUSTOM, eip1559: { maxFee: 30000000000, gasLimit: 21000 }, legacy: { gasPrice: 1 } };
    const sent = request({ feeSpeed: 'custom', custom });
    expect(sent.eip1559).toBe('{"max_fee":30000000000,"gas_limit":21000}');
    expect(sent.quarnelEip1559).toBe(sent.eip1559);
    expect(sent).not.toHaveProperty('legacy');
    expect(sent).not.toHaveProperty('quarnelLegacy');
    // The same custom values are still held, but a preset speed must ignore them.
    expect(request({ feeSpeed: 'fast', custom })).not.toHaveProperty('eip1559');
  });

  it("keeps each family's texts and numbers as they are", () => {
    const custom = {
      ...NO_CUSTOM,
      sol: { computeUnitPrice: '0.5', computeUnitLimit: '200000', baseFee: '0.000005' },
      fil: { gasFeeCap: '1.50', gasLimit: 100 },
      utxo: { feeRate: 12 },
    };
    // The mode is 'legacy' with no legacy fee, yet all three groups are sent, since these families
    // do not depend on `feeMode`. The text "1.50" keeps its trailing zero.
    const sent = request({ feeSpeed: 'custom', feeMode: 'legacy', custom });
    expect(sent.solFee).toBe('{"compute_unit_price":"0.5","compute_unit_limit":"200000","base_fee":"0.000005"}');
    expect(sent.filFee).toBe('{"gas_fee_cap":"1.50","gas_limit":100}');
    expect(sent.utxo).toBe('{"fee_rate":12}');
  });

  it('asks a web3 wallet\'s estimate for "0" and leaves out what is empty', () => {
    // The amount stays '1.5' in the inputs, so the '0' comes from the wallet kind.
    const sent = request({ from: { ...FROM, walletKind: 'web3', address: '' }, toAddress: '', memo: '' });
    expect(sent.amount).toBe('0');
    expect(sent).not.toHaveProperty('fromAddress');
    expect(sent).not.toHaveProperty('toAddress');
    expect(sent).not.toHaveProperty('memo');
  });
});
