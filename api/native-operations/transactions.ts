// Transaction list and detail, fee estimate, transfer tokens, Quarnel pre-check, sign message and
// transfer operations.
import { boolean, number, opt, req, text } from '@/api/records/framework';
import { DynamicFieldSerializer084709f259e4293af51448f314bb273bRecord } from '@/api/records/dynamic-field-serializer-084709f259e4293af51448f314bb273b';
import { DynamicFieldSerializerF79101294d1d2f0bbb1866bd8fedb605Record } from '@/api/records/dynamic-field-serializer-f79101294d1d2f0bbb1866bd8fedb605';
import { DynamicResponse701322f05c5db7ff297269347f2d16a7Record } from '@/api/records/dynamic-response-701322f05c5db7ff297269347f2d16a7';
import { DynamicResponse72588f705a3e1fd30d70483fba59a8ffRecord } from '@/api/records/dynamic-response-72588f705a3e1fd30d70483fba59a8ff';
import { DynamicResponse727e7eba8ca7f47ca4549b18719fdd4dRecord } from '@/api/records/dynamic-response-727e7eba8ca7f47ca4549b18719fdd4d';
import { DynamicResponseD654a65d8563b6992cce9f3ce9e84f2dRecord } from '@/api/records/dynamic-response-d654a65d8563b6992cce9f3ce9e84f2d';
import { NativeTransactionCreateRequestRequestRecord } from '@/api/records/native-transaction-create-request-request';
import { NativeTransferSignMessageEnvelopeRecord } from '@/api/records/native-transfer-sign-message-envelope';
import { QuarnelPreTransferRequestRequestRecord } from '@/api/records/quarnel-pre-transfer-request-request';
import { operation } from '@/api/native-runtime';

/**
 * One object serves both the sign-message request and the transfer itself, so a change to the
 * record, the member name or the required flag reaches both at once. Two separate literals could
 * drift apart, and the message would then be issued for a body other than the one sent. The caller
 * passes the request under the key named by `member`. Because the object is declared outside the
 * `operation` calls, `as const` is needed to keep `member` as a literal type and `required` as the
 * literal true; without it they would widen to string and boolean before `operation` sees them.
 */
const TRANSFER_BODY = {
  member: 'nativeTransactionCreateRequestRequest',
  record: NativeTransactionCreateRequestRequestRecord,
  required: true,
} as const;

/**
 * Each entry describes a request as data, and `operation` turns it into something callable. Its
 * key repeats its `name`, so rename both together. Keys in `query` and `pathParams` are wire
 * names, and a `pathParams` key must match its placeholder: `transaction_id` fills
 * `{transaction_id}`. The query fields here are all optional, so the lists can be asked for
 * without filters, while the transaction id and the three POST bodies are required. Amounts and
 * fee groups are declared as text, so no number conversion can round them. Only the transfer
 * itself declares no reply record, so nothing describes a decoded result for it.
 */
