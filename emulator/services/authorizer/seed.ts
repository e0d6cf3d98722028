/**
 * The authorizer's seeded statements and transaction templates: one statement of every kind the
 * app draws, addressed to the demo accounts, so the approvals screens have real data. Contexts
 * are JSON texts whose keys stay in the service's snake case.
 */
import { DEMO_ACCOUNTS } from '../org-backend/directory';

import type { StatementSeed, TemplateSeed } from './seed-types';
import { viewSeeds } from './view-seeds';

/**
 * Reaches the statements through `base`, which also carries it into `viewSeeds`, so changing this
 * id moves nearly the whole seeded list to another organisation at once.
 */
const ORG = 'org-acme-capital';
/**
 * Used by the one statement here that does not spread `base`. `view-seeds.ts` declares the same id
 * for itself, so the two literals have to change together or the sandbox statements end up split
 * over two organisations.
 */
const SANDBOX_ORG = 'org-acme-sandbox';
/**
 * Milliseconds, the unit of `now`, so ages such as `20 * MINUTE` (1,200,000) can be subtracted
 * from it directly.
 */
const MINUTE = 60 * 1000;
/**
 * 3,600,000 ms. Ages of more than a day are still written in hours: `26 * HOUR` is one day and two
 * hours ago.
 */
const HOUR = 60 * MINUTE;

/**
 * Stored as `supplementInfo` by two statements, the 12.5 ETH signature and the contract call
 * document. Both hold this same object, and so do the results of later calls, so code that changes
 * it in place would alter every one of them; copy it first if one statement needs a different
 * status.
 */
const PENDING_SIGNATURE = { tx_status: 'PendingSignature', tx_sub_status: 'PendingSignerApproval' };

