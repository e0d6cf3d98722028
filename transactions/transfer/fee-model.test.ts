/*
 * Pins the fee model at three levels: the pure text and unit helpers, the model computed from a
 * hand-built estimate, and the hook that asks its owner to change the fee mode. The helper tables
 * concentrate on the edges: missing, zero, unreadable, half-way and too-large values. The model
 * tests build a small estimate, combine it with default choices and compare the family, the
 * selected item and the display lines. Just the mode snap needs a rendered hook, because it
 * happens in an effect; the rest calls plain functions.
 */
import { renderHook } from '@testing-library/react-native';

import type { EstimateFeeBO } from '@/api/records/fees';

import {
  computeFeeModel,
  formatFeeAmount,
  formatUsd,
  gweiExceedsSafeWei,
  gweiToWei,
  sanitizeDecimalInput,
  sanitizeIntegerInput,
  speedLabel,
  useFeeModel,
  weiToGwei,
  type FeeModelInput,
} from './fee-model';
import type { FeeMode } from './transfer-state';

/**
 * Builds just the part of an estimate that the model reads; the cast hides the fields left out.
 * The model codes decide the family, and `fee` adds the price items for each mode or the flat fee.
 */
const estimateOf = (models: number[], fee: Record<string, unknown> = {}): EstimateFeeBO =>
  ({ fee: { supportedFeeModels: models, ...fee } }) as EstimateFeeBO;

describe('the unit conversions and cleaners', () => {
  // Missing and non-finite input give the dash, while 0 is a real value. The result for 1 wei also
  // pins plain notation: it must read 0.000000001, never 1e-9.
  it.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    ['abc', '—'],
    ['Infinity', '—'],
    ['1500000000', '1.5'],
    [1, '0.000000001'],
    ['21000000000', '21'],
    [0, '0'],
    ['0.5', '0.0000000005'],
  ])('weiToGwei(%j) is %j', (wei, gwei) => expect(weiToGwei(wei)).toBe(gwei));

  // Fractions of a wei round half up: 0.0000000005 Gwei is 0.5 wei and becomes 1, while
  // 0.0000000004 Gwei is 0.4 wei and becomes 0. The last row is 2^53 − 1 wei, the largest value
  // accepted.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['abc', undefined],
    ['1.5', 1500000000],
    ['0.0000000005', 1],
    ['0.0000000004', 0],
    ['0', 0],
    ['9007199.254740991', 9007199254740991],
  ])('gweiToWei(%j) is %j', (gwei, wei) => expect(gweiToWei(gwei)).toBe(wei));

  it('never rounds a wei value beyond the exact range of a number', () => {
    // This is 2^53 wei, one past the limit. `gweiToWei` answers undefined here just as it does for
    // empty text, so `gweiExceedsSafeWei` is what tells "too large" from "nothing entered".
    expect(gweiToWei('9007199.254740992')).toBeUndefined();
    expect(gweiToWei('100000000000')).toBeUndefined();
    expect(gweiExceedsSafeWei('9007199.254740992')).toBe(true);
    expect(gweiExceedsSafeWei('9007199.254740991')).toBe(false);
    expect(gweiExceedsSafeWei('')).toBe(false);
  });

  // A lone point becomes "0." so that typing can go on. Exponents are not understood: the letter
  // in "1e5" is dropped and the digits join into 15.
  it.each([
    ['', ''],
    ['1,5', '1.5'],
    ['.5', '0.5'],
    ['.', '0.'],
    ['1.2.3', '1.23'],
    ['12a3', '123'],
    ['1e5', '15'],
  ])('sanitizeDecimalInput(%j) is %j', (input, output) => expect(sanitizeDecimalInput(input)).toBe(output));

  // A comma is removed here as a grouping mark, whereas the decimal cleaner turns it into a point.
  // Leading zeros stay as typed.
  it.each([
    ['', ''],
    ['21,000', '21000'],
    ['007', '007'],
  ])('sanitizeIntegerInput(%j) is %j', (input, output) => expect(sanitizeIntegerInput(input)).toBe(output));

  // Rounding is to 8 places, half up, before trailing zeros are cut: 0.000000004 falls to 0 and
  // 0.000000005 rises to 0.00000001. Unreadable text passes through unchanged.
  it.each([
    [undefined, '—'],
    ['', '—'],
    ['0.000123456789', '0.00012346'],
    ['100', '100'],
    ['1.50', '1.5'],
    ['0.000000004', '0'],
    ['0.000000005', '0.00000001'],
    ['0', '0'],
    // A JSON number 0 is a fee of zero, not a missing one.
    [0, '0'],
    [0.00042, '0.00042'],
    ['n/a', 'n/a'],
  ])('formatFeeAmount(%j) is %j', (amount, text) => expect(formatFeeAmount(amount)).toBe(text));

  // Unlike the fee amount, an unreadable USD value gives an empty string, so no text such as "≈
  // $x" can appear.
  it.each([
    [undefined, ''],
    ['', ''],
    ['x', ''],
    ['12.3456789012', '≈ $12.3456789'],
    ['0', '≈ $0'],
    [0, '≈ $0'],
  ])('formatUsd(%j) is %j', (amount, text) => expect(formatUsd(amount)).toBe(text));

  it('labels the speeds, "standard" as Normal', () => {
    // An identity translator, so the expected values are the translation keys themselves.
    const t = (key: string) => key;
    expect(['slow', 'standard', 'fast', 'custom', 'other'].map((speed) => speedLabel(t, speed))).toEqual([
      'transfer.editFee.slow',
      'transfer.editFee.normal',
      'transfer.editFee.fast',
      'transfer.editFee.custom',
      undefined,
    ]);
  });
});

