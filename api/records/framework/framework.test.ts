/*
 * Checks the record framework by decoding wire JSON into small made-up records, encoding them back
 * and comparing values, key order and error texts. The object cases largely share the `Sample`
 * record and spread `minimal`, so a case shows just the field it changes. Handwritten tables pin
 * down single rules for faults, unions, nesting and envelopes. The last blocks push seeded random
 * replies and fast-check replies through the same record to test round trips and the kind of error
 * thrown.
 */
import fc from 'fast-check';

import { ApiError, ERROR_INTERNAL } from '@/api/errors';
import { parseWireJson } from '@/api/wire-json';
import { loggerPort } from '@/platform/logger';
import { checkProperty } from '@/testing/property';

import {
  alias,
  arrayOf,
  asReceived,
  boolean,
  camelName,
  decodeReply,
  envelope,
  enumeration,
  exportAlias,
  exportEnum,
  exportRecord,
  exportUnion,
  freeForm,
  number,
  objectRecord,
  openEnum,
  opt,
  req,
  text,
  textOrNumber,
  union,
  type JsonValue,
} from './framework';

/**
 * The member name `DarkBlue` differs from its value `dark-blue`, which lets the `instanceOf` test
 * tell a lookup by value from one by name.
 */
const Colour = enumeration('Colour', { Red: 'red', DarkBlue: 'dark-blue' });
const Level = enumeration('Level', { NUMBER_1: 1, NUMBER_MINUS_999: -999 });

/**
 * `wallet_id` changes its name in memory, so a nested record that was passed on without conversion
 * shows up in the comparison.
 */
const Inner = objectRecord('Inner', { wallet_id: req(text), note: opt(text) });
/**
 * Mixes required and optional fields of the different kinds. The key-order tests expect exactly
 * this declaration order, and the error texts contain these wire names, so moving or renaming a
 * field breaks them.
 */
const Sample = objectRecord('Sample', {
  name: req(text),
  count: opt(number),
  enabled: opt(boolean),
  data: opt(freeForm),
  raw: req(asReceived),
  inner: req(Inner),
  maybe_inner: opt(Inner),
  items: req(arrayOf(Inner)),
  more_items: opt(arrayOf(Inner)),
  colour: opt(openEnum(Colour)),
  colours: opt(arrayOf(openEnum(Colour))),
  level: opt(openEnum(Level)),
  labels: req(arrayOf(text)),
  caip2_chain_id: opt(text),
  rpId: opt(text),
  default: opt(boolean),
});
const SampleRecord = exportRecord(Sample);

/**
 * Holds the five required fields and no optional one. This is the wire form: encoding tests
 * replace `inner`, because in memory its key is `walletId`.
 */
const minimal = { name: 'a', raw: 1, inner: { wallet_id: 'w' }, items: [], labels: [] };

/**
 * Hands back the ApiError a conversion throws, so that a test can check its message, code and data
 * one by one.
 */
function decodeError(run: () => unknown): ApiError {
  try {
    run();
  } catch (error) {
    // Other errors are thrown on, so a TypeError shows its own message and stack instead of a
    // confusing mismatch in the test.
    if (error instanceof ApiError) return error;
    throw error;
  }
  // Stands outside the `try`, so a conversion that wrongly succeeds fails the test directly rather
  // than passing through the `catch`.
  throw new Error('expected the conversion to fail');
}

describe('wire names', () => {
  it.each([
    ['caip2_chain_id', 'caip2ChainId'],
    ['eip1559', 'eip1559'],
    ['quarnel_eip1559', 'quarnelEip1559'],
    ['rpId', 'rpId'],
    ['allowCredentials', 'allowCredentials'],
    ['default', '_default'],
    ['has_velm_auth', 'hasVelmAuth'],
  ])('%s is %s in memory', (wire, name) => {
    // An underscore goes and the letter after it is raised; names without one stay as they are.
    // `default` is a reserved word in JavaScript, so it gets a leading underscore instead.
    expect(camelName(wire)).toBe(name);
  });
});

