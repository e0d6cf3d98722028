/*
 * Checks how the model turns one raw statement into kind flags, the actions the user still owes,
 * parsed contexts, and a title with its icon. Most cases are table rows holding a raw record and
 * the exact answers expected, so a row serves as the specification of one input. The flags depend
 * on the type, and the need to sign also on the status, the supplement and, for configurable
 * statements, the document's post actions. Texts that are empty, broken or of the wrong JSON kind
 * appear throughout, since they must give null or undefined and not an exception.
 */
import { StatementType } from '@/keyshares';

import { StatementSignResult, StatementStatus, type RawStatement } from './statement-record';
import {
  parseStatementSupplementInfo,
  StatementModel,
  StatementSupplementInfoUtils,
  type StatementSupplementInfo,
} from './statement-model';

const model = (record: RawStatement) => StatementModel.from(record);
/**
 * Taking the typed object rather than a text lets the compiler check the field names used in the
 * tables.
 */
const supplement = (info: StatementSupplementInfo) => JSON.stringify(info);
/**
 * The pair of status and sub-status that means this signer's turn; the status alone is not enough,
 * as the supplement table below shows.
 */
const PENDING_MINE = supplement({ tx_status: 'PendingSignature', tx_sub_status: 'PendingSignerApproval' });
/**
 * The sign_message post action is what makes a configurable statement a signing case; the plain
 * document differs by having no post actions.
 */
const SIGN_DOCUMENT = JSON.stringify({ _theme: 'mfa', _post_actions: [{ type: 'sign_message' }] });
const PLAIN_DOCUMENT = JSON.stringify({ _theme: 'mfa', header: { title: 'Policy change' } });

describe('kind flags', () => {
  // Kept as literal names so that statement[flag] type-checks. A flag added to the model is tested
  // only once it is listed here.
  const FLAGS = [
    'isTesting',
    'isTxSign',
    'isCustodyTxAudit',
    'isTxAudit',
    'isChangeWalletPermission',
    'isSetCustomRule',
    'isBecomeKeyHolder',
    'isKeyShareSign',
    'isStructured',
    'isMFAConfirm',
    'isUnifiedConfigurable',
    'isAuthNotification',
    'isTxType',
    'isWalletType',
  ] as const;

  // isTxType spans four types and isWalletType three, each next to the narrower flag of the type.
  // The numbers 2, 24 and -1 show that a type without a kind sets no flag and does not throw.
  it.each<[number, string[]]>([
    [StatementType.LEGACY, []],
    [StatementType.AUTH_TEST, ['isTesting']],
    [StatementType.MPC_SIGN_TX, ['isTxSign', 'isTxType']],
    [StatementType.CHANGE_WALLET_PERMISSION, ['isChangeWalletPermission', 'isWalletType']],
    [StatementType.SET_CUSTOM_RULE, ['isSetCustomRule', 'isWalletType']],
    [StatementType.REVOKE_CUSTOM_RULE, ['isSetCustomRule', 'isWalletType']],
    [StatementType.MPC_AUDIT_TX, ['isTxAudit', 'isTxType']],
    [StatementType.OWNER_RESHARE, []],
    [StatementType.CREATE_USER, []],
    [StatementType.MPC_BROKER_USER_AUDIT_TX, ['isTxAudit', 'isTxType']],
    [StatementType.CUSTODY_AUDIT_TX, ['isCustodyTxAudit', 'isTxType']],
    [StatementType.AUTH_NOTIFICATION, ['isAuthNotification']],
    [StatementType.BECOME_KEY_HOLDER, ['isBecomeKeyHolder']],
    [StatementType.STRUCTURED, ['isStructured']],
    [StatementType.KEY_SHARE_SIGN, ['isKeyShareSign']],
    [StatementType.MFA_CONFIRM, ['isMFAConfirm']],
    [StatementType.UNIFIED_CONFIGURABLE, ['isUnifiedConfigurable']],
    [2, []],
    [24, []],
    [-1, []],
  ])('type %i sets %j', (type, expected) => {
    const statement = model({ type });
    // filter keeps the order of FLAGS, so the expected names in a row must follow that order too:
    // 'isTxSign' before 'isTxType'.
    expect(FLAGS.filter((flag) => statement[flag])).toEqual(expected);
  });

  it('a missing type is no kind at all', () => {
    const statement = model({});
    expect(FLAGS.filter((flag) => statement[flag])).toEqual([]);
    expect(statement.getTitle()).toBe(undefined);
  });

  it.each([
    ['a sign_message post action', SIGN_DOCUMENT, true],
    ['no such action', PLAIN_DOCUMENT, false],
    ['a message that is not JSON', '{"_post_actions":[', false],
  ])('a configurable statement with %s is a tx-sign case: %s', (_name, message, expected) => {
    const statement = model({ type: StatementType.UNIFIED_CONFIGURABLE, message });
    // Both flags agree for a configurable statement; isTxSignCase is the wider one, as it also
    // holds for MPC_SIGN_TX, which needs no document.
    expect(statement.isUnifiedConfigurableAndTxSign).toBe(expected);
    expect(statement.isTxSignCase).toBe(expected);
  });

  it('only configurable statements read their document for post actions', () => {
    // The document sits in context, where a structured statement does read it, so the false comes
    // from the type and not from a document that wasn't found.
    expect(model({ type: StatementType.STRUCTURED, context: SIGN_DOCUMENT }).isTxSignCase).toBe(false);
    expect(model({ type: StatementType.MPC_SIGN_TX }).isTxSignCase).toBe(true);
  });
});

