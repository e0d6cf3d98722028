/*
 * Draws server-configured statements from JSON documents and checks what the user would see and
 * copy. The helpers build on each other: text makes one component, withBody wraps components in an
 * MFA document, and configurable serialises a document into a statement model. The first suite
 * draws the whole detail body, so decoding, findings and header take part. The second hands
 * components straight to CompItem, so shapes reach it without going through a statement model. The
 * clipboard is shared between tests and is emptied before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { StatementType } from '@/keyshares';
import { clipboardPort } from '@/platform/clipboard';
import { renderWithProviders } from '@/testing/render';

import { CompItem } from './configurable-components';
import type { ConfigComponent } from './configurable-context';
import { StatementDetailUnifiedConfigurable } from './configurable-renderer';
import { StatementModel } from '../model/statement-model';
import { StatementSignResult, StatementStatus, type RawStatement } from '../model/statement-record';

/**
 * The extra fields land on the raw record beside type and message, not inside the document, and
 * being spread last they win over both.
 */
const configurable = (document: unknown, extra: RawStatement = {}) =>
  StatementModel.from({ type: StatementType.UNIFIED_CONFIGURABLE, message: JSON.stringify(document), ...extra });

/**
 * Here extra is spread into the top level of the document itself, so { injected: 1 } becomes a
 * sibling of _theme, header and body.
 */
const withBody = (components: unknown[], extra: object = {}) =>
  configurable({ _theme: 'mfa', header: { title: 'Confirm' }, body: { components }, ...extra });

function renderBody(statement: StatementModel, isTxProcessing = false) {
  return renderWithProviders(
    <StatementDetailUnifiedConfigurable statementModel={statement} isTxProcessing={isTxProcessing} />,
  );
}

/**
 * Whatever is passed as more sits beside data, which is where _actions and _style belong.
 */
const text = (key: string, data: object, more: object = {}) => ({ _component_type: 'text', key, data, ...more });

beforeEach(() => clipboardPort.get().setText(''));

