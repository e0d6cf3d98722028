/**
 * Statements that show every part of the statement views: a configurable document with every
 * component type (and one this app does not know), one with a key outside the schema, a
 * structured statement with every module content, transactions with call data, a Safe multisig
 * message and custom properties, an approved signature still processing, and a type the app has
 * no view for. The documents that the app must refuse lie in the sandbox organisation, so the
 * production organisation's lists hold only drawable ones. No picture addresses: the journeys
 * that draw these never reach beyond this machine.
 */
import type { StatementSeed } from './seed-types';

/**
 * Milliseconds, to match `now`: `40 * HOUR` is 144,000,000. The caller's file has its own constant
 * of the same value.
 */
const HOUR = 60 * 60 * 1000;
/**
 * Has to equal the sandbox id in `seed.ts`, which is declared separately. The last two statements
 * of `viewSeeds` use it in place of the organisation in `base`; with any other value they would no
 * longer share an organisation with the sandbox authorization test.
 */
const SANDBOX_ORG = 'org-acme-sandbox';

/**
 * What the caller decides for these statements: whose they are and which organisation they belong
 * to. Both keys are optional in `StatementSeed` and remain so here, so the compiler accepts a base
 * without an account, and the statements would then carry none.
 */
type Base = Pick<StatementSeed, 'account' | 'orgUuid'>;

/**
 * The same 40 hex digits written twice, 80 in all and so double the length of an Ethereum address,
 * which gives the views an unbroken value too long for an ordinary address row. Both the type 30
 * document and the type 21 statement show it as their destination, so shortening it loses the long
 * value in both views.
 */
const LONG_ADDRESS = '0x7a250d5630b4cf539739df2c5dacb4c659f2488d7a250d5630b4cf539739df2c5dacb4c659f2488d';

/**
 * Builds the document as a plain object, which `viewSeeds` turns into the `message` text with
 * `JSON.stringify`. It must therefore hold only what JSON can carry: `null` and numbers survive,
 * whereas an `undefined` key would disappear and an `undefined` list entry would become `null`.
 * The `unknown` return type means the compiler checks none of its keys, so a misspelt one shows up
 * only when the document is read.
 */
