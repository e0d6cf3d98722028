/*
 * Describes a request body with one required key, a list of text ids, and derives its static type
 * and converters from the same record. Because `token_ids` is req, a caller with nothing to add
 * still has to supply the list.
 */
import { arrayOf, exportRecord, objectRecord, req, text, type RecordOf } from '../framework/framework';

/** The body that adds tokens to a wallet's watchlist. */
export const AddWalletTokensRequestRequestRecord = objectRecord('AddWalletTokensRequestRequest', {
  token_ids: req(arrayOf(text)),
});
export type AddWalletTokensRequestRequest = RecordOf<typeof AddWalletTokensRequestRequestRecord>;
export const {
  instanceOf: instanceOfAddWalletTokensRequestRequest,
  fromJSON: AddWalletTokensRequestRequestFromJSON,
  fromJSONTyped: AddWalletTokensRequestRequestFromJSONTyped,
  toJSON: AddWalletTokensRequestRequestToJSON,
  toJSONTyped: AddWalletTokensRequestRequestToJSONTyped,
} = exportRecord(AddWalletTokensRequestRequestRecord);
