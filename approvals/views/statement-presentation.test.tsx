/*
 * Renders the statement widgets through the app's providers and checks the texts, test ids and
 * styles that come out. Raw records go through StatementModel.from before they reach the icon, the
 * result tag or the detail header, so these tests also depend on how the model reads types,
 * contexts and supplements. The chip and list rows take plain props instead. The i18n language is
 * shared between tests, so the Chinese test has to put English back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { StatementType } from '@/keyshares';
import { i18n } from '@/i18n';
import { renderWithProviders } from '@/testing/render';

import { StatementSignResult, StatementStatus, type RawStatement } from '../model/statement-record';
import { ContextItem, HintRow, OrgAndExtraInfo } from './context-items';
import { StatementDetailHeader } from './statement-detail-header';
import { StatementIcon } from './statement-icon';
import { StatementLabel } from './statement-label';
import { StatementModel } from '../model/statement-model';
import { StatementResultTag } from './statement-result-tag';

const model = (record: RawStatement) => StatementModel.from(record);
/**
 * The document is written to JSON because the record carries its message as text. Fields in extra
 * are spread last and win over the type and message set here.
 */
const configurable = (document: unknown, extra: RawStatement = {}) =>
  model({ type: StatementType.UNIFIED_CONFIGURABLE, message: JSON.stringify(document), ...extra });
/**
 * The sign_message post action makes a configurable statement count as a signing one for the
 * result tag. The row whose message has only a _theme stays Approved even though its supplement
 * says Failed.
 */
const SIGN_DOCUMENT = { _theme: 'mfa', _post_actions: [{ type: 'sign_message' }] };

function render(ui: ReactElement) {
  return renderWithProviders(ui);
}

describe('StatementIcon', () => {
  // The last two rows carry a title icon with an http or a file address. Neither may be drawn as a
  // picture, so the tile falls back to the glyph of the kind: default for the configurable
  // statement, structured for the other.
  it.each<[string, StatementModel, string, boolean]>([
    // name, statement, picture, bordered
    ['a test', model({ type: StatementType.AUTH_TEST }), 'test', true],
    ['a structured statement', model({ type: StatementType.STRUCTURED }), 'structured', true],
    ['a transaction to sign', model({ type: StatementType.MPC_SIGN_TX }), 'tx', true],
    ['a transaction audit', model({ type: StatementType.MPC_BROKER_USER_AUDIT_TX }), 'tx', true],
    ['a custody audit', model({ type: StatementType.CUSTODY_AUDIT_TX }), 'tx', true],
    ['a wallet permission', model({ type: StatementType.CHANGE_WALLET_PERMISSION }), 'wallet', true],
    ['a custom rule', model({ type: StatementType.REVOKE_CUSTOM_RULE }), 'wallet', true],
    ['a key-holder request', model({ type: StatementType.BECOME_KEY_HOLDER }), 'group_keygen', true],
    ['a key-share signature check', model({ type: StatementType.KEY_SHARE_SIGN }), 'structured', false],
    ['a configurable statement without an icon', configurable({ _theme: 'mfa' }), 'default', true],
    ['an MFA confirmation', model({ type: StatementType.MFA_CONFIRM }), 'default', true],
    ['a notification', model({ type: StatementType.AUTH_NOTIFICATION }), 'default', true],
    ['a legacy statement', model({ type: StatementType.LEGACY }), 'default', true],
    [
      'a configurable statement whose icon is not https',
      configurable({ header: { title_icon: 'http://cdn.example/i.png' } }),
      'default',
      true,
    ],
    [
      'a structured statement whose icon is a file',
      model({ type: StatementType.STRUCTURED, context: '{"title_icon":"file:///sdcard/x.png"}' }),
      'structured',
      true,
    ],
  ])('%s', (_name, statement, picture, bordered) => {
    render(<StatementIcon statementModel={statement} />);
    expect(screen.getByTestId(`statement-${picture}-picture`)).toBeTruthy();
    expect(screen.queryByTestId('statement-title-icon-image')).toBeNull();
    // The expectation is kept open so that the next line can negate it. The border tells a
    // key-share check from a structured statement, since both draw the structured picture; the
    // component's borderWidth is checked through its top side.
    const tile = expect(screen.getByTestId('statement-icon'));
    (bordered ? tile : tile.not).toHaveStyle({ borderTopWidth: 1 });
  });

  it.each([
    ['a configurable header icon', configurable({ header: { title_icon: 'https://cdn.example/h.png' } })],
    [
      'a structured titleIcon',
      model({ type: StatementType.STRUCTURED, context: '{"titleIcon":"https://cdn.example/h.png"}' }),
    ],
  ])('shows %s, and the kind picture if it fails to load', (_name, statement) => {
    render(<StatementIcon statementModel={statement} />);
    const image = screen.getByTestId('statement-title-icon-image');
    expect(image.props.source).toEqual({ uri: 'https://cdn.example/h.png' });
    // The error event is fired by hand to stand for a failed download. It stores the h.png address
    // as failed, so the next render skips the image and draws the kind's tile.
    act(() => fireEvent(image, 'error'));
    expect(screen.queryByTestId('statement-title-icon-image')).toBeNull();
    expect(screen.getByTestId('statement-icon')).toBeTruthy();
  });
});