describe('StatementDetailUnifiedConfigurable', () => {
  it('shows only the findings of a document with a key outside the schema', () => {
    // The body holds a valid component, so the missing "1 ETH" below shows that one foreign key
    // withholds the whole document, not just the part that carries it.
    renderBody(withBody([text('Amount', { value: '1 ETH' })], { injected: 1 }));
    expect(
      screen.getByText(
        'Unrecognized keys detected. This may indicate unauthorized access. Please contact support for assistance.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Unrecognized Keys')).toBeTruthy();
    expect(screen.getByTestId('unrecognized-keys-text')).toHaveTextContent('ConfigurableContext.injected: 1');
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(screen.queryByText('1 ETH')).toBeNull();
  });

  it('shows the finding "ConfigurableContext: null" for a message that is not JSON', () => {
    // The model is built directly because configurable would stringify the text and so turn it
    // into valid JSON.
    renderBody(StatementModel.from({ type: StatementType.UNIFIED_CONFIGURABLE, message: '{not json' }));
    expect(screen.getByTestId('unrecognized-keys-text')).toHaveTextContent('ConfigurableContext: null');
  });

  it('warns first about unknown component types and draws the rest, each unknown one as JSON', () => {
    // The unknown type comes first, so the text after it shows that drawing carries on past a
    // component that cannot be drawn.
    renderBody(withBody([{ _component_type: 'hologram', key: 'Preview' }, text('Amount', { value: '1 ETH' })]));
    const alerts = screen.getAllByTestId('alert-banner');
    // Matches come back in tree order, so index 0 pins the warning above any other banner.
    expect(alerts[0]).toHaveTextContent(/outdated version/);
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(screen.getByText('1 ETH')).toBeTruthy();
    const unknown = screen.getByTestId('unknown-component');
    expect(within(unknown).getByText('Render Failed')).toBeTruthy();
    // A string has to match the full text of an element, so the JSON must be drawn line by line;
    // the trailing comma is there because the key property follows.
    expect(within(unknown).getByText('  "_component_type": "hologram",')).toBeTruthy();
  });

  // The theme is compared without regard to case. Any other theme gets the icon card, which draws
  // the title but leaves out the header's components.
  it.each([
    ['mfa', true],
    ['MFA', true],
    ['Structured', false],
  ])('with theme %s draws the header components: %s', (theme, drawn) => {
    renderBody(
      configurable({
        _theme: theme,
        header: { title: 'Confirm', components: [text('Created Time', { value: 'Today' })] },
      }),
    );
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(screen.queryByText('Today') !== null).toBe(drawn);
    // The icon must be present exactly when the components are absent, as the two header layouts
    // exclude each other.
    expect(screen.queryByTestId('statement-icon') !== null).toBe(!drawn);
  });

  it('shows the result tag of a decided statement in the header', () => {
    // The status SIGNED only says that a decision was made; the result field decides the wording,
    // so DECLINED reads "Rejected".
    renderBody(
      configurable(
        { _theme: 'mfa', header: { title: 'Confirm' } },
        { status: StatementStatus.SIGNED, result: StatementSignResult.DECLINED },
      ),
    );
    expect(screen.getByText('Rejected')).toBeTruthy();
  });

  describe('the MPC alert', () => {
    // The record carries its supplement info as a JSON string, hence the second stringify inside a
    // record whose message is already serialised.
    const signing = (supplementInfo: object | undefined, result: number = StatementSignResult.APPROVED) =>
      configurable(
        { _theme: 'mfa', _post_actions: [{ type: 'sign_message' }], header: { title: 'Sign' } },
        { status: StatementStatus.SIGNED, result, supplementInfo: supplementInfo && JSON.stringify(supplementInfo) },
      );

    // A null in the last column means no alert. The two "pending this signer" rows differ only in
    // the processing flag, and "declined" differs from the first row only in its result, so each
    // pair isolates one condition.
    it.each<[string, StatementModel, boolean, string | null]>([
      ['pending authorization', signing({ tx_status: 'PendingAuthorization' }), false, 'timed out'],
      [
        'pending this signer',
        signing({ tx_status: 'PendingSignature', tx_sub_status: 'PendingSignerApproval' }),
        false,
        'interrupted',
      ],
      [
        'pending this signer, popup running',
        signing({ tx_status: 'PendingSignature', tx_sub_status: 'PendingSignerApproval' }),
        true,
        null,
      ],
      ['completed', signing({ tx_status: 'Completed' }), false, null],
      ['declined', signing({ tx_status: 'PendingAuthorization' }, StatementSignResult.DECLINED), false, null],
    ])('%s', (_name, statement, processing, words) => {
      renderBody(statement, processing);
      const alert = screen.queryByTestId('mpc-sign-alert');
      if (words === null) expect(alert).toBeNull();
      else expect(alert).toHaveTextContent(new RegExp(words));
    });
  });
});

/**
 * The cast lets a test pass shapes the type would forbid, such as an unknown field mix or an
 * object in place of a text.
 */
function renderItems(components: unknown[]) {
  return renderWithProviders(
    <>
      {components.map((component, index) => (
        <CompItem key={index} component={component as ConfigComponent} />
      ))}
    </>,
  );
}

