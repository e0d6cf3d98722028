/*
 * Draws MPC and custody transaction statements and checks which cards and rows appear, what a
 * press copies and which amounts are withheld; a last group calls the context helpers directly.
 * `tx` turns a context object into a statement, `BASE` holds common fields that tests spread and
 * override, and `render` mounts the view. Cards are found by their English titles, so a test that
 * changes the language has to change it back. The clipboard is shared too, and is emptied before
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StatementType } from '@/keyshares';
import { clipboardPort } from '@/platform/clipboard';
import { i18n } from '@/i18n';
import { renderWithProviders } from '@/testing/render';

import { CallDataInfoUtils, MpcTxContextUtils } from '../model/mpc-tx-context';
import { StatementModel } from '../model/statement-model';
import { StatementSignResult, StatementStatus, type RawStatement } from '../model/statement-record';
import { StatementDetailMpcTx } from './transaction-views';

/**
 * The context passes through `JSON.stringify`, so a number too large for JavaScript would be
 * rounded before it got here. A test that needs such digits writes the JSON text itself.
 */
const tx = (type: number, context: object, extra: RawStatement = {}) =>
  StatementModel.from({ type, message: 'tx', context: JSON.stringify(context), ...extra });

const render = (statement: StatementModel, isTxProcessing = false) =>
  renderWithProviders(<StatementDetailMpcTx statementModel={statement} isTxProcessing={isTxProcessing} />);

/**
 * `created_time` is a count of seconds here; the custody audit case overrides it with one in
 * milliseconds. The call data comes both raw and decoded, so each tab of the input data has
 * something of its own to show and copy.
 */
const BASE = {
  created_time: 1700000000,
  org_name: 'Acme',
  env: 'prod',
  to: '0x9c8d',
  value: '12.5 ETH',
  call_data: '0xa9059cbb',
  call_data_info: { method: 'transfer', params: [{ name: 'to', type: 'address', value: '0x9c8d' }] },
  message: 'Pay the team',
};

beforeEach(() => clipboardPort.get().setText(''));

