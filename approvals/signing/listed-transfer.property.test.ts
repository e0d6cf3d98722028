/*
 * Draws amounts in many notations and holds each against two checks of a listed transfer: one
 * compares it with a transaction list row, the other with a statement's drawn value. Both must
 * give the same verdict, passing only a plain decimal of the value shown. Chain, token and
 * addresses agree throughout, so the amount alone decides.
 */
import fc from 'fast-check';

import type { OrvanTransactionDetailDataV2, OrvanTransactionListData } from '@/api/records/transactions';
import { checkProperty } from '@/testing/property';

import { StatementModel } from '../model/statement-model';
import { decodeRawStatement } from '../model/statement-record';
import { listedTransactionMismatch } from '../tx-signing/listed-transaction';
import { holdTransferAgainstStatement } from './listed-transfer';

const TO = `0x${'22'.repeat(20)}`;
const FROM = `0x${'11'.repeat(20)}`;

/** An amount as a chain's record writes it, and the notations in which it reads as something else too. */
const NOTATIONS = {
  plain: (int: string, frac?: string) => (frac ? `${int}.${frac}` : int),
  trailingZeros: (int: string, frac?: string) => (frac ? `${int}.${frac}00` : `${int}.000`),
  leadingZeros: (int: string, frac?: string) => `00${NOTATIONS.plain(int, frac)}`,
  // The point moves before the first digit and the exponent moves it back: 1500 with fraction 25
  // gives 0.150025e4, which is 1500.25.
  exponent: (int: string, frac?: string) => `0.${int}${frac ?? ''}e${int.length}`,
  upperExponent: (int: string, frac?: string) => `0.${int}${frac ?? ''}E+${int.length}`,
  plusSign: (int: string, frac?: string) => `+${NOTATIONS.plain(int, frac)}`,
  leadingBlank: (int: string, frac?: string) => ` ${NOTATIONS.plain(int, frac)}`,
  trailingBlank: (int: string, frac?: string) => `${NOTATIONS.plain(int, frac)}\t`,
  // A comma goes before each full group of three digits counted from the end, so 1234567 becomes
  // 1,234,567.
  grouped: (int: string, frac?: string) => NOTATIONS.plain(int.replace(/\B(?=(\d{3})+$)/g, ','), frac),
  pointOnly: (int: string) => `${int}.`,
  underscores: (int: string, frac?: string) => NOTATIONS.plain(int.replace(/\B(?=(\d{3})+$)/g, '_'), frac),
} as const;
type Notation = keyof typeof NOTATIONS;
const ACCEPTED: readonly Notation[] = ['plain', 'trailingZeros', 'leadingZeros'];

/**
 * At least four integer digits, so the grouped forms always contain a separator.
 */
const drawn = fc.record({
  int: fc.stringMatching(/^[1-9][0-9]{3,8}$/),
  frac: fc.option(fc.stringMatching(/^[0-9]{0,5}[1-9]$/), { nil: undefined }),
  notation: fc.constantFrom(...(Object.keys(NOTATIONS) as Notation[])),
  sameValue: fc.boolean(),
});

function statementShowing(value: string): StatementModel {
  const context = { transaction_id: 'tx-1', chain: 'ETH', value: `${value} ETH`, to: TO, from: FROM };
  return StatementModel.from(
    decodeRawStatement({ id: 1, type: 8, msghash: 'h', status: 1, context: JSON.stringify(context) }),
  );
}

describe('a listed amount, over many drawn notations', () => {
  it('passes for the amount shown exactly when it is a plain decimal of the same value', () => {
    checkProperty(
      fc.property(drawn, ({ int, frac, notation, sameValue }) => {
        // This notation has no place for a fraction, so the drawn one is dropped here and from the
        // value below.
        const amount = notation === 'pointOnly' ? NOTATIONS.pointOnly(int) : NOTATIONS[notation](int, frac);
        const value = notation === 'pointOnly' ? int : NOTATIONS.plain(int, frac);
        // An appended 1 always changes the value yet keeps it a plain decimal: 1500 becomes 15001,
        // and 1500.25 becomes 1500.251.
        const shown = sameValue ? value : `${value}1`;
        const passes = sameValue && ACCEPTED.includes(notation);
        const listed = { chain_id: 'ETH', token_id: 'ETH', from_address: FROM, to_address: TO, amount, nonce: 'n' };

        const row = {
          fromAddress: [{ address: FROM }],
          toAddress: [{ address: TO }],
          network: { code: 'ETH' },
          assets: [{ code: 'ETH', amount: `-${shown}` }],
        } as unknown as OrvanTransactionListData;
        const detail = { transactionId: 'tx-1' } as OrvanTransactionDetailDataV2;
        expect(listedTransactionMismatch(listed, detail, row).length === 0).toBe(passes);

        const held = holdTransferAgainstStatement(statementShowing(shown), listed);
        // An undrawn field would not count as differing, so both lists must be empty to show that
        // all five fields were compared.
        expect(held.differ.length === 0 && held.undrawn.length === 0).toBe(passes);
      }),
    );
  });
});