describe('decoding an object record', () => {
  it('renames declared keys, keeps declaration order and drops undeclared keys', () => {
    // `count` comes last in this input but second in the declaration, so the order checked below
    // can only come from the declaration.
    const record = SampleRecord.fromJSON({
      ...minimal,
      extra: 'dropped',
      caip2_chain_id: 'eip155:1',
      rpId: 'example.com',
      default: true,
      count: 3,
    });
    expect(record).toEqual({
      name: 'a',
      count: 3,
      raw: 1,
      inner: { walletId: 'w' },
      items: [],
      labels: [],
      caip2ChainId: 'eip155:1',
      rpId: 'example.com',
      _default: true,
    });
    // `toEqual` ignores key order, hence the separate comparison of the key list.
    expect(Object.keys(record)).toEqual([
      'name',
      'count',
      'raw',
      'inner',
      'items',
      'labels',
      'caip2ChainId',
      'rpId',
      '_default',
    ]);
  });

  // A row holds the wire fields laid over `minimal` and the in-memory fields expected. An empty
  // expectation means that the optional fields must be absent.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['optional null is absent', { count: null, maybe_inner: null, more_items: null, colour: null }, {}],
    ['required null stays null', { name: null, inner: null }, { name: null, inner: null }],
    ['required missing key is absent', { name: undefined }, { name: undefined }],
    [
      'an enumeration value outside the table passes',
      { colour: 'ultraviolet', level: 7 },
      { colour: 'ultraviolet', level: 7 },
    ],
    ['free-form keeps its wire keys', { data: { wallet_id: 'x', n: null } }, { data: { wallet_id: 'x', n: null } }],
  ])('%s', (_, wire, expected) => {
    // Spreading `name: undefined` over `minimal` hides its name, which stands for a key missing
    // from the reply.
    const record = SampleRecord.fromJSON({ ...minimal, ...wire }) as Record<string, unknown>;
    for (const [key, value] of Object.entries(expected)) {
      expect(record[key]).toEqual(value);
      // Reading an absent key and reading a key that holds undefined give the same result; only
      // `in` proves that the key was not created.
      if (value === undefined) expect(key in record).toBe(false);
    }
    // The loop above checks nothing for an empty expectation, so the null row is tested here.
    // `moreItems` shows that an optional list sent as null becomes absent, not an empty list.
    if (Object.keys(expected).length === 0) {
      for (const key of ['count', 'maybeInner', 'moreItems', 'colour']) expect(key in record).toBe(false);
    }
  });

  it('passes null and absent through at the top level', () => {
    // A bare record lets a missing value through, so its caller must handle null; `decodeReply`,
    // tested further down, fails instead.
    expect(SampleRecord.fromJSON(null)).toBeNull();
    expect(SampleRecord.fromJSON(undefined)).toBeUndefined();
  });

  // The path in a message uses wire names and list positions: the second element's bad id is
  // `Sample.items[1].wallet_id`. Numeric text is not converted, so "3" fails in a number field
  // just as "1e400" does.
  it.each<[string, unknown, string]>([
    [
      'a required array of records left out',
      { ...minimal, items: undefined },
      'Sample.items: expected an array of an object (Inner), got nothing',
    ],
    [
      'a required array of records sent as null',
      { ...minimal, items: null },
      'Sample.items: expected an array of an object (Inner), got null',
    ],
    [
      'an optional array that is not an array',
      { ...minimal, more_items: {} },
      'Sample.more_items: expected an array, got an object',
    ],
    ['a text where a number is declared', { ...minimal, count: '3' }, 'Sample.count: expected a number, got a text'],
    [
      'a number where a text is declared, deep inside',
      { ...minimal, items: [{ wallet_id: 'a' }, { wallet_id: 5 }] },
      'Sample.items[1].wallet_id: expected a text, got a number',
    ],
    [
      'an enumeration value of the wrong kind',
      { ...minimal, colours: ['red', 3] },
      'Sample.colours[1]: expected a text (Colour), got a number',
    ],
    [
      'a text in a required list of records, as a whole',
      { ...minimal, items: 'w' },
      'Sample.items: expected an array, got a text',
    ],
    [
      'an infinite number',
      { ...minimal, count: Infinity },
      'Sample.count: expected a finite number, got an infinite number',
    ],
    [
      'numeric text beyond a double where a number belongs',
      { ...minimal, count: '1e400' },
      'Sample.count: expected a number, got a text',
    ],
    ['a reply that is not an object', [1, 2], 'Sample: expected an object (Sample), got an array'],
  ])('%s fails with a clear ApiError', (_, wire, message) => {
    const error = decodeError(() => SampleRecord.fromJSON(wire));
    expect(error.message).toBe(`Malformed reply: ${message}`);
    expect(error.code).toBe(ERROR_INTERNAL);
  });

  it('never puts a value of the reply into the error', () => {
    // `name` causes the failure, while `raw` is accepted and could only leak if the message quoted
    // the whole reply. Neither value may appear, and `data` must stay unset.
    const error = decodeError(() => SampleRecord.fromJSON({ ...minimal, name: 12345678, raw: 'secret-token' }));
    expect(error.message).not.toMatch(/12345678|secret-token/);
    expect(error.data).toBeUndefined();
  });
});

