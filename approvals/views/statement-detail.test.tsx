/*
 * Renders statement views from raw records and checks the text, labels and test ids they draw. The
 * first group feeds one hand-written record at a time through the model into the detail body, and
 * tests the key-group mapping on its own. The second drives the raw-message modal on fake timers,
 * so the check mark's lifetime can be stepped to the millisecond, and checks the formatter's exact
 * output. The last draws the emulator's seeded statements in two languages; it changes the shared
 * i18n instance and has to put English back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { StatementType } from '@/keyshares';
import { clipboardPort } from '@/platform/clipboard';
import { withTestEmulator } from '@/testing/emulator';
import { renderWithProviders } from '@/testing/render';

import { fetchSeededStatements } from '../dev/seeded-statements';
import { formatRawMessage, mapKeyGroupType, RawMessageModal, StatementDetail } from './statement-detail';
import { StatementModel } from '../model/statement-model';
import type { RawStatement } from '../model/statement-record';

/**
 * Yields a function, not a value: the emulator's details are read by calling it inside a test.
 */
const emulator = withTestEmulator();

/**
 * Contexts are passed as JSON strings, as a raw record holds them, so these cases cover the
 * model's parsing as well as the view.
 */
const model = (record: RawStatement) => StatementModel.from(record);
const render = (statement: StatementModel) => renderWithProviders(<StatementDetail statementModel={statement} />);

