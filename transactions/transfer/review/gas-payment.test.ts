/*
 * Checks the pure rules behind the fee payer choice, from the verdict on one balance up to the
 * values the review uses for a whole render. The verdict cases call the function directly with
 * every input spelled out, while the rule cases start from a sender for whom everything is in
 * order and change one or a few inputs. The last group covers the lines of text shown when the
 * Billing Center pays. No case renders anything or shares changing state, so they can run in any
 * order.
 */
import type { QuarnelPreTransferBO } from '@/api/records/fees';

import {
  gasPaymentRules,
  getGasPaymentValidation,
  quarnelPaymentLines,
  type GasPaymentRulesInput,
} from './gas-payment';

// The edges matter most here. A balance equal to the fee, '0.002' against '0.002', is enough;
// 'n/a' is not a number and does not count as short; a missing address balance gives 'unknown'
// when the address pays, but cannot turn a Billing Center shortage into 'allInsufficient'.
describe('getGasPaymentValidation', () => {
  // source, Quarnel result held, its isSufficient, address balance, fee amount → verdict
  it.each([
    [undefined, true, false, '0', '1', 'pending'],
    ['billingCenter', true, false, '0.5', '1', 'allInsufficient'],
    ['billingCenter', true, false, '2', '1', 'billingCenterInsufficient'],
    ['billingCenter', true, false, undefined, '1', 'billingCenterInsufficient'],
    ['billingCenter', true, true, '0', '1', 'ready'],
    ['billingCenter', true, undefined, '0', '1', 'ready'],
    ['billingCenter', false, undefined, '5', '1', 'unknown'],
    ['addressBalance', true, true, undefined, '0.002', 'unknown'],
    ['addressBalance', true, false, '0.001', '0.002', 'allInsufficient'],
    ['addressBalance', true, true, '0.001', '0.002', 'addressInsufficient'],
    ['addressBalance', false, undefined, '0.001', '0.002', 'addressInsufficient'],
    ['addressBalance', true, false, '0.002', '0.002', 'ready'],
    ['addressBalance', false, undefined, 'n/a', '0.002', 'ready'],
  ] as const)(
    '%s, held %s, sufficient %s, balance %s, fee %s: %s',
    (source, held, sufficient, balance, fee, verdict) => {
      expect(
        getGasPaymentValidation({
          source,
          addressGasBalance: balance,
          feeAmount: fee,
          quarnelAvailable: held,
          quarnelSufficient: sufficient,
        }),
      ).toBe(verdict);
    },
  );
});

/**
 * Enabled and sufficient, with no sponsor and no amounts; the payment line cases add those
 * themselves.
 */
const ENABLED: QuarnelPreTransferBO = {
  tokenId: 'TRON_USDT',
  isUse: true,
  gasStationType: 1,
  quarnelEnabled: true,
  isSufficient: true,
};

/**
 * Overrides are spread last, so an explicit `undefined` replaces the default instead of falling
 * back to it. The cases for a missing fee, pre-check result or source depend on that.
 */
function rules(overrides: Partial<GasPaymentRulesInput>) {
  return gasPaymentRules({
    walletKind: 'mpc',
    useVesk: false,
    feeAmount: '0.001',
    quarnel: ENABLED,
    preCheckFailed: false,
    source: 'billingCenter',
    estimating: false,
    addressGasBalance: '1',
    ...overrides,
  });
}

describe('gasPaymentRules', () => {
  it('shows the block for MPC and web3 senders while Quarnel is enabled and a fee is known', () => {
    expect(rules({})).toMatchObject({
      blockShown: true,
      blockNotReady: false,
      useQuarnel: true,
      isQuarnelActive: true,
    });
    expect(rules({ walletKind: 'web3', source: 'addressBalance' })).toMatchObject({
      blockShown: true,
      useQuarnel: false,
      isQuarnelActive: false,
    });
    // Each entry breaks one condition for the block. `useQuarnel` then has to be undefined rather
    // than false, as no choice was offered, and a hidden block must not hold Confirm back.
    for (const hidden of [{ walletKind: 'custodial' }, { useVesk: true }, { feeAmount: undefined }] as const) {
      expect(rules(hidden)).toMatchObject({ blockShown: false, useQuarnel: undefined, blockNotReady: false });
    }
  });

  it('keeps the block after a failed pre-check once a source is chosen, and holds Confirm back', () => {
    // With no pre-check result, the chosen source alone keeps the block on screen, which leaves
    // room for a retry.
    expect(rules({ quarnel: undefined, preCheckFailed: true })).toMatchObject({
      blockShown: true,
      status: 'error',
      blockNotReady: true,
    });
    expect(rules({ quarnel: undefined, preCheckFailed: true, source: undefined }).blockShown).toBe(false);
  });

  it('is loading and pending while estimating', () => {
    // The default figures would give 'ready', so this shows that estimating overrides the verdict.
    expect(rules({ estimating: true })).toMatchObject({
      status: 'loading',
      validation: 'pending',
      blockNotReady: true,
    });
  });

  it('marks the Billing Center lines active without the block when Quarnel is enabled and sufficient', () => {
    // A custodial sender never sees the block, so the enabled flag decides in place of the chosen
    // source.
    expect(rules({ walletKind: 'custodial' }).isQuarnelActive).toBe(true);
    expect(rules({ walletKind: 'custodial', quarnel: { ...ENABLED, isSufficient: false } }).isQuarnelActive).toBe(
      false,
    );
  });
});

describe('quarnelPaymentLines', () => {
  // A sponsor's amount wins on whichever chain and is given in U. Otherwise only TRON adds a
  // second line, and a missing symbol must leave '13.5' without a trailing space.
  it.each([
    ['a sponsor', { ...ENABLED, useQuarnelSponsor: true, sponsorAmount: '1234.5' }, 'ETH', 'ETH', '1,234.5 U'],
    ['TRON without a sponsor', { ...ENABLED, totalNeedAmount: '13.5' }, 'TRON', 'TRX', '13.5 TRX'],
    ['TRON without a symbol', { ...ENABLED, totalNeedAmount: '13.5' }, 'TRON', undefined, '13.5'],
    ['ETH without a sponsor', ENABLED, 'ETH', 'ETH', undefined],
  ])('%s', (_case, quarnel, chain, symbol, value) => {
    const lines = quarnelPaymentLines(quarnel, chain, symbol);
    expect(lines[0]).toEqual({ key: 'transfer.quarnel.paid' });
    expect(lines[1]?.value).toBe(value);
    // Needed beside the value check, which would also pass for a second line that has no value.
    expect(lines).toHaveLength(value === undefined ? 1 : 2);
  });
});
