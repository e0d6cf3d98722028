/*
 * Builds the body of the pre-check request from the shared amount and fee parameter records, so
 * nested fields are renamed by their own declarations. The three fee records are optional side by
 * side, and nothing here enforces that just one is set.
 */
import { exportRecord, objectRecord, opt, req, text, textOrNumber, type RecordOf } from '../framework/framework';
import { AmountRecord } from '../framework/amount';
import { FeeEIP1559ParamBORecord } from './fee-eip1559-param-bo';
import { FeeFixedParamBORecord } from './fee-fixed-param-bo';
import { FeeLegacyParamBORecord } from './fee-legacy-param-bo';

/** The Quarnel fee-sponsoring pre-check of a planned transfer. */
export const QuarnelPreTransferRequestRequestRecord = objectRecord('QuarnelPreTransferRequestRequest', {
  token_id: req(text),
  from_wallet_id: req(text),
  from_address: opt(text),
  to_address: opt(text),
  amount: opt(AmountRecord),
  legacy: opt(FeeLegacyParamBORecord),
  eip1559: opt(FeeEIP1559ParamBORecord),
  fixed_fee: opt(FeeFixedParamBORecord),
  fee_amount: opt(textOrNumber),
});
/**
 * Encoding does not fail when `tokenId` or `fromWalletId` is missing; the key is just left out, so
 * the compiler's check of this type is what guards them.
 */
export type QuarnelPreTransferRequestRequest = RecordOf<typeof QuarnelPreTransferRequestRequestRecord>;
export const {
  instanceOf: instanceOfQuarnelPreTransferRequestRequest,
  fromJSON: QuarnelPreTransferRequestRequestFromJSON,
  fromJSONTyped: QuarnelPreTransferRequestRequestFromJSONTyped,
  toJSON: QuarnelPreTransferRequestRequestToJSON,
  toJSONTyped: QuarnelPreTransferRequestRequestToJSONTyped,
} = exportRecord(QuarnelPreTransferRequestRequestRecord);