describe('tolerated faults', () => {
  // These faults cost the faulty part and not the reply. Dropping elements shifts positions: the
  // record "b" is at index 3 on the wire and at index 0 in memory, so a decoded index must not be
  // used to address the wire list.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'null elements of a list of records are dropped',
      { items: [null, { wallet_id: 'a' }, null] },
      { items: [{ walletId: 'a' }] },
    ],
    [
      'elements of a list of records that are no objects are dropped',
      { items: ['x', 3, [], { wallet_id: 'b' }] },
      { items: [{ walletId: 'b' }] },
    ],
    ['null elements of a list of texts are dropped', { labels: ['a', null, 'b'] }, { labels: ['a', 'b'] }],
    ['a free-form list keeps its null elements', { data: [null, 1] }, { data: [null, 1] }],
    ['a required nested record sent as a text is left out', { inner: 'w' }, { inner: undefined }],
    ['an optional nested record sent as a list is left out', { maybe_inner: [1] }, { maybeInner: undefined }],
  ])('%s', (_, wire, expected) => {
    const record = SampleRecord.fromJSON({ ...minimal, ...wire }) as Record<string, unknown>;
    for (const [key, value] of Object.entries(expected)) {
      expect(record[key]).toEqual(value);
      if (value === undefined) expect(key in record).toBe(false);
    }
  });

  // A payload that is a list, or a record with a required list, has a natural empty form; a single
  // record such as `Inner` has none, so a null result there is an error.
  it('reads a list reply whose result is null or missing as no rows, and a record reply as broken', () => {
    const Page = objectRecord('Page', { data: req(arrayOf(Inner)), total: opt(number) });
    const PageEnv = envelope('DynamicResponse11111111111111111111111111111111', Page);
    const ListEnv = envelope('DynamicResponse22222222222222222222222222222222', arrayOf(Inner));
    const RecordEnv = envelope('DynamicResponse33333333333333333333333333333333', Inner);
    // The null result is read as a page with an empty `data`; `total` is optional and stays
    // absent.
    expect(decodeReply(PageEnv, { success: true, result: null }).result).toEqual({ data: [] });
    expect(decodeReply(ListEnv, { success: true }).result).toEqual([]);
    expect(() => decodeReply(RecordEnv, { success: true, result: null })).toThrow(ApiError);
    // Here the result is present but its required list is null, which is a malformed page and not
    // an empty one.
    expect(() => decodeReply(PageEnv, { success: true, result: { data: null } })).toThrow(ApiError);
  });

  describe('numbers too long for a double', () => {
    const Amounts = exportRecord(
      objectRecord('Amounts', {
        count: req(number),
        amount: req(textOrNumber),
        id: opt(text),
        extra: opt(freeForm),
        inner: opt(Inner),
      }),
    );
    // Parses with long numbers marked, so the digits survive until the declared kind of the field
    // decides between a double and a text.
    const marked = (json: string): unknown => parseWireJson(json, { markInexactNumbers: true });

    it('give a number field the nearest double and keep every digit in a text field', () => {
      // A plain number in a text field is refused elsewhere, yet this long `id` is accepted,
      // because its mark still carries the original digits.
      const wire = marked(
        '{"count":12345678901234567890,"amount":0.000123456789012345678,"id":98765432109876543210,' +
          '"extra":{"deep":[11111111111111111111]}}',
      );
      // Doubles of this size lie 2048 apart, so 12345678901234567000 here names the same double as
      // the 12345678901234567890 sent. Inside free-form data no kind is declared, so the digits
      // are kept as text at whatever depth they occur.
      expect(Amounts.fromJSON(wire)).toEqual({
        count: 12345678901234567000,
        amount: '0.000123456789012345678',
        id: '98765432109876543210',
        extra: { deep: ['11111111111111111111'] },
      });
    });

    // The first rows show that marking does not loosen the number check. A null message means that
    // decoding succeeds with the field left out.
    it.each([
      ['numeric text of twenty digits', '{"count":"12345678901234567890","amount":1}', 'expected a number, got a text'],
      ['short numeric text', '{"count":"3","amount":1}', 'expected a number, got a text'],
      ['a number past a double', '{"count":1e400,"amount":1}', 'expected a finite number, got an infinite number'],
      ['a long number where a record belongs', '{"count":1,"amount":1,"inner":12345678901234567890}', null],
    ])('refuse %s in a number field, and read no number as a record', (_case, json, message) => {
      // The long number given for `inner` is treated like another non-object in an optional
      // record: the field is dropped and the rest is kept.
      if (message === null) expect(Amounts.fromJSON(marked(json))).toEqual({ count: 1, amount: 1 });
      else expect(() => Amounts.fromJSON(marked(json))).toThrow(message);
    });
  });

  it('logs each kind of tolerated fault once, naming the place and never the value', () => {
    const lines: string[] = [];
    const restore = loggerPort.override({
      // Collects only the lines tagged `wire-records`, so other logging cannot disturb the exact
      // comparison below.
      write: (_level, tag, line) => void (tag === 'wire-records' && lines.push(line)),
      listFiles: async () => [],
      readFile: async () => '',
      flush: async () => {},
    });
    try {
      // This record name is used nowhere else here, so no earlier test can have used up the single
      // log line for its fields.
      const Once = exportRecord(objectRecord('LoggedOnce', { rows: req(arrayOf(Inner)), inner: opt(Inner) }));
      // Three decodes with two null rows and one wrong `inner` make nine faults, yet just two
      // lines are expected, one for each place and kind.
      for (let i = 0; i < 3; i += 1) Once.fromJSON({ rows: [null, null], inner: 'secret-text' });
      expect(lines).toEqual([
        'Tolerated in a reply: LoggedOnce.rows: a null element was dropped',
        'Tolerated in a reply: LoggedOnce.inner: a text, not an object (Inner), was left out',
      ]);
    } finally {
      // Runs even when an expectation fails, so the replaced logger does not stay in force for
      // later tests.
      restore();
    }
  });
});