describe('StatementDetail', () => {
  // Each row holds a name, a record and a text that must appear. The custody row expects amount
  // "5" and coin "USDT" joined into one text, and the last row uses a type the dispatch has no
  // case for, so its message gives way to the unsupported notice.
  it.each<[string, RawStatement, string]>([
    [
      'a test: header and sender',
      { type: StatementType.AUTH_TEST, message: 'Test', context: '{"from":"Console"}' },
      'Console',
    ],
    ['a legacy statement: its header', { type: StatementType.LEGACY, message: 'Legacy request' }, 'Legacy request'],
    ['a structured statement', { type: StatementType.STRUCTURED, context: '{"initiator":"chen"}' }, 'chen'],
    ['a custody audit', { type: StatementType.CUSTODY_AUDIT_TX, context: '{"amount":"5","coin":"USDT"}' }, '5 USDT'],
    [
      'a configurable statement',
      { type: StatementType.UNIFIED_CONFIGURABLE, message: '{"_theme":"mfa","header":{"title":"Cfg"}}' },
      'Cfg',
    ],
    ['a type without a view', { type: 9, message: 'Permission' }, 'Statement Type(9) Not Supported Yet'],
  ])('draws %s', (_name, record, shown) => {
    render(model(record));
    // getByText throws unless exactly one element matches, so a text drawn twice fails here too.
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('an authorisation notice shows one card per entry, and only its header without entries', () => {
    render(
      model({
        type: StatementType.AUTH_NOTIFICATION,
        context: '{"title":"Sign-in","info_list":[{"key":"IP","value":"203.0.113.24"}]}',
      }),
    );
    expect(screen.getByText('IP')).toBeTruthy();
    expect(screen.getByText('203.0.113.24')).toBeTruthy();
    // After a second render, screen queries the newest tree, so the missing "IP" below is judged
    // on this record and not on the one drawn above.
    render(model({ type: StatementType.AUTH_NOTIFICATION, context: '{"title":"Sign-in"}' }));
    expect(screen.getByText('Sign-in')).toBeTruthy();
    expect(screen.queryByText('IP')).toBeNull();
  });

  it('a key-share signature check: its group, times in seconds, "--" for none, its shares and node', () => {
    render(
      model({
        type: StatementType.KEY_SHARE_SIGN,
        context: JSON.stringify({
          org_name: 'Acme',
          env: 'Production',
          key_group_type: 'SigningKeyGroup',
          created_time: 1700000000,
          expired_time: 0,
          key_share_ids: [{ curve: 'secp256k1', id: 'ks-2f9e' }],
          node_id: 'node_alice',
        }),
      }),
    );
    expect(screen.getByText('Signing Group')).toBeTruthy();
    expect(screen.getByTestId('statement-label-prod')).toBeTruthy();
    // 1700000000 seconds is 2023-11-14 22:13:20 UTC. The pattern leaves the hour, the minute and
    // the choice of 14 or 15 open because the local time zone shifts them, while the seconds stay
    // 20. Read as milliseconds, the value would land in January 1970.
    expect(screen.getByText(/^2023-11-1[45] \d\d:\d\d:20$/)).toBeTruthy();
    // The zero expiry is the single source of "--": the absent vault name and event draw as empty
    // text, and a second "--" would make this query throw.
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('ks-2f9e')).toBeTruthy();
    expect(screen.getByTestId('kss-node-id')).toHaveTextContent('node_alice');
  });

  // "constructor" is a name that plain objects inherit, so a lookup without an own-property check
  // would find a function instead of leaving the text as it came.
  it.each([
    ['an unknown group, unchanged', 'constructor', 'constructor'],
    ['a known group, translated', 'RecoveryKeyGroup', 'Recovery Group'],
  ])('a key-share signature check shows %s', (_name, type, shown) => {
    render(model({ type: StatementType.KEY_SHARE_SIGN, context: JSON.stringify({ key_group_type: type }) }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['MainKeyGroup', 'MainGroup'],
    ['RecoveryKeyGroup', 'RecoveryGroup'],
    ['CustomGroup', 'CustomGroup'],
    ['constructor', 'constructor'],
  ])('maps the key group %s to %s', (type, mapped) => {
    expect(mapKeyGroupType(type)).toBe(mapped);
  });
});

describe('RawMessageModal', () => {
  // The clock must be faked before the modal sets its timer. Real timers come back after each
  // test, since the emulator tests further down wait on real asynchronous work.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing for an empty message', () => {
    renderWithProviders(<RawMessageModal />);
    expect(screen.queryByTestId('raw-message-button')).toBeNull();
  });

  it.each([
    ['a JSON message, indented', '{"a":{"b":1}}', '{\n  "a": {\n    "b": 1\n  }\n}'],
    ['a plain message, unchanged', 'not {json', 'not {json'],
  ])('shows %s, copies it raw, and the check mark turns back after 2000 ms', async (_name, raw, shown) => {
    renderWithProviders(<RawMessageModal rawMessage={raw} />);
    fireEvent.press(screen.getByTestId('raw-message-button'));
    expect(screen.getByText('Raw Message')).toBeTruthy();
    expect(screen.getByTestId('raw-message-text')).toHaveTextContent(shown, {
      exact: true,
      // The matcher's default normaliser trims and collapses white space, which would let a lost
      // line break or indent pass.
      normalizer: (text) => text,
    });
    // The async act lets promises started by the press settle before the clipboard is read.
    await act(async () => fireEvent.press(screen.getByTestId('raw-message-copy-button')));
    await expect(clipboardPort.get().getText()).resolves.toBe(raw);
    expect(screen.getByTestId('raw-message-copied')).toBeTruthy();
    // 1999 ms is the last moment the mark must still be there; the single millisecond after it
    // must bring the copy icon back.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('raw-message-copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('raw-message-copy-button')).toBeTruthy();
  });

  it('indents a JSON message without changing what it says', () => {
    // A reparse would round the amount past double precision and keep only the last of two keys.
    const raw =
      ' {"to":"0xAAA","to":"0xBBB","amount":123456789012345678901,"fee":1.10,"memo":"a\\u0041, {b}: [c]","tags":[],"x":{}} ';
    // The outer spaces go, the escape in the memo stays an escape instead of turning into "A", and
    // the brace, comma, colon and brackets inside that string cause no line breaks. The empty
    // array and object stay on one line.
    expect(formatRawMessage(raw)).toBe(
      [
        '{',
        '  "to": "0xAAA",',
        '  "to": "0xBBB",',
        '  "amount": 123456789012345678901,',
        '  "fee": 1.10,',
        '  "memo": "a\\u0041, {b}: [c]",',
        '  "tags": [],',
        '  "x": {}',
        '}',
      ].join('\n'),
    );
    // Where a reparse loses nothing, the layout must equal that of JSON.stringify with an indent
    // of 2.
    expect(formatRawMessage('[1,[2,{"a":null}]]')).toBe(JSON.stringify([1, [2, { a: null }]], null, 2));
    expect(formatRawMessage('"just text"')).toBe('"just text"');
  });

  it('a second copy starts the 2000 ms again, and closing brings the copy icon back', async () => {
    renderWithProviders(<RawMessageModal rawMessage="raw" />);
    fireEvent.press(screen.getByTestId('raw-message-button'));
    await act(async () => fireEvent.press(screen.getByTestId('raw-message-copy-button')));
    act(() => jest.advanceTimersByTime(1500));
    // The same button carries another test id while the mark shows, so the second press has to
    // look for "raw-message-copied".
    await act(async () => fireEvent.press(screen.getByTestId('raw-message-copied')));
    act(() => jest.advanceTimersByTime(1500));
    // 3000 ms after the first copy and 1500 ms after the second: a first timer left running would
    // have removed the mark at 2000 ms.
    expect(screen.getByTestId('raw-message-copied')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByTestId('raw-message-button'));
    expect(screen.getByTestId('raw-message-copy-button')).toBeTruthy();
  });
});

describe("the emulator's seeded statements", () => {
  it.each(['en', 'zh'])('every one draws in its view, with every text translated (%s)', async (language) => {
    const statements = await fetchSeededStatements();
    // Compares the set of types, not the number of statements, so this fails when the seeds gain
    // or lose a type but not when one type gets another example.
    expect(new Set(statements.map((statement) => statement.type))).toEqual(
      new Set([0, 1, 8, 9, 12, 15, 16, 17, 21, 22, 30, 99]),
    );
    await act(() => i18n.changeLanguage(language));
    try {
      for (const statement of statements) {
        const view = render(statement);
        await waitFor(() => expect(screen.getByTestId('statement-detail-scroll')).toBeTruthy());
        const shown = JSON.stringify(view.toJSON());
        // A missing text would show its key instead.
        expect({
          statement: statement.extraMessage,
          key: /statementDetail\.|statementList\./.exec(shown)?.[0],
        }).toEqual({
          statement: statement.extraMessage,
          key: undefined,
        });
        // One seeded statement is expected to contain exactly one part that fails to draw, and the
        // others none. The same English text is looked for under both languages.
        const failed = screen.queryAllByText('Render Failed').length;
        expect({ statement: statement.extraMessage, failed }).toEqual({
          statement: statement.extraMessage,
          failed: statement.extraMessage === 'seed-configurable-every-component' ? 1 : 0,
        });
        view.unmount();
      }
    } finally {
      // The i18n instance outlives the test, so English is restored even when an expectation
      // throws.
      await act(() => i18n.changeLanguage('en'));
    }
    expect(emulator().baseUrl).toBeTruthy();
  });
});
