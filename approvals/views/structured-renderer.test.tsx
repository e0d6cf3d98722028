/*
 * Builds structured and test statements with the model, draws them, and checks the text on screen
 * and what a press puts on the clipboard. `structured` turns a context into a statement,
 * `moduleOf` wraps contents in a single module, and `render` mounts the view with its providers.
 * The clipboard port is shared by the tests, so it is emptied before each one. Presses that copy
 * are awaited inside `act` before the clipboard is read; presses that open a panel are checked at
 * once.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { StatementType } from '@/keyshares';
import { clipboardPort } from '@/platform/clipboard';
import { renderWithProviders } from '@/testing/render';

import { StatementModel } from '../model/statement-model';
import type { RawStatement } from '../model/statement-record';
import {
  parseStructuredModuleContentCopy,
  StatementDetailStructured,
  StatementDetailTest,
} from './structured-renderer';

/**
 * A string context goes in untouched, so a test can supply text that does not parse; anything else
 * is serialised first. `extra` is spread last and may replace the type, message or context as well
 * as add the times.
 */
const structured = (context: unknown, extra: RawStatement = {}) =>
  StatementModel.from({
    type: StatementType.STRUCTURED,
    message: 'Whitelist change',
    context: typeof context === 'string' ? context : JSON.stringify(context),
    ...extra,
  });

const render = (statement: StatementModel) =>
  renderWithProviders(<StatementDetailStructured statementModel={statement} />);

/**
 * `more` lands on the module itself, beside its contents, which is where `module_actions` is read.
 * Contents carry their own `actions`.
 */
const moduleOf = (contents: unknown[], more: object = {}) => ({
  modules: [{ module_title: 'Address', contents, ...more }],
});

beforeEach(() => clipboardPort.get().setText(''));