describe('the fee model', () => {
  const input = (estimate: EstimateFeeBO | undefined, over: Partial<FeeModelInput> = {}): FeeModelInput => ({
    estimate,
    feeMode: 'eip1559',
    feeSpeed: 'standard',
    useVesk: false,
    ...over,
  });

  // Rows with two codes pin the precedence between families, not the order in the list: [5, 1] is
  // EVM although the SOL code comes first, and [5, 4] is SOL before FIL.
  it.each([
    [[5, 1], 'evm'],
    [[0], 'evm'],
    [[4, 2], 'fil'],
    [[5, 4], 'sol'],
    [[2], 'utxo'],
    [[3], 'normal'],
    [[], 'normal'],
  ])('supported models %j are the %s family', (models, kind) => {
    expect(computeFeeModel(input(estimateOf(models))).kind).toBe(kind);
  });

  it('without an estimate is the normal family with no fee and no edit control', () => {
    expect(computeFeeModel(input(undefined))).toMatchObject({
      kind: 'normal',
      feeAmountDisplay: '—',
      feeUsdDisplay: '',
      showEditFee: false,
    });
  });

  it('uses the flat fee of the normal family whatever the speed', () => {
    const estimate = estimateOf([3], { fee: { feeAmount: '0.0001', usdAmount: '0.5' } });
    expect(computeFeeModel(input(estimate, { feeSpeed: 'fast', tokenSymbol: 'XRP' }))).toMatchObject({
      normalFeeItem: { feeAmount: '0.0001' },
      feeAmountDisplay: '0.0001 XRP',
      feeUsdDisplay: '≈ $0.5',
    });
  });

  it('never takes another speed or mode for a missing item', () => {
    // Each mode has an item, but neither matches EIP-1559 at fast speed: one has the wrong speed,
    // the other the wrong mode. Showing either would quote a fee the user did not choose, so the
    // dash is expected.
    const estimate = estimateOf([0, 1], {
      eip1559: { standard: { feeAmount: '1' } },
      legacy: { fast: { feeAmount: '2' } },
    });
    const model = computeFeeModel(input(estimate, { feeSpeed: 'fast' }));
    expect(model.selectedEvmFeeItem).toBeUndefined();
    expect(model.feeAmountDisplay).toBe('—');
  });

  it('names the fee token first, then the sent token', () => {
    const estimate = {
      ...estimateOf([1], {
        eip1559: { standard: { feeAmount: '0.00042', usdAmount: 1.2 }, custom: { feeAmount: '0' } },
      }),
      feeToken: { symbol: 'ETH' },
    } as EstimateFeeBO;
    expect(computeFeeModel(input(estimate, { tokenSymbol: 'USDT' })).feeAmountDisplay).toBe('0.00042 ETH');
    // The custom item's fee is the text "0", which counts as present, so it shows as a zero fee
    // with its unit and not as a dash.
    expect(computeFeeModel(input(estimate, { tokenSymbol: 'USDT', feeSpeed: 'custom' })).feeAmountDisplay).toBe(
      '0 ETH',
    );
  });

  it('shows a zero fee over the Vesk network, whatever the estimate says', () => {
    const estimate = estimateOf([1], { eip1559: { standard: { feeAmount: '1', usdAmount: '3' } } });
    expect(computeFeeModel(input(estimate, { useVesk: true, tokenSymbol: 'USDT' }))).toMatchObject({
      feeAmountDisplay: '0 USDT',
      feeUsdDisplay: '',
    });
    // With no token symbol the space after the zero must be trimmed away.
    expect(computeFeeModel(input(estimate, { useVesk: true })).feeAmountDisplay).toBe('0');
  });

  // A snap is due when the current mode is unsupported and the other EVM mode is supported. With
  // both supported neither mode moves, and [5] is not an EVM family, so its unsupported mode is
  // left alone.
  it.each([
    [[0], 'eip1559', ['legacy']],
    [[1], 'legacy', ['eip1559']],
    [[0, 1], 'eip1559', []],
    [[0, 1], 'legacy', []],
    [[5], 'legacy', []],
  ] as const)('snaps the mode of %j from %s once: %j', (models, mode, snaps) => {
    const onFeeModeSnap = jest.fn();
    const estimate = estimateOf([...models]);
    const { rerender } = renderHook(
      ({ feeMode }: { feeMode: FeeMode }) => useFeeModel({ ...input(estimate), feeMode, onFeeModeSnap }),
      { initialProps: { feeMode: mode as FeeMode } },
    );
    // The mock does not change the mode, so the mismatch still exists on this second render. The
    // count stays at one because the effect's dependencies are unchanged.
    rerender({ feeMode: mode as FeeMode });
    expect(onFeeModeSnap.mock.calls.map(([target]) => target)).toEqual(snaps);
  });
});
