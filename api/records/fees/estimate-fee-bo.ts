/*
 * Combines the fee detail with token, balance and `QuarnelBORecord` records into one descriptor,
 * from which both the static type and the exported conversion functions are derived.
 */
import { exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';
import { FeeDetailBORecord } from './fee-detail-bo';
import { QuarnelBORecord } from './quarnel-bo';
import { TokenInfoRecord } from '../wallets/token-info';
import { WalletTokenBalanceRecord } from '../wallets/wallet-token-balance';

/** The fee estimate of a planned transfer. */
export const EstimateFeeBORecord = objectRecord('EstimateFeeBO', {
  fee_token_balance: opt(WalletTokenBalanceRecord),
  fee_token: opt(TokenInfoRecord),
  fee: opt(FeeDetailBORecord),
  quarnel: opt(QuarnelBORecord),
});
export type EstimateFeeBO = RecordOf<typeof EstimateFeeBORecord>;
/**
 * Renaming gives each function a record-specific name, so several record modules can be imported
 * side by side.
 */
export const {
  instanceOf: instanceOfEstimateFeeBO,
  fromJSON: EstimateFeeBOFromJSON,
  fromJSONTyped: EstimateFeeBOFromJSONTyped,
  toJSON: EstimateFeeBOToJSON,
  toJSONTyped: EstimateFeeBOToJSONTyped,
} = exportRecord(EstimateFeeBORecord);
