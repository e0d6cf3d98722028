/*
 * Checks the pure rules behind the fee sheet with literal estimates, without rendering anything.
 * The cases follow a custom fee through its life: the checks on typed texts, seeding from a
 * preset, and what Save hands back to be written. The last group pins the exact display strings,
 * including the fallbacks for absent units and amounts.
 */
import type { EstimateFeeBO } from '@/api/records/fees';

import {
  baseFeeLabel,
  gasLimitFieldError,
  gweiFieldError,
  maxFeeBelowPriority,
  saveDisabled,
  savedFees,
  seedCustomFees,
  speedCardTexts,
  type WorkingFees,
} from './edit-fee-rules';

/**
 * Serves both as the empty starting point for seeding and as the expected result when a preset
 * clears the fees.
 */
const NONE: WorkingFees = { eip1559: undefined, legacy: undefined, sol: undefined, fil: undefined, utxo: undefined };

/**
 * Amounts are wei strings, as the estimate carries them: '25500000000' is 25.5 Gwei. Only the
 * standard speed is filled.
 */
const EVM: EstimateFeeBO = {
  fee: {
    feeUnit: 'Gwei',
    eip1559: {
      standard: { baseFee: '12000000000', maxFee: '25500000000', maxPriorityFee: '1500000000', gasLimit: 21000 },
    },
    legacy: { standard: { gasPrice: '13500000000', gasLimit: 21000 } },
  },
};

describe('the custom EVM checks', () => {
  // Equal fees are allowed, an empty field is never "below", and the last row needs a decimal
  // comparison.
  it.each([
    ['1', '2', true],
    ['2', '2', false],
    ['', '2', false],
    ['1.5', '1.50001', true],
  ])('max fee %s below priority %s: %s', (max, priority, below) => {
    expect(maxFeeBelowPriority(max, priority)).toBe(below);
  });

  it('refuses a Gwei value beyond what a number carries exactly as wei, and a gas limit beyond a safe number', () => {
    // 9007199.254740991 Gwei is 9007199254740991 wei, the largest safe integer. The next line is
    // one wei more and is refused.
    expect(gweiFieldError('9007199.254740991')).toBeUndefined();
    expect(gweiFieldError('9007199.254740992')).toBe('transfer.editFee.valueTooLarge');
    expect(gweiFieldError('')).toBeUndefined();
    expect(gasLimitFieldError('9007199254740991')).toBeUndefined();
    // Number() rounds this text to 9007199254740992, which is no longer a safe integer.
    expect(gasLimitFieldError('9007199254740993')).toBe('transfer.editFee.valueTooLarge');
  });

  it('keeps Save disabled only for an invalid custom EVM fee', () => {
    expect(saveDisabled('evm', 'custom', false)).toBe(true);
    expect(saveDisabled('evm', 'standard', false)).toBe(false);
    expect(saveDisabled('sol', 'custom', false)).toBe(false);
    expect(saveDisabled('evm', 'custom', true)).toBe(false);
  });
});

describe('seeding a custom fee from a preset', () => {
  it('fills both EVM custom fees from the preset, as numbers, and keeps one that exists', () => {
    expect(seedCustomFees('evm', EVM, 'standard', NONE)).toMatchObject({
      eip1559: { maxFee: 25500000000, maxPriorityFee: 1500000000, gasLimit: 21000 },
      legacy: { gasPrice: 13500000000, gasLimit: 21000 },
    });
    // The existing fee has no gas limit, and seeding doesn't fill the gap: a fee is taken or left
    // as a whole.
    const kept = { ...NONE, eip1559: { maxFee: 1 } };
    expect(seedCustomFees('evm', EVM, 'standard', kept).eip1559).toEqual({ maxFee: 1 });
  });

  it('leaves the fee absent when the estimate has no item of that speed', () => {
    // Only `fast` exists, so asking for `standard` must not borrow it. The numeric limit comes out
    // as a string.
    const sol: EstimateFeeBO = { fee: { sol: { fast: { computeUnitPrice: '0.05', computeUnitLimit: 200000 } } } };
    expect(seedCustomFees('sol', sol, 'standard', NONE).sol).toBeUndefined();
    expect(seedCustomFees('sol', sol, 'fast', NONE).sol).toEqual({
      computeUnitPrice: '0.05',
      computeUnitLimit: '200000',
    });
  });
});

describe('Save', () => {
  const working: WorkingFees = { ...NONE, eip1559: { maxFee: 2 }, legacy: { gasPrice: 3 } };
  it('clears all five custom fees with a preset speed', () => {
    expect(savedFees('evm', 'eip1559', 'fast', working).custom).toEqual(NONE);
  });
  it('writes only the custom fee of the family and mode', () => {
    // The EIP-1559 fee in the working copies is left out, so Save won't touch its atom.
    expect(savedFees('evm', 'legacy', 'custom', working).custom).toEqual({ legacy: { gasPrice: 3 } });
    expect(savedFees('evm', 'eip1559', 'custom', working).custom).toEqual({ eip1559: { maxFee: 2 } });
  });
});

describe('the sheet lines', () => {
  // The second row has a base fee under `fast` only, and the line is read from `standard`, so it
  // is empty. The later rows have no unit and show the family's default.
  it.each([
    ['evm', EVM, 'ETH · base fee 12 Gwei'],
    ['evm', { fee: { eip1559: { fast: { baseFee: '1' } } } }, ''],
    ['sol', { fee: { sol: { standard: { baseFee: '0.000005' } } } }, 'ETH · base fee 0.000005 Lamports'],
    ['fil', { fee: { fil: { standard: { gasFeeCap: '250000' } } } }, 'ETH · gas fee cap 250000 attoFIL'],
    ['utxo', { fee: { utxo: { standard: { feeRate: 8 } } } }, 'ETH · fee rate 8 sats/vB'],
  ] as const)('%s base line of %j', (family, estimate, line) => {
    expect(baseFeeLabel(family, estimate as EstimateFeeBO, 'ETH')).toBe(line);
  });

  it('shows a card\'s unit line in Gwei, its fee in the sent token and a missing fee as "—"', () => {
    expect(speedCardTexts('evm', { maxFee: '25500000000', feeAmount: '0.00028350' }, 'eip1559', 'Gwei', 'ETH')).toEqual(
      {
        unitLine: '25.5 Gwei',
        feeAmount: '0.0002835 ETH',
        usd: '',
      },
    );
    // A missing rate reads as 0, while an empty amount becomes a dash without the symbol.
    expect(speedCardTexts('utxo', { feeAmount: '' }, 'eip1559', undefined, 'BTC')).toEqual({
      unitLine: '0 sats/vB',
      feeAmount: '—',
      usd: '',
    });
  });
});
