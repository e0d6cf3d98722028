// MPC vault, key generation, signing, key holder and TSS node migration operations.
import { number, opt, req, text } from '@/api/records/framework';
import { DynamicFieldSerializer084709f259e4293af51448f314bb273bRecord } from '@/api/records/transactions';
import {
  DynamicFieldSerializerA8fbb2ba8c7dcbba76d841bf79e66b91Record,
  DynamicResponse47f9993fee44ba23f1489e3564fb131fRecord,
  DynamicResponse4d863967ef9a9d9efdadd1b250c76bd6Record,
  DynamicResponse62a867362716b5e1e383d874c5158a50Record,
  DynamicResponseD6fd0ae5b750af44863180dfa02d2007Record,
  DynamicResponseDdf52d4918196f77b3953f02d84a28dbRecord,
  DynamicResponseE016098adf9980c7170d275d9c47b7dfRecord,
  NativeMPCDefaultVaultKeygenRequestRequestRecord,
  NativeMPCSignApprovalRequestRequestRecord,
} from '@/api/records/mpc';
import { operation } from '@/api/native-runtime';

/**
 * Declares the calls under `/native/v2/wallets/mpc` as plain data: nothing is sent until a method
 * built from an entry is called. `installOperations` turns each key into a method and its `Raw`
 * twin, so the key is the public method name, and `name` repeats it. Each `{placeholder}` in a
 * path has a `pathParams` entry of the same spelling, such as `node_id`. An entry without path
 * parameters, query or body, such as the start of a node migration, takes the call options as its
 * first argument. Starting, reading and cancelling a migration decode through one shared reply
 * record, so changing that record affects all three.
 */
export const MPC_OPERATIONS = {
  nativeWalletsMpcVaultsList: operation({
    name: 'nativeWalletsMpcVaultsList',
    method: 'GET',
    path: '/native/v2/wallets/mpc/vaults',
    query: {
      current_page: opt(number),
      keyword: opt(text),
      page_size: opt(number),
      project_id: opt(text),
      sort_by: opt(text),
      sort_direction: opt(text),
    },
    reply: DynamicResponseD6fd0ae5b750af44863180dfa02d2007Record,
  }),
  nativeWalletsMpcVaultsKeygenCreate: operation({
    name: 'nativeWalletsMpcVaultsKeygenCreate',
    method: 'POST',
    path: '/native/v2/wallets/mpc/vaults/keygen',
    body: {
      member: 'nativeMPCDefaultVaultKeygenRequestRequest',
      record: NativeMPCDefaultVaultKeygenRequestRequestRecord,
      required: true,
    },
    reply: DynamicResponse62a867362716b5e1e383d874c5158a50Record,
  }),
  nativeWalletsMpcSignPendingTransactionsList: operation({
    name: 'nativeWalletsMpcSignPendingTransactionsList',
    method: 'GET',
    path: '/native/v2/wallets/mpc/sign/pending_transactions',
    query: { current_page: opt(number), page_size: opt(number) },
    reply: DynamicFieldSerializer084709f259e4293af51448f314bb273bRecord,
  }),
  nativeWalletsMpcSignTransactionsGet: operation({
    name: 'nativeWalletsMpcSignTransactionsGet',
    method: 'GET',
    path: '/native/v2/wallets/mpc/sign/transactions/{transaction_id}',
    pathParams: { transaction_id: req(text) },
    reply: DynamicResponse4d863967ef9a9d9efdadd1b250c76bd6Record,
  }),
  nativeWalletsMpcSignApproveCreate: operation({
    name: 'nativeWalletsMpcSignApproveCreate',
    method: 'POST',
    path: '/native/v2/wallets/mpc/sign/approve',
    body: {
      member: 'nativeMPCSignApprovalRequestRequest',
      record: NativeMPCSignApprovalRequestRequestRecord,
      required: true,
    },
    reply: DynamicResponse47f9993fee44ba23f1489e3564fb131fRecord,
  }),
  nativeWalletsMpcKeyHoldersKeyGroupsList: operation({
    name: 'nativeWalletsMpcKeyHoldersKeyGroupsList',
    method: 'GET',
    path: '/native/v2/wallets/mpc/key_holders/{node_id}/key_groups',
    pathParams: { node_id: req(text) },
    query: { current_page: opt(number), key_group_type: opt(text), page_size: opt(number) },
    reply: DynamicResponseDdf52d4918196f77b3953f02d84a28dbRecord,
  }),
  nativeWalletsMpcMobileKeyHoldersList: operation({
    name: 'nativeWalletsMpcMobileKeyHoldersList',
    method: 'GET',
    path: '/native/v2/wallets/mpc/mobile_key_holders',
    reply: DynamicResponseE016098adf9980c7170d275d9c47b7dfRecord,
  }),
  nativeWalletsMpcTssNodeMigrationCreate: operation({
    name: 'nativeWalletsMpcTssNodeMigrationCreate',
    method: 'POST',
    path: '/native/v2/wallets/mpc/tss_node/migration',
    reply: DynamicFieldSerializerA8fbb2ba8c7dcbba76d841bf79e66b91Record,
  }),
  nativeWalletsMpcTssNodeMigrationGet: operation({
    name: 'nativeWalletsMpcTssNodeMigrationGet',
    method: 'GET',
    path: '/native/v2/wallets/mpc/tss_node/migration/{migration_id}',
    pathParams: { migration_id: req(text) },
    reply: DynamicFieldSerializerA8fbb2ba8c7dcbba76d841bf79e66b91Record,
  }),
  nativeWalletsMpcTssNodeMigrationCancelCreate: operation({
    name: 'nativeWalletsMpcTssNodeMigrationCancelCreate',
    method: 'POST',
    path: '/native/v2/wallets/mpc/tss_node/migration/{migration_id}/cancel',
    pathParams: { migration_id: req(text) },
    reply: DynamicFieldSerializerA8fbb2ba8c7dcbba76d841bf79e66b91Record,
  }),
};