describe('whether the user must act', () => {
  // WAITING asks for a decision. Signing is asked for when the statement is a tx-sign case and its
  // supplement says it is this signer's turn, unless the status is OTHERS_SIGNED. A missing
  // supplement counts as PendingSignature without a sub-status, so that row asks for nothing.
  it.each<[string, RawStatement, { needAuthAction: boolean; needSign: boolean; alreadyAuthByOther: boolean }]>([
    [
      'a waiting statement',
      { status: StatementStatus.WAITING, type: StatementType.AUTH_TEST },
      flags(true, false, false),
    ],
    [
      'a signed tx-sign statement still pending this signer',
      { status: StatementStatus.SIGNED, type: StatementType.MPC_SIGN_TX, supplementInfo: PENDING_MINE },
      flags(false, true, false),
    ],
    [
      'the same, decided by another approver',
      { status: StatementStatus.OTHERS_SIGNED, type: StatementType.MPC_SIGN_TX, supplementInfo: PENDING_MINE },
      flags(false, false, true),
    ],
    [
      'a signed tx-sign statement without supplement (processing, not pending this signer)',
      { status: StatementStatus.SIGNED, type: StatementType.MPC_SIGN_TX },
      flags(false, false, false),
    ],
    [
      'a signed tx-sign statement already broadcast',
      {
        status: StatementStatus.SIGNED,
        type: StatementType.MPC_SIGN_TX,
        supplementInfo: supplement({ tx_status: 'Broadcasting' }),
      },
      flags(false, false, false),
    ],
    [
      'a signed configurable statement with a sign action, pending this signer',
      {
        status: StatementStatus.SIGNED,
        type: StatementType.UNIFIED_CONFIGURABLE,
        message: SIGN_DOCUMENT,
        supplementInfo: PENDING_MINE,
      },
      flags(false, true, false),
    ],
    [
      'a signed configurable statement without a sign action, whatever the supplement says',
      {
        status: StatementStatus.SIGNED,
        type: StatementType.UNIFIED_CONFIGURABLE,
        message: PLAIN_DOCUMENT,
        supplementInfo: PENDING_MINE,
      },
      flags(false, false, false),
    ],
    [
      'a signed audit statement pending this signer (not a signing case)',
      { status: StatementStatus.SIGNED, type: StatementType.MPC_AUDIT_TX, supplementInfo: PENDING_MINE },
      flags(false, false, false),
    ],
    [
      'a removed statement',
      { status: StatementStatus.REMOVED, type: StatementType.MPC_SIGN_TX, supplementInfo: PENDING_MINE },
      flags(false, true, false),
    ],
    ['an unknown status', { status: 9, type: StatementType.AUTH_TEST }, flags(false, false, false)],
    ['no status', { type: StatementType.MPC_SIGN_TX }, flags(false, false, false)],
  ])('%s', (_name, record, expected) => {
    const statement = model(record);
    expect({
      needAuthAction: statement.needAuthAction,
      needSign: statement.needSign,
      alreadyAuthByOther: statement.alreadyAuthByOther,
    }).toEqual(expected);
    // needAction is the union of the two, so a statement decided by another approver asks for
    // nothing.
    expect(statement.needAction).toBe(expected.needAuthAction || expected.needSign);
  });

  // A function declaration, because the table above calls it while the describe body is still
  // running; a const at this place would not be initialised yet and would throw.
  function flags(needAuthAction: boolean, needSign: boolean, alreadyAuthByOther: boolean) {
    return { needAuthAction, needSign, alreadyAuthByOther };
  }

  // Just APPROVED and DECLINED count as a decision; IGNORED, UNKNOWN, 0 and a missing result leave
  // the statement undecided.
  it.each([
    [StatementSignResult.UNKNOWN, false],
    [StatementSignResult.APPROVED, true],
    [StatementSignResult.DECLINED, true],
    [StatementSignResult.IGNORED, false],
    [0, false],
    [undefined, false],
  ])('result %p counts as decided: %s', (result, decided) => {
    expect(model({ result }).isDecided).toBe(decided);
  });
});