describe('encoding an object record', () => {
  it('writes wire keys in declaration order, leaves absent out and keeps nulls', () => {
    // The fields are given out of order to show that the output follows the declaration. Nulls in
    // `raw` and inside `data` are values to be sent, and the keys of `data` are not renamed.
    const json = SampleRecord.toJSON({
      labels: ['x'],
      items: [{ walletId: 'w', note: undefined }],
      inner: { walletId: 'i' },
      raw: null,
      name: 'n',
      caip2ChainId: 'c',
      _default: false,
      data: { ai_customization: 'text', gone: null },
    });
    expect(json).toEqual({
      name: 'n',
      data: { ai_customization: 'text', gone: null },
      raw: null,
      inner: { wallet_id: 'i' },
      items: [{ wallet_id: 'w' }],
      labels: ['x'],
      caip2_chain_id: 'c',
      default: false,
    });
    expect(Object.keys(json as object)).toEqual([
      'name',
      'data',
      'raw',
      'inner',
      'items',
      'labels',
      'caip2_chain_id',
      'default',
    ]);
  });

  it('fails only for a required array of records that is missing', () => {
    // The `never` cast gets past the compiler, which would reject a missing `items`. Encoding
    // fails here with its own prefix, "Cannot encode", so the two directions can be told apart.
    const error = decodeError(() =>
      SampleRecord.toJSON({ ...minimal, inner: { walletId: 'w' }, items: undefined as never }),
    );
    expect(error.message).toBe('Cannot encode Sample.items: expected an array of an object (Inner), got nothing');
  });

  it('writes an optional array left null as absent', () => {
    // An optional list differs from `raw` above: its null is not written, so the key must be
    // missing from the output.
    const json = SampleRecord.toJSON({ ...minimal, inner: { walletId: 'w' }, moreItems: null as never }) as Record<
      string,
      unknown
    >;
    expect('more_items' in json).toBe(false);
  });
});