describe('StatementDetailStructured', () => {
  it('without base information or times draws no base information card', () => {
    // The title is drawn by the header. With no base title, organisation, initiator or positive
    // time, the section collects no rows and returns null.
    render(structured({ title: 'Add address' }));
    expect(screen.getByText('Add address')).toBeTruthy();
    expect(screen.queryByText('Organization')).toBeNull();
    expect(screen.queryByText('Created Time')).toBeNull();
  });

  it('with a context that is not JSON shows the message as title and only the times', () => {
    // The times belong to the statement record and not to its context, so they survive a context
    // that cannot be parsed. 1700000000000 is 2023-11-14 22:13:20 UTC and the expiry is an hour
    // later; east of UTC the local date may be the 15th, hence `1[45]`.
    render(structured('{oops', { createdTime: 1700000000000, expiredTime: 1700003600000 }));
    expect(screen.getByText('Whitelist change')).toBeTruthy();
    expect(screen.getByText('Created Time')).toBeTruthy();
    expect(screen.getByText('Expired Time')).toBeTruthy();
    // Milliseconds: the same clock time as the list card, not a date in 1970.
    expect(screen.getAllByText(/^2023-11-1[45] \d\d:\d\d:20$/)).toHaveLength(2);
    expect(screen.queryByText('Organization')).toBeNull();
  });

  // Columns: case name, `org` object, expected name, and the ending of the label's test id, null
  // for no label. The row depends on `org` being a record, so one without a name still draws, with
  // `--`.
  it.each<[string, object, string | null, string | null]>([
    ['production in capitals', { name: 'Acme', environment: 'PRODUCTION' }, 'Acme', 'prod'],
    ['a sandbox without a name', { environment: 'sandbox' }, '--', 'sandbox'],
    ['no environment', { name: 'Acme' }, 'Acme', null],
  ])('the organisation row: %s', (_name, org, name, variant) => {
    render(structured({ org }));
    expect(screen.getByText(name!)).toBeTruthy();
    if (variant) expect(screen.getByTestId(`statement-label-${variant}`)).toBeTruthy();
    else expect(screen.queryByTestId(/statement-label-/)).toBeNull();
  });

  it('shows a notification only when it has content', () => {
    render(structured({ notification: { content: 'Skips the rules' } }));
    expect(screen.getByText('Skips the rules')).toBeTruthy();
    // `screen` follows the latest render, so the check below looks at the empty notification and
    // not at the first tree.
    render(structured({ notification: { content: '' } }));
    expect(screen.queryAllByTestId('alert-banner')).toHaveLength(0);
  });

  it('copies a module as the JSON list of its typed fields, an unknown content as ""', async () => {
    const text = { value: '0xabc' };
    const table = { columns: ['T'], values: [['1']] };
    render(
      structured(
        moduleOf(
          [
            { type: 'text', key: 'Address', text },
            { type: 'table', key: 'Limits', table },
            { type: 'chart', key: 'Trend' },
          ],
          { module_actions: ['copy'] },
        ),
      ),
    );
    // The module's title is the button. Each content keeps its position in the copied list, so the
    // chart, which draws nothing, still fills the third place.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Address' })));
    await expect(clipboardPort.get().getText()).resolves.toBe(JSON.stringify([text, table, '']));
  });

  it('a module without a title offers no copy', () => {
    // The copy is handed to the section title, which is not drawn when empty. The content has no
    // `actions`, so it adds no button that would hide the difference.
    render(
      structured({
        modules: [{ module_actions: ['copy'], contents: [{ type: 'text', key: 'A', text: { value: 'v' } }] }],
      }),
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('draws nothing for an unknown content and keeps the others; an empty key keeps its title row', () => {
    render(
      structured(
        moduleOf([
          { type: 'chart', key: 'Trend' },
          { type: 'paragraph', key: '', actions: ['copy'], paragraph: { values: ['line one', 7] } },
        ]),
      ),
    );
    expect(screen.queryByText('Trend')).toBeNull();
    expect(screen.getByText('line one')).toBeTruthy();
    // The one button is the paragraph's title row. Its key is empty, so it is counted by role
    // instead of being looked up by name.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('copies a content from its title, and a rule without a condition shows only its action', async () => {
    render(
      structured(
        moduleOf([
          { type: 'rules', key: 'Approval', actions: ['copy'], rules: { values: [{ condition: '', action: 'two' }] } },
        ]),
      ),
    );
    expect(screen.queryByText('Condition')).toBeNull();
    expect(screen.getByText('Action')).toBeTruthy();
    // The payload is the `rules` field as it came, so the empty condition that gets no row on
    // screen is still in the copied text.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Approval' })));
    await expect(clipboardPort.get().getText()).resolves.toBe('{"values":[{"condition":"","action":"two"}]}');
  });

  it('opens and closes a panel inside a panel on its own', () => {
    const inner = {
      type: 'foldable_panels',
      key: 'More',
      foldable_panels: {
        values: [{ title: 'Inner', contents: [{ type: 'text', key: 'Risk', text: { value: 'Low' } }] }],
      },
    };
    render(
      structured(
        moduleOf([
          {
            type: 'foldable_panels',
            key: 'Details',
            foldable_panels: { values: [{ title: 'Outer', is_expanded: true, contents: [inner] }] },
          },
        ]),
      ),
    );
    // Outer starts open through `is_expanded`; Inner lacks the flag and starts closed, so its text
    // is absent until its own button is pressed.
    expect(screen.queryByText('Low')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Inner' }));
    expect(screen.getByText('Low')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Inner' }));
    expect(screen.queryByText('Low')).toBeNull();
    // Inner's button lives in Outer's contents. If the second press had closed Outer too, this
    // button would be gone.
    expect(screen.getByRole('button', { name: 'Inner' })).toBeTruthy();
  });

  it('a text content shows its label, sub value and warnings', () => {
    render(
      structured(
        moduleOf([
          {
            type: 'text',
            key: 'To',
            text: { value: '0x9c', label: 'Payroll', sub_value: 'New', warnings: ['Unverified'] },
          },
        ]),
      ),
    );
    expect(screen.getByText('0x9c')).toBeTruthy();
    // The search is limited to the label element, so `Payroll` drawn elsewhere in the row would
    // not pass.
    expect(within(screen.getByTestId('statement-label-default')).getByText('Payroll')).toBeTruthy();
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.getByText('Unverified')).toBeTruthy();
  });
});

describe('parseStructuredModuleContentCopy', () => {
  // Each pair is a content and its share of the module copy. A known type without its field, a
  // type that is merely an inherited object name, and a content that is no record at all give the
  // empty text.
  it.each<[unknown, unknown]>([
    [{ type: 'paragraph', paragraph: { values: ['a'] } }, { values: ['a'] }],
    [{ type: 'foldable_panels', foldable_panels: { values: [] } }, { values: [] }],
    [{ type: 'rules' }, ''],
    [{ type: 'constructor' }, ''],
    [null, ''],
  ])('%j gives %j', (content, copy) => {
    expect(parseStructuredModuleContentCopy(content)).toEqual(copy);
  });
});

describe('StatementDetailTest', () => {
  // Unlike a structured statement's times, this one is not turned into a date: the digits on
  // screen are those in the context.
  it('shows the sender and the time as they came', () => {
    renderWithProviders(
      <StatementDetailTest
        statementModel={StatementModel.from({
          type: StatementType.AUTH_TEST,
          context: '{"from":"Console","time":"1700000000"}',
        })}
      />,
    );
    expect(screen.getByText('Console')).toBeTruthy();
    expect(screen.getByText('1700000000')).toBeTruthy();
  });
});