describe('supplement information', () => {
  // Columns: name, raw text, parsed value, names of the predicates that hold. A missing text and
  // an empty one differ: undefined gives the default PendingSignature, '' gives null. A field that
  // is not a text is dropped, so a numeric tx_status leaves {}, while an unfamiliar text such as
  // 'completed' is kept but matches no predicate.
  it.each<[string, string | undefined, StatementSupplementInfo | null, string[]]>([
    ['missing', undefined, { tx_status: 'PendingSignature' }, ['isProcessing']],
    ['empty', '', null, []],
    ['not JSON', '{"tx_status":', null, []],
    ['JSON that is not an object', '["Failed"]', null, []],
    ['JSON null', 'null', null, []],
    [
      'pending authorisation',
      supplement({ tx_status: 'PendingAuthorization' }),
      { tx_status: 'PendingAuthorization' },
      ['isProcessing'],
    ],
    [
      'pending this signer',
      PENDING_MINE,
      { tx_status: 'PendingSignature', tx_sub_status: 'PendingSignerApproval' },
      ['isPendingMpcSign', 'isProcessing'],
    ],
    [
      'pending signature, another sub-status',
      supplement({ tx_status: 'PendingSignature', tx_sub_status: 'PendingOthers' }),
      { tx_status: 'PendingSignature', tx_sub_status: 'PendingOthers' },
      ['isProcessing'],
    ],
    ['broadcasting', supplement({ tx_status: 'Broadcasting' }), { tx_status: 'Broadcasting' }, ['isSigned']],
    ['confirming', supplement({ tx_status: 'Confirming' }), { tx_status: 'Confirming' }, ['isSigned']],
    ['completed', supplement({ tx_status: 'Completed' }), { tx_status: 'Completed' }, ['isSigned']],
    ['failed', supplement({ tx_status: 'Failed' }), { tx_status: 'Failed' }, ['isFailed']],
    ['rejected', supplement({ tx_status: 'Rejected' }), { tx_status: 'Rejected' }, ['isRejected']],
    ['another letter case', supplement({ tx_status: 'completed' }), { tx_status: 'completed' }, []],
    ['fields of other kinds', '{"tx_status":2,"tx_sub_status":null,"extra":1}', {}, []],
  ])('%s', (_name, text, parsed, predicates) => {
    const info = parseStatementSupplementInfo(text);
    expect(info).toEqual(parsed);
    // The names come from the object itself, so a new predicate joins every row and fails wherever
    // it holds without being listed.
    const names = Object.keys(StatementSupplementInfoUtils) as (keyof typeof StatementSupplementInfoUtils)[];
    // Both sides are sorted, so the order of the names in a row doesn't matter, unlike in the flag
    // table.
    expect(names.filter((name) => StatementSupplementInfoUtils[name](info)).sort()).toEqual(predicates.sort());
    // The same text read through the model must give the same value as the parser on its own.
    expect(model({ supplementInfo: text }).statementSupplementInfo).toEqual(parsed);
  });

  it('every predicate is false on none', () => {
    for (const predicate of Object.values(StatementSupplementInfoUtils)) {
      expect(predicate(null)).toBe(false);
      expect(predicate(undefined)).toBe(false);
    }
  });
});

