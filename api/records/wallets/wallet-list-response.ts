import { arrayOf, exportRecord, freeForm, objectRecord, opt, req, type RecordOf } from '../framework/framework';
import { PaginationByPageRecord } from '../framework/pagination-by-page';

/** One page of the wallets of one type; the wallet objects keep the backend's snake-case keys. */
export const WalletListResponseRecord = objectRecord('WalletListResponse', {
  pagination: req(PaginationByPageRecord),
  data: opt(arrayOf(freeForm)),
});
export type WalletListResponse = RecordOf<typeof WalletListResponseRecord>;
export const {
  instanceOf: instanceOfWalletListResponse,
  fromJSON: WalletListResponseFromJSON,
  fromJSONTyped: WalletListResponseFromJSONTyped,
  toJSON: WalletListResponseToJSON,
  toJSONTyped: WalletListResponseToJSONTyped,
} = exportRecord(WalletListResponseRecord);