export const TRANSACTION_OPERATIONS = {
  nativeTransactionsList: operation({
    name: 'nativeTransactionsList',
    method: 'GET',
    path: '/native/v2/transactions',
    // Several statuses, types or search fields travel as one text joined with ",".
    query: {
      aggregation_type: opt(text),
      asset_ids: opt(text),
      assets: opt(text),
      auto_sweep_task_id: opt(text),
      current_page: opt(number),
      direction: opt(text),
      initiator_type: opt(text),
      keyword: opt(text),
      max_created_time: opt(text),
      max_updated_time: opt(text),
      min_created_time: opt(text),
      min_updated_time: opt(text),
      network: opt(text),
      page_size: opt(number),
      policy_id: opt(text),
      policy_version: opt(text),
      project_id: opt(text),
      safe_tx_messages: opt(text),
      search_fields: opt(text),
      sort_by: opt(text),
      source_type: opt(text),
      status: opt(text),
      sub_status: opt(text),
      target_type: opt(text),
      type: opt(text),
      use_vesk_network: opt(text),
      vault_id: opt(text),
      wallet_id: opt(text),
    },
    reply: DynamicFieldSerializer084709f259e4293af51448f314bb273bRecord,
  }),
  nativeTransactionsGet: operation({
    name: 'nativeTransactionsGet',
    method: 'GET',
    path: '/native/v2/transactions/{transaction_id}',
    pathParams: { transaction_id: req(text) },
    reply: DynamicFieldSerializerF79101294d1d2f0bbb1866bd8fedb605Record,
  }),
  nativeTransactionsTransferPreTransferList: operation({
    name: 'nativeTransactionsTransferPreTransferList',
    method: 'GET',
    path: '/native/v2/transactions/transfer/pre_transfer',
    // The fee groups are JSON texts of fee-parameter objects with snake-case keys; the two force
    // flags are the texts "true" or "false".
    query: {
      amount: opt(text),
      call_data: opt(text),
      category_names: opt(text),
      description: opt(text),
      eip1559: opt(text),
      quarnel_eip1559: opt(text),
      quarnel_legacy: opt(text),
      fil_fee: opt(text),
      force_external: opt(text),
      force_internal: opt(text),
      from_address: opt(text),
      from_delegate: opt(text),
      from_sub_wallet: opt(text),
      from_wallet_id: opt(text),
      legacy: opt(text),
      memo: opt(text),
      request_id: opt(text),
      send_all: opt(boolean),
      sol_fee: opt(text),
      to_address: opt(text),
      to_sub_wallet: opt(text),
      to_wallet_id: opt(text),
      token_id: opt(text),
      utxo: opt(text),
    },
    reply: DynamicResponse701322f05c5db7ff297269347f2d16a7Record,
  }),
  nativeTransactionsTransferTokensV2List: operation({
    name: 'nativeTransactionsTransferTokensV2List',
    method: 'GET',
    path: '/native/v2/transactions/transfer/tokens_v2',
    query: {
      asset: opt(text),
      chain_id: opt(text),
      current_page: opt(number),
      from_address: opt(text),
      from_sub_wallet: opt(text),
      keyword: opt(text),
      page_size: opt(number),
      return_not_enabled: opt(boolean),
      token_id: opt(text),
      wallet_id: opt(text),
      wallet_subtype: opt(text),
      wallet_type: opt(text),
    },
    reply: DynamicResponse727e7eba8ca7f47ca4549b18719fdd4dRecord,
  }),
  nativeTransactionsTransferTokensList: operation({
    name: 'nativeTransactionsTransferTokensList',
    method: 'GET',
    path: '/native/v2/transactions/transfer/tokens',
    query: {
      chain_id: opt(text),
      current_page: opt(number),
      from_address: opt(text),
      ignore_token_rate: opt(text),
      keyword: opt(text),
      page_size: opt(number),
      return_enabled: opt(text),
      sort_by: opt(text),
      sort_direction: opt(text),
      to_address: opt(text),
      to_wallet_id: opt(text),
      to_wallet_subtype: opt(text),
      to_wallet_type: opt(text),
      token_id: opt(text),
      wallet_id: opt(text),
      wallet_subtype: opt(text),
      wallet_type: opt(text),
    },
    reply: DynamicResponseD654a65d8563b6992cce9f3ce9e84f2dRecord,
  }),
  nativeQuarnelPreTransferCreate: operation({
    name: 'nativeQuarnelPreTransferCreate',
    method: 'POST',
    path: '/native/v2/quarnel/pre_transfer',
    body: {
      member: 'quarnelPreTransferRequestRequest',
      record: QuarnelPreTransferRequestRequestRecord,
      required: true,
    },
    reply: DynamicResponse72588f705a3e1fd30d70483fba59a8ffRecord,
  }),
  // The sign message is asked for with the transfer's own body record and encoder, so that the
  // backend issues it for exactly the keys the transfer then carries ("eip1559", never the
  // "eip_1559" that a general camel-to-snake conversion writes), and its reply is read here.
  nativeTransactionsTransferSignMessageCreate: operation({
    name: 'nativeTransactionsTransferSignMessageCreate',
    method: 'POST',
    path: '/native/v2/transactions/transfer/sign_message',
    body: TRANSFER_BODY,
    reply: NativeTransferSignMessageEnvelopeRecord,
  }),
  nativeTransactionsTransferCreate: operation({
    name: 'nativeTransactionsTransferCreate',
    method: 'POST',
    path: '/native/v2/transactions/transfer',
    body: TRANSFER_BODY,
  }),
};