describe('StatementDetailMpcTx', () => {
  it('a custody audit: milliseconds, its id, the initiator type, its own value card and nothing of the MPC cards', () => {
    // `BASE` supplies a value, call data and a message, and a Safe message is added on top. Their
    // absence below therefore follows from the statement's type and not from missing data.
    render(
      tx(StatementType.CUSTODY_AUDIT_TX, {
        ...BASE,
        created_time: 1700000000000,
        transaction_id: 'tx-5000',
        initiator: 'alice',
        initiator_type: 'member',
        amount: '5000',
        coin: 'USDT',
        abs_fee_amount: '',
        fee_token_id: 'TRX',
        safe_tx_message: { safe_wallet: '0x5afe' },
      }),
    );
    // Read as milliseconds this is 2023-11-14 22:13:20 UTC, the 15th in zones far enough east.
    // Scaled by a thousand again, it would land far outside 2023.
    expect(screen.getByText(/^2023-11-1[45] \d\d:\d\d:20$/)).toBeTruthy();
    expect(screen.getByText('Transaction ID')).toBeTruthy();
    expect(screen.getByText('Member')).toBeTruthy();
    expect(screen.getByText('5000 USDT')).toBeTruthy();
    // An empty fee amount is still a text: the row shows.
    expect(screen.getByText(' TRX')).toBeTruthy();
    for (const absent of ['Safe{Wallet}', '12.5 ETH', 'Input Data', 'Message'])
      expect(screen.queryByText(absent)).toBeNull();
    // The addresses card stays although the context has a Safe message; on an MPC signature that
    // message would replace it.
    expect(screen.getByText('To/Interact with')).toBeTruthy();
  });

  it('a custody audit without an amount has no value card', () => {
    // The amount decides whether the card exists; a coin alone is not enough.
    render(tx(StatementType.CUSTODY_AUDIT_TX, { coin: 'USDT' }));
    expect(screen.queryByText('Value')).toBeNull();
  });

  it('a Safe message takes the place of the addresses card', () => {
    render(
      tx(StatementType.MPC_SIGN_TX, {
        ...BASE,
        safe_tx_message: {
          signing_address: '0x4b1f',
          label_address: 'Signer 1',
          safe_wallet: '0x5afe',
          operation: 'DelegateCall',
          operation_warnings: ['Delegate call'],
          actions: [{ title: 'Transfer USDC', panel_to: '0xa0b8', panel_to_warnings: ['', 'First use'] }],
        },
      }),
    );
    expect(screen.getByText('Signing Address')).toBeTruthy();
    expect(screen.getByText('Signer 1')).toBeTruthy();
    expect(screen.getByText('Safe{Wallet}')).toBeTruthy();
    expect(screen.getByText('Delegate call')).toBeTruthy();
    expect(screen.queryByText('To/Interact with')).toBeNull();
    // The action starts folded, so its recipient is absent until the title is pressed. The empty
    // first entry of its warnings must not keep the second from showing.
    expect(screen.queryByText('0xa0b8')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Transfer USDC' }));
    expect(screen.getByText('0xa0b8')).toBeTruthy();
    expect(screen.getByText('First use')).toBeTruthy();
  });

  it("in Chinese, the Safe card keeps the Safe contract's own field names in English", async () => {
    // Awaited so that the new language is in force before anything is drawn.
    await act(() => i18n.changeLanguage('zh'));
    try {
      // `BASE` is left out, so the titles looked for below can only come from the Safe card's
      // fields.
      render(
        tx(StatementType.MPC_SIGN_TX, {
          safe_tx_message: {
            domain_hash: '0xd0',
            message_hash: '0xe0',
            operation: 'Call',
            to: '0xa0b8',
            nonce: '7',
            safetxgas: '0',
          },
        }),
      );
      // A string must match the whole text, so `To` is not satisfied by a longer title such as
      // `To/Interact with`.
      for (const english of ['Domain hash', 'Message hash', 'Operation', 'To', 'Nonce', 'safeTxGas']) {
        expect(screen.getByText(english)).toBeTruthy();
      }
    } finally {
      // The `i18n` instance is shared. Restoring it in `finally` keeps a failed expectation here
      // from leaving later tests to search a Chinese screen for English titles.
      await act(() => i18n.changeLanguage('en'));
    }
  });

  // Address and memo are joined by ` | `, and without a memo there is no separator. The same text
  // finds the row and is expected on the clipboard, so what is copied is what is shown.
  it.each([
    ['with a memo', { memo: 'tag-7' }, '0x9c8d | tag-7'],
    ['without a memo', {}, '0x9c8d'],
  ])('copies the destination %s as one value', async (_name, more, copied) => {
    render(tx(StatementType.MPC_AUDIT_TX, { ...BASE, ...more }));
    await act(async () => fireEvent.press(screen.getByText(copied)));
    await expect(clipboardPort.get().getText()).resolves.toBe(copied);
  });

  it('a gas fee shows its gas line only with both price and limit', () => {
    render(
      tx(StatementType.MPC_SIGN_TX, {
        ...BASE,
        fee: {
          gas_fee: { fee: '0.0042', gas_price: '18', gas_limit: '21000' },
          priority_fee: { fee: '0.0003', gas_price: '1.5' },
          fee_coin: 'ETH',
          gas_unit: 'Gwei',
        },
      }),
    );
    // The amount is the one given, not a product: 18 Gwei times 21000 would be 0.000378 ETH. Price
    // and limit serve only the line in brackets.
    expect(screen.getByText('0.0042 ETH')).toBeTruthy();
    expect(screen.getByText('(18 Gwei * 21000)')).toBeTruthy();
    expect(screen.getByText('0.0003 ETH')).toBeTruthy();
    // The priority fee has a price of 1.5 but no limit, so it keeps its amount and gets no
    // bracketed line.
    expect(screen.queryByText(/^\(1\.5/)).toBeNull();
  });

  it('the input data copies the tab it shows; undecodable data is "unparsed", empty raw data "--"', async () => {
    // Call data information without a `method` yields no lines, which is what `unparsed` stands
    // for on the tab shown first.
    render(tx(StatementType.MPC_SIGN_TX, { ...BASE, call_data: '', call_data_info: { note: 'no method' } }));
    expect(screen.getByText('unparsed')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Raw Calldata' }));
    expect(screen.getByText('--')).toBeTruthy();
  });

  it('copies the decoded call on Decoded and the raw call data on Raw Calldata', async () => {
    render(tx(StatementType.MPC_SIGN_TX, BASE));
    expect(screen.getByText('transfer')).toBeTruthy();
    expect(screen.getByText('to (address): 0x9c8d')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Input Data' })));
    // The copy is the JSON of the whole decoded object, not the drawn lines such as `to (address):
    // 0x9c8d`.
    await expect(clipboardPort.get().getText()).resolves.toBe(JSON.stringify(BASE.call_data_info));
    fireEvent.press(screen.getByRole('tab', { name: 'Raw Calldata' }));
    // The button has the same name on both tabs and only its payload changes, so the tab must be
    // switched before this press.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Input Data' })));
    await expect(clipboardPort.get().getText()).resolves.toBe('0xa9059cbb');
  });

  it('custom properties copy their values as JSON, and the note copies from anywhere on its card', async () => {
    render(
      tx(StatementType.MPC_SIGN_TX, { ...BASE, custom_properties: [{ Ticket: ['FIN-1', 'FIN-2'] }], note: 'Payroll' }),
    );
    // Touching one value copies the property's whole list, so `FIN-1` comes along.
    await act(async () => fireEvent.press(screen.getByText('FIN-2')));
    await expect(clipboardPort.get().getText()).resolves.toBe('["FIN-1","FIN-2"]');
    await act(async () => fireEvent.press(screen.getByText('Payroll')));
    await expect(clipboardPort.get().getText()).resolves.toBe('Payroll');
  });

  // The last column is a fragment of JSON text, placed after `to` in the context.
  // 123456789012345678901 is beyond 2^53, about 9.007e15, so parsing turns it into
  // 123456789012345680000: a plausible but wrong amount.
  it.each<[string, number, string]>([
    ['a value', StatementType.MPC_SIGN_TX, '"value":123456789012345678901'],
    ['a custody amount', StatementType.CUSTODY_AUDIT_TX, '"amount":123456789012345678901,"coin":"USDT"'],
    [
      'a fee',
      StatementType.MPC_SIGN_TX,
      '"value":"1 ETH","fee":{"gas_fee":{"fee":123456789012345678901},"fee_coin":"ETH"}',
    ],
    ['a UTXO fee', StatementType.MPC_SIGN_TX, '"value":"1 BTC","fee":{"utxo_max_fee_amount":123456789012345678901}'],
    ['a Safe value', StatementType.MPC_SIGN_TX, '"safe_tx_message":{"nonce":"7","value":123456789012345678901}'],
  ])('never shows %s that came as a JSON number, which the parse has already rounded', (_name, type, fields) => {
    render(StatementModel.from({ type, message: 'tx', context: `{"to":"0x9c8d",${fields}}` }));
    // The rounded digits, written out or in exponent form.
    expect(screen.queryByText(/12345678901234568|e\+/)).toBeNull();
  });

  it('a creation time of 0 shows "--"', () => {
    // Zero counts as no time, where formatting it would give a date around the start of 1970.
    render(tx(StatementType.MPC_AUDIT_TX, { created_time: 0 }));
    expect(screen.getByText('--')).toBeTruthy();
  });

  describe('the processing warning of an approved signature', () => {
    // The signature is both signed and approved; the argument is the supplement information as
    // JSON text, left undefined when there is none.
    const approved = (supplementInfo?: string) =>
      tx(StatementType.MPC_SIGN_TX, BASE, {
        status: StatementStatus.SIGNED,
        result: StatementSignResult.APPROVED,
        supplementInfo,
      });
    // Columns: case name, supplement, whether the processing popup shows, and the alert's text,
    // null for no alert. The first two cases differ only in the popup flag, which alone hides the
    // warning.
    it.each<[string, string | undefined, boolean, RegExp | null]>([
      ['without supplement information: timed out', undefined, false, /timed out/],
      ['hidden while the processing popup shows', undefined, true, null],
      ['hidden once completed', '{"tx_status":"Completed"}', false, null],
    ])('%s', (_name, supplement, processing, text) => {
      render(approved(supplement), processing);
      const alert = screen.queryByTestId('mpc-sign-alert');
      if (text) expect(alert).toHaveTextContent(text);
      else expect(alert).toBeNull();
    });
  });
});

describe('MpcTxContextUtils', () => {
  // A single object reads as a list of one, and a lone text as a list, `Ops` becoming `["Ops"]`. A
  // number goes together with its key, but inside a list only the number goes. An entry that is no
  // object is dropped, while an empty object stays.
  it.each<[unknown, Record<string, string[]>[]]>([
    [undefined, []],
    [{ Ticket: ['A'], Owner: 'Ops', Count: 3 }, [{ Ticket: ['A'], Owner: ['Ops'] }]],
    [
      [{ Tag: ['x', 1] }, 'junk', {}],
      [{ Tag: ['x'] }, {}],
    ],
  ])('custom properties %j read as %j', (customs, expected) => {
    expect(MpcTxContextUtils.getCustoms({ custom_properties: customs as never })).toEqual(expected);
  });

  // Being present is not enough: a protocol with an empty name and a Safe message without fields
  // both count as absent.
  it.each<[unknown, boolean, boolean]>([
    [{}, false, false],
    [{ protocol: { name: '' }, safe_tx_message: {} }, false, false],
    [{ protocol: { name: 'Uniswap' }, safe_tx_message: { nonce: '1' } }, true, true],
  ])('%j: protocol %s, Safe message %s', (ctx, protocol, safe) => {
    expect(MpcTxContextUtils.hasProtocol(ctx as never)).toBe(protocol);
    expect(MpcTxContextUtils.hasSafeTxMessage(ctx as never)).toBe(safe);
  });

  it('reads decoded call data into lines, and nothing without a method or parameters', () => {
    // The method is the first line. A numeric value is written as text, a missing type leaves out
    // the brackets, and `junk` is skipped without a blank line in its place.
    expect(
      CallDataInfoUtils.getParsedLines({
        method: 'swap',
        params: [{ name: 'amount', value: 5 }, 'junk', { name: 'to', type: 'address', value: '0x1' }],
      }),
    ).toEqual(['swap', 'amount: 5', 'to (address): 0x1']);
    expect(CallDataInfoUtils.getParsedLines({ anything: 'else' })).toEqual([]);
    expect(CallDataInfoUtils.getParsedLines(undefined)).toEqual([]);
  });
});