describe('parsed contexts', () => {
  const CONFIGURABLE = StatementType.UNIFIED_CONFIGURABLE;
  // Shares no field with the documents, so a result shows which of the two texts was read.
  const BUSINESS = JSON.stringify({ template: 'transfer', amount: '1' });

  // A configurable statement reads message, then context, then an empty object. The fallback is
  // for a missing message: '' counts as present and gives null. statementContext keeps whatever
  // the JSON holds, while configurableContext turns falsy values into null: the message '0' gives
  // 0 for the first and null for the second.
  it.each<[string, RawStatement, unknown, unknown, unknown]>([
    // name, record, statementContext, configurableContext, configurableRawContext
    [
      'a configurable statement reads its document from message',
      { type: CONFIGURABLE, message: PLAIN_DOCUMENT, context: BUSINESS },
      JSON.parse(PLAIN_DOCUMENT),
      JSON.parse(PLAIN_DOCUMENT),
      JSON.parse(BUSINESS),
    ],
    [
      'without a message, from context',
      { type: CONFIGURABLE, context: PLAIN_DOCUMENT },
      JSON.parse(PLAIN_DOCUMENT),
      JSON.parse(PLAIN_DOCUMENT),
      JSON.parse(PLAIN_DOCUMENT),
    ],
    ['with neither, an empty object', { type: CONFIGURABLE }, {}, {}, null],
    [
      'an empty message does not fall back to context',
      { type: CONFIGURABLE, message: '', context: BUSINESS },
      null,
      null,
      JSON.parse(BUSINESS),
    ],
    [
      'a message that is not JSON',
      { type: CONFIGURABLE, message: '{"_theme":"mfa",', context: BUSINESS },
      null,
      null,
      JSON.parse(BUSINESS),
    ],
    ['a message of JSON false', { type: CONFIGURABLE, message: 'false' }, false, null, null],
    ['a message of JSON 0', { type: CONFIGURABLE, message: '0' }, 0, null, null],
    ['a message of an empty JSON text', { type: CONFIGURABLE, message: '""' }, '', null, null],
    [
      'an empty context',
      { type: CONFIGURABLE, message: PLAIN_DOCUMENT, context: '' },
      JSON.parse(PLAIN_DOCUMENT),
      JSON.parse(PLAIN_DOCUMENT),
      null,
    ],
    [
      'other types read context',
      { type: StatementType.STRUCTURED, message: PLAIN_DOCUMENT, context: BUSINESS },
      JSON.parse(BUSINESS),
      null,
      null,
    ],
    [
      'other types without context, an empty object',
      { type: StatementType.MPC_SIGN_TX, message: '{"a":1}' },
      {},
      null,
      null,
    ],
    [
      'other types with context that is not JSON',
      { type: StatementType.MPC_SIGN_TX, context: 'tx:1' },
      null,
      null,
      null,
    ],
  ])('%s', (_name, record, context, configurable, raw) => {
    const statement = model(record);
    expect(statement.statementContext).toEqual(context);
    expect(statement.configurableContext).toEqual(configurable);
    // The raw context of a configurable statement comes from context whatever the message holds;
    // for the other types in the table it is null.
    expect(statement.configurableRawContext).toEqual(raw);
  });

  // mpcAuditTxContext appears twice because two types share it.
  it.each([
    ['authTestContext', StatementType.AUTH_TEST],
    ['authNotificationContext', StatementType.AUTH_NOTIFICATION],
    ['structuredContext', StatementType.STRUCTURED],
    ['mpcSignTxContext', StatementType.MPC_SIGN_TX],
    ['mpcAuditTxContext', StatementType.MPC_AUDIT_TX],
    ['mpcAuditTxContext', StatementType.MPC_BROKER_USER_AUDIT_TX],
    ['custodyAuditTxContext', StatementType.CUSTODY_AUDIT_TX],
    ['keyShareSignContext', StatementType.KEY_SHARE_SIGN],
  ] as const)('%s is the context of type %i only', (property, type) => {
    const context = '{"title":"t"}';
    expect(model({ type, context })[property]).toEqual({ title: 't' });
    // The same text under a type the property does not belong to gives null, although the text
    // itself would parse.
    expect(model({ type: StatementType.LEGACY, context })[property]).toBeNull();
  });

  it('parses each text once, on first read, and keeps a failed parse', () => {
    // The spy still calls the real JSON.parse and is set before the model is created, so a parse
    // in the construction would show up in the check below.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const statement = model({ type: CONFIGURABLE, message: '{"_theme":', context: BUSINESS, supplementInfo: '' });
      expect(parse).not.toHaveBeenCalled();
      // Three rounds tell a stored failure from a repeated one: if null were taken as "not parsed
      // yet", the broken message would be parsed again on later reads and the total would exceed
      // five.
      for (let read = 0; read < 3; read += 1) {
        expect(statement.statementContext).toBeNull();
        expect(statement.configurableContext).toBeNull();
        expect(statement.getTitle()).toBe(undefined);
        expect(statement.isTxSignCase).toBe(false);
        expect(statement.needAction).toBe(false);
        expect(statement.configurableRawContext).toEqual(JSON.parse(BUSINESS));
        expect(statement.statementSupplementInfo).toBeNull();
      }
      // The message and the context once each (plus the test's own three); the empty supplement never.
      expect(parse).toHaveBeenCalledTimes(2 + 3);
    } finally {
      // Runs even when an expectation fails, so the spy does not stay on JSON.parse for the tests
      // that follow.
      parse.mockRestore();
    }
  });

  it('verifies a configurable document once; a missing one has the finding that says so', () => {
    const broken = model({ type: CONFIGURABLE, message: 'not json' });
    // The failed parse leaves null, and the decoder reports that null as an invalid value at the
    // root path, written as the text 'null'.
    expect(broken.decodedConfigurableContext).toEqual({
      result: { unrecognizedKeys: [{ type: 'invalidValue', path: 'ConfigurableContext', value: 'null' }] },
      document: null,
    });
    const sound = model({ type: CONFIGURABLE, message: PLAIN_DOCUMENT });
    // toBe compares identity: two reads must return the same object, which a second verification
    // would not give.
    expect(sound.decodedConfigurableContext).toBe(sound.decodedConfigurableContext);
    expect(sound.decodedConfigurableContext?.document).toEqual(JSON.parse(PLAIN_DOCUMENT));
    expect(model({ type: StatementType.STRUCTURED, context: PLAIN_DOCUMENT }).decodedConfigurableContext).toBeNull();
  });
});