function everyComponentDocument(now: number): unknown {
  // A number here, unlike the function of the same name in `viewSeeds`. Dates in the document are
  // whole seconds, so 'Created Time' at `seconds - 3600` is one hour before `now`; taking 3600
  // from milliseconds would move it by less than four seconds.
  const seconds = Math.floor(now / 1000);
  // Several entries are uneven on purpose of coverage and should not be tidied: a date of 0, a
  // popup of `null`, the number 42 among paragraph strings, a two-cell row and a `null` row under
  // three column heads, a rule whose condition is `null`, and a panel without `is_expanded`. The
  // `hologram` entry is the component type the app does not know. `call_data_info` is written by
  // hand beside `call_data`, so nothing keeps the two in step when one is edited.
  return {
    _theme: 'mfa',
    _biz_version: '3',
    header: {
      title: 'Review new withdrawal policy for the Treasury vault',
      components: [
        { _component_type: 'avatar', data: { text: 'Chen Wei' } },
        { _component_type: 'text', key: 'Organization', data: { value: 'Acme Capital', label: 'production' } },
      ],
    },
    body: {
      components: [
        { _component_type: 'notification', data: { content: 'The policy takes effect as soon as it is approved.' } },
        {
          _component_type: 'section',
          _actions: ['copy'],
          data: { title: 'Policy' },
          components: [
            {
              _component_type: 'text',
              key: 'Destination',
              _actions: ['copy'],
              _style: { is_highlighted: true, is_bold: true },
              data: {
                value: LONG_ADDRESS,
                label: 'Exchange deposit',
                sub_value: 'Added 3 days ago',
                warnings: ['New address', 'Unverified'],
              },
            },
            {
              _component_type: 'text',
              key: 'Daily limit',
              _style: { is_large_size: true },
              data: { value: '1,250,000.000000 USDC' },
            },
            { _component_type: 'date_time', key: 'Created Time', _actions: ['copy'], data: { value: seconds - 3600 } },
            { _component_type: 'date_time', key: 'Expired Time', data: { value: 0 } },
            {
              _component_type: 'text_with_popup',
              key: 'Approval Rules',
              data: {
                value: '2 of 3 approvers',
                popup: {
                  title: 'Approvers',
                  sub_title: 'Any two of these members approve.',
                  components: [
                    { _component_type: 'text', key: 'Member', data: { value: 'alice@acme.example' } },
                    { _component_type: 'text', key: 'Member', data: { value: 'chen.wei@acme.example' } },
                  ],
                },
              },
            },
            {
              _component_type: 'text_with_popup',
              key: 'Initiator',
              data: { value: 'chen.wei@acme.example', popup: null },
            },
          ],
        },
        { _component_type: 'horizontal_line', _style: { color: '#D0D5DD', size: 2, margin: { top: 4, bottom: 4 } } },
        {
          _component_type: 'paragraph',
          key: 'Reason',
          _actions: ['copy'],
          data: ['Quarterly rebalancing.', 'Limits reviewed by the risk team.', 42],
        },
        {
          _component_type: 'table',
          key: 'Limits',
          _actions: ['copy'],
          data: {
            thead: ['Token', 'Per transfer', 'Daily'],
            tbody: [['USDC', '250,000', '1,250,000'], ['ETH', '100'], null],
          },
        },
        {
          _component_type: 'rules',
          key: 'Approval Rules',
          data: [
            { condition: 'Amount > 1,000,000 USDC', result: '3 approvers' },
            { condition: 'Amount > 100,000 USDC', result: '2 approvers' },
            { condition: 'New destination', result: 'Owner approval' },
            { condition: null, result: '1 approver' },
          ],
        },
        {
          _component_type: 'foldable_panels',
          data: [
            {
              title: 'Previous policy',
              is_expanded: true,
              components: [{ _component_type: 'text', key: 'Daily limit', data: { value: '500,000 USDC' } }],
            },
            {
              title: 'Audit trail',
              components: [{ _component_type: 'text', key: 'Drafted by', data: { value: 'chen.wei@acme.example' } }],
            },
          ],
        },
        {
          _component_type: 'call_data_tab_panel',
          key: 'Input Data',
          _actions: ['copy'],
          data: {
            call_data:
              '0xa9059cbb0000000000000000000000009c8d7e6f5a4b3c2d1e0f9a8b7c6d5e4f3a2b1c0d00000000000000000000000000000000000000000000000000000000000f4240',
            call_data_info: {
              method: 'transfer',
              params: [
                { name: 'to', value: '0x9c8d7e6f5a4b3c2d1e0f9a8b7c6d5e4f3a2b1c0d' },
                { name: 'amount', value: '1000000' },
              ],
            },
          },
        },
        {
          _component_type: 'card',
          key: 'Vault',
          _style: { icon_size: 'normal' },
          data: {
            title: 'Treasury vault',
            description: 'MPC vault, 3 key share holders',
            contents: [
              { content_key: 'Holder Group', content_value: 'Main Group' },
              { content_key: 'Wallets', content_value: '12' },
            ],
          },
        },
        {
          _component_type: 'view_more_panel',
          components: [
            { _component_type: 'text', key: 'Request ID', data: { value: 'req-policy-7781' } },
            { _component_type: 'text', key: 'Channel', data: { value: 'Web console' } },
            { _component_type: 'text', key: 'IP address', data: { value: '203.0.113.24' } },
            { _component_type: 'text', key: 'Device', data: { value: 'MacBook Pro' } },
          ],
        },
        { _component_type: 'hologram', key: 'Preview', data: { frames: 3 } },
      ],
    },
  };
}

/**
 * Content of the 'Details' entry in the type 21 statement. It follows that statement's shape, with
 * `type`, `contents` and lists wrapped in `values`, not the `_component_type` and `components` of
 * the type 30 document, so pieces cannot be copied between the two. The first panel holds another
 * `foldable_panels`, so 'Risk score' lies two levels deep: 'Destination details', then
 * 'Screening'. Only the outer first panel sets `is_expanded`; the other two leave it out.
 */
const STRUCTURED_PANELS = {
  values: [
    {
      title: 'Destination details',
      is_expanded: true,
      contents: [
        { type: 'text', key: 'Network', text: { value: 'Ethereum mainnet' } },
        {
          type: 'foldable_panels',
          key: 'More',
          foldable_panels: {
            values: [{ title: 'Screening', contents: [{ type: 'text', key: 'Risk score', text: { value: 'Low' } }] }],
          },
        },
      ],
    },
    {
      title: 'History',
      contents: [{ type: 'paragraph', key: 'Notes', paragraph: { values: ['Used twice before.'] } }],
    },
  ],
};

/**
 * `seededStatements` calls this with its own `now` and `base` and spreads the result into its
 * list, so ages here count back from the same moment as the ages there. The first five statements
 * spread `base` whole; the last two take only `base.account` and name the sandbox themselves.
 * Spreading `base` into those two would put the documents the app refuses into the production
 * lists.
 */