describe('StatementResultTag', () => {
  const completed = JSON.stringify({ tx_status: 'Completed' });
  // The decision is read first, then the transaction's state. For example, APPROVED with
  // MPC_SIGN_TX and no supplement gives Processing, while a Completed supplement with
  // OTHERS_SIGNED gives Completed by others. Queued matches none of the four state checks, so that
  // row falls through to the plain Approved. Rows without a status show the wording that does not
  // mention others.
  it.each<[string, RawStatement, string | null]>([
    ['declined', { result: StatementSignResult.DECLINED, status: StatementStatus.SIGNED }, 'Rejected'],
    [
      'declined by another',
      { result: StatementSignResult.DECLINED, status: StatementStatus.OTHERS_SIGNED },
      'Rejected by Others',
    ],
    [
      'approved',
      { result: StatementSignResult.APPROVED, status: StatementStatus.SIGNED, type: StatementType.AUTH_TEST },
      'Approved',
    ],
    [
      'approved by another',
      { result: StatementSignResult.APPROVED, status: StatementStatus.OTHERS_SIGNED },
      'Approved by Others',
    ],
    [
      'a signed transaction without supplement (processing)',
      { result: StatementSignResult.APPROVED, type: StatementType.MPC_SIGN_TX, status: StatementStatus.SIGNED },
      'Processing',
    ],
    [
      'a completed transaction decided by another',
      {
        result: StatementSignResult.APPROVED,
        type: StatementType.MPC_SIGN_TX,
        status: StatementStatus.OTHERS_SIGNED,
        supplementInfo: completed,
      },
      'Completed by others',
    ],
    [
      'a confirming transaction',
      {
        result: StatementSignResult.APPROVED,
        type: StatementType.MPC_SIGN_TX,
        status: StatementStatus.SIGNED,
        supplementInfo: '{"tx_status":"Confirming"}',
      },
      'Completed',
    ],
    [
      'a failed transaction',
      {
        result: StatementSignResult.APPROVED,
        type: StatementType.MPC_SIGN_TX,
        supplementInfo: '{"tx_status":"Failed"}',
      },
      'Failed',
    ],
    [
      'a rejected transaction',
      {
        result: StatementSignResult.APPROVED,
        type: StatementType.MPC_SIGN_TX,
        supplementInfo: '{"tx_status":"Rejected"}',
      },
      'Rejected',
    ],
    [
      'a transaction in a state the app does not name',
      {
        result: StatementSignResult.APPROVED,
        type: StatementType.MPC_SIGN_TX,
        supplementInfo: '{"tx_status":"Queued"}',
      },
      'Approved',
    ],
    [
      'an empty supplement',
      {
        result: StatementSignResult.APPROVED,
        type: StatementType.MPC_SIGN_TX,
        status: StatementStatus.OTHERS_SIGNED,
        supplementInfo: '',
      },
      'Approved by Others',
    ],
    [
      'a configurable signing statement, completed',
      {
        result: StatementSignResult.APPROVED,
        type: StatementType.UNIFIED_CONFIGURABLE,
        message: JSON.stringify(SIGN_DOCUMENT),
        supplementInfo: completed,
      },
      'Completed',
    ],
    [
      'a configurable statement without a sign action, whatever the supplement',
      {
        result: StatementSignResult.APPROVED,
        type: StatementType.UNIFIED_CONFIGURABLE,
        message: '{"_theme":"mfa"}',
        supplementInfo: '{"tx_status":"Failed"}',
      },
      'Approved',
    ],
    ['undecided', { result: StatementSignResult.UNKNOWN }, null],
    ['ignored', { result: StatementSignResult.IGNORED }, null],
  ])('%s', (_name, record, text) => {
    render(<StatementResultTag statementModel={model(record)} />);
    // The pattern matches text of one character or more, so finding none shows that no tag was
    // drawn. UNKNOWN and IGNORED end here, being neither DECLINED nor APPROVED.
    if (text === null) expect(screen.queryByText(/./)).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it('speaks Chinese too', async () => {
    await act(() => i18n.changeLanguage('zh'));
    try {
      render(<StatementResultTag statementModel={model({ result: StatementSignResult.DECLINED })} />);
      // The lng option asks for the Chinese text whatever the current language. If that key fell
      // back to English, this line could still pass; the check for Rejected on the next line would
      // catch it.
      expect(screen.getByText(i18n.t('approvals:statementList.item.status.rejected', { lng: 'zh' }))).toBeTruthy();
      expect(screen.queryByText('Rejected')).toBeNull();
    } finally {
      // Runs even when an expectation throws; otherwise later tests, which look for texts such as
      // Organization and Approved, would run in Chinese. The tag is still mounted and redraws on
      // the change, hence act.
      await act(() => i18n.changeLanguage('en'));
    }
  });
});

describe('StatementLabel', () => {
  // The list flag matters for a normal chip alone: it has 14-point text, and 12 once isInList is
  // true. A small chip is at 12 already.
  it.each([
    ['small', false, 12],
    ['normal', false, 14],
    ['normal', true, 12],
  ] as const)('a %s chip (in a list: %s) has %i-point text', (size, isInList, fontSize) => {
    render(<StatementLabel label="Sandbox" size={size} isInList={isInList} variant="sandbox" />);
    expect(screen.getByText('Sandbox')).toHaveStyle({ fontSize, color: '#B54708' });
    expect(screen.getByTestId('statement-label-sandbox')).toHaveStyle({ backgroundColor: '#F9F1DD' });
  });

  it.each(['', null, undefined])('an empty label (%p) draws nothing', (label) => {
    render(<StatementLabel label={label} />);
    expect(screen.queryByTestId(/^statement-label-/)).toBeNull();
  });
});

describe('list card rows', () => {
  // Letter case is evened out in both text and colour, so SANDBOX becomes Sandbox on the sandbox
  // chip. The longer name production is expected to keep the default colours, as dev does.
  it.each([
    ['SANDBOX', 'Sandbox', 'sandbox'],
    ['prod', 'Prod', 'prod'],
    ['production', 'Production', 'default'],
    ['dev', 'Dev', 'default'],
  ])('OrgAndExtraInfo shows the environment %s as the %s chip (%s)', (envName, label, variant) => {
    render(<OrgAndExtraInfo orgName="Acme" envName={envName} extraKey="Initiator" extraValue="alice@acme.io" />);
    expect(screen.getByText('Organization')).toBeTruthy();
    expect(screen.getByText('Acme')).toBeTruthy();
    expect(screen.getByText('Initiator')).toBeTruthy();
    expect(screen.getByText('alice@acme.io')).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId(`statement-label-${variant}`)).toBeTruthy();
  });

  it('OrgAndExtraInfo without an environment draws no chip', () => {
    render(<OrgAndExtraInfo orgName="Acme" envName="" extraKey="Vault" extraValue="V1" />);
    expect(screen.queryByTestId(/^statement-label-/)).toBeNull();
  });

  it('ContextItem shows its text, or its child when the text is empty', () => {
    // The same child is passed both times, so the empty info alone brings it out. The rerender
    // also turns isInList on, which is why the title is then checked at 12 points.
    const child = <StatementLabel label="child" />;
    const view = render(<ContextItem title="Amount" info="1.5 ETH" child={child} />);
    expect(screen.getByText('1.5 ETH')).toHaveStyle({ fontSize: 14, textAlign: 'right' });
    expect(screen.queryByText('child')).toBeNull();
    view.rerender(<ContextItem title="Amount" info="" child={child} isInList />);
    expect(screen.getByText('child')).toBeTruthy();
    expect(screen.getByText('Amount')).toHaveStyle({ fontSize: 12 });
  });

  it('HintRow divides neighbours and puts nothing before the first', () => {
    render(<HintRow hints={['Ops wallet', 'alice', '']} />);
    expect(screen.getByText('Ops wallet')).toBeTruthy();
    // Three hints have two gaps. The empty third entry still gets its divider, so the count
    // follows the number of entries and not the visible texts.
    expect(screen.getAllByTestId('hint-divider')).toHaveLength(2);
  });
});

describe('StatementDetailHeader', () => {
  it('shows the title in bold, and the result of a decided statement', () => {
    render(
      <StatementDetailHeader
        statementModel={model({
          type: StatementType.STRUCTURED,
          context: '{"title":"Add a signer"}',
          message: '{"a":1}',
          result: StatementSignResult.APPROVED,
        })}
      />,
    );
    expect(screen.getByText('Add a signer')).toHaveStyle({ fontWeight: 700 });
    expect(screen.getByText('Approved')).toBeTruthy();
    // The message is valid JSON on purpose: once the context gives a title, the header must not
    // offer the JSON view.
    expect(screen.queryByTestId('json-view-mode-button')).toBeNull();
  });

  it('without a title shows a JSON message as data, with the trimmed text as its raw form', () => {
    render(
      <StatementDetailHeader
        statementModel={model({ type: StatementType.AUTH_TEST, message: '  {"from":"console"}\n' })}
      />,
    );
    // A string given to getByText has to match a node's whole text, so this finds the value drawn
    // by itself; the raw JSON line would not match.
    expect(screen.getByText('console')).toBeTruthy();
    fireEvent.press(screen.getByTestId('json-view-mode-button'));
    expect(screen.getByText('{"from":"console"}')).toBeTruthy();
    expect(screen.queryByText('Approved')).toBeNull();
  });

  it('without a title shows a plain message trimmed, in bold', () => {
    render(
      <StatementDetailHeader
        statementModel={model({
          type: StatementType.LEGACY,
          message: '  Approve login  ',
          result: StatementSignResult.UNKNOWN,
        })}
      />,
    );
    // A message that is not JSON takes the title's place at weight 700 and gets no switch to a raw
    // form.
    expect(screen.getByText('Approve login')).toHaveStyle({ fontWeight: 700 });
    expect(screen.queryByTestId('json-view-mode-button')).toBeNull();
  });
});