describe('title and title icon', () => {
  // The two icon keys hold different addresses, so the expected value shows which one was used.
  const withTitle = JSON.stringify({
    title: 'Add signer',
    title_icon: 'https://cdn/t.png',
    titleIcon: 'https://cdn/c.png',
  });
  // Columns: name, record, title, icon. A configurable statement takes both from its document's
  // header and ignores context, even when the header is missing. A structured one prefers
  // title_icon, but an empty text there counts as absent and titleIcon is used. A title that isn't
  // a text, or a context that is a list, gives undefined.
  it.each<[string, RawStatement, string | undefined, string | undefined]>([
    [
      'configurable: the document header',
      {
        type: StatementType.UNIFIED_CONFIGURABLE,
        message: JSON.stringify({ header: { title: 'Pay', title_icon: 'https://h' } }),
        context: withTitle,
      },
      'Pay',
      'https://h',
    ],
    [
      'configurable without a header',
      { type: StatementType.UNIFIED_CONFIGURABLE, message: '{}', context: withTitle },
      undefined,
      undefined,
    ],
    ['legacy has no title', { type: StatementType.LEGACY, context: withTitle }, undefined, undefined],
    ['a test has no title', { type: StatementType.AUTH_TEST, context: withTitle }, undefined, undefined],
    [
      'structured: title_icon first',
      { type: StatementType.STRUCTURED, context: withTitle },
      'Add signer',
      'https://cdn/t.png',
    ],
    [
      'structured: else titleIcon',
      { type: StatementType.STRUCTURED, context: '{"titleIcon":"https://c"}' },
      undefined,
      'https://c',
    ],
    [
      'structured: an empty title_icon gives way',
      { type: StatementType.STRUCTURED, context: '{"title_icon":"","titleIcon":"https://c"}' },
      undefined,
      'https://c',
    ],
    [
      'other types: a title, never an icon',
      { type: StatementType.MPC_SIGN_TX, context: withTitle },
      'Add signer',
      undefined,
    ],
    ['a title that is not a text', { type: StatementType.MPC_SIGN_TX, context: '{"title":7}' }, undefined, undefined],
    ['a context that is a list', { type: StatementType.STRUCTURED, context: '["title"]' }, undefined, undefined],
  ])('%s', (_name, record, title, icon) => {
    const statement = model(record);
    expect(statement.getTitle()).toBe(title);
    expect(statement.getTitleIcon()).toBe(icon);
  });
});

it('hands every raw field through unchanged', () => {
  const record: RawStatement = {
    id: 17,
    status: StatementStatus.SIGNED,
    result: StatementSignResult.APPROVED,
    type: StatementType.MPC_SIGN_TX,
    createdTime: 1_766_700_000_000,
    expiredTime: 1_766_800_000_000,
    message: 'm',
    extraMessage: 'e',
    msghash: 'h',
    context: '{}',
    supplementInfo: PENDING_MINE,
    pubkey: '04ab',
  };
  const statement = model(record);
  // Identity, not equality: the model keeps the record it was given and makes no copy, so a later
  // change to that record would show in rawStatement.
  expect(statement.rawStatement).toBe(record);
  // These two are left out of the comparison field by field; they can still be reached through
  // rawStatement. The loop then checks the other ten.
  const { expiredTime: _expired, pubkey: _pubkey, ...fields } = record;
  for (const [name, value] of Object.entries(fields)) expect(statement[name as keyof typeof fields]).toBe(value);
});