/** The seeded statements, created relative to `now` so that the lists show recent days. */
export function seededStatements(now: number): StatementSeed[] {
  // Every statement in the result belongs to this account, including those from `viewSeeds` and
  // the sandbox ones, which take the account but not the organisation. Another demo account would
  // see none of them.
  const alice = DEMO_ACCOUNTS.alice.sub;
  // Rounds down to whole seconds, so the milliseconds of `now` never leave a fraction:
  // 1,700,000,000,999 becomes 1,700,000,000. `createdTime` does not go through here and stays in
  // milliseconds; mixing the two units puts a date off by a factor of 1000.
  const seconds = (ms: number) => Math.floor(ms / 1000);
  // Takes an age, not a moment, so a larger argument gives an earlier time. With `now` at
  // 1,700,000,000,000, `at(2 * MINUTE)` is 1,699,999,880,000. Moments in the future are written as
  // `now + …` instead, as the key share's expiry is.
  const at = (ago: number) => now - ago;
  // Spread first in each production statement, so any key named after it wins. It holds just the
  // owner and the organisation; `type`, `createdTime` and the texts are left for each statement to
  // give.
  const base = { account: alice, orgUuid: ORG };
  // Shared context of the transaction statements, whose differences are laid over it by spread
  // order. The 12.5 ETH signature puts `title` before the spread, which works only while this
  // object has no `title`: adding one here would replace 'Transfer 12.5 ETH'. The others name
  // their own keys after the spread, so theirs win. An override of `undefined`, as for `note` in
  // the USDC audit and `fee` in the BTC one, removes the key once the context is written as JSON
  // text.
  const mpcTx = {
    created_time: seconds(at(20 * MINUTE)),
    org_name: 'Acme Capital',
    env: 'prod',
    wallet_name: 'Treasury MPC',
    wallet_type: 'MPC',
    initiator: 'chen.wei@acme.example',
    approver_required: 2,
    transaction_type: 'Transfer',
    chain: 'ETH',
    request_id: 'req-7f3a9c21',
    from: '0x4b1f2a9c8d7e6f5a4b3c2d1e0f9a8b7c6d5e4f3a',
    from_address_label: 'Treasury hot wallet',
    to: '0x9c8d7e6f5a4b3c2d1e0f9a8b7c6d5e4f3a2b1c0d',
    to_address_label: 'Payroll',
    value: '12.5 ETH',
    fee: { gas_fee: { fee: '0.00042', gas_price: '20', gas_limit: '21000' }, fee_coin: 'ETH', gas_unit: 'Gwei' },
    note: 'December payroll',
  };

  // The array is not sorted by age: the sandbox statement at its end is four minutes old, while
  // the one before it is 80 hours old. Undecided statements leave out `status` and `result`;
  // decided ones set both. Each `extraMessage` is distinct and so identifies one statement. Type
  // 30 keeps its whole document as JSON text in `message`, and its `context` is already text too.
  // In the contract call document, 'tx-cfg-0042' stands in the post action, the header and the
  // context, so change all three together.
  return [
    {
      ...base,
      type: 1,
      createdTime: at(2 * MINUTE),
      message: 'Authorization test',
      extraMessage: 'seed-auth-test',
      context: { from: 'Velm Orvan console', time: seconds(at(2 * MINUTE)) },
    },
    {
      ...base,
      type: 8,
      createdTime: at(20 * MINUTE),
      message: 'MPC transaction signature: 12.5 ETH to Payroll',
      extraMessage: 'seed-mpc-sign-tx',
      context: { title: 'Transfer 12.5 ETH', ...mpcTx },
      supplementInfo: PENDING_SIGNATURE,
    },
    {
      ...base,
      type: 12,
      createdTime: at(45 * MINUTE),
      message: 'MPC transaction audit: 250 USDC',
      extraMessage: 'seed-mpc-audit-tx',
      context: { ...mpcTx, title: 'Audit transfer of 250 USDC', value: '250 USDC', chain: 'ETH', note: undefined },
      supplementInfo: { tx_status: 'PendingAuthorization' },
    },
    {
      ...base,
      type: 15,
      createdTime: at(70 * MINUTE),
      message: 'Broker user transaction audit',
      extraMessage: 'seed-broker-audit-tx',
      context: { ...mpcTx, title: 'Broker withdrawal 0.8 BTC', chain: 'BTC', value: '0.8 BTC', fee: undefined },
      supplementInfo: { tx_status: 'PendingAuthorization' },
    },
    {
      ...base,
      type: 16,
      createdTime: at(2 * HOUR),
      message: 'Custody transaction audit',
      extraMessage: 'seed-custody-audit-tx',
      context: {
        title: 'Custody withdrawal 5,000 USDT',
        created_time: at(2 * HOUR),
        org_name: 'Acme Capital',
        env: 'prod',
        wallet_name: 'Custody main',
        wallet_type: 'Custodial',
        initiator: 'alice@acme.example',
        initiator_type: 'Member',
        transaction_id: 'tx-custody-5000',
        transaction_type: 'Withdraw',
        chain: 'TRON',
        amount: '5000',
        coin: 'USDT',
        abs_fee_amount: '1',
        fee_token_id: 'TRX',
        to: 'TXk9pQ4mWc8vJ2sE7rY1uN6bH3aL5dF0gZ',
      },
    },
    {
      ...base,
      type: 17,
      createdTime: at(3 * HOUR),
      message: 'New sign-in to the web console',
      extraMessage: 'seed-auth-notification',
      context: {
        title: 'Web console sign-in',
        info_list: [
          { key: 'Account', value: 'alice@acme.example' },
          { key: 'IP address', value: '203.0.113.24' },
          { key: 'Location', value: 'Singapore' },
        ],
      },
    },
    {
      ...base,
      type: 21,
      createdTime: at(5 * HOUR),
      message: 'Whitelist address change',
      extraMessage: 'seed-structured',
      context: {
        title: 'Add whitelist address',
        notification: { content: 'Transfers to this address will skip the approval rules.' },
        base_info_title: 'Request',
        org: { name: 'Acme Capital', environment: 'prod' },
        initiator: 'chen.wei@acme.example',
        approve_btn_text: 'Allow',
        reject_btn_text: 'Deny',
        modules: [
          {
            module_title: 'Address',
            module_actions: ['copy'],
            contents: [
              { type: 'text', key: 'Chain', text: { value: 'Ethereum' } },
              {
                type: 'text',
                key: 'Address',
                actions: ['copy'],
                text: { value: '0x9c8d7e6f5a4b3c2d1e0f9a8b7c6d5e4f3a2b1c0d', label: 'Payroll' },
                text_style: { is_bold: true },
              },
            ],
          },
          {
            module_title: 'Rules',
            contents: [
              {
                type: 'rules',
                key: 'Approval',
                rules: { values: [{ condition: 'Amount > 10,000 USDC', action: '2 approvers' }] },
              },
              {
                type: 'table',
                key: 'Limits',
                table: {
                  columns: ['Token', 'Daily'],
                  values: [
                    ['USDC', '50,000'],
                    ['ETH', '20'],
                  ],
                },
              },
            ],
          },
        ],
      },
    },
    {
      ...base,
      type: 22,
      createdTime: at(8 * HOUR),
      message: 'Key share signature check',
      extraMessage: 'seed-key-share-sign',
      context: {
        title: 'Verify key share',
        org_name: 'Acme Capital',
        env: 'prod',
        vault_name: 'Treasury vault',
        key_group_type: 'MainKeyGroup',
        created_time: seconds(at(8 * HOUR)),
        expired_time: seconds(now + 16 * HOUR),
        event: 'Periodic key share verification',
        key_share_ids: [{ curve: 'secp256k1', id: 'ks-2f9e41c7' }],
        node_id: 'node_demo_alice',
      },
    },
    {
      ...base,
      type: 30,
      createdTime: at(26 * HOUR),
      message: JSON.stringify({
        _theme: 'mfa',
        _biz_version: '1',
        header: {
          title: 'Confirm API key creation',
          components: [{ _component_type: 'text', key: 'Created Time', data: { value: 'Today' }, _is_in_list: true }],
        },
        body: {
          components: [
            { _component_type: 'notification', data: { content: 'A new API key will be able to move funds.' } },
            {
              _component_type: 'section',
              data: { title: 'API key' },
              components: [
                { _component_type: 'text', key: 'Name', data: { value: 'Payroll bot' } },
                { _component_type: 'date_time', key: 'Expires', data: { value: Math.floor(now / 1000) + 90 * 86400 } },
                {
                  _component_type: 'table',
                  key: 'Permissions',
                  data: {
                    thead: ['Scope', 'Access'],
                    tbody: [
                      ['Wallets', 'Read'],
                      ['Transfers', 'Write'],
                    ],
                  },
                },
              ],
            },
          ],
        },
      }),
      extraMessage: 'seed-configurable',
      context: JSON.stringify({ request_id: 'req-api-key-19' }),
    },
    {
      ...base,
      type: 30,
      createdTime: at(27 * HOUR),
      message: JSON.stringify({
        _theme: 'structured',
        _biz_version: '2',
        _post_actions: [
          { type: 'sign_message', data: { transaction_id: 'tx-cfg-0042', transaction_type: 'Contract_Call' } },
        ],
        header: {
          title: 'Contract call on Ethereum',
          components: [
            { _component_type: 'text', key: 'Transaction ID', data: { value: 'tx-cfg-0042' }, _is_in_list: true },
          ],
        },
        body: {
          components: [
            {
              _component_type: 'text',
              key: 'Contract',
              data: { value: '0x1f98431c8ad98523631ae4a59f267346ea31f984' },
              _actions: ['copy'],
            },
            {
              _component_type: 'rules',
              key: 'Approval Rules',
              data: [{ condition: 'Any contract call', result: 'Owner signature' }],
            },
          ],
        },
      }),
      extraMessage: 'seed-configurable-sign',
      context: JSON.stringify({ template: 'contract_call', transaction_id: 'tx-cfg-0042' }),
      supplementInfo: PENDING_SIGNATURE,
    },
    {
      ...base,
      type: 9,
      createdTime: at(30 * HOUR),
      message: 'Change wallet permission',
      extraMessage: 'seed-wallet-permission',
      context: { title: 'Grant Chen spend permission', wallet_name: 'Treasury MPC' },
    },
    {
      ...base,
      type: 0,
      createdTime: at(50 * HOUR),
      message: 'Legacy approval request from the console',
      extraMessage: 'seed-legacy',
    },
    ...viewSeeds(now, base),
    // Decided ones, for the "all" list.
    {
      ...base,
      type: 8,
      status: 2,
      result: 2,
      createdTime: at(52 * HOUR),
      message: 'MPC transaction signature: 1 ETH to Ops',
      extraMessage: 'seed-mpc-sign-tx-done',
      context: { ...mpcTx, title: 'Transfer 1 ETH', value: '1 ETH', to_address_label: 'Ops' },
      supplementInfo: { tx_status: 'Completed' },
    },
    {
      ...base,
      type: 1,
      status: 4,
      result: 1,
      createdTime: at(75 * HOUR),
      message: 'Authorization test',
      extraMessage: 'seed-auth-test-other',
      context: { from: 'Velm Orvan console', time: seconds(at(75 * HOUR)) },
    },
    {
      ...base,
      type: 17,
      status: 2,
      result: 3,
      createdTime: at(80 * HOUR),
      message: 'New sign-in to the web console',
      extraMessage: 'seed-auth-notification-rejected',
      context: { title: 'Web console sign-in', info_list: [{ key: 'IP address', value: '198.51.100.7' }] },
    },
    {
      account: alice,
      orgUuid: SANDBOX_ORG,
      type: 1,
      createdTime: at(4 * MINUTE),
      message: 'Authorization test',
      extraMessage: 'seed-sandbox-auth-test',
      context: { from: 'Velm Orvan sandbox console', time: seconds(at(4 * MINUTE)) },
    },
  ];
}

/**
 * Needs no `now`, since templates carry no times, and builds a new array on each call, so a caller
 * may change its copy without affecting the next one.
 */
export function seededTemplates(): TemplateSeed[] {
  // The double braces are plain characters in a quoted string; nothing is filled in here, so the
  // placeholder names must match the keys of whatever data is put into them. Versions are strings,
  // not numbers. The `contract_call` type is also the `template` named in the context of the
  // seeded contract call document.
  return [
    {
      transactionType: 'contract_call',
      templateVersion: '2',
      templateText: 'Contract call {{transaction_id}} from {{from}} to {{to}} with data {{call_data}}',
    },
    {
      transactionType: 'transfer',
      templateVersion: '1',
      templateText: 'Transfer {{amount}} {{token}} from {{from}} to {{to}}',
    },
  ];
}