export function viewSeeds(now: number, base: Base): StatementSeed[] {
  // Used for `tx.created_time` alone; the statements' own `createdTime` stays in milliseconds.
  // Rounding down keeps the value a whole number for any `now`.
  const seconds = (ms: number) => Math.floor(ms / 1000);
  // Counts back from `now`. The policy review also looks ahead: it was created at `at(33 * HOUR)`
  // and has an `expiredTime` of `now + 40 * HOUR`, a span of 73 hours that is still open at the
  // moment of seeding. It is the only seeded statement that sets `expiredTime`.
  const at = (ago: number) => now - ago;
  // Common context of the three type 8 statements, spread first in each so that their own keys
  // win: the Safe one and the 3 ETH transfer both replace `transaction_type`, while the swap keeps
  // 'Contract Call'. Some values are written differently from those in `mpcTx` of `seed.ts`:
  // `approver_required` is the text '2/3' there the number 2, `env` is 'production' against
  // 'prod', and `wallet_type` is 'mpc' against 'MPC'. Merging the two objects would leave the
  // views with one form of each.
  const tx = {
    created_time: seconds(at(31 * HOUR)),
    org_name: 'Acme Capital',
    env: 'production',
    wallet_name: 'Treasury MPC',
    wallet_type: 'mpc',
    initiator: 'chen.wei@acme.example',
    approver_required: '2/3',
    transaction_type: 'Contract Call',
    chain: 'ETH',
    request_id: 'req-9d41c0b2-5e77-4a3f-9b1e-0c2d3e4f5a6b',
  };
  // The 3 ETH transfer has `status` and `result` set while its `supplementInfo` still says
  // 'PendingSignature'; that pairing is what makes it decided but processing, so keep both halves.
  // In the swap, `custom_properties` maps each name to a list of values. The Safe statement's
  // second action leaves out `panel_value` and `panel_parameters`, which the first one has. The
  // sandbox document carries two keys that no other document here uses, `colour` inside a
  // component's data and `injected` at the top level. Type 99 is the one without a view.
  return [
    {
      ...base,
      type: 30,
      createdTime: at(32 * HOUR),
      message: JSON.stringify(everyComponentDocument(now)),
      extraMessage: 'seed-configurable-every-component',
      context: JSON.stringify({ request_id: 'req-policy-7781' }),
    },
    {
      ...base,
      type: 21,
      createdTime: at(33 * HOUR),
      expiredTime: now + 40 * HOUR,
      message: 'Whitelist policy review',
      extraMessage: 'seed-structured-every-content',
      context: {
        title: 'Review whitelist policy',
        base_info_title: 'Request',
        org: { name: 'Acme Capital', environment: 'PRODUCTION' },
        initiator: 'chen.wei@acme.example',
        modules: [
          {
            module_title: 'Policy',
            module_actions: ['copy'],
            contents: [
              {
                type: 'text',
                key: 'Destination',
                actions: ['copy'],
                text: {
                  value: LONG_ADDRESS,
                  label: 'Exchange',
                  sub_value: 'First used today',
                  warnings: ['New address'],
                },
                text_style: { is_highlighted: true, is_large_size: true },
              },
              {
                type: 'paragraph',
                key: 'Reason',
                actions: ['copy'],
                paragraph: { values: ['Quarterly rebalancing.', 'Reviewed by risk.'] },
              },
              {
                type: 'table',
                key: 'Limits',
                table: { columns: ['Token', 'Daily'], values: [['USDC', '1,250,000'], null] },
              },
              {
                type: 'rules',
                key: 'Approval',
                actions: ['copy'],
                rules: {
                  values: [
                    { condition: 'Amount > 1,000,000 USDC', action: '3 approvers' },
                    { condition: 'Amount > 100,000 USDC', action: '2 approvers' },
                    { condition: '', action: '1 approver' },
                  ],
                },
              },
              { type: 'foldable_panels', key: 'Details', foldable_panels: STRUCTURED_PANELS },
              { type: 'chart', key: 'Trend' },
            ],
          },
        ],
      },
    },
    {
      ...base,
      type: 8,
      createdTime: at(31 * HOUR),
      message: 'MPC transaction signature: contract call',
      extraMessage: 'seed-mpc-sign-tx-call-data',
      context: {
        ...tx,
        title: 'Swap 25 ETH for USDC',
        protocol: { name: 'Uniswap V3', url: 'https://app.uniswap.org' },
        from: '0x4b1f2a9c8d7e6f5a4b3c2d1e0f9a8b7c6d5e4f3a',
        from_address_label: 'Treasury hot wallet',
        to: '0x68b3465833fb72a70ecdf485e0e4c7bd8665fc45',
        memo: 'swap-2291',
        to_address_label: 'Uniswap router',
        value: '25.000000000000000000 ETH',
        fee: {
          gas_fee: { fee: '0.0042', gas_price: '18.2', gas_limit: '230000' },
          priority_fee: { fee: '0.0003', gas_price: '1.5' },
          max_fee: { fee: '0.0061', gas_price: '26.5', gas_limit: '230000' },
          fee_coin: 'ETH',
          gas_unit: 'Gwei',
        },
        call_data: '0x414bf389000000000000000000000000c02aaa39b223fe8d0a0e5c4f27ead9083c756cc2',
        call_data_info: {
          method: 'exactInputSingle',
          params: [
            { name: 'tokenIn', type: 'address', value: '0xc02aaa39b223fe8d0a0e5c4f27ead9083c756cc2' },
            { name: 'amountIn', type: 'uint256', value: '25000000000000000000' },
          ],
        },
        message: 'Rebalance: move 25 ETH of the treasury into USDC.',
        custom_properties: [{ 'Cost centre': ['Treasury', 'Q4'], Ticket: ['FIN-2291'] }],
        note: 'Approved in the Monday treasury call.',
      },
      supplementInfo: { tx_status: 'PendingSignature', tx_sub_status: 'PendingSignerApproval' },
    },
    {
      ...base,
      type: 8,
      createdTime: at(34 * HOUR),
      message: 'Safe multisig transaction signature',
      extraMessage: 'seed-mpc-sign-tx-safe',
      context: {
        ...tx,
        title: 'Safe{Wallet} transaction',
        transaction_type: 'Safe Transaction',
        safe_tx_message: {
          signing_address: '0x4b1f2a9c8d7e6f5a4b3c2d1e0f9a8b7c6d5e4f3a',
          label_address: 'Signer 1',
          safe_wallet: '0x5afe5afe5afe5afe5afe5afe5afe5afe5afe5afe',
          safetxhash: '0x9f8e7d6c5b4a39281706f5e4d3c2b1a09f8e7d6c5b4a39281706f5e4d3c2b1a0',
          domain_hash: '0x1a2b3c4d5e6f708192a3b4c5d6e7f8091a2b3c4d5e6f708192a3b4c5d6e7f809',
          message_hash: '0xabcdefabcdefabcdefabcdefabcdefabcdefabcdefabcdefabcdefabcdefabcd',
          operation: 'DelegateCall',
          operation_warnings: ['Delegate call'],
          nonce: '17',
          to: '0x40a2accbd92bca938b02010e17a5b8929b49130d',
          to_warnings: ['Unknown contract'],
          value: '0',
          function: 'multiSend',
          parameters: ['transactions: 0x00a0b86991c6218b36c1d19d4a2e9eb0ce3606eb48'],
          actions: [
            {
              title: 'Transfer USDC',
              panel_to: '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48',
              panel_to_warnings: ['', 'First interaction'],
              panel_value: '0',
              panel_function: 'transfer',
              panel_parameters: ['to: 0x9c8d7e6f5a4b3c2d1e0f9a8b7c6d5e4f3a2b1c0d', 'amount: 1000000'],
            },
            {
              title: 'Approve router',
              panel_to: '0x68b3465833fb72a70ecdf485e0e4c7bd8665fc45',
              panel_function: 'approve',
            },
          ],
          safetxgas: '0',
          basegas: '0',
          gasprice: '0',
          gastoken: '0x0000000000000000000000000000000000000000',
          refundreceiver: '0x0000000000000000000000000000000000000000',
        },
      },
      supplementInfo: { tx_status: 'PendingSignature', tx_sub_status: 'PendingSignerApproval' },
    },
    {
      ...base,
      type: 8,
      status: 2,
      result: 2,
      createdTime: at(35 * HOUR),
      message: 'MPC transaction signature: 3 ETH to Ops',
      extraMessage: 'seed-mpc-sign-tx-processing',
      context: {
        ...tx,
        title: 'Transfer 3 ETH',
        transaction_type: 'Transfer',
        from: '0x4b1f2a9c8d7e6f5a4b3c2d1e0f9a8b7c6d5e4f3a',
        to: '0x9c8d7e6f5a4b3c2d1e0f9a8b7c6d5e4f3a2b1c0d',
        value: '3 ETH',
      },
      supplementInfo: { tx_status: 'PendingSignature', tx_sub_status: 'PendingSignerApproval' },
    },
    {
      account: base.account,
      orgUuid: SANDBOX_ORG,
      type: 30,
      createdTime: at(36 * HOUR),
      message: JSON.stringify({
        _theme: 'mfa',
        header: { title: 'Change withdrawal address' },
        body: { components: [{ _component_type: 'text', key: 'Address', data: { value: '0x9c8d', colour: 'red' } }] },
        injected: true,
      }),
      extraMessage: 'seed-configurable-unknown-key',
    },
    {
      account: base.account,
      orgUuid: SANDBOX_ORG,
      type: 99,
      createdTime: at(37 * HOUR),
      message: 'A request of a kind this app does not know',
      extraMessage: 'seed-unsupported-type',
    },
  ];
}
