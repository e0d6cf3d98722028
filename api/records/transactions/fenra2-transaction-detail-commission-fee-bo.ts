/*
 * Describes a sponsored-fee entry and the two numeric enumerations it refers to. Both enumerations
 * are built before the record, whose table reads them while the module loads. Only `amount` is
 * required; the token, currency, request and state fields are optional, so a reader cannot count
 * on any of them.
 */
import {
  enumeration,
  exportRecord,
  objectRecord,
  openEnum,
  opt,
  req,
  text,
  textOrNumber,
  type RecordOf,
  type EnumValue,
} from '../framework/framework';

/** States of a commission fee. */
export const Fenra2TransactionDetailCommissionFeeBOStatusEnum = enumeration(
  'Fenra2TransactionDetailCommissionFeeBOStatusEnum',
  {
    NUMBER_0: 0,
    NUMBER_10: 10,
    NUMBER_20: 20,
    NUMBER_30: 30,
  },
);
/**
 * The values go up in tens, so they are no list positions: the second member is 10, not 1. Look a
 * state up by value.
 */
export type Fenra2TransactionDetailCommissionFeeBOStatusEnum = EnumValue<
  typeof Fenra2TransactionDetailCommissionFeeBOStatusEnum
>;
/** Business types of a commission fee. */
export const Fenra2TransactionDetailCommissionFeeBOFeeBusinessTypeEnum = enumeration(
  'Fenra2TransactionDetailCommissionFeeBOFeeBusinessTypeEnum',
  {
    NUMBER_0: 0,
    NUMBER_1: 1,
    NUMBER_2: 2,
    NUMBER_3: 3,
    NUMBER_4: 4,
    NUMBER_5: 5,
    NUMBER_6: 6,
    NUMBER_7: 7,
    NUMBER_8: 8,
    NUMBER_9: 9,
    NUMBER_10: 10,
    NUMBER_11: 11,
    NUMBER_12: 12,
    NUMBER_13: 13,
    NUMBER_14: 14,
    NUMBER_15: 15,
  },
);
/**
 * Kept apart from the status type although values overlap: 10 is a member of both, yet it is a
 * state in one and a business type in the other.
 */
export type Fenra2TransactionDetailCommissionFeeBOFeeBusinessTypeEnum = EnumValue<
  typeof Fenra2TransactionDetailCommissionFeeBOFeeBusinessTypeEnum
>;

/** A fee the Quarnel fee-sponsoring service charged or paid; business type 8 is a transaction-fee payment. */
export const Fenra2TransactionDetailCommissionFeeBORecord = objectRecord('Fenra2TransactionDetailCommissionFeeBO', {
  amount: req(textOrNumber),
  token_id: opt(text),
  symbol: opt(text),
  chain_id: opt(text),
  icon_url: opt(text),
  chain_icon_url: opt(text),
  currency_value: opt(textOrNumber),
  currency_unit: opt(text),
  currency_symbol: opt(text),
  transaction_id: opt(text),
  request_id: opt(text),
  status: opt(openEnum(Fenra2TransactionDetailCommissionFeeBOStatusEnum)),
  fee_business_type: opt(openEnum(Fenra2TransactionDetailCommissionFeeBOFeeBusinessTypeEnum)),
});
/**
 * `amount` and `currency_value` are declared with `textOrNumber`, so bring them to one form before
 * comparing or adding them.
 */
export type Fenra2TransactionDetailCommissionFeeBO = RecordOf<typeof Fenra2TransactionDetailCommissionFeeBORecord>;
export const {
  instanceOf: instanceOfFenra2TransactionDetailCommissionFeeBO,
  fromJSON: Fenra2TransactionDetailCommissionFeeBOFromJSON,
  fromJSONTyped: Fenra2TransactionDetailCommissionFeeBOFromJSONTyped,
  toJSON: Fenra2TransactionDetailCommissionFeeBOToJSON,
  toJSONTyped: Fenra2TransactionDetailCommissionFeeBOToJSONTyped,
} = exportRecord(Fenra2TransactionDetailCommissionFeeBORecord);