describe('instanceOf', () => {
  // The test is for the presence of required in-memory keys: null counts as present, so the second
  // row holds, while the third fails because `name` is missing.
  it.each<[unknown, boolean]>([
    [{ ...minimal, inner: { walletId: 'w' } }, true],
    [{ ...minimal, name: null, inner: null }, true],
    [{ raw: 1, inner: {}, items: [], labels: [] }, false],
    ['text', false],
  ])('%j → %s', (value, expected) => {
    expect(SampleRecord.instanceOf(value)).toBe(expected);
  });

  it('is true for enumerations only on a member value', () => {
    const ColourEnum = exportEnum(Colour);
    expect(ColourEnum.instanceOf('dark-blue')).toBe(true);
    expect(ColourEnum.instanceOf('DarkBlue')).toBe(false);
    expect(exportEnum(Level).instanceOf(-999)).toBe(true);
    // Decoding is looser than `instanceOf`: 42 is no member of `Level`, yet it passes unchanged,
    // so a decoded value may lie outside the table.
    expect(exportEnum(Level).fromJSON(42)).toBe(42);
  });

  it('is always true for aliases, which pass both ways unchanged but are checked for their kind', () => {
    const PathInner = exportAlias(alias('PathInner', textOrNumber));
    // An alias has no keys to look for, so even undefined satisfies `instanceOf`; its kind is
    // checked in `fromJSON` instead.
    expect(PathInner.instanceOf(undefined)).toBe(true);
    expect(PathInner.fromJSON(3)).toBe(3);
    expect(PathInner.toJSON('a')).toBe('a');
    expect(decodeError(() => PathInner.fromJSON({})).message).toBe(
      'Malformed reply: PathInner: expected a text or a number, got an object',
    );
  });
});

describe('unions', () => {
  const Custodial = objectRecord('Custodial', { wallet_type: req(text), name: req(text) });
  const Mpc = objectRecord('Mpc', { wallet_type: req(text), vault_id: req(text) });
  // Members are found by their key in this table, not by the record's name: the wire value "MPC"
  // selects the record named `Mpc`.
  const Tagged = exportUnion(union('CreateWallet', { discriminator: 'wallet_type', members: { Custodial, MPC: Mpc } }));

  // Once a member is selected, its undeclared fields are dropped, as `name` is for MPC. An unknown
  // member keeps its wire names, so its tag is read as `wallet_type` and not `walletType`.
  it.each<[string, unknown, unknown]>([
    [
      'selects the member by the discriminator',
      { wallet_type: 'MPC', vault_id: 'v', name: 'x' },
      { walletType: 'MPC', vaultId: 'v' },
    ],
    [
      'takes an unknown member unchanged',
      { wallet_type: 'Future', some_key: 1 },
      { wallet_type: 'Future', some_key: 1 },
    ],
  ])('with a discriminator %s', (_, wire, expected) => {
    expect(Tagged.fromJSON(wire)).toEqual(expected);
  });

  it('with a discriminator encodes by the in-memory field', () => {
    // Encoding finds the member through `walletType`, the renamed discriminator, and then writes
    // it back as `wallet_type`.
    expect(Tagged.toJSON({ walletType: 'Custodial', name: 'n' })).toEqual({ wallet_type: 'Custodial', name: 'n' });
  });

  const Address = objectRecord('Address', { address: req(text), memo: opt(text) });
  const Vault = objectRecord('Vault', { vault_id: req(text), address: opt(text) });
  // The order of the members matters: a reply with both `address` and `vault_id` fits either one,
  // and `Address` wins because it stands first.
  const Untagged = exportUnion(union('Source', { members: [Address, Vault] }));

  // A field of the wrong kind does not fail the reply here but moves on to the next member: `memo:
  // 5` rules out `Address`, so `Vault` decodes the same object.
  it.each<[string, unknown, unknown]>([
    ['decodes with the first member it fits', { address: 'a', vault_id: 'v' }, { address: 'a' }],
    ['skips a member whose required key is missing', { vault_id: 'v', address: 'a' }, { address: 'a' }],
    [
      'skips a member whose fields have the wrong kind',
      { address: 'a', memo: 5, vault_id: 'v' },
      { vaultId: 'v', address: 'a' },
    ],
    ['gives an empty record when it fits none', { other: 1 }, {}],
  ])('without a discriminator %s', (_, wire, expected) => {
    expect(Untagged.fromJSON(wire)).toEqual(expected);
  });

  it('without a discriminator encodes with the first member whose instanceOf holds', () => {
    // `walletId`-style memory names decide here too: without `address` the first member does not
    // match, and `vaultId` satisfies the second.
    expect(Untagged.toJSON({ vaultId: 'v' })).toEqual({ vault_id: 'v' });
    expect(Untagged.toJSON({} as never)).toEqual({});
  });
});