describe('CompItem', () => {
  // The key "Organization" is enough for the organisation form, but an explicit is_org has the
  // last word. That form turns the label "production" into "Production" with the prod variant; the
  // plain form keeps the raw label and the default variant.
  it.each<[string, object, string, string]>([
    ['the organisation form for "Organization"', {}, 'Production', 'prod'],
    ['the plain form when is_org is false', { _style: { is_org: false } }, 'production', 'default'],
    ['the organisation form when is_org is true', { key: 'Org', _style: { is_org: true } }, 'Production', 'prod'],
  ])('a text takes %s', (_name, more, chip, variant) => {
    renderItems([{ ...text('Organization', { value: 'Acme Capital', label: 'production' }), ...more }]);
    expect(screen.getByText('Acme Capital')).toBeTruthy();
    expect(within(screen.getByTestId(`statement-label-${variant}`)).getByText(chip)).toBeTruthy();
  });

  it('a date_time is read in seconds, and 0 shows nothing', () => {
    renderItems([
      { _component_type: 'date_time', key: 'Created Time', data: { value: 1700000000 } },
      { _component_type: 'date_time', key: 'Expired Time', data: { value: 0 } },
    ]);
    // 1700000000 seconds is 2023-11-14 22:13:20 UTC. The local zone may move the day to the 15th
    // and change hours and minutes, but whole-minute offsets leave the seconds at 20. Read as
    // milliseconds, the value would fall in January 1970.
    expect(screen.getByText(/^2023-11-1[45] \d\d:\d\d:20$/)).toBeTruthy();
    expect(screen.queryByText(/^1970-/)).toBeNull();
  });

  // The first rule is "If", the last "Else" and those between "Else If"; a single rule has no
  // alternative and gets no mark.
  it.each([
    [2, ['If', 'Else']],
    [4, ['If', 'Else If', 'Else If', 'Else']],
    [1, []],
  ])('%i rules are marked %j', (count, marks) => {
    const rules = Array.from({ length: count }, (_, index) => ({ condition: `c${index}`, result: `r${index}` }));
    renderItems([{ _component_type: 'rules', key: 'Approval Rules', data: rules }]);
    // The number of chips is checked apart from their words, because "Else If" occurs twice with
    // four rules and the loop below only proves that each word is present.
    expect(screen.queryAllByTestId('statement-label-sandbox').map((chip) => chip.props.children)).toHaveLength(
      marks.length,
    );
    for (const mark of marks) expect(screen.getAllByText(mark).length).toBeGreaterThan(0);
    expect(screen.getAllByText('Condition')).toHaveLength(count);
  });

  it('a rule row is left out for null only', () => {
    // The first rule's condition is null and its row goes; the second has no condition at all, yet
    // its row stays. That makes one "Condition" against two "Action" rows.
    renderItems([{ _component_type: 'rules', data: [{ condition: null, result: 'one approver' }, { result: 'two' }] }]);
    expect(screen.getAllByText('Condition')).toHaveLength(1);
    expect(screen.getAllByText('Action')).toHaveLength(2);
  });

  it('call data shows the decoded JSON, then the original; without call data only the title', () => {
    renderItems([
      {
        _component_type: 'call_data_tab_panel',
        key: 'Input Data',
        data: { call_data: '0xa9059cbb', call_data_info: { method: 'transfer' } },
      },
      { _component_type: 'call_data_tab_panel', key: 'Only title', data: { call_data_info: { method: 'x' } } },
    ]);
    expect(screen.getByText('  "method": "transfer"')).toBeTruthy();
    fireEvent.press(screen.getByText('Original'));
    expect(screen.getByText('0xa9059cbb')).toBeTruthy();
    expect(screen.getByText('Only title')).toBeTruthy();
    // Only the first panel gets tabs: the second has decoded information but no call_data, and it
    // is the call data that decides.
    expect(screen.getAllByText('Decode')).toHaveLength(1);
  });

  it('call data without decoded information shows "unparsed"', () => {
    renderItems([{ _component_type: 'call_data_tab_panel', data: { call_data: '0x00' } }]);
    expect(screen.getByText('unparsed')).toBeTruthy();
  });

  // Three children is the limit: a third still fits without a link, while a fourth is held back
  // until the link is pressed, which then disappears.
  it.each([
    [3, 3, false],
    [4, 3, true],
  ])('a view-more panel of %i children shows %i, link %s', (count, shown, link) => {
    const children = Array.from({ length: count }, (_, index) => text(`Row ${index}`, { value: `v${index}` }));
    renderItems([{ _component_type: 'view_more_panel', components: children }]);
    // The pattern matches the values v0 to v9 but not the "Row 0" labels, so each child counts
    // once; it would miss a value with two digits.
    expect(screen.queryAllByText(/^v\d$/)).toHaveLength(shown);
    expect(screen.queryByText('Show All Information') !== null).toBe(link);
    if (link) {
      fireEvent.press(screen.getByText('Show All Information'));
      expect(screen.queryAllByText(/^v\d$/)).toHaveLength(count);
      expect(screen.queryByText('Show All Information')).toBeNull();
    }
  });

  it('a text with a popup opens it and Confirm closes it; a null popup is a plain row', () => {
    renderItems([
      {
        _component_type: 'text_with_popup',
        key: 'Approvers',
        data: {
          value: '2 of 3',
          popup: { title: 'Who approves', sub_title: 'Any two', components: [text('Member', { value: 'alice' })] },
        },
      },
      { _component_type: 'text_with_popup', key: 'Initiator', data: { value: 'chen', popup: null } },
    ]);
    // Two items are drawn but only one has popup content, so a single chevron proves the null
    // popup is treated as a plain row.
    expect(screen.getAllByTestId('popup-chevron')).toHaveLength(1);
    fireEvent.press(screen.getByText('2 of 3'));
    expect(screen.getByText('Who approves')).toBeTruthy();
    expect(screen.getByText('alice')).toBeTruthy();
    // The fake clock has to be in place before the press, or the fade-out would be scheduled on
    // the real one and advancing by 250 ms would not end it.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
      // The modal fades out for 200 ms before it goes.
      act(() => jest.advanceTimersByTime(250));
      expect(screen.queryByText('alice')).toBeNull();
    } finally {
      // Restored even when an expectation fails, since later tests would otherwise inherit a clock
      // that stands still.
      jest.useRealTimers();
    }
  });

  it('foldable panels open and close on their own, and an empty list draws nothing', () => {
    renderItems([
      {
        _component_type: 'foldable_panels',
        data: [
          { title: 'First', is_expanded: true, components: [text('A', { value: 'inside first' })] },
          { title: 'Second', components: [text('B', { value: 'inside second' })] },
        ],
      },
      { _component_type: 'foldable_panels', data: [] },
    ]);
    expect(screen.getByText('inside first')).toBeTruthy();
    expect(screen.queryByText('inside second')).toBeNull();
    // The order matters. If only one panel could be open, opening "Second" would close "First",
    // and the next press would open "First" again, so both checks below would fail.
    fireEvent.press(screen.getByRole('button', { name: 'Second' }));
    fireEvent.press(screen.getByRole('button', { name: 'First' }));
    expect(screen.queryByText('inside first')).toBeNull();
    expect(screen.getByText('inside second')).toBeTruthy();
  });

  // A text value is copied as it is, other data as JSON without spaces, and missing data as an
  // empty array.
  it.each<[string, object, string]>([
    ['a text copies its value', text('Address', { value: '0xabc' }, { _actions: ['copy'] }), '0xabc'],
    [
      'a table copies its data as compact JSON',
      { _component_type: 'table', key: 'Limits', _actions: ['copy'], data: { thead: ['T'], tbody: [['1']] } },
      '{"thead":["T"],"tbody":[["1"]]}',
    ],
    ['a paragraph without data copies []', { _component_type: 'paragraph', key: 'Reason', _actions: ['copy'] }, '[]'],
  ])('%s', async (_name, component, copied) => {
    renderItems([component]);
    // The async act lets promises started by the press settle before the clipboard is read.
    await act(async () => fireEvent.press(screen.getAllByRole('button')[0]));
    await expect(clipboardPort.get().getText()).resolves.toBe(copied);
  });

  it('a section copies its data from the icon beside its title', async () => {
    renderItems([{ _component_type: 'section', _actions: ['copy'], data: { title: 'Policy' }, components: [] }]);
    // The button is found by the section's title, but what it copies is the whole data object and
    // not the title alone.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Policy' })));
    await expect(clipboardPort.get().getText()).resolves.toBe('{"title":"Policy"}');
  });

  it('loads only https pictures', () => {
    renderItems([
      { _component_type: 'avatar', data: { icon_url: 'https://cdn.example/a.png', text: 'Chen' } },
      { _component_type: 'card', data: { icon: 'http://cdn.example/c.png', title: 'Vault' } },
    ]);
    // Comparing the full list covers both cases at once: the avatar's https picture is there, and
    // the card's http one produced no picture element.
    expect(screen.getAllByTestId('component-picture').map((image) => image.props.source)).toEqual([
      { uri: 'https://cdn.example/a.png' },
    ]);
  });

  it('a component that fails to draw shows "Render Failed" and the next one still shows', () => {
    // An object where a text belongs: a document the validator let through could never hold it.
    renderItems([text('Broken', { value: { nested: true } }), text('Amount', { value: '1 ETH' })]);
    // React throws on a plain object as a child, so the failure has to stay inside its own item
    // for the neighbour to survive.
    expect(screen.getByText('Render Failed')).toBeTruthy();
    expect(screen.getByText('1 ETH')).toBeTruthy();
  });

  it('labels keys in Chinese from the unified keys, and keeps a key without a translation', async () => {
    // The language belongs to the shared i18n instance, and act lets the resulting updates finish
    // before anything is drawn.
    await act(() => i18n.changeLanguage('zh'));
    try {
      renderItems([text('Created Time', { value: 'a' }), text('Velm custom field', { value: 'b' })]);
      expect(screen.queryByText('Created Time')).toBeNull();
      expect(screen.getByText('Velm custom field')).toBeTruthy();
    } finally {
      // Switched back even after a failure, because the other tests look for English words.
      await act(() => i18n.changeLanguage('en'));
    }
  });
});
