/*
 * Decodes one page of networks, each through NativeSupportedChainMetaRecord. A page must have data
 * but may come without pagination.
 */
import { arrayOf, exportRecord, objectRecord, opt, req, type RecordOf } from '../framework/framework';
import { NativePaginationRecord } from '../framework/native-pagination';
import { NativeSupportedChainMetaRecord } from './native-supported-chain-meta';

/** One page of the networks that a kind of wallet supports. */
export const NativeWalletSupportedChainsResponseRecord = objectRecord('NativeWalletSupportedChainsResponse', {
  data: req(arrayOf(NativeSupportedChainMetaRecord)),
  pagination: opt(NativePaginationRecord),
});
/**
 * Pagination goes through its own record and is therefore read in camel case, as in
 * pagination.totalPages. The total can arrive as text, such as '341', so it should not be compared
 * with a number unconverted.
 */
export type NativeWalletSupportedChainsResponse = RecordOf<typeof NativeWalletSupportedChainsResponseRecord>;
export const {
  instanceOf: instanceOfNativeWalletSupportedChainsResponse,
  fromJSON: NativeWalletSupportedChainsResponseFromJSON,
  fromJSONTyped: NativeWalletSupportedChainsResponseFromJSONTyped,
  toJSON: NativeWalletSupportedChainsResponseToJSON,
  toJSONTyped: NativeWalletSupportedChainsResponseToJSONTyped,
} = exportRecord(NativeWalletSupportedChainsResponseRecord);