describe('values nested too deeply to walk', () => {
  const Future = exportUnion(
    union('Wallet', { discriminator: 'wallet_type', members: { MPC: objectRecord('Mpc', { vault_id: req(text) }) } }),
  );
  // Arrays and objects `levels` deep, as JSON.parse leaves them (it does not exhaust the stack).
  const arrays = (levels: number): unknown => JSON.parse(`${'['.repeat(levels)}${']'.repeat(levels)}`);
  // Puts 1 inside `levels` nested objects, so depth is reached through keys as well as through
  // list positions.
  const objects = (levels: number): unknown => JSON.parse(`${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`);

  // The conversions are wrapped in functions so that they run inside `decodeError`. At 5000 levels
  // they lie far past the bound of 512 and must give an ordinary reply error, not a stack
  // overflow.
  it.each<[string, () => unknown, string]>([
    ['a free-form field', () => SampleRecord.fromJSON({ ...minimal, data: arrays(5000) }), 'Sample.data'],
    ['a value held as received', () => SampleRecord.fromJSON({ ...minimal, raw: objects(5000) }), 'Sample.raw'],
    ['an unknown union member', () => Future.fromJSON({ wallet_type: 'Future', x: arrays(5000) }), 'Wallet'],
  ])('fail the reply with a shape error in %s', (_case, run, where) => {
    const error = decodeError(run);
    expect(error.code).toBe(ERROR_INTERNAL);
    expect(error.message).toBe(
      `Malformed reply: ${where}: expected a value nested at most 512 levels deep, got a deeper one`,
    );
  });

  it('keep a value nested as deep as the bound, long numbers as their text', () => {
    // 511 brackets around one more list make exactly 512 levels, the deepest nesting still
    // accepted.
    const wire = parseWireJson(`{"data":${'['.repeat(511)}[12345678901234567890]${']'.repeat(511)}}`, {
      markInexactNumbers: true,
    }) as { data: unknown };
    let inner: unknown = SampleRecord.fromJSON({ ...minimal, data: wire.data })?.data;
    // Opens 511 of the 512 lists, which leaves the innermost one with the long number, now held as
    // text.
    for (let level = 0; level < 511; level += 1) inner = (inner as JsonValue[])[0];
    expect(inner).toEqual(['12345678901234567890']);
    // 513 levels are one too many, so this pins the bound from the other side.
    expect(() => SampleRecord.fromJSON({ ...minimal, data: arrays(513) })).toThrow(ApiError);
  });
});

describe('envelopes', () => {
  const Env = envelope('DynamicResponse0123456789abcdef0123456789abcdef', Inner);
  const ListEnv = envelope('DynamicFieldSerializer0123456789abcdef0123456789abcdef', arrayOf(Inner));
  const FreeEnv = envelope('DynamicResponseFfffffffffffffffffffffffffffffff', freeForm);

  it('decodes the payload as result', () => {
    // `x` is not declared in `Inner`, so it is dropped from the payload, just as in a record
    // decoded directly.
    expect(decodeReply(Env, { success: true, result: { wallet_id: 'w', x: 1 } })).toEqual({
      success: true,
      result: { walletId: 'w' },
    });
    expect(decodeReply(ListEnv, { success: true, result: [{ wallet_id: 'a' }] }).result).toEqual([{ walletId: 'a' }]);
    // A free-form payload has no declared fields, so `wallet_id` keeps its wire name here.
    expect(decodeReply(FreeEnv, { success: true, result: { wallet_id: 'a' } }).result).toEqual({ wallet_id: 'a' });
  });

  it('declares result first in DynamicFieldSerializer envelopes', () => {
    // The input gives `success` first, so seeing `result` first shows that the order comes from
    // the envelope's declaration.
    expect(Object.keys(exportRecord(ListEnv).toJSON({ success: true, result: [] }) as object)).toEqual([
      'result',
      'success',
    ]);
  });

  // A missing payload is reported at `.result`, a missing reply at the envelope itself, so the
  // message tells which level was absent.
  it.each<[string, unknown, string]>([
    [
      'a record payload that is null',
      { success: true, result: null },
      'DynamicResponse0123456789abcdef0123456789abcdef.result: expected an object (Inner), got null',
    ],
    [
      'a reply that is not there',
      undefined,
      'DynamicResponse0123456789abcdef0123456789abcdef: expected an object (DynamicResponse0123456789abcdef0123456789abcdef), got nothing',
    ],
  ])('fails on %s', (_, wire, message) => {
    expect(decodeError(() => decodeReply(Env, wire)).message).toBe(`Malformed reply: ${message}`);
  });
});

// fast-check 5 needs Node 22's iterator helpers, which this toolchain's Node 20 lacks: a small seeded
// generator gives the same property over many random replies, and the seed of a failure.
function seeded(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit number; the state lives in the closure, so two
  // generators with the same seed give the same sequence independently.
  let state = seed >>> 0;
  return () => {
    // Adding the constant wraps at 32 bits, so the state stays an exact integer however often the
    // function is called.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; an ordinary multiplication could exceed
    // the exact range of a double and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so the index
    // computed in `pick` stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Builds a reply whose present values survive decoding unchanged, which the round-trip test
 * depends on. It leaves out faults that decoding would repair, such as null list elements, because
 * encoding could not bring them back.
 */
function randomWire(random: () => number): Record<string, JsonValue> {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const chance = (): boolean => random() < 0.5;
  // The texts include `wallet_id`, which also serves as a key in free-form data, so a wrong
  // renaming there would break the round trip.
  const someText = (): string => pick(['', 'a', 'wallet_id', 'ünï', '0x12', 'red', 'dark-blue']);
  const someJson = (depth = 0): JsonValue => {
    // Below depth 3 six kinds are possible, from depth 3 on only the four simple ones, so the
    // recursion is sure to end.
    const kind = Math.floor(random() * (depth > 2 ? 4 : 6));
    if (kind === 0) return null;
    if (kind === 1) return chance();
    if (kind === 2) return Math.floor(random() * 2000) - 1000;
    if (kind === 3) return someText();
    if (kind === 4) return Array.from({ length: Math.floor(random() * 3) }, () => someJson(depth + 1));
    // Two equal keys may be drawn; `Object.fromEntries` keeps the later value, so the object can
    // have fewer entries than were drawn.
    return Object.fromEntries(
      Array.from({ length: Math.floor(random() * 3) }, () => [someText(), someJson(depth + 1)]),
    );
  };
  const inner = (): JsonValue => (chance() ? { wallet_id: someText(), note: someText() } : { wallet_id: someText() });
  const list = <T extends JsonValue>(make: () => T): T[] => Array.from({ length: Math.floor(random() * 3) }, make);
  // `items` is set unconditionally, because a missing required list of records would fail the
  // decoding.
  const wire: Record<string, JsonValue> = { items: list(inner) };
  const optional: Record<string, () => JsonValue> = {
    // Null is allowed since `name` is required, and a required null is kept in both directions.
    name: () => (chance() ? someText() : null),
    count: () => Math.floor(random() * 100),
    enabled: () => chance(),
    data: () => someJson() ?? 'not null', // an optional null reads as absent
    raw: () => someJson(),
    inner,
    maybe_inner: inner,
    more_items: () => list(inner),
    colour: someText,
    colours: () => list(someText),
    // 7 is outside the `Level` table and must still come back unchanged.
    level: () => pick([1, -999, 7]),
    labels: () => list(someText),
    caip2_chain_id: someText,
    rpId: someText,
    default: () => chance(),
  };
  // A coin toss decides on each key, required ones included. The order of the draws defines what a
  // seed produces, so inserting a key here changes the replies of the existing seeds.
  for (const [key, make] of Object.entries(optional)) if (chance()) wire[key] = make();
  return wire;
}

describe('round trips', () => {
  it('encoding a decoded reply gives back the declared keys as sent, and decodes to the same record', () => {
    for (let seed = 1; seed <= 500; seed += 1) {
      const wire = randomWire(seeded(seed));
      const record = SampleRecord.fromJSON(wire);
      const again = SampleRecord.toJSON(record);
      // The seed is part of both compared objects, so a failure prints the one needed to repeat
      // it.
      expect({ seed, json: again }).toEqual({ seed, json: wire });
      expect(SampleRecord.fromJSON(again)).toEqual(record);
    }
  });

  it('decoding arbitrary JSON either succeeds or fails with ApiError', () => {
    for (let seed = 1; seed <= 500; seed += 1) {
      const random = seeded(seed);
      // The same generator goes on to choose the key and its new value below, so the seed alone
      // repeats the whole case.
      const wire = randomWire(random);
      // Break one key with a value of a random kind.
      const keys = Object.keys(wire);
      // `items` is present in each drawn reply, so the key list is not empty and the index is
      // valid.
      const key = keys[Math.floor(random() * keys.length)];
      wire[key] = [null, 1, 'x', true, [], {}, [null]][Math.floor(random() * 7)];
      try {
        SampleRecord.fromJSON(wire);
      } catch (error) {
        // There is no check on success, since the new value may happen to fit; what matters is
        // that a refusal is an ApiError.
        expect(error).toBeInstanceOf(ApiError);
      }
    }
  });
});

describe('decoding drawn replies', () => {
  // Each key holds a value of its own kind most of the time and any JSON value otherwise.
  const anyJson = fc.jsonValue({ maxDepth: 3 });
  // Weights 3 and 1 draw a fitting value about three times in four. With faults everywhere, few
  // replies would get far enough to test the decoded values.
  const mostly = <T>(good: fc.Arbitrary<T>) =>
    fc.oneof({ arbitrary: good, weight: 3 }, { arbitrary: anyJson as fc.Arbitrary<unknown>, weight: 1 });
  const inner = mostly(fc.record({ wallet_id: mostly(fc.string()), note: mostly(fc.string()) }, { requiredKeys: [] }));
  const wire = fc.record(
    {
      name: mostly(fc.string()),
      count: mostly(fc.double()),
      enabled: mostly(fc.boolean()),
      data: anyJson,
      raw: anyJson,
      inner,
      items: mostly(fc.array(inner, { maxLength: 3 })),
      labels: mostly(fc.array(mostly(fc.string()), { maxLength: 3 })),
      colour: mostly(fc.constantFrom('red', 'dark-blue', 'green')),
      caip2_chain_id: mostly(fc.string()),
      default: mostly(fc.boolean()),
    },
    { requiredKeys: [] },
  );
  const isText = (value: unknown) => typeof value === 'string';
  const absentOr = (value: unknown, test: (value: unknown) => boolean) => value === undefined || test(value);
  // Describes a decoded `Inner`: `walletId` may be null, because a required null is kept, but
  // `note` may not, because an optional null becomes absent.
  const innerFits = (value: unknown) =>
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    absentOr((value as { walletId?: unknown }).walletId, (id) => id === null || isText(id)) &&
    absentOr((value as { note?: unknown }).note, isText);

  it("fails with nothing but the framework's own error, and holds only values of the declared kinds", () => {
    checkProperty(
      fc.property(wire, (json) => {
        let record: Record<string, unknown>;
        try {
          record = SampleRecord.fromJSON(json) as unknown as Record<string, unknown>;
        } catch (error) {
          // A refused reply is a valid outcome, so the run ends after this check; another kind of
          // error makes the property fail.
          expect(error).toBeInstanceOf(ApiError);
          return;
        }
        expect(isText(record.name) || record.name === null || record.name === undefined).toBe(true);
        // `fc.double` also draws NaN and the infinities, so this shows that none of them reaches a
        // decoded record.
        expect(absentOr(record.count, (n) => typeof n === 'number' && Number.isFinite(n))).toBe(true);
        expect(absentOr(record.enabled, (b) => typeof b === 'boolean')).toBe(true);
        expect(absentOr(record.default, (b) => typeof b === 'boolean')).toBe(true);
        expect(absentOr(record.caip2ChainId, isText)).toBe(true);
        expect(absentOr(record.colour, isText)).toBe(true);
        expect(record.inner === null || record.inner === undefined || innerFits(record.inner)).toBe(true);
        // A reply without a usable `items` has already failed above, so after a successful decode
        // the list can be used without a null check.
        expect(Array.isArray(record.items) && record.items.every(innerFits)).toBe(true);
        // A required list of texts keeps a null or a missing list; a required list of records never does.
        expect(absentOr(record.labels, (l) => l === null || (Array.isArray(l) && l.every(isText)))).toBe(true);
      }),
    );
  });
});
